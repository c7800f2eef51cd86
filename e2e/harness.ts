// A stand-in module page for the host simulator's tests: loaded into the
// simulator's phone frame, it calls every module-to-host method through the
// module's own MethodChannel and leaves the answers on `window.harness`.

import { decodeJson, encodeJson, type JsonObject, type JsonValue } from "../src/core/json";
import { HostError, NotImplementedError } from "../src/host_link/errors";
import { MethodChannel } from "../src/host_link/method_channel";
import {
  AI_CREATE_CLASSIFY,
  AI_CREATE_DRAWING,
  AI_CREATE_GLOBAL,
  ANDROID_SDK_INT,
  APP_NAME,
  CAN_LAUNCH,
  CANCEL_CREATE,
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

/** One answer as the test reads it; a success value is its JSON text (bigints exact). */
export type HarnessAnswer =
  | { result: "success"; value: string }
  | { result: "error"; code: string; message: string | null }
  | { result: "notImplemented" };

export interface Harness {
  /** Answers of the start-up run, by "channel method". */
  answers: Record<string, HarnessAnswer>;
  /** Settles when the start-up run is over. */
  done: Promise<void>;
  /** One more call; the argument is a JSON text, so integers beyond 2^53 stay exact. */
  call(channel: string, method: string, argumentText?: string): Promise<HarnessAnswer>;
}

async function call(channel: string, method: string, argument: JsonValue = null): Promise<HarnessAnswer> {
  try {
    const value = await new MethodChannel(channel).call(method, argument);
    return { result: "success", value: encodeJson(value) };
  } catch (e) {
    if (e instanceof NotImplementedError) return { result: "notImplemented" };
    if (e instanceof HostError) return { result: "error", code: e.code, message: e.errorMessage };
    throw e;
  }
}

const list = document.getElementById("answers")!;
function show(key: string, answer: HarnessAnswer): void {
  const item = document.createElement("li");
  item.className = answer.result;
  item.textContent = `${key} → ${answer.result === "success" ? answer.value : answer.result}`;
  list.append(item);
}

const answers: Record<string, HarnessAnswer> = {};
async function ask(channel: string, method: string, argument: JsonValue = null): Promise<HarnessAnswer> {
  const answer = await call(channel, method, argument);
  const key = `${channel} ${method}`;
  answers[key] = answer;
  show(key, answer);
  return answer;
}

const statistic = (name: string, from: string): JsonObject => ({ name, from, type: null, text: null });
const origin = window.location.origin;

async function run(): Promise<void> {
  await ask(PLATFORM_SYSTEM, SET_PREFERRED_ORIENTATIONS, ["portraitUp"]);
  await ask(PLATFORM_SYSTEM, INSETS);

  await ask(MAIN, APP_NAME);
  await ask(MAIN, VERSION_FULL);
  await ask(MAIN, ON_USER_AGREEMENT_ACCEPTED);
  await ask(MAIN, ON_MAIN_START);
  await ask(MAIN, START_GRAFFITI_ACTIVITY, { hideTools: true, imageUrl: "", description: "", createId: "" });
  await ask(MAIN, TERMS_URL);
  await ask(MAIN, PRIVACY_URL);
  await ask(MAIN, THIRD_PARTY_URL);
  await ask(MAIN, IS_TAMPERED_ENV);
  await ask(MAIN, HOME_FEED);
  await ask(MAIN, QUERY_HISTORY_LIST, { startFrom: 1, num: 20 });
  await ask(MAIN, DELETE_HISTORY_LIST, { creationId: 1 });
  await ask(MAIN, GET_CLOUD, { type: "string", key: "6FkGIv7", defValue: "400-000-0000" });

  await ask(SERVER_REQUEST, AI_CREATE_CLASSIFY);
  await ask(USER, GET_USER_INFO);
  await ask(ROUTE, WITHDRAW_ACCOUNTD);
  await ask(
    AI_CREATE_GLOBAL,
    START_AI_CREATE,
    encodeJson({ enginIndex: -1, recordId: "rec_harness", originUrl: "" }),
  );
  await ask(
    AI_CREATE_DRAWING,
    START_CREATE,
    encodeJson({ enginIndex: 0, originUrl: "", templateName: "赛博霓虹" }),
  );
  await ask(AI_CREATE_DRAWING, CANCEL_CREATE);

  await ask(STATISTICS, LOG_SHOW, statistic("PrivacyShow", "SplashPage"));
  await ask(STATISTICS, LOG_PAGE_SHOW, statistic("HomePage", "SplashPage"));
  await ask(STATISTICS, LOG_CLICK, statistic("MyPage", "HomePage"));
  await ask(STATISTICS, LOG_CONTENT_SHOW, { name: "BannerShow", container: null, contentId: "AICreate" });
  await ask(STATISTICS, LOG_CONTENT_CLICK, { name: "BannerClick", container: null, contentId: "AICreate" });

  await ask(PLATFORM_DEVICE_INFO, ANDROID_SDK_INT);
  await ask(PLATFORM_PERMISSIONS, STORAGE_STATUS);
  await ask(PLATFORM_PERMISSIONS, REQUEST_STORAGE);
  const picture = await ask(PLATFORM_HTTP, GET, {
    url: `${origin}/sim/pictures/results/result-1x1-1.svg`,
  });
  const bytes = picture.result === "success" ? (decodeJson(picture.value) as JsonObject).bytes : "";
  const saved = await ask(PLATFORM_GALLERY, SAVE_IMAGE, { bytes, quality: 80, name: null });
  const path = saved.result === "success" ? decodeJson(saved.value) : null;
  await ask(PLATFORM_FILES, EXISTS, { path: typeof path === "string" ? path : "" });
  await ask(PLATFORM_URL_LAUNCHER, CAN_LAUNCH, { url: `${origin}/sim/docs/terms.html` });
  await ask(PLATFORM_URL_LAUNCHER, LAUNCH, { url: `${origin}/sim/docs/terms.html` });
  await ask(PLATFORM_CLIPBOARD, SET_TEXT, { text: "400-820-6688" });
}

const harness: Harness = {
  answers,
  done: run(),
  call: (channel, method, argumentText = "null") => call(channel, method, decodeJson(argumentText)),
};
(window as unknown as { harness: Harness }).harness = harness;
