import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The player, the file and the phone's setting are read once per run: each test loads the module afresh.

interface FakeItem {
  options: Record<string, unknown>;
  totalFrames: number;
  /** What the item does, in order: "play", "stop at N", "destroy". */
  log: string[];
  play(): void;
  goToAndStop(frame: number, isFrame: boolean): void;
  destroy(): void;
}

let items: FakeItem[];
const ANIMATION = { nm: "loading", layers: [] };

/** The phone's "reduce motion" query: `set` changes it as the user would. */
function reduceMotionQuery(initially: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: initially,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  const set = (value: boolean) => {
    query.matches = value;
    for (const l of listeners) l();
  };
  return { query, set, listening: () => listeners.size };
}

beforeEach(() => {
  items = [];
  vi.resetModules();
  vi.doMock("lottie-web/build/player/esm/lottie_light.min.js", () => ({
    default: {
      loadAnimation(options: Record<string, unknown>) {
        const log: string[] = [];
        const item: FakeItem = {
          options,
          totalFrames: 90,
          log,
          play: () => log.push("play"),
          goToAndStop: (frame, isFrame) => log.push(`stop at ${frame}${isFrame ? "" : " ms"}`),
          destroy: () => log.push("destroy"),
        };
        items.push(item);
        return item;
      },
    },
  }));
  vi.doMock("./dotlottie", () => ({ readDotLottie: () => ANIMATION }));
  vi.stubGlobal("fetch", async () => ({ ok: true, arrayBuffer: async () => new ArrayBuffer(4) }));
});
afterEach(() => {
  vi.doUnmock("lottie-web/build/player/esm/lottie_light.min.js");
  vi.doUnmock("./dotlottie");
  vi.unstubAllGlobals();
});

/** Mounts `count` players of one asset once the phone's setting is `query`; resolves once they have loaded. */
async function mount(query: unknown, count = 1) {
  const matchMedia = (media: string) =>
    media === "(prefers-reduced-motion: reduce)" ? query : reduceMotionQuery(false).query;
  vi.stubGlobal("matchMedia", query === null ? undefined : matchMedia);
  const { LottiePlayer } = await import("./lottie_player");
  const root = document.createElement("div");
  act(() =>
    render(
      <div>
        {Array.from({ length: count }, (_, i) => (
          <LottiePlayer key={i} asset="assets/lottie/a.zip" className="box" />
        ))}
      </div>,
      root,
    ),
  );
  // The file, then the player (imported on first use), load before each box starts playing.
  await vi.waitFor(() => expect(items).toHaveLength(count), { timeout: 15_000 });
  return { root, unmount: () => act(() => render(null, root)) };
}

describe("lottie player", () => {
  it("plays the animation in a loop, as an SVG in its own box, each box with its own copy", async () => {
    const { root } = await mount(reduceMotionQuery(false).query, 2);
    expect(items).toHaveLength(2);
    const [a, b] = items;
    expect(a.options).toMatchObject({
      renderer: "svg",
      loop: true,
      autoplay: false,
      animationData: ANIMATION,
    });
    expect(a.options.container).toBe(root.querySelectorAll(".box")[0]);
    expect(a.options.animationData).not.toBe(ANIMATION);
    expect(b.options.animationData).not.toBe(a.options.animationData);
    expect(a.log).toEqual(["play"]);
  });

  it.each([
    ["reduced", true, ["stop at 30"]],
    ["not reduced", false, ["play"]],
  ])("with motion %s from the start", async (_, reduced, log) => {
    await mount(reduceMotionQuery(reduced).query);
    expect(items[0].log).toEqual(log);
  });

  it("plays where the page cannot ask about motion", async () => {
    await mount(null);
    expect(items[0].log).toEqual(["play"]);
  });

  it("follows the setting as it changes, until the player is gone", async () => {
    const setting = reduceMotionQuery(false);
    const { unmount } = await mount(setting.query);
    setting.set(true);
    setting.set(false);
    expect(items[0].log).toEqual(["play", "stop at 30", "play"]);
    unmount();
    expect(setting.listening()).toBe(0);
    setting.set(true);
    expect(items[0].log).toEqual(["play", "stop at 30", "play", "destroy"]);
  });
});
