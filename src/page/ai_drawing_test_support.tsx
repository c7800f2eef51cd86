import { render } from "preact";
import { act } from "preact/test-utils";
import { vi } from "vitest";
import { MyApp, wireApp } from "../app";
import type { MemoryHost } from "../host_link/memory_host";
import { encodeJson, type JsonObject, type JsonValue } from "../platform/json";
import { AiCreateGlobal } from "../plugin/ai_create_global";
import { freshHost } from "../test_support";
import { globalKey, rootNavigator } from "../ui/navigator";
import { clearToasts } from "../ui/toast";

export const STATS = "com.ai.pixelmuse/statistics_logger";
export const DRAWING = "com.ai.pixelmuse/aicreate_drawing";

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

let mounted: HTMLElement | null = null;

/**
 * The application root on fake timers against an in-memory host, with the
 * creation handler of the host installed and an empty page at the bottom of
 * the stack: the AI drawing page opens as it does in the app, on the host's
 * "onCreateSuccess".
 */
export async function startDrawingApp(): Promise<DrawingApp> {
  if (mounted) act(() => render(null, mounted as HTMLElement));
  vi.useFakeTimers();
  const host = freshHost();
  clearToasts();
  globalKey.currentState = null;
  rootNavigator().setInitial(<div class="bottom-page" />);
  wireApp();
  AiCreateGlobal.registerMethodCallHandler();
  const root = document.createElement("div");
  mounted = root;
  document.body.replaceChildren(root);
  act(() => render(<MyApp />, root));
  const advance = async (ms = 0) => {
    for (let i = 0; i < 5; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ms / 5);
      });
    }
  };
  const tap = async (name: string) => {
    const control = [...root.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
      (b) => !b.closest("[inert]") && (b.textContent === name || b.getAttribute("aria-label") === name),
    );
    if (!control) throw new Error(`no control "${name}" that takes input`);
    act(() => control.click());
    await advance(400);
  };
  const open = async (step: JsonValue, work: JsonObject) => {
    await host.callModule("plugin.aicreate_global", "onCreateSuccess", { record: encodeJson(work), step });
    await advance(400);
    const pages = root.querySelectorAll<HTMLElement>(".ai-drawing-page");
    return pages[pages.length - 1];
  };
  await advance(0);
  return { host, root, advance, tap, open };
}
