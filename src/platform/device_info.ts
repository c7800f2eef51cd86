import { platformCall } from "../host_link/platform_service";
import { PlatformAnswerError } from "./answer_error";

const DEVICE_INFO = "platform/device_info";

/** The phone's Android API level (SDK version number). Fails where the host reports none. */
export async function androidSdkInt(): Promise<number> {
  const value = await platformCall(DEVICE_INFO, "androidSdkInt");
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "bigint") return Number(value);
  throw new PlatformAnswerError("androidSdkInt", "an integer", value);
}
