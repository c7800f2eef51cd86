/**
 * The phone's text size: every page, dialog and toast at 100, 130 and 200 %,
 * scaled as a host scales it. An Android WebView multiplies every font size
 * and line height by its text zoom, taken from the phone's font scale; an
 * iPhone host sets `-webkit-text-size-adjust` on the root from Dynamic Type.
 * In Chromium on a phone the second does exactly what the first does, so the
 * tests set it at document start. At each size every text grows by the
 * factor, no text is cut by a box that clips it, and no two texts overlap.
 * Screenshots go to test-results/text-size/<percent>/.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  AI_CREATE_GLOBAL,
  ANDROID_SDK_INT,
  APP_NAME,
  EXISTS,
  GET,
  GET_CLOUD,
  GET_USER_INFO,
  MAIN,
  ON_CREATE_SUCCESS,
  PLATFORM_CLIPBOARD,
  PLATFORM_DEVICE_INFO,
  PLATFORM_FILES,
  PLATFORM_GALLERY,
  PLATFORM_HTTP,
  PLATFORM_NAVIGATION,
  POP_ROUTE,
  QUERY_HISTORY_LIST,
  SAVE_IMAGE,
  SET_TEXT,
  TERMS_URL,
  THIRD_PARTY_URL,
  USER,
  VERSION_FULL,
} from "../src/wire/names";
import { replyKey } from "./bridge_host";
import { historyPages, historyText, openModule, work } from "./module_phone";
import { routesAtRest, sharedChromium } from "./phone";

const chromium = sharedChromium();
const SCALES = [100, 130, 200];
const SHOTS = "test-results/text-size";

/** A work whose words run over several lines. */
const longWork = (creationId: number, status: number) =>
  work(creationId, status, {
    ratio: 1,
    userInputKeyword:
      "宇航员在月球上钓鱼，身边是一只穿着宇航服的橘猫，远处的地球正从地平线升起，星空下一切都安静极了",
  });

/** What the host answers on an agreed start; the first start answers no history (the empty view). */
function replies(agreed: boolean): Record<string, unknown> {
  return {
    [replyKey(USER, GET_USER_INFO)]: agreed ? JSON.stringify({ userSupa: "u-1", userName: "用户" }) : null,
    [replyKey(MAIN, QUERY_HISTORY_LIST)]: undefined,
    [replyKey(MAIN, GET_CLOUD)]: "400-000-0000",
    [replyKey(MAIN, APP_NAME)]: "Quillora 画笔",
    [replyKey(MAIN, VERSION_FULL)]: "3.1.0 (310)",
    [replyKey(MAIN, THIRD_PARTY_URL)]: "https://docs.example/third-party",
    [replyKey(MAIN, TERMS_URL)]: "https://docs.example/terms",
    [replyKey(PLATFORM_CLIPBOARD, SET_TEXT)]: null,
    [replyKey(PLATFORM_DEVICE_INFO, ANDROID_SDK_INT)]: 33,
    [replyKey(PLATFORM_HTTP, GET)]: { status: 200, bytes: "iVBORw0KGgo=" },
    [replyKey(PLATFORM_GALLERY, SAVE_IMAGE)]: "/storage/emulated/0/Pictures/Quillora/IMG_20261221_0001.jpg",
    [replyKey(PLATFORM_FILES, EXISTS)]: true,
  };
}

/** The host's text size, on the root from the moment the document has one. */
function textSizeScript(percent: number): string {
  return `(() => {
  const apply = () => {
    if (!document.documentElement) return false;
    document.documentElement.style.webkitTextSizeAdjust = "${percent}%";
    return true;
  };
  if (!apply()) new MutationObserver((_, o) => apply() && o.disconnect()).observe(document, { childList: true });
})();`;
}

/** A finished work, one being created and a failed one; page 2 on is empty. */
const history = historyPages(
  historyText([longWork(3, 2), longWork(2, 1), longWork(1, 3)]),
  historyText([], { total: 3 }),
);

const phone = (percent: number, agreed: boolean) =>
  openModule(chromium, {
    agreed,
    styles: 7,
    replies: replies(agreed),
    computed: agreed ? { [replyKey(MAIN, QUERY_HISTORY_LIST)]: history } : {},
    initScripts: [textSizeScript(percent)],
  });

