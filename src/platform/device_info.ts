import { platformCall } from "../host_link/platform_service";
import { ANDROID_SDK_INT, PLATFORM_DEVICE_INFO } from "../wire/names";
import { PlatformAnswerError } from "./answer_error";

/** The phone's Android API level (SDK version number). Fails where the host reports none. */
export async function androidSdkInt(): Promise<number> {
  const value = await platformCall(PLATFORM_DEVICE_INFO, ANDROID_SDK_INT);
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "bigint") return Number(value);
  throw new PlatformAnswerError("androidSdkInt", "an integer", value);
}
