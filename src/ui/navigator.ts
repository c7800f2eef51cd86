import { signal } from "@preact/signals";
import type { ComponentChild } from "preact";

type RouteKind = "page" | "dialog" | "sheet";

/** How long a route takes to enter or leave, in milliseconds. */
const TRANSITION_MS: Record<RouteKind, number> = { page: 300, dialog: 150, sheet: 250 };

interface RouteOptions {
  kind: RouteKind;
  /** When false, the back action leaves this route open. */
  canPop?: boolean;
  /** When true, a tap on the dimmed backdrop closes the dialog or sheet. */
  barrierDismissible?: boolean;
  /** Runs once when the route has left the stack (its view unmounts). */
  onRemoved?: () => void;
}

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly content: ComponentChild;
  readonly canPop: boolean;
  readonly barrierDismissible: boolean;
  /** "leaving" while its exit transition runs; it no longer counts as on the stack. */
  phase: "entering" | "active" | "leaving";
  readonly closed: Promise<void>;
}

interface RouteEntry extends Route {
  finish: () => void;
  onRemoved?: () => void;
}

let nextRouteId = 1;

/**
 * The route stack: full-screen pages, centred dialogs and bottom sheets.
 * Covered routes stay mounted; the view renders `routes`, including those
 * still playing their exit transition.
 */
export class NavigatorState {
  /** Every route the view shows, bottom first (leaving ones included). */
  readonly routes = signal<readonly Route[]>([]);

  /** The routes that are on the stack (not leaving), bottom first. */
  get stack(): Route[] {
    return this.routes.value.filter((r) => r.phase !== "leaving");
  }

  get top(): Route | undefined {
    const stack = this.stack;
    return stack[stack.length - 1];
  }

  /** The first route of an empty stack, shown at once without a transition. */
  setInitial(content: ComponentChild, options: RouteOptions = { kind: "page" }): void {
    const route = this.makeRoute(content, options, "active");
    this.routes.value = [route];
  }

  /** Puts a route on top; resolves when it has been removed again. */
  push(content: ComponentChild, options: RouteOptions): Promise<void> {
    const route = this.makeRoute(content, options, "entering");
    this.routes.value = [...this.routes.value, route];
    this.settle(route);
    return route.closed;
  }

  /** Replaces the top route by a new one; the replaced route ends without a result. */
  pushReplacement(content: ComponentChild, options: RouteOptions): Promise<void> {
    const old = this.top;
    const route = this.makeRoute(content, options, "entering");
    this.routes.value = [...this.routes.value, route];
    if (old) this.remove(old as RouteEntry, route.kind === "page" ? TRANSITION_MS.page : 0);
    this.settle(route);
    return route.closed;
  }

  /** Removes the top route, whatever it is. Returns false when the stack is empty. */
  pop(): boolean {
    const top = this.top as RouteEntry | undefined;
    if (!top) return false;
    this.remove(top, TRANSITION_MS[top.kind]);
    return true;
  }

  /** Removes one given route (a dialog closing itself while another lies above it). */
  removeRoute(route: Route): void {
    if (route.phase !== "leaving") this.remove(route as RouteEntry, TRANSITION_MS[route.kind]);
  }

  /**
   * The back action. True when handled: the top route closed, or it refused.
   * False when only the first route is left: the host should leave the module.
   */
  maybePop(): boolean {
    const stack = this.stack;
    const top = stack[stack.length - 1];
    if (!top) return false;
    if (!top.canPop) return true;
    if (stack.length <= 1) return false;
    return this.pop();
  }

  private makeRoute(content: ComponentChild, options: RouteOptions, phase: Route["phase"]): RouteEntry {
    let finish = () => {};
    const closed = new Promise<void>((resolve) => {
      finish = resolve;
    });
    return {
      id: nextRouteId++,
      kind: options.kind,
      content,
      canPop: options.canPop ?? true,
      barrierDismissible: options.barrierDismissible ?? options.kind !== "page",
      phase,
      closed,
      finish,
      onRemoved: options.onRemoved,
    };
  }

  private settle(route: RouteEntry): void {
    setTimeout(() => {
      if (route.phase !== "entering") return;
      route.phase = "active";
      this.routes.value = [...this.routes.value];
    }, TRANSITION_MS[route.kind]);
  }

  private remove(route: RouteEntry, delay: number): void {
    route.phase = "leaving";
    this.routes.value = [...this.routes.value];
    const drop = () => {
      this.routes.value = this.routes.value.filter((r) => r !== route);
      route.onRemoved?.();
      route.finish();
    };
    if (delay > 0) setTimeout(drop, delay);
    else drop();
  }
}

/** The key of the root route stack: its state once the root has been built. */
export const globalKey: { currentState: NavigatorState | null } = { currentState: null };

/** The root stack's state, created with the root. */
export function rootNavigator(): NavigatorState {
  if (!globalKey.currentState) globalKey.currentState = new NavigatorState();
  return globalKey.currentState;
}
