import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshHost } from "../../test/support/fresh_host";
import type { MemoryHost } from "../../test/support/memory_host";
import { HostError } from "../host_link/errors";
import { setClipboardText } from "./clipboard";

const CLIPBOARD = "platform/clipboard";

let host: MemoryHost;
let writeText: ReturnType<typeof vi.fn>;
beforeEach(() => {
  host = freshHost();
  host.answer("unrelated/channel", "x", null);
  writeText = vi.fn(async () => {});
  vi.spyOn(navigator, "clipboard", "get").mockReturnValue({ writeText } as unknown as Clipboard);
});

describe("clipboard", () => {
  it("asks the host first and leaves the browser alone when it answers", async () => {
    host.answer(CLIPBOARD, "setText", null);
    await setClipboardText(" 400-1 ");
    expect(host.callsTo(CLIPBOARD, "setText").map((c) => c.argument)).toEqual([{ text: " 400-1 " }]);
    expect(writeText).not.toHaveBeenCalled();
  });

  it("uses the browser's clipboard when the host has none", async () => {
    await setClipboardText("400-1");
    expect(writeText).toHaveBeenCalledWith("400-1");
  });

  it.each([
    [
      "the host refuses",
      () => host.on(CLIPBOARD, "setText", () => Promise.reject(new HostError("E", "no"))),
      0,
    ],
    ["the browser refuses", () => writeText.mockRejectedValue(new Error("denied")), 1],
    [
      "the browser has no clipboard",
      () => vi.spyOn(navigator, "clipboard", "get").mockReturnValue(undefined as never),
      0,
    ],
  ])("rejects when %s", async (_, fault, browserCalls) => {
    fault();
    await expect(setClipboardText("400-1")).rejects.toBeInstanceOf(Error);
    expect(writeText).toHaveBeenCalledTimes(browserCalls);
  });
});
