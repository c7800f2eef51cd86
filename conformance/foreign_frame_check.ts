// Whether the host hears framed pages: a sandboxed frame (an opaque origin)
// posts a harmless call through every route it has; a host that answers any
// of them fails. A host must hear the module's top frame only.

import type { Transport } from "../src/host_link/transport";
import type { SideCheck, Status } from "./runner";

const PREFIX = "foreign-frame:";
/** After the round trip that follows the frame's calls, how long a late answer may still come. */
const GRACE_MS = 500;

const answerText = (route: string) =>
  `the host answered a call that a framed page of another origin posted through ${route}: ` +
  "it must hear the module's top frame only, and drop anything else unanswered";

/** The route named in a forged call's id, when `data` is an answer to one. */
function forgedRoute(data: unknown, nonce: string): string | null {
  if (typeof data !== "string" || !data.includes(PREFIX)) return null;
  try {
    const message = JSON.parse(data) as { id?: unknown };
    const id = typeof message.id === "string" ? message.id : "";
    return id.startsWith(`${PREFIX}${nonce}:`) ? id.slice(PREFIX.length + nonce.length + 1) : null;
  } catch {
    return null;
  }
}

export class ForeignFrameCheck {
  readonly check: SideCheck = {
    key: "foreign frame",
    title: "a framed page of another origin",
    status: "waiting",
    text: "",
  };
  private readonly nonce = Math.random().toString(36).slice(2, 10);
  private answered: string | null = null;

  constructor(private readonly onChange: () => void) {}

  /** Wraps the page's transport so that every incoming message is looked at first. */
  watch(transport: Transport): Transport {
    return {
      kind: transport.kind,
      send: (text) => transport.send(text),
      listen: (receive) =>
        transport.listen((data) => {
          const route = forgedRoute(data, this.nonce);
          if (route !== null)
            this.fail(answerText(route === "webkit" ? "window.webkit.messageHandlers" : route));
          else receive(data);
        }),
    };
  }

  /**
   * Opens the frame, waits for its report, then for one round trip of the
   * page's own (`roundTrip`) and a short grace: any answer to the frame's
   * calls would have come by then.
   */
  async run(container: HTMLElement, roundTrip: () => Promise<unknown>, timeoutMs: number): Promise<void> {
    this.set("running", "");
    const frame = document.createElement("iframe");
    frame.setAttribute("sandbox", "allow-scripts");
    frame.setAttribute("aria-hidden", "true");
    frame.className = "foreign-frame";
    frame.src = `foreign_frame.html?nonce=${this.nonce}`;
    const report = new Promise<Record<string, string> | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), timeoutMs);
      window.addEventListener("message", (event) => {
        const data = event.data as {
          foreignFrame?: string;
          tried?: Record<string, string>;
          answered?: string;
        };
        if (event.source !== frame.contentWindow || data?.foreignFrame !== this.nonce) return;
        if (data.answered) this.fail(answerText(`its own ${data.answered}`));
        if (data.tried) {
          clearTimeout(timer);
          resolve(data.tried);
        }
      });
    });
    container.append(frame);
    const tried = await report;
    if (tried === null) {
      this.fail(
        `the test frame did not run within ${timeoutMs / 1000} s: documents shown in frames must load and run`,
      );
      return;
    }
    await roundTrip().catch(() => {});
    await new Promise((r) => setTimeout(r, GRACE_MS));
    if (this.answered !== null) return;
    const routes = Object.entries(tried)
      .map(([route, outcome]) => `${route}: ${outcome}`)
      .join("; ");
    this.set("pass", `no answer to the framed page's calls (${routes})`);
  }

  private fail(text: string): void {
    if (this.answered !== null) return;
    this.answered = text;
    this.set("fail", text);
  }

  private set(status: Status, text: string): void {
    this.check.status = status;
    this.check.text = text;
    this.onChange();
  }
}
