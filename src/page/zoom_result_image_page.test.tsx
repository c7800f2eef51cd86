import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type DrawingApp, startDrawingApp } from "../../test/support/drawing_app";
import { workJson } from "../../test/support/samples";
import { captureDebugLog } from "../core/debug";

let app: DrawingApp;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  app = await startDrawingApp();
  log = captureDebugLog();
  await app.open(6, workJson("r-1"));
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

const body = () => app.root.querySelector<HTMLElement>(".zoom-page .zoom-body")!;
const scale = () => body().style.getPropertyValue("--zoom-scale");

function touch(type: string, pointerId: number, clientX: number) {
  act(() => {
    body().dispatchEvent(
      new PointerEvent(type, { pointerId, clientX, clientY: 300, pointerType: "touch", bubbles: true }),
    );
  });
}

/** Two fingers 100 apart, spread to `to` apart; released when `release`. */
function pinch(to: number, release = true) {
  touch("pointerdown", 1, 100);
  touch("pointerdown", 2, 200);
  touch("pointermove", 2, 100 + to);
  if (!release) return;
  touch("pointerup", 2, 100 + to);
  touch("pointerup", 1, 100);
}

describe("zoom view", () => {
  it("shows the picture at scale 1 under a black close control; close returns to the page", async () => {
    await app.tap("放大图片");
    const picture = app.root.querySelector(".zoom-page .zoom-picture");
    expect(picture?.getAttribute("src")).toBe("https://pics.example/res-r-1.png");
    expect(app.root.querySelector(".zoom-close img")?.getAttribute("src")).toBe("images/edit_close.png");
    expect(scale()).toBe("1");
    await app.tap("关闭");
    expect(app.root.querySelector(".zoom-page")).toBeNull();
    expect(app.root.querySelector(".ai-drawing-page")).not.toBeNull();
  });

  it("a pinch scales by the fingers' spread; the next pinch starts from where the last one ended", async () => {
    await app.tap("放大图片");
    pinch(250, false);
    expect(scale()).toBe("2.5");
    touch("pointerup", 2, 350);
    touch("pointerup", 1, 100);
    expect(log.lines).toContain("ZoomableImage  onScaleEnd:2.5");
    expect(scale()).toBe("2.5");
    pinch(200);
    expect(scale()).toBe("5");
  });

  it("pinched in to 0.4 it is drawn at 0.4, and snaps back to 1 at the release", async () => {
    await app.tap("放大图片");
    pinch(40, false);
    expect(scale()).toBe("0.4");
    touch("pointerup", 1, 100);
    expect(scale()).toBe("1");
    expect(log.lines).toContain("ZoomableImage  onScaleEnd:0.4");
    pinch(200);
    expect(scale()).toBe("2");
  });

  it("one finger and taps leave it alone", async () => {
    await app.tap("放大图片");
    touch("pointerdown", 1, 100);
    touch("pointermove", 1, 300);
    touch("pointerup", 1, 300);
    act(() => body().click());
    expect(scale()).toBe("1");
    expect(app.root.querySelector(".zoom-page")).not.toBeNull();
  });

  it("each view starts at 1: the source thumbnail's view after a zoomed result view", async () => {
    await app.tap("放大图片");
    pinch(300);
    expect(scale()).toBe("3");
    await app.tap("关闭");
    await app.tap("放大原图");
    expect(app.root.querySelector(".zoom-page .zoom-picture")?.getAttribute("src")).toBe(
      "https://pics.example/src-r-1.png",
    );
    expect(scale()).toBe("1");
  });
});
