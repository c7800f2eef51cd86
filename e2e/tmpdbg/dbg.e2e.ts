import { it } from "vitest";
import { launchChromium } from "../phone";
import { openMain, Fingers, boxOf } from "../sim_phone";
it("dbg", async () => {
  const browser = await launchChromium();
  const p = await openMain(browser);
  await p.page.evaluate(() => window.__sim.startCreation({ delayMs: 0 }));
  await p.frame.locator(".ai-drawing-page").waitFor();
  await p.frame.locator(".ai-drawing-result").tap();
  await p.frame.locator(".zoom-page").waitFor();
  await p.moduleFrame.evaluate(() => {
    for (const t of ["pointerdown","pointerup","click","touchstart","touchend","pointercancel"]) document.addEventListener(t, (e) => console.log("EV", t, (e.target as Element).className), true);
  });
  p.page.on("console", (m) => console.log(m.text()));
  const f = await Fingers.of(p);
  const body = await boxOf(p.frame.locator(".zoom-body"));
  const c = { x: Math.round(body.x + body.width / 2), y: Math.round(body.y + body.height / 2) };
  console.log("--pinch");
  await f.pinch(c, 80, 200);
  await f.pinch(c, 100, 120);
  console.log("--drag");
  await f.drag(c, 150);
  console.log("--tap close", await boxOf(p.frame.locator(".zoom-close")));
  await p.frame.locator(".zoom-close").click();
  await new Promise(r => setTimeout(r, 500));
  console.log("zoom count", await p.frame.locator(".zoom-page").count());
  await browser.close();
}, 60000);
