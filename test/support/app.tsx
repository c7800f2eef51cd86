import { type ComponentChild, render } from "preact";
import { act } from "preact/test-utils";
import { vi } from "vitest";
import { MyApp, wireApp } from "../../src/app";
import type { JsonObject } from "../../src/core/json";
import { loadConsentDialog, preloadMainPage, SplashPage } from "../../src/page/splash_page";
import { preloadConsentPages } from "../../src/page/user_agreement_dialog";
import { appClosed } from "../../src/platform/system";
import { flushMicrotasks } from "./flush";
import { freshHost, memoryStorage } from "./fresh_host";
import type { MemoryHost } from "./memory_host";

export { memoryStorage };

import { registerNavigationChannel } from "../../src/platform/navigation_channel";
import { installBackDispatcher } from "../../src/ui/back_dispatcher";
import { globalKey, rootNavigator } from "../../src/ui/navigator";
import { clearToasts } from "../../src/ui/toast";
import { SPUtil } from "../../src/utils/share_preference";
import {
  GET_USER_INFO,
  PLATFORM_SYSTEM,
  SET_PREFERRED_ORIENTATIONS,
  STATISTICS,
  USER,
} from "../../src/wire/names";

export interface App {
  host: MemoryHost;
  root: HTMLElement;
  storage: Storage;
  /** Runs timers and pending messages for `ms` milliseconds of fake time. */
  advance(ms?: number): Promise<void>;
  /** "name type" of every statistic sent so far, in order. */
  stats(): string[];
  button(text: string): HTMLElement;
  text(): string;
}

let mounted: HTMLElement | null = null;

/** Mounts the app as start-up does, on fake timers, against an in-memory host. */
export function startApp(storage = memoryStorage(), setUp?: (host: MemoryHost) => void): Promise<App> {
  return mountApp(<SplashPage />, storage, setUp);
}

/** The application root with `first` as its first page, on fake timers, against an in-memory host. */
export async function mountApp(
  first: ComponentChild,
  storage = memoryStorage(),
  setUp?: (host: MemoryHost) => void,
): Promise<App> {
  if (mounted) act(() => render(null, mounted as HTMLElement));
  // The code the app loads on demand, loaded before time is faked.
  await Promise.all([preloadMainPage(), loadConsentDialog(), preloadConsentPages()]);
  vi.useFakeTimers();
  const host = freshHost();
  host.answer(PLATFORM_SYSTEM, SET_PREFERRED_ORIENTATIONS, null).answer(USER, GET_USER_INFO, null);
  setUp?.(host);
  SPUtil.reset();
  appClosed.value = false;
  clearToasts();
  globalKey.currentState = null;
  await SPUtil.getInstance(storage);
  const navigator = rootNavigator();
  wireApp();
  registerNavigationChannel(navigator);
  installBackDispatcher(navigator, { browserBack: false });
  navigator.setInitial(first);
  const root = document.createElement("div");
  mounted = root;
  document.body.replaceChildren(root);
  act(() => render(<MyApp />, root));
  const advance = async (ms = 0) => {
    // Time passes in five steps; the last rounds only flush: a render at the end of one
    // round runs effects that may call the host, and the replies render in the next round.
    for (let i = 0; i < 8; i++) {
      await act(async () => {
        if (i < 5) await vi.advanceTimersByTimeAsync(ms / 5);
        await flushMicrotasks();
      });
    }
  };
  await advance(50);
  const visibleButtons = () =>
    [...root.querySelectorAll<HTMLElement>('button, [role="button"]')].filter((b) => !b.closest("[inert]"));
  return {
    host,
    root,
    storage,
    advance,
    stats: () =>
      host.callsTo(STATISTICS).map((c) => {
        const m = c.argument as JsonObject;
        return [m.name, m.type ?? m.id ?? m.contentId].filter((v) => v != null).join(" ");
      }),
    button: (text) => {
      const found = visibleButtons().find(
        (b) => b.textContent === text || b.getAttribute("aria-label") === text,
      );
      if (!found) throw new Error(`no control "${text}" that takes input`);
      return found;
    },
    text: () =>
      [...root.querySelectorAll<HTMLElement>(".route")]
        .filter((r) => !r.matches(".phase-leaving"))
        .map((r) => r.textContent)
        .join("|"),
  };
}

export async function tap(app: App, text: string): Promise<void> {
  act(() => app.button(text).click());
  await app.advance(400);
}
