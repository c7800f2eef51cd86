// A hardware keyboard through the module: consent, every style of the home
// grid by Tab, settings, about and back, with focus where a user expects it.
import { createServer } from "node:http";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { MAIN, THIRD_PARTY_URL } from "../src/wire/names";
import { SETTINGS_ROWS } from "../test/support/settings_rows";
import { replyKey } from "./bridge_host";
import { openModule, WORDS } from "./module_phone";
import { routesAtRest, sharedChromium } from "./phone";

const chromium = sharedChromium();
const STYLES = 40;

/** What has focus: its name (label or text) and whether it lies inside its scroller's visible band. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: "(body)", inView: true };
    const name = el.getAttribute("aria-label") ?? el.textContent ?? "";
    const scroller = el.closest(".virtual-grid");
    if (!scroller) return { name, inView: true };
    const box = el.getBoundingClientRect();
    const band = scroller.getBoundingClientRect();
    return { name, inView: box.top >= band.top - 0.5 && box.bottom <= band.bottom + 0.5 };
  });

/** Tab (or Shift+Tab), then the name of what took focus once the routes are at rest. */
async function tab(page: Page, shift = false): Promise<string> {
  await page.keyboard.press(shift ? "Shift+Tab" : "Tab");
  await routesAtRest(page);
  return (await focused(page)).name;
}

/** Waits until focus is on the element named `name`. */
const focusOn = (page: Page, name: string) =>
  page.waitForFunction((n) => {
    const el = document.activeElement;
    return el !== null && (el.getAttribute("aria-label") ?? el.textContent) === n;
  }, name);

describe("the module by keyboard", () => {
  it("consent, every style by Tab, settings, about and back, focus where a user expects it", async () => {
    const { page, errors } = await openModule(chromium, {
      agreed: false,
      styles: STYLES,
    });

    // The consent sheet takes focus on its title; Tab stays inside it, both ways.
    await focusOn(page, "用户协议与隐私保护");
    const sheet = [];
    for (let i = 0; i < 5; i++) sheet.push(await tab(page));
    expect(sheet).toEqual(["《隐私协议》", "《用户服务协议》", "不同意并退出", "同意", "《隐私协议》"]);
    expect(await tab(page, true)).toBe("同意");
    await page.keyboard.press("Enter");

    // The main page takes focus on its first control; Tab walks every style in order, scrolling along.
    await page.locator(".home-style-item").first().waitFor({ timeout: 15_000 });
    await focusOn(page, "立即创作，一句话，画出想象");
    expect(await tab(page)).toBe("新建画布");
    const styles: string[] = [];
    for (let i = 1; i <= STYLES; i++) {
      await page.keyboard.press("Tab");
      // The grid follows the scroll the focus made: the next style is in the DOM before the next Tab.
      await page.waitForFunction(
        ({ i, last }) =>
          i === last ||
          [...document.querySelectorAll(".home-style-item")].some(
            (b) => b.getAttribute("aria-label") === `style ${i + 1} 使用`,
          ),
        { i, last: STYLES },
      );
      const now = await focused(page);
      expect(now.inView, now.name).toBe(true);
      styles.push(now.name);
    }
    expect(styles).toEqual(Array.from({ length: STYLES }, (_, i) => `style ${i + 1} 使用`));
    // Then the tab bar, in the order it is seen.
    expect([await tab(page), await tab(page), await tab(page)]).toEqual(["首页", "创作", "我的"]);

    // The mine tab: from the bar, Tab goes round to the page's first control.
    await page.keyboard.press("Enter");
    await page.locator(".mine-tile").first().waitFor();
    expect((await focused(page)).name).toBe("我的");
    let next = await tab(page);
    if (next === "(body)") next = await tab(page);
    expect(next).toBe("设置");

    // Settings opens on its title; its rows follow.
    await page.keyboard.press("Enter");
    await page.locator(".settings-page").waitFor();
    await focusOn(page, "设置");
    const upToAbout = SETTINGS_ROWS.slice(0, SETTINGS_ROWS.indexOf("关于我们") + 1);
    const rows = [];
    for (const _ of upToAbout) rows.push(await tab(page));
    expect(rows).toEqual(upToAbout);

    // About opens on its title; back returns to the row that opened it, then to the settings button.
    await page.keyboard.press("Enter");
    await page.locator(".about-page").waitFor();
    await focusOn(page, "关于我们");
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe("H1");
    await page.keyboard.press("Escape");
    await page.locator(".about-page").waitFor({ state: "detached" });
    await focusOn(page, "关于我们");
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe("BUTTON");
    await page.keyboard.press("Escape");
    await page.locator(".settings-page").waitFor({ state: "detached" });
    await focusOn(page, "设置");
    expect(errors).toEqual([]);
  });

  it("deleting a work and acknowledging a failed one leave focus on the next work in the mine page", async () => {
    const { page, errors } = await openModule(chromium, { agreed: true });
    await page.getByRole("button", { name: "我的" }).focus();
    await page.keyboard.press("Enter");
    await page.locator(".mine-tile").first().waitFor();

    await page.getByRole("button", { name: `删除 ${WORDS.finished}` }).focus();
    await page.keyboard.press("Enter");
    await focusOn(page, "确认要删除作品吗？");
    expect([await tab(page), await tab(page)]).toEqual(["取消", "确认删除"]);
    await page.keyboard.press("Enter");
    await page.locator(".mine-tile-delete").waitFor({ state: "detached" });
    await focusOn(page, `创作失败，${WORDS.failed}`);

    await page.keyboard.press("Enter");
    await page.locator(".create-fail-page").waitFor();
    const walk = [];
    for (let i = 0; i < 6 && walk.at(-1) !== "我知道了"; i++) walk.push(await tab(page));
    expect(walk.at(-1)).toBe("我知道了");
    await page.keyboard.press("Enter");
    await page.getByRole("button", { name: `创作失败，${WORDS.failed}` }).waitFor({ state: "detached" });
    await focusOn(page, `创作中，${WORDS.creating}`);
    expect(errors).toEqual([]);
  });

  it("a document: Escape inside its frame does nothing; Shift+Tab leaves it for the back arrow, where Escape closes", async () => {
    // A document with a link, on an origin of its own.
    const server = createServer((_, res) => {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end('<!doctype html><title>清单</title><h1>第三方共享清单</h1><a href="#more">更多</a>');
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    try {
      const { page, errors } = await openModule(chromium, {
        agreed: true,
        replies: { [replyKey(MAIN, THIRD_PARTY_URL)]: `http://127.0.0.1:${port}/list.html` },
      });
      await page.getByRole("button", { name: "我的" }).tap();
      await page.getByRole("button", { name: "设置" }).tap();
      await page.locator(".settings-page").waitFor();
      await routesAtRest(page);
      await page.getByRole("button", { name: "第三方共享清单" }).focus();
      await page.keyboard.press("Enter");
      await page.frameLocator(".web-view-frame").getByRole("link", { name: "更多" }).waitFor();
      await focusOn(page, "第三方共享清单");
      await page.keyboard.press("Tab");
      await page.waitForFunction(() => document.activeElement?.tagName === "IFRAME");
      await page.keyboard.press("Escape");
      await routesAtRest(page);
      expect(await page.locator(".web-view-page").count()).toBe(1);
      await page.keyboard.press("Shift+Tab");
      await focusOn(page, "Back");
      await page.keyboard.press("Escape");
      await page.locator(".web-view-page").waitFor({ state: "detached" });
      await focusOn(page, "第三方共享清单");
      expect(errors).toEqual([]);
    } finally {
      server.close();
    }
  });
});
