import { encodeJson, type JsonObject, type JsonValue } from "../../src/platform/json";
import { CODE_FAILED, CODE_OK } from "../data/history";
import { MAIN } from "./channels";
import { argMap, argString, badArgument, type ChannelTable, type HostContext } from "./methods";

/** Reads an integer argument key (a safe number or a bigint). */
function intArg(map: JsonObject, key: string): number | bigint {
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  if ((typeof v === "number" && Number.isSafeInteger(v)) || typeof v === "bigint") return v;
  throw badArgument(`"${key}" must be an integer`);
}

/** "com.ai.brushnote/main": identity, documents, life cycle, the drawing canvas and the server data. */
export function mainChannel({ state }: HostContext): ChannelTable {
  const settings = () => state.settings.value;
  return {
    [MAIN]: {
      APP_NAME: () => settings().appName,
      VERSION_FULL: () => settings().versionFull,
      OnMainStart: () => {
        state.notice("The module's main page started");
        return true;
      },
      OnUserAgreementAccepted: () => {
        state.notice("The user agreement was accepted");
        return true;
      },
      StartGraffitiActivity: (argument) => {
        const map = argMap(argument);
        const imageUrl = argString(map, "imageUrl");
        const description = argString(map, "description");
        const createId = argString(map, "createId");
        const what = createId === "" ? "an empty canvas" : `template "${createId}"`;
        state.notice(
          `Drawing canvas opened with ${what}${description ? ` (${description})` : ""}`,
          imageUrl || undefined,
        );
        return true;
      },
      TERMS_URL: () => settings().termsUrl,
      PRIVACY_URL: () => settings().privacyUrl,
      THIRD_PARTY_URL: () => settings().thirdPartyUrl,
      IsTamperedEnv: () => settings().tamperedEnv,
      HomeFeed: () => encodeJson(state.homeFeed.value),
      queryHistoryList: (argument) => {
        const map = argMap(argument);
        const page = state.history.page(intArg(map, "startFrom"), intArg(map, "num"));
        return encodeJson(page as unknown as JsonValue);
      },
      deleteHistoryList: (argument) => {
        const creationId = intArg(argMap(argument), "creationId");
        const deleted = state.history.delete(creationId);
        if (deleted) state.historyChanged();
        return encodeJson(deleted ? { code: CODE_OK } : { code: CODE_FAILED });
      },
      getCloud: (argument) => {
        const map = argMap(argument);
        const key = argString(map, "key");
        const cloud = settings().cloud;
        if (Object.hasOwn(cloud, key)) return cloud[key];
        const fallback = Object.hasOwn(map, "defValue") ? map.defValue : null;
        return typeof fallback === "string" ? fallback : "";
      },
    },
  };
}
