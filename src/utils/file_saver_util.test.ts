import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshHost } from "../../test/support/fresh_host";
import type { MemoryHost } from "../../test/support/memory_host";
import { bytesToBase64 } from "../core/base64";
import { captureDebugLog } from "../core/debug";
import { FileSaverUtil } from "./file_saver_util";
import { ToastUtil } from "./toast_util";

let host: MemoryHost;
let toasts: string[];
beforeEach(() => {
  host = freshHost()
    .answer("platform/http", "get", { status: 200, bytes: bytesToBase64(new Uint8Array([1, 2, 3])) })
    .answer("platform/gallery", "saveImage", "/g/IMG_1.jpg")
    .answer("platform/files", "exists", true);
  toasts = [];
  vi.spyOn(ToastUtil, "show").mockImplementation((m) => void toasts.push(m));
});

describe("FileSaverUtil.saveImage", () => {
  it("downloads the address and reports the saved path", async () => {
    await FileSaverUtil.saveImage("https://pics.example/res.png");
    expect(host.callsTo("platform/http")[0].argument).toEqual({ url: "https://pics.example/res.png" });
    expect(toasts).toEqual(["图片已保存到相册/g/IMG_1.jpg"]);
  });

  it.each([
    ["an address that does not parse", "not an address"],
    ["an address that is not on the web", "file:///data/user/0/secret.db"],
  ])("%s fails the save before any download", async (_, url) => {
    const log = captureDebugLog();
    await FileSaverUtil.saveImage(url);
    log.stop();
    expect(host.calls).toEqual([]);
    expect(toasts).toEqual(["图片保存失败"]);
    expect(log.lines).toEqual([expect.stringMatching(/^FileSaverUtil saveImage error: TypeError/)]);
  });

  it("a gallery answer that is no path fails the save", async () => {
    host.answer("platform/gallery", "saveImage", { path: "/g/1.jpg" });
    await FileSaverUtil.saveImage("https://pics.example/res.png");
    expect(host.callsTo("platform/files")).toEqual([]);
    expect(toasts).toEqual(["图片保存失败"]);
  });
});
