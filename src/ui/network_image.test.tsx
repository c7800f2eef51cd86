import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NetworkImage } from "./network_image";

const ERROR_ASSET = "images/error.png";
let root: HTMLElement;

beforeEach(() => {
  root = document.createElement("div");
  document.body.replaceChildren(root);
});
afterEach(() => act(() => render(null, root)));

const show = (url: string, errorAsset: string | null = ERROR_ASSET) =>
  act(() => render(<NetworkImage url={url} errorAsset={errorAsset ?? undefined} />, root));
const img = () => root.querySelector("img") as HTMLImageElement;
/** The picture as the user sees it: its address, or "hidden". */
const seen = () => (img().style.visibility === "visible" ? img().getAttribute("src") : "hidden");
// The DOM here loads nothing: the browser's load and error events are fired by hand.
const fire = (type: "load" | "error") => act(() => void img().dispatchEvent(new Event(type)));

describe("network image", () => {
  it.each([
    ["loads: shows it", "load", "a.png"],
    ["fails: shows the error asset", "error", ERROR_ASSET],
  ] as const)("is hidden while loading, then when it %s", (_, outcome, shown) => {
    show("a.png");
    expect(img().getAttribute("src")).toBe("a.png");
    expect(seen()).toBe("hidden");
    fire(outcome);
    expect(seen()).toBe(shown);
  });

  it("a failure without an error asset stays hidden", () => {
    show("a.png", null);
    fire("error");
    expect(seen()).toBe("hidden");
  });

  it.each(["load", "error"] as const)(
    "the error asset's own %s event is not taken for the picture's",
    (own) => {
      show("a.png");
      fire("error");
      fire(own);
      expect(seen()).toBe(ERROR_ASSET);
    },
  );

  it.each([
    ["had loaded", "load"],
    ["had failed", "error"],
  ] as const)(
    "recycled for another address after its picture %s: hidden until the new one loads",
    (_, first) => {
      show("a.png");
      const element = img();
      fire(first);
      show("b.png");
      expect(img()).toBe(element);
      expect(img().getAttribute("src")).toBe("b.png");
      expect(seen()).toBe("hidden");
      fire("load");
      expect(seen()).toBe("b.png");
    },
  );
});
