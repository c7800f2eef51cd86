import type { BrowserContext, Frame, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { Sim } from "../sim/ui/sim_context";
import { decodeJson, type JsonObject, JsonReal, type JsonValue } from "../src/core/json";
import { MyAiWork } from "../src/data/my_ai_work";
import { PageData, ResponseData } from "../src/data/response_data";
import { UserInfo } from "../src/data/user_info";
import {
  AI_CREATE_CLASSIFY,
  ANDROID_SDK_INT,
  APP_NAME,
  CLOSE_APP,
  DELETE_HISTORY_LIST,
  EXISTS,
  GET,
  GET_CLOUD,
  GET_USER_INFO,
  HOME_FEED,
  IS_TAMPERED_ENV,
  MAIN,
  PLATFORM_DEVICE_INFO,
  PLATFORM_FILES,
  PLATFORM_GALLERY,
  PLATFORM_HTTP,
  PLATFORM_PERMISSIONS,
  PLATFORM_SYSTEM,
  QUERY_HISTORY_LIST,
  REQUEST_STORAGE,
  SAVE_IMAGE,
  SERVER_REQUEST,
  STORAGE_STATUS,
  USER,
  VERSION_FULL,
} from "../src/wire/names";
import { documentMethods } from "../test/support/host_methods";
import type { Harness, HarnessAnswer } from "./harness";
import { HARNESS_CALLS, type Kind } from "./harness_calls";
import { baseUrl, sharedChromium, watchErrors } from "./phone";

declare global {
  interface Window {
    harness: Harness;
    __sim: Sim;
  }
}

const origin = () => baseUrl().replace(/\/$/, "");

const chromium = sharedChromium();
let context: BrowserContext;

beforeAll(async () => {
  context = await chromium.browser.newContext({ viewport: { width: 1280, height: 900 } });
});

interface Opened {
  page: Page;
  frame: Frame;
  errors: string[];
}

/** Opens the simulator with the harness in its phone and waits for the harness's start-up run. */
async function openSim(): Promise<Opened> {
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(`${baseUrl()}sim/?module=${encodeURIComponent("/e2e/harness.html")}`);
  const frame = (await (await page.waitForSelector("iframe.phone-frame")).contentFrame())!;
  await harnessReady(frame);
  return { page, frame, errors };
}

async function harnessReady(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => window.harness !== undefined);
  await frame.evaluate(() => window.harness.done);
}

const answersOf = (frame: Frame) => frame.evaluate(() => window.harness.answers);

function call(frame: Frame, channel: string, method: string, argumentText = "null"): Promise<HarnessAnswer> {
  return frame.evaluate(([c, m, a]) => window.harness.call(c, m, a), [
    channel,
    method,
    argumentText,
  ] as const);
}

/** The decoded value of a success answer. */
function successValue(answer: HarnessAnswer | undefined): JsonValue {
  if (answer?.result !== "success") throw new Error(`not a success: ${JSON.stringify(answer)}`);
  return decodeJson(answer.value);
}

/** The decoded JSON text carried by a success answer whose value is a string. */
function jsonTextOf(answer: HarnessAnswer | undefined): JsonValue {
  const value = successValue(answer);
  if (typeof value !== "string") throw new Error(`not a JSON text: ${String(value)}`);
  return decodeJson(value);
}

async function historyPage(frame: Frame, startFrom: number): Promise<JsonObject> {
  const reply = jsonTextOf(
    await call(frame, MAIN, QUERY_HISTORY_LIST, `{"startFrom":${startFrom},"num":20}`),
  );
  return reply as JsonObject;
}

const creationList = (reply: JsonObject): JsonObject[] =>
  (reply.data as JsonObject).creationList as JsonObject[];

/** The harness's calls as [channel, method, kind of the answer]. */
const KINDS = HARNESS_CALLS.map((c): [string, string, Kind] => [c.channel, c.method, c.kind]);

