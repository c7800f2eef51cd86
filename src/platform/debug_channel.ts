import { setDebugLogging } from "../core/debug";
import { isJsonObject } from "../core/json";
import { NotImplementedError } from "../host_link/errors";
import { MethodChannel } from "../host_link/method_channel";

const DEBUG_CHANNEL = "platform/debug";

/** Lets the host switch the debug log on and off (`setLogging` with `{"enabled": bool}`). */
export function registerDebugChannel(): void {
  new MethodChannel(DEBUG_CHANNEL).setHandler(({ method, argument }) => {
    if (method !== "setLogging") throw new NotImplementedError(DEBUG_CHANNEL, method);
    const enabled =
      isJsonObject(argument) && Object.hasOwn(argument, "enabled") ? argument.enabled : undefined;
    if (typeof enabled !== "boolean") throw new TypeError('setLogging needs {"enabled": bool}');
    setDebugLogging(enabled);
    return null;
  });
}
