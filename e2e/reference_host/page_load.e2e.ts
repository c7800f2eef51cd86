/**
 * The reference host's link belongs to one page load of the bundle's
 * document: reloads, documents of other origins and pages of the bundle in
 * the document frame.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  LOGIN_SUCCESS,
  MAIN,
  PLATFORM_DEBUG,
  ROUTE,
  SET_LOGGING,
  USER,
  WITHDRAW_ACCOUNTD,
} from "../../src/wire/names";
import { NativeHost, referenceHostMissing } from "./native_host";

const missing = referenceHostMissing();
if (missing) console.warn(`reference host tests skipped: ${missing}`);

/** A call's JSON text, as a page would post it. */
const callText = (id: string, channel: string, method: string) =>
  JSON.stringify({ kind: "call", id, channel, method, argument: null });

/** How long an accepted host call may go unanswered before it counts as lost. */
const LOST_AFTER_MS = 10_000;

type State = {
  listening: boolean;
  mainUp: boolean;
  load: string | null;
  withdrawals: number;
  uri: string;
  documents: string;
};

describe.skipIf(missing !== null)("the reference host's link and page loads", { retry: 0 }, () => {
  let host: NativeHost;
  beforeAll(async () => {
    host = await NativeHost.start();
  });
  afterAll(async () => {
    await host?.close();
  });

  const state = async () => (await host.command("state")).value as State;
  const count = (line: string) => host.lines.filter((l) => l === line).length;
  const listening = () => host.until("the module's first message", async () => (await state()).listening);

  /**
   * A host call's outcome: the reply's result; "refused" while the host does not listen (unless
   * the call is to `wait` for it); "ended" when the load it went to ended first (the host says so);
   * "lost" when it is never answered.
   */
  async function callModule(channel: string, method: string, argument: unknown = null, wait = false) {
    const result = await Promise.race([
      host.command("call", { channel, method, argument, wait }),
      new Promise<"lost">((resolve) => setTimeout(() => resolve("lost"), LOST_AFTER_MS)),
    ]);
    if (result === "lost") return "lost";
    if (result.error) return result.error.startsWith("the page load") ? "ended" : "refused";
    return result.reply?.result ?? "no reply";
  }

  async function callWhenListening(channel: string, method: string, argument: unknown = null) {
    return host.until(`${method} to be answered`, async () => {
      const outcome = await callModule(channel, method, argument);
      return outcome === "refused" ? null : outcome;
    });
  }

  /** The top document posts a harmless call in every task, until it is gone. */
  const postAsFastAsItCan = () =>
    host.evaluate(`
      let n = 0;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        HostBridge.postMessage(${JSON.stringify(callText("old:", MAIN, "APP_NAME"))}.replace("old:", "old:" + n++));
        channel.port2.postMessage(null);
      };
      channel.port2.postMessage(null);`);

  const navigate = (script: string) => host.evaluate(`setTimeout(() => { ${script} }); return null`);

  it("no page of the bundle runs in a frame of a document, and the conformance page is not served", async () => {
    await listening();
    await host.command("terms", { name: "nest-bundle" });
    await host.tapText("《用户服务协议》");
    // The document frames the module's page and two of the conformance page's, which this host
    // does not serve with the module.
    for (const path of ["conformance/index.html", "conformance/foreign_frame.html"])
      await host.until(`${path} to be refused`, () => host.lines.includes(`not found: ${path}`));
    // The document's frame of the module's page has the bundle's origin: the top document reads it.
    const framed = await host.until("the module's page in the document's frame", () =>
      host.evaluate<{ stopped: string | null; ran: boolean } | null>(`
        const doc = document.querySelector("iframe")?.contentWindow?.frames[0]?.document;
        if (!doc || !doc.location.href.startsWith("app://bundle/")) return null;
        const stopped = doc.documentElement.getAttribute("data-stopped");
        if (stopped === null && doc.readyState !== "complete") return null;
        return { stopped, ran: doc.querySelectorAll("script, body *").length > 0 };`),
    );
    expect(framed).toEqual({ stopped: "a page of the bundle in a frame", ran: false });
    await host.command("back");
  });

  it("a document that follows a link to a page of the bundle never becomes one", async () => {
    await listening();
    await host.command("terms", { name: "bundle-link" });
    await host.evaluate(`
      window.violations = [];
      document.addEventListener("securitypolicyviolation", (e) => violations.push(e.effectiveDirective + " " + e.blockedURI));`);
    await host.tapText("《用户服务协议》");
    const reached = () =>
      host.traffic.some((t) => String(t.message.id).startsWith("foreign-frame:bundle-link"));
    await host.until(
      "the link to be refused, or to get through",
      async () => reached() || (await host.evaluate<string[]>("return violations")).length > 0,
    );
    await callWhenListening(PLATFORM_DEBUG, SET_LOGGING, { enabled: false });
    expect(reached()).toBe(false);
    expect(await host.evaluate("return violations")).toEqual([
      expect.stringMatching(/^frame-src app:\/\/bundle/),
    ]);
  });

  it("once a load has started, the old document is heard no more and the host calls no one until the new one speaks", async () => {
    await listening();
    const dropped = count("dropped a message of a document that is not this load's");
    await host.command("hold", { path: "index.html" });
    await navigate("location.reload()");
    await host.until("the new load to wait for its document", () =>
      host.lines.includes("holding index.html"),
    );
    // The old document is still there, and posts a call that would change the host.
    await host.evaluate(
      `HostBridge.postMessage(${JSON.stringify(callText("old:held", ROUTE, WITHDRAW_ACCOUNTD))})`,
    );
    await host.until(
      "the old document's call",
      () => count("dropped a message of a document that is not this load's") > dropped,
    );
    expect(await callModule(PLATFORM_DEBUG, SET_LOGGING, { enabled: false })).toBe("refused");
    expect((await state()).listening).toBe(false);

    await host.command("release", { path: "index.html" });
    expect(await callWhenListening(PLATFORM_DEBUG, SET_LOGGING, { enabled: false })).toBe("success");
    expect(host.traffic.filter((t) => t.message.id === "old:held")).toEqual([]);
    expect((await state()).withdrawals).toBe(0);
  });

  it("20 reloads with the old document posting as fast as it can lose no host call made the moment the host listens", async () => {
    const late = "dropped a message of a document that is not this load's";
    const outcomes: string[] = [];
    for (let i = 0; i < 20; i++) {
      await listening();
      await postAsFastAsItCan();
      // The race, every time: the old document posts after the load has started, and the new
      // document is there before its module runs.
      await host.command("hold", { path: "index.html" });
      await host.command("hold", { path: "*.js" });
      const [holding, dropped] = [count("holding index.html"), count(late)];
      await navigate("location.reload()");
      await host.until("the new load to wait for its document", () => count("holding index.html") > holding);
      await host.until("a message of the old document", () => count(late) > dropped);
      const boot = () => host.lines.filter((l) => l.startsWith("holding assets/starter-")).length;
      const booted = boot();
      await host.command("release", { path: "index.html" });
      await host.until("the new document to ask for its script", () => boot() > booted);
      // As a host with a call to make does: it goes out when the module of this load has spoken.
      const outcome = callModule(PLATFORM_DEBUG, SET_LOGGING, { enabled: false }, true);
      await host.command("release", { path: "*.js" });
      outcomes.push(await outcome);
      if (outcomes.at(-1) !== "success") break;
    }
    expect(outcomes).toEqual(Array(20).fill("success"));
  });

  it("a top document of another origin hears nothing, and nothing it posts reaches the host", async () => {
    await listening();
    const { documents } = await state();
    const user = (await host.command("login")).value;
    await postAsFastAsItCan();
    const started = count("load started");
    await navigate(`location.href = ${JSON.stringify(`${documents}probe`)}`);
    await host.until(
      "the document of another origin to start loading",
      () => count("load started") > started,
    );
    // The host's calls while the module's document goes and the other one comes: none goes out.
    const outcomes = new Set<string>();
    await host.until("the document of another origin to run", async () => {
      outcomes.add(await callModule(USER, "loginSuccess", user));
      return (await state()).uri.startsWith("http") && host.evaluate("return window.probe?.tried ?? null");
    });
    // It posts on its own and through the bundle's relay event, and listens wherever the host delivers.
    await host.evaluate(`
      window.heard = [];
      document.addEventListener("hostbridge:in", (e) => heard.push(String(e.detail)));
      addEventListener("message", (e) => heard.push(String(e.data)));
      document.dispatchEvent(new CustomEvent("hostbridge:out", {
        detail: ${JSON.stringify(callText("probe:top", ROUTE, WITHDRAW_ACCOUNTD))} }));`);
    outcomes.add(await callModule(USER, "loginSuccess", user));
    expect([...outcomes]).toEqual(["refused"]);
    expect(await host.evaluate("return [window.heard, window.probe.heard]")).toEqual([[], []]);
    expect(await host.evaluate("return window.probe.tried")).toMatchObject({
      "window.webkit.messageHandlers.HostBridge": "absent",
      HostBridge: "absent",
    });

    // Back to the bundle: anything the other document had sent would have come before its first message.
    await host.command("open", { path: "index.html" });
    await listening();
    expect(host.traffic.filter((t) => String(t.message.id).startsWith("probe:"))).toEqual([]);
    expect((await state()).withdrawals).toBe(0);
  });
  it("a message under a retired token is dropped, even after the new load has started", async () => {
    await listening();
    const old = (await state()).load;
    const dropped = count("dropped a message of a document that is not this load's");
    await navigate("location.reload()");
    await host.until("the new load's document", async () => {
      const s = await state();
      return s.listening && s.load !== old;
    });
    // As a late message of the old document from another web process would arrive.
    await host.command("inject", {
      envelope: JSON.stringify({ load: old, text: callText("old:late", ROUTE, WITHDRAW_ACCOUNTD) }),
    });
    expect(count("dropped a message of a document that is not this load's")).toBe(dropped + 1);
    expect(host.traffic.filter((t) => t.message.id === "old:late")).toEqual([]);
    expect((await state()).withdrawals).toBe(0);
  });

  it("a start before the load has committed is not taken: the load's own document still starts it", async () => {
    await listening();
    await host.command("hold", { path: "index.html" });
    const holding = count("holding index.html");
    await navigate("location.reload()");
    await host.until("the new load to wait for its document", () => count("holding index.html") > holding);
    await host.command("inject", { envelope: JSON.stringify({ load: "early", start: true }) });
    await host.command("release", { path: "index.html" });
    expect(await callWhenListening(PLATFORM_DEBUG, SET_LOGGING, { enabled: false })).toBe("success");
    expect((await state()).load).not.toBe("early");
  });

  it("the relay takes a delivery only under its own document's token", async () => {
    await listening();
    await host.evaluate(`
      window.delivered = [];
      HostBridge.addEventListener("message", (e) => delivered.push(String(e.data)));`);
    const text = JSON.stringify({
      kind: "call",
      id: "stale:1",
      channel: PLATFORM_DEBUG,
      method: SET_LOGGING,
      argument: { enabled: false },
    });
    await host.command("deliver", { token: "a-retired-token", text });
    await host.command("deliver", { token: (await state()).load, text: text.replace("stale:1", "own:1") });
    // The module's own traffic goes on meanwhile: only these two calls are this test's.
    const delivered = async () =>
      (await host.evaluate<string[]>("return delivered"))
        .map((t) => JSON.parse(t).id)
        .filter((id) => id === "stale:1" || id === "own:1");
    await host.until("the delivery under the document's own token", async () =>
      (await delivered()).includes("own:1") ? true : null,
    );
    expect(await delivered()).toEqual(["own:1"]);
  });

  it("a top document of another origin that frames pages of the bundle starts no load", async () => {
    await listening();
    const { documents } = await state();
    await navigate(`location.href = ${JSON.stringify(`${documents}nest-bundle`)}`);
    await host.until("the document of another origin", async () => (await state()).uri.startsWith("http"));
    // The module's page in its frame is stopped at its document's start, after a relay there would
    // have announced itself.
    // Both frames of the module's page, the plain one and the sandboxed one.
    await host.until("the pages of the bundle in its frames to be stopped", () =>
      host.evaluate<boolean>("return (window.heard?.filter((m) => m?.stopped).length ?? 0) === 2"),
    );
    expect((await state()).load).toBe(null);
    expect(await callModule(PLATFORM_DEBUG, SET_LOGGING, { enabled: false })).toBe("refused");
    await host.command("open", { path: "index.html" });
  });

  it("a text with a lone surrogate is answered like any other", async () => {
    await listening();
    await host.evaluate(`
      window.answers = [];
      HostBridge.addEventListener("message", (e) => answers.push(String(e.data)));
      HostBridge.postMessage(JSON.stringify({ kind: "call", id: "lone:\\ud800", channel: "no/channel", method: "m" }));`);
    // Read in the page: a lone surrogate does not travel back as a text.
    const answer = await host.until("the answer", () =>
      host.evaluate<unknown[] | null>(`
        const found = answers.map((a) => JSON.parse(a)).find((m) => m.id === "lone:\\ud800");
        return found ? [found.kind, found.result] : null;`),
    );
    expect(answer).toEqual(["reply", "notImplemented"]);
  });

  it("the platform services answer for the web and the host's own pictures only", async () => {
    await listening();
    const { documents } = await state();
    const calls: [string, string, string, unknown][] = [
      ["file", "platform/http", "get", { url: "file:///etc/hostname" }],
      ["missing", "platform/http", "get", { url: `${documents.replace("/documents/", "/")}no-such-picture` }],
      ["exists", "platform/files", "exists", { path: "/etc/hostname" }],
    ];
    const replies = await host.evaluate<Record<string, { result: string; value?: unknown }>>(`
      const calls = ${JSON.stringify(calls)};
      const replies = {};
      return new Promise((resolve) => {
        HostBridge.addEventListener("message", (e) => {
          const m = JSON.parse(e.data);
          if (!String(m.id).startsWith("sample:")) return;
          replies[m.id.slice(7)] = { result: m.result, value: m.value };
          if (Object.keys(replies).length === calls.length) resolve(replies);
        });
        for (const [id, channel, method, argument] of calls)
          HostBridge.postMessage(JSON.stringify({ kind: "call", id: "sample:" + id, channel, method, argument }));
      });`);
    expect(replies).toEqual({
      file: { result: "error" },
      missing: { result: "success", value: { status: 404, bytes: btoa("not found") } },
      exists: { result: "success", value: false },
    });
  });

  it("a renderer that dies: the call it left unanswered is reported lost, and the page comes back", async () => {
    await listening();
    const terminated = host.events.filter((e) => e.event === "terminated").length;
    await host.command("terminate", {
      call: { channel: PLATFORM_DEBUG, method: SET_LOGGING, argument: null },
    });
    // A call made right after the death waits for the new load.
    const outcome = callModule(PLATFORM_DEBUG, SET_LOGGING, { enabled: false }, true);
    await host.until(
      "the death",
      () => host.events.filter((e) => e.event === "terminated").length > terminated,
    );
    expect(host.events.filter((e) => e.event === "lost" || e.event === "answered").at(-1)).toEqual({
      event: "lost",
    });
    expect(await outcome).toBe("success");
    expect((await state()).listening).toBe(true);
  });

  /** The consent given, once, so that the main page comes up at every load. */
  async function consentGiven() {
    await listening();
    if ((await host.evaluate("return localStorage.getItem('sp.AgreementAccepted')")) === "true") return;
    await host.tapText("同意");
    await host.until("the main page", async () => (await state()).mainUp);
  }

  // Each moment of a reload, pinned by holding back what the load waits for at that moment: the
  // page's own address, its scripts, or nothing (the splash page runs for three seconds).
  const MOMENTS: [string, string | null, string | null, (s: State) => boolean][] = [
    ["while the old document is still there", "index.html", "holding index.html", () => true],
    ["after the commit, before the module's first message", "*.js", "holding assets/", () => true],
    [
      "after the module's first message, before its main page is up",
      null,
      null,
      (s) => s.listening && !s.mainUp,
    ],
  ];
  it.each(MOMENTS)("a login made %s reaches the new page", async (_, held, holding, moment) => {
    await consentGiven();
    const user = (await host.command("login")).value;
    if (held) await host.command("hold", { path: held });
    const pinned = () => (holding ? host.lines.filter((l) => l.startsWith(holding)).length : 0);
    const [started, before] = [count("load started"), pinned()];
    await navigate("location.reload()");
    await host.until("the reload to start", () => count("load started") > started);
    await host.until("the moment", async () => (!holding || pinned() > before) && moment(await state()));
    const reply = callModule(USER, LOGIN_SUCCESS, user, true);
    if (held) await host.command("release", { path: held });
    expect(await reply).toBe("success");
  });
});
