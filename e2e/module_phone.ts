// The module in a phone-sized page on the minimal host, with enough prepared
// replies to reach every screen, and the works its history lists.
import type { BrowserContext, Page } from "playwright-core";
import {
  AI_CREATE_CLASSIFY,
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
  PLATFORM_SYSTEM,
  PRIVACY_URL,
  QUERY_HISTORY_LIST,
  REQUEST_STORAGE,
  SAVE_IMAGE,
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
import { bridgeHostScript, feedText, type PreparedReplies, replyKey } from "./bridge_host";
import { phoneContext } from "./chromium";
import { baseUrl, routesAtRest, type sharedChromium, watchErrors } from "./phone";

/** A local picture of the simulator's, one address per number. */
export const picture = (i: number): string =>
  `${baseUrl()}sim/pictures/results/result-3x4-${(i % 6) + 1}.svg?t=${i}`;

/** A work record as the host sends it; `status` 1 is being created, 2 finished, 3 failed. */
export const work = (creationId: number, status: number, aiParams: object = { ratio: 1 }) => ({
  creationId,
  createTime: 1766200000 + creationId,
  recordId: `r-${creationId}`,
  status,
  playMode: 0,
  originUrl: picture(creationId + 10),
  resultUrl: picture(creationId),
  aiParams,
});

/** One page of history as the host's JSON text. */
/** A finished work's JSON text; the id is written out as given, since it may be beyond a double's exact range. */
export const workText = (
  creationId: string,
  recordId: string,
  words: string,
  picture = "http://127.0.0.1:1/none.png",
) =>
  `{"creationId":${creationId},"createTime":1767225600000,"recordId":${JSON.stringify(recordId)},` +
  `"status":2,"playMode":1,"originUrl":${JSON.stringify(picture)},"resultUrl":${JSON.stringify(picture)},` +
  `"aiParams":{"keyWord":${JSON.stringify(words)},"userInputKeyword":${JSON.stringify(words)},"ratio":1}}`;

export const historyText = (
  creationList: unknown[],
  { total = creationList.length, isEnd = 1, nextFrom = 0 } = {},
): string => JSON.stringify({ code: 0, data: { total, isEnd, nextFrom, creationList } });

/** A computed history reply: `first` for the first page, `later` for every page after it. */
export const historyPages = (first: string, later: string) =>
  new Function(
    "argument",
    `return argument.startFrom === 1 ? ${JSON.stringify(first)} : ${JSON.stringify(later)};`,
  ) as (argument: unknown) => unknown;

/** The user's words of the sample works, by status. */
export const WORDS = { creating: "雨中的猫", failed: "月光下的狐狸", finished: "宇航员在月球上钓鱼" };

const sampleWork = (n: number, status: number, words: string) =>
  work(n, status, { userInputKeyword: words, clipWord: "", ratio: 1 });

/**
 * The module-to-host methods the default host leaves unanswered (it answers
 * them not-implemented), with the reason; every other method has a default
 * reply below.
 */
export const UNANSWERED: Record<string, string> = {
  ...Object.fromEntries(
    [INSETS, ON_MAIN_START, ON_USER_AGREEMENT_ACCEPTED, WITHDRAW_ACCOUNTD, START_CREATE, CANCEL_CREATE].map(
      (m) => [m, "the module does not wait for its answer, or falls back without one"],
    ),
  ),
  [AI_CREATE_CLASSIFY]: "the AI drawing page's styles: a test that needs them prepares them",
  [START_AI_CREATE]: "carrying on with a creation: a test that needs it prepares it",
  ...Object.fromEntries(
    [
      ANDROID_SDK_INT,
      STORAGE_STATUS,
      REQUEST_STORAGE,
      GET,
      SAVE_IMAGE,
      EXISTS,
      CAN_LAUNCH,
      LAUNCH,
      SET_TEXT,
    ].map((m) => [m, "a phone service: the module's browser fallback is what these pages use"]),
  ),
  [CLOSE_APP]: "closing: the module shows its closed state",
};

/** What the host answers unless a test says otherwise. The documents are the simulator's. */
export function defaultReplies(styles: number): PreparedReplies {
  // The documents come from another origin than the module's, as the document page asks.
  const docs = `${baseUrl().replace("127.0.0.1", "localhost")}sim/docs`;
  return {
    [replyKey(PLATFORM_SYSTEM, SET_PREFERRED_ORIENTATIONS)]: null,
    [replyKey(MAIN, HOME_FEED)]: feedText(styles, picture),
    [replyKey(MAIN, START_GRAFFITI_ACTIVITY)]: true,
    // One page of history: a work being created, a failed one and a finished one.
    [replyKey(MAIN, QUERY_HISTORY_LIST)]: historyText([
      sampleWork(1, 1, WORDS.creating),
      sampleWork(2, 3, WORDS.failed),
      sampleWork(3, 2, WORDS.finished),
    ]),
    [replyKey(MAIN, DELETE_HISTORY_LIST)]: JSON.stringify({ code: 1 }),
    [replyKey(MAIN, GET_CLOUD)]: "400-820-6688",
    [replyKey(MAIN, APP_NAME)]: "Quillora",
    [replyKey(MAIN, VERSION_FULL)]: "1.4.2",
    [replyKey(MAIN, IS_TAMPERED_ENV)]: false,
    [replyKey(MAIN, TERMS_URL)]: `${docs}/terms.html`,
    [replyKey(MAIN, PRIVACY_URL)]: `${docs}/privacy.html`,
    [replyKey(MAIN, THIRD_PARTY_URL)]: `${docs}/third_party.html`,
    [replyKey(USER, GET_USER_INFO)]: JSON.stringify({ userSupa: "u-1", userName: "Lin" }),
    ...Object.fromEntries(
      [LOG_SHOW, LOG_PAGE_SHOW, LOG_CLICK, LOG_CONTENT_SHOW, LOG_CONTENT_CLICK].map((m) => [
        replyKey(STATISTICS, m),
        null,
      ]),
    ),
  };
}

export interface ModuleOptions {
  /** Start with consent given. */
  agreed: boolean;
  /** Templates in the home feed. */
  styles?: number;
  /** Replies over the defaults, by `replyKey`; `undefined` takes one away (the host has no such method). */
  replies?: Record<string, unknown>;
  /** Replies computed from the argument, and replies held until released (see `bridgeHostScript`). */
  computed?: Record<string, (argument: unknown) => unknown>;
  held?: string[];
  /** Scripts run at document start after the host's. */
  initScripts?: Parameters<BrowserContext["addInitScript"]>[0][];
  /** The phone's "reduce motion" setting. */
  reducedMotion?: "reduce" | "no-preference";
}

/**
 * The module in a 390 × 844 touch page; resolves once the main page has
 * entered when `agreed`, otherwise once the first consent sheet has.
 */
export async function openModule(
  chromium: ReturnType<typeof sharedChromium>,
  { agreed, styles = 12, replies = {}, computed, held, initScripts = [], reducedMotion }: ModuleOptions,
): Promise<{ page: Page; errors: string[] }> {
  const context = await phoneContext(chromium.browser);
  chromium.track(context);
  if (agreed)
    await context.addInitScript(() => {
      if (window === window.top) localStorage.setItem("sp.AgreementAccepted", "true");
    });
  const table = Object.entries({ ...defaultReplies(styles), ...replies }).filter(([, v]) => v !== undefined);
  await context.addInitScript(bridgeHostScript(Object.fromEntries(table), { computed, held }));
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  if (reducedMotion) await page.emulateMedia({ reducedMotion });
  const errors = watchErrors(page);
  await page.goto(baseUrl());
  await page.locator(agreed ? ".main-tabs" : ".agreement-sheet").waitFor({ timeout: 15_000 });
  await routesAtRest(page);
  return { page, errors };
}

/** The AI drawing page of a finished work, opened by the host as a finished creation does, at rest. */
export async function hostOpensDrawingPage(page: Page): Promise<void> {
  await page.evaluate(
    ([channel, method, record]) =>
      (
        window as unknown as { __callModule: (c: string, m: string, a: string) => Promise<unknown> }
      ).__callModule(channel, method, JSON.stringify({ record, step: 6 })),
    [AI_CREATE_GLOBAL, ON_CREATE_SUCCESS, JSON.stringify(work(9, 2))],
  );
  await page.locator(".ai-drawing-page").waitFor();
  await routesAtRest(page);
}
