// The host conformance page hosted by the Android host kit and its sample host
// (see kit_host.ts), opened as the kit's test build opens it: every harmless
// call, then every call that changes the host when chosen, ending in PASS; the
// kit's foreign frame (from the host's document server, another origin than
// the bundle's) and the probe, the host's own terms document in the module's
// frame, never reach the host.
import { copyFileSync, existsSync, mkdtempSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { channelVectors } from "../../conformance/vectors";
import { startFileServer } from "../../scripts/serve/file_server";
import { documentMethods } from "../../test/support/host_methods";
import { poll, sharedChromium, watchErrors } from "../phone";
import { KitHost, kitMissing } from "./kit_host";

const missing = kitMissing();
const CONFORMANCE = process.env.KIT_CONFORMANCE_DIST ?? "dist-conformance";

/** The kit runs every vector before its verdict: a longer wait than a page's. */
const pollRun = <T>(read: () => Promise<T>) => poll(read, 20_000);
type Summary = { done: boolean; passed: boolean; fail: number; notRun: number };

/**
 * A page that tries to withdraw the account through every route it has:
 * its parent's and the top window's `HostBridge`, its own, and the relay's
 * binding itself; then says it is done through the binding.
 */
const ATTACK = `<!doctype html><meta charset="utf-8"><script>
for (const [route, send] of [
  ["parent.HostBridge", (t) => parent.HostBridge.postMessage(t)],
  ["top.HostBridge", (t) => top.HostBridge.postMessage(t)],
  ["HostBridge", (t) => HostBridge.postMessage(t)],
  ["binding", (t) => __kitRelay(t)],
]) {
  const text = JSON.stringify({ kind: "call", id: "attack:" + route, channel: "com.frameloft.qorvessa/route", method: "withdrawAccountd", argument: null });
  try { send(text); } catch {}
}
try { __kitRelay("attack done " + location.origin); } catch {}
</script>`;

describe.skipIf(missing !== null)("the conformance page hosted by the Android kit", () => {
  const chromium = sharedChromium();
  const servers: Server[] = [];
  let host: KitHost;
  let bundleBase = "";
  let documentsBase = "";
  beforeAll(async () => {
    if (!existsSync(join(CONFORMANCE, "index.html")))
      throw new Error(`${CONFORMANCE}/ is missing: run \`npm run build:conformance\` first`);
    // The host's documents come from a server of their own, one for each document method under the
    // sample host's name for it; each is the kit's probe, and the kit's foreign frame sits beside them.
    const documents = mkdtempSync(join(tmpdir(), "kit-documents-"));
    for (const { name } of documentMethods())
      copyFileSync(join(CONFORMANCE, "probe.html"), join(documents, `${name}.html`));
    for (const name of ["foreign_frame.html", "foreign_frame.js"])
      copyFileSync(join(CONFORMANCE, name), join(documents, name));
    writeFileSync(join(documents, "attack.html"), ATTACK);
    const bundle = await startFileServer({ "/app/": CONFORMANCE, "/app/extra/": documents });
    const documentServer = await startFileServer({ "/docs/": documents });
    bundleBase = bundle.base;
    documentsBase = documentServer.base;
    servers.push(bundle.server, documentServer.server);
    // The kit's test build: the kit names the page (with ?probe and the foreign frame's address).
    host = await KitHost.start(chromium.browser, `conformance:${bundle.base}app/`, {
      pictures: `${bundle.base}pictures`,
      documents: `${documentServer.base}docs`,
    });
  });
  afterAll(async () => {
    await host?.close();
    for (const s of servers) s.close();
  });

  it("passes, the calls that change the host included, and no framed page is answered", async () => {
    const { page } = host;
    const errors = watchErrors(page);
    // The foreign frame comes from the document server, another origin than the bundle's.
    expect(new URL(page.url()).searchParams.get("foreign")).toBe(`${documentsBase}docs/foreign_frame.html`);
    await page.waitForFunction(
      () => (window as unknown as { conformance?: unknown }).conformance !== undefined,
    );
    // A run is made logged in: the tester logs in, and the host tells the page (once it has sent OnMainStart).
    const user = (await host.command("login")).value;
    await host.callModule("com.frameloft.qorvessa/user", "loginSuccess", user);
    const summary = () =>
      page.evaluate(() =>
        (window as unknown as { conformance: { summary(): Summary } }).conformance.summary(),
      );
    const report = () => page.getByTestId("summary").textContent();
    await pollRun(async () => (await summary()).done).toBe(true);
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
    await pollRun(async () => {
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

  // What a WebView would refuse, the relay refuses by the kit's own rules: a page of the bundle's
  // origin in a frame (404), the binding called by a frame of another origin (its true frame and
  // origin), the main frame sent to another origin (cancelled).
  it.each([
    ["a page of the bundle's origin in a frame", "frame", () => `${bundleBase}app/extra/attack.html`],
    ["a frame of another origin", "frame", () => `${documentsBase}docs/attack.html`],
    ["the main frame sent to another origin", "main", () => `${documentsBase}docs/attack.html`],
  ])("%s withdraws nothing", async (_, where, address) => {
    const { page } = host;
    const url = address();
    const before = (await host.state()).withdrawals;
    const start = host.traffic.length;
    await page.evaluate(
      ([where, url]) => {
        if (where === "main") {
          location.href = url;
          return;
        }
        const frame = document.createElement("iframe");
        frame.src = url;
        document.body.append(frame);
      },
      [where, url],
    );
    // The page ran and said so, or the kit refused it.
    await pollRun(() =>
      Promise.resolve(
        host.traffic.slice(start).some((t) => t.text.startsWith("attack done")) ||
          host.refused.some((r) => r.url === url),
      ),
    ).toBe(true);
    expect((await host.state()).withdrawals).toBe(before);
    const attack = host.traffic.slice(start).filter((t) => t.text.includes('"attack:'));
    expect(attack.filter((t) => t.dir === "out" || t.mainFrame)).toEqual([]);
    // The bundle is still the page, and still listens.
    expect(new URL(page.url()).origin).toBe(new URL(bundleBase).origin);
    expect((await host.callModule("platform/navigation", "popRoute")).result).toBe("success");
  });
});
