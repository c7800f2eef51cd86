import type { RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";

/** A pinch as its listener sees it: a start, updates with the scale factor since the start, an end. */
interface PinchCallbacks {
  onStart(): void;
  /** `scale`: the fingers' spread now divided by their spread at the start. */
  onUpdate(scale: number): void;
  onEnd(): void;
}

interface Point {
  x: number;
  y: number;
}

/** A trackpad pinch (ctrl+wheel) ends after this long without a wheel event, in milliseconds. */
export const WHEEL_PINCH_END_MS = 200;

/** Largest wheel step taken from one event, so a ctrl+mouse-wheel notch zooms gently. */
const MAX_WHEEL_DELTA = 25;

/** Mean distance of the points from their centre: the fingers' spread. */
export function spread(points: readonly Point[]): number {
  if (points.length === 0) return 0;
  const cx = points.reduce((sum, p) => sum + p.x, 0) / points.length;
  const cy = points.reduce((sum, p) => sum + p.y, 0) / points.length;
  return points.reduce((sum, p) => sum + Math.hypot(p.x - cx, p.y - cy), 0) / points.length;
}

/** The zoom of one ctrl+wheel event, the way browsers turn a trackpad pinch into wheel deltas. */
function wheelScale(event: WheelEvent): number {
  const pixels = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? event.deltaY * 16 : event.deltaY;
  const delta = Math.max(-MAX_WHEEL_DELTA, Math.min(MAX_WHEEL_DELTA, pixels));
  return Math.exp(-delta / 100);
}

/**
 * Follows pinches on `element`: two or more touching fingers (touch or pen
 * pointer events), and on a desktop the trackpad pinch that browsers deliver
 * as ctrl+wheel.
 * When a finger is added or lifted the running pinch ends and, while two or
 * more remain, a new one starts from their new spread. One finger is no pinch.
 * The element takes every touch gesture (`touch-action: none`) while attached.
 * Returns the function that detaches it.
 */
export function attachPinch(element: HTMLElement, callbacks: PinchCallbacks): () => void {
  const pointers = new Map<number, Point>();
  let touchPinch = false;
  let startSpread = 0;
  let wheelPinch = false;
  let wheelFactor = 1;
  let wheelTimer: ReturnType<typeof setTimeout> | undefined;

  const endWheel = () => {
    clearTimeout(wheelTimer);
    if (!wheelPinch) return;
    wheelPinch = false;
    callbacks.onEnd();
  };
  const restartTouch = () => {
    if (touchPinch) {
      touchPinch = false;
      callbacks.onEnd();
    }
    if (pointers.size < 2) return;
    endWheel();
    startSpread = spread([...pointers.values()]);
    touchPinch = true;
    callbacks.onStart();
  };

  const down = (e: PointerEvent) => {
    if (e.pointerType === "mouse") return;
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    restartTouch();
  };
  const move = (e: PointerEvent) => {
    if (!pointers.has(e.pointerId)) return;
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (!touchPinch) return;
    const now = spread([...pointers.values()]);
    callbacks.onUpdate(startSpread > 0 ? now / startSpread : 1);
  };
  const up = (e: PointerEvent) => {
    if (pointers.delete(e.pointerId)) restartTouch();
  };
  const wheel = (e: WheelEvent) => {
    if (!e.ctrlKey) return;
    e.preventDefault();
    if (touchPinch) return;
    if (!wheelPinch) {
      wheelPinch = true;
      wheelFactor = 1;
      callbacks.onStart();
    }
    wheelFactor *= wheelScale(e);
    callbacks.onUpdate(wheelFactor);
    clearTimeout(wheelTimer);
    wheelTimer = setTimeout(endWheel, WHEEL_PINCH_END_MS);
  };

  const touchAction = element.style.touchAction;
  element.style.touchAction = "none";
  element.addEventListener("pointerdown", down);
  element.addEventListener("pointermove", move);
  element.addEventListener("pointerup", up);
  element.addEventListener("pointercancel", up);
  element.addEventListener("wheel", wheel, { passive: false });
  return () => {
    clearTimeout(wheelTimer);
    element.style.touchAction = touchAction;
    element.removeEventListener("pointerdown", down);
    element.removeEventListener("pointermove", move);
    element.removeEventListener("pointerup", up);
    element.removeEventListener("pointercancel", up);
    element.removeEventListener("wheel", wheel);
  };
}

/** Follows pinches on the element of the returned ref while the view is mounted. */
export function usePinch<E extends HTMLElement>(callbacks: PinchCallbacks): RefObject<E | null> {
  const ref = useRef<E>(null);
  const latest = useRef(callbacks);
  latest.current = callbacks;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    return attachPinch(element, {
      onStart: () => latest.current.onStart(),
      onUpdate: (scale) => latest.current.onUpdate(scale),
      onEnd: () => latest.current.onEnd(),
    });
  }, []);
  return ref;
}
