// Takes the simulator's picture for the README and docs/simulator.md: the
// conformance page in the phone, two faults switched on, at 1366 × 768.
// Run with `node tools/simulator_screenshot.mjs` after a change the picture
// shows; it starts its own dev server, and the output is committed.
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { findChromium } from "../scripts/chromium.mjs";

const OUT = new URL("../docs/simulator.png", import.meta.url);
const MAIN = "com.ai.brushnote/main";

const server = await createServer({
  root: new URL("..", import.meta.url).pathname,
  logLevel: "warn",
  // The port `npm start` takes, or the next free one.
  server: { port: 5173, host: "127.0.0.1" },
});
await server.listen();
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ["--disable-gpu"],
});
try {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
  await page.goto(
    `${server.resolvedUrls.local[0]}sim/?module=${encodeURIComponent("/conformance/index.html")}`,
  );
  const kit = await (await page.waitForSelector("iframe.phone-frame")).contentFrame();
  await kit.waitForFunction(() => window.conformance?.summary().done);
  await page.evaluate((main) => {
    window.__sim.addFault({ channel: main, method: "HomeFeed", kind: "badJsonText" });
    window.__sim.addFault({ channel: main, method: "getCloud", kind: "wrongKind", valueText: "null" });
  }, MAIN);
  await kit.getByRole("button", { name: "Run again" }).click();
  await kit.waitForFunction(() => window.conformance.summary().done);
  await page.screenshot({ path: OUT.pathname });
  console.log(`wrote ${OUT.pathname}`);
} finally {
  await browser.close();
  await server.close();
}
