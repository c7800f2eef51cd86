import { platformCall } from "../host_link/platform_service";
import { EXISTS, PLATFORM_FILES } from "../wire/names";
import { PlatformAnswerError } from "./answer_error";

/** Whether a file exists at `path` on the phone. */
export async function fileExists(path: string): Promise<boolean> {
  const value = await platformCall(PLATFORM_FILES, EXISTS, { path });
  if (typeof value !== "boolean") throw new PlatformAnswerError("exists", "a bool", value);
  return value;
}
