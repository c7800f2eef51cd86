import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type App, memoryStorage, startApp, tap } from "../../test/support/app";
import { flushMicrotasks } from "../../test/support/flush";
import type { MemoryHost } from "../../test/support/memory_host";
import { userJson } from "../../test/support/samples";
import { SETTINGS_ROWS, WITHDRAW_ROW } from "../../test/support/settings_rows";
import { DEFAULT_SERVICE_NUMBER } from "../config";
import { encodeJson, type JsonObject, type JsonValue } from "../core/json";
import { RouteUtil } from "../route/route_util";
import { rootNavigator } from "../ui/navigator";
import { MAIN, STATISTICS } from "../wire/names";
import { SettingsPage } from "./setting_page";

const USER = "com.frameloft.qorvessa/user";
const ROUTE = "com.frameloft.qorvessa/route";

afterEach(() => {
  vi.useRealTimers();
});

/** The main page, with the settings page pushed on it. */
async function openSettings(setUp?: (host: MemoryHost) => void): Promise<App> {
  const app = await startApp(memoryStorage({ "sp.AgreementAccepted": "true" }), setUp);
  await app.advance(3100);
  act(() => RouteUtil.push(<SettingsPage />));
  await app.advance(400);
  return app;
}

const rows = (app: App) => [...app.root.querySelectorAll(".settings-row")].map((r) => r.textContent);
const dividers = (app: App) => app.root.querySelectorAll(".settings-divider").length;
const routes = () => rootNavigator().stack.map((r) => r.kind);
const toasts = (app: App) => [...app.root.querySelectorAll(".toast")].map((t) => t.textContent);

/** The calls made from `start` on, statistics written as "logClick name from". */
function sentSince(app: App, start: number): string[] {
  return app.host.calls.slice(start).map((c) => {
    if (c.channel !== STATISTICS) return c.method;
    const m = c.argument as JsonObject;
    return `${c.method} ${m.name} ${m.from}`;
  });
}

async function login(app: App, user: JsonValue): Promise<void> {
  await act(async () => {
    await app.host.callModule(USER, "loginSuccess", user);
  });
  await app.advance(0);
}

describe("settings rows", () => {
  it("the rows without a user; the withdrawal row follows login and logout while the page is open", async () => {
    const app = await openSettings();
    expect(rows(app)).toEqual(SETTINGS_ROWS);
    expect(dividers(app)).toBe(SETTINGS_ROWS.length);
    await login(app, encodeJson(userJson()));
    expect(rows(app)).toEqual([...SETTINGS_ROWS, WITHDRAW_ROW]);
    expect(dividers(app)).toBe(SETTINGS_ROWS.length + 1);
    await login(app, "");
    expect(rows(app)).toEqual(SETTINGS_ROWS);
    expect(dividers(app)).toBe(SETTINGS_ROWS.length);
  });

  it("a login that arrives while the page is being shown for the first time shows the withdrawal row", async () => {
    const app = await startApp(memoryStorage({ "sp.AgreementAccepted": "true" }));
    await app.advance(3100);
    // Outside act: the page renders in a microtask, its effects run only after the next frame.
    RouteUtil.push(<SettingsPage />);
    await flushMicrotasks();
    expect(rows(app)).toEqual(SETTINGS_ROWS);
    void app.host.callModule(USER, "loginSuccess", encodeJson(userJson()));
    await flushMicrotasks();
    await app.advance(400);
    expect(rows(app)).toEqual([...SETTINGS_ROWS, WITHDRAW_ROW]);
  });

  it.each([
    ["用户协议", ["IsTamperedEnv", "TERMS_URL"], "UserPrivacy"],
    ["隐私协议", ["IsTamperedEnv", "PRIVACY_URL"], "Privacy"],
    ["第三方共享清单", ["THIRD_PARTY_URL"], "ShareList"],
    ["联系客服", ["getCloud"], "ContactSupport"],
  ])(
    "%s starts its request, then clicks; a host that answers nothing opens nothing",
    async (title, asked, name) => {
      const app = await openSettings();
      const start = app.host.calls.length;
      await tap(app, title);
      expect(sentSince(app, start)).toEqual([...asked, `logClick ${name} Settings`]);
      expect(routes()).toEqual(["page", "page"]);
      expect(toasts(app)).toEqual([]);
    },
  );

  it("关于我们 opens the about page, then clicks", async () => {
    const app = await openSettings();
    await tap(app, "关于我们");
    expect(routes()).toEqual(["page", "page", "page"]);
    expect(app.root.querySelector(".about-page")).not.toBeNull();
    expect(app.stats().at(-1)).toBe("AboutUs");
  });

  it("注销账号 hands over to the host, sends no statistic and leaves the page open", async () => {
    const app = await openSettings((host) => host.answer(USER, "getUserInfo", encodeJson(userJson())));
    expect(rows(app).at(-1)).toBe("注销账号");
    const start = app.host.calls.length;
    await tap(app, "注销账号");
    expect(app.host.calls.slice(start)).toEqual([
      { channel: ROUTE, method: "withdrawAccountd", argument: null },
    ]);
    expect(routes()).toEqual(["page", "page"]);
    expect(app.root.querySelector(".settings-page")?.closest("[inert]")).toBeNull();
  });
});

