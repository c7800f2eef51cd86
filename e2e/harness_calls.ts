// The calls of the simulator's test harness (harness.ts), one row per
// module-to-host method of the link, with the kind of answer the simulator
// gives each. The unit tests check the rows against the channel vectors.

import type { JsonObject, JsonValue } from "../src/core/json";
import {
  AI_CREATE_CLASSIFY,
  AI_CREATE_DRAWING,
  AI_CREATE_GLOBAL,
  ANDROID_SDK_INT,
  APP_NAME,
  CAN_LAUNCH,
  CANCEL_CREATE,
  CLOSE_APP,
  DELETE_HISTORY_LIST,
  EXISTS,
  GET,
  GET_CLOUD,
  GET_USER_INFO,
  HOME_FEED,
  INSETS,
  IS_TAMPERED_ENV,
  LAUNCH,
  LOG_CLICK,
  LOG_CONTENT_CLICK,
  LOG_CONTENT_SHOW,
  LOG_PAGE_SHOW,
  LOG_SHOW,
  MAIN,
  ON_MAIN_START,
  ON_USER_AGREEMENT_ACCEPTED,
  PLATFORM_CLIPBOARD,
  PLATFORM_DEVICE_INFO,
  PLATFORM_FILES,
  PLATFORM_GALLERY,
  PLATFORM_HTTP,
  PLATFORM_PERMISSIONS,
  PLATFORM_SYSTEM,
  PLATFORM_URL_LAUNCHER,
  PRIVACY_URL,
  QUERY_HISTORY_LIST,
  REQUEST_STORAGE,
  ROUTE,
  SAVE_IMAGE,
  SERVER_REQUEST,
  SET_PREFERRED_ORIENTATIONS,
  SET_TEXT,
  START_AI_CREATE,
  START_CREATE,
  START_GRAFFITI_ACTIVITY,
  STATISTICS,
  STORAGE_STATUS,
  TERMS_URL,
  THIRD_PARTY_URL,
  USER,
  VERSION_FULL,
  WITHDRAW_ACCOUNTD,
} from "../src/wire/names";

/** The kind of a success value as the simulator's test tells it. */
export type Kind = "string" | "bool" | "null" | "integer" | "json" | "insets" | "http";

/** What an argument may depend on: the page's origin and the values answered before. */
export interface Earlier {
  /**
   * The harness passes `window.location.origin`, which has no trailing slash, so a row appends a
   * path that starts with one, as `${origin}/sim/docs/terms.html` does.
   */
  origin: string;
  /** The value of an earlier success answer, or null. */
  value(channel: string, method: string): JsonValue;
}

/**
 * One row of the table. The harness awaits each call before it starts the next, so an argument
 * function runs just before its own call and can read the answers of the rows above it; for a row
 * below it, it would get null.
 */
export interface HarnessCall {
  /**
   * Channel and method together form the key an answer is kept under, so a pair may stand in one
   * row only: a second row would overwrite the first answer, and `value` would then return the
   * later one.
   */
  channel: string;
  method: string;
  /** The kind of the simulator's answer. */
  kind: Kind;
  /** null when left out. */
  argument?: JsonValue | ((earlier: Earlier) => JsonValue);
}

/**
 * Argument of the show, page show and click rows. `type` and `text` go out as explicit nulls, so
 * the object has all four keys on each of these calls.
 */
const statistic = (name: string, from: string): JsonObject => ({ name, from, type: null, text: null });
/**
 * A function, because the origin is known only once the page runs, while this table is built on
 * import. Both launcher rows share it, so the address asked about is the one then launched.
 */
const terms = ({ origin }: Earlier) => ({ url: `${origin}/sim/docs/terms.html` });

