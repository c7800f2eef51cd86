/**
 * Drives the reference native host (hosts/webkitgtk/) under a private Xvfb:
 * commands on its stdin, events from its stdout, and real pointer and key
 * input through XTest (`xdotool`).
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";

const PYTHON = "/usr/bin/python3";
const HOST = "hosts/webkitgtk/reference_host.py";
const TIMEOUT_MS = 20_000;

interface WireMessage {
  kind: string;
  id: string | number;
  channel?: string;
  method?: string;
  argument?: unknown;
  result?: string;
  value?: unknown;
}

/** Why the reference host cannot run here, or null when it can. */
export function referenceHostMissing(): string | null {
  const probe = spawnSync(PYTHON, [
    "-c",
    "import gi; gi.require_version('Gtk','3.0'); gi.require_version('WebKit2','4.1'); from gi.repository import WebKit2",
  ]);
  if (probe.status !== 0) return "python3-gi or gir1.2-webkit2-4.1 is not installed";
  for (const tool of ["Xvfb", "xdotool"]) {
    if (spawnSync("sh", ["-c", `command -v ${tool}`]).status !== 0) return `${tool} is not installed`;
  }
  return null;
}

function startXvfb(): Promise<[ChildProcess, string]> {
  const xvfb = spawn("Xvfb", ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "pipe", "pipe"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    xvfb.stdio[3]?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes("\n")) resolve([xvfb, `:${out.trim()}`]);
    });
    xvfb.on("exit", (code) => reject(new Error(`Xvfb ended (${code})`)));
  });
}

type Result = { value?: unknown; reply?: WireMessage | null; error?: string };

export class NativeHost {
  /** Every message of the link, in order: "in" from the module, "out" to it. */
  readonly traffic: { dir: "in" | "out"; message: WireMessage }[] = [];
  readonly lines: string[] = [];
  /** The host's other events ("terminated", "leave" …), in order. */
  readonly events: Record<string, unknown>[] = [];
  private readonly waiting = new Map<number, (r: Result) => void>();
  private nextId = 1;
  private origin = { x: 0, y: 0 };
  private pointer: { x: number; y: number } | null = null;
  private ready!: Promise<void>;

  private constructor(
    private readonly xvfb: ChildProcess,
    private readonly display: string,
    private readonly host: ChildProcess,
    private readonly dataDir: string,
  ) {}

  static async start(args: string[] = []): Promise<NativeHost> {
    const [xvfb, display] = await startXvfb();
    const dataDir = mkdtempSync(join(tmpdir(), "reference-host-"));
    // REFERENCE_HOST_BROKEN=wrong-answer-kind (or another of the host's --broken choices) runs a host
    // that misbehaves on purpose.
    const broken = process.env.REFERENCE_HOST_BROKEN ? ["--broken", process.env.REFERENCE_HOST_BROKEN] : [];
    // REFERENCE_HOST_DIST and REFERENCE_HOST_CONFORMANCE_DIST serve other builds than dist/ and dist-conformance/.
    const builds = [
      ...(process.env.REFERENCE_HOST_DIST ? ["--dist", process.env.REFERENCE_HOST_DIST] : []),
      ...(process.env.REFERENCE_HOST_CONFORMANCE_DIST
        ? ["--conformance-dist", process.env.REFERENCE_HOST_CONFORMANCE_DIST]
        : []),
    ];
    const host = spawn(PYTHON, [HOST, "--control", "--data-dir", dataDir, ...broken, ...builds, ...args], {
      env: { ...process.env, DISPLAY: display, GDK_BACKEND: "x11", WEBKIT_DISABLE_COMPOSITING_MODE: "1" },
      stdio: ["pipe", "pipe", "pipe"],
    });
    const native = new NativeHost(xvfb, display, host, dataDir);
    native.ready = new Promise((resolve, reject) => {
      host.on("exit", (code) =>
        reject(new Error(`reference host ended (${code}): ${native.lines.slice(-5)}`)),
      );
      createInterface({ input: host.stdout! }).on("line", (line) => {
        if (!line.startsWith("@@ ")) return;
        const event = JSON.parse(line.slice(3));
        if (event.event === "ready") {
          native.origin = { x: event.x, y: event.y };
          resolve();
        }
        native.onEvent(event);
      });
    });
    host.stderr?.on("data", (chunk: Buffer) => native.lines.push(chunk.toString()));
    await native.ready;
    return native;
  }

  private onEvent(event: Record<string, unknown>): void {
    if (event.event === "in" || event.event === "out") {
      this.traffic.push({ dir: event.event, message: JSON.parse(event.text as string) });
    } else if (event.event === "log") {
      this.lines.push(event.line as string);
    } else if (typeof event.id === "number") {
      this.waiting.get(event.id)?.(event as Result);
      this.waiting.delete(event.id);
    } else {
      this.events.push(event);
    }
  }

