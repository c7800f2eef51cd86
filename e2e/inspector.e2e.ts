// The simulator as the host engineer's tool, in Chromium: the inspector of
// the link, faults and their outcome in the module, host calls by hand, a
// capture exported and replayed, scenarios and the state kept over a reload.
import { readFile } from "node:fs/promises";
import type { FrameLocator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Sim } from "../sim/ui/sim_context";
import { decodeJson, type JsonObject } from "../src/core/json";
import { baseUrl, poll, sharedChromium, watchErrors } from "./phone";

declare global {
  interface Window {
    __sim: Sim;
  }
}

const chromium = sharedChromium();

interface Opened {
  page: Page;
  frame: FrameLocator;
  errors: string[];
}

/**
 * A fresh simulator (its own storage) at the panel's size; unless a scenario
 * sets them, the module's preferences say the agreement was given. Resolves
 * once the module's main tabs are up.
 */
async function openSim(query = ""): Promise<Opened> {
  const context = chromium.track(
    await chromium.browser.newContext({ viewport: { width: 1280, height: 900 }, acceptDownloads: true }),
  );
  if (!query.includes("scenario=")) {
    await context.addInitScript(() => {
      if (window.location.pathname.endsWith("/sim/") && localStorage.getItem("sim.state") === null)
        localStorage.setItem("sp.AgreementAccepted", "true");
    });
  }
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(`${baseUrl()}sim/${query}`);
  const frame = page.frameLocator("iframe.phone-frame");
  await frame.locator(".main-tabs").waitFor({ timeout: 20_000 });
  return { page, frame, errors };
}

const row = (page: Page, method: string) => page.locator(`tr.call-row[data-method="${method}"]`);
const tab = (page: Page, name: string) => page.getByRole("tab", { name: new RegExp(`^${name}`) }).click();
const settingsRows = (frame: FrameLocator) => frame.locator(".settings-row").allTextContents();

async function openSettings(frame: FrameLocator): Promise<void> {
  await frame.locator(".tab-item", { hasText: "我的" }).click();
  await frame.getByRole("button", { name: "设置" }).click();
  await frame.locator(".settings-row").first().waitFor();
}

/** The grid of the home page: the new-canvas tile and the style tiles. */
const homeGrid = async (frame: FrameLocator) => ({
  newCanvas: await frame.locator(".home-new-canvas").count(),
  styles: await frame.locator(".home-style-item").count(),
});

describe("faults", () => {
  it("switched on in the panel, a failing feed leaves the home page with the tile only", async () => {
    const { page, frame, errors } = await openSim();
    await poll(async () => (await homeGrid(frame)).styles).toBeGreaterThan(0);

    await tab(page, "Faults");
    await page.getByLabel("Fault channel").selectOption("com.ai.brushnote/main");
    await page.getByLabel("Fault method").selectOption("HomeFeed");
    await page.getByLabel("Fault kind").selectOption("error");
    await page.getByLabel("Error code").fill("server_error");
    await page.getByRole("button", { name: "Add fault" }).click();
    await expect(page.getByTestId("fault-rule").textContent()).resolves.toContain(
      'error reply "server_error"',
    );

    await tab(page, "Host");
    await page.getByRole("button", { name: "Reload", exact: true }).click();
    await frame.locator(".main-tabs").waitFor({ timeout: 20_000 });
    const feed = page.locator('tr.call-row[data-method="HomeFeed"][data-answered-by="fault"]');
    await poll(() => feed.getAttribute("data-reply")).toBe("error");
    await frame.locator(".home-new-canvas").waitFor();
    expect(await homeGrid(frame)).toEqual({ newCanvas: 1, styles: 0 });
    await tab(page, "Faults");
    await expect(page.getByTestId("fault-rule").textContent()).resolves.toContain("1 hit");
    expect(errors).toEqual([]);
  });

  it("start from the address: ?scenario=failing-feed", async () => {
    const { page, frame } = await openSim("?scenario=failing-feed");
    await frame.locator(".home-new-canvas").waitFor();
    await poll(() => row(page, "HomeFeed").getAttribute("data-reply")).toBe("error");
    expect(await homeGrid(frame)).toEqual({ newCanvas: 1, styles: 0 });
    // The parameter is taken off the address, so a reload keeps what changed since.
    expect(new URL(page.url()).search).toBe("");
    await expect(page.locator(".scenario-tag").textContent()).resolves.toBe("failing-feed");
  });
});