/** What is wrong with the text on screen: texts cut by a box that clips them, texts over texts, sizes that did not follow. */
function textProblems(percent: number): string[] {
  const problems: string[] = [];
  const EPS = 1;
  const label = (node: Node) => JSON.stringify((node.textContent ?? "").trim().slice(0, 16));
  const texts: { node: Text; el: HTMLElement; rects: DOMRect[] }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const el = node.parentElement;
    if (!el || !(node.textContent ?? "").trim()) continue;
    // Routes under a full page, and routes on their way out, are not on screen.
    if (el.closest("[inert], .route-hidden")) continue;
    if (!el.checkVisibility({ visibilityProperty: true })) continue;
    // Out of sight by design (a control drawn only while it has focus): a screen reader's text alone.
    const own = el.getBoundingClientRect();
    if (own.width <= 1 && own.height <= 1) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (rects.length > 0) texts.push({ node, el, rects });
  }

  // Cut: a line partly outside a box that clips it. A scroll container shows all of its content
  // (it scrolls), so the clipping boxes that count end there. A clamped block hides whole lines.
  for (const { node, el, rects } of texts) {
    for (let box: HTMLElement | null = el; box && box !== document.documentElement; box = box.parentElement) {
      const style = getComputedStyle(box);
      const scrolls = (o: string) => o === "auto" || o === "scroll";
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      const outer = box.getBoundingClientRect();
      const left = outer.left + box.clientLeft;
      const top = outer.top + box.clientTop;
      const right = left + box.clientWidth;
      const bottom = top + box.clientHeight;
      const clamped = style.webkitLineClamp !== "none" && style.webkitLineClamp !== "";
      for (const r of rects) {
        const outsideX = r.left < left - EPS || r.right > right + EPS;
        const partlyY =
          (r.top < top - EPS && r.bottom > top + EPS) || (r.top < bottom - EPS && r.bottom > bottom + EPS);
        const wholeOutY = r.bottom <= top + EPS || r.top >= bottom - EPS;
        if (style.overflowX !== "visible" && outsideX)
          problems.push(`${label(node)} is cut at the sides by ${box.className || box.tagName}`);
        else if (style.overflowY !== "visible" && (partlyY || (wholeOutY && !clamped)))
          problems.push(`${label(node)} is cut at the top or bottom by ${box.className || box.tagName}`);
        else continue;
        break;
      }
    }
  }

  // Outside its box: a line that sticks out of the block that holds it (a pill too low for two lines).
  for (const { node, el, rects } of texts) {
    let box: HTMLElement = el;
    while (
      box.parentElement &&
      getComputedStyle(box).display.startsWith("inline") &&
      !(box instanceof HTMLButtonElement)
    )
      box = box.parentElement;
    const style = getComputedStyle(box);
    if (style.overflowY !== "visible" || style.overflowX !== "visible") continue;
    const outer = box.getBoundingClientRect();
    if (
      rects.some(
        (r) =>
          r.left < outer.left - EPS ||
          r.right > outer.right + EPS ||
          r.top < outer.top - EPS ||
          r.bottom > outer.bottom + EPS,
      )
    )
      problems.push(`${label(node)} sticks out of ${box.className || box.tagName}`);
  }

  // Overlap: two texts drawn over each other. A toast lies over the page by design.
  const all = texts.flatMap((t) =>
    t.rects.map((r) => ({ node: t.node, r, toast: !!t.el.closest(".toast-layer") })),
  );
  for (let i = 0; i < all.length; i++) {
    for (let j = i + 1; j < all.length; j++) {
      const a = all[i];
      const b = all[j];
      if (a.node === b.node || a.toast !== b.toast) continue;
      const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      if (w > 2 && h > 2) problems.push(`${label(a.node)} overlaps ${label(b.node)}`);
    }
  }
  if (document.documentElement.scrollWidth > innerWidth + EPS) problems.push("the page scrolls sideways");

  // Grown: every font size is the factor times its size at 100 %.
  const root = document.documentElement.style;
  const sized = texts.map((t) => [t, Number.parseFloat(getComputedStyle(t.el).fontSize)] as const);
  root.webkitTextSizeAdjust = "100%";
  for (const [t, size] of sized) {
    const base = Number.parseFloat(getComputedStyle(t.el).fontSize);
    if (Math.abs(size - (base * percent) / 100) > 0.5)
      problems.push(`${label(t.node)} is ${size}px, not ${percent} % of ${base}px`);
  }
  root.webkitTextSizeAdjust = `${percent}%`;
  return [...new Set(problems)];
}

/** Waits until the screen is at rest, saves it, and checks its text. */
async function check(page: Page, percent: number, name: string): Promise<void> {
  await routesAtRest(page);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.evaluate(() => document.fonts.ready);
  const folder = `${SHOTS}/${percent}`;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: `${folder}/${name}.png` });
  expect.soft(await page.evaluate(textProblems, percent), name).toEqual([]);
}

const callModule = (page: Page, channel: string, method: string, argument: unknown = null) =>
  page.evaluate(
    ([c, m, a]) =>
      (
        window as unknown as { __callModule: (c: string, m: string, a: string) => Promise<unknown> }
      ).__callModule(c, m, a),
    [channel, method, JSON.stringify(argument)] as const,
  );

/** The host's back action. */
const back = (page: Page) => callModule(page, PLATFORM_NAVIGATION, POP_ROUTE);

/** Words that run over three lines at the standard text size: 90 characters. */
const LONG_WORDS =
  "宇航员在月球上钓鱼，身边是一只穿着宇航服的橘猫，远处的地球正从地平线升起，星空下一切都安静极了，" +
  "鱼线在低重力里慢慢飘向远方的环形山，猫的尾巴轻轻摆动，头盔上映着蓝色的地球和满天的星星";

