/**
 * The Android host kit as the native host of the built bundle: Chromium holds
 * the page, a JVM process runs the kit's link and the sample host's answers
 * (hosts/android/relay/). Between them, strings only, and what the WebView
 * itself would know is taken from the browser, never from the page:
 * - each message's origin and frame come from the execution context that
 *   called the relay's binding (the DevTools protocol's own record of it), and
 *   its reply proxy is that context, one per document; replies are evaluated
 *   in that very context, as `JavaScriptReplyProxy` posts to its document;
 * - every request goes to the kit's own rules in the JVM first (a navigation
 *   of the main frame off the bundle is cancelled, a frame gets a 404 for an
 *   HTML page of the bundle's origin), as the WebView's client decides;
 * - a committed navigation of the main frame is `onPageStarted`, and the
 *   kit's document-start script (the JVM's text) runs in each document.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import type { Browser, BrowserContext, CDPSession, Page, Route } from "playwright-core";
import { buildKit, kitClassPath, kitToolsMissing } from "../../hosts/android/build.mjs";
import { phoneContext } from "../chromium";

/** Why the kit cannot run here, or null when it can; compiles it when it can (once for its sources). */
export function kitMissing(): string | null {
  const missing = kitToolsMissing();
  if (missing) return missing;
  return buildKit({ quiet: true }) ? null : "the kit does not compile";
}

interface WireMessage {
  kind: string;
  id: string | number;
  channel?: string;
  method?: string;
  result?: string;
  value?: unknown;
}

/** The relay's binding, which the browser's DevTools protocol reports with the calling context. */
const BINDING = "__kitRelay";

/**
 * What `addWebMessageListener(webView, "HostBridge", setOf(origin), …)` puts
 * into each document at the allowed origin, frames included (an object with
 * `postMessage`, `onmessage` and `addEventListener`), then the kit's
 * document-start script (`documentStart`, for the same origin).
 */
function injectedObject(origin: string, documentStart: string): string {
  return `(() => {
  // The document's own origin ("null" in a sandboxed frame), not its address's.
  if (self.origin !== ${JSON.stringify(origin)}) return;
  const listeners = new Set();
  const bridge = {
    onmessage: null,
    postMessage(text) { globalThis.${BINDING}(String(text)); },
    addEventListener(type, listener) { if (type === "message") listeners.add(listener); },
    removeEventListener(type, listener) { listeners.delete(listener); },
  };
  Object.defineProperty(window, "HostBridge", { value: bridge });
  Object.defineProperty(window, "__kitDeliver", {
    value: (text) => {
      const event = new MessageEvent("message", { data: text });
      if (typeof bridge.onmessage === "function") bridge.onmessage(event);
      for (const l of listeners) l(event);
    },
  });
  ${documentStart}
})();`;
}

/** An execution context as the DevTools protocol describes it. */
interface Context {
  id: number;
  origin: string;
  auxData?: { frameId?: string; isDefault?: boolean };
}

export type HostState = {
  canvasOpened: Record<string, unknown>[];
  saved: string[];
  withdrawals: number;
  closed: boolean;
  finished: boolean;
  listening: boolean;
  statistics: string[];
};

