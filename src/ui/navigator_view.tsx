import { computed, type ReadonlySignal } from "@preact/signals";
import { createContext } from "preact";
import { useContext, useMemo } from "preact/hooks";
import type { NavigatorState, Route } from "./navigator";

interface RouteHandle {
  route: Route | null;
  navigator: NavigatorState | null;
}

const RouteContext = createContext<RouteHandle>({ route: null, navigator: null });

/** Closes the route this view is shown in (a dialog closing itself), whatever lies above it. */
export function useCloseRoute(): () => void {
  const { route, navigator } = useContext(RouteContext);
  return () => {
    if (route && navigator) navigator.removeRoute(route);
  };
}

/**
 * Whether a full-screen page lies above the route this view is shown in,
 * from the moment it starts entering until it has left; a dialog or sheet
 * over a dimmed backdrop leaves the route in view. False outside a route.
 */
export function useCoveredByPage(): ReadonlySignal<boolean> {
  const { route, navigator } = useContext(RouteContext);
  return useMemo(
    () =>
      computed(() => {
        if (!route || !navigator) return false;
        const routes = navigator.routes.value;
        return routes.slice(routes.indexOf(route) + 1).some((r) => r.kind === "page");
      }),
    [route, navigator],
  );
}

/** Whether a full-screen page lies above `index` and has finished entering. */
function hiddenByPage(routes: readonly Route[], index: number): boolean {
  return routes.slice(index + 1).some((r) => r.kind === "page" && r.phase === "active");
}

/**
 * Renders the route stack: every route stays mounted while covered; covered
 * routes are inert (no input, hidden from assistive technology), and hidden
 * once a full page has entered above them.
 */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const routes = navigator.routes.value;
  const topIndex = routes.findLastIndex((r) => r.phase !== "leaving");
  return (
    <div class="navigator">
      {routes.map((route, index) => {
        const covered = index < topIndex;
        const inert = covered || route.phase === "leaving";
        const hidden = hiddenByPage(routes, index);
        const className = `route route-${route.kind} phase-${route.phase}${hidden ? " route-hidden" : ""}`;
        if (route.kind === "page") {
          return (
            <div key={route.id} class={className} inert={inert} aria-hidden={inert ? "true" : undefined}>
              <RouteContext.Provider value={{ route, navigator }}>{route.content}</RouteContext.Provider>
            </div>
          );
        }
        return (
          <div key={route.id} class={className} inert={inert} aria-hidden={inert ? "true" : undefined}>
            {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the backdrop is a pointer target only; Escape is the keyboard's back action */}
            <div
              class="route-barrier"
              data-testid="barrier"
              onClick={() => route.barrierDismissible && navigator.removeRoute(route)}
            />
            <div
              class={route.kind === "sheet" ? "sheet-frame" : "dialog-frame"}
              role="dialog"
              aria-modal="true"
            >
              <RouteContext.Provider value={{ route, navigator }}>{route.content}</RouteContext.Provider>
            </div>
          </div>
        );
      })}
    </div>
  );
}
