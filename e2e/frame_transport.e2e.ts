/**
 * The frame transport listens to its parent window at the host origin only:
 * calls and replies posted by any other window, or by a parent at another
 * origin, complete nothing and reach no handler.
 */
import { createServer, type Server } from "node:http";
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, sharedChromium, watchErrors } from "./phone";

interface Wire {
  kind: string;
  id: string | number;
  method?: string;
}
declare global {
  interface Window {
    __host: { calls: Wire[]; replies: Wire[]; other: unknown[] };
  }
}

/** A second origin: a blank page, or a page framing the module at `?frame=`. */
function serveOtherOrigin(): Promise<[Server, string]> {
  const server = createServer((req, res) => {
    const frame = new URL(req.url ?? "/", "http://x").searchParams.get("frame");
    res.writeHead(200, { "content-type": "text/html" });
    res.end(`<!doctype html><title>other origin</title>${frame ? `<iframe src="${frame}"></iframe>` : ""}`);
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      resolve([server, `http://127.0.0.1:${port}`]);
    }),
  );
}

/** Messages a stranger posts: replies to the module's waiting call, and calls to its handlers. */
function strangerMessages(who: string, waitingId: string | number): string[] {
  const id = JSON.stringify(waitingId);
  return [
    `{"kind":"reply","id":${id},"result":"success","value":null}`,
    `{"kind":"reply","id":${id},"result":"error","code":"failed"}`,
    `{"kind":"call","id":"${who}-1","channel":"platform/navigation","method":"popRoute","argument":null}`,
    `{"kind":"call","id":"${who}-2","channel":"platform/system","method":"insetsChanged","argument":{"top":99,"right":0,"bottom":0,"left":0}}`,
    `{"kind":"call","id":"${who}-3","channel":"no/such/channel","method":"x","argument":null}`,
  ];
}

/** Lines the module writes when it drops a message that is not from its host. */
function watchDropped(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (m) => {
    if (m.text().includes(": not the host")) lines.push(m.text());
  });
  return lines;
}

const rendered = (frame: Frame) =>
  frame.evaluate(() => document.getElementById("app")?.childElementCount ?? 0);

describe("the frame transport", () => {
  const chromium = sharedChromium();
  let server: Server;
  let other: string;
  beforeAll(async () => {
    [server, other] = await serveOtherOrigin();
  });
  afterAll(() => {
    server?.close();
  });

  it("ignores calls and replies posted by a frame of another origin, a sibling and the module's own window", async () => {
    const page = await chromium.track(await chromium.browser.newContext()).newPage();
    const errors = watchErrors(page);
    const dropped = watchDropped(page);
    await page.goto(`${baseUrl()}e2e/frame_host.html`);
    // The parent is the host: it keeps what the module sends and answers nothing yet.
    await page.evaluate((foreign) => {
      const host: Window["__host"] = { calls: [], replies: [], other: [] };
      window.__host = host;
      window.addEventListener("message", (e) => {
        const module = (document.getElementById("module") as HTMLIFrameElement).contentWindow;
        if (e.source !== module) return void host.other.push(e.data);
        const message = JSON.parse(e.data) as Wire;
        (message.kind === "call" ? host.calls : host.replies).push(message);
      });
      for (const [id, src] of [
        ["module", "/index.html"],
        ["foreign", foreign],
        ["sibling", "/e2e/frame_host.html?sibling"],
      ]) {
        const frame = document.createElement("iframe");
        frame.id = id;
        frame.src = src;
        document.body.append(frame);
      }
    }, `${other}/blank`);
    // Start-up waits for the portrait request's answer, which only the host may give.
    await page.waitForFunction(() =>
      window.__host.calls.some((c) => c.method === "setPreferredOrientations"),
    );
    const portrait = await page.evaluate(
      () => window.__host.calls.find((c) => c.method === "setPreferredOrientations")!.id,
    );
    const frameOf = (pattern: RegExp) => page.frames().find((f) => pattern.test(f.url()))!;
    const module = frameOf(/\/index\.html$/);
    await frameOf(/\/blank$/).waitForLoadState();
    await frameOf(/frame_host\.html\?sibling$/).waitForLoadState();

    const strangers: [string, Frame, string][] = [
      ["foreign", frameOf(/\/blank$/), "parent.frames[0]"],
      ["sibling", frameOf(/frame_host\.html\?sibling$/), "parent.frames[0]"],
      ["self", module, "window"],
    ];
    let posted = 0;
    for (const [who, frame, target] of strangers) {
      const texts = strangerMessages(who, portrait);
      posted += texts.length;
      await frame.evaluate(
        ([texts, target]) => {
          const to = target === "window" ? window : parent.frames[0];
          for (const text of texts) to.postMessage(text, "*");
        },
        [texts, target] as const,
      );
    }
    await expect.poll(() => dropped.length).toBe(posted);

    const host = await page.evaluate(() => window.__host);
    expect(host.replies).toEqual([]); // no handler answered a stranger's call
    expect(host.calls.map((c) => c.method).sort()).toEqual(["insets", "setPreferredOrientations"]);
    expect(await rendered(module)).toBe(0); // the waiting call is still waiting

    // The host itself is heard: its answer starts the module, and its call is answered.
    await page.evaluate((id) => {
      const module = (document.getElementById("module") as HTMLIFrameElement).contentWindow!;
      module.postMessage(
        JSON.stringify({ kind: "reply", id, result: "success", value: null }),
        location.origin,
      );
      module.postMessage(
        '{"kind":"call","id":"host-1","channel":"platform/navigation","method":"popRoute","argument":null}',
        location.origin,
      );
    }, portrait);
    await expect.poll(() => rendered(module)).toBeGreaterThan(0);
    await expect.poll(() => page.evaluate(() => window.__host.replies.map((r) => r.id))).toEqual(["host-1"]);
    expect(errors).toEqual([]);
  });

  it("under a parent of another origin hears nothing and sends it nothing", async () => {
    const page = await chromium.track(await chromium.browser.newContext()).newPage();
    const errors = watchErrors(page);
    const dropped = watchDropped(page);
    // The module's code starts after its page has loaded: the test waits until it listens.
    await page.addInitScript(() => {
      const add = window.addEventListener;
      window.addEventListener = function (this: Window, ...args: Parameters<typeof add>) {
        if (args[0] === "message") (window as unknown as { listening: boolean }).listening = true;
        return add.apply(this, args);
      } as typeof add;
    });
    await page.goto(`${other}/parent?frame=${encodeURIComponent(`${baseUrl()}index.html`)}`);
    await page.evaluate(() => {
      (window as unknown as { heard: unknown[] }).heard = [];
      window.addEventListener("message", (e) =>
        (window as unknown as { heard: unknown[] }).heard.push(e.data),
      );
    });
    const module = page.frames().find((f) => f.url().endsWith("/index.html"))!;
    await module.waitForFunction(() => (window as unknown as { listening?: boolean }).listening === true);
    const texts = strangerMessages("parent", "any:1");
    await page.evaluate((texts) => {
      for (const text of texts) window.frames[0].postMessage(text, "*");
    }, texts);
    await expect.poll(() => dropped.length).toBe(texts.length);
    expect(dropped[0]).toContain(`dropped message from ${other}`);
    // The module's own calls are addressed to its host origin, so this parent never sees them.
    expect(await page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([]);
    expect(await rendered(module)).toBe(0);
    expect(errors).toEqual([]);
  });
});
