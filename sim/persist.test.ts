import { describe, expect, it } from "vitest";
import { memoryStorage } from "../test/support/fresh_host";
import { Faults } from "./host/faults";
import { decodeSaved, encodeSaved, Persistence, snapshot } from "./persist";
import { applyScenario, LONG_HISTORY, SCENARIOS, scenarioById } from "./scenarios";
import { SimState } from "./state";

const ORIGIN = "http://sim.test";

describe("the saved state", () => {
  it("brings back settings, user, history (ids beyond 2^53 exact) and faults", () => {
    const state = new SimState(ORIGIN);
    const faults = new Faults();
    state.user.value = null;
    state.update({ androidSdkInt: 28, tamperedEnv: true });
    state.history.delete(state.history.all()[0].creationId);
    faults.add({ channel: "*", method: "HomeFeed", kind: "delay", delayMs: 700 });
    const storage = memoryStorage();
    new Persistence(state, faults, storage).save();

    const again = new SimState(ORIGIN);
    const againFaults = new Faults();
    expect(new Persistence(again, againFaults, storage).load()).toBe(true);
    expect(snapshot(again, againFaults)).toEqual(snapshot(state, faults));
    expect(again.history.all().some((w) => w.creationId === 9223372036854775807n)).toBe(true);
    expect(again.history.size).toBe(259);
  });

  it("is ignored when unreadable, and fills settings it lacks with the defaults", () => {
    expect(decodeSaved("{", ORIGIN)).toBeNull();
    expect(decodeSaved('{"version":0,"history":[]}', ORIGIN)).toBeNull();
    const old = decodeSaved('{"version":1,"settings":{"appName":"旧名"},"user":null,"history":[]}', ORIGIN);
    expect(old?.settings).toMatchObject({ appName: "旧名", androidSdkInt: 33, versionFull: "1.4.2 (1402)" });
    const state = new SimState(ORIGIN);
    expect(decodeSaved(encodeSaved(snapshot(state, new Faults())), ORIGIN)?.history).toHaveLength(260);
  });
});

describe("scenarios", () => {
  it("start from the defaults and set the module's preferences", () => {
    const state = new SimState(ORIGIN);
    const faults = new Faults();
    const storage = memoryStorage({ "sp.AgreementAccepted": "true", "sp.bootPage": "true", other: "kept" });
    state.update({ appName: "changed" });
    applyScenario(scenarioById("empty-history")!, state, faults, storage);
    expect([state.settings.value.appName, state.history.size, state.scenario.value]).toEqual([
      "Quillora",
      0,
      "empty-history",
    ]);
    expect([
      storage.getItem("sp.AgreementAccepted"),
      storage.getItem("sp.bootPage"),
      storage.getItem("other"),
    ]).toEqual(["true", null, "kept"]);
    applyScenario(scenarioById("first-start")!, state, faults, storage);
    expect([state.history.size, storage.getItem("sp.AgreementAccepted")]).toEqual([260, null]);
  });

  it("each change what they name", () => {
    const outcome = (id: string) => {
      const state = new SimState(ORIGIN);
      const faults = new Faults();
      applyScenario(scenarioById(id)!, state, faults, memoryStorage());
      const s = state.settings.value;
      return {
        user: state.user.value !== null,
        works: state.history.size,
        faults: faults.rules.value.map((r) => `${r.method} ${r.kind}`),
        tampered: s.tamperedEnv,
        sdk: s.androidSdkInt,
        storage: s.storageStatus,
      };
    };
    const base = { user: true, works: 260, faults: [], tampered: false, sdk: 33, storage: "granted" };
    expect(Object.fromEntries(SCENARIOS.map((s) => [s.id, outcome(s.id)]))).toEqual({
      "first-start": base,
      "logged-out": { ...base, user: false },
      "empty-history": { ...base, works: 0 },
      "failing-feed": { ...base, faults: ["HomeFeed error"] },
      "long-history": { ...base, works: LONG_HISTORY },
      "tampered-environment": { ...base, tampered: true },
      "old-android": { ...base, sdk: 28, storage: "prompt" },
    });
  });
});
