import type { ComponentChild } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { focused, mountNavigator, Controls as Route } from "../../test/support/navigator_fixture";
import type { NavigatorState, Route as RouteEntry } from "./navigator";

// The route shells (what covers, hides and makes inert) and where focus goes as routes come and go.

let view: ReturnType<typeof mountNavigator>;
let nav: NavigatorState;
let root: HTMLElement;

beforeEach(() => {
  view = mountNavigator(<Route controls={["first", "second", "third"]} />);
  ({ nav, root } = view);
});
afterEach(() => view.unmount());

const button = (text: string) => view.button(text);
const shells = () => [...root.querySelectorAll<HTMLElement>("[data-route]")];
/** Each route's shell, bottom first: how it is marked for the eye and for assistive technology. */
const marks = () =>
  shells().map((s) =>
    [
      s.classList.contains("route-hidden") ? "hidden" : "shown",
      s.hasAttribute("inert") ? "inert" : "live",
      s.getAttribute("aria-hidden") === "true" ? "aria-hidden" : "read",
    ].join(" "),
  );
const push = (content: ComponentChild, kind?: RouteEntry["kind"]) => view.push(content, kind);
/** Lets every transition under way finish. */
const settle = () =>
  act(() => {
    vi.advanceTimersByTime(400);
  });

describe("route shells", () => {
  it.each([
    ["page", "hidden"],
    ["dialog", "shown"],
    ["sheet", "shown"],
  ] as const)("under a %s the route is inert at once, and %s once that has entered", (kind, below) => {
    push(<Route title="above" controls={["ok"]} />, kind);
    expect(marks()).toEqual(["shown inert aria-hidden", "shown live read"]);
    settle();
    expect(marks()).toEqual([`${below} inert aria-hidden`, "shown live read"]);
  });

  it("a route leaving is inert, and the one it uncovers is live again from the start of the leave", () => {
    push(<Route title="dialog" controls={["ok"]} />, "dialog");
    settle();
    act(() => void nav.pop());
    expect(marks()).toEqual(["shown live read", "shown inert aria-hidden"]);
    settle();
    expect(marks()).toEqual(["shown live read"]);
  });

  it.each([
    ["dialog", "dialog-frame"],
    ["sheet", "sheet-frame"],
  ] as const)("a %s is laid out in its own frame, a modal dialog", (kind, frame) => {
    push(<Route title="t" controls={[]} />, kind);
    const shell = shells()[1];
    expect(shell.querySelector('[role="dialog"]')?.className).toBe(frame);
    expect(shell.querySelector('[role="dialog"]')?.getAttribute("aria-modal")).toBe("true");
  });
});

describe("focus as routes come and go", () => {
  it("the first route takes none: nothing has focus yet", () => {
    expect(document.activeElement).toBe(document.body);
  });

  it.each(["page", "dialog", "sheet"] as const)(
    "closing a %s gives focus back to its opener, wherever it is in the route below",
    (kind) => {
      button("second").focus();
      push(<Route title="above" controls={["ok"]} />, kind);
      settle();
      expect(focused()).toBe("above");
      act(() => void nav.pop());
      settle();
      expect(focused()).toBe("second");
    },
  );

  it("each route remembers its own opener through a stack of them", () => {
    button("third").focus();
    push(<Route title="A" controls={["a1", "a2"]} />);
    settle();
    button("a2").focus();
    push(<Route title="B" controls={[]} />, "dialog");
    settle();
    act(() => void nav.pop());
    settle();
    expect(focused()).toBe("a2");
    act(() => void nav.pop());
    settle();
    expect(focused()).toBe("third");
  });

  const outside = () => {
    const el = document.createElement("button");
    el.textContent = "outside";
    document.body.append(el);
    return el;
  };
  it.each([
    ["was removed", () => button("second"), (el: HTMLElement) => el.remove(), "first"],
    ["is now inert", () => button("second"), (el: HTMLElement) => el.setAttribute("inert", ""), "first"],
    [
      "is now hidden from assistive technology",
      () => button("second"),
      (el: HTMLElement) => el.setAttribute("aria-hidden", "true"),
      "first",
    ],
    ["lies outside the routes", outside, () => {}, "first"],
    [
      "was removed, the first control inert",
      () => button("second"),
      (el: HTMLElement) => {
        el.remove();
        button("first").setAttribute("inert", "");
      },
      "third",
    ],
  ])(
    "when the opener %s, closing gives focus to the first control Tab reaches below",
    (_, opener, change, expected) => {
      const el = opener();
      el.focus();
      push(<Route title="above" controls={["ok"]} />, "dialog");
      settle();
      change(el);
      act(() => void nav.pop());
      settle();
      expect(focused()).toBe(expected);
    },
  );

  it("a route that finishes entering leaves focus where the user put it", () => {
    push(<Route title="A" controls={["a1", "a2"]} />);
    expect(focused()).toBe("A");
    button("a2").focus();
    settle();
    expect(shells()[1].className).toContain("phase-active");
    expect(focused()).toBe("a2");
  });

  it("moving focus never scrolls the page", () => {
    const focus = vi.spyOn(HTMLElement.prototype, "focus");
    button("second").focus();
    focus.mockClear();
    push(<Route title="titled" controls={["ok"]} />);
    settle();
    push(<Route controls={["untitled"]} />);
    settle();
    act(() => void nav.pop());
    settle();
    expect(focused()).toBe("titled");
    // The title, the first control, then back to the opener (the title).
    expect(focus).toHaveBeenCalledTimes(3);
    for (const call of focus.mock.calls) expect(call).toEqual([{ preventScroll: true }]);
  });
});
