/*
 * Builds one channel's method table as closures over the shared simulator state, which they read
 * at call time, so a changed setting shows in the next reply. Arguments are checked first and a
 * bad one throws before any state changes. The history query and the deletion then ask serverFault
 * whether to fail, and touch the history only when it returns null. Feed and history replies go
 * out as JSON text, not as objects.
 */
import { encodeJson, type JsonObject, type JsonValue } from "../../src/core/json";
import { HostError } from "../../src/host_link/errors";
import {
  APP_NAME,
  DELETE_HISTORY_LIST,
  GET_CLOUD,
  HOME_FEED,
  IS_TAMPERED_ENV,
  MAIN,
  ON_MAIN_START,
  ON_USER_AGREEMENT_ACCEPTED,
  PRIVACY_URL,
  QUERY_HISTORY_LIST,
  START_GRAFFITI_ACTIVITY,
  TERMS_URL,
  THIRD_PARTY_URL,
  VERSION_FULL,
} from "../../src/wire/names";
import { CODE_FAILED, CODE_OK } from "../data/history";
import type { ServerFault } from "../state";
import { argMap, argString, badArgument, type ChannelTable, type HostContext } from "./methods";

/** Reads an integer argument key (a safe number or a bigint). */
function intArg(map: JsonObject, key: string): number | bigint {
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  // A missing key arrives here as undefined and is refused, like null, 1.5 or 2 ** 53, which is
  // past the safe range; larger integers must come as bigint.
  if ((typeof v === "number" && Number.isSafeInteger(v)) || typeof v === "bigint") return v;
  throw badArgument(`"${key}" must be an integer`);
}

/** A text that is no JSON, as a broken gateway sends it. */
const UNREADABLE_REPLY = "<html><body>502 Bad Gateway</body></html>";

/** What a faulty server gives instead of its answer: an error reply (thrown), an unreadable text, or null when it works. */
function serverFault(fault: ServerFault, what: string): string | null {
  // The two faults end a handler differently: this one throws straight through the caller, while
  // the unreadable text must be returned by the caller, which therefore compares the result with
  // null.
  if (fault === "error") throw new HostError("server_error", `the ${what} request failed`);
  return fault === "unreadable" ? UNREADABLE_REPLY : null;
}

/** MAIN: identity, documents, life cycle, the drawing canvas and the server data. */
export function mainChannel({ state }: HostContext): ChannelTable {
  const settings = () => state.settings.value;
  return {
    [MAIN]: {
      [APP_NAME]: () => settings().appName,
      [VERSION_FULL]: () => settings().versionFull,
      [ON_MAIN_START]: () => {
        state.notice("The module's main page started");
        return true;
      },
      [ON_USER_AGREEMENT_ACCEPTED]: () => {
        state.notice("The user agreement was accepted");
        return true;
      },
      [START_GRAFFITI_ACTIVITY]: (argument) => {
        const map = argMap(argument);
        const hideTools = Object.hasOwn(map, "hideTools") ? map.hideTools : undefined;
        // Strictly a boolean: a missing key, 1 or "true" gives an error reply.
        if (typeof hideTools !== "boolean") throw badArgument('"hideTools" must be a bool');
        const request = {
          hideTools,
          imageUrl: argString(map, "imageUrl"),
          description: argString(map, "description"),
          createId: argString(map, "createId"),
          time: Date.now(),
        };
        // Assigned once the whole request is built, so a bad string field throws with the previous
        // canvas still in place.
        state.canvas.value = request;
        const what = request.createId === "" ? "a blank canvas" : `template "${request.createId}"`;
        state.notice(`Drawing canvas opened with ${what}`, request.imageUrl || undefined);
        return true;
      },
      [TERMS_URL]: () => settings().termsUrl,
      [PRIVACY_URL]: () => settings().privacyUrl,
      [THIRD_PARTY_URL]: () => settings().thirdPartyUrl,
      [IS_TAMPERED_ENV]: () => settings().tamperedEnv,
      [HOME_FEED]: () => encodeJson(state.homeFeed.value),
      [QUERY_HISTORY_LIST]: (argument) => {
        const map = argMap(argument);
        const startFrom = intArg(map, "startFrom");
        const num = intArg(map, "num");
        // Comes after the argument checks, so a malformed call gets bad_argument even while a
        // fault is set.
        const broken = serverFault(settings().queryHistoryFault, "history");
        if (broken !== null) return broken;
        return encodeJson(state.history.page(startFrom, num) as unknown as JsonValue);
      },
      [DELETE_HISTORY_LIST]: (argument) => {
        const creationId = intArg(argMap(argument), "creationId");
        const broken = serverFault(settings().deleteHistoryFault, "deletion");
        if (broken !== null) return broken;
        const deleted = state.history.delete(creationId);
        // Signalled only after a real deletion; an id that deletes nothing still gets a normal
        // reply, with the failure code inside its JSON.
        if (deleted) state.historyChanged();
        return encodeJson(deleted ? { code: CODE_OK } : { code: CODE_FAILED });
      },
      [GET_CLOUD]: (argument) => {
        const map = argMap(argument);
        const key = argString(map, "key");
        const cloud = settings().cloud;
        // Own keys only, so a key such as "toString" does not find an inherited member. A stored
        // value wins over the default even when it is empty.
        if (Object.hasOwn(cloud, key)) return cloud[key];
        const fallback = Object.hasOwn(map, "defValue") ? map.defValue : null;
        // A default of null, of another type such as 5, or none at all becomes "".
        return typeof fallback === "string" ? fallback : "";
      },
    },
  };
}
