import { MethodChannel } from "../host_link/method_channel";
import type { NavigatorState } from "./navigator";

/**
 * One back action for every source: the host's `popRoute` on
 * `platform/navigation`, the browser's back button (through one guard
 * history entry, only when no native bridge delivers back as `popRoute`)
 * and Escape.
 */
export function installBackDispatcher(navigator: NavigatorState, options: { browserBack: boolean }): void {
  new MethodChannel("platform/navigation").setMethodCallHandler(({ method }) => {
    if (method !== "popRoute") return null;
    return navigator.maybePop();
  });

  window.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && !event.defaultPrevented) navigator.maybePop();
  });

  if (!options.browserBack) return;
  const GUARD = { moduleBackGuard: true };
  history.pushState(GUARD, "");
  window.addEventListener("popstate", () => {
    if (navigator.maybePop()) history.pushState(GUARD, "");
    else history.back();
  });
}
