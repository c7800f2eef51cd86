// The app shell through the host simulator, as a user drives it: the first
// start with its two consent dialogs, the documents, the main page and the
// host's back button.
import type { FrameLocator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { CallEntry } from "../sim/host/traffic";
import type { Sim } from "../sim/ui/sim_context";
import { baseUrl, poll, sharedChromium, watchErrors } from "./phone";

declare global {
  interface Window {
    __sim: Sim;
  }
}

type Call = Pick<CallEntry, "channel" | "method" | "argument" | "reply">;

const chromium = sharedChromium();

/** A fresh simulator (empty local storage) at the panel's size. */
async function openSim(): Promise<{ page: Page; frame: FrameLocator; errors: string[] }> {
  const context = await chromium.browser.newContext({ viewport: { width: 1280, height: 900 } });
  chromium.track(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(`${baseUrl()}sim/`);
  return { page, frame: page.frameLocator("iframe.phone-frame"), errors };
}

/** The calls of one method, oldest first; with `sinceLoad`, only those of the module's latest load. */
const callsOf = (page: Page, method: string, sinceLoad = false): Promise<Call[]> =>
  page.evaluate(
    ([m, since]) => {
      const entries = window.__sim.traffic.entries.value;
      const end = since
        ? entries.findIndex((e) => e.type === "mark" && e.text.startsWith("module loaded"))
        : -1;
      return (end < 0 ? entries : entries.slice(0, end))
        .filter((e) => e.type === "call" && e.method === m)
        .reverse()
        .map((e) => {
          const { channel, method, argument, reply } = e as CallEntry;
          return { channel, method, argument, reply };
        });
    },
    [method, sinceLoad] as const,
  );

/** Waits until the module has drawn two more frames, so that whatever a tap changed is on screen. */
const drawn = (frame: FrameLocator) =>
  frame
    .locator("body")
    .evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

async function pressHostBack(page: Page): Promise<string | null> {
  const before = await page.evaluate(() => window.__sim.state.backAnswer.value?.seq ?? 0);
  await page.getByRole("button", { name: "Host back" }).click();
  await page.waitForFunction((seq) => (window.__sim.state.backAnswer.value?.seq ?? 0) > seq, before);
  return page.getByTestId("back-answer").getAttribute("data-kind");
}

const firstDialog = (frame: FrameLocator) => frame.locator(".agreement-sheet");
const secondDialog = (frame: FrameLocator) => frame.locator(".agreement-dialog");

async function firstStart(page: Page, frame: FrameLocator): Promise<void> {
  await page.getByRole("button", { name: "First start" }).click();
  await firstDialog(frame).waitFor();
}

describe("the app shell in the host simulator", () => {
  it("asks on a first start, keeps each dialog open against back and the backdrop, and closes the app on refusal", async () => {
    const { page, frame, errors } = await openSim();
    await firstStart(page, frame);
    expect(await frame.locator(".splash-progress").count()).toBe(0);

    for (const [step, dialog] of [firstDialog(frame), secondDialog(frame)].entries()) {
      if (step === 1) {
        await firstDialog(frame).getByRole("button", { name: "不同意并退出" }).click();
        await dialog.waitFor();
        await firstDialog(frame).waitFor({ state: "detached" });
      }
      expect(await pressHostBack(page)).toBe("handled");
      await frame
        .getByTestId("barrier")
        .last()
        .click({ position: { x: 20, y: 60 } });
      await drawn(frame);
      expect(await dialog.isVisible()).toBe(true);
      expect(await frame.locator(".route.phase-leaving").count()).toBe(0);
    }

    await secondDialog(frame).getByRole("button", { name: "不同意并退出" }).click();
    await page.getByTestId("app-closed").waitFor();
    expect((await callsOf(page, "closeApp")).map((c) => [c.channel, c.reply.kind])).toEqual([
      ["platform/system", "success"],
    ]);
    expect(await page.evaluate(() => window.__sim.readPreferences())).toEqual({});
    expect(await callsOf(page, "OnUserAgreementAccepted")).toEqual([]);

    // Nothing was stored: the next first start asks again.
    await firstStart(page, frame);
    await page.getByTestId("app-closed").waitFor({ state: "detached" });
    expect(errors).toEqual([]);
  });

  it("stores the agreement, reports it once, and hands over to the main page, whose back leaves the module", async () => {
    const { page, frame, errors } = await openSim();
    await firstStart(page, frame);
    await firstDialog(frame).getByRole("button", { name: "同意", exact: true }).click();
    await frame.locator(".splash-progress").waitFor();
    await poll(() => page.getByTestId("prefs").textContent()).toContain("sp.AgreementAccepted=true");
    expect(await page.evaluate(() => window.__sim.readPreferences())).toEqual({
      "sp.AgreementAccepted": "true",
      "sp.bootPage": "true",
    });
    await poll(() => callsOf(page, "OnUserAgreementAccepted")).toHaveLength(1);

    await frame.locator(".main-tabs").waitFor();
    await poll(async () => (await callsOf(page, "OnMainStart")).length).toBe(1);
    expect(await callsOf(page, "OnUserAgreementAccepted")).toHaveLength(1);
    const pageShows = async () =>
      (await callsOf(page, "logPageShow", true)).map((c) => (c.argument as { name: string }).name);
    await poll(async () => (await pageShows()).slice(0, 3)).toEqual([
      "SplashPage",
      "LoadingPage",
      "HomePage",
    ]);
    // The splash page leaves with the main page's entry transition.
    await frame.locator(".splash-page").waitFor({ state: "detached" });

    expect(await pressHostBack(page)).toBe("leave");
    await page.getByTestId("host-left").waitFor();
    expect(await page.getByTestId("back-answer").textContent()).toContain("the host leaves the module");

    // Consent kept: the next start shows the bar at once and reports the agreement again, once.
    await page.getByRole("button", { name: "Reload", exact: true }).click();
    await page.getByTestId("host-left").waitFor({ state: "detached" });
    await frame.locator(".splash-progress").waitFor();
    expect(await firstDialog(frame).count()).toBe(0);
    await poll(async () => (await callsOf(page, "OnUserAgreementAccepted")).length).toBe(2);

    // A first start forgets the agreement.
    await firstStart(page, frame);
    expect(await page.getByTestId("prefs").textContent()).toContain("nothing");
    expect(await frame.locator(".splash-progress").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("opens a document in the app, back returns to the dialog as it was, and IsTamperedEnv sends it to the browser", async () => {
    const { page, frame, errors } = await openSim();
    const urls = await page.evaluate(() => window.__sim.state.settings.value);
    await firstStart(page, frame);

    const cases = [
      { dialog: firstDialog(frame), link: "《隐私协议》", title: "隐私协议", url: urls.privacyUrl },
      { dialog: secondDialog(frame), link: "《用户服务协议》", title: "用户服务协议", url: urls.termsUrl },
    ];
    for (const [step, { dialog, link, title, url }] of cases.entries()) {
      if (step === 1) {
        await firstDialog(frame).getByRole("button", { name: "不同意并退出" }).click();
        await dialog.waitFor();
      }
      await dialog.evaluate((el) => el.setAttribute("data-mark", "before the document"));
      await dialog.getByRole("button", { name: link }).click();
      const documentPage = frame.locator(".web-view-page");
      await documentPage.waitFor();
      expect(await documentPage.locator(".top-bar-title").textContent()).toBe(title);
      expect(await documentPage.locator("iframe").getAttribute("src")).toBe(url);

      expect(await pressHostBack(page)).toBe("handled");
      await documentPage.waitFor({ state: "detached" });
      // The very dialog that was open, not a new one.
      expect(await dialog.getAttribute("data-mark")).toBe("before the document");
      expect(await dialog.isVisible()).toBe(true);
    }

    await page.getByLabel("IsTamperedEnv").check();
    await secondDialog(frame).getByRole("button", { name: "《隐私协议》" }).click();
    await poll(async () => (await callsOf(page, "launch")).length).toBe(1);
    const [launch] = await callsOf(page, "launch");
    expect(launch).toMatchObject({
      channel: "platform/url_launcher",
      argument: { url: urls.privacyUrl },
      reply: { kind: "success", value: true },
    });
    await page.getByTestId("notices").getByText("Opened in the phone's browser").waitFor();
    await drawn(frame);
    expect(await frame.locator(".web-view-page").count()).toBe(0);
    expect(await secondDialog(frame).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it("opens the host's blank canvas from the centre button, and the module takes the creation's reports", async () => {
    const { page, frame, errors } = await openSim();
    await page.evaluate(() => localStorage.setItem("sp.AgreementAccepted", "true"));
    await page.getByRole("button", { name: "Reload", exact: true }).click();
    await frame.locator(".main-tabs").waitFor();

    await frame.getByRole("button", { name: "创作", exact: true }).click();
    const canvas = page.getByTestId("canvas-panel");
    await canvas.waitFor();
    expect(await canvas.getByTestId("canvas-name").textContent()).toBe("blank canvas");
    expect(await canvas.getByTestId("canvas-description").textContent()).toBe("blank canvas");
    expect(await pressHostBack(page)).toBe("canvasClosed");
    await canvas.waitFor({ state: "detached" });

    await frame.getByRole("button", { name: "创作", exact: true }).click();
    await canvas.getByLabel("Delay (s)").fill("0.2");
    await canvas.getByLabel("Delay (s)").press("Tab");
    await canvas.getByRole("button", { name: "Start creation" }).click();
    await canvas.waitFor({ state: "detached" });
    await page.locator('[data-testid=creation][data-phase="finished"]').waitFor();
    const replies = async () =>
      [...(await callsOf(page, "gotCreationId")), ...(await callsOf(page, "onCreateSuccess"))].map(
        (c) => c.reply,
      );
    await poll(replies).toEqual([
      { kind: "success", value: false },
      { kind: "success", value: null },
    ]);
    expect(await page.locator("[data-testid=history-top] li").first().textContent()).toContain("finished");
    expect(errors).toEqual([]);
  });
});