describe("the user's words on the AI drawing page", () => {
  it.each([
    [100, "held to 3 lines"],
    [130, "shown whole"],
    [200, "shown whole"],
  ])("at %s percent: %s", async (percent, expected) => {
    const { page, errors } = await phone(percent, true);
    await callModule(page, AI_CREATE_GLOBAL, ON_CREATE_SUCCESS, {
      record: JSON.stringify(
        work(5, 2, { ratio: 1, userInputKeyword: LONG_WORDS.slice(0, percent === 100 ? 90 : 65) }),
      ),
      step: 6,
    });
    await page.locator(".ai-drawing-page").waitFor();
    await routesAtRest(page);
    const words = await page.locator(".ai-drawing-words").evaluate((el) => {
      const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight);
      return {
        lines: Math.round(el.clientHeight / lineHeight),
        hidden: el.scrollHeight > el.clientHeight + 1,
      };
    });
    if (expected === "held to 3 lines") expect(words).toEqual({ lines: 3, hidden: true });
    else {
      expect(words.hidden).toBe(false);
      expect(words.lines).toBeGreaterThan(3);
      // The page scrolls to the words' last line.
      const last = await page.locator(".ai-drawing-content").evaluate((content) => {
        content.scrollTop = content.scrollHeight;
        const words = content.querySelector(".ai-drawing-words") as HTMLElement;
        return words.getBoundingClientRect().bottom <= content.getBoundingClientRect().bottom + 1;
      });
      expect(last).toBe(true);
    }
    expect(errors).toEqual([]);
  });
});

describe.each(SCALES)("the phone’s text at %s percent", (percent) => {
  it("holds on the first start: both consent dialogs, the home page and the empty works list", async () => {
    const { page, errors } = await phone(percent, false);
    await check(page, percent, "consent_sheet");
    await page.locator(".consent-refuse-button").tap();
    await page.locator(".agreement-dialog").waitFor();
    await check(page, percent, "consent_dialog");
    await page.locator(".agreement-dialog .consent-gradient-button").tap();
    await page.locator(".main-tabs").waitFor({ timeout: 15_000 });
    await check(page, percent, "home");
    await page.locator(".tab-item", { hasText: "我的" }).tap();
    await page.locator(".mine-empty").waitFor();
    await check(page, percent, "mine_empty");
    expect(errors).toEqual([]);
  });

  it("holds on every page, dialog and toast after it", async () => {
    const { page, errors } = await phone(percent, true);
    await page.locator(".tab-item", { hasText: "我的" }).tap();
    await page.locator(".mine-tile").nth(2).waitFor();
    await check(page, percent, "mine_works");

    await page.locator(".mine-tile-open").nth(2).tap();
    await page.locator(".create-fail-page").waitFor();
    await check(page, percent, "create_fail");
    await back(page);

    await page.locator(".mine-tile-delete").first().tap();
    await page.locator(".common-dialog").waitFor();
    await check(page, percent, "delete_dialog");
    await back(page);

    await page.locator(".mine-tile-open").first().tap();
    await page.locator(".ai-drawing-page").waitFor();
    await check(page, percent, "ai_drawing");
    await page.locator(".ai-drawing-save").tap();
    await page.locator(".toast", { hasText: "已保存到相册" }).first().waitFor();
    await check(page, percent, "save_toast");
    await page.locator(".toast").waitFor({ state: "detached" });
    await page.locator(".ai-drawing-result").tap();
    await page.locator(".zoom-page").waitFor();
    await check(page, percent, "zoom");
    await back(page);
    await back(page);

    await page.locator(".mine-setting").tap();
    await page.locator(".settings-page").waitFor();
    await page.locator(".settings-row", { hasText: "注销账号" }).waitFor();
    await check(page, percent, "settings");
    await page.locator(".settings-row", { hasText: "关于我们" }).tap();
    await page.locator(".about-version", { hasText: "3.1.0" }).waitFor();
    await page.locator(".about-name", { hasText: "Quillora" }).waitFor();
    await check(page, percent, "about");
    await back(page);
    await page.locator(".settings-row", { hasText: "第三方共享清单" }).tap();
    await page.locator(".web-view-page").waitFor();
    await check(page, percent, "document");
    await back(page);
    await page.locator(".settings-row", { hasText: "联系客服" }).tap();
    await page.locator(".contact-dialog").waitFor();
    await check(page, percent, "contact_dialog");
    await page.locator(".contact-copy").tap();
    await page.locator(".toast", { hasText: "电话号码复制成功" }).waitFor();
    await check(page, percent, "contact_copied_toast");
    await page.locator(".toast").waitFor({ state: "detached" });
    await back(page);

    // A creation that has just finished: the taller bottom panel.
    await callModule(page, AI_CREATE_GLOBAL, ON_CREATE_SUCCESS, {
      record: JSON.stringify(longWork(4, 2)),
      step: 1,
    });
    await page.locator(".ai-drawing-bottom-tall").waitFor();
    await check(page, percent, "ai_drawing_created");
    expect(errors).toEqual([]);
  });
});
