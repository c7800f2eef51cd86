import type { FooterState, RefreshController } from "./refresh_controller";

/** Pull distance (after friction) that arms the refresh. */
export const REFRESH_ARM_DISTANCE = 64;
/** Pull-up distance (after friction) that makes the footer ready to load. */
export const LOAD_ARM_DISTANCE = 48;
/**
 * How far ahead of its end the list asks for more while scrolling forward, in
 * heights of the list: a page asked for this early arrives before the user
 * gets there, even scrolling fast.
 */
export const LOAD_AHEAD_SCREENS = 2;
const FRICTION = 0.5;

/** What the gesture reads of its list, at the moment it needs it. */
export interface RefreshGestureList {
  controller: RefreshController;
  /** The indicator was pulled far enough and released; report the end to the controller. */
  onRefresh: () => void;
  /** The footer asks for more: the end was scrolled into view, or pulled up and released. */
  onLoading: () => void;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** Height of the footer's place below the content: the least distance that asks for more. */
  footerHeight: number;
}

/** The scrolling element's offset and sizes. */
export interface ScrollBox {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

type Mode = "none" | "down" | "up" | "scroll";

/**
 * The pull-down refresh and load-more gestures of a list, apart from the DOM:
 * pointer positions and scroll offsets go in, the controller's states and the
 * owner's callbacks come out. One drag at a time.
 */
export class RefreshGesture {
  private mode: Mode = "none";
  private startY = 0;
  private footerBefore: FooterState = "idle";
  private lastTop = 0;
  /** The last drag was a pull: the click that ends it is not a tap. */
  private pulled = false;

  constructor(
    private readonly list: () => RefreshGestureList,
    private readonly box: () => ScrollBox,
  ) {
    this.lastTop = box().scrollTop;
  }

  /** A drag starts at `y`; `null` for a drag of more than one finger, which never pulls. */
  begin(y: number | null): void {
    this.pulled = false;
    this.mode = y === null ? "scroll" : "none";
    this.startY = y ?? 0;
  }

  /**
   * The drag is at `y`. Gives the pull's offset (positive down, negative up)
   * when the drag pulls, and the list must not scroll; null when it scrolls.
   */
  move(y: number): number | null {
    const { controller: c, enablePullDown } = this.list();
    const dy = y - this.startY;
    if (this.mode === "none" && dy !== 0) {
      if (dy > 0 && this.box().scrollTop <= 0 && enablePullDown !== false && c.headerState.value === "idle") {
        this.mode = "down";
      } else if (dy < 0 && this.atEnd() && this.canLoad()) {
        this.mode = "up";
        this.footerBefore = c.footerState.value;
      } else {
        this.mode = "scroll";
      }
    }
    if (this.mode === "down") {
      const pull = Math.max(0, dy) * FRICTION;
      c.headerState.value = pull >= REFRESH_ARM_DISTANCE ? "armed" : "pulling";
      return pull;
    }
    if (this.mode === "up") {
      const pull = Math.max(0, -dy) * FRICTION;
      c.footerState.value = pull >= LOAD_ARM_DISTANCE ? "ready" : this.footerBefore;
      return -pull;
    }
    return null;
  }

  /** The drag ends: an armed pull refreshes, a ready pull loads, anything short falls back. */
  end(): void {
    const { controller: c, onRefresh } = this.list();
    if (this.mode === "down") {
      if (c.headerState.value === "armed") {
        c.headerState.value = "refreshing";
        onRefresh();
      } else {
        c.headerState.value = "idle";
      }
    } else if (this.mode === "up") {
      if (c.footerState.value === "ready") this.startLoading();
    }
    this.pulled = this.mode === "down" || this.mode === "up";
    this.mode = "none";
  }

  /** Whether a click now ends a pull (and is to be swallowed); answers true once per pull. */
  takePullClick(): boolean {
    const pulled = this.pulled;
    this.pulled = false;
    return pulled;
  }

  /** The list scrolled: scrolling forward near the end asks for more. */
  scrolled(): void {
    const { scrollTop, scrollHeight, clientHeight } = this.box();
    const forward = scrollTop > this.lastTop;
    this.lastTop = scrollTop;
    if (!forward || !this.canLoad()) return;
    const ahead = Math.max(this.list().footerHeight, LOAD_AHEAD_SCREENS * clientHeight);
    if (scrollHeight - (scrollTop + clientHeight) <= ahead) this.startLoading();
  }

  /** The list goes away mid-drag: the states go back to what they were before the pull. */
  cancel(): void {
    const c = this.list().controller;
    if (this.mode === "down") c.headerState.value = "idle";
    if (this.mode === "up" && c.footerState.value === "ready") c.footerState.value = this.footerBefore;
    this.mode = "none";
  }

  private atEnd(): boolean {
    const { scrollTop, scrollHeight, clientHeight } = this.box();
    return scrollTop >= scrollHeight - clientHeight - 1;
  }

  private canLoad(): boolean {
    const { controller, enablePullUp } = this.list();
    const f = controller.footerState.value;
    return enablePullUp !== false && (f === "idle" || f === "failed");
  }

  private startLoading(): void {
    const { controller, onLoading } = this.list();
    controller.footerState.value = "loading";
    onLoading();
  }
}