export class KitHost {
  /** Every message of the link, in order: "in" from the page (any frame), "out" to it. */
  readonly traffic: { dir: "in" | "out"; text: string; mainFrame?: boolean; origin?: string }[] = [];
  readonly log: string[] = [];
  /** The requests the kit refused: "cancel" (the main frame kept on the bundle) or "notFound" (a 404 to a frame). */
  readonly refused: { url: string; verdict: string }[] = [];
  private readonly contexts = new Map<number, Context>();
  private readonly waiting = new Map<number, (r: Record<string, unknown>) => void>();
  private nextId = 1;
  private delivery: Promise<unknown> = Promise.resolve();
  private mainFrameId = "";
  private cdp!: CDPSession;
  /** The relay's first event: the page to load and the kit's document-start script. */
  private readonly started: Promise<{ url: string; script: string }>;
  private onStart: (start: { url: string; script: string }) => void = () => {};

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly jvm: ChildProcess,
    private readonly galleryDir: string,
  ) {
    this.started = new Promise((resolve) => {
      this.onStart = resolve;
    });
  }

  /**
   * A phone whose WebView shows `bundleUrl`, hosted by the kit; `pictures` and
   * `documents` are base addresses. `bundleUrl` may instead be
   * `conformance:` and the conformance page's folder: the kit's test build,
   * whose first page the kit itself names.
   */
  static async start(
    browser: Browser,
    bundleUrl: string,
    { pictures, documents }: { pictures: string; documents: string },
  ): Promise<KitHost> {
    const galleryDir = mkdtempSync(join(tmpdir(), "android-kit-gallery-"));
    const relay = "quillora.hostkit.relay.RelayHostKt";
    const jvm = spawn("java", ["-cp", kitClassPath(), relay, bundleUrl, pictures, documents, galleryDir], {
      stdio: ["pipe", "pipe", "pipe"],
    });
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const host = new KitHost(context, page, jvm, galleryDir);
    jvm.stderr?.on("data", (chunk: Buffer) => host.log.push(chunk.toString()));
    createInterface({ input: jvm.stdout! }).on("line", (line) => host.fromJvm(JSON.parse(line)));
    await host.listen();
    const { url, script } = await host.started;
    await context.addInitScript(injectedObject(new URL(url).origin, script));
    await page.route("**/*", (route) => host.decide(route));
    await page.goto(url);
    return host;
  }

  /** The browser's own account of documents, frames and navigations. */
  private async listen(): Promise<void> {
    const cdp = await this.context.newCDPSession(this.page);
    this.cdp = cdp;
    cdp.on("Runtime.executionContextCreated", ({ context }) =>
      this.contexts.set(context.id, context as Context),
    );
    cdp.on("Runtime.executionContextDestroyed", ({ executionContextId }) =>
      this.contexts.delete(executionContextId),
    );
    cdp.on("Runtime.executionContextsCleared", () => this.contexts.clear());
    cdp.on("Runtime.bindingCalled", ({ name, payload, executionContextId }) => {
      if (name !== BINDING) return;
      const caller = this.contexts.get(executionContextId);
      const mainFrame = caller?.auxData?.frameId === this.mainFrameId;
      const origin = caller?.origin ?? "";
      this.traffic.push({ dir: "in", text: payload, mainFrame, origin });
      this.send({ op: "message", text: payload, origin, mainFrame, proxy: String(executionContextId) });
    });
    // onPageStarted: a new document of the main frame has committed.
    cdp.on("Page.frameNavigated", ({ frame }) => {
      if (frame.parentId === undefined) this.send({ op: "pageStarted" });
    });
    await cdp.send("Page.enable");
    await cdp.send("Runtime.enable");
    await cdp.send("Runtime.addBinding", { name: BINDING });
    this.mainFrameId = (await cdp.send("Page.getFrameTree")).frameTree.frame.id;
  }

  /** The kit's rules for one request, decided in the JVM. */
  private async decide(route: Route): Promise<void> {
    const request = route.request();
    const navigation = request.isNavigationRequest();
    const mainFrame = navigation && request.frame().parentFrame() === null;
    const { verdict } = await this.command("request", { url: request.url(), mainFrame, navigation });
    if (verdict !== "serve") this.refused.push({ url: request.url(), verdict: verdict as string });
    if (verdict === "cancel") return route.abort("aborted");
    if (verdict === "notFound")
      return route.fulfill({ status: 404, contentType: "text/plain", body: "Not Found" });
    return route.fallback();
  }

  private send(command: Record<string, unknown>): void {
    this.jvm.stdin?.write(`${JSON.stringify(command)}\n`);
  }

  private fromJvm(event: Record<string, unknown>): void {
    if (event.event === "start") {
      this.onStart(event as unknown as { url: string; script: string });
    } else if (event.event === "post") {
      const { proxy, text } = event as { proxy: string; text: string };
      this.traffic.push({ dir: "out", text });
      // One after the other, in the order the kit posted them, into the document that posted with
      // this proxy; a document that is gone hears nothing.
      this.delivery = this.delivery.then(() =>
        this.cdp
          .send("Runtime.evaluate", {
            expression: `globalThis.__kitDeliver?.(${JSON.stringify(text)})`,
            contextId: Number(proxy),
          })
          .catch(() => undefined),
      );
    } else if (event.event === "log") {
      this.log.push(event.line as string);
    } else if (typeof event.id === "number") {
      this.waiting.get(event.id)?.(event);
      this.waiting.delete(event.id);
    }
  }

  /** A command to the relay host; resolves with its answer. */
  command(op: string, fields: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.send({ op, id, ...fields });
    });
  }

  /** Calls the module through the kit; resolves with the reply's outcome. */
  async callModule(channel: string, method: string, argument: unknown = null): Promise<WireMessage> {
    const answer = await this.command("call", { channel, method, argument });
    if (!answer.reply) throw new Error(`the call was lost: ${JSON.stringify(answer)}`);
    return answer.reply as WireMessage;
  }

  async state(): Promise<HostState> {
    return (await this.command("state")) as unknown as HostState;
  }

  /** The module's calls that reached the host's handler, as "channel method" (main frame only). */
  moduleCalls(): string[] {
    return this.traffic
      .filter((t) => t.dir === "in" && t.mainFrame)
      .map((t) => {
        try {
          return JSON.parse(t.text) as WireMessage;
        } catch {
          return null;
        }
      })
      .filter((m): m is WireMessage => m?.kind === "call")
      .map((m) => `${m.channel} ${m.method}`);
  }

  async close(): Promise<void> {
    this.jvm.stdin?.end();
    this.jvm.kill();
    await this.context.close();
    rmSync(this.galleryDir, { recursive: true, force: true });
  }
}
