import { existsSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  GET_USER_INFO,
  HOME_FEED,
  IS_TAMPERED_ENV,
  MAIN,
  PLATFORM_DEBUG,
  PLATFORM_NAVIGATION,
  PLATFORM_SYSTEM,
  POP_ROUTE,
  SET_LOGGING,
  SET_PREFERRED_ORIENTATIONS,
  TERMS_URL,
  USER,
} from "../src/wire/names";
import { bridgeHostScript, feedText, type PreparedReplies, replyKey } from "./bridge_host";
import { phoneContext } from "./chromium";
import { sharedChromium, watchErrors } from "./phone";

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
};

/** A legal document as the host's web server would serve it. */
const DOCUMENT = "<!doctype html><title>Terms</title><h1>Terms of service</h1>";

/** Serves dist/ below an arbitrary base path, as a host's asset loader would, and a document at /doc.html. */
function serveDist(base: string): Promise<[Server, string]> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    if (url.pathname === "/doc.html")
      return void res.writeHead(200, { "content-type": "text/html" }).end(DOCUMENT);
    if (!url.pathname.startsWith(base)) return void res.writeHead(404).end();
    const rel = normalize(url.pathname.slice(base.length) || "index.html").replace(/^(\.\.[/\\])+/, "");
    const file = join("dist", rel);
    if (!existsSync(file)) return void res.writeHead(404).end();
    res
      .writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" })
      .end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      resolve([server, `http://127.0.0.1:${port}${base}`]);
    }),
  );
}