describe("the inspector", () => {
  it("shows a creation's round trip in pairs, and every statistics event with its keys", async () => {
    const { page, frame } = await openSim();
    await page.evaluate(() => window.__sim.setCreation({ delayMs: 300 }));
    await frame.locator(".home-style-item").first().click();
    await page.getByTestId("canvas-panel").waitFor();
    await page.getByRole("button", { name: "Start creation" }).click();
    await frame.locator(".ai-drawing-page").waitFor({ timeout: 15_000 });

    const pair = async (method: string) => {
      const r = row(page, method).first();
      return [await r.locator(".c-dir").textContent(), await r.getAttribute("data-reply")];
    };
    await poll(() => pair("onCreateSuccess")).toEqual(["H → M", "success"]);
    expect(await pair("StartGraffitiActivity")).toEqual(["M → H", "success"]);
    expect(await pair("gotCreationId")).toEqual(["H → M", "success"]);
    await expect(row(page, "gotCreationId").locator(".reply-value").textContent()).resolves.toBe("false");
    await expect(row(page, "HomeFeed").locator(".c-ms").textContent()).resolves.toMatch(/^\d+$/);

    await page.getByRole("tab", { name: /^Statistics/ }).click();
    const shown = page.locator('tr.stat-row[data-method="logPageShow"][data-name="CreateFinishPage"]');
    await shown.first().waitFor();
    await expect(shown.first().locator("td").nth(4).textContent()).resolves.toBe("9 ✓");
    await page.getByRole("searchbox", { name: "Search" }).fill("PictureShow");
    await poll(
      async () =>
        new Set(
          await page
            .locator("tr.stat-row")
            .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-name"))),
        ),
    ).toEqual(new Set(["PictureShow"]));
  });

  it("flags calls never answered, replies to unknown ids, malformed and wrong-origin messages; pauses and filters", async () => {
    const { page, frame } = await openSim();
    await page.evaluate(() => {
      const stats = "com.ai.pixelmuse/statistics_logger";
      window.__sim.addFault({ channel: stats, method: "logClick", kind: "noReply" });
      window.__sim.addFault({ channel: stats, method: "logPageShow", kind: "malformedMessage" });
      window.__sim.traffic.clear();
    });
    await frame.locator(".tab-item", { hasText: "我的" }).click();
    // A reply to an id nobody asked with, from the module's frame; a call from another window.
    await frame
      .locator("body")
      .evaluate(() =>
        window.parent.postMessage(
          '{"kind":"reply","id":"zz:1","result":"success","value":1}',
          window.location.origin,
        ),
      );
    await page.evaluate(() =>
      window.postMessage('{"kind":"call","id":1,"channel":"c","method":"m"}', window.location.origin),
    );
    const flag = (name: string) => page.locator(`.flag[data-flag="${name}"]`).getAttribute("data-count");
    await poll(() => flag("unknownId")).toBe("1");
    await poll(() => flag("wrongOrigin")).toBe("1");
    await poll(() => flag("malformed")).toBe("1");
    await poll(async () => Number(await flag("unanswered"))).toBeGreaterThanOrEqual(2);
    await expect(page.locator("tr.dropped-row .badge").allTextContents()).resolves.toEqual(
      expect.arrayContaining(["malformed", "reply to unknown id", "wrong origin"]),
    );

    await page.getByLabel("problems only").check();
    const methods = await page
      .locator("tr.call-row")
      .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-method")));
    expect(new Set(methods)).toEqual(new Set(["logClick", "logPageShow"]));
    await page.getByLabel("problems only").uncheck();

    await page.getByLabel("Channel filter").selectOption({ label: "statistics_logger" });
    await page.getByLabel("Method filter").selectOption("logClick");
    await poll(
      async () =>
        new Set(
          await page
            .locator("tr.call-row")
            .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-method"))),
        ),
    ).toEqual(new Set(["logClick"]));
    await page.getByLabel("Channel filter").selectOption("");

    // Paused, nothing new is listed, and the replies to calls made meanwhile are not taken for strays.
    const listed = () => page.evaluate(() => window.__sim.traffic.calls().length);
    // The host's window hears the module's tab click whether the inspector lists it or not.
    await page.evaluate(() => {
      const heard = document.documentElement.dataset;
      heard.clicks = "0";
      window.addEventListener("message", (e) => {
        if (typeof e.data === "string" && e.data.includes('"method":"logClick"'))
          heard.clicks = String(Number(heard.clicks) + 1);
      });
    });
    await page.getByRole("button", { name: "Pause" }).click();
    const before = await listed();
    await frame.locator(".tab-item", { hasText: "首页" }).click();
    await frame.locator(".tab-item", { hasText: "我的" }).click();
    await poll(() => page.locator("html").getAttribute("data-clicks")).toBe("1");
    expect(await listed()).toBe(before);
    await page.getByRole("button", { name: "Resume" }).click();
    expect(await listed()).toBe(before);
    await page.getByRole("button", { name: "Log out" }).click();
    await poll(() => row(page, "loginSuccess").first().getAttribute("data-reply")).toBe("success");
    expect(await flag("unknownId")).toBe("1");
  });
});

