import { base64ToBytes } from "../core/base64";
import { isJsonObject } from "../core/json";
import { platformCall } from "../host_link/platform_service";
import { GET, PLATFORM_HTTP } from "../wire/names";
import { PlatformAnswerError } from "./answer_error";

/** A whole HTTP response: its status and its body. */
class HttpResponse {
  constructor(
    readonly status: number,
    readonly bytes: Uint8Array,
  ) {}
}

async function browserGet(url: string): Promise<HttpResponse> {
  const response = await fetch(url);
  return new HttpResponse(response.status, new Uint8Array(await response.arrayBuffer()));
}

/**
 * An HTTP GET of `url`, waiting for the whole body: through the host, or the
 * browser's fetch where the host has no HTTP client. Rejects when no response came.
 */
export async function httpGet(url: string): Promise<HttpResponse> {
  const value = await platformCall(PLATFORM_HTTP, GET, { url }, () => browserGet(url));
  if (value instanceof HttpResponse) return value;
  if (!isJsonObject(value) || typeof value.bytes !== "string")
    throw new PlatformAnswerError("get", '{"status", "bytes"}', value);
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(value.bytes);
  } catch {
    throw new PlatformAnswerError("get", "base64 bytes", value.bytes);
  }
  // The status is passed on but not judged: the body is the picture, whatever it is.
  return new HttpResponse(typeof value.status === "number" ? value.status : 0, bytes);
}
