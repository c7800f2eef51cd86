import { existsSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium, phoneContext, watchErrors } from "./phone";

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
};

/** Serves dist/ below an arbitrary base path, as a host's asset loader would. */
function serveDist(base: string): Promise<[Server, string]> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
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
  let browser: Browser;
  let server: Server;
  let url: string;
  beforeAll(async () => {
    if (!existsSync("dist/index.html")) throw new Error("dist/ is missing: run `npm run build` first");
    [server, url] = await serveDist("/any/base/path/");
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    server?.close();
  });

  it("starts from any base URL with relative asset paths and no host", async () => {
    const page = await (await phoneContext(browser)).newPage();
    const errors = watchErrors(page);
    const failed: string[] = [];
    page.on("requestfailed", (r) => failed.push(r.url()));
    page.on("response", (r) => r.status() >= 400 && failed.push(r.url()));
    await page.goto(url);
    await page.locator(".app-root").waitFor({ state: "attached" });
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  });
});