function kindOf(value: JsonValue): Kind | "other" {
  if (value === null) return "null";
  if (typeof value === "boolean") return "bool";
  if (typeof value === "number" && Number.isSafeInteger(value)) return "integer";
  if (typeof value === "string") {
    try {
      const json = decodeJson(value);
      if (json !== null && typeof json === "object") return "json";
    } catch {
      // a plain text
    }
    return "string";
  }
  if (typeof value === "object" && !Array.isArray(value) && !(value instanceof JsonReal)) {
    const keys = Object.keys(value).join(",");
    if (keys === "top,right,bottom,left" && Object.values(value).every((v) => typeof v === "number"))
      return "insets";
    if (keys === "status,bytes" && typeof value.status === "number" && typeof value.bytes === "string")
      return "http";
  }
  return "other";
}

describe("the host simulator", () => {
  it("answers every module-to-host method with a value of its kind", async () => {
    const { page, frame, errors } = await openSim();
    const answers = await answersOf(frame);
    const got = KINDS.map(([channel, method]) => {
      const answer = answers[`${channel} ${method}`];
      return [
        channel,
        method,
        answer?.result === "success" ? kindOf(decodeJson(answer.value)) : answer?.result,
      ];
    });
    expect(got).toEqual(KINDS);
    expect(Object.keys(answers)).toHaveLength(KINDS.length);

    const value = (channel: string, method: string) => successValue(answers[`${channel} ${method}`]);
    expect(value(MAIN, APP_NAME)).toBe("Quillora");
    expect(value(MAIN, VERSION_FULL)).toBe("1.4.2 (1402)");
    expect(value(MAIN, IS_TAMPERED_ENV)).toBe(false);
    expect(value(MAIN, GET_CLOUD)).toBe("400-820-6688");
    expect(value(PLATFORM_DEVICE_INFO, ANDROID_SDK_INT)).toBe(33);
    expect(value(PLATFORM_PERMISSIONS, STORAGE_STATUS)).toBe("granted");
    expect(jsonTextOf(answers[`${MAIN} ${DELETE_HISTORY_LIST}`])).toEqual({ code: 0 });
    expect(value(PLATFORM_FILES, EXISTS)).toBe(true);
    const user = UserInfo.fromJson(jsonTextOf(answers[`${USER} ${GET_USER_INFO}`]));
    expect(user.userName).toBe("林晓");

    // The documents are pages of the simulator's own server, under a name of their own: another
    // origin than the module's.
    const documents = new URL(origin());
    documents.hostname = "docs.localhost";
    for (const { method } of documentMethods()) {
      const url = value(MAIN, method) as string;
      expect(url.startsWith(`${documents.origin}/sim/docs/`)).toBe(true);
      // Fetched by the browser, which knows the name as this machine.
      const [status, text] = await page.evaluate(async (address) => {
        const response = await fetch(address);
        return [response.status, await response.text()] as const;
      }, url);
      expect(status).toBe(200);
      expect(text).toContain("<h1>");
    }

    // The downloaded picture is the file's bytes, and the gallery shows what was saved.
    const download = value(PLATFORM_HTTP, GET) as JsonObject;
    expect(download.status).toBe(200);
    expect(Buffer.from(download.bytes as string, "base64").toString("utf8")).toMatch(
      /^<svg [^>]*width="1024"/,
    );
    expect(value(PLATFORM_GALLERY, SAVE_IMAGE)).toMatch(/^\/storage\/emulated\/0\/Pictures\/.+\.svg$/);
    await expect.poll(() => page.locator("[data-testid=gallery] img").count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("serves a home feed and a history that read as the module's records", async () => {
    const { page, frame } = await openSim();
    const answers = await answersOf(frame);

    const feed = ResponseData.fromJson(jsonTextOf(answers[`${MAIN} ${HOME_FEED}`])).data;
    const templates = feed.classifyList.flatMap((c) => c.wallpaperVos);
    expect(feed.classifyList.length).toBeGreaterThanOrEqual(3);
    expect(templates.length).toBeGreaterThanOrEqual(20);
    expect(templates.length).toBeLessThanOrEqual(40);
    const shapes = new Set(templates.map((t) => Math.sign(Number(t.width) - Number(t.height))));
    expect([...shapes].sort()).toEqual([-1, 0, 1]);
    // Every template's raw object carries all 21 keys.
    const raw = (jsonTextOf(answers[`${MAIN} ${HOME_FEED}`]) as JsonObject).data as JsonObject;
    const firstRaw = ((raw.classifyList as JsonObject[])[0].wallpaperVos as JsonObject[])[0];
    expect(Object.keys(firstRaw)).toHaveLength(21);

    // Pictures are served locally at the size the feed states.
    for (const t of [templates[0], templates[templates.length - 1]]) {
      const response = await page.request.get(t.previewUrl);
      expect(response.status()).toBe(200);
      expect(await response.text()).toContain(`width="${t.width}" height="${t.height}"`);
    }

    const styles = PageData.fromJson(jsonTextOf(answers[`${SERVER_REQUEST} ${AI_CREATE_CLASSIFY}`]));
    expect(styles.classifyList[0].wallpaperVos.length).toBeGreaterThan(0);

    const history = jsonTextOf(answers[`${MAIN} ${QUERY_HISTORY_LIST}`]) as JsonObject;
    const works = creationList(history).map((w) => MyAiWork.fromJson(w));
    expect(works).toHaveLength(20);
    expect((history.data as JsonObject).total).toBe(260);
    await page.close();
  });

  it("pages the history by 1-based page number and really deletes works", async () => {
    const { page, frame } = await openSim();
    const all: JsonObject[] = [];
    const ends: JsonValue[] = [];
    for (let p = 1; p <= 14; p++) {
      const reply = await historyPage(frame, p);
      ends.push((reply.data as JsonObject).isEnd);
      all.push(...creationList(reply));
    }
    expect(ends).toEqual([...Array(12).fill(0), 1, 1]);
    const works = all.map((w) => MyAiWork.fromJson(w));
    expect(works).toHaveLength(260);
    expect(new Set(works.map((w) => String(w.creationId))).size).toBe(260);
    const statuses = new Set(works.map((w) => Number(w.status)));
    expect(statuses.has(1) && statuses.has(3) && statuses.has(2)).toBe(true);
    expect(new Set(works.map((w) => Number(w.aiParams.ratio)))).toEqual(new Set([0, 1, 2, 3, 4, 5, -1]));
    expect(works.some((w) => w.extraInfoBean !== null) && works.some((w) => w.extraInfo === null)).toBe(true);

    const victim = works[2];
    const remove = `{"creationId":${String(victim.creationId)}}`;
    expect(jsonTextOf(await call(frame, MAIN, DELETE_HISTORY_LIST, remove))).toEqual({ code: 1 });
    const first = await historyPage(frame, 1);
    expect((first.data as JsonObject).total).toBe(259);
    expect(creationList(first).map((w) => w.recordId)).not.toContain(victim.recordId);
    expect(creationList(first)[2].recordId).toBe(works[3].recordId);
    expect(jsonTextOf(await call(frame, MAIN, DELETE_HISTORY_LIST, remove))).toEqual({ code: 0 });
    await expect.poll(() => page.getByTestId("history-size").textContent()).toBe("259");
    await page.close();
  });

  it("keeps creation ids beyond 2^53 exact both ways", async () => {
    const { page, frame } = await openSim();
    const firstPage = creationList(await historyPage(frame, 1)).map((w) => MyAiWork.fromJson(w));
    const big = firstPage.find((w) => typeof w.creationId === "bigint");
    expect(big?.creationId).toBe(9007199254740993n);

    // The neighbour that a double would round to is no work of the history.
    const rounded = await call(frame, MAIN, DELETE_HISTORY_LIST, '{"creationId":9007199254740992}');
    expect(jsonTextOf(rounded)).toEqual({ code: 0 });
    const exact = await call(frame, MAIN, DELETE_HISTORY_LIST, '{"creationId":9007199254740993}');
    expect(jsonTextOf(exact)).toEqual({ code: 1 });
    const after = creationList(await historyPage(frame, 1)).map((w) => String(w.creationId));
    expect(after).not.toContain("9007199254740993");
    await page.close();
  });

  it("lists every call with its reply, newest first, and clears the list", async () => {
    const { page } = await openSim();
    const rows = page.locator("tr.call-row");
    await expect.poll(() => rows.count()).toBe(KINDS.length);
    const first = rows.first();
    await expect(first.getAttribute("data-method")).resolves.toBe("setText");
    const feedRow = page.locator('tr.call-row[data-method="HomeFeed"]');
    await expect.poll(() => feedRow.getAttribute("data-reply")).toBe("success");
    await expect(feedRow.locator(".c-channel").textContent()).resolves.toBe("main");

    await page.getByRole("button", { name: "Clear" }).click();
    await expect.poll(() => rows.count()).toBe(0);

    // A host-to-module call: the harness installs no user handler, so the module answers not-implemented.
    await page.getByRole("button", { name: "Log out" }).click();
    const login = page.locator('tr.call-row[data-method="loginSuccess"]');
    await login.waitFor();
    await expect(login.locator(".c-dir").textContent()).resolves.toBe("H → M");
    await page.locator('tr.call-row[data-method="loginSuccess"][data-reply="notImplemented"]').waitFor();
    await expect.poll(() => page.getByTestId("account-status").textContent()).toBe("Logged out");
    await page.close();
  });

  it("answers the logged-out user as null and asks for the storage permission when it is to be asked", async () => {
    const { page, frame } = await openSim();
    await page.getByRole("button", { name: "Log out" }).click();
    expect(successValue(await call(frame, USER, GET_USER_INFO))).toBeNull();

    await page.getByLabel("Storage permission").selectOption("prompt");
    const request = call(frame, PLATFORM_PERMISSIONS, REQUEST_STORAGE);
    await page.getByTestId("permission-prompt").getByRole("button", { name: "允许" }).click();
    expect(successValue(await request)).toBe("granted");
    expect(successValue(await call(frame, PLATFORM_PERMISSIONS, STORAGE_STATUS))).toBe("granted");
    await page.close();
  });

  it("closes the app on closeApp and starts the module again on request", async () => {
    const { page, frame } = await openSim();
    await call(frame, PLATFORM_SYSTEM, CLOSE_APP);
    await page.getByTestId("app-closed").waitFor();
    await page.getByRole("button", { name: "Start again" }).click();
    await page.getByTestId("app-closed").waitFor({ state: "detached" });
    await harnessReady(frame);
    await expect.poll(() => page.locator("tr.mark-row").filter({ hasText: "module loaded" }).count()).toBe(2);
    await page.close();
  });

  it("answers only its own frame on its own origin, and runs only same-origin module pages", async () => {
    const { page } = await openSim();
    const calls = () => page.evaluate(() => window.__sim.traffic.calls().length);
    const before = await calls();
    // The same text posted by the simulator's own window is not the module's.
    await page.evaluate(() => {
      const call =
        '{"kind":"call","id":"x:1","channel":"com.ai.brushnote/main","method":"APP_NAME","argument":null}';
      window.postMessage(call, window.location.origin);
    });
    // It is listed as a message from a window that is not the module's, and as no call.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            window.__sim.traffic.entries.value.filter((e) => e.type === "dropped" && e.flag === "wrongOrigin")
              .length,
        ),
      )
      .toBe(1);
    expect(await calls()).toBe(before);

    const other = await context.newPage();
    await other.goto(`${baseUrl()}sim/?module=${encodeURIComponent("//example.invalid/evil.html")}`);
    await other.getByText("Refused module page").waitFor();
    await expect(other.locator("iframe.phone-frame").getAttribute("src")).resolves.toBe("/index.html");
    await other.close();
    await page.close();
  });
});
