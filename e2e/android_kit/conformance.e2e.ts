// The host conformance page hosted by the Android host kit and its sample host
// (see kit_host.ts): every harmless call, then every call that changes the
// host when chosen, ending in PASS; the kit's foreign frame and the probe, the
// host's own terms document in the module's frame, never reach the host.
import { copyFileSync, existsSync, mkdtempSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../../bench/server";
import { channelVectors } from "../../conformance/vectors";
import { documentMethods } from "../../test/support/host_methods";
import { sharedChromium, watchErrors } from "../phone";
import { KitHost, kitMissing } from "./kit_host";

const missing = kitMissing();
const CONFORMANCE = process.env.KIT_CONFORMANCE_DIST ?? "dist-conformance";

const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 20_000, interval: 100 });
type Summary = { done: boolean; passed: boolean; fail: number; notRun: number };

describe.skipIf(missing !== null)("the conformance page hosted by the Android kit", () => {
  const chromium = sharedChromium();
  const servers: Server[] = [];
  let host: KitHost;
  beforeAll(async () => {
    if (!existsSync(join(CONFORMANCE, "index.html")))
      throw new Error(`${CONFORMANCE}/ is missing: run \`npm run build:conformance\` first`);
    // The host's documents come from a server of their own, one for each document method under the
    // sample host's name for it; each is the kit's probe.
    const documents = mkdtempSync(join(tmpdir(), "kit-documents-"));
    for (const { name } of documentMethods())
      copyFileSync(
        join(CONFORMANCE, existsSync(join(CONFORMANCE, "probe.html")) ? "probe.html" : "index.html"),
        join(documents, `${name}.html`),
      );
    const bundle = await startServer(CONFORMANCE, documents);
    const documentServer = await startServer(CONFORMANCE, documents);
    servers.push(bundle.server, documentServer.server);
    host = await KitHost.start(chromium.browser, `${bundle.base}app/index.html?probe`, {
      pictures: `${bundle.base}pictures`,
      documents: `${documentServer.base}bench`,
    });
  });
  afterAll(async () => {
    await host?.close();
    for (const s of servers) s.close();
  });

  it("passes, the calls that change the host included, and no framed page is answered", async () => {
    const { page } = host;
    const errors = watchErrors(page);
    await page.waitForFunction(
      () => (window as unknown as { conformance?: unknown }).conformance !== undefined,
    );
    const summary = () =>
      page.evaluate(() =>
        (window as unknown as { conformance: { summary(): Summary } }).conformance.summary(),
      );
    const report = () => page.getByTestId("summary").textContent();
    await poll(async () => (await summary()).done).toBe(true);
    expect(await summary(), (await report()) ?? "").toMatchObject({ passed: true, fail: 0 });
    const sideChecks = await page.evaluate(() =>
      (
        window as unknown as { conformance: { sideChecks(): { key: string; status: string }[] } }
      ).conformance.sideChecks(),
    );
    // The kit's foreign frame and the probe in the module's document frame both ran, and neither got through.
    expect(sideChecks.map((c) => c.key)).toEqual(expect.arrayContaining(["foreign frame", "host document"]));
    expect(sideChecks.filter((c) => c.status !== "pass")).toEqual([]);

    const changing = channelVectors.moduleToHost.filter((m) => m.safety === "changesState");
    for (const m of changing) await page.getByRole("checkbox", { name: m.method, exact: true }).tap();
    await page.getByRole("button", { name: "Run selected…" }).tap();
    await page
      .getByRole("dialog", { name: "Confirm" })
      .getByRole("button", { name: `Run ${changing.length} calls` })
      .tap();
    await poll(async () => {
      const s = await summary();
      return s.done && s.notRun === 0;
    }).toBe(true);
    expect(await summary(), (await report()) ?? "").toMatchObject({ passed: true, fail: 0, notRun: 0 });
    await page.getByText("PASS", { exact: true }).waitFor();
    for (const m of changing) expect(host.moduleCalls()).toContain(`${m.channel} ${m.method}`);
    expect(await host.state()).toMatchObject({ closed: true, withdrawals: 1 });

    // Nothing a framed page posted reached the host's handler or got an answer.
    const framed = host.traffic.filter((t) => /"id":"(foreign-frame|probe):/.test(t.text));
    expect(framed.filter((t) => t.dir === "out")).toEqual([]);
    expect(framed.filter((t) => t.mainFrame)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
