import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type App, memoryStorage, startApp, tap } from "../../test/support/app";
import { captureDebugLog } from "../core/debug";
import { appClosed } from "../platform/system";
import { rootNavigator } from "../ui/navigator";
import { MAIN } from "../wire/names";

afterEach(() => {
  vi.useRealTimers();
});

const agreed = () => memoryStorage({ "sp.AgreementAccepted": "true", "sp.bootPage": "true" });
const accepted = (app: App) => app.host.callsTo(MAIN, "OnUserAgreementAccepted").length;
const popRoute = (app: App) => app.host.callModule("platform/navigation", "popRoute");
const routes = () => rootNavigator().stack.map((r) => r.kind);

describe("first start", () => {
  it("shows only the pictures, then the first dialog after the first frame", async () => {
    const app = await startApp();
    expect(app.root.querySelector(".splash-progress")).toBeNull();
    expect(routes()).toEqual(["page", "sheet"]);
    expect(app.text()).toContain("用户协议与隐私保护");
    expect(app.stats()).toEqual(["SplashPage", "PrivacyShow First"]);
    expect(accepted(app)).toBe(0);
  });

  it("back and a backdrop tap leave the first dialog open", async () => {
    const app = await startApp();
    expect(await popRoute(app)).toBe(true);
    act(() => app.root.querySelector<HTMLElement>(".route-sheet .route-barrier")?.click());
    await app.advance(400);
    expect(routes()).toEqual(["page", "sheet"]);
  });

  it.each([
    ["同意", "First", []],
    ["同意并继续", "Second", ["不同意并退出"]],
  ])(
    "%s stores both keys, reports once, runs the bar and shows the main page after 3 s",
    async (agree, type, before) => {
      const app = await startApp();
      for (const b of before) await tap(app, b);
      await tap(app, agree);
      expect(app.storage.getItem("sp.AgreementAccepted")).toBe("true");
      expect(app.storage.getItem("sp.bootPage")).toBe("true");
      expect(accepted(app)).toBe(1);
      expect(app.root.querySelector(".splash-progress")).not.toBeNull();
      await app.advance(2500);
      expect(app.root.querySelector(".main-tabs")).toBeNull();
      await app.advance(1000);
      expect(app.root.querySelector(".main-tabs")).not.toBeNull();
      expect(routes()).toEqual(["page"]);
      expect(accepted(app)).toBe(1);
      const clicks =
        type === "First"
          ? ["PrivacyAgree First"]
          : ["PrivacyRefuse First", "PrivacyShow Second", "PrivacyAgree Second"];
      expect(app.stats()).toEqual(["SplashPage", "PrivacyShow First", ...clicks, "LoadingPage", "HomePage"]);
    },
  );

  it("the second dialog refuses back and backdrop; its refusal stores nothing and closes the app", async () => {
    const app = await startApp();
    app.host.answer("platform/system", "closeApp", null);
    await tap(app, "不同意并退出");
    expect(routes()).toEqual(["page", "dialog"]);
    expect(app.text()).toContain("温馨提示");
    expect(await popRoute(app)).toBe(true);
    act(() => app.root.querySelector<HTMLElement>(".route-dialog .route-barrier")?.click());
    await app.advance(400);
    expect(routes()).toEqual(["page", "dialog"]);
    await tap(app, "不同意并退出");
    expect(app.stats()).toEqual([
      "SplashPage",
      "PrivacyShow First",
      "PrivacyRefuse First",
      "PrivacyShow Second",
      "PrivacyRefuse Second",
    ]);
    expect(app.host.callsTo("platform/system", "closeApp")).toHaveLength(1);
    expect(app.storage.length).toBe(0);
    expect(accepted(app)).toBe(0);
    const next = await startApp(app.storage);
    expect(next.text()).toContain("用户协议与隐私保护");
  });

  it("without a host to close the app, the module shows nothing more", async () => {
    const app = await startApp();
    await tap(app, "不同意并退出");
    await tap(app, "不同意并退出");
    expect(appClosed.value).toBe(true);
    expect(app.root.querySelector(".navigator")).toBeNull();
  });
});

