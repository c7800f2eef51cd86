import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type App, memoryStorage, startApp, tap } from "../../test/support/app";
import type { MemoryHost } from "../../test/support/memory_host";
import { workJson } from "../../test/support/samples";
import { MyAiWork } from "../data/my_ai_work";
import { RouteUtil } from "../route/route_util";
import { MAIN } from "../wire/names";
import { AboutUsPage } from "./about_us";
import { AiDrawingPage } from "./ai_drawing_page";
import { SettingsPage } from "./setting_page";

/**
 * Every text the host hands over is shown as text, never read as markup.
 */
const MARKUP = "<img src=x onerror=alert(1)>";
const BOLD = "<b>bold</b> & <script>alert(2)</script>";

afterEach(() => {
  vi.useRealTimers();
});

async function open(page: () => preact.JSX.Element, setUp: (host: MemoryHost) => void): Promise<App> {
  const app = await startApp(memoryStorage({ "sp.AgreementAccepted": "true" }), setUp);
  await app.advance(3100);
  act(() => RouteUtil.push(page()));
  await app.advance(400);
  return app;
}

const about = () => <AboutUsPage />;
const settings = () => <SettingsPage />;
const stay = async () => {};

describe("host texts", () => {
  it.each<[string, () => preact.JSX.Element, string, (app: App) => Promise<void>, string, string]>([
    ["the app's name on the about page", about, "APP_NAME", stay, ".about-name", ""],
    ["the version on the about page", about, "VERSION_FULL", stay, ".about-version", "v"],
    [
      "the service number in the contact dialog",
      settings,
      "getCloud",
      (app) => tap(app, "联系客服"),
      ".contact-number",
      "",
    ],
  ])("%s shows literally", async (_, page, method, reach, selector, prefix) => {
    for (const text of [MARKUP, BOLD]) {
      const app = await open(page, (host) => host.answer(MAIN, method, text));
      await reach(app);
      const shown = app.root.querySelector(selector);
      expect(shown?.textContent).toBe(prefix + text);
      expect(shown?.children).toHaveLength(0);
      expect(app.root.querySelector('img[src="x"], [onerror], b, script')).toBeNull();
    }
  });
});

describe("the user's words on the AI drawing page", () => {
  it.each([MARKUP, BOLD])("%s shows literally", async (words) => {
    const app = await startApp(memoryStorage({ "sp.AgreementAccepted": "true" }));
    await app.advance(3100);
    const work = MyAiWork.fromJson(workJson("r-1", { aiParams: { userInputKeyword: words, ratio: 1 } }));
    act(() => RouteUtil.push(<AiDrawingPage myAiWork={work} step={6} />));
    await app.advance(400);
    const shown = app.root.querySelector(".ai-drawing-words");
    expect(shown?.textContent).toBe(words);
    expect(shown?.children).toHaveLength(0);
    expect(app.root.querySelector('img[src="x"], [onerror], b, script')).toBeNull();
  });
});