describe("the built bundle", () => {
  const chromium = sharedChromium();
  /** A phone context that closes after the test. */
  const phone = async () => chromium.track(await phoneContext(chromium.browser));
  let server: Server;
  let url: string;
  beforeAll(async () => {
    if (!existsSync("dist/index.html")) throw new Error("dist/ is missing: run `npm run build` first");
    [server, url] = await serveDist("/any/base/path/");
  });
  afterAll(() => {
    server?.close();
  });

  /** A phone context whose page runs under a minimal HostBridge host answering `replies`. */
  async function hostedContext(replies: PreparedReplies, agreed: boolean): Promise<BrowserContext> {
    const context = await phone();
    if (agreed) await context.addInitScript(() => localStorage.setItem("sp.AgreementAccepted", "true"));
    await context.addInitScript(bridgeHostScript(replies));
    return context;
  }

  const callModule = (page: Page, channel: string, method: string, argument = "null") =>
    page.evaluate(
      ([c, m, a]) =>
        (
          window as unknown as { __callModule: (c: string, m: string, a: string) => Promise<unknown> }
        ).__callModule(c, m, a),
      [channel, method, argument] as const,
    );

  it("starts from any base URL with relative asset paths and no host", async () => {
    const page = await (await phone()).newPage();
    const errors = watchErrors(page);
    const failed: string[] = [];
    page.on("requestfailed", (r) => failed.push(r.url()));
    page.on("response", (r) => r.status() >= 400 && failed.push(r.url()));
    await page.goto(url);
    await page.locator(".app-root").waitFor({ state: "attached" });
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("paints the splash page before any script, and the module takes that page over unchanged", async () => {
    const shot = (page: Page) => page.screenshot({ type: "png" }).then((png) => png.toString("base64"));
    const boxes = (page: Page) =>
      page.$$eval("#app img", (images) =>
        images.map((img) => {
          const { x, y, width, height } = img.getBoundingClientRect();
          return { src: img.getAttribute("src"), x, y, width, height };
        }),
      );
    const loaded = (page: Page) =>
      page.waitForFunction(() =>
        [...document.querySelectorAll("#app img")].every((img) => (img as HTMLImageElement).complete),
      );

    // No script at all: what the document alone paints.
    const still = await (await phone()).newPage();
    await still.route("**/*.js", (route) => route.abort());
    await still.goto(url);
    await loaded(still);
    const before = { png: await shot(still), boxes: await boxes(still) };
    expect(before.boxes.map((b) => b.src)).toEqual(["images/splash_bg.webp", "images/splash_text.png"]);
    expect(before.boxes[1]).toMatchObject({ width: 160, height: 69, x: 115, y: 844 - 60 - 69 });

    // The module running, consent given: the same pictures, and the progress bar above them.
    const context = await hostedContext({ "platform/system setPreferredOrientations": null }, true);
    await context.addInitScript(() => {
      const changed: string[] = [];
      (window as unknown as { __pictureChanges: string[] }).__pictureChanges = changed;
      // From the end of parsing on, before any script of the document runs.
      document.addEventListener("readystatechange", () => {
        if (document.readyState !== "interactive") return;
        new MutationObserver((records) => {
          for (const r of records)
            for (const node of [...r.addedNodes, ...r.removedNodes])
              if (node.nodeName === "IMG" || (node as Element).querySelector?.("img"))
                changed.push(`${node.nodeName} ${r.addedNodes.length ? "added" : "removed"}`);
        }).observe(document, { childList: true, subtree: true });
      });
    });
    const live = await context.newPage();
    const errors = watchErrors(live);
    await live.goto(url);
    await live.locator(".splash-progress").waitFor();
    await loaded(live);
    const after = { png: await shot(live), boxes: await boxes(live) };
    const bar = await live.locator(".splash-progress").boundingBox();
    expect(after.boxes).toEqual(before.boxes);
    expect(
      await live.evaluate(() => (window as unknown as { __pictureChanges: string[] }).__pictureChanges),
    ).toEqual([]);

    // Pixel by pixel, outside the bar's box: no flash, no shift.
    const differing = await live.evaluate(
      async ({ a, b, bar }) => {
        const pixels = async (png: string) => {
          const picture = new Image();
          picture.src = `data:image/png;base64,${png}`;
          await picture.decode();
          const canvas = new OffscreenCanvas(picture.width, picture.height);
          const g = canvas.getContext("2d")!;
          g.drawImage(picture, 0, 0);
          return g.getImageData(0, 0, picture.width, picture.height);
        };
        const [x, y] = await Promise.all([pixels(a), pixels(b)]);
        const scale = x.width / window.innerWidth;
        let count = 0;
        for (let i = 0; i < x.data.length; i += 4) {
          const px = (i / 4) % x.width;
          const py = Math.floor(i / 4 / x.width);
          const inBar =
            px >= bar.x * scale &&
            px < (bar.x + bar.width) * scale &&
            py >= bar.y * scale &&
            py < (bar.y + bar.height) * scale;
          if (inBar) continue;
          if (x.data[i] !== y.data[i] || x.data[i + 1] !== y.data[i + 1] || x.data[i + 2] !== y.data[i + 2])
            count++;
        }
        return count;
      },
      { a: before.png, b: after.png, bar: bar! },
    );
    expect(differing).toBe(0);
    expect(errors).toEqual([]);
  });

  it("runs under its Content Security Policy without a violation, and the policy refuses inline script and eval", async () => {
    const picture = (i: number) =>
      i % 2 === 0
        ? `${url}images/home_cover1.png?t=${i}`
        : "data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==";
    const context = await hostedContext(
      {
        [replyKey(PLATFORM_SYSTEM, SET_PREFERRED_ORIENTATIONS)]: null,
        [replyKey(MAIN, IS_TAMPERED_ENV)]: false,
        // The same server under another name: a document of another origin than the bundle's.
        [replyKey(MAIN, TERMS_URL)]: `http://localhost:${new URL(url).port}/doc.html`,
        [replyKey(MAIN, HOME_FEED)]: feedText(4, picture),
        [replyKey(USER, GET_USER_INFO)]: null,
      },
      false,
    );
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener("securitypolicyviolation", (e) =>
        seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    const violations = () =>
      page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
    await page.goto(url);

    // A document in the in-app document page's frame.
    await page.getByText("《用户服务协议》").click();
    const frame = await (await page.waitForSelector(".web-view-frame")).contentFrame();
    await frame!.getByText("Terms of service").waitFor();
    await callModule(page, PLATFORM_NAVIGATION, POP_ROUTE);
    await page.locator(".web-view-frame").waitFor({ state: "detached" });

    // Pictures over http and as data addresses on the home page.
    await page.getByText("同意", { exact: true }).click();
    await page.locator(".home-style-item img").nth(3).waitFor();
    await expect
      .poll(() =>
        page.$$eval(".home-style-item img", (images) =>
          images.map(
            (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          ),
        ),
      )
      .toEqual([true, true, true, true]);

    // The picture download's browser path: fetch over http, from data and from blob addresses.
    const fetched = await page.evaluate(async (address) => {
      const blob = URL.createObjectURL(new Blob(["bytes"]));
      const sizes: number[] = [];
      for (const target of [address, "data:text/plain,bytes", blob]) {
        sizes.push((await (await fetch(target)).arrayBuffer()).byteLength);
      }
      return sizes;
    }, `${url}images/home_cover1.png`);
    expect(fetched.slice(1)).toEqual([5, 5]);
    expect(fetched[0]).toBeGreaterThan(0);
    expect(await violations()).toEqual([]);

    // Run from a timer, outside the test's own evaluation (which the browser lets eval).
    const refused = await page.evaluate(
      () =>
        new Promise((resolve) =>
          setTimeout(() => {
            const script = document.createElement("script");
            script.textContent = "window.__inlineRan = true";
            document.body.append(script);
            const outcome = (run: () => unknown) => {
              try {
                run();
                return "ran";
              } catch (e) {
                return (e as Error).name;
              }
            };
            resolve({
              inline: (window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false,
              // biome-ignore lint/security/noGlobalEval: the policy must refuse it
              eval: outcome(() => eval("1 + 1")),
              functionConstructor: outcome(() => new Function("return 1")),
            });
          }, 0),
        ),
    );
    expect(refused).toEqual({ inline: false, eval: "EvalError", functionConstructor: "EvalError" });
    await expect.poll(violations).toEqual(["script-src-elem inline", "script-src eval", "script-src eval"]);
    expect(errors).toEqual([]);
  });

  it("writes no debug line until the host switches the log on", async () => {
    const context = await hostedContext(
      {
        [replyKey(MAIN, HOME_FEED)]: feedText(2, () => `${url}images/home_cover1.png`),
        [replyKey(USER, GET_USER_INFO)]: null,
      },
      true,
    );
    const page = await context.newPage();
    const lines: string[] = [];
    page.on("console", (m) => lines.push(`${m.type()}: ${m.text()}`));
    await page.goto(url);
    await page.locator(".home-style-item").first().waitFor();
    // A host call that writes a line: answered, and nothing written.
    await callModule(page, USER, GET_USER_INFO);
    expect(lines).toEqual([]);

    await callModule(page, PLATFORM_DEBUG, SET_LOGGING, '{"enabled": true}');
    await callModule(page, USER, GET_USER_INFO);
    expect(lines).toContain("debug: UserManager => call.method: getUserInfo, call.arguments: null");

    await callModule(page, PLATFORM_DEBUG, SET_LOGGING, '{"enabled": false}');
    const count = lines.length;
    await callModule(page, USER, GET_USER_INFO);
    expect(lines).toHaveLength(count);
  });
});
