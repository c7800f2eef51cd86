import { act } from "preact/test-utils";
import { encodeJson, type JsonObject, type JsonValue } from "../../src/core/json";
import { AiCreateGlobal } from "../../src/plugin/ai_create_global";
import { AI_CREATE_GLOBAL, ON_CREATE_SUCCESS } from "../../src/wire/names";
import { mountApp } from "./app";
import type { MemoryHost } from "./memory_host";

export interface DrawingApp {
  host: MemoryHost;
  root: HTMLElement;
  /** Runs timers and pending messages for `ms` milliseconds of fake time. */
  advance(ms?: number): Promise<void>;
  /** Taps the control named `name` (text or aria-label) that takes input, then lets 400 ms pass. */
  tap(name: string): Promise<void>;
  /** The host reports a finished creation of `work`; resolves once the page it opens has entered. */
  open(step: JsonValue, work: JsonObject): Promise<HTMLElement>;
}

/**
 * The application root on fake timers against an in-memory host, with the
 * creation handler of the host installed and an empty page at the bottom of
 * the stack: the AI drawing page opens as it does in the app, on the host's
 * "onCreateSuccess".
 */
export async function startDrawingApp(): Promise<DrawingApp> {
  const app = await mountApp(<div class="bottom-page" />);
  AiCreateGlobal.registerMethodCallHandler();
  const tap = async (name: string) => {
    const control = app.button(name);
    act(() => control.click());
    await app.advance(400);
  };
  const open = async (step: JsonValue, work: JsonObject) => {
    await app.host.callModule(AI_CREATE_GLOBAL, ON_CREATE_SUCCESS, {
      record: encodeJson(work),
      step,
    });
    await app.advance(400);
    const pages = app.root.querySelectorAll<HTMLElement>(".ai-drawing-page");
    return pages[pages.length - 1];
  };
  return { host: app.host, root: app.root, advance: app.advance, tap, open };
}