describe("host calls by hand and captures", () => {
  it("fires loginSuccess by hand, the settings page follows, and the exported capture replays", async () => {
    const { page, frame, errors } = await openSim();
    await openSettings(frame);
    await poll(() => settingsRows(frame)).toContain("注销账号");

    await tab(page, "Call module");
    await page.getByRole("button", { name: 'no user ("")' }).click();
    await page.getByRole("button", { name: "Send loginSuccess" }).click();
    await poll(() => page.getByTestId("module-answer").textContent()).toBe("→ null");
    await poll(() => settingsRows(frame)).not.toContain("注销账号");
    await page.getByRole("button", { name: "sample user" }).click();
    await page.getByRole("button", { name: "Send loginSuccess" }).click();
    await poll(() => settingsRows(frame)).toContain("注销账号");
    const sent = await page.evaluate(() =>
      window.__sim.traffic
        .calls()
        .filter((c) => c.method === "loginSuccess")
        .map((c) => c.argument),
    );
    expect(sent[1]).toBe("");
    expect((decodeJson(sent[0] as string) as JsonObject).userName).toBe("林晓");

    // Exported: every call with its reply, oldest first, in the capture format.
    const downloading = page.waitForEvent("download");
    await page.getByRole("button", { name: "Export" }).click();
    const file = await (await downloading).path();
    const text = await readFile(file, "utf8");
    const capture = decodeJson(text) as { format: string; entries: JsonObject[] };
    expect(capture.format).toBe("host-link-capture");
    const calls = capture.entries.filter((e) => e.type === "call");
    expect(calls[0]).toMatchObject({ direction: "moduleToHost", method: "setPreferredOrientations" });
    expect(calls.filter((c) => c.method === "loginSuccess").map((c) => c.direction)).toEqual([
      "hostToModule",
      "hostToModule",
    ]);

    // The host logs out; the replay still answers the module as the capture did, and makes its host calls again.
    await tab(page, "Host");
    await page.getByRole("button", { name: "Log out" }).click();
    await poll(() => page.getByTestId("account-status").textContent()).toBe("Logged out");
    await page.getByRole("button", { name: "Clear" }).click();
    await page
      .getByLabel("Capture file")
      .setInputFiles({ name: "session.json", mimeType: "application/json", buffer: Buffer.from(text) });
    await poll(() => page.getByTestId("inspector-notice").textContent()).toMatch(
      /^Opened session\.json: \d+ entries/,
    );
    expect(await row(page, "loginSuccess").count()).toBe(2);

    await page.getByRole("button", { name: "Replay" }).click();
    await frame.locator(".main-tabs").waitFor({ timeout: 20_000 });
    const replayed = page.locator('tr.call-row[data-method="getUserInfo"][data-answered-by="replay"]');
    await poll(() => replayed.count()).toBe(1);
    await expect(replayed.locator(".reply-value").textContent()).resolves.toContain("userSupa");
    // The two loginSuccess calls go out again at their time after the module's first call.
    await expect
      .poll(() => page.getByTestId("replay-progress").textContent(), { timeout: 30_000 })
      .toMatch(/host calls 2 of 2$/);
    await openSettings(frame);
    await poll(() => settingsRows(frame)).toContain("注销账号");
    await expect(page.getByTestId("account-status").textContent()).resolves.toBe("Logged out");

    await page.getByRole("button", { name: "Stop replay" }).click();
    await page.getByTestId("replay-bar").waitFor({ state: "detached" });
    expect(errors).toEqual([]);
  });
});