  command(op: string, fields: Record<string, unknown> = {}): Promise<Result> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.host.stdin?.write(`${JSON.stringify({ op, id, ...fields })}\n`);
    });
  }

  /** Runs a function body in the top frame (a promise is awaited) and gives its JSON result. */
  async evaluate<T>(body: string): Promise<T> {
    const result = await this.command("eval", { body });
    if (result.error) throw new Error(`page script failed: ${result.error}`);
    return result.value as T;
  }

  /** Calls the module over the link and gives its reply. */
  async callModule(channel: string, method: string, argument: unknown = null): Promise<WireMessage> {
    const result = await this.command("call", { channel, method, argument });
    if (result.error || !result.reply) throw new Error(result.error ?? "no reply");
    return result.reply;
  }

  /** Waits until `probe` gives a value other than null (or false). */
  async until<T>(what: string, probe: () => Promise<T | null | false> | T | null | false): Promise<T> {
    const end = Date.now() + TIMEOUT_MS;
    for (;;) {
      const value = await probe();
      if (value !== null && value !== false) return value;
      if (Date.now() > end) {
        const shown = await this.evaluate<string>("return document.body.innerText.slice(0, 300)").catch(
          () => "?",
        );
        throw new Error(`timed out waiting for ${what}; the page shows: ${shown}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  waitForText(text: string): Promise<unknown> {
    return this.until(`"${text}"`, () => this.find(text, false));
  }

  /** Taps the innermost visible element whose whole text (or aria-label) is `text`, with the pointer. */
  async tapText(text: string): Promise<void> {
    const box = await this.until(`"${text}" to tap`, () => this.find(text, true));
    this.tapAt(box.x, box.y);
  }

  /** Taps at a point of the page, in CSS pixels. */
  tapAt(x: number, y: number): void {
    const [px, py] = [this.origin.x + x, this.origin.y + y];
    // `mousemove --sync` waits for the pointer to move, so a second tap at the same point would wait
    // for xdotool's own time-out: there, click only.
    if (this.pointer?.x === px && this.pointer?.y === py) this.xdotool("click", "1");
    else this.xdotool("mousemove", "--sync", String(px), String(py), "click", "1");
    this.pointer = { x: px, y: py };
  }

  /** Presses a key in the host's window, given the keyboard focus first. */
  pressKey(key: string): void {
    this.xdotool("search", "--name", "^Quillora$", "windowfocus", "--sync", "key", key);
  }

  /** From now on, every toast's text is kept, so that a short one is not missed. */
  recordToasts(): Promise<void> {
    return this.evaluate(`
      window.toastsSeen = [];
      new MutationObserver(() => {
        for (const t of document.querySelectorAll(".toast")) {
          if (!toastsSeen.includes(t.textContent)) toastsSeen.push(t.textContent);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });`);
  }

  toastsSeen(): Promise<string[]> {
    return this.evaluate("return window.toastsSeen ?? []");
  }

  private xdotool(...args: string[]): void {
    const run = spawnSync("xdotool", args, { env: { ...process.env, DISPLAY: this.display } });
    if (run.status !== 0) throw new Error(`xdotool ${args.join(" ")} failed: ${run.stderr}`);
  }

  /** The centre of the element showing `text`, once it stands still and a tap there hits it. */
  private find(text: string, tappable: boolean): Promise<{ x: number; y: number } | null> {
    return this.evaluate(`
      const text = ${JSON.stringify(text)};
      const shown = (el) => {
        if (el.closest("[inert]")) return false;
        const b = el.getBoundingClientRect();
        return b.width > 0 && b.height > 0 && getComputedStyle(el).visibility !== "hidden";
      };
      const all = [...document.querySelectorAll("body *")].filter(
        (el) => (el.textContent.trim() === text || el.getAttribute("aria-label") === text) && shown(el));
      const el = all.find((e) => !all.some((o) => o !== e && e.contains(o)));
      if (!el) return null;
      const before = el.getBoundingClientRect();
      for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
      const b = el.getBoundingClientRect();
      if (${tappable} && (b.x !== before.x || b.y !== before.y || b.width !== before.width)) return null;
      const x = Math.round(b.x + b.width / 2), y = Math.round(b.y + b.height / 2);
      if (${tappable} && (y < 0 || y > innerHeight)) {
        el.scrollIntoView({ block: "center" });
        return null;
      }
      const hit = document.elementFromPoint(x, y);
      if (${tappable} && !(hit && (hit === el || el.contains(hit)))) return null;
      return { x, y };`);
  }

  /** Writes what the window shows to a PNG file. */
  async snapshot(path: string): Promise<void> {
    await this.command("snapshot", { path });
  }

  /** The calls the module made, newest last. */
  moduleCalls(method?: string): WireMessage[] {
    return this.traffic
      .filter((t) => t.dir === "in" && t.message.kind === "call" && (!method || t.message.method === method))
      .map((t) => t.message);
  }

  async close(): Promise<void> {
    if (this.host.exitCode === null) {
      const exited = new Promise((r) => this.host.once("exit", r));
      this.host.stdin?.end();
      this.host.kill();
      await exited;
    }
    this.xvfb.kill();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
