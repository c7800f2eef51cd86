import { bytesToBase64 } from "../core/base64";
import { platformCall } from "../host_link/platform_service";
import { PLATFORM_GALLERY, SAVE_IMAGE } from "../wire/names";
import { PlatformAnswerError } from "./answer_error";

/**
 * Hands picture bytes to the phone's photo-gallery saver. Resolves with the
 * saved file's path, or null or "" when nothing was saved; rejects when the
 * saver failed or the platform has none.
 */
export async function saveImageToGallery(
  bytes: Uint8Array,
  quality: number,
  name: string | null = null,
): Promise<string | null> {
  const value = await platformCall(PLATFORM_GALLERY, SAVE_IMAGE, {
    bytes: bytesToBase64(bytes),
    quality,
    name,
  });
  if (value === null || typeof value === "string") return value;
  throw new PlatformAnswerError("saveImage", "a path", value);
}
