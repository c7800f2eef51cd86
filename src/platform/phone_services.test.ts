/*
 * Checks the device information, permission, file, gallery and HTTP calls against an in-memory
 * host. Each test scripts the host's answer, runs the call and looks at the value or the error
 * that comes back. The host is replaced before every test, so an answer set in one is not there in
 * the next. The picture tests also follow bytes through base64 in both directions and cover the
 * browser fallback.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshHost } from "../../test/support/fresh_host";
import type { MemoryHost } from "../../test/support/memory_host";
import { base64ToBytes, bytesToBase64 } from "../core/base64";
import type { JsonValue } from "../core/json";
import { PlatformUnavailableError } from "../host_link/platform_service";
import { PlatformAnswerError } from "./answer_error";
import { androidSdkInt } from "./device_info";
import { fileExists } from "./files";
import { saveImageToGallery } from "./gallery";
import { httpGet } from "./http";
import { requestStorage, storageStatus } from "./permissions";

let host: MemoryHost;
beforeEach(() => {
  host = freshHost();
});

describe("answers are checked", () => {
  // The bigint row takes the second branch of androidSdkInt: 2n ** 60n is past the safe integers,
  // but a power of two converts to a number exactly, so toEqual can compare it with 2 ** 60.
  it.each([
    ["androidSdkInt", "platform/device_info", () => androidSdkInt(), 33, 33],
    ["androidSdkInt beyond 2^53", "platform/device_info", () => androidSdkInt(), 2n ** 60n, 2 ** 60],
    [
      "storageStatus",
      "platform/permissions",
      () => storageStatus(),
      "permanentlyDenied",
      "permanentlyDenied",
    ],
    ["requestStorage", "platform/permissions", () => requestStorage(), "limited", "limited"],
    ["exists", "platform/files", () => fileExists("/p"), false, false],
    ["saveImage", "platform/gallery", () => saveImageToGallery(new Uint8Array([1]), 80), null, null],
  ] as [string, string, () => Promise<unknown>, JsonValue, unknown][])(
    "%s reads its answer",
    async (method, channel, run, answer, expected) => {
      // The host is keyed by the first word of the title, so "androidSdkInt beyond 2^53" still
      // answers the method androidSdkInt.
      host.answer(channel, method.split(" ")[0], answer);
      await expect(run()).resolves.toEqual(expected);
    },
  );

  // Near misses matter here: "33" is text rather than a number, and "Granted" differs from a valid
  // status only in case. The two get rows fail at different points: the text that is not base64
  // passes the type check and fails in decoding, while the missing bytes fail the type check
  // itself.
  it.each([
    ["androidSdkInt", "platform/device_info", () => androidSdkInt(), "33"],
    ["storageStatus", "platform/permissions", () => storageStatus(), "Granted"],
    ["requestStorage", "platform/permissions", () => requestStorage(), true],
    ["exists", "platform/files", () => fileExists("/p"), "yes"],
    ["saveImage", "platform/gallery", () => saveImageToGallery(new Uint8Array([1]), 80), 5],
    ["get", "platform/http", () => httpGet("https://p.example/a.png"), { status: 200, bytes: "not base64!" }],
    ["get", "platform/http", () => httpGet("https://p.example/a.png"), { status: 200 }],
  ] as [string, string, () => Promise<unknown>, JsonValue][])(
    "%s refuses an answer of another kind (%#)",
    async (method, channel, run, answer) => {
      host.answer(channel, method, answer);
      await expect(run()).rejects.toBeInstanceOf(PlatformAnswerError);
    },
  );

  // httpGet is not among these because it passes a browser fallback, so a host without the service
  // does not make it fail this way.
  it("without a host, device information, permissions, gallery and files fail as unavailable", async () => {
    for (const run of [androidSdkInt, storageStatus, requestStorage, () => fileExists("/p")])
      await expect(run()).rejects.toBeInstanceOf(PlatformUnavailableError);
    await expect(saveImageToGallery(new Uint8Array(), 80)).rejects.toBeInstanceOf(PlatformUnavailableError);
  });
});

describe("picture bytes", () => {
  // Longer than one conversion chunk (32 KiB).
  const bytes = Uint8Array.from({ length: 40000 }, (_, i) => (i * 7) & 0xff);
  const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

  it("travel as base64 both ways, whatever the size", async () => {
    // Node's own encoder serves as the independent reference. 40000 bytes are 13333 groups of
    // three and one byte over, so the padded ending is covered too.
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
    expect(same(base64ToBytes(bytesToBase64(bytes)), bytes)).toBe(true);
    // A 404 with a body still resolves, since httpGet hands the status on without judging it.
    host.answer("platform/http", "get", { status: 404, bytes: bytesToBase64(bytes) });
    const response = await httpGet("https://p.example/a.png");
    expect(response.status).toBe(404);
    expect(same(response.bytes, bytes)).toBe(true);
    host.answer("platform/gallery", "saveImage", "/g/1.png");
    await saveImageToGallery(bytes, 80);
    // The name left out of the call still travels, as an explicit null.
    expect(host.callsTo("platform/gallery")[0].argument).toEqual({
      bytes: bytesToBase64(bytes),
      quality: 80,
      name: null,
    });
  });

  it("a host without an HTTP client leaves the download to the browser's fetch", async () => {
    const fetch = vi.fn(async () => new Response(bytes, { status: 200 }));
    vi.stubGlobal("fetch", fetch);
    try {
      const response = await httpGet("https://p.example/a.png");
      expect(fetch).toHaveBeenCalledWith("https://p.example/a.png");
      expect(same(response.bytes, bytes)).toBe(true);
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake fetch in place for
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});