describe("documents from the consent dialogs", () => {
  const legal = (flag: boolean) => (host: App["host"]) =>
    host
      .answer(MAIN, "IsTamperedEnv", flag)
      .answer(MAIN, "TERMS_URL", "https://docs.example/terms")
      .answer(MAIN, "PRIVACY_URL", "https://docs.example/privacy");

  it("open in the in-app page above the dialog, and back returns to the dialog as it was", async () => {
    const app = await startApp(memoryStorage(), legal(false));
    await tap(app, "《用户服务协议》");
    expect(routes()).toEqual(["page", "sheet", "page"]);
    const frame = app.root.querySelector<HTMLIFrameElement>(".web-view-frame");
    expect(frame?.getAttribute("src")).toBe("https://docs.example/terms");
    expect(app.root.querySelector(".top-bar-title")?.textContent).toBe("用户服务协议");
    expect(await popRoute(app)).toBe(true);
    await app.advance(400);
    expect(routes()).toEqual(["page", "sheet"]);
    await tap(app, "《隐私协议》");
    expect(app.root.querySelector(".top-bar-title")?.textContent).toBe("隐私协议");
    expect(app.stats().slice(2)).toEqual(["UserPrivacy First", "Privacy First"]);
  });

  it("second dialog: the statistic follows the opening", async () => {
    const app = await startApp(memoryStorage(), legal(false));
    await tap(app, "不同意并退出");
    await tap(app, "《隐私协议》");
    expect(app.stats().slice(-1)).toEqual(["Privacy Second"]);
    expect(app.host.calls.findIndex((c) => c.method === "PRIVACY_URL")).toBeLessThan(
      app.host.calls.findIndex((c) => c.argument && (c.argument as { name?: string }).name === "Privacy"),
    );
  });

  it.each([
    ["a browser", true, 1, []],
    ["no browser", false, 0, ["没有找到浏览器"]],
  ])("flag true with %s: nothing goes on the stack", async (_, canLaunch, launches, toasts) => {
    const app = await startApp(memoryStorage(), (host) => {
      legal(true)(host);
      host
        .answer("platform/url_launcher", "canLaunch", canLaunch)
        .answer("platform/url_launcher", "launch", true);
    });
    await tap(app, "《用户服务协议》");
    expect(routes()).toEqual(["page", "sheet"]);
    expect(app.host.callsTo("platform/url_launcher", "launch")).toHaveLength(launches);
    expect([...app.root.querySelectorAll(".toast")].map((t) => t.textContent)).toEqual(toasts);
  });

  it.each([
    [
      "a javascript: address",
      (h: App["host"]) => legal(false)(h).answer(MAIN, "TERMS_URL", "javascript:alert(1)"),
      ["没有找到浏览器"],
    ],
    [
      "a flag that is not a bool",
      (h: App["host"]) => legal(false)(h).answer(MAIN, "IsTamperedEnv", "no"),
      [],
    ],
    ["a failing host call", (h: App["host"]) => legal(false)(h).hang(MAIN, "TERMS_URL"), []],
  ])("%s opens nothing", async (_, setUp, toasts) => {
    const app = await startApp(memoryStorage(), setUp);
    await tap(app, "《用户服务协议》");
    expect(routes()).toEqual(["page", "sheet"]);
    expect(app.root.querySelector(".web-view-frame")).toBeNull();
    expect([...app.root.querySelectorAll(".toast")].map((t) => t.textContent)).toEqual(toasts);
  });
});

describe("a failed document request", () => {
  it.each([
    ["《用户服务协议》", "IsTamperedEnv", ["TERMS_URL"]],
    ["《用户服务协议》", "TERMS_URL", ["IsTamperedEnv"]],
    ["《隐私协议》", "IsTamperedEnv", ["PRIVACY_URL"]],
    ["《隐私协议》", "PRIVACY_URL", ["IsTamperedEnv"]],
  ])("%s, %s not implemented: one line names that call", async (link, failing, answered) => {
    const app = await startApp(memoryStorage(), (host) => {
      for (const method of answered)
        host.answer(MAIN, method, method === "IsTamperedEnv" ? false : "https://d/");
    });
    const log = captureDebugLog();
    await tap(app, link);
    log.stop();
    expect(log.lines.filter((l) => l.includes(MAIN))).toEqual([
      `Uncaught ${failing}: NotImplementedError: ${MAIN} ${failing} is not implemented`,
    ]);
    expect(routes()).toEqual(["page", "sheet"]);
  });
});

describe("agreed start", () => {
  it("shows the bar at once, reports once, and the main page cannot go back to the splash", async () => {
    const app = await startApp(agreed());
    expect(app.root.querySelector(".splash-progress")).not.toBeNull();
    expect(accepted(app)).toBe(1);
    await app.advance(3100);
    expect(app.stats().slice(0, 3)).toEqual(["SplashPage", "LoadingPage", "HomePage"]);
    expect(routes()).toEqual(["page"]);
    expect(await popRoute(app)).toBe(false);
    expect(app.root.querySelector(".main-tabs")).not.toBeNull();
  });
});
