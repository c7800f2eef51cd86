/*
 * Reads and requests the storage permission through the host. Both exported calls send the host's
 * answer through one check, which passes only an exactly spelled status and throws
 * PlatformAnswerError for anything else.
 */
import type { JsonValue } from "../core/json";
import { platformCall } from "../host_link/platform_service";
import { PLATFORM_PERMISSIONS, REQUEST_STORAGE, STORAGE_STATUS } from "../wire/names";
import { PlatformAnswerError } from "./answer_error";

type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

/**
 * The cast in readStatus is only as true as this list: it must hold the same strings as
 * PermissionStatus, and the compiler does not compare the two.
 */
const STATUSES: readonly string[] = ["granted", "denied", "permanentlyDenied", "restricted", "limited"];

function readStatus(method: string, value: JsonValue): PermissionStatus {
  if (typeof value === "string" && STATUSES.includes(value)) return value as PermissionStatus;
  throw new PlatformAnswerError(method, "a permission status", value);
}

/** The storage permission's current status, without asking the user. */
export async function storageStatus(): Promise<PermissionStatus> {
  return readStatus(STORAGE_STATUS, await platformCall(PLATFORM_PERMISSIONS, STORAGE_STATUS));
}

/** Asks the user for the storage permission; resolves with the outcome. */
export async function requestStorage(): Promise<PermissionStatus> {
  return readStatus(REQUEST_STORAGE, await platformCall(PLATFORM_PERMISSIONS, REQUEST_STORAGE));
}
