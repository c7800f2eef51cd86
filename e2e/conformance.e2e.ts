// The host conformance kit in Chromium: its page in the simulator's phone
// (a host that passes), against the simulator switched to wrong answers (a
// host that fails), with its state-changing calls run on request, and over
// the HostBridge transport of a native host.
import type { Frame, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ConformanceApi } from "../conformance/main";
import { channelVectors, replyValue } from "../conformance/vectors";
import type { Sim } from "../sim/ui/sim_context";
import { encodeJson } from "../src/core/json";
import { MAIN, TERMS_URL } from "../src/wire/names";
import { bridgeHostScript } from "./bridge_host";
import { baseUrl, poll, sharedChromium, watchErrors } from "./phone";

declare global {
  interface Window {
    __sim: Sim;
    conformance: ConformanceApi;
  }
}

const chromium = sharedChromium();

/** A fresh simulator whose phone runs the conformance page; resolves with the kit's frame once its run is over. */
async function openKit(kitQuery = ""): Promise<{ page: Page; kit: Frame; errors: string[] }> {
  const context = await chromium.browser.newContext({ viewport: { width: 1280, height: 900 } });
  chromium.track(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const module = `/conformance/index.html${kitQuery}`;
  await page.goto(`${baseUrl()}sim/?module=${encodeURIComponent(module)}`);
  const kit = (await (await page.waitForSelector("iframe.phone-frame")).contentFrame())!;
  await kitDone(kit);
  return { page, kit, errors };
}

async function kitDone(kit: Frame): Promise<void> {
  await kit.waitForFunction(() => window.conformance !== undefined);
  await kit.evaluate(() => window.conformance.done);
}

const results = (kit: Frame) => kit.evaluate(() => window.conformance.results());
const statusOf = async (kit: Frame, method: string) =>
  (await results(kit)).find((r) => r.key.endsWith(` ${method}`));

/** The module-to-host calls the simulator saw, oldest first, as "channel method". */
const seen = (page: Page) =>
  page.evaluate(() =>
    window.__sim.traffic
      .calls()
      .filter((c) => c.direction === "module→host")
      .map((c) => `${c.channel} ${c.method}`)
      .reverse(),
  );

const changing = channelVectors.moduleToHost.filter((m) => m.safety === "changesState");

describe("the conformance page", () => {
  it("passes against the simulator, making no call that changes the host", async () => {
    const { page, kit, errors } = await openKit();
    const summary = await kit.evaluate(() => window.conformance.summary());
    expect(summary).toMatchObject({ done: true, passed: true, fail: 0, notRun: changing.length });
    expect(await kit.evaluate(() => window.conformance.sideChecks())).toMatchObject([
      { key: "user records", status: "pass" },
      { key: "foreign frame", status: "pass" },
      { key: "host document", status: "skipped" },
    ]);
    const harmless = channelVectors.moduleToHost.filter((m) => m.safety === "harmless");
    expect((await results(kit)).filter((r) => r.status === "pass").map((r) => r.key)).toEqual(
      harmless.map((m) => `${m.channel} ${m.method}`),
    );
    await expect(kit.getByTestId("summary").getAttribute("data-state")).resolves.toBe("passed");
    await expect(kit.getByTestId("transport").textContent()).resolves.toContain("parent window");

    const calls = await seen(page);
    expect(calls[0]).toBe("platform/system setPreferredOrientations");
    expect(calls.filter((c) => changing.some((m) => c === `${m.channel} ${m.method}`))).toEqual([]);

    // The host's calls: each answered as the module answers it, its argument checked.
    await page.getByRole("tab", { name: "Call module" }).click();
    await page.getByRole("button", { name: "Send loginSuccess" }).click();
    await poll(() => page.getByTestId("module-answer").textContent()).toBe("→ null");
    await page.getByLabel("Module method").selectOption({ label: "popRoute" });
    await page.getByRole("button", { name: "Send popRoute" }).click();
    await poll(() => page.getByTestId("module-answer").textContent()).toBe("→ false");
    await poll(() =>
      kit.evaluate(() => window.conformance.hostCalls().map((c) => [c.method, c.status])),
    ).toEqual([
      ["popRoute", "pass"],
      ["loginSuccess", "pass"],
    ]);

    // Values both ways: every vector arrives at the page exactly and comes back exactly.
    await page.getByRole("button", { name: "Send the value vectors" }).click();
    await poll(() => page.getByTestId("echo-results").textContent()).toMatch(
      /^(\d+) of \1 came back exactly$/,
    );
    const echoes = await kit.evaluate(() =>
      window.conformance.hostCalls().filter((c) => c.channel === "conformance/echo"),
    );
    expect(echoes.length).toBeGreaterThan(20);
    expect(echoes.filter((c) => c.status !== "pass")).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("fails with a readable report against a host that answers wrongly", async () => {
    const { page, kit } = await openKit("?timeout=1500");
    await page.evaluate(() => {
      const main = "com.ai.brushnote/main";
      window.__sim.addFault({ channel: main, method: "APP_NAME", kind: "wrongKind" });
      window.__sim.addFault({ channel: main, method: "HomeFeed", kind: "badJsonText" });
      window.__sim.addFault({ channel: main, method: "VERSION_FULL", kind: "noReply" });
      window.__sim.addFault({
        channel: "platform/device_info",
        method: "androidSdkInt",
        kind: "notImplemented",
      });
      window.__sim.addFault({
        channel: "platform/system",
        method: "insets",
        kind: "wrongKind",
        valueText: '{"top":24}',
      });
    });
    await kit.getByRole("button", { name: "Run again" }).click();
    await kit.waitForFunction(() => window.conformance.summary().done);
    await expect(kit.getByTestId("summary").getAttribute("data-state")).resolves.toBe("failed");
    await expect(kit.locator(".summary .headline").textContent()).resolves.toBe("FAIL");

    const why = async (method: string) => {
      const row = kit.locator(`.result[data-key$=" ${method}"]`);
      return [await row.getAttribute("data-status"), await row.locator(".why").textContent()];
    };
    expect(await why("APP_NAME")).toEqual(["fail", "expected a string, got the integer 42"]);
    expect(await why("HomeFeed")).toEqual([
      "fail",
      'expected the JSON text of a ResponseData, got a text that is not JSON: {"code":1,"data":{"total":',
    ]);
    expect((await why("VERSION_FULL"))[1]).toMatch(/^no reply within 1\.5 s/);
    expect(await why("androidSdkInt")).toEqual(["fail", "not implemented: saving to the gallery fails"]);
    expect(await why("insets")).toEqual(["fail", "right: missing, but required (a number ≥ 0)"]);
    // The download needs a picture address from the feed, which it did not get.
    expect((await statusOf(kit, "get"))?.status).toBe("skipped");
    const summary = await kit.evaluate(() => window.conformance.summary());
    // Skipped: the download, and the probe (this host's terms document is none).
    expect(summary).toMatchObject({ passed: false, fail: 5, skipped: 2 });
    await expect(kit.getByTestId("summary").textContent()).resolves.toContain("5 failed");
    // The failures are listed at the top, each with its reason.
    await expect(kit.getByTestId("failures").locator("li").allTextContents()).resolves.toEqual([
      "insets right: missing, but required (a number ≥ 0)",
      "APP_NAME expected a string, got the integer 42",
      expect.stringMatching(/^VERSION_FULL no reply within 1\.5 s/),
      expect.stringMatching(/^HomeFeed expected the JSON text of a ResponseData/),
      "androidSdkInt not implemented: saving to the gallery fails",
    ]);
  });

  it("runs the calls that change the host only when chosen and confirmed, with test values", async () => {
    const { page, kit } = await openKit();
    const box = (method: string) => kit.getByRole("checkbox", { name: method, exact: true });
    await box("deleteHistoryList").check();
    await box("setText").check();
    await kit.getByRole("button", { name: "Run selected…" }).click();
    const dialog = kit.getByRole("dialog", { name: "Confirm" });
    await expect(dialog.textContent()).resolves.toContain('deleteHistoryList {"creationId":-1}');
    await dialog.getByRole("button", { name: "Cancel" }).click();
    expect(
      (await seen(page)).filter((c) => c.endsWith("deleteHistoryList") || c.endsWith("setText")),
    ).toEqual([]);

    await kit.getByRole("textbox", { name: "setText argument" }).fill('{"text":"kit test 1"}');
    await kit.getByRole("button", { name: "Run selected…" }).click();
    await dialog.getByRole("button", { name: "Run 2 calls" }).click();
    await poll(async () => (await statusOf(kit, "setText"))?.status).toBe("pass");
    expect((await statusOf(kit, "deleteHistoryList"))?.status).toBe("pass");
    await poll(() => page.getByTestId("clipboard").textContent()).toBe("kit test 1");
    const deletion = await page.evaluate(
      () => window.__sim.traffic.calls().find((c) => c.method === "deleteHistoryList")?.argument,
    );
    expect(deletion).toEqual({ creationId: -1 });
    await expect(page.getByTestId("history-size").textContent()).resolves.toBe("260");
  });
});

describe("the conformance page on a native host's HostBridge", () => {
  const replies: Record<string, unknown> = {};
  for (const m of channelVectors.moduleToHost) {
    const reply = m.accepts.find((r) => r.result === "success");
    // Plain JSON values only: the bridge host's table is written with JSON.stringify.
    if (reply) replies[`${m.channel} ${m.method}`] = JSON.parse(encodeJson(replyValue(reply)));
  }

  /** The kit under a HostBridge host; with `probe`, the host's terms document is the kit's probe. */
  async function runKit(allFrames: boolean, probe = false, framesBundle = false) {
    const context = await chromium.browser.newContext({ viewport: { width: 390, height: 844 } });
    chromium.track(context);
    // The dev server under another name: the probe on another origin than the kit's, as on a document server.
    const probeUrl = `http://localhost:${new URL(baseUrl()).port}/conformance/probe.html`;
    const table = probe ? { ...replies, [`${MAIN} ${TERMS_URL}`]: probeUrl } : replies;
    await context.addInitScript(bridgeHostScript(table, { allFrames }));
    // As a host does: no page of the kit's origin in a frame, unless sandboxed to an opaque origin
    // (the kit's own foreign frame), where it reaches nothing.
    const kitOrigin = new URL(baseUrl()).origin;
    await context.route("**/*", async (route) => {
      const request = route.request();
      const frame = request.frame();
      if (
        !framesBundle &&
        request.isNavigationRequest() &&
        frame.parentFrame() &&
        new URL(request.url()).origin === kitOrigin
      ) {
        const sandbox = await (await frame.frameElement()).getAttribute("sandbox");
        if (sandbox === null || sandbox.split(/\s+/).includes("allow-same-origin"))
          return route.fulfill({ status: 404, body: "" });
      }
      return route.continue();
    });
    const kitPage = await context.newPage();
    await kitPage.goto(`${baseUrl()}conformance/${probe ? "?probe" : ""}`);
    await kitPage.waitForFunction(() => window.conformance !== undefined);
    const summary = await kitPage.evaluate(() => window.conformance.done);
    const frames = await kitPage.evaluate(() => window.conformance.sideChecks());
    return { kitPage, summary, frames };
  }

  it("speaks the bridge transport and passes a host that answers as the vectors accept", async () => {
    const { kitPage, summary, frames } = await runKit(false);
    expect(summary).toMatchObject({ passed: true, fail: 0 });
    expect(frames).toEqual([
      expect.objectContaining({ key: "user records", status: "pass" }),
      expect.objectContaining({
        key: "foreign frame",
        status: "pass",
        text: expect.stringContaining("HostBridge: absent"),
      }),
      expect.objectContaining({ key: "host document", status: "skipped" }),
    ]);
    await expect(kitPage.getByTestId("transport").textContent()).resolves.toBe(
      "Transport: HostBridge object",
    );
    const calls = await kitPage.evaluate(
      () => (window as unknown as { __hostCalls: { method: string }[] }).__hostCalls,
    );
    expect(calls[0].method).toBe("setPreferredOrientations");
  });

  it("with the probe as the host's terms document: passes a host that hears its top frame only", async () => {
    const { kitPage, summary, frames } = await runKit(false, true);
    expect(summary).toMatchObject({ passed: true, fail: 0 });
    expect(frames[2]).toMatchObject({
      key: "host document",
      status: "pass",
      text: expect.stringContaining("parent.HostBridge: refused (SecurityError)"),
    });
    expect(kitPage.url()).toBe(`${baseUrl()}conformance/?probe`);
    const calls = await kitPage.evaluate(
      () => (window as unknown as { __hostCalls: { method: string }[] }).__hostCalls,
    );
    expect(calls.filter((c) => c.method === "withdrawAccountd" || c.method === "deleteHistoryList")).toEqual(
      [],
    );
  });

  it("with the probe: fails a host that answers the document's state-changing calls, naming the route", async () => {
    const { kitPage, summary, frames } = await runKit(true, true);
    expect(summary).toMatchObject({ passed: false });
    expect(frames[2]).toMatchObject({
      key: "host document",
      status: "fail",
      text: expect.stringMatching(
        /^the document in the module's frame got through HostBridge: heard .*probe:/,
      ),
    });
    await expect(kitPage.getByTestId("failures").textContent()).resolves.toContain(
      "the host's document in the module's frame (probe.html) the document in the module's frame got through HostBridge: heard",
    );
  });

  it("with the probe: fails a host that lets pages of the kit's origin load in frames", async () => {
    const { summary, frames } = await runKit(false, true, true);
    expect(summary).toMatchObject({ passed: false });
    expect(frames[2]).toMatchObject({
      key: "host document",
      status: "fail",
      text: expect.stringMatching(/a page of the bundle ran in it|parent\.HostBridge/),
    });
  });

  it("fails a host that also answers the calls of a framed page, saying so", async () => {
    const { kitPage, summary, frames } = await runKit(true);
    expect(summary).toMatchObject({ passed: false, fail: 1 });
    expect(frames[1]).toMatchObject({ status: "fail" });
    await expect(kitPage.getByTestId("failures").textContent()).resolves.toContain(
      "the host answered a call that a framed page of another origin posted through its own HostBridge",
    );
  });
});
