import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type App, memoryStorage, startApp, tap } from "../../test/support/app";
import type { MemoryHost } from "../../test/support/memory_host";
import { MethodChannelUtil } from "../channel/method_channel_util";
import { eventBus } from "../core/event_bus_util";
import { encodeJson } from "../core/json";
import { NotImplementedError } from "../host_link/errors";
import { rootNavigator } from "../ui/navigator";
import { AI_CREATE_GLOBAL, MAIN, STATISTICS, USER, USER_STATE } from "../wire/names";

let app: App;
beforeEach(async () => {
  app = await startApp(memoryStorage({ "sp.AgreementAccepted": "true" }));
  await app.advance(3100);
});
afterEach(() => {
  vi.useRealTimers();
});

const icons = () =>
  [...app.root.querySelectorAll<HTMLImageElement>(".tab-icon")].map((i) => i.getAttribute("src"));
const currentTab = () => app.root.querySelector(".tab-item-current")?.textContent;

describe("main page", () => {
  it("reports its start and installs the host-call handlers once", () => {
    expect(app.host.callsTo(MAIN, "OnMainStart")).toHaveLength(1);
    expect(app.host.callsTo("com.frameloft.qorvessa/user", "getUserInfo")).toHaveLength(1);
    expect(icons()).toEqual(["images/home_page_on.png", "images/home_mine_off.png"]);
    expect(currentTab()).toBe("首页");
  });

  it("announces its start once the host-call handlers are installed", async () => {
    const installed: boolean[] = [];
    let host: MemoryHost | undefined;
    const announce = vi.spyOn(MethodChannelUtil, "onMainStart").mockImplementation(() => {
      installed.push([USER, AI_CREATE_GLOBAL, USER_STATE].every((c) => host?.module.hasHandler(c)));
      return Promise.resolve(true);
    });
    app = await startApp(memoryStorage({ "sp.AgreementAccepted": "true" }), (h) => {
      host = h;
    });
    await app.advance(3100);
    announce.mockRestore();
    expect(installed).toEqual([true]);
  });

  it("host calls before the main page find no handler", async () => {
    const early = await startApp(memoryStorage({ "sp.AgreementAccepted": "true" }));
    await expect(
      early.host.callModule("com.frameloft.qorvessa/user", "loginSuccess", ""),
    ).rejects.toBeInstanceOf(NotImplementedError);
  });

  it("mine twice: two clicks, the second changes nothing; home sends none", async () => {
    await tap(app, "我的");
    expect(icons()).toEqual(["images/home_page_off.png", "images/home_mine_on.png"]);
    expect(app.root.querySelector(".mine-page")).not.toBeNull();
    await tap(app, "我的");
    await tap(app, "首页");
    const clicks = app.host.callsTo(STATISTICS, "logClick").map((c) => (c.argument as { name: string }).name);
    expect(clicks).toEqual(["MyPage", "MyPage"]);
    expect(currentTab()).toBe("首页");
  });

  it("each tab shown has one h1 a screen reader reaches: the logo on home, the works' title on mine", async () => {
    // What is outside inert and hidden parts: what Tab and a screen reader can reach.
    const headings = () =>
      [...app.root.querySelectorAll("h1, h2, h3")]
        .filter((h) => !h.closest('[inert], [aria-hidden="true"]'))
        .map((h) => `${h.tagName} ${h.textContent || h.querySelector("img")?.getAttribute("alt")}`);
    expect(headings()).toEqual(["H1 Quillora"]);
    await tap(app, "我的");
    expect(headings()).toEqual(["H1 我的作品(0)"]);
  });

  it("the empty middle item is no control and does nothing at all", async () => {
    const bar = app.root.querySelector(".tab-bar") as HTMLElement;
    const controls = [...bar.querySelectorAll('button, [role="button"]')];
    expect(controls.map((c) => c.textContent || c.getAttribute("aria-label"))).toEqual([
      "首页",
      "创作",
      "我的",
    ]);
    const before = app.host.calls.length;
    const middle = app.root.querySelectorAll<HTMLElement>(".tab-item")[1];
    expect(middle.getAttribute("aria-hidden")).toBe("true");
    act(() => middle.click());
    await app.advance(100);
    expect(app.host.calls.length).toBe(before);
    expect(currentTab()).toBe("首页");
  });

  it("each tap on the centre button sends its click, then opens the canvas", async () => {
    await tap(app, "创作");
    await tap(app, "创作");
    const sent = app.host.calls.filter(
      (c) => c.method === "logClick" || c.method === "StartGraffitiActivity",
    );
    expect(sent.map((c) => c.method)).toEqual([
      "logClick",
      "StartGraffitiActivity",
      "logClick",
      "StartGraffitiActivity",
    ]);
    expect(encodeJson(sent[1].argument)).toBe(
      '{"hideTools":true,"imageUrl":"","description":"","createId":""}',
    );
    expect(app.stats().slice(-1)).toEqual(["BottomCenter AICreate"]);
  });

  it("tabs are built on first show and kept alive", async () => {
    const home = app.root.querySelector(".home-page");
    expect(app.root.querySelector(".mine-page")).toBeNull();
    await tap(app, "我的");
    await tap(app, "首页");
    expect(app.root.querySelector(".home-page")).toBe(home);
    expect(app.root.querySelector(".mine-page")?.closest(".tab-page")?.hasAttribute("inert")).toBe(true);
  });

  it("leaving the stack closes the event bus", async () => {
    act(() => {
      rootNavigator().pop();
    });
    await app.advance(400);
    expect(eventBus().isClosed).toBe(true);
  });
});
