import type { JsonObject } from "../src/core/json";
import { HostError, NotImplementedError } from "../src/host_link/errors";
import { PLATFORM_NAVIGATION, POP_ROUTE } from "../src/wire/names";
import type { CreationOptions } from "./host/creations";
import { type ModuleAnswer, setLoggedUser } from "./host/to_module";
import {
  type BackAnswer,
  type CanvasRequest,
  type CreationOutcome,
  CUSTOMER_SERVICE_KEY,
  type ServerFault,
  type SimSettings,
  type StorageMode,
} from "./state";
import { jsonText } from "./ui/format";
import type { SimCore } from "./ui/sim_context";

/** The module keeps its preferences in local storage under keys with this prefix. */
const PREFERENCE_PREFIX = "sp.";

/** The host texts the panel edits. */
interface HostTexts {
  appName?: string;
  versionFull?: string;
  /** The cloud string "6FkGIv7". */
  customerService?: string;
}

/**
 * What a user of the simulator can do, from the panel or from a browser
 * test through `window.__sim`.
 */
export interface SimActions {
  /** Clears the module's stored preferences and loads the module again, as on a fresh install. */
  firstStart(): void;
  /** Loads the module again, preferences kept. */
  reload(): void;
  /** The phone's back button: the permission prompt or the canvas first, else the module's "popRoute". */
  back(): Promise<BackAnswer>;
  /** Brings the module back on screen after the host left it. */
  returnToModule(): void;
  setTampered(on: boolean): void;
  login(): Promise<ModuleAnswer>;
  logout(): Promise<ModuleAnswer>;
  /** Opens the drawing canvas as if the module had asked for it. */
  openCanvas(request?: Partial<Omit<CanvasRequest, "time">>): void;
  closeCanvas(): void;
  /** "start creation" on the canvas: returns the new work (status 1). */
  startCreation(options?: CreationOptions): JsonObject;
  /** Ends a running creation now; null when it is not running. */
  settleCreation(recordId: string, outcome?: CreationOutcome): JsonObject | null;
  setCreation(patch: { delayMs?: number; outcome?: CreationOutcome }): void;
  drawingCreateStart(): Promise<ModuleAnswer>;
  drawingCreateSuccess(): Promise<ModuleAnswer>;
  drawingCreateFailed(): Promise<ModuleAnswer>;
  setAndroidSdk(level: number): void;
  setStorage(mode: StorageMode): void;
  /** Answers the storage permission prompt, when one is shown. */
  answerPermission(granted: boolean): void;
  setServerFault(request: "queryHistoryList" | "deleteHistoryList", fault: ServerFault): void;
  setTexts(texts: HostTexts): void;
  /** The module's stored preferences, read afresh (also kept in `state.preferences`). */
  readPreferences(): Record<string, string>;
}

export function simActions(core: SimCore): SimActions {
  const { state, link, creations } = core;
  let backSeq = 0;

  const storage = (): Storage | null => {
    try {
      return core.frame.current?.contentWindow?.localStorage ?? window.localStorage;
    } catch {
      return null;
    }
  };

  const readPreferences = (): Record<string, string> => {
    const out: Record<string, string> = {};
    const store = storage();
    if (store) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key?.startsWith(PREFERENCE_PREFIX)) out[key] = store.getItem(key) ?? "";
      }
    }
    state.preferences.value = out;
    return out;
  };

  const reload = (): void => {
    state.canvas.value = null;
    state.hostLeft.value = false;
    const frame = core.frame.current;
    if (!frame) return;
    try {
      frame.contentWindow?.location.reload();
    } catch {
      frame.src = core.modulePath;
    }
  };

  const answerBack = (kind: BackAnswer["kind"], text: string): BackAnswer => {
    const answer: BackAnswer = { seq: ++backSeq, time: Date.now(), kind, text };
    state.backAnswer.value = answer;
    return answer;
  };

  const update = (patch: Partial<SimSettings>) => state.update(patch);

  return {
    firstStart() {
      const store = storage();
      if (store) {
        const keys: string[] = [];
        for (let i = 0; i < store.length; i++) {
          const key = store.key(i);
          if (key?.startsWith(PREFERENCE_PREFIX)) keys.push(key);
        }
        for (const key of keys) store.removeItem(key);
      }
      state.preferences.value = {};
      core.traffic.mark("first start: stored preferences cleared");
      reload();
    },
    reload,
    async back() {
      const prompt = state.permissionPrompt.value;
      if (prompt) {
        prompt.answer(false);
        return answerBack("promptRefused", "Back refused the storage permission prompt");
      }
      if (state.canvas.value) {
        state.canvas.value = null;
        return answerBack("canvasClosed", "Back closed the drawing canvas");
      }
      if (state.appClosed.value || state.hostLeft.value) {
        return answerBack("noModule", "The module is not on screen");
      }
      try {
        const value = await link.callModule(PLATFORM_NAVIGATION, POP_ROUTE);
        if (value === true) return answerBack("handled", "popRoute → true: the module handled back");
        if (value === false) {
          state.hostLeft.value = true;
          return answerBack("leave", "popRoute → false: the host leaves the module");
        }
        return answerBack("error", `popRoute → ${jsonText(value)}: not a bool`);
      } catch (e) {
        if (e instanceof NotImplementedError) {
          return answerBack("notImplemented", "popRoute not implemented: the host handles back itself");
        }
        if (e instanceof HostError) return answerBack("error", `popRoute → error ${e.message}`);
        return answerBack("noModule", `popRoute not sent: ${e instanceof Error ? e.message : String(e)}`);
      }
    },
    returnToModule() {
      state.hostLeft.value = false;
    },
    setTampered: (on) => update({ tamperedEnv: on }),
    login: () => setLoggedUser(link, state, true),
    logout: () => setLoggedUser(link, state, false),
    openCanvas(request = {}) {
      state.canvas.value = {
        hideTools: request.hideTools ?? true,
        imageUrl: request.imageUrl ?? "",
        description: request.description ?? "",
        createId: request.createId ?? "",
        time: Date.now(),
      };
    },
    closeCanvas() {
      state.canvas.value = null;
    },
    startCreation: (options) => creations.start(options),
    settleCreation: (recordId, outcome) => creations.settle(recordId, outcome),
    setCreation(patch) {
      if (patch.delayMs !== undefined && Number.isFinite(patch.delayMs)) {
        update({ creationDelayMs: Math.max(0, Math.round(patch.delayMs)) });
      }
      if (patch.outcome !== undefined) update({ creationOutcome: patch.outcome });
    },
    drawingCreateStart: () => creations.drawingCreateStart(),
    drawingCreateSuccess: () => creations.drawingCreateSuccess(),
    drawingCreateFailed: () => creations.drawingCreateFailed(),
    setAndroidSdk: (level) => update({ androidSdkInt: level }),
    setStorage: (mode) => state.setStorageMode(mode),
    answerPermission(granted) {
      state.permissionPrompt.value?.answer(granted);
    },
    setServerFault(request, fault) {
      update(request === "queryHistoryList" ? { queryHistoryFault: fault } : { deleteHistoryFault: fault });
    },
    setTexts(texts) {
      const s = state.settings.value;
      update({
        appName: texts.appName ?? s.appName,
        versionFull: texts.versionFull ?? s.versionFull,
        cloud:
          texts.customerService === undefined
            ? s.cloud
            : { ...s.cloud, [CUSTOMER_SERVICE_KEY]: texts.customerService },
      });
    },
    readPreferences,
  };
}
