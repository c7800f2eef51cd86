/**
 * The about page's lines stand still: while the app's name has not come (or
 * when it never comes) its empty line keeps its height, so "v" and the
 * version sit where they sit under a name, at every text size.
 */
import { describe, expect, it } from "vitest";
import { APP_NAME, MAIN } from "../src/wire/names";
import { replyKey } from "./bridge_host";
import { openModule } from "./module_phone";
import { routesAtRest, sharedChromium } from "./phone";

const chromium = sharedChromium();

/** Where the version line's top is on the about page at `percent` text size, with the name given or held back. */
async function versionTop(percent: number, name: "given" | "held"): Promise<number> {
  const { page, errors } = await openModule(chromium, {
    agreed: true,
    held: name === "held" ? [replyKey(MAIN, APP_NAME)] : [],
  });
  await page.evaluate((p) => {
    document.documentElement.style.webkitTextSizeAdjust = `${p}%`;
  }, percent);
  await page.locator(".tab-item", { hasText: "我的" }).tap();
  await page.locator(".mine-setting").tap();
  await page.locator(".settings-row", { hasText: "关于我们" }).tap();
  await page.locator(".about-version", { hasText: "v1.4.2" }).waitFor();
  if (name === "given") await page.locator(".about-name", { hasText: "Quillora" }).waitFor();
  await routesAtRest(page);
  expect(await page.locator(".about-name").textContent()).toBe(name === "given" ? "Quillora" : "");
  const top = await page.locator(".about-version").evaluate((el) => el.getBoundingClientRect().top);
  expect(errors).toEqual([]);
  await page.context().close();
  return top;
}

describe("the about page", () => {
  it.each([100, 200])(
    "at a text size of %d percent, the version stands where it does under a name",
    async (percent) => {
      expect(await versionTop(percent, "held")).toBe(await versionTop(percent, "given"));
    },
  );
});
