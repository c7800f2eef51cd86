import type { VNode } from "preact";
import { act } from "preact/test-utils";
import { expect, vi } from "vitest";
import { FAULT_KINDS, type FaultKind } from "../../sim/host/fault_kinds";
import { bytesToBase64 } from "../../src/core/base64";
import { encodeJson, type JsonValue } from "../../src/core/json";
import { HostError, NotImplementedError } from "../../src/host_link/errors";
import { rootNavigator } from "../../src/ui/navigator";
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
  ON_CREATE_SUCCESS,
  ON_MAIN_START,
  ON_USER_AGREEMENT_ACCEPTED,
  PLATFORM_CLIPBOARD,
  PLATFORM_DEVICE_INFO,
  PLATFORM_FILES,
  PLATFORM_GALLERY,
  PLATFORM_HTTP,
  PLATFORM_NAVIGATION,
  PLATFORM_PERMISSIONS,
  PLATFORM_SYSTEM,
  PLATFORM_URL_LAUNCHER,
  POP_ROUTE,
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
} from "../../src/wire/names";
import { type App, memoryStorage, startApp } from "../support/app";
import type { MemoryHost } from "../support/memory_host";
import { categoryJson, pageDataJson, wallpaperJson, workJson } from "../support/samples";

/**
 * The faults put on every method: all the host's fault kinds but a malformed
 * message, which the module drops, leaving the call open as with no reply.
 */
export const FAULTS: readonly FaultKind[] = FAULT_KINDS.filter((k) => k !== "malformedMessage");

/** The kind of answer a method expects, which decides what a wrong one looks like. */
export type AnswerKind = "text" | "jsonText" | "bool" | "int" | "status" | "path" | "map" | "none";

/** A text that no JSON reader takes. */
export const BAD_JSON_TEXT = "{not json";

function wrongKind(kind: AnswerKind): JsonValue {
  if (kind === "bool") return "true";
  if (kind === "int") return "33";
  if (kind === "map") return "a map";
  return 42;
}

function wrongShape(kind: AnswerKind): JsonValue {
  switch (kind) {
    case "jsonText":
      return '{"unexpected":[1,2,3]}';
    case "text":
      return ["https://docs.example/terms.html"];
    case "bool":
      return [true];
    case "int":
      return [33];
    case "status":
      return "GRANTED";
    case "path":
      return { path: "/g/IMG_1.jpg" };
    default:
      return { unexpected: true };
  }
}

/** The value a host answers for `fault` (the faults that are answers). */
function faultValue(kind: AnswerKind, fault: FaultKind, shape?: JsonValue): JsonValue {
  if (fault === "null") return null;
  if (fault === "wrongKind") return wrongKind(kind);
  if (fault === "badJsonText") return BAD_JSON_TEXT;
  if (fault === "wrongShape") return shape ?? wrongShape(kind);
  throw new Error(`${fault} is not an answer`);
}

/** Replies held back by a host until the test lets them go. */
export class HeldReplies {
  private readonly waiting: (() => void)[] = [];

  hold(value: () => JsonValue): Promise<JsonValue> {
    return new Promise((resolve) => this.waiting.push(() => resolve(value())));
  }

  get count(): number {
    return this.waiting.length;
  }

  release(): void {
    for (const go of this.waiting.splice(0)) go();
  }
}

/**
 * Makes the host answer `method` with `fault`; `good` is the answer of a
 * healthy host, held back for "delay" until the test lets it go. Returns the
 * held replies.
 */
export function applyFault(
  host: MemoryHost,
  channel: string,
  method: string,
  fault: FaultKind,
  kind: AnswerKind,
  good: () => JsonValue,
  shape?: JsonValue,
): HeldReplies {
  const held = new HeldReplies();
  host.on(channel, method, () => {
    switch (fault) {
      case "error":
        throw new HostError("E_FAULT", "the host failed", { method });
      case "notImplemented":
        throw new NotImplementedError(channel, method);
      case "noReply":
        return new Promise<never>(() => {});
      case "delay":
        return held.hold(good);
      default:
        return faultValue(kind, fault, shape);
    }
  });
  return held;
}

/**
 * Everything that escaped the module while the watch was open: unhandled
 * rejections and errors that reached the window.
 */
export function watchEscapes(): { escaped: unknown[]; stop: () => void } {
  const escaped: unknown[] = [];
  const onRejection = (reason: unknown) => escaped.push(reason);
  const onError = (event: ErrorEvent) => escaped.push(event.error ?? event.message);
  process.on("unhandledRejection", onRejection);
  window.addEventListener("error", onError);
  return {
    escaped,
    stop: () => {
      process.off("unhandledRejection", onRejection);
      window.removeEventListener("error", onError);
    },
  };
}

// ---------------------------------------------------------------------------
// A healthy host

