import type { JsonValue } from "../core/json";
import { NotImplementedError } from "./errors";
import { MethodChannel } from "./method_channel";

/** The phone service is neither answered by the host nor offered by the browser. */
export class PlatformUnavailableError extends Error {
  override name = "PlatformUnavailableError";
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`${channel} ${method} is not available on this platform`);
  }
}

/**
 * Asks the host's platform channel first; on a not-implemented reply uses the
 * browser's own API when there is one, otherwise fails with
 * `PlatformUnavailableError`. Error replies pass through unchanged.
 */
export async function platformCall<T = JsonValue>(
  channel: string,
  method: string,
  argument: JsonValue = null,
  fallback?: () => T | Promise<T>,
): Promise<JsonValue | T> {
  try {
    return await new MethodChannel(channel).call(method, argument);
  } catch (e) {
    if (!(e instanceof NotImplementedError)) throw e;
    if (!fallback) throw new PlatformUnavailableError(channel, method);
    return await fallback();
  }
}
