// What the inspector, the fault and call panels and the scenarios do, from
// the panel or from a browser test through `window.__sim`.
import { ECHO_CHANNEL } from "../conformance/runner";
import { valueVectors } from "../conformance/vectors";
import { decodeJson, encodeJson } from "../src/core/json";
import { captureText, readCapture } from "./host/capture";
import type { FaultRule, NewFault } from "./host/faults";
import type { ReplayProgress } from "./host/replay";
import { answerOf, type ModuleAnswer } from "./host/to_module";
import { DEFAULT_MODULE } from "./module_path";
import { applyScenario, scenarioById, setPreferences } from "./scenarios";
import type { SimCore } from "./ui/sim_context";

export interface EchoResult {
  name: string;
  ok: boolean;
  text: string;
}

export interface ToolActions {
  addFault(fault: NewFault): number;
  updateFault(id: number, patch: Partial<Omit<FaultRule, "id">>): void;
  removeFault(id: number): void;
  clearFaults(): void;
  /** Calls the module; the argument is a JSON text, so 64-bit integers and reals keep their kind. */
  callModuleWith(channel: string, method: string, argumentText: string): Promise<ModuleAnswer>;
  /** The inspector's entries as a capture file's text. */
  exportCapture(): string;
  /** Shows a capture's entries in the inspector (and keeps them for a replay); returns how many. */
  importCapture(text: string, name?: string): number;
  /**
   * Replays a capture (the given file's text, else the entries now listed)
   * against a fresh load of the module: one start of the module in the
   * capture (`only`, from 0), or all of them in order.
   */
  replay(text?: string, options?: { hostCalls?: boolean; only?: number }): ReplayProgress;
  stopReplay(): void;
  sendNextHostCall(): boolean;
  /** Starts the module again now for the capture's next start. */
  nextReplayStart(): boolean;
  setPaused(paused: boolean): void;
  /** Puts the simulator into a named scenario and starts the module again. */
  applyScenario(id: string): void;
  /**
   * A first start of the module with the simulator's defaults: the saved
   * state and the module's stored preferences (its consent too) forgotten,
   * and the phone back on the module when it ran another page.
   */
  resetState(): void;
  /** Sends every value vector to the conformance page's echo and compares what comes back. */
  sendValueVectors(): Promise<EchoResult[]>;
}

export function toolActions(core: SimCore, reload: () => void): ToolActions {
  const { state, traffic, link, persistence } = core;
  const storage = (): Storage | null => {
    try {
      return window.localStorage;
    } catch {
      return null;
    }
  };

  return {
    addFault: (fault) => link.faults.add(fault),
    updateFault: (id, patch) => link.faults.update(id, patch),
    removeFault: (id) => link.faults.remove(id),
    clearFaults: () => link.faults.clear(),
    callModuleWith(channel, method, argumentText) {
      let argument: ReturnType<typeof decodeJson>;
      try {
        argument = decodeJson(argumentText);
      } catch (e) {
        return Promise.resolve({
          kind: "noModule",
          message: `the argument is not JSON: ${(e as Error).message}`,
        });
      }
      return answerOf(link.callModule(channel, method, argument));
    },
    exportCapture: () => captureText(traffic.entries.value, core.modulePath),
    importCapture(text, name = "capture") {
      const capture = readCapture(text);
      traffic.replaceWith(capture.entries);
      const calls = capture.entries.filter((e) => e.type === "call").length;
      traffic.mark(`capture "${name}" opened: ${calls} calls`);
      return capture.entries.length;
    },
    replay(text, options = {}) {
      const entries = text === undefined ? traffic.entries.value : readCapture(text).entries;
      const progress = link.replay.start(entries, { ...options, restart: reload });
      const which =
        progress.playing === 1
          ? `start ${progress.start} of ${progress.starts}`
          : `${progress.playing} starts`;
      traffic.mark(`replay of ${which} from the capture; the module starts again`);
      reload();
      return progress;
    },
    stopReplay() {
      if (!link.replay.active) return;
      link.replay.stop();
      traffic.mark("replay stopped: the host answers itself again");
    },
    sendNextHostCall: () => link.replay.sendNextHostCall(),
    nextReplayStart: () => link.replay.nextStart(),
    setPaused(paused) {
      if (traffic.paused.value === paused) return;
      if (!paused) traffic.paused.value = false;
      traffic.mark(paused ? "inspector paused" : "inspector resumed");
      if (paused) traffic.paused.value = true;
    },
    applyScenario(id) {
      const scenario = scenarioById(id);
      if (!scenario) throw new Error(`no scenario "${id}"`);
      link.replay.stop();
      applyScenario(scenario, state, link.faults, storage());
      traffic.mark(`scenario: ${scenario.title}`);
      reload();
    },
    resetState() {
      link.replay.stop();
      persistence.forget();
      state.resetToDefaults();
      link.faults.clear();
      setPreferences(storage(), "clear");
      state.preferences.value = {};
      if (core.modulePath !== DEFAULT_MODULE) {
        const address = new URL(window.location.href);
        address.searchParams.delete("module");
        window.location.assign(address.pathname + address.search);
        return;
      }
      traffic.mark("simulator reset: a first start with the defaults");
      reload();
    },
    async sendValueVectors() {
      const results: EchoResult[] = [];
      for (const vector of valueVectors.values) {
        const value = decodeJson(vector.text);
        const answer = await answerOf(link.callModule(ECHO_CHANNEL, "echo", { name: vector.name, value }));
        const want = encodeJson(value);
        if (answer.kind !== "success") {
          results.push({ name: vector.name, ok: false, text: answer.kind });
          continue;
        }
        const got = encodeJson(answer.value);
        results.push({
          name: vector.name,
          ok: got === want,
          text: got === want ? got : `${got}, not ${want}`,
        });
      }
      return results;
    },
  };
}
