import { debugLog } from "../core/debug";

/** The error line of an incoming-call handler, followed by the stack trace. */
export function logHandlerErrorWithStack(tag: string, error: unknown): void {
  debugLog(tag, " methodCallHandler error: ", error);
  debugLog(error instanceof Error && error.stack ? error.stack : String(error));
}
