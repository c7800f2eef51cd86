import type { NavigatorState } from "./navigator";

/**
 * One back action for every source a page can see: Escape on a desktop and,
 * when `browserBack` is set, the browser's back button (through one guard
 * history entry). Native back reaches the same action through
 * `navigator.maybePop()` from whoever hears it.
 */
export function installBackDispatcher(navigator: NavigatorState, options: { browserBack: boolean }): void {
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
