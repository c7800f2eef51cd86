import { encodeJson, type JsonValue } from "../../src/core/json";
import { HostError, NotImplementedError } from "../../src/host_link/errors";
import { LOGIN_SUCCESS, USER } from "../../src/wire/names";
import type { SimState } from "../state";

/** Calls into the module; settles with its reply (never, when none comes). */
export interface ModuleCaller {
  callModule(channel: string, method: string, argument?: JsonValue): Promise<JsonValue>;
}

/** The module's reply to a host call, as the panel shows it. */
export type ModuleAnswer =
  | { kind: "success"; value: JsonValue }
  | { kind: "notImplemented" }
  | { kind: "error"; code: string; message: string | null }
  /** No module page is connected (or the call could not be sent). */
  | { kind: "noModule"; message: string };

export async function answerOf(reply: Promise<JsonValue>): Promise<ModuleAnswer> {
  try {
    return { kind: "success", value: await reply };
  } catch (e) {
    if (e instanceof NotImplementedError) return { kind: "notImplemented" };
    if (e instanceof HostError) return { kind: "error", code: e.code, message: e.errorMessage };
    return { kind: "noModule", message: e instanceof Error ? e.message : String(e) };
  }
}

export function answerText(answer: ModuleAnswer): string {
  switch (answer.kind) {
    case "success":
      try {
        return `→ ${encodeJson(answer.value)}`;
      } catch {
        return "→ (unwritable value)";
      }
    case "notImplemented":
      return "not implemented";
    case "error":
      return `error ${answer.code}${answer.message === null ? "" : `: ${answer.message}`}`;
    case "noModule":
      return `not sent: ${answer.message}`;
  }
}

/**
 * Logs the sample user in (or out, with null) and tells the module through
 * the user channel's "loginSuccess": the user's JSON text, or "" for no user.
 */
export function setLoggedUser(
  module: ModuleCaller,
  state: SimState,
  loggedIn: boolean,
): Promise<ModuleAnswer> {
  const user = loggedIn ? state.sampleUser : null;
  state.user.value = user;
  return answerOf(module.callModule(USER, LOGIN_SUCCESS, user === null ? "" : encodeJson(user)));
}
