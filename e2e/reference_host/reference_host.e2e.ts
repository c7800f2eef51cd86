/**
 * The built bundle in a real native host: WebKitGTK with a script message
 * handler, a top-frame user script and a custom scheme, as iOS hosts embed
 * it (hosts/webkitgtk/), tapped with the X server's pointer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { channelVectors } from "../../conformance/vectors";
import { workText } from "../module_phone";
import { NativeHost, referenceHostMissing } from "./native_host";

const missing = referenceHostMissing();
if (missing) console.warn(`reference host tests skipped: ${missing}`);

// One host runs the journey from test to test: a retry would start in the middle.
describe.skipIf(missing !== null)("the module in the reference host", { retry: 0 }, () => {
  let host: NativeHost;
  beforeAll(async () => {
    host = await NativeHost.start();
  });
  afterAll(async () => {
    await host?.close();
  });

  it("first start: consent, then the main page with the host's feed", async () => {
    await host.waitForText("用户协议与隐私保护");
    await host.tapText("同意");
    await host.waitForText("我的");
    const styles = await host.until("the feed's pictures", () =>
      host.evaluate<string[] | null>(`
        const tiles = [...document.querySelectorAll(".home-style-item")];
        const loaded = tiles.every((t) => t.querySelector("img")?.naturalWidth > 0);
        return tiles.length > 0 && loaded ? tiles.map((t) => t.getAttribute("aria-label")) : null;`),
    );
    expect(styles).toEqual(
      ["Harbour", "Meadow", "Lantern", "Snowfield", "Orchard", "Dunes"].map((name) => `${name} 使用`),
    );
    expect(host.moduleCalls().map((c) => c.method)).toEqual(
      expect.arrayContaining(["OnUserAgreementAccepted", "OnMainStart", "HomeFeed", "AiCreateClassify"]),
    );
    expect(await host.evaluate("return localStorage.getItem('sp.AgreementAccepted')")).toBe("true");
  });

  it("a style's tap opens the host's canvas with the style's name", async () => {
    await host.tapText("Meadow 使用");
    const state = await host.until("the canvas", async () => {
      const s = (await host.command("state")).value as { canvasOpened: unknown[] };
      return s.canvasOpened.length > 0 ? s : null;
    });
    expect(state.canvasOpened[0]).toMatchObject({ hideTools: true, createId: "Meadow" });
  });

  it("a login and a reported work reach the mine list", async () => {
    const user = (await host.command("login")).value;
    expect((await host.callModule("com.frameloft.qorvessa/user", "loginSuccess", user)).result).toBe(
      "success",
    );
    await host.tapText("我的");
    await host.waitForText("我的作品(25)");
    const record = workText("9223372036854775807", "rec-new", "a lighthouse in fog");
    await host.command("add-work", { work: record });
    const reply = await host.callModule("com.ai.pixelmuse/user_state", "gotCreationId", record);
    expect([reply.result, reply.value]).toEqual(["success", false]);
    await host.waitForText("我的作品(26)");
  });

  it("onCreateSuccess opens the AI drawing page, its save goes through the host, back closes it", async () => {
    const picture = await host.evaluate<string>("return document.querySelector('.home-style-item img').src");
    const reply = await host.callModule("plugin.aicreate_global", "onCreateSuccess", {
      record: workText("77", "rec-77", "orchard at noon", picture),
      step: 1,
    });
    expect(reply.result).toBe("success");
    await host.waitForText("AI绘图");
    await host.waitForText("orchard at noon");
    await host.recordToasts();
    await host.tapText("保存");
    const saved = await host.until("the saved picture", async () => {
      const s = (await host.command("state")).value as { saved: string[] };
      return s.saved.length > 0 ? s.saved[0] : null;
    });
    await host.until("the saved toast", async () =>
      (await host.toastsSeen()).includes(`图片已保存到相册${saved}`),
    );
    const methods = host.moduleCalls().map((c) => `${c.channel} ${c.method}`);
    expect(methods).toEqual(
      expect.arrayContaining(["platform/http get", "platform/gallery saveImage", "platform/files exists"]),
    );

    // Escape is the host's back key: one press, one back action, and the module stays.
    const pops = () => host.traffic.filter((t) => t.dir === "out" && t.message.method === "popRoute");
    host.pressKey("Escape");
    await host.until("the page to close", () => host.moduleCalls("cancelCreate").length === 1);
    // The reported work was added to the list as well.
    await host.waitForText("我的作品(27)");
    await host.callModule("platform/debug", "setLogging", { enabled: false });
    expect(pops()).toHaveLength(1);
    expect(host.events.filter((e) => e.event === "leave")).toEqual([]);
  });

  it("the kit's probe as the legal document: no route of its frame reaches the host", async () => {
    await host.command("terms", { name: "probe" });
    // The probe reports to the page around it; the module does not listen to such messages.
    await host.evaluate(`
      window.probeReports = [];
      addEventListener("message", (e) => e.data?.framedPage && probeReports.push(e.data));`);
    const works = ((await host.command("state")).value as { works: number }).works;
    await host.tapText("我的");
    await host.tapText("设置");
    await host.tapText("用户协议");
    const tried = await host.until("the probe's attempts", () =>
      host.evaluate<Record<string, string> | null>("return probeReports.find((r) => r.done)?.tried ?? null"),
    );
    // Each route was tried: none exists for a framed page of another origin.
    expect(tried).toEqual({
      "window.webkit.messageHandlers.HostBridge": "absent",
      HostBridge: "absent",
      "parent.HostBridge": expect.stringMatching(/^refused/),
      "top.HostBridge": expect.stringMatching(/^refused/),
      "parent.postMessage": "sent",
      "top.postMessage": "sent",
      "top.location": expect.stringMatching(/^(tried|refused)/),
      "a link to _top": "tried",
      "a form to _top": "tried",
      "window.open": "blocked",
      "a link to _blank": "tried",
    });
    // A round trip after the attempts: anything they had sent would have arrived before its reply.
    await host.callModule("platform/navigation", "popRoute");
    expect(host.traffic.filter((t) => String(t.message.id).startsWith("probe:"))).toEqual([]);
    const state = (await host.command("state")).value as { withdrawals: number; works: number; uri: string };
    expect(state).toMatchObject({ withdrawals: 0, works, uri: "app://bundle/index.html" });
    expect(await host.evaluate("return probeReports.filter((r) => r.answered)")).toEqual([]);
  });
});

// A test build: the conformance page in place of the module, the probe as the legal document, a
// user logged in.
describe.skipIf(missing !== null)("the conformance page in the reference host", { retry: 0 }, () => {
  let host: NativeHost;
  beforeAll(async () => {
    host = await NativeHost.start(["--conformance"]);
  });
  afterAll(async () => {
    await host?.close();
  });

  it("the conformance page passes, the probe and the calls that change the host included", async () => {
    // The probe is the host's legal document: the kit shows it in a frame made as the module's.
    type Summary = { done: boolean; passed: boolean; fail: number; notRun: number };
    const summary = () => host.evaluate<Summary | null>("return window.conformance?.summary() ?? null");
    const first = await host.until("the harmless run", async () =>
      (await summary())?.done ? summary() : null,
    );
    const report = async () =>
      `${await host.evaluate<string>("return document.querySelector('[data-testid=summary]').textContent")}`;
    expect(first, await report()).toMatchObject({ passed: true, fail: 0 });
    expect(await host.evaluate("return window.conformance.sideChecks()")).toMatchObject([
      { key: "user records", status: "pass" },
      { key: "foreign frame", status: "pass" },
      { key: "host document", status: "pass" },
    ]);

    const changing = channelVectors.moduleToHost.filter((m) => m.safety === "changesState");
    for (const m of changing) await host.tapText(m.method);
    await host.tapText("Run selected…");
    await host.tapText(`Run ${changing.length} calls`);
    const last = await host.until("the chosen calls", async () => {
      const s = await summary();
      return s?.done && s.notRun === 0 ? s : null;
    });
    expect(last, await report()).toMatchObject({ passed: true, fail: 0, notRun: 0 });
    await host.waitForText("PASS");
    const state = (await host.command("state")).value as { closed: boolean; withdrawals: number };
    expect(state).toMatchObject({ closed: true, withdrawals: 1 });
  });
});

// The same test build on a host that lets pages of the bundle run in frames: the kit's probe fails it.
describe.skipIf(missing !== null)(
  "the conformance page in a host that frames the bundle's pages",
  { retry: 0 },
  () => {
    let host: NativeHost;
    beforeAll(async () => {
      host = await NativeHost.start(["--conformance", "--broken", "bundle-in-frames"]);
    });
    afterAll(async () => {
      await host?.close();
    });

    it("fails, naming the route that got through", async () => {
      const probe = await host.until("the probe's check", async () => {
        const checks = await host.evaluate<{ key: string; status: string; text: string }[] | null>(
          "return window.conformance?.sideChecks() ?? null",
        );
        const check = checks?.find((c) => c.key === "host document");
        return check && check.status !== "running" && check.status !== "waiting" ? check : null;
      });
      expect(probe).toMatchObject({
        status: "fail",
        text: expect.stringMatching(/a page of the bundle ran/),
      });
    });
  },
);
