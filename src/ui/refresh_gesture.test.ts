import { describe, expect, it, vi } from "vitest";
import { type FooterState, type HeaderState, RefreshController } from "./refresh_controller";
import {
  LOAD_AHEAD_SCREENS,
  LOAD_ARM_DISTANCE,
  REFRESH_ARM_DISTANCE,
  RefreshGesture,
  type ScrollBox,
} from "./refresh_gesture";

// A list 500 high over 3,000 of content: at the top, in the middle, at the end.
const TOP: ScrollBox = { scrollTop: 0, scrollHeight: 3000, clientHeight: 500 };
const MIDDLE: ScrollBox = { ...TOP, scrollTop: 1000 };
const END: ScrollBox = { ...TOP, scrollTop: 2500 };

interface Setup {
  box?: ScrollBox;
  header?: HeaderState;
  footer?: FooterState;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
}

function setUp({ box = TOP, header = "idle", footer = "idle", ...enabled }: Setup = {}) {
  const controller = new RefreshController();
  controller.headerState.value = header;
  controller.footerState.value = footer;
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const at = { ...box };
  const gesture = new RefreshGesture(
    () => ({ controller, onRefresh, onLoading, footerHeight: 60, ...enabled }),
    () => at,
  );
  const state = () => ({
    header: controller.headerState.value,
    footer: controller.footerState.value,
    refreshes: onRefresh.mock.calls.length,
    loads: onLoading.mock.calls.length,
  });
  return { gesture, at, state };
}

/** A drag from y 300 by `dy` (after friction: half of it), released unless `hold`. */
function drag(gesture: RefreshGesture, dy: number, hold = false): number | null {
  gesture.begin(300);
  let offset: number | null = null;
  for (let i = 1; i <= 4; i++) offset = gesture.move(300 + (dy * i) / 4);
  if (!hold) gesture.end();
  return offset;
}

const pullDown = (distance: number) => distance * 2;
const pullUp = (distance: number) => -distance * 2;

