/*
 * Runs the host's channel handlers directly, without a frame, a link or recorded traffic in
 * between. Each test builds its own simulator state and handler table through `host`, sends
 * requests through the returned `call`, and compares both the reply and what the request left
 * behind in the state. Network access is a function passed in, so a test decides what a download
 * meets. Refusals are checked as rejected promises carrying a HostError or its code.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonValue } from "../../src/core/json";
import { HostError, NotImplementedError } from "../../src/host_link/errors";
import {
  MAIN,
  PLATFORM_FILES,
  PLATFORM_GALLERY,
  PLATFORM_HTTP,
  PLATFORM_PERMISSIONS,
  ROUTE,
} from "../../src/wire/names";
import { SimState } from "../state";
import { hostChannels } from "./index";
import { bytesToBase64, pictureType } from "./platform";

const ORIGIN = "http://sim.test";
const PNG = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";

/**
 * With no argument, fetching rejects with a TypeError, as the browser's own fetch does when it
 * gets no response, so a test that passes no function cannot reach the network.
 */
function host(fetch: (url: string) => Promise<Response> = () => Promise.reject(new TypeError("offline"))) {
  const state = new SimState(ORIGIN);
  const channels = hostChannels({ state, origin: ORIGIN, fetch });
  // Being async, this turns an error that a handler throws synchronously into a rejected promise,
  // which the `rejects` checks below depend on.
  const call = async (channel: string, method: string, argument: JsonValue = null) => {
    const handler = channels[channel]?.[method];
    if (!handler) throw new NotImplementedError(channel, method);
    return handler(argument);
  };
  return { state, call };
}

