import { afterEach, describe, expect, it, vi } from "vitest";
import { CONSOLE_LINE_MAX, captureDebugLog, debugLog, setDebugLogging } from "./debug";

describe("the debug log in the console", () => {
  afterEach(() => setDebugLogging(false));

  it("cuts a long line in the console and keeps it whole for its readers", () => {
    setDebugLogging(true);
    const printed = vi.spyOn(console, "debug").mockImplementation(() => {});
    const capture = captureDebugLog();
    const value = { list: "x".repeat(6000) };
    debugLog("Cache", " reply: ", value);
    debugLog("Cache", " short");
    capture.stop();

    const whole = `Cache reply: {"list":"${"x".repeat(6000)}"}`;
    expect(capture.lines).toEqual([whole, "Cache short"]);
    expect(printed.mock.calls).toEqual([
      [`${whole.slice(0, CONSOLE_LINE_MAX)}… (${whole.length} characters)`],
      ["Cache short"],
    ]);
  });
});