/** In the order the harness makes them. */
export const HARNESS_CALLS: HarnessCall[] = [
  { channel: PLATFORM_SYSTEM, method: SET_PREFERRED_ORIENTATIONS, kind: "null", argument: ["portraitUp"] },
  { channel: PLATFORM_SYSTEM, method: INSETS, kind: "insets" },
  { channel: MAIN, method: APP_NAME, kind: "string" },
  { channel: MAIN, method: VERSION_FULL, kind: "string" },
  { channel: MAIN, method: ON_USER_AGREEMENT_ACCEPTED, kind: "bool" },
  { channel: MAIN, method: ON_MAIN_START, kind: "bool" },
  {
    channel: MAIN,
    method: START_GRAFFITI_ACTIVITY,
    kind: "bool",
    argument: { hideTools: true, imageUrl: "", description: "", createId: "" },
  },
  { channel: MAIN, method: TERMS_URL, kind: "string" },
  { channel: MAIN, method: PRIVACY_URL, kind: "string" },
  { channel: MAIN, method: THIRD_PARTY_URL, kind: "string" },
  { channel: MAIN, method: IS_TAMPERED_ENV, kind: "bool" },
  { channel: MAIN, method: HOME_FEED, kind: "json" },
  { channel: MAIN, method: QUERY_HISTORY_LIST, kind: "json", argument: { startFrom: 1, num: 20 } },
  { channel: MAIN, method: DELETE_HISTORY_LIST, kind: "json", argument: { creationId: 1 } },
  {
    channel: MAIN,
    method: GET_CLOUD,
    kind: "string",
    argument: { type: "string", key: "6FkGIv7", defValue: "400-000-0000" },
  },
  { channel: SERVER_REQUEST, method: AI_CREATE_CLASSIFY, kind: "json" },
  { channel: USER, method: GET_USER_INFO, kind: "json" },
  { channel: ROUTE, method: WITHDRAW_ACCOUNTD, kind: "null" },
  {
    channel: AI_CREATE_GLOBAL,
    method: START_AI_CREATE,
    kind: "null",
    argument: JSON.stringify({ enginIndex: -1, recordId: "rec_harness", originUrl: "" }),
  },
  {
    channel: AI_CREATE_DRAWING,
    method: START_CREATE,
    kind: "null",
    argument: JSON.stringify({ enginIndex: 0, originUrl: "", templateName: "赛博霓虹" }),
  },
  { channel: AI_CREATE_DRAWING, method: CANCEL_CREATE, kind: "null" },
  { channel: STATISTICS, method: LOG_SHOW, kind: "null", argument: statistic("PrivacyShow", "SplashPage") },
  { channel: STATISTICS, method: LOG_PAGE_SHOW, kind: "null", argument: statistic("HomePage", "SplashPage") },
  { channel: STATISTICS, method: LOG_CLICK, kind: "null", argument: statistic("MyPage", "HomePage") },
  {
    channel: STATISTICS,
    method: LOG_CONTENT_SHOW,
    kind: "null",
    argument: { name: "BannerShow", container: null, contentId: "AICreate" },
  },
  {
    channel: STATISTICS,
    method: LOG_CONTENT_CLICK,
    kind: "null",
    argument: { name: "BannerClick", container: null, contentId: "AICreate" },
  },
  { channel: PLATFORM_DEVICE_INFO, method: ANDROID_SDK_INT, kind: "integer" },
  { channel: PLATFORM_PERMISSIONS, method: STORAGE_STATUS, kind: "string" },
  { channel: PLATFORM_PERMISSIONS, method: REQUEST_STORAGE, kind: "string" },
  {
    channel: PLATFORM_HTTP,
    method: GET,
    kind: "http",
    // Fetches a picture from the page's own origin. The row has to stay above the gallery row,
    // which takes its bytes from this answer.
    argument: ({ origin }) => ({ url: `${origin}/sim/pictures/results/result-1x1-1.svg` }),
  },
  {
    channel: PLATFORM_GALLERY,
    method: SAVE_IMAGE,
    kind: "string",
    argument: (earlier) => {
      // The cast checks nothing at run time. `value` gives null when the HTTP call ended in an
      // error or was not implemented, hence the null in the type.
      const download = earlier.value(PLATFORM_HTTP, GET) as JsonObject | null;
      // A failed download, or one without `bytes`, becomes an empty string, so the gallery call is
      // still made and its answer recorded instead of the run ending here with a thrown error.
      return { bytes: download?.bytes ?? "", quality: 80, name: null };
    },
  },
  {
    channel: PLATFORM_FILES,
    method: EXISTS,
    kind: "bool",
    // Asks about the path the gallery row was answered with, so this row must come after it.
    argument: (earlier) => {
      const path = earlier.value(PLATFORM_GALLERY, SAVE_IMAGE);
      // Anything but a string, such as the null of a failed save, turns into an empty path, so
      // `path` is a string in each case.
      return { path: typeof path === "string" ? path : "" };
    },
  },
  { channel: PLATFORM_URL_LAUNCHER, method: CAN_LAUNCH, kind: "bool", argument: terms },
  { channel: PLATFORM_URL_LAUNCHER, method: LAUNCH, kind: "bool", argument: terms },
  { channel: PLATFORM_CLIPBOARD, method: SET_TEXT, kind: "null", argument: { text: "400-820-6688" } },
];

/** The module-to-host methods the harness leaves out, with the reason. */
export const NOT_CALLED: Record<string, string> = {
  [CLOSE_APP]: "closing the app would take the harness out of the simulator's phone",
};