describe("the host's answers", () => {
  it("answers the customer-service number, another key's default, and an error for a malformed request", async () => {
    const { call } = host();
    expect(await call(MAIN, "getCloud", { type: "string", key: "6FkGIv7", defValue: "1" })).toBe(
      "400-820-6688",
    );
    // A key the host has no value of its own for gets back the `defValue` sent with the request.
    expect(await call(MAIN, "getCloud", { type: "string", key: "other", defValue: "110" })).toBe("110");
    await expect(call(MAIN, "getCloud", null)).rejects.toBeInstanceOf(HostError);
    // `startFrom` is a string here, and the host refuses it instead of converting it to a number.
    await expect(call(MAIN, "queryHistoryList", { startFrom: "1", num: 20 })).rejects.toBeInstanceOf(
      HostError,
    );
  });

  it("deletes a work by its creation id and answers the code as a JSON text", async () => {
    const { state, call } = host();
    const id = state.history.all()[0].creationId;
    expect(await call(MAIN, "deleteHistoryList", { creationId: id })).toBe('{"code":1}');
    // The work is already gone, yet the second deletion is a normal reply with code 0, not an
    // error.
    expect(await call(MAIN, "deleteHistoryList", { creationId: id })).toBe('{"code":0}');
    const page = decodeJson((await call(MAIN, "queryHistoryList", { startFrom: 1, num: 20 })) as string);
    // The total covers the whole history, not the page of 20: 260 works at the start, less the one
    // deleted.
    expect(page).toMatchObject({ data: { total: 259 } });
    // The version stands at 1 and not 2 after two delete calls, so the one that found nothing did
    // not count as a change.
    expect(state.historyVersion.value).toBe(1);
  });

  it("downloads with the server's status, and answers an error when no response comes", async () => {
    const { call } = host(async (url) =>
      url.endsWith("/missing")
        ? new Response("no", { status: 404 })
        : new Response(new Uint8Array([1, 2, 255])),
    );
    // The three bytes 1, 2, 255 split into the 6-bit groups 0, 16, 11, 63, which base64 writes as
    // A, Q, L and /, with no padding.
    expect(await call(PLATFORM_HTTP, "get", { url: `${ORIGIN}/a.png` })).toEqual({
      status: 200,
      bytes: "AQL/",
    });
    // A 404 is still a response, so status and body come back as a normal reply; the two bytes of
    // "no" need one padding sign.
    expect(await call(PLATFORM_HTTP, "get", { url: `${ORIGIN}/missing` })).toEqual({
      status: 404,
      bytes: "bm8=",
    });
    const offline = host();
    await expect(offline.call(PLATFORM_HTTP, "get", { url: `${ORIGIN}/a.png` })).rejects.toMatchObject({
      code: "no_response",
    });
  });

  it("saves pictures into the gallery, where the files exist, and refuses bytes that are no picture", async () => {
    const { state, call } = host();
    const path = await call(PLATFORM_GALLERY, "saveImage", { bytes: PNG, quality: 80, name: null });
    // The digits are the save time in milliseconds, the 1 is the gallery's length plus one, and
    // the extension comes from the bytes, since no name was sent.
    expect(path).toMatch(/^\/storage\/emulated\/0\/Pictures\/Quillora\/IMG_\d+_1\.png$/);
    expect(await call(PLATFORM_FILES, "exists", { path })).toBe(true);
    // Paths are compared whole, so a longer path that begins with a saved one does not exist.
    expect(await call(PLATFORM_FILES, "exists", { path: `${path}.bak` })).toBe(false);
    // Empty bytes are answered with an empty path instead of an error.
    expect(await call(PLATFORM_GALLERY, "saveImage", { bytes: "", quality: 80, name: null })).toBe("");
    // This is valid base64, so the request gets past decoding and fails only at the check of the
    // picture's signature.
    const text = bytesToBase64(new TextEncoder().encode("hello"));
    await expect(
      call(PLATFORM_GALLERY, "saveImage", { bytes: text, quality: 80, name: null }),
    ).rejects.toMatchObject({
      code: "save_failed",
    });
    // Neither the empty request nor the refused one added an entry.
    expect(state.gallery.value.map((p) => p.mime)).toEqual(["image/png"]);
  });

  // Each character stands for one byte. The four zero characters after RIFF fill the size field,
  // which puts WEBP at offset 8, where it is looked for.
  it.each([
    ["<svg xmlns='http://www.w3.org/2000/svg'/>", "image/svg+xml"],
    ["\u00ff\u00d8\u00ff\u00e0", "image/jpeg"],
    ["GIF89a", "image/gif"],
    ["RIFF\u0000\u0000\u0000\u0000WEBPVP8 ", "image/webp"],
    ["<html>", null],
  ])("tells the picture type of %j", (binary, mime) => {
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    expect(pictureType(bytes)?.mime ?? null).toBe(mime);
  });

  it.each(["granted", "denied", "permanentlyDenied", "restricted", "limited"] as const)(
    "answers the storage permission %s for both questions without a prompt",
    async (status) => {
      const { state, call } = host();
      state.setStorageMode(status);
      // Outside the "prompt" mode the set mode is itself the answer, so a request returns before
      // anyone is asked.
      expect(await call(PLATFORM_PERMISSIONS, "storageStatus")).toBe(status);
      expect(await call(PLATFORM_PERMISSIONS, "requestStorage")).toBe(status);
      expect(state.permissionPrompt.value).toBeNull();
    },
  );

  it("prompts on a request while the permission is to be asked; the second refusal is permanent", async () => {
    const { state, call } = host();
    state.setStorageMode("prompt");
    // Asking for the status opens no prompt, and "prompt" is reported to the module as "denied".
    expect(await call(PLATFORM_PERMISSIONS, "storageStatus")).toBe("denied");
    // Not awaited yet: the reply waits for the prompt's answer, so awaiting here would hang. The
    // handler runs up to its first wait within this call, so the prompt is already there on the
    // next line.
    const first = call(PLATFORM_PERMISSIONS, "requestStorage");
    state.permissionPrompt.value!.answer(false);
    expect(await first).toBe("denied");
    const second = call(PLATFORM_PERMISSIONS, "requestStorage");
    state.permissionPrompt.value!.answer(false);
    expect(await second).toBe("permanentlyDenied");
    // The second refusal was stored as the mode, so this request settles without a prompt to
    // answer.
    expect(await call(PLATFORM_PERMISSIONS, "requestStorage")).toBe("permanentlyDenied");
    expect(state.permissionPrompt.value).toBeNull();

    state.setStorageMode("prompt");
    const allowed = call(PLATFORM_PERMISSIONS, "requestStorage");
    state.permissionPrompt.value!.answer(true);
    expect(await allowed).toBe("granted");
    expect(await call(PLATFORM_PERMISSIONS, "storageStatus")).toBe("granted");
  });

  it("makes the history requests fail on demand, deleting nothing", async () => {
    const { state, call } = host();
    const id = state.history.all()[0].creationId;
    state.update({ queryHistoryFault: "error", deleteHistoryFault: "error" });
    await expect(call(MAIN, "queryHistoryList", { startFrom: 1, num: 20 })).rejects.toBeInstanceOf(HostError);
    await expect(call(MAIN, "deleteHistoryList", { creationId: id })).rejects.toBeInstanceOf(HostError);
    // With this fault the reply does arrive as a string, but one that fails to decode as JSON,
    // unlike the "error" fault, which rejects the call.
    state.update({ queryHistoryFault: "unreadable", deleteHistoryFault: "unreadable" });
    for (const [method, argument] of [
      ["queryHistoryList", { startFrom: 1, num: 20 }],
      ["deleteHistoryList", { creationId: id }],
    ] as const) {
      const reply = await call(MAIN, method, argument);
      expect(typeof reply).toBe("string");
      expect(() => decodeJson(reply as string)).toThrow();
    }
    // Still the full count, so neither of the two faulty deletions removed the work.
    expect(state.history.size).toBe(260);
  });

  it("opens the drawing canvas with what the module sent, and records withdrawal requests", async () => {
    const { state, call } = host();
    const argument = {
      hideTools: true,
      imageUrl: `${ORIGIN}/a.svg`,
      description: "雨夜",
      createId: "赛博霓虹",
    };
    expect(await call(MAIN, "StartGraffitiActivity", argument)).toBe(true);
    expect(state.canvas.value).toMatchObject(argument);
    // Only `hideTools` differs from the accepted request, so the refusal comes from its being a
    // string.
    await expect(
      call(MAIN, "StartGraffitiActivity", { ...argument, hideTools: "yes" }),
    ).rejects.toBeInstanceOf(HostError);
    // The reply is null either way, so the request shows only in the recorded withdrawals.
    expect(await call(ROUTE, "withdrawAccountd")).toBeNull();
    expect(state.withdrawals.value).toHaveLength(1);
  });
});
