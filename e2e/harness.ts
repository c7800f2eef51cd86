// A stand-in module page for the host simulator's tests: loaded into the
// simulator's phone frame, it calls every module-to-host method through the
// module's own MethodChannel and leaves the answers on `window.harness`.

import { decodeJson, encodeJson, type JsonObject, type JsonValue } from "../src/core/json";
import { HostError, NotImplementedError } from "../src/host_link/errors";
import { MethodChannel } from "../src/host_link/method_channel";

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

const MAIN = "com.ai.brushnote/main";
const SERVER_REQUEST = "plugin.server_request";
const USER = "com.frameloft.qorvessa/user";
const ROUTE = "com.frameloft.qorvessa/route";
const AI_CREATE_GLOBAL = "plugin.aicreate_global";
const AI_CREATE_DRAWING = "com.ai.pixelmuse/aicreate_drawing";
const STATISTICS = "com.ai.pixelmuse/statistics_logger";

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
  await ask("platform/system", "setPreferredOrientations", ["portraitUp"]);
  await ask("platform/system", "insets");

  await ask(MAIN, "APP_NAME");
  await ask(MAIN, "VERSION_FULL");
  await ask(MAIN, "OnUserAgreementAccepted");
  await ask(MAIN, "OnMainStart");
  await ask(MAIN, "StartGraffitiActivity", { hideTools: true, imageUrl: "", description: "", createId: "" });
  await ask(MAIN, "TERMS_URL");
  await ask(MAIN, "PRIVACY_URL");
  await ask(MAIN, "THIRD_PARTY_URL");
  await ask(MAIN, "IsTamperedEnv");
  await ask(MAIN, "HomeFeed");
  await ask(MAIN, "queryHistoryList", { startFrom: 1, num: 20 });
  await ask(MAIN, "deleteHistoryList", { creationId: 1 });
  await ask(MAIN, "getCloud", { type: "string", key: "6FkGIv7", defValue: "400-000-0000" });

  await ask(SERVER_REQUEST, "AiCreateClassify");
  await ask(USER, "getUserInfo");
  await ask(ROUTE, "withdrawAccountd");
  await ask(
    AI_CREATE_GLOBAL,
    "startAiCreate",
    encodeJson({ enginIndex: -1, recordId: "rec_harness", originUrl: "" }),
  );
  await ask(
    AI_CREATE_DRAWING,
    "startCreate",
    encodeJson({ enginIndex: 0, originUrl: "", templateName: "赛博霓虹" }),
  );
  await ask(AI_CREATE_DRAWING, "cancelCreate");

  await ask(STATISTICS, "logShow", statistic("PrivacyShow", "SplashPage"));
  await ask(STATISTICS, "logPageShow", statistic("HomePage", "SplashPage"));
  await ask(STATISTICS, "logClick", statistic("MyPage", "HomePage"));
  await ask(STATISTICS, "logContentShow", { name: "BannerShow", container: null, contentId: "AICreate" });
  await ask(STATISTICS, "logContentClick", { name: "BannerClick", container: null, contentId: "AICreate" });

  await ask("platform/device_info", "androidSdkInt");
  await ask("platform/permissions", "storageStatus");
  await ask("platform/permissions", "requestStorage");
  const picture = await ask("platform/http", "get", {
    url: `${origin}/sim/pictures/results/result-1x1-1.svg`,
  });
  const bytes = picture.result === "success" ? (decodeJson(picture.value) as JsonObject).bytes : "";
  const saved = await ask("platform/gallery", "saveImage", { bytes, quality: 80, name: null });
  const path = saved.result === "success" ? decodeJson(saved.value) : null;
  await ask("platform/files", "exists", { path: typeof path === "string" ? path : "" });
  await ask("platform/url_launcher", "canLaunch", { url: `${origin}/sim/docs/terms.html` });
  await ask("platform/url_launcher", "launch", { url: `${origin}/sim/docs/terms.html` });
  await ask("platform/clipboard", "setText", { text: "400-820-6688" });
}

const harness: Harness = {
  answers,
  done: run(),
  call: (channel, method, argumentText = "null") => call(channel, method, decodeJson(argumentText)),
};
(window as unknown as { harness: Harness }).harness = harness;
