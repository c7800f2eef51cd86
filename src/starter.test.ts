// The document's first script: when it loads the module's entry. Timers and frames are the fake ones.
import { afterEach, beforeEach, expect, it, vi } from "vitest";

declare global {
  var entryLoads: number;
}

let runs = 0;
/** Runs the script anew, its element naming an entry that counts its loads. */
async function runStarter(visibility: DocumentVisibilityState, readyState: DocumentReadyState) {
  Object.defineProperty(document, "visibilityState", { value: visibility, configurable: true });
  Object.defineProperty(document, "readyState", { value: readyState, configurable: true });
  const script = document.createElement("script");
  // A new address each run, so that each run's entry is a module of its own.
  script.dataset.entry = `data:text/javascript,globalThis.entryLoads++;//${++runs}`;
  Object.defineProperty(document, "currentScript", { value: script, configurable: true });
  vi.resetModules();
  // A script, not a module: imported by a path the type check does not follow.
  const starter = "./starter";
  await import(/* @vite-ignore */ starter);
}

const loads = async () => {
  for (let i = 0; i < 5; i++) await vi.dynamicImportSettled();
  return globalThis.entryLoads;
};

beforeEach(() => {
  globalThis.entryLoads = 0;
  vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame"] });
});
afterEach(() => {
  vi.useRealTimers();
  for (const name of ["visibilityState", "readyState", "currentScript"])
    Reflect.deleteProperty(document, name);
});

it.each([
  ["a hidden page", "hidden", "loading"],
  ["a document already loaded", "visible", "complete"],
] as const)("%s loads the entry at once", async (_, visibility, readyState) => {
  await runStarter(visibility, readyState);
  expect(await loads()).toBe(1);
});

it("a visible page loads the entry after the window's load, a frame and a task", async () => {
  await runStarter("visible", "loading");
  await vi.advanceTimersByTimeAsync(500);
  expect(await loads()).toBe(0);

  window.dispatchEvent(new Event("load"));
  await vi.advanceTimersToNextFrame();
  expect(await loads()).toBe(0);
  // The task after the frame (a fake timer of no delay runs a millisecond on).
  await vi.advanceTimersByTimeAsync(1);
  expect(await loads()).toBe(1);

  // The one-second cap, after that, loads nothing more.
  await vi.advanceTimersByTimeAsync(1000);
  expect(await loads()).toBe(1);
});

it("pictures that take longer than a second are not waited for", async () => {
  await runStarter("visible", "loading");
  await vi.advanceTimersByTimeAsync(999);
  expect(await loads()).toBe(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(await loads()).toBe(1);
  window.dispatchEvent(new Event("load"));
  await vi.runAllTimersAsync();
  expect(await loads()).toBe(1);
});
