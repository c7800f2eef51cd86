import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorState } from "./navigator";

let nav: NavigatorState;
beforeEach(() => {
  vi.useFakeTimers();
  nav = new NavigatorState();
  nav.setInitial("main");
});
afterEach(() => {
  vi.useRealTimers();
});

const kinds = () => nav.stack.map((r) => `${r.kind}:${r.content}`);

describe("route stack", () => {
  it("pop closes the dialog on top, not the page below", () => {
    nav.push("doc", { kind: "page" });
    nav.push("ask", { kind: "dialog" });
    nav.pop();
    expect(kinds()).toEqual(["page:main", "page:doc"]);
  });

  it("replacing the only route leaves one route; the old one ends", async () => {
    const first = nav.stack[0];
    nav.pushReplacement("next", { kind: "page" });
    expect(kinds()).toEqual(["page:next"]);
    await vi.advanceTimersByTimeAsync(400);
    expect(nav.routes.value).toHaveLength(1);
    await expect(first.closed).resolves.toBeUndefined();
  });

  it("back: closes the top, is refused by a guarded route, and is not handled on the first route", () => {
    expect(nav.maybePop()).toBe(false);
    nav.push("sheet", { kind: "sheet", canPop: false });
    expect(nav.maybePop()).toBe(true);
    expect(kinds()).toHaveLength(2);
    nav.push("doc", { kind: "page" });
    expect(nav.maybePop()).toBe(true);
    expect(kinds()).toEqual(["page:main", "sheet:sheet"]);
  });

  it("a leaving route still renders until its transition ends, and onRemoved runs once", async () => {
    const removed = vi.fn();
    nav.push("doc", { kind: "page", onRemoved: removed });
    nav.pop();
    expect(nav.routes.value).toHaveLength(2);
    expect(nav.stack).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.routes.value).toHaveLength(1);
    expect(removed).toHaveBeenCalledTimes(1);
  });
});