describe("refresh gesture: drags", () => {
  it.each<[string, Setup, number, boolean, Partial<ReturnType<ReturnType<typeof setUp>["state"]>>]>([
    [
      "a pull down past the arming distance refreshes",
      {},
      pullDown(REFRESH_ARM_DISTANCE),
      false,
      { header: "refreshing", refreshes: 1 },
    ],
    [
      "held there, it is armed and has not refreshed yet",
      {},
      pullDown(REFRESH_ARM_DISTANCE),
      true,
      { header: "armed", refreshes: 0 },
    ],
    ["held short of it, it is pulling", {}, pullDown(REFRESH_ARM_DISTANCE - 1), true, { header: "pulling" }],
    [
      "released short of it, it falls back",
      {},
      pullDown(REFRESH_ARM_DISTANCE - 1),
      false,
      { header: "idle", refreshes: 0 },
    ],
    [
      "a drag down away from the top scrolls",
      { box: MIDDLE },
      pullDown(200),
      false,
      { header: "idle", refreshes: 0 },
    ],
    [
      "no pull down while a refresh runs",
      { header: "refreshing" },
      pullDown(200),
      false,
      { header: "refreshing", refreshes: 0 },
    ],
    [
      "no pull down when it is off",
      { enablePullDown: false },
      pullDown(200),
      false,
      { header: "idle", refreshes: 0 },
    ],
    [
      "a pull up at the end past the arming distance loads",
      { box: END },
      pullUp(LOAD_ARM_DISTANCE),
      false,
      { footer: "loading", loads: 1 },
    ],
    [
      "held there, the footer is ready",
      { box: END },
      pullUp(LOAD_ARM_DISTANCE),
      true,
      { footer: "ready", loads: 0 },
    ],
    [
      "a failed footer pulled up loads again",
      { box: END, footer: "failed" },
      pullUp(LOAD_ARM_DISTANCE),
      false,
      { footer: "loading", loads: 1 },
    ],
    [
      "a short pull up leaves the footer as it was",
      { box: END, footer: "failed" },
      pullUp(LOAD_ARM_DISTANCE - 1),
      false,
      { footer: "failed", loads: 0 },
    ],
    [
      "no pull up with no more data",
      { box: END, footer: "noMore" },
      pullUp(200),
      false,
      { footer: "noMore", loads: 0 },
    ],
    [
      "no pull up while loading",
      { box: END, footer: "loading" },
      pullUp(200),
      false,
      { footer: "loading", loads: 0 },
    ],
    [
      "no pull up when it is off",
      { box: END, enablePullUp: false },
      pullUp(200),
      false,
      { footer: "idle", loads: 0 },
    ],
    [
      "a drag up away from the end scrolls",
      { box: MIDDLE },
      pullUp(200),
      false,
      { footer: "idle", loads: 0 },
    ],
  ])("%s", (_, setup, dy, hold, expected) => {
    const { gesture, state } = setUp(setup);
    drag(gesture, dy, hold);
    expect(state()).toMatchObject(expected);
  });

  it("a pull gives its offset after friction, down positive and up negative; a scroll gives none", () => {
    expect(drag(setUp().gesture, 100)).toBe(50);
    expect(drag(setUp({ box: END }).gesture, -100)).toBe(-50);
    expect(drag(setUp({ box: MIDDLE }).gesture, 100)).toBeNull();
  });

  it("the direction is decided by the first move: a pull down dragged back up stays a pull at 0", () => {
    const { gesture, state } = setUp({ box: { ...TOP, scrollHeight: 500 } });
    gesture.begin(300);
    gesture.move(310);
    expect(gesture.move(100)).toBe(0);
    gesture.end();
    expect(state()).toMatchObject({ header: "idle", footer: "idle", loads: 0 });
  });

  it("a drag of two fingers never pulls", () => {
    const { gesture, state } = setUp();
    gesture.begin(null);
    expect(gesture.move(800)).toBeNull();
    gesture.end();
    expect(state()).toMatchObject({ header: "idle", refreshes: 0 });
  });

  it("the click that ends a pull is taken once; after a scroll there is none", () => {
    const { gesture, at } = setUp();
    drag(gesture, 50);
    expect(gesture.takePullClick()).toBe(true);
    expect(gesture.takePullClick()).toBe(false);
    Object.assign(at, MIDDLE);
    drag(gesture, 50);
    expect(gesture.takePullClick()).toBe(false);
  });

  it.each<[string, Setup, number, HeaderState, FooterState]>([
    ["an armed pull down falls back", {}, pullDown(REFRESH_ARM_DISTANCE), "idle", "idle"],
    [
      "a ready pull up returns to the footer before it",
      { box: END, footer: "failed" },
      pullUp(LOAD_ARM_DISTANCE),
      "idle",
      "failed",
    ],
  ])("cut short by the list going away, %s", (_, setup, dy, header, footer) => {
    const { gesture, state } = setUp(setup);
    drag(gesture, dy, true);
    gesture.cancel();
    expect(state()).toMatchObject({ header, footer, refreshes: 0, loads: 0 });
  });
});

describe("refresh gesture: asking for more while scrolling", () => {
  const ahead = LOAD_AHEAD_SCREENS * TOP.clientHeight;
  /** The distance left below the viewport once scrolled to `top`. */
  const left = (top: number) => TOP.scrollHeight - top - TOP.clientHeight;

  it.each<[string, number, number, FooterState, number]>([
    ["forward to the load-ahead distance asks", 0, left(ahead), "idle", 1],
    ["forward, still farther than that, does not", 0, left(ahead + 1), "idle", 0],
    ["forward to the end after a failure asks again", 0, END.scrollTop, "failed", 1],
    ["backward near the end does not", END.scrollTop, END.scrollTop - 10, "idle", 0],
    ["while a page is loading, does not ask twice", 0, END.scrollTop, "loading", 0],
    ["with no more data, does not", 0, END.scrollTop, "noMore", 0],
  ])("%s", (_, from, to, footer, loads) => {
    const { gesture, at, state } = setUp({ box: { ...TOP, scrollTop: from }, footer });
    at.scrollTop = to;
    gesture.scrolled();
    expect(state().loads).toBe(loads);
    if (loads > 0) expect(state().footer).toBe("loading");
  });

  it("a list shorter than the footer's place asks from the footer's height", () => {
    const { gesture, at, state } = setUp({ box: { scrollTop: 0, scrollHeight: 100, clientHeight: 10 } });
    at.scrollTop = 100 - 10 - 61;
    gesture.scrolled();
    expect(state().loads).toBe(0);
    at.scrollTop = 100 - 10 - 60;
    gesture.scrolled();
    expect(state().loads).toBe(1);
  });
});
