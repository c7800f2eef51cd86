// A capture: the inspector's entries as a JSON file, written and read with the
// link's lossless JSON (64-bit integers stay exact, reals stay reals).
import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from "../../src/core/json";
import { prettyJson } from "../ui/format";
import type { CallDirection, CallEntry, DropFlag, ReplyState, TrafficEntry } from "./traffic";

/**
 * `readCapture` demands exact matches for both values, so changing either one makes files written
 * earlier unreadable.
 */
const CAPTURE_FORMAT = "host-link-capture";
const CAPTURE_VERSION = 1;

/**
 * The file spells directions in plain ASCII names; `entryIn` maps them back by hand, so a change
 * here needs one there.
 */
const DIRECTION_OUT: Record<CallDirection, string> = {
  "module→host": "moduleToHost",
  "host→module": "hostToModule",
};

/**
 * The inverse of `replyIn`. Most names match the reply's `kind`, but a pending reply is written as
 * "none".
 */
function replyOut(reply: ReplyState): JsonObject {
  switch (reply.kind) {
    case "success":
      return { result: "success", value: reply.value };
    case "error":
      return { result: "error", code: reply.code, message: reply.message, details: reply.details };
    case "notImplemented":
      return { result: "notImplemented" };
    case "pending":
      return { result: "none" };
    case "abandoned":
      return { result: "abandoned" };
  }
}

/**
 * `seq` is not written: it is a number of the running list, and `entryIn` sets it to 0 on reading.
 */
function entryOut(e: TrafficEntry): JsonObject {
  if (e.type === "mark") return { type: "mark", time: e.time, text: e.text };
  if (e.type === "dropped") {
    const out: JsonObject = {
      type: "dropped",
      time: e.time,
      towards: e.towards,
      flag: e.flag,
      reason: e.reason,
    };
    // Optional fields are added only when present, so reading a file and writing it again does not
    // bring in new keys.
    if (e.origin !== undefined) out.origin = e.origin;
    out.data = e.data;
    return out;
  }
  const out: JsonObject = {
    type: "call",
    time: e.time,
    direction: DIRECTION_OUT[e.direction],
    id: e.id,
    channel: e.channel,
    method: e.method,
    argument: e.argument,
    reply: replyOut(e.reply),
    replyTime: e.replyTime,
  };
  if (e.answeredBy) out.answeredBy = { by: e.answeredBy.by, text: e.answeredBy.text };
  return out;
}

/** The capture file's text for entries listed newest first; the file lists them oldest first. */
export function captureText(entries: readonly TrafficEntry[], modulePage: string, now = Date.now()): string {
  // The entries are copied before reversing because `reverse` works in place and would turn the
  // caller's list around.
  const capture: JsonObject = {
    format: CAPTURE_FORMAT,
    version: CAPTURE_VERSION,
    exportedAt: new Date(now).toISOString(),
    modulePage,
    entries: [...entries].reverse().map(entryOut),
  };
  return `${prettyJson(capture)}\n`;
}

class CaptureError extends Error {
  override name = "CaptureError";
}

/**
 * Looks at own keys alone, so a key such as "toString" is not found on the prototype. A missing
 * key and an explicit null give the same result, and the checks below rely on that.
 */
const field = (o: JsonObject, key: string): JsonValue => (Object.hasOwn(o, key) ? o[key] : null);

function text(o: JsonObject, key: string, where: string): string {
  const v = field(o, key);
  if (typeof v !== "string") throw new CaptureError(`${where}: "${key}" must be a text`);
  return v;
}

function time(o: JsonObject, key: string, where: string): number {
  const v = field(o, key);
  if (typeof v !== "number") throw new CaptureError(`${where}: "${key}" must be a time in milliseconds`);
  return v;
}

/**
 * Only `code` is required for an error. A `message` that is not a text becomes null, and `value`
 * and `details` may hold anything, null when absent.
 */
function replyIn(v: JsonValue, where: string): ReplyState {
  if (!isJsonObject(v)) throw new CaptureError(`${where}: "reply" must be a map`);
  switch (field(v, "result")) {
    case "success":
      return { kind: "success", value: field(v, "value") };
    case "error": {
      const message = field(v, "message");
      return {
        kind: "error",
        code: text(v, "code", where),
        message: typeof message === "string" ? message : null,
        details: field(v, "details"),
      };
    }
    case "notImplemented":
      return { kind: "notImplemented" };
    case "none":
      return { kind: "pending" };
    case "abandoned":
      return { kind: "abandoned" };
    default:
      throw new CaptureError(`${where}: unknown reply result`);
  }
}