describe("a replay of several starts", () => {
  it("replays one start of the module alone, or all in order, each from its own start", async () => {
    const { page, frame, errors } = await openSim();
    const userReplies = () =>
      page.evaluate(() =>
        window.__sim.traffic
          .calls()
          .filter((c) => c.method === "getUserInfo" && c.answeredBy?.by === "replay")
          .map((c) => (c.reply.kind === "success" ? c.reply.value : c.reply.kind))
          .reverse(),
      );
    // Start 1 logged in; logged out, start 2 asks for the user again and gets null.
    await page.getByRole("button", { name: "Log out" }).click();
    await page.getByRole("button", { name: "Reload", exact: true }).click();
    await frame.locator(".main-tabs").waitFor({ timeout: 20_000 });
    await poll(() => page.locator('tr.call-row[data-method="getUserInfo"]').count()).toBe(2);
    await page.getByRole("button", { name: "Log in" }).click();

    const capture = await page.evaluate(() => window.__sim.exportCapture());
    const which = page.getByLabel("Replay which start");
    await expect(which.locator("option").allTextContents()).resolves.toEqual([
      "all 2 starts",
      expect.stringMatching(/^start 1 · .* calls$/),
      expect.stringMatching(/^start 2 · .* calls$/),
    ]);
    await which.selectOption({ index: 2 });
    await page.getByRole("button", { name: "Replay", exact: true }).click();
    await poll(userReplies).toEqual([null]);
    await expect(page.getByTestId("replay-start").textContent()).resolves.toBe("start 2 of 2");

    await page.getByRole("button", { name: "Stop replay" }).click();

    // All in order, from the capture as it was: start 1 answers with the user; the next start, with null.
    await page.evaluate((text) => window.__sim.replay(text), capture);
    await poll(async () => (await userReplies()).length).toBe(2);
    expect(((await userReplies())[1] as string).includes("userSupa")).toBe(true);
    await expect(page.getByTestId("replay-start").textContent()).resolves.toBe(
      "start 1 of 2 (1 of 2 played in order)",
    );
    await page.getByRole("button", { name: "Next start now" }).click();
    await poll(userReplies).toEqual([null, expect.stringContaining("userSupa"), null]);
    await expect(page.getByTestId("replay-start").textContent()).resolves.toBe(
      "start 2 of 2 (2 of 2 played in order)",
    );
    expect(errors).toEqual([]);
  });
});

