import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type App, memoryStorage, startApp, tap } from "../../test/support/app";
import type { MemoryHost } from "../../test/support/memory_host";
import type { JsonValue } from "../core/json";
import { HostError } from "../host_link/errors";
import { RouteUtil } from "../route/route_util";
import { rootNavigator } from "../ui/navigator";
import { MAIN } from "../wire/names";
import { AboutUsPage, OWNERSHIP_LINE } from "./about_us";

afterEach(() => {
  vi.useRealTimers();
});

async function openAbout(setUp?: (host: MemoryHost) => void): Promise<App> {
  const app = await startApp(memoryStorage({ "sp.AgreementAccepted": "true" }), setUp);
  await app.advance(3100);
  act(() => RouteUtil.push(<AboutUsPage />));
  await app.advance(400);
  return app;
}

const lines = (app: App) =>
  [".about-name", ".about-version", ".about-owner"].map((c) => app.root.querySelector(c)?.textContent);

/** The host keeps `method` open until the test answers it. */
function held(host: MemoryHost, method: string): (value: JsonValue) => void {
  let answer: (value: JsonValue) => void = () => {};
  host.on(MAIN, method, () => new Promise<JsonValue>((resolve) => (answer = resolve)));
  return (value) => answer(value);
}

describe("about page", () => {
  it("asks for both at once, version first, and shows each answer as it comes", async () => {
    let answerVersion: (v: JsonValue) => void = () => {};
    let answerName: (v: JsonValue) => void = () => {};
    const app = await openAbout((host) => {
      answerVersion = held(host, "VERSION_FULL");
      answerName = held(host, "APP_NAME");
    });
    const asked = app.host.callsTo(MAIN).map((c) => c.method);
    expect(asked.filter((m) => m === "VERSION_FULL" || m === "APP_NAME")).toEqual([
      "VERSION_FULL",
      "APP_NAME",
    ]);
    expect(lines(app)).toEqual(["", "v", OWNERSHIP_LINE]);
    answerName("Quillora");
    await app.advance(0);
    expect(lines(app)).toEqual(["Quillora", "v", OWNERSHIP_LINE]);
    answerVersion("2.3.0.118");
    await app.advance(0);
    expect(lines(app)).toEqual(["Quillora", "v2.3.0.118", OWNERSHIP_LINE]);
  });

  it.each<[string, (host: MemoryHost) => void]>([
    ["not answered", () => {}],
    [
      "answered with no value",
      (host) => host.answer(MAIN, "VERSION_FULL", null).answer(MAIN, "APP_NAME", null),
    ],
    ["answered with numbers", (host) => host.answer(MAIN, "VERSION_FULL", 2).answer(MAIN, "APP_NAME", 7)],
    [
      "refused",
      (host) =>
        host
          .on(MAIN, "VERSION_FULL", () => {
            throw new HostError("E", "no");
          })
          .on(MAIN, "APP_NAME", () => {
            throw new HostError("E", "no");
          }),
    ],
  ])("requests %s keep the start values", async (_, setUp) => {
    const app = await openAbout(setUp);
    expect(lines(app)).toEqual(["", "v", OWNERSHIP_LINE]);
  });

  it("asks again each time it opens; back closes it", async () => {
    const app = await openAbout((host) =>
      host.answer(MAIN, "VERSION_FULL", "1.0").answer(MAIN, "APP_NAME", "Q"),
    );
    await tap(app, "Back");
    expect(rootNavigator().stack).toHaveLength(1);
    act(() => RouteUtil.push(<AboutUsPage />));
    await app.advance(400);
    expect(app.host.callsTo(MAIN, "VERSION_FULL")).toHaveLength(2);
    expect(app.host.callsTo(MAIN, "APP_NAME")).toHaveLength(2);
    expect(lines(app)).toEqual(["Q", "v1.0", OWNERSHIP_LINE]);
  });
});