export const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 1, 2, 3]);
export const SAVED_PATH = "/g/IMG_1.jpg";
export const SERVICE_NUMBER = "400-820-6688";
export const DISPLAY_NAME = "像素绘";
export const VERSION = "1.4.2 (1402)";
export const TERMS = "https://docs.example/terms.html";
export const PRIVACY = "https://docs.example/privacy.html";
export const THIRD_PARTY = "https://docs.example/third_party.html";

/** The works the healthy host lists: finished, being created, failed. */
export const WORKS = [
  workJson("w-done", { creationId: 101, status: 2 }),
  workJson("w-busy", { creationId: 102, status: 1 }),
  workJson("w-fail", { creationId: 103, status: 3 }),
];

export const historyText = (works = WORKS) =>
  encodeJson({ code: 1, data: { total: works.length, isEnd: 0, nextFrom: 2, creationList: works } });
export const feedText = () =>
  encodeJson({
    logId: "l1",
    code: 0,
    message: "ok",
    data: pageDataJson([categoryJson(1, [wallpaperJson(7), wallpaperJson(8)])]),
  });
export const stylesText = () => encodeJson(pageDataJson([categoryJson(1, [wallpaperJson(3)])]));
export const userText = () => encodeJson({ userSupa: "u-1", userName: "Lin" });

/** The answers of a host where everything works, by channel and method. */
export const HEALTHY: Record<string, Record<string, () => JsonValue>> = {
  [MAIN]: {
    [APP_NAME]: () => DISPLAY_NAME,
    [VERSION_FULL]: () => VERSION,
    [ON_MAIN_START]: () => true,
    [ON_USER_AGREEMENT_ACCEPTED]: () => true,
    [START_GRAFFITI_ACTIVITY]: () => true,
    [TERMS_URL]: () => TERMS,
    [PRIVACY_URL]: () => PRIVACY,
    [THIRD_PARTY_URL]: () => THIRD_PARTY,
    [IS_TAMPERED_ENV]: () => false,
    [HOME_FEED]: feedText,
    [QUERY_HISTORY_LIST]: () => historyText(),
    [DELETE_HISTORY_LIST]: () => '{"code":1}',
    [GET_CLOUD]: () => SERVICE_NUMBER,
  },
  [SERVER_REQUEST]: { [AI_CREATE_CLASSIFY]: stylesText },
  [USER]: { [GET_USER_INFO]: () => null },
  [ROUTE]: { [WITHDRAW_ACCOUNTD]: () => null },
  [AI_CREATE_GLOBAL]: { [START_AI_CREATE]: () => null },
  [AI_CREATE_DRAWING]: { [START_CREATE]: () => null, [CANCEL_CREATE]: () => null },
  [STATISTICS]: {
    [LOG_SHOW]: () => true,
    [LOG_PAGE_SHOW]: () => true,
    [LOG_CLICK]: () => true,
    [LOG_CONTENT_SHOW]: () => true,
    [LOG_CONTENT_CLICK]: () => true,
  },
  [PLATFORM_SYSTEM]: {
    [SET_PREFERRED_ORIENTATIONS]: () => null,
    [CLOSE_APP]: () => null,
    [INSETS]: () => ({ top: 24, right: 0, bottom: 16, left: 0 }),
  },
  [PLATFORM_DEVICE_INFO]: { [ANDROID_SDK_INT]: () => 33 },
  [PLATFORM_PERMISSIONS]: { [STORAGE_STATUS]: () => "granted", [REQUEST_STORAGE]: () => "granted" },
  [PLATFORM_HTTP]: { [GET]: () => ({ status: 200, bytes: bytesToBase64(PICTURE) }) },
  [PLATFORM_GALLERY]: { [SAVE_IMAGE]: () => SAVED_PATH },
  [PLATFORM_FILES]: { [EXISTS]: () => true },
  [PLATFORM_URL_LAUNCHER]: { [CAN_LAUNCH]: () => true, [LAUNCH]: () => true },
  [PLATFORM_CLIPBOARD]: { [SET_TEXT]: () => null },
};

export function answerHealthy(host: MemoryHost): void {
  for (const [channel, methods] of Object.entries(HEALTHY))
    for (const [method, answer] of Object.entries(methods)) host.on(channel, method, () => answer());
}

// ---------------------------------------------------------------------------
// Driving the app

/** The names of the routes on the stack, bottom first ("MainPage", "SettingsPage", …). */
export function routeNames(): string[] {
  return rootNavigator().stack.map((r) => {
    const type = (r.content as VNode).type;
    return typeof type === "function" ? type.name : String(type);
  });
}

/** The host's back action. */
export async function back(app: App): Promise<JsonValue> {
  let answer: JsonValue = null;
  await act(async () => {
    answer = await app.host.callModule(PLATFORM_NAVIGATION, POP_ROUTE);
  });
  await app.advance(400);
  return answer;
}

