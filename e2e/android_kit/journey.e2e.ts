// The built bundle hosted by the Android host kit and its sample host (see
// kit_host.ts): the first start with its consent, the home grid from the
// host's feed, the canvas, a login and the works list, a finished creation
// opening the AI drawing page, a save through the host, and back.
import { existsSync, mkdtempSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startFileServer } from "../../scripts/serve/file_server";
import { workText } from "../module_phone";
import { poll, sharedChromium, watchErrors } from "../phone";
import { KitHost, kitMissing } from "./kit_host";

const missing = kitMissing();
if (missing) console.warn(`Android host kit tests skipped: ${missing}`);

// One host runs the journey from test to test.
describe.skipIf(missing !== null)("the module hosted by the Android kit", () => {
  const chromium = sharedChromium();
  let server: Server;
  let host: KitHost;
  let errors: string[];
  beforeAll(async () => {
    if (!existsSync("dist/index.html")) throw new Error("dist/ is missing: run `npm run build` first");
    const started = await startFileServer({
      "/app/": "dist",
      "/docs/": mkdtempSync(join(tmpdir(), "kit-pages-")),
    });
    server = started.server;
    host = await KitHost.start(chromium.browser, `${started.base}app/index.html`, {
      pictures: `${started.base}pictures`,
      documents: `${started.base}docs`,
    });
    errors = watchErrors(host.page);
  });
  afterAll(async () => {
    await host?.close();
    server?.close();
  });

  it("first start: consent, then the home grid with the host's pictures", async () => {
    const { page } = host;
    await page.getByText("用户协议与隐私保护").waitFor();
    await page.getByRole("button", { name: "同意", exact: true }).tap();
    await poll(() =>
      page.evaluate(() => {
        const tiles = [...document.querySelectorAll(".home-style-item")];
        const loaded = tiles.every((t) => (t.querySelector("img")?.naturalWidth ?? 0) > 0);
        // A tile is named by its style and its 使用 label.
        const names = tiles.map((t) => t.getAttribute("aria-label")?.replace(/ 使用$/, ""));
        return tiles.length > 0 && loaded ? names : null;
      }),
    ).toEqual(["Harbour", "Meadow", "Lantern", "Snowfield", "Orchard", "Dunes"]);
    expect(host.moduleCalls()[0]).toBe("platform/system setPreferredOrientations");
    expect(host.moduleCalls()).toEqual(
      expect.arrayContaining([
        "com.ai.brushnote/main OnUserAgreementAccepted",
        "com.ai.brushnote/main OnMainStart",
        "com.ai.brushnote/main HomeFeed",
      ]),
    );
    await page.screenshot({ path: join(tmpdir(), "android-kit-home.png") });
  });

  it("a style's tap opens the host's canvas with the style's name", async () => {
    await host.page.locator('.home-style-item[aria-label^="Meadow"]').tap();
    await poll(async () => (await host.state()).canvasOpened.length).toBe(1);
    expect((await host.state()).canvasOpened[0]).toMatchObject({ hideTools: true, createId: "Meadow" });
  });

  it("a login and a reported work reach the mine list", async () => {
    const user = (await host.command("login")).value;
    const reply = await host.callModule("com.frameloft.qorvessa/user", "loginSuccess", user);
    expect(reply.result).toBe("success");
    await host.page.getByText("我的", { exact: true }).tap();
    await host.page.getByText("我的作品(25)").waitFor();
    const record = workText(
      "9223372036854775807",
      "rec-new",
      "a lighthouse in fog",
      "http://127.0.0.1:1/none.png",
    );
    await host.command("addWork", { work: record });
    const added = await host.callModule("com.ai.pixelmuse/user_state", "gotCreationId", record);
    expect([added.result, added.value]).toEqual(["success", false]);
    await host.page.getByText("我的作品(26)").waitFor();
  });

  it("onCreateSuccess opens the AI drawing page, its save goes through the host, back closes it", async () => {
    const { page } = host;
    const picture = await page.evaluate(
      () => document.querySelector<HTMLImageElement>(".home-style-item img")!.src,
    );
    const reply = await host.callModule("plugin.aicreate_global", "onCreateSuccess", {
      record: workText("77", "rec-77", "orchard at noon", picture),
      step: 1,
    });
    expect(reply.result).toBe("success");
    await page.locator(".ai-drawing-page").getByText("orchard at noon").waitFor();
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
      new MutationObserver(() => {
        for (const t of document.querySelectorAll(".toast"))
          if (t.textContent && !seen.includes(t.textContent)) seen.push(t.textContent);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByRole("button", { name: "保存" }).tap();
    await poll(async () => (await host.state()).saved.length).toBe(1);
    const [saved] = (await host.state()).saved;
    await poll(() =>
      page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen),
    ).toContain(`图片已保存到相册${saved}`);
    expect(host.moduleCalls()).toEqual(
      expect.arrayContaining([
        "platform/permissions storageStatus",
        "platform/http get",
        "platform/gallery saveImage",
        "platform/files exists",
      ]),
    );

    // Back: the module closes its page; at its first page it answers false and the activity finishes.
    expect(await host.command("back")).toMatchObject({ finished: false });
    await poll(() => page.locator(".ai-drawing-page").count()).toBe(0);
    expect(host.moduleCalls()).toContain("com.ai.pixelmuse/aicreate_drawing cancelCreate");
    await page.getByText("我的作品(27)").waitFor();
    expect(await host.command("back")).toMatchObject({ finished: true });
    expect(errors).toEqual([]);
  });

  // A reload, held at one of its steps while the user logs in: before the new document (the old one
  // still listens, though the relay cannot reach it while the navigation is under way), before the
  // module's first message, before its main page is up. The user is logged out before each.
  it.each([
    ["before the new document", "**/app/index.html"],
    ["before the module's first message", "**/app/assets/index-*.js"],
    ["before the main page is up", "**/app/assets/main_page-*.js"],
  ])("a login made during a reload, %s, reaches the new page", async (_, held) => {
    const { page } = host;
    await host.command("logout");
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let reached = false;
    await page.route(held, async (route) => {
      reached = true;
      await released;
      await route.fallback();
    });
    const from = host.traffic.length;
    const reloaded = page.reload();
    await poll(() => Promise.resolve(reached)).toBe(true);
    const user = (await host.command("login")).value;
    const login = host.command("call", {
      channel: "com.frameloft.qorvessa/user",
      method: "loginSuccess",
      argument: user,
    });
    const debug = host.command("call", {
      channel: "platform/debug",
      method: "setLogging",
      argument: { enabled: false },
    });
    release();
    await reloaded;
    await page.unroute(held);
    const answer = await login;
    const inbound = (method: string) => (t: { dir: string; text: string }) =>
      t.dir === "in" && t.text.includes(`"${method}"`);
    await poll(() => Promise.resolve(host.traffic.slice(from).some(inbound("OnMainStart")))).toBe(true);
    const texts = host.traffic.slice(from).map((t) => `${t.dir} ${t.text}`);
    const mainStart = texts.findIndex((t) => t.startsWith("in") && t.includes('"OnMainStart"'));
    const sent = texts.filter((t) => t.startsWith("out") && t.includes('"loginSuccess"'));
    if (answer.lost) {
      // Sent to the old document, which the navigation replaced: the new page asks getUserInfo.
      expect(held).toBe("**/app/index.html");
      expect(texts.indexOf(sent[0])).toBeLessThan(mainStart);
    } else {
      // Held for the new document until its main page is up, then taken: never notImplemented.
      expect(answer.reply).toMatchObject({ result: "success" });
      expect(texts.indexOf(sent[0])).toBeGreaterThan(mainStart);
    }
    expect(sent).toHaveLength(1);
    if (!answer.lost) expect((await debug).reply).toMatchObject({ result: "success", value: null });
    await page.getByText("我的", { exact: true }).tap();
    // The host's 26 works: the new page's user state has the user.
    await page.getByText("我的作品(26)").waitFor();
  });
});
