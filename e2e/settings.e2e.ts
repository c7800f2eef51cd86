import { describe, expect, it } from "vitest";
import { SETTINGS_ROWS, WITHDRAW_ROW } from "../test/support/settings_rows";
import { sharedChromium } from "./phone";
import { callsOf, openMain, poll, type SimPhone, screenshot, statistics, tab, toastsOf } from "./sim_phone";

const chromium = sharedChromium();

/** The main page, then the settings page opened from the mine tab. */
async function settingsPage(before?: (p: SimPhone) => Promise<unknown>): Promise<SimPhone> {
  const p = await openMain(chromium.browser);
  chromium.track(p.context);
  await before?.(p);
  await tab(p, "我的");
  await p.frame.locator(".mine-title").waitFor();
  await p.frame.getByRole("button", { name: "设置" }).tap();
  await p.frame.locator(".settings-page").waitFor();
  return p;
}

const rows = (p: SimPhone) => p.frame.locator(".settings-row").allTextContents();
const dividers = (p: SimPhone) => p.frame.locator(".settings-divider").count();
const row = (p: SimPhone, title: string) => p.frame.locator(".settings-row", { hasText: title });

describe("the settings page", () => {
  it("has its rows logged out and the withdrawal row too logged in, following the host while it is open", async () => {
    const p = await settingsPage((phone) => phone.page.evaluate(() => window.__sim.logout()));
    const { page, frame } = p;
    expect(await rows(p)).toEqual(SETTINGS_ROWS);
    expect(await dividers(p)).toBe(SETTINGS_ROWS.length);

    await page.evaluate(() => window.__sim.login());
    await poll(() => rows(p)).toEqual([...SETTINGS_ROWS, WITHDRAW_ROW]);
    expect(await dividers(p)).toBe(SETTINGS_ROWS.length + 1);
    await screenshot(p, "settings_page");

    // The withdrawal goes to the host, with no statistics; the page stays.
    await row(p, WITHDRAW_ROW).tap();
    await poll(async () => (await callsOf(page, "withdrawAccountd")).map((c) => c.channel)).toEqual([
      "com.frameloft.qorvessa/route",
    ]);
    await page.getByTestId("withdrawal").getByText("Account withdrawal asked for").waitFor();
    expect(
      (await callsOf(page, "logClick")).filter((c) => (c.argument as { from: string }).from === "Settings"),
    ).toEqual([]);
    expect(await frame.locator(".settings-page").count()).toBe(1);

    await page.evaluate(() => window.__sim.logout());
    await poll(() => rows(p)).toEqual(SETTINGS_ROWS);
    expect(await dividers(p)).toBe(SETTINGS_ROWS.length);
    expect(p.errors).toEqual([]);
  });

  it("shows the host's customer-service number and copies exactly that number", async () => {
    const number = "0571-8888 6666 转 2";
    const p = await settingsPage((phone) =>
      phone.page.evaluate((n) => window.__sim.setTexts({ customerService: n }), number),
    );
    const { page, frame } = p;
    const dialog = frame.locator(".contact-dialog");

    await row(p, "联系客服").tap();
    await dialog.waitFor();
    expect(await dialog.locator(".contact-label").textContent()).toBe("联系客服：");
    expect(await dialog.locator(".contact-number").textContent()).toBe(number);
    expect((await callsOf(page, "getCloud")).map((c) => c.argument)).toEqual([
      expect.objectContaining({ type: "string", key: "6FkGIv7" }),
    ]);
    expect(await statistics(page, "logClick", "ContactSupport")).toEqual([
      expect.objectContaining({ from: "Settings" }),
    ]);
    await screenshot(p, "contact_dialog");
    await dialog.getByRole("button", { name: "取消" }).tap();
    await dialog.waitFor({ state: "detached" });
    expect(await callsOf(page, "setText")).toEqual([]);

    await row(p, "联系客服").tap();
    await dialog.getByRole("button", { name: "复制电话" }).tap();
    await dialog.waitFor({ state: "detached" });
    await poll(() => page.getByTestId("clipboard").textContent()).toBe(number);
    expect(await page.evaluate(() => window.__sim.state.clipboard.value)).toBe(number);
    await poll(() => toastsOf(p)).toEqual([
      expect.objectContaining({ text: "电话号码复制成功", dialogOpen: false }),
    ]);
    await screenshot(p, "contact_copied_toast");
    expect(p.errors).toEqual([]);
  });

  it("shows the host's app name and version on the about page, asked again at each opening", async () => {
    const p = await settingsPage((phone) =>
      phone.page.evaluate(() => window.__sim.setTexts({ appName: "Quillora", versionFull: "3.0.0 (300)" })),
    );
    const { page, frame } = p;
    const about = frame.locator(".about-page");

    await row(p, "关于我们").tap();
    await about.waitFor();
    await poll(() => about.locator(".about-name").textContent()).toBe("Quillora");
    await poll(() => about.locator(".about-version").textContent()).toBe("v3.0.0 (300)");
    await screenshot(p, "about_page");

    await about.getByRole("button", { name: "Back" }).tap();
    await about.waitFor({ state: "detached" });
    await page.evaluate(() =>
      window.__sim.setTexts({ appName: "Quillora 测试版", versionFull: "3.1.0-beta" }),
    );
    await row(p, "关于我们").tap();
    await poll(() => about.locator(".about-name").textContent()).toBe("Quillora 测试版");
    await poll(() => about.locator(".about-version").textContent()).toBe("v3.1.0-beta");
    expect(await callsOf(page, "APP_NAME")).toHaveLength(2);
    expect(await callsOf(page, "VERSION_FULL")).toHaveLength(2);
    expect(p.errors).toEqual([]);
  });
});
