import { setDebugLogging } from "../core/debug";
import { isJsonObject } from "../core/json";
import { NotImplementedError } from "../host_link/errors";
import { MethodChannel } from "../host_link/method_channel";
import { PLATFORM_DEBUG, SET_LOGGING } from "../wire/names";

/** Lets the host switch the debug log on and off (`setLogging` with `{"enabled": bool}`). */
export function registerDebugChannel(): void {
  new MethodChannel(PLATFORM_DEBUG).setHandler(({ method, argument }) => {
    if (method !== SET_LOGGING) throw new NotImplementedError(PLATFORM_DEBUG, method);
    const enabled =
      isJsonObject(argument) && Object.hasOwn(argument, "enabled") ? argument.enabled : undefined;
    if (typeof enabled !== "boolean") throw new TypeError('setLogging needs {"enabled": bool}');
    setDebugLogging(enabled);
    return null;
  });
}