const FLAGS: readonly DropFlag[] = ["malformed", "unknownId", "wrongOrigin"];

/**
 * Turns one file entry into a list entry, or throws with its position. `i` counts from 0 but
 * messages count from 1, so index 0 is reported as "entry 1".
 */
function entryIn(v: JsonValue, i: number): TrafficEntry {
  const where = `entry ${i + 1}`;
  if (!isJsonObject(v)) throw new CaptureError(`${where} is not a map`);
  const t = time(v, "time", where);
  switch (field(v, "type")) {
    case "mark":
      return { type: "mark", seq: 0, time: t, text: text(v, "text", where) };
    case "dropped": {
      const towards = field(v, "towards");
      const flag = field(v, "flag");
      // `towards` must be one of the two sides, while an unknown flag below is read as "malformed"
      // instead of refusing the file.
      if (towards !== "host" && towards !== "module") throw new CaptureError(`${where}: bad "towards"`);
      const origin = field(v, "origin");
      return {
        type: "dropped",
        seq: 0,
        time: t,
        towards,
        flag: FLAGS.includes(flag as DropFlag) ? (flag as DropFlag) : "malformed",
        reason: text(v, "reason", where),
        data: text(v, "data", where),
        ...(typeof origin === "string" ? { origin } : {}),
      };
    }
    case "call": {
      const dir = field(v, "direction");
      if (dir !== "moduleToHost" && dir !== "hostToModule")
        throw new CaptureError(`${where}: bad "direction"`);
      const id = field(v, "id");
      // Ids may be bigint as well, since the lossless JSON reader keeps integers too large for a
      // number exact.
      if (typeof id !== "string" && typeof id !== "number" && typeof id !== "bigint") {
        throw new CaptureError(`${where}: "id" must be a text or an integer`);
      }
      // A missing or non-numeric reply time is read as null, the state of a call without a reply,
      // rather than as an error.
      const replyTime = field(v, "replyTime");
      const answeredBy = field(v, "answeredBy");
      const entry: CallEntry = {
        type: "call",
        seq: 0,
        time: t,
        direction: dir === "moduleToHost" ? "module→host" : "host→module",
        id,
        channel: text(v, "channel", where),
        method: text(v, "method", where),
        argument: field(v, "argument"),
        reply: replyIn(field(v, "reply"), where),
        replyTime: typeof replyTime === "number" ? replyTime : null,
      };
      // Extra information only: an unknown `by` is left out without an error, and a missing text
      // becomes empty.
      if (isJsonObject(answeredBy) && (answeredBy.by === "fault" || answeredBy.by === "replay")) {
        entry.answeredBy = { by: answeredBy.by, text: String(answeredBy.text ?? "") };
      }
      return entry;
    }
    default:
      throw new CaptureError(`${where}: unknown type`);
  }
}

interface Capture {
  modulePage: string | null;
  /** Newest first, as the inspector lists them. */
  entries: TrafficEntry[];
}

/** Reads a capture file; throws CaptureError saying what is wrong. */
export function readCapture(fileText: string): Capture {
  let json: JsonValue;
  try {
    json = decodeJson(fileText);
  } catch (e) {
    // Rethrown so that bad JSON and a bad structure reach the caller as the same error type, with
    // the parser's message kept.
    throw new CaptureError(`not JSON: ${(e as Error).message}`);
  }
  // Checked before the version, so that some other JSON file is called "not a capture" rather than
  // a wrong version.
  if (!isJsonObject(json) || field(json, "format") !== CAPTURE_FORMAT) {
    throw new CaptureError(`not a capture: "format" must be "${CAPTURE_FORMAT}"`);
  }
  if (field(json, "version") !== CAPTURE_VERSION)
    throw new CaptureError(`version ${CAPTURE_VERSION} expected`);
  const entries = field(json, "entries");
  if (!Array.isArray(entries)) throw new CaptureError('"entries" must be a list');
  const modulePage = field(json, "modulePage");
  // Entries are converted before the list is reversed, so error numbers follow the file's order.
  // One bad entry refuses the whole file, while a bad `modulePage` is just read as null.
  return {
    modulePage: typeof modulePage === "string" ? modulePage : null,
    entries: entries.map(entryIn).reverse(),
  };
}
