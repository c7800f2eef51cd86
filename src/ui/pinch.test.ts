import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { attachPinch, spread, WHEEL_PINCH_END_MS } from "./pinch";

let element: HTMLElement;
let seen: string[];
let detachPinch: () => void;

beforeEach(() => {
  element = document.createElement("div");
  document.body.replaceChildren(element);
  seen = [];
  detachPinch = attachPinch(element, {
    onStart: () => seen.push("start"),
    onUpdate: (scale) => seen.push(scale.toFixed(2)),
    onEnd: () => seen.push("end"),
  });
});
afterEach(() => {
  detachPinch();
  vi.useRealTimers();
});

function pointer(type: string, pointerId: number, clientX: number, clientY = 0, pointerType = "touch") {
  element.dispatchEvent(new PointerEvent(type, { pointerId, clientX, clientY, pointerType, bubbles: true }));
}

function wheel(deltaY: number, ctrlKey = true): WheelEvent {
  const event = new WheelEvent("wheel", { deltaY, ctrlKey, bubbles: true, cancelable: true });
  // The DOM under test keeps no modifier keys on wheel events.
  Object.defineProperty(event, "ctrlKey", { value: ctrlKey });
  element.dispatchEvent(event);
  return event;
}

describe("touch pinch", () => {
  it("the spread of the fingers sets the scale; lifting one ends the pinch", () => {
    pointer("pointerdown", 1, 100);
    expect(seen).toEqual([]);
    pointer("pointerdown", 2, 200);
    pointer("pointermove", 2, 350);
    pointer("pointermove", 1, 150, 0);
    pointer("pointerup", 2, 350);
    pointer("pointermove", 1, 0);
    pointer("pointerup", 1, 0);
    expect(seen).toEqual(["start", "2.50", "2.00", "end"]);
  });

  it("a third finger ends the running pinch and starts one from the new spread", () => {
    pointer("pointerdown", 1, 0);
    pointer("pointerdown", 2, 100);
    pointer("pointermove", 2, 200);
    pointer("pointerdown", 3, 100, 300);
    pointer("pointermove", 3, 100, 300);
    pointer("pointercancel", 3, 100, 300);
    expect(seen).toEqual(["start", "2.00", "end", "start", "1.00", "end", "start"]);
  });

  it("one finger, a mouse, or two fingers on one spot never scale", () => {
    pointer("pointerdown", 1, 0);
    pointer("pointermove", 1, 300);
    pointer("pointerdown", 9, 50, 0, "mouse");
    pointer("pointermove", 9, 500, 0, "mouse");
    pointer("pointerup", 1, 300);
    expect(seen).toEqual([]);
    pointer("pointerdown", 1, 10);
    pointer("pointerdown", 2, 10);
    pointer("pointermove", 2, 20);
    expect(seen).toEqual(["start", "1.00"]);
  });

  it("takes the touch gestures while attached and gives them back after", () => {
    expect(element.style.touchAction).toBe("none");
    detachPinch();
    expect(element.style.touchAction).toBe("");
    pointer("pointerdown", 1, 0);
    pointer("pointerdown", 2, 100);
    expect(seen).toEqual([]);
  });

  it("spread is the mean distance from the fingers' centre", () => {
    expect(spread([])).toBe(0);
    expect(
      spread([
        { x: 0, y: 0 },
        { x: 6, y: 8 },
      ]),
    ).toBe(5);
  });
});

describe("trackpad pinch (ctrl+wheel)", () => {
  it("wheel steps multiply into one pinch that ends after a pause; plain wheels scroll", () => {
    vi.useFakeTimers();
    expect(wheel(-10, false).defaultPrevented).toBe(false);
    const first = wheel(-10);
    wheel(-10);
    expect(first.defaultPrevented).toBe(true);
    vi.advanceTimersByTime(WHEEL_PINCH_END_MS - 1);
    expect(seen).toEqual(["start", Math.exp(0.1).toFixed(2), Math.exp(0.2).toFixed(2)]);
    vi.advanceTimersByTime(1);
    wheel(20);
    vi.advanceTimersByTime(WHEEL_PINCH_END_MS);
    expect(seen.slice(3)).toEqual(["end", "start", Math.exp(-0.2).toFixed(2), "end"]);
  });

  it("a mouse-wheel notch zooms by a bounded step", () => {
    vi.useFakeTimers();
    wheel(-100);
    expect(seen).toEqual(["start", Math.exp(0.25).toFixed(2)]);
  });
});
