import type { JsonValue } from "../platform/json";
import { hostLink } from "./host_link";

/** One incoming call as a channel handler sees it. */
export interface MethodCall {
  method: string;
  arguments: JsonValue;
}

export type MethodCallHandler = (call: MethodCall) => JsonValue | undefined | Promise<JsonValue | undefined>;

/**
 * A named channel of the host link. `invokeMethod` resolves with the reply's
 * value and rejects with `HostError` or `NotImplementedError`; a handler's
 * return value is the reply, a throw becomes an error reply.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string, argument: JsonValue = null): Promise<JsonValue> {
    return hostLink().call(this.name, method, argument);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    hostLink().setHandler(
      this.name,
      handler && ((method, argument) => handler({ method, arguments: argument })),
    );
  }
}
