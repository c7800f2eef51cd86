/*
 * Plays the phone's services for the module, mostly by reading and changing the simulator's state
 * instead of touching a real device. A handler checks its argument first, then acts on the state
 * and returns the reply, or throws a HostError that carries a code. Saving a picture and asking
 * whether a file exists share the gallery list, so a path exists once a picture was saved under
 * it. Both permission questions share the storage mode in the settings. Downloads leave the state
 * alone and go through the context's fetch.
 */
import { base64ToBytes, bytesToBase64 } from "../../src/core/base64";
import { HostError } from "../../src/host_link/errors";
import {
  ANDROID_SDK_INT,
  CAN_LAUNCH,
  CLOSE_APP,
  EXISTS,
  GET,
  INSETS,
  LAUNCH,
  PLATFORM_CLIPBOARD,
  PLATFORM_DEVICE_INFO,
  PLATFORM_FILES,
  PLATFORM_GALLERY,
  PLATFORM_HTTP,
  PLATFORM_PERMISSIONS,
  PLATFORM_SYSTEM,
  PLATFORM_URL_LAUNCHER,
  REQUEST_STORAGE,
  SAVE_IMAGE,
  SET_PREFERRED_ORIENTATIONS,
  SET_TEXT,
  STORAGE_STATUS,
} from "../../src/wire/names";
import type { SavedPicture } from "../state";
import { argMap, argString, badArgument, type ChannelTable, type HostContext } from "./methods";

export { bytesToBase64 };

/** The picture format of saved bytes, by their signature; null when they are no picture. */
export function pictureType(bytes: Uint8Array): { mime: string; ext: string } | null {
  // Reading past the end gives undefined, which equals no signature byte, so input that is too
  // short or empty simply does not match.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return { mime: "image/png", ext: "png" };
  if (starts(0xff, 0xd8, 0xff)) return { mime: "image/jpeg", ext: "jpg" };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { mime: "image/gif", ext: "gif" };
  // RIFF also wraps other formats such as WAV, so bytes 8 to 11 must name WEBP; bytes 4 to 7 hold
  // a size and are passed over.
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === "WEBP") {
    return { mime: "image/webp", ext: "webp" };
  }
  // SVG is text without fixed leading bytes. Decoding replaces invalid sequences instead of
  // throwing, so binary data can go through here too.
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  // An XML declaration alone is not enough: the svg tag must also start within the 256 bytes
  // looked at.
  if (head.startsWith("<svg") || (head.startsWith("<?xml") && head.includes("<svg"))) {
    return { mime: "image/svg+xml", ext: "svg" };
  }
  return null;
}

const GALLERY_DIR = "/storage/emulated/0/Pictures/Quillora";
const LAUNCHABLE = /^(https?|tel|mailto):/i;

/** The phone services of the platform channels. */
export function platformChannels(ctx: HostContext): ChannelTable {
  const { state } = ctx;
  // A function, so that each request sees the settings as they are then, not as they were when the
  // table was built.
  const settings = () => state.settings.value;
  return {
    [PLATFORM_SYSTEM]: {
      [SET_PREFERRED_ORIENTATIONS]: (argument) => {
        state.orientation.value = argument;
        return null;
      },
      [CLOSE_APP]: () => {
        state.appClosed.value = true;
        state.notice("The module closed the app");
        return null;
      },
      [INSETS]: () => ({ ...settings().insets }),
    },
    [PLATFORM_DEVICE_INFO]: {
      [ANDROID_SDK_INT]: () => settings().androidSdkInt,
    },
    [PLATFORM_PERMISSIONS]: {
      [STORAGE_STATUS]: () => {
        const mode = settings().storageStatus;
        // "prompt" is a mode of the simulator, not an answer for the module; until the user has
        // allowed access, the status is "denied".
        return mode === "prompt" ? "denied" : mode;
      },
      [REQUEST_STORAGE]: async () => {
        const mode = settings().storageStatus;
        if (mode !== "prompt") return mode;
        // The system prompt: allowing is remembered; the second refusal is permanent, as on Android.
        if (await state.askStoragePermission()) {
          state.setStorageMode("granted");
          return "granted";
        }
        // The first refusal raises the count from 0 to 1 and leaves the mode at "prompt", so the
        // next request asks again; the second makes it 2 and falls through.
        if (++state.storageRefusals < 2) return "denied";
        // Storing the result makes later requests return at the mode check above, without a
        // prompt.
        state.update({ storageStatus: "permanentlyDenied" });
        return "permanentlyDenied";
      },
    },
    [PLATFORM_HTTP]: {
      [GET]: async (argument) => {
        // Read outside the try, so a malformed request is reported as a bad argument and not as a
        // missing response.
        const url = argString(argMap(argument), "url");
        let response: Response;
        try {
          response = await ctx.fetch(url);
        } catch (e) {
          // Reached when the fetch fails, not for a status such as 404, which is returned with its
          // body.
          throw new HostError("no_response", e instanceof Error ? e.message : String(e));
        }
        const bytes = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, bytes: bytesToBase64(bytes) };
      },
    },
    [PLATFORM_GALLERY]: {
      [SAVE_IMAGE]: (argument) => {
        const map = argMap(argument);
        const base64 = argString(map, "bytes");
        const name = Object.hasOwn(map, "name") ? map.name : null;
        if (name !== null && typeof name !== "string") throw badArgument('"name" must be a string or null');
        // Must come before the signature check, which would refuse zero bytes with "save_failed".
        if (base64 === "") return "";
        let bytes: Uint8Array;
        try {
          bytes = base64ToBytes(base64);
        } catch {
          throw new HostError("save_failed", "the bytes are not base64");
        }
        const type = pictureType(bytes);
        if (!type) throw new HostError("save_failed", "the bytes are not a picture");
        const time = Date.now();
        // An empty name counts as none, just like null, and gets the generated one.
        const base = name || `IMG_${time}_${state.gallery.value.length + 1}`;
        const path = `${GALLERY_DIR}/${base}.${type.ext}`;
        const saved: SavedPicture = { path, mime: type.mime, base64, size: bytes.length, time };
        // Newest first, one entry per path: saving two PNG pictures under the name "a" keeps only
        // the second.
        state.gallery.value = [saved, ...state.gallery.value.filter((p) => p.path !== path)];
        return path;
      },
    },
    [PLATFORM_FILES]: {
      [EXISTS]: (argument) => {
        const path = argString(argMap(argument), "path");
        return state.gallery.value.some((p) => p.path === path);
      },
    },
    [PLATFORM_URL_LAUNCHER]: {
      [CAN_LAUNCH]: (argument) => LAUNCHABLE.test(argString(argMap(argument), "url")),
      [LAUNCH]: (argument) => {
        const url = argString(argMap(argument), "url");
        // A scheme outside the list is answered with false and leaves no notice.
        if (!LAUNCHABLE.test(url)) return false;
        state.notice(/^https?:/i.test(url) ? "Opened in the phone's browser" : "Opened by another app", url);
        return true;
      },
    },
    [PLATFORM_CLIPBOARD]: {
      [SET_TEXT]: (argument) => {
        state.clipboard.value = argString(argMap(argument), "text");
        return null;
      },
    },
  };
}