describe("data-sharing list", () => {
  it("always opens in the in-app document page under its title", async () => {
    const app = await openSettings((host) =>
      host.answer(MAIN, "IsTamperedEnv", true).answer(MAIN, "THIRD_PARTY_URL", "https://docs.example/share"),
    );
    await tap(app, "第三方共享清单");
    expect(routes()).toEqual(["page", "page", "page"]);
    expect(app.root.querySelector(".web-view-frame")?.getAttribute("src")).toBe("https://docs.example/share");
    expect(app.root.querySelector(".top-bar-title")?.textContent).toBe("第三方共享清单");
    expect(app.host.callsTo(MAIN, "IsTamperedEnv")).toEqual([]);
    expect(app.host.callsTo("platform/url_launcher")).toEqual([]);
  });

  it.each<[string, JsonValue, string[]]>([
    ["a javascript: address", "javascript:alert(1)", ["没有找到浏览器"]],
    ["no value", null, []],
  ])("answered with %s opens nothing", async (_, answer, shown) => {
    const app = await openSettings((host) => host.answer(MAIN, "THIRD_PARTY_URL", answer));
    await tap(app, "第三方共享清单");
    expect(routes()).toEqual(["page", "page"]);
    expect(toasts(app)).toEqual(shown);
  });
});

describe("contact row", () => {
  it("asks for the cloud string with the default number and shows the answer in the dialog", async () => {
    const app = await openSettings((host) => host.answer(MAIN, "getCloud", "400-123 4567"));
    await tap(app, "联系客服");
    expect(app.host.callsTo(MAIN, "getCloud").map((c) => encodeJson(c.argument))).toEqual([
      encodeJson({ type: "string", key: "6FkGIv7", defValue: DEFAULT_SERVICE_NUMBER }),
    ]);
    expect(routes()).toEqual(["page", "page", "dialog"]);
    expect(app.root.querySelector(".contact-number")?.textContent).toBe("400-123 4567");
  });

  it.each<[string, JsonValue]>([
    ["no value", null],
    ["a number", 4001234567],
    ["a list", ["400"]],
  ])("an answer of %s opens no dialog", async (_, answer) => {
    const app = await openSettings((host) => host.answer(MAIN, "getCloud", answer));
    await tap(app, "联系客服");
    expect(routes()).toEqual(["page", "page"]);
    expect(app.stats().at(-1)).toBe("ContactSupport");
  });
});

describe("answers after the page has closed", () => {
  it.each([
    ["联系客服", "getCloud", "400-123"],
    ["第三方共享清单", "THIRD_PARTY_URL", "https://docs.example/share"],
  ])("%s: a late %s answer opens nothing", async (title, method, value) => {
    let answer: (v: JsonValue) => void = () => {};
    const app = await openSettings((host) =>
      host.on(MAIN, method, () => new Promise<JsonValue>((resolve) => (answer = resolve))),
    );
    await tap(app, title);
    await tap(app, "Back");
    expect(routes()).toEqual(["page"]);
    answer(value);
    await app.advance(400);
    expect(routes()).toEqual(["page"]);
  });
});
