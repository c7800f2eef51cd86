import type { JsonObject, JsonValue } from "../../src/core/json";
import { JsonReal } from "../../src/core/json";
import type { ChannelHandler } from "../../src/host_link/endpoint";
import { HostError, NotImplementedError } from "../../src/host_link/errors";
import type { SimState } from "../state";

/** Answers one method: the reply's value, or a thrown HostError / NotImplementedError. */
export type MethodHandler = (argument: JsonValue) => JsonValue | Promise<JsonValue>;
type ChannelMethods = Record<string, MethodHandler>;
/** The host's side of the link, by channel and method. */
export type ChannelTable = Record<string, ChannelMethods>;

/** What the host's handlers work with. */
export interface HostContext {
  state: SimState;
  /** The simulator's own origin, e.g. "http://localhost:5173". */
  origin: string;
  fetch: (url: string) => Promise<Response>;
  /** Carries on with a work being created, when the module asks ("startAiCreate"). */
  resumeCreation?: (recordId: string) => void;
}

/** One channel's handler: its methods by name, not-implemented for any other. */
export function channelHandler(channel: string, methods: ChannelMethods): ChannelHandler {
  return (method, argument) => {
    const handler = Object.hasOwn(methods, method) ? methods[method] : undefined;
    if (!handler) throw new NotImplementedError(channel, method);
    return handler(argument);
  };
}

export function badArgument(text: string): HostError {
  return new HostError("bad_argument", text);
}

/** The argument as a string-keyed map, or an error reply. */
export function argMap(argument: JsonValue): JsonObject {
  if (
    argument === null ||
    typeof argument !== "object" ||
    Array.isArray(argument) ||
    argument instanceof JsonReal
  ) {
    throw badArgument("a map is expected");
  }
  return argument;
}

export function argString(map: JsonObject, key: string): string {
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  if (typeof v !== "string") throw badArgument(`"${key}" must be a string`);
  return v;
}
