import type { ReadonlySignal } from "@preact/signals";
import type { ComponentChild } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { Fling, useFling } from "./fling";
import type { FooterState, HeaderState } from "./refresh_controller";
import { REFRESH_ARM_DISTANCE, RefreshGesture, type RefreshGestureList } from "./refresh_gesture";
import { RefreshIndicator } from "./refresh_indicator";
import { type ScrollViewport, useScrollViewport } from "./scroll_viewport";
import "./refresh_list.css";

interface RefreshListProps extends RefreshGestureList {
  footer: (state: FooterState) => ComponentChild;
  header?: (state: HeaderState, progress: number) => ComponentChild;
  /** The scrolling content, given the visible band of the list (read it where it is used). */
  children: (viewport: ReadonlySignal<ScrollViewport>) => ComponentChild;
  className?: string;
}

/** Height the indicator keeps while it runs and shows its result. */
const REFRESH_HEADER_HEIGHT = 56;

const defaultHeader = (state: HeaderState, progress: number) => (
  <RefreshIndicator state={state} progress={progress} />
);

/**
 * A scrolling list with a pull-down refresh indicator above its content and
 * a load-more footer below it. The content always scrolls, even when it is
 * shorter than the list. Touch and mouse drags pull; the footer also asks for
 * more when the user scrolls forward close to the end (`RefreshGesture`).
 * A "刷新" button first in the list refreshes as a pull does, for a keyboard
 * and a screen reader; it is drawn only while it has focus. The indicator is
 * a polite live region: a screen reader hears the refresh run and end.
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
    const gesture = new RefreshGesture(
      () => latest.current,
      () => el,
    );
    const pull = (y: number): boolean => {
      const offset = gesture.move(y);
      if (offset !== null) setDrag(offset);
      return offset !== null;
    };
    const end = () => {
      gesture.end();
      setDrag(null);
    };
    const onTouchStart = (e: TouchEvent) =>
      gesture.begin(e.touches.length === 1 ? e.touches[0].clientY : null);
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && pull(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    let mouseDown = false;
    // A mouse pull ends in a click on whatever lies under the pointer; that click is not a tap.
    const onClickCapture = (e: MouseEvent) => {
      if (!gesture.takePullClick()) return;
      e.stopPropagation();
      e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      mouseDown = true;
      gesture.begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (mouseDown) pull(e.clientY);
    };
    const onMouseUp = () => {
      if (!mouseDown) return;
      mouseDown = false;
      end();
    };
    const onScroll = () => gesture.scrolled();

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
      gesture.cancel();
    };
  }, []);

  // The keyboard's and the screen reader's way to do what the pull does.
  const refreshByKey = () => {
    const { controller: c, onRefresh } = latest.current;
    if (c.headerState.value === "refreshing") return;
    c.headerState.value = "refreshing";
    onRefresh();
  };
  const header = controller.headerState.value;
  const held = header === "refreshing" || header === "completed" || header === "failed";
  const offset = drag ?? (held ? REFRESH_HEADER_HEIGHT : 0);
  const progress = Math.max(0, offset) / REFRESH_ARM_DISTANCE;
  return (
    <div ref={scroller} class={`refresh-list${className ? ` ${className}` : ""}`}>
      <button type="button" class="refresh-list-key" onClick={refreshByKey}>
        刷新
      </button>
      <div class="refresh-list-header" aria-live="polite" style={{ height: `${Math.max(0, offset)}px` }}>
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
