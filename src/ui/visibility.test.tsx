import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useVisibility } from "./visibility";

/** The browser's observer, driven by hand: `cross` reports a visible fraction for an element. */
class FakeObserver {
  static made: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(
    readonly callback: (entries: IntersectionObserverEntry[]) => void,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  takeRecords() {
    return [];
  }
  cross(target: Element, intersectionRatio: number) {
    act(() => this.callback([{ target, intersectionRatio } as IntersectionObserverEntry]));
  }
}

let root: HTMLElement;
let tile: HTMLElement;
let reports: number[];
let host: HTMLElement;

function Watcher() {
  useVisibility(tile, root, (fraction) => reports.push(fraction));
  return null;
}

beforeEach(() => {
  FakeObserver.made = [];
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  root = document.createElement("div");
  tile = document.createElement("div");
  reports = [];
  host = document.createElement("div");
  act(() => render(<Watcher />, host));
});
afterEach(() => {
  act(() => render(null, host));
  vi.unstubAllGlobals();
});

describe("visibility", () => {
  it("watches the tile inside its scrolling root, at each quarter and at fully visible", () => {
    expect(FakeObserver.made).toHaveLength(1);
    const [observer] = FakeObserver.made;
    expect(observer.options.root).toBe(root);
    const thresholds = observer.options.threshold as number[];
    expect(thresholds).toEqual(expect.arrayContaining([0, 0.25, 0.5, 0.75, 1]));
    // A tile that stops a hair short of 1 (a fractional pixel) still crosses into "fully visible".
    expect(thresholds.some((t) => t >= 0.99 && t < 1)).toBe(true);
    expect(observer.watched).toEqual(new Set([tile]));
  });

  it.each([
    [0, 0],
    [0.25, 0.25],
    [0.75, 0.75],
    [0.98, 0.98],
    [0.989, 0.989],
    // Within one hundredth of 1 counts as 1.
    [0.99, 1],
    [0.995, 1],
    [1, 1],
  ])("a tile %s on screen is reported as %s visible", (ratio, reported) => {
    FakeObserver.made[0].cross(tile, ratio);
    expect(reports).toEqual([reported]);
  });

  it("reports a change only", () => {
    const [observer] = FakeObserver.made;
    for (const ratio of [0.5, 0.5, 0.995, 1, 0.2]) observer.cross(tile, ratio);
    expect(reports).toEqual([0.5, 1, 0.2]);
  });
});
