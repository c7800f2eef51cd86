import type { JsonValue } from "../core/json";

/** The other side answered a call with an error reply. */
export class HostError extends Error {
  override name = "HostError";
  constructor(
    readonly code: string,
    readonly errorMessage: string | null,
    readonly details: JsonValue = null,
  ) {
    super(errorMessage === null ? code : `${code}: ${errorMessage}`);
  }
}

/** The other side has no handler for the call's channel (or method). */
export class NotImplementedError extends Error {
  override name = "NotImplementedError";
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`${channel} ${method} is not implemented`);
  }
}
