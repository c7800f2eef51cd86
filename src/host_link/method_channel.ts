import type { JsonValue } from "../core/json";
import { hostLink } from "./host_link";

/** One incoming call as a channel handler sees it. */
export interface MethodCall {
  method: string;
  argument: JsonValue;
}

type ChannelCallHandler = (call: MethodCall) => JsonValue | undefined | Promise<JsonValue | undefined>;

/**
 * A named channel of the host link. `call` resolves with the reply's
 * value and rejects with `HostError` or `NotImplementedError`; a handler's
 * return value is the reply, a throw becomes an error reply.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  call(method: string, argument: JsonValue = null): Promise<JsonValue> {
    return hostLink().call(this.name, method, argument);
  }

  setHandler(handler: ChannelCallHandler | null): void {
    hostLink().setHandler(this.name, handler && ((method, argument) => handler({ method, argument })));
  }
}
