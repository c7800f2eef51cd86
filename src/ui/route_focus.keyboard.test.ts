import { describe, expect, it } from "vitest";
import { keepTabInside } from "./route_focus";

/**
 * A dialog's frame: a title that takes focus, then the controls named; a name
 * in brackets is a control inside an inert part of the dialog.
 */
function frame(...names: string[]): HTMLElement {
  const el = document.createElement("div");
  el.innerHTML = `<h2 tabindex="-1">title</h2>${names
    .map((n) => (n.startsWith("[") ? `<div inert><button>${n}</button></div>` : `<button>${n}</button>`))
    .join("")}`;
  document.body.replaceChildren(el);
  return el;
}

/** Presses `key` on the element showing `from` inside `dialog`: whether the dialog took it over, and what has focus after. */
function press(dialog: HTMLElement, from: string, key: string, shiftKey = false) {
  const target = [...dialog.querySelectorAll<HTMLElement>("h2, button")].find(
    (el) => el.textContent === from,
  );
  target?.focus();
  const event = new KeyboardEvent("keydown", { key, shiftKey, bubbles: true, cancelable: true });
  keepTabInside(event, dialog);
  return { taken: event.defaultPrevented, focused: document.activeElement?.textContent };
}

describe("keys inside a dialog", () => {
  it.each([
    ["Tab on the last control wraps to the first", "c", "Tab", false, true, "a"],
    ["Shift+Tab on the first control wraps to the last", "a", "Tab", true, true, "c"],
    ["Shift+Tab on the title goes to the last control", "title", "Tab", true, true, "c"],
    ["Tab on the first control is the browser's", "a", "Tab", false, false, "a"],
    ["Tab on a middle control is the browser's", "b", "Tab", false, false, "b"],
    ["Shift+Tab on a middle control is the browser's", "b", "Tab", true, false, "b"],
    ["Enter on the last control is the control's", "c", "Enter", false, false, "c"],
    ["Space on the last control is the control's", "c", " ", false, false, "c"],
    ["Shift+Enter on the first control is the control's", "a", "Enter", true, false, "a"],
  ])("%s", (_, from, key, shift, taken, focused) => {
    expect(press(frame("a", "b", "c"), from, key, shift)).toEqual({ taken, focused });
  });

  it("controls in an inert part of the dialog are passed over", () => {
    const dialog = frame("a", "b", "[c]");
    expect(press(dialog, "b", "Tab")).toEqual({ taken: true, focused: "a" });
    expect(press(dialog, "a", "Tab", true)).toEqual({ taken: true, focused: "b" });
  });

  it.each([false, true])("in a dialog without controls, Tab (shift %s) stays on the title", (shift) => {
    expect(press(frame(), "title", "Tab", shift)).toEqual({ taken: true, focused: "title" });
  });
});
