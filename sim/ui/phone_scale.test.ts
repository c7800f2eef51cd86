import { describe, expect, it } from "vitest";
import { BEZEL_HEIGHT, MIN_SCALE, phoneScale } from "./phone_scale";

describe("the phone's drawn size", () => {
  it.each([
    ["room to spare", 1000, 1],
    ["exactly the phone", BEZEL_HEIGHT, 1],
    ["a 720 px window less the page's margins", 680, 0.792],
    ["too low: the page scrolls instead", 300, MIN_SCALE],
    ["not laid out yet", 0, 1],
  ])("%s", (_, height, scale) => {
    expect(phoneScale(height)).toBe(scale);
    // Drawn, it fits the room given, unless that is below the smallest scale.
    if (height > 0)
      expect(BEZEL_HEIGHT * scale).toBeLessThanOrEqual(Math.max(height, BEZEL_HEIGHT * MIN_SCALE));
  });
});
