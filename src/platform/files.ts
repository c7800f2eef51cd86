import { platformCall } from "../host_link/platform_service";
import { PlatformAnswerError } from "./answer_error";

const FILES = "platform/files";

/** Whether a file exists at `path` on the phone. */
export async function fileExists(path: string): Promise<boolean> {
  const value = await platformCall(FILES, "exists", { path });
  if (typeof value !== "boolean") throw new PlatformAnswerError("exists", "a bool", value);
  return value;
}
