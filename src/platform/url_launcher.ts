import type { JsonValue } from "../core/json";
import { platformCall } from "../host_link/platform_service";
import { CAN_LAUNCH, LAUNCH, PLATFORM_URL_LAUNCHER } from "../wire/names";

/** Only web addresses are ever handed on; any other scheme is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

function asBool(value: JsonValue): boolean {
  return value === true;
}

/** Whether an app outside the module can open `url`. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  return asBool(await platformCall(PLATFORM_URL_LAUNCHER, CAN_LAUNCH, { url }, () => true));
}

/** Opens `url` outside the module (the external browser for web addresses). */
export async function launchUrl(url: string): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  return asBool(
    await platformCall(PLATFORM_URL_LAUNCHER, LAUNCH, { url }, () => {
      window.open(url, "_blank", "noopener");
      return true;
    }),
  );
}