export async function press(app: App, name: string, ms = 400): Promise<void> {
  const control = app.button(name);
  act(() => control.click());
  await app.advance(ms);
}

export async function pressIn(app: App, selector: string, ms = 400): Promise<void> {
  const control = app.root.querySelector<HTMLElement>(selector);
  if (!control) throw new Error(`nothing matches ${selector}`);
  act(() => control.click());
  await app.advance(ms);
}

/** Fetch as the browser would for the pictures: the loading animation is not served here. */
export function stubBrowser(): { opened: string[]; copied: string[] } {
  const opened: string[] = [];
  const copied: string[] = [];
  vi.stubGlobal("fetch", async (url: string) =>
    String(url).endsWith(".zip")
      ? new Response(null, { status: 404 })
      : new Response(PICTURE, { status: 200 }),
  );
  vi.spyOn(window, "open").mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: { writeText: async (text: string) => void copied.push(text) },
  });
  return { opened, copied };
}

/**
 * The app on fake timers against a healthy host that `setUp` may change.
 * `agreed` starts past the consent, on the main page; otherwise the first
 * consent dialog is open.
 */
export async function boot(agreed: boolean, setUp: (host: MemoryHost) => void): Promise<App> {
  const storage = memoryStorage(agreed ? { "sp.AgreementAccepted": "true" } : {});
  const app = await startApp(storage, (host) => {
    answerHealthy(host);
    setUp(host);
  });
  if (agreed) {
    await app.advance(3100);
    await vi.dynamicImportSettled();
    await app.advance(400);
  }
  return app;
}

/** Lets a real macrotask pass, so that rejections nobody handled are reported. */
const realSetTimeout = globalThis.setTimeout;
export function realTick(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}

// ---------------------------------------------------------------------------
// Pages of the app and what a user does on them

export interface World {
  app: App;
  host: MemoryHost;
  toasts: string[];
  browser: { opened: string[]; copied: string[] };
}
export type Step = (w: World) => void | Promise<void>;

export const text = (w: World, selector: string) => w.app.root.querySelector(selector)?.textContent ?? null;
export const count = (w: World, selector: string) => w.app.root.querySelectorAll(selector).length;

export const toMine: Step = ({ app }) => press(app, "我的");
export const toSettings: Step = async (w) => {
  await toMine(w);
  await press(w.app, "设置", 900);
};
export const toAbout: Step = async (w) => {
  await toSettings(w);
  await press(w.app, "关于我们");
};
export const toContact: Step = async (w) => {
  await toSettings(w);
  await press(w.app, "联系客服");
};
export const toDrawing: Step = async ({ app }) => {
  await act(async () => {
    await app.host.callModule(AI_CREATE_GLOBAL, ON_CREATE_SUCCESS, {
      record: encodeJson(workJson("w-new")),
      step: 1,
    });
  });
  await app.advance(400);
};
export const agree: Step = async ({ app }) => {
  await press(app, "同意");
  await app.advance(3100);
  await vi.dynamicImportSettled();
  await app.advance(400);
};

/**
 * The app still answers: each page on the stack takes a tap and closes on
 * the back action, down to the main page, whose tabs and settings button
 * work and whose back action leaves the module.
 */
export async function stillUsable(w: World): Promise<void> {
  const { app } = w;
  if (app.root.querySelector(".app-closed")) return;
  let names = routeNames();
  if (names[0] === "SplashPage") {
    // Left only while the host closes the app after the refusal.
    if (names.length === 1) return;
    if (names.at(-1) === "UserAgreementDialog") await agree(w);
    names = routeNames();
  }
  while (names.length > 1) {
    const top = names.at(-1);
    if (top === "SettingsPage") {
      await press(app, "关于我们");
      expect(routeNames().at(-1)).toBe("AboutUsPage");
      await back(app);
    } else if (top === "AiDrawingPage") {
      await press(app, "放大图片");
      expect(routeNames().at(-1)).toBe("ZoomableImage");
      await back(app);
    }
    expect(routeNames()).toEqual(names);
    expect(await back(app)).toBe(true);
    expect(routeNames()).toEqual(names.slice(0, -1));
    names = routeNames();
  }
  expect(names).toEqual(["MainPage"]);
  await press(app, "我的");
  expect(text(w, ".tab-item-current")).toBe("我的");
  expect(count(w, ".mine-title")).toBe(1);
  await press(app, "设置", 900);
  expect(routeNames()).toEqual(["MainPage", "SettingsPage"]);
  await back(app);
  await pressIn(app, ".tab-item:first-child");
  expect(text(w, ".tab-item-current")).toBe("首页");
  expect(await back(app)).toBe(false);
}
