/**
 * The smoke tests: the module in the host simulator, driven as a user would,
 * in every engine (Chromium, and WebKit as iPhone hosts run it). A machine
 * without the WebKit driver skips the WebKit run and says why.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl } from "../phone";
import { ENGINES, type SmokeDriver } from "./driver";

for (const engine of ENGINES) {
  const missing = engine.missing();
  if (missing) console.warn(`${engine.name} smoke skipped: ${missing}`);

  describe.skipIf(missing !== null)(`smoke in ${engine.name}`, () => {
    let driver: SmokeDriver;
    beforeAll(async () => {
      driver = await engine.start();
    });
    afterAll(async () => {
      await driver?.close();
    });

    it("first start: consent, the splash's progress, then the main page with the home feed", async () => {
      await driver.open(`${baseUrl()}sim/`, "iframe.phone-frame");
      await driver.waitForText("用户协议与隐私保护");
      await driver.tapText("同意");
      await driver.waitForText("我的");
      await driver.waitForText("使用"); // a style of the home feed
      const seen = await driver.evaluate(
        () => ({
          agreed: localStorage.getItem("sp.AgreementAccepted"),
          methods: (parent as unknown as { __sim: SimForSmoke }).__sim.traffic.calls().map((c) => c.method),
          styles: document.querySelectorAll(".home-style-item").length,
          chrome: navigator.userAgent.includes("Chrome/"),
        }),
        null,
      );
      expect(seen.agreed).toBe("true");
      expect(seen.methods).toEqual(
        expect.arrayContaining(["OnUserAgreementAccepted", "OnMainStart", "HomeFeed"]),
      );
      expect(seen.styles).toBeGreaterThan(0);
      expect(seen.chrome).toBe(engine.name === "Chromium"); // the engine is the one named
    });

    it("a creation round trip: the mine list shows it being created, then the drawing page opens", async () => {
      await driver.tapText("我的");
      await driver.waitForText("我的作品(260)");
      // The host's canvas starts a creation (as its "start creation" button does) that finishes soon.
      await driver.evaluate(() => {
        const sim = (parent as unknown as { __sim: SimForSmoke }).__sim;
        sim.setCreation({ delayMs: 1500, outcome: "finish" });
        sim.startCreation({ words: "smoke creation" });
      }, null);
      await driver.waitForText("创作中");
      await driver.waitForText("我的作品(261)");
      await driver.waitForText("AI绘图");
      await driver.waitForText("smoke creation");
      await driver.tapText("保存"); // the save flow runs without a page error
      const seen = await driver.evaluate(
        () => ({
          methods: (parent as unknown as { __sim: SimForSmoke }).__sim.traffic.calls().map((c) => c.method),
          tiles: document.querySelectorAll(".mine-tile").length,
        }),
        null,
      );
      expect(seen.methods).toEqual(expect.arrayContaining(["queryHistoryList", "logPageShow"]));
      expect(seen.tiles).toBeGreaterThan(0);
    });
  });
}

interface SimForSmoke {
  traffic: { calls(): { method: string }[] };
  setCreation(patch: { delayMs?: number; outcome?: string }): void;
  startCreation(options?: { words?: string }): unknown;
}
