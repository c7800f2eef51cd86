import { h, render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorState } from "./navigator";
import { NavigatorView, useCoveredByPage } from "./navigator_view";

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

  it("replacing the top of a deeper stack removes that route only, after the page transition", async () => {
    nav.push("doc", { kind: "page" });
    await vi.advanceTimersByTimeAsync(400);
    const ended: string[] = [];
    for (const r of nav.stack) void r.closed.then(() => ended.push(String(r.content)));
    nav.pushReplacement("next", { kind: "page" });
    expect(kinds()).toEqual(["page:main", "page:next"]);
    expect(nav.routes.value.map((r) => `${r.content}:${r.phase}`)).toEqual([
      "main:active",
      "doc:leaving",
      "next:entering",
    ]);
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.routes.value.map((r) => r.content)).toEqual(["main", "next"]);
    expect(ended).toEqual(["doc"]);
  });

  it.each([
    [{ kind: "page" } as const, false],
    [{ kind: "dialog" } as const, true],
    [{ kind: "sheet" } as const, true],
    [{ kind: "dialog", barrierDismissible: false } as const, false],
    [{ kind: "page", barrierDismissible: true } as const, true],
  ])("%o: a backdrop tap closes it: %s; back closes it unless it says otherwise", (options, dismissible) => {
    nav.push("x", options);
    expect([nav.top?.barrierDismissible, nav.top?.canPop]).toEqual([dismissible, true]);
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

describe("covered by a page", () => {
  it("a page above covers from its entry until it has left; a dialog or sheet does not", async () => {
    const seen: boolean[] = [];
    function Probe() {
      const covered = useCoveredByPage();
      seen.push(covered.value);
      return null;
    }
    nav.setInitial(h(Probe, null));
    const root = document.createElement("div");
    const last = () => seen[seen.length - 1];
    act(() => render(h(NavigatorView, { navigator: nav }), root));
    expect(last()).toBe(false);
    act(() => void nav.push("ask", { kind: "dialog" }));
    act(() => void nav.push("sheet", { kind: "sheet" }));
    expect(last()).toBe(false);
    act(() => void nav.push("doc", { kind: "page" }));
    expect(last()).toBe(true);
    act(() => void nav.pop());
    expect(last()).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(last()).toBe(false);
    act(() => render(null, root));
  });
});
