import { afterEach, describe, expect, it, vi } from "vitest";
import { flushMicrotasks } from "./flush";

afterEach(() => {
  vi.useRealTimers();
});

describe("flushMicrotasks", () => {
  it.each([
    ["real timers", false],
    ["fake timers", true],
  ])("runs a chain of microtasks to its end, however long, with %s", async (_, fake) => {
    if (fake) vi.useFakeTimers();
    let hops = 0;
    const hop = () => {
      if (++hops < 1000) queueMicrotask(hop);
    };
    queueMicrotask(hop);
    let timer = false;
    setTimeout(() => {
      timer = true;
    }, 10);
    await flushMicrotasks();
    expect(hops).toBe(1000);
    if (fake) expect(timer).toBe(false);
  });
});
