import { afterEach, describe, expect, it, vi } from "vitest";
import type { FaultKind } from "../../sim/host/fault_kinds";
import type { JsonValue } from "../../src/core/json";
import { hostInsets, loadInsets, requestPortraitUp } from "../../src/platform/system";
import { AiCreateCache } from "../../src/plugin/ai_create_cache";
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
} from "../../src/wire/names";
import { freshHost } from "../support/fresh_host";
import { placeFaults } from "../support/host_methods";
import type { MemoryHost } from "../support/memory_host";
import { SETTINGS_ROWS, WITHDRAW_ROW } from "../support/settings_rows";
import {
  type AnswerKind,
  agree,
  answerHealthy,
  applyFault,
  BAD_JSON_TEXT,
  back,
  boot,
  count,
  DISPLAY_NAME,
  FAULTS,
  HEALTHY,
  press,
  pressIn,
  realTick,
  routeNames,
  SAVED_PATH,
  SERVICE_NUMBER,
  type Step,
  stillUsable,
  stubBrowser,
  TERMS,
  text,
  toAbout,
  toContact,
  toDrawing,
  toMine,
  toSettings,
  userText,
  VERSION,
  type World,
  watchEscapes,
} from "./fault_kit";

const shownToasts = vi.hoisted((): string[] => []);
vi.mock("../../src/ui/toast", async (original) => {
  const toast = await original<typeof import("../../src/ui/toast")>();
  return {
    ...toast,
    showToast: (...args: Parameters<typeof toast.showToast>) => {
      shownToasts.push(args[0]);
      toast.showToast(...args);
    },
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

interface MethodCase {
  channel: string;
  method: string;
  /** Shown in the test name when one method has several callers. */
  via?: string;
  kind: AnswerKind;
  /** A wrong-shaped answer, where the kind's default does not fit. */
  shape?: JsonValue;
  /** The healthy answer (held back for "delay"); the healthy host's by default. */
  good?: () => JsonValue;
  /** Starts on the first consent dialog instead of the main page. */
  consent?: boolean;
  setUp?: (host: MemoryHost) => void;
  /** Goes to the page that makes the call. */
  reach?: Step;
  /** The action that makes the call (none when the page makes it as it starts). */
  call?: Step;
  /** Closes the calling page; pages that never close are covered by another instead. */
  leave: Step;
  /** The outcome of an answer the module refuses. */
  bad: Step;
  /** Outcomes of faults that differ from `bad`. */
  answers?: Partial<Record<FaultKind, Step>>;
  /** The outcome while no answer comes; `bad` by default. */
  pending?: Step;
  /** The outcome of the healthy answer arriving after `leave`; by default nothing changes. */
  delayed?: Step;
}

// ---------------------------------------------------------------------------
// Outcomes

const pages =
  (...names: string[]): Step =>
  () =>
    expect(routeNames()).toEqual(names);
const toasts =
  (...texts: string[]): Step =>
  (w) =>
    expect(w.toasts).toEqual(texts);
const all =
  (...steps: Step[]): Step =>
  async (w) => {
    for (const step of steps) await step(w);
  };
const calls = (w: World, channel: string, method: string) => w.host.callsTo(channel, method).length;

const SAVED = "已保存到相册";
const SAVE_FAILED = "图片保存失败";
const SAVED_AT = `图片已保存到相册${SAVED_PATH}`;
const NO_BROWSER = "没有找到浏览器";
const DELETE_FAILED = "删除失败，请稍后重试";
const COPIED = "电话号码复制成功";

const rows = (w: World) => [...w.app.root.querySelectorAll(".settings-row")].map((r) => r.textContent);
const mineTitle =
  (n: number): Step =>
  (w) =>
    expect(text(w, ".mine-title")).toBe(`我的作品(${n})`);
const homeItems =
  (n: number): Step =>
  (w) =>
    expect(count(w, ".home-style-item")).toBe(n);
const nothingOpens = all(pages("MainPage", "SettingsPage"), toasts());

// ---------------------------------------------------------------------------
// Getting to the calling pages

const closeTop: Step = async ({ app }) => {
  await back(app);
};
const stay: Step = () => {};

/** Saving on the drawing page: the outcomes of its phone services. */
const saving = (setUp?: (host: MemoryHost) => void) =>
  ({
    setUp,
    reach: toDrawing,
    call: (({ app }) => press(app, "保存")) as Step,
    leave: closeTop,
    pending: toasts(),
    delayed: all(pages("MainPage"), toasts(SAVED, SAVED_AT)),
  }) as const;

/** A settings row that opens a document or a dialog with the host's answer. */
const settingsRow = (row: string) =>
  ({
    reach: toSettings,
    call: (({ app }) => press(app, row)) as Step,
    leave: closeTop,
    bad: nothingOpens,
    delayed: all(pages("MainPage"), toasts()),
  }) as const;

const sdk30 = (host: MemoryHost) => host.answer(PLATFORM_DEVICE_INFO, ANDROID_SDK_INT, 30);
const tampered = (host: MemoryHost) => host.answer(MAIN, IS_TAMPERED_ENV, true);
const launched =
  (n: number): Step =>
  (w) =>
    expect(calls(w, PLATFORM_URL_LAUNCHER, LAUNCH)).toBe(n);

const statisticsCase = (method: string): MethodCase => ({
  channel: STATISTICS,
  method,
  kind: "bool",
  consent: true,
  call: async (w) => {
    await agree(w);
    await press(w.app, "立即创作，一句话，画出想象", 600);
    await press(w.app, "我的");
  },
  leave: toSettings,
  bad: all(pages("MainPage"), mineTitle(3), (w) => expect(calls(w, MAIN, START_GRAFFITI_ACTIVITY)).toBe(1)),
});

const CASES: MethodCase[] = [
  // Splash and consent
  {
    channel: MAIN,
    method: ON_USER_AGREEMENT_ACCEPTED,
    kind: "bool",
    leave: stay,
    bad: pages("MainPage"),
  },
  {
    channel: MAIN,
    method: TERMS_URL,
    via: "the first consent dialog",
    kind: "text",
    consent: true,
    call: ({ app }) => press(app, "《用户服务协议》"),
    // Agreeing closes the dialog that asked for the document; the answers come while the bar runs.
    leave: ({ app }) => press(app, "同意"),
    bad: all(pages("SplashPage", "UserAgreementDialog"), toasts()),
    answers: { badJsonText: all(pages("SplashPage", "UserAgreementDialog"), toasts(NO_BROWSER)) },
    delayed: async (w) => {
      await w.app.advance(3100);
      await vi.dynamicImportSettled();
      await w.app.advance(400);
      expect(routeNames()).toEqual(["MainPage"]);
      toasts()(w);
    },
  },
  {
    channel: PLATFORM_SYSTEM,
    method: CLOSE_APP,
    kind: "none",
    consent: true,
    reach: ({ app }) => press(app, "不同意并退出"),
    call: ({ app }) => press(app, "不同意并退出"),
    leave: stay,
    // Answered: the host closes the app; the module shows nothing more of its own.
    bad: all(pages("SplashPage"), (w) => expect(w.app.root.querySelector(".app-closed")).toBeNull()),
    answers: {
      error: (w) => expect(w.app.root.querySelector(".app-closed")).not.toBeNull(),
      notImplemented: (w) => expect(w.app.root.querySelector(".app-closed")).not.toBeNull(),
    },
  },
  ...[LOG_SHOW, LOG_PAGE_SHOW, LOG_CLICK, LOG_CONTENT_SHOW, LOG_CONTENT_CLICK].map(statisticsCase),

  // Main page and home
  { channel: MAIN, method: ON_MAIN_START, kind: "bool", leave: toSettings, bad: pages("MainPage") },
  {
    channel: USER,
    method: GET_USER_INFO,
    kind: "jsonText",
    good: userText,
    reach: toSettings,
    leave: stay,
    bad: (w) => expect(rows(w)).toEqual(SETTINGS_ROWS),
    // The settings page follows the user while it is open.
    delayed: (w) => expect(rows(w)).toEqual([...SETTINGS_ROWS, WITHDRAW_ROW]),
  },
  {
    channel: MAIN,
    method: START_GRAFFITI_ACTIVITY,
    kind: "bool",
    call: ({ app }) => press(app, "创作"),
    leave: toSettings,
    bad: all(pages("MainPage"), toasts(), (w) => expect(text(w, ".tab-item-current")).toBe("首页")),
  },
  {
    channel: MAIN,
    method: HOME_FEED,
    kind: "jsonText",
    leave: toSettings,
    bad: all(homeItems(0), (w) => expect(count(w, ".home-new-canvas")).toBe(1)),
    delayed: async (w) => {
      expect(routeNames()).toEqual(["MainPage", "SettingsPage"]);
      await back(w.app);
      await press(w.app, "首页");
      homeItems(2)(w);
    },
  },
  {
    channel: SERVER_REQUEST,
    method: AI_CREATE_CLASSIFY,
    kind: "jsonText",
    leave: toSettings,
    bad: () => expect(AiCreateCache.getAiCreateResourceList()).toEqual([]),
    delayed: () => expect(AiCreateCache.getAiCreateResourceList()).toHaveLength(1),
  },

  // Mine page
  {
    channel: MAIN,
    method: QUERY_HISTORY_LIST,
    kind: "jsonText",
    call: toMine,
    leave: ({ app }) => press(app, "设置", 900),
    bad: all(mineTitle(0), (w) => expect(count(w, ".mine-empty")).toBe(1)),
    pending: all(mineTitle(0), (w) => expect(count(w, ".mine-empty, .mine-list")).toBe(0)),
    delayed: async (w) => {
      expect(routeNames()).toEqual(["MainPage", "SettingsPage"]);
      await back(w.app);
      mineTitle(3)(w);
      expect(count(w, ".mine-page .masonry-cell")).toBe(3);
    },
  },
  {
    channel: MAIN,
    method: DELETE_HISTORY_LIST,
    via: "the failure page",
    kind: "jsonText",
    reach: toMine,
    // The failure page closes at once; the answer comes over the mine page.
    call: async ({ app }) => {
      await press(app, "创作失败");
      await press(app, "我知道了");
    },
    leave: ({ app }) => press(app, "首页"),
    bad: all(pages("MainPage"), toasts(DELETE_FAILED), mineTitle(3)),
    pending: all(pages("MainPage"), toasts(), mineTitle(3)),
    delayed: async (w) => {
      await press(w.app, "我的");
      mineTitle(2)(w);
      toasts()(w);
    },
  },
  {
    channel: MAIN,
    method: DELETE_HISTORY_LIST,
    via: "the confirm dialog",
    kind: "jsonText",
    reach: toMine,
    call: async ({ app }) => {
      await pressIn(app, ".mine-tile-delete");
      await press(app, "确认删除");
    },
    leave: ({ app }) => press(app, "设置", 900),
    bad: all(pages("MainPage"), toasts(DELETE_FAILED), mineTitle(3)),
    pending: all(pages("MainPage"), toasts(), mineTitle(3)),
    delayed: async (w) => {
      await back(w.app);
      mineTitle(2)(w);
    },
  },
  {
    channel: AI_CREATE_GLOBAL,
    method: START_AI_CREATE,
    kind: "none",
    reach: toMine,
    call: ({ app }) => press(app, "创作中"),
    leave: ({ app }) => press(app, "首页"),
    bad: all(pages("MainPage"), toasts(), mineTitle(3), (w) =>
      expect(w.app.stats()).toContain("MyWorkClick"),
    ),
  },

  // AI drawing page: closing, permission, download, gallery
  {
    channel: AI_CREATE_DRAWING,
    method: CANCEL_CREATE,
    kind: "none",
    reach: toDrawing,
    call: closeTop,
    leave: stay,
    bad: all(pages("MainPage"), (w) => expect(w.host.module.hasHandler(AI_CREATE_DRAWING)).toBe(false)),
  },
  { channel: PLATFORM_DEVICE_INFO, method: ANDROID_SDK_INT, kind: "int", ...saving(), bad: toasts() },
  {
    channel: PLATFORM_PERMISSIONS,
    method: STORAGE_STATUS,
    kind: "status",
    ...saving(sdk30),
    bad: toasts(),
  },
  {
    channel: PLATFORM_PERMISSIONS,
    method: REQUEST_STORAGE,
    kind: "status",
    ...saving((host) => {
      sdk30(host);
      host.answer(PLATFORM_PERMISSIONS, STORAGE_STATUS, "denied");
    }),
    bad: toasts(),
  },
  {
    channel: PLATFORM_HTTP,
    method: GET,
    kind: "map",
    shape: { status: 200 },
    ...saving(),
    // The page announces the save at its start; a failed download ends with the failure toast.
    bad: toasts(SAVED, SAVE_FAILED),
    // A host without an HTTP client leaves the download to the browser.
    answers: { notImplemented: toasts(SAVED, SAVED_AT) },
    pending: toasts(SAVED),
  },
  {
    channel: PLATFORM_GALLERY,
    method: SAVE_IMAGE,
    kind: "path",
    ...saving(),
    bad: toasts(SAVED, SAVE_FAILED),
    // Any text is a path.
    answers: { badJsonText: toasts(SAVED, `图片已保存到相册${BAD_JSON_TEXT}`) },
    pending: toasts(SAVED),
  },
  {
    channel: PLATFORM_FILES,
    method: EXISTS,
    kind: "bool",
    ...saving(),
    // Only a definite false fails the save: a file test that cannot answer leaves it standing.
    bad: toasts(SAVED, SAVED_AT),
    pending: toasts(SAVED),
  },

  // Settings page, its documents, the contact dialog and the about page
  {
    channel: MAIN,
    method: TERMS_URL,
    kind: "text",
    ...settingsRow("用户协议"),
    answers: { badJsonText: all(pages("MainPage", "SettingsPage"), toasts(NO_BROWSER)) },
  },
  {
    channel: MAIN,
    method: PRIVACY_URL,
    kind: "text",
    ...settingsRow("隐私协议"),
    answers: { badJsonText: all(pages("MainPage", "SettingsPage"), toasts(NO_BROWSER)) },
  },
  { channel: MAIN, method: IS_TAMPERED_ENV, kind: "bool", ...settingsRow("隐私协议") },
  {
    channel: MAIN,
    method: THIRD_PARTY_URL,
    kind: "text",
    ...settingsRow("第三方共享清单"),
    answers: { badJsonText: all(pages("MainPage", "SettingsPage"), toasts(NO_BROWSER)) },
  },
  {
    channel: MAIN,
    method: GET_CLOUD,
    kind: "text",
    ...settingsRow("联系客服"),
    answers: {
      badJsonText: all(pages("MainPage", "SettingsPage", "ContactDialogView"), (w) =>
        expect(text(w, ".contact-number")).toBe(BAD_JSON_TEXT),
      ),
    },
  },
  {
    channel: PLATFORM_URL_LAUNCHER,
    method: CAN_LAUNCH,
    kind: "bool",
    setUp: tampered,
    ...settingsRow("用户协议"),
    bad: all(nothingOpensButToast(NO_BROWSER), launched(0)),
    answers: {
      error: all(nothingOpens, launched(0)),
      notImplemented: all(nothingOpens, launched(1)),
    },
    pending: all(nothingOpens, launched(0)),
    delayed: all(pages("MainPage"), toasts(), launched(1)),
  },
  {
    channel: PLATFORM_URL_LAUNCHER,
    method: LAUNCH,
    kind: "bool",
    setUp: tampered,
    ...settingsRow("用户协议"),
    answers: { notImplemented: all(nothingOpens, (w) => expect(w.browser.opened).toEqual([TERMS])) },
  },
  {
    channel: ROUTE,
    method: WITHDRAW_ACCOUNTD,
    kind: "none",
    setUp: (host) => host.answer(USER, GET_USER_INFO, userText()),
    reach: toSettings,
    call: ({ app }) => press(app, "注销账号"),
    leave: closeTop,
    bad: all(nothingOpens, (w) => expect(rows(w)).toContain("注销账号")),
  },
  {
    channel: PLATFORM_CLIPBOARD,
    method: SET_TEXT,
    kind: "none",
    reach: toContact,
    call: ({ app }) => press(app, "复制电话"),
    // The dialog closes before the clipboard answers.
    leave: stay,
    bad: all(nothingOpensButToast(COPIED)),
    answers: {
      error: nothingOpens,
      notImplemented: all(nothingOpensButToast(COPIED), (w) =>
        expect(w.browser.copied).toEqual([SERVICE_NUMBER]),
      ),
    },
    pending: nothingOpens,
    delayed: toasts(COPIED),
  },
  {
    channel: MAIN,
    method: APP_NAME,
    kind: "text",
    reach: toAbout,
    leave: closeTop,
    bad: (w) => expect([text(w, ".about-name"), text(w, ".about-version")]).toEqual(["", `v${VERSION}`]),
    answers: { badJsonText: (w) => expect(text(w, ".about-name")).toBe(BAD_JSON_TEXT) },
    delayed: all(pages("MainPage", "SettingsPage"), toasts()),
  },
  {
    channel: MAIN,
    method: VERSION_FULL,
    kind: "text",
    reach: toAbout,
    leave: closeTop,
    bad: (w) => expect([text(w, ".about-name"), text(w, ".about-version")]).toEqual([DISPLAY_NAME, "v"]),
    answers: { badJsonText: (w) => expect(text(w, ".about-version")).toBe(`v${BAD_JSON_TEXT}`) },
    delayed: all(pages("MainPage", "SettingsPage"), toasts()),
  },
];

function nothingOpensButToast(toast: string): Step {
  return all(pages("MainPage", "SettingsPage"), toasts(toast));
}

/** The start-up requests, whose faults are put by the last block of this file. */
const START_UP: [string, string][] = [
  [PLATFORM_SYSTEM, SET_PREFERRED_ORIENTATIONS],
  [PLATFORM_SYSTEM, INSETS],
];

const table = CASES.flatMap((c) =>
  FAULTS.map((fault) => [`${c.method}${c.via ? ` from ${c.via}` : ""}`, fault, c] as const),
);

describe("host faults on the pages' calls", () => {
  it.each(table)("%s: %s", async (_, fault, c) => {
    const escapes = watchEscapes();
    shownToasts.length = 0;
    const browser = stubBrowser();
    const good = c.good ?? HEALTHY[c.channel][c.method];
    let held: ReturnType<typeof applyFault> | null = null;
    const app = await boot(!c.consent, (host) => {
      c.setUp?.(host);
      held = applyFault(host, c.channel, c.method, fault, c.kind, good, c.shape);
    });
    const w: World = { app, host: app.host, toasts: shownToasts, browser };
    try {
      await c.reach?.(w);
      shownToasts.length = 0;
      await c.call?.(w);
      if (fault === "delay") {
        await c.leave(w);
        const before = routeNames();
        const toastsBefore = [...shownToasts];
        expect(held!.count).toBeGreaterThan(0);
        held!.release();
        await app.advance(400);
        if (c.delayed) await c.delayed(w);
        else {
          expect(routeNames()).toEqual(before);
          expect(shownToasts).toEqual(toastsBefore);
        }
      } else if (fault === "noReply") {
        await (c.pending ?? c.bad)(w);
      } else {
        await (c.answers?.[fault] ?? c.bad)(w);
      }
      await stillUsable(w);
      await realTick();
      expect(escapes.escaped).toEqual([]);
    } finally {
      escapes.stop();
    }
  });

  it("the table holds every module-to-host method of the link", () => {
    const rows = CASES.map((c): [string, string] => [c.channel, c.method]);
    expect(
      placeFaults(
        "test/fault_matrix/pages.fault.test.tsx (CASES, or START_UP)",
        "moduleToHost",
        [...rows, ...START_UP],
        { except: { [START_CREATE]: "no control of the module sends it" } },
      ),
    ).toEqual([]);
  });
});

describe("host faults on the start-up requests", () => {
  async function withFault(method: string, fault: FaultKind, kind: AnswerKind, run: () => Promise<void>) {
    const host = freshHost();
    answerHealthy(host);
    const held = applyFault(host, PLATFORM_SYSTEM, method, fault, kind, HEALTHY[PLATFORM_SYSTEM][method]);
    let settled = false;
    const running = run().then(() => {
      settled = true;
    });
    for (let i = 0; i < 5; i++) await realTick();
    return { held, settled: () => settled, running };
  }

  it.each(FAULTS)("portrait request, %s: answered in any way, the root may show", async (fault) => {
    const { held, settled, running } = await withFault(SET_PREFERRED_ORIENTATIONS, fault, "none", () =>
      requestPortraitUp(),
    );
    // Without an answer the root is never shown; a late answer shows it then.
    expect(settled()).toBe(fault !== "noReply" && fault !== "delay");
    if (fault === "delay") {
      held.release();
      await running;
    }
  });

  it.each(FAULTS)("insets, %s: a reply that is no set of insets keeps the CSS safe areas", async (fault) => {
    hostInsets.value = null;
    document.documentElement.style.removeProperty("--inset-top");
    const { held } = await withFault(INSETS, fault, "map", () => loadInsets());
    if (fault === "delay") held.release();
    for (let i = 0; i < 5; i++) await realTick();
    const top = document.documentElement.style.getPropertyValue("--inset-top");
    if (fault === "delay") expect([hostInsets.peek()?.top, top]).toEqual([24, "24px"]);
    else expect([hostInsets.value, top]).toEqual([null, ""]);
  });
});

describe("a healthy host", () => {
  it("the outcomes above are not what a healthy host gets", async () => {
    // One pass of the same paths with nothing failing, so that every refused answer above is told
    // apart from a working one.
    stubBrowser();
    shownToasts.length = 0;
    const app = await boot(true, () => {});
    const w: World = { app, host: app.host, toasts: shownToasts, browser: { opened: [], copied: [] } };
    homeItems(2)(w);
    await toMine(w);
    mineTitle(3)(w);
    await press(app, "设置", 900);
    await press(app, "用户协议");
    expect(routeNames()).toEqual(["MainPage", "SettingsPage", "WebViewPage"]);
    await back(app);
    await press(app, "联系客服");
    expect(text(w, ".contact-number")).toBe(SERVICE_NUMBER);
    await press(app, "复制电话");
    await press(app, "关于我们");
    expect([text(w, ".about-name"), text(w, ".about-version")]).toEqual([DISPLAY_NAME, `v${VERSION}`]);
    await back(app);
    await back(app);
    await toDrawing(w);
    await press(app, "保存");
    expect(shownToasts).toEqual([COPIED, SAVED, SAVED_AT]);
  });
});