describe("the argument editor", () => {
  it("shows JSON texts decoded at every depth, and the words edited inside extraInfo reach the page", async () => {
    const { page, frame, errors } = await openSim();
    await tab(page, "Call module");
    await page.getByLabel("Module method").selectOption({ label: "onCreateSuccess" });
    await page.getByRole("button", { name: "a finished work, from a creation" }).click();
    const editor = page.getByLabel("Argument (JSON)");
    const shown = await editor.inputValue();
    // The record is a JSON text, and so is the extraInfo inside it.
    expect(shown).toMatch(/^\{\s*"record": \{\s*"\$jsonText": \{/);
    expect(shown).toMatch(/"extraInfo": \{\s*"\$jsonText": \{/);
    const words = /"userKeyword": "([^"]*)"/.exec(shown);
    expect(words).not.toBeNull();
    await editor.fill(shown.replace(words![0], '"userKeyword": "一只在雪地里奔跑的狐狸"'));
    await page.getByRole("button", { name: "Send onCreateSuccess" }).click();

    await poll(() => frame.locator(".ai-drawing-words").textContent()).toBe("一只在雪地里奔跑的狐狸");
    const sent = await page.evaluate(
      () => window.__sim.traffic.calls().find((c) => c.method === "onCreateSuccess")?.argument,
    );
    const record = decodeJson((sent as JsonObject).record as string) as JsonObject;
    expect(typeof record.extraInfo).toBe("string");
    expect((decodeJson(record.extraInfo as string) as JsonObject).userKeyword).toBe("一只在雪地里奔跑的狐狸");
    expect(errors).toEqual([]);
  });
});

describe("the simulator's state", () => {
  it("survives a reload of the page, and the reset brings back the defaults", async () => {
    const { page } = await openSim();
    await page.getByRole("button", { name: "Log out" }).click();
    await page.getByLabel("Android API level").selectOption("28");
    await page.evaluate(() =>
      window.__sim.addFault({ channel: "com.ai.brushnote/main", method: "getCloud", kind: "null" }),
    );
    await page.evaluate(() => window.__sim.persistence.flush());

    await page.reload();
    await page.getByTestId("account-status").waitFor();
    await expect(page.getByTestId("account-status").textContent()).resolves.toBe("Logged out");
    await expect(page.getByLabel("Android API level").inputValue()).resolves.toBe("28");
    await expect(page.locator('[data-tab="faults"] .count').textContent()).resolves.toBe("1");

    await tab(page, "Scenarios");
    await page.getByRole("button", { name: "Reset simulator" }).click();
    // A first start: the module's stored consent is gone, so the consent sheet comes first.
    await page
      .frameLocator("iframe.phone-frame")
      .getByRole("button", { name: "同意", exact: true })
      .waitFor();
    await tab(page, "Host");
    await expect(page.getByTestId("account-status").textContent()).resolves.toContain("Logged in as");
    await page.evaluate(() => window.__sim.persistence.flush());
    await page.reload();
    await page.getByTestId("account-status").waitFor();
    await expect(page.getByTestId("account-status").textContent()).resolves.toContain("Logged in as");
    await expect(page.getByLabel("Android API level").inputValue()).resolves.toBe("33");
    expect(await page.locator('[data-tab="faults"] .count').count()).toBe(0);
  });

  it("reset leaves the conformance page for the module's first start", async () => {
    const context = chromium.track(
      await chromium.browser.newContext({ viewport: { width: 1280, height: 900 } }),
    );
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(`${baseUrl()}sim/?module=${encodeURIComponent("/conformance/index.html")}`);
    await page.frameLocator("iframe.phone-frame").locator("body").waitFor();
    await page.evaluate(() => localStorage.setItem("sp.AgreementAccepted", "true"));
    await tab(page, "Scenarios");
    await page.getByRole("button", { name: "Reset simulator" }).click();
    await page.waitForURL((url) => url.pathname.endsWith("/sim/") && url.search === "");
    await expect(page.locator("iframe.phone-frame").getAttribute("src")).resolves.toBe("/index.html");
    await page
      .frameLocator("iframe.phone-frame")
      .getByRole("button", { name: "同意", exact: true })
      .waitFor();
    expect(errors).toEqual([]);
  });
});
