import type { ComponentChild } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { Fling, useFling } from "./fling";
import type { FooterState, HeaderState, RefreshController } from "./refresh_controller";
import { RefreshIndicator } from "./refresh_indicator";
import { type ScrollViewport, useScrollViewport } from "./scroll_viewport";
import "./refresh_list.css";

export interface RefreshListProps {
  controller: RefreshController;
  /** The indicator was pulled far enough and released; report the end to the controller. */
  onRefresh: () => void;
  /** The footer asks for more: the end was scrolled into view, or pulled up and released. */
  onLoading: () => void;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /** Height of the footer's place below the content. */
  footerHeight: number;
  footer: (state: FooterState) => ComponentChild;
  header?: (state: HeaderState, progress: number) => ComponentChild;
  /** The scrolling content, given the visible band of the list. */
  children: (viewport: ScrollViewport) => ComponentChild;
  className?: string;
}

/** Height the indicator keeps while it runs and shows its result. */
export const REFRESH_HEADER_HEIGHT = 56;
/** Pull distance (after friction) that arms the refresh. */
export const REFRESH_ARM_DISTANCE = 64;
/** Pull-up distance (after friction) that makes the footer ready to load. */
export const LOAD_ARM_DISTANCE = 48;
const FRICTION = 0.5;

type Drag = "none" | "down" | "up" | "scroll";

const defaultHeader = (state: HeaderState, progress: number) => (
  <RefreshIndicator state={state} progress={progress} />
);

/**
 * A scrolling list with a pull-down refresh indicator above its content and
 * a load-more footer below it. The content always scrolls, even when it is
 * shorter than the list. Touch and mouse drags pull; the footer also asks for
 * more as soon as the user scrolls it into view.
 */
export function RefreshList(props: RefreshListProps) {
  const { controller, footerHeight, className } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const viewport = useScrollViewport(scroller);
  const fling = useFling(scroller);
  const [drag, setDrag] = useState<number | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let mode: Drag = "none";
    let startY = 0;
    let footerBefore: FooterState = "idle";
    let lastTop = el.scrollTop;
    const atEnd = () => el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
    const canLoad = () => {
      const f = latest.current.controller.footerState.value;
      return latest.current.enablePullUp !== false && (f === "idle" || f === "failed");
    };
    const startLoading = () => {
      latest.current.controller.footerState.value = "loading";
      latest.current.onLoading();
    };

    const begin = (y: number) => {
      mode = "none";
      startY = y;
    };
    /** True when the move belongs to a pull (the page must not scroll). */
    const move = (y: number): boolean => {
      const { controller: c, enablePullDown } = latest.current;
      const dy = y - startY;
      if (mode === "none" && dy !== 0) {
        if (dy > 0 && el.scrollTop <= 0 && enablePullDown !== false && c.headerState.value === "idle") {
          mode = "down";
        } else if (dy < 0 && atEnd() && canLoad()) {
          mode = "up";
          footerBefore = c.footerState.value;
        } else {
          mode = "scroll";
        }
      }
      if (mode === "down") {
        const pull = Math.max(0, dy) * FRICTION;
        c.headerState.value = pull >= REFRESH_ARM_DISTANCE ? "armed" : "pulling";
        setDrag(pull);
        return true;
      }
      if (mode === "up") {
        const pull = Math.max(0, -dy) * FRICTION;
        c.footerState.value = pull >= LOAD_ARM_DISTANCE ? "ready" : footerBefore;
        setDrag(-pull);
        return true;
      }
      return false;
    };
    const end = () => {
      const { controller: c, onRefresh } = latest.current;
      if (mode === "down") {
        if (c.headerState.value === "armed") {
          c.headerState.value = "refreshing";
          onRefresh();
        } else {
          c.headerState.value = "idle";
        }
      } else if (mode === "up") {
        if (c.footerState.value === "ready") startLoading();
      }
      pulled = mode === "down" || mode === "up";
      mode = "none";
      setDrag(null);
    };

    const onTouchStart = (e: TouchEvent) => {
      pulled = false;
      if (e.touches.length === 1) begin(e.touches[0].clientY);
      else mode = "scroll";
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    let mouseDown = false;
    // A mouse pull ends in a click on whatever lies under the pointer; that click is not a tap.
    let pulled = false;
    const onClickCapture = (e: MouseEvent) => {
      if (!pulled) return;
      pulled = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      mouseDown = true;
      pulled = false;
      begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (mouseDown) move(e.clientY);
    };
    const onMouseUp = () => {
      if (!mouseDown) return;
      mouseDown = false;
      end();
    };
    const onScroll = () => {
      const top = el.scrollTop;
      const forward = top > lastTop;
      lastTop = top;
      if (!forward || !canLoad()) return;
      if (el.scrollHeight - (top + el.clientHeight) <= latest.current.footerHeight) startLoading();
    };

    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    el.addEventListener("mousedown", onMouseDown);
    window.addEventListener("mousemove", onMouseMove);
    window.addEventListener("mouseup", onMouseUp);
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("click", onClickCapture, true);
    return () => {
      el.removeEventListener("click", onClickCapture, true);
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
      el.removeEventListener("mousedown", onMouseDown);
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", onMouseUp);
      el.removeEventListener("scroll", onScroll);
      // A pull cut short by the list going away leaves the states as they were before it.
      const c = latest.current.controller;
      if (mode === "down") c.headerState.value = "idle";
      if (mode === "up" && c.footerState.value === "ready") c.footerState.value = footerBefore;
    };
  }, []);

  const header = controller.headerState.value;
  const held = header === "refreshing" || header === "completed" || header === "failed";
  const offset = drag ?? (held ? REFRESH_HEADER_HEIGHT : 0);
  const progress = Math.max(0, offset) / REFRESH_ARM_DISTANCE;
  return (
    <div ref={scroller} class={`refresh-list${className ? ` ${className}` : ""}`}>
      <div class="refresh-list-header" style={{ height: `${Math.max(0, offset)}px` }}>
        {(props.header ?? defaultHeader)(header, progress)}
      </div>
      <div
        class={`refresh-list-body${drag === null ? " refresh-list-settling" : ""}`}
        style={{ transform: offset === 0 ? undefined : `translateY(${offset}px)` }}
      >
        <Fling.Provider value={fling}>{props.children(viewport)}</Fling.Provider>
        <div class="refresh-list-footer" style={{ height: `${footerHeight}px` }}>
          {props.footer(controller.footerState.value)}
        </div>
      </div>
    </div>
  );
}
