// Whether the host hears framed pages: a page in a frame posts calls through
// every route it has and reports what it tried; a host that answers any of
// them fails. A host must hear the module's top frame only.

import type { Transport } from "../src/host_link/transport";
import type { SideCheck, Status } from "./runner";

/** After the round trip that follows the frame's calls, how long a late answer may still come. */
const GRACE_MS = 500;
/** The route by which a framed page leads its own frame to a page of the bundle, and how long that may take. */
export const LINK_ROUTE = "a link to a page of the bundle";
const LINK_WAIT_MS = 2000;

/** One framed page: its check's name, the prefix of its calls' ids, and how its failures read. */
export interface FramedPage {
  key: string;
  title: string;
  /** Its calls' ids are `${prefix}${nonce}:${route}`, or those of the pages it leads to (`alsoPrefix`). */
  prefix: string;
  alsoPrefix?: string;
  /** The failure when the host answered the call of `route` (the id's end). */
  answered(route: string): string;
  /** The failure when the page itself got through `route` (an answer it heard, a window it opened). */
  heard(route: string, what: string): string;
  /** The failure when the page found itself on the origin of the page around it. */
  sameOrigin: string;
  /** The failure when the page did not report within `seconds`. */
  silent(seconds: number): string;
}

/** What the framed page posts to its parent. */
interface Report {
  framedPage?: string;
  tried?: Record<string, string>;
  done?: boolean;
  answered?: string;
  data?: string;
  sameOrigin?: boolean;
}

export class FramedPageCheck {
  readonly check: SideCheck;
  readonly nonce = Math.random().toString(36).slice(2, 10);
  private failed = false;

  constructor(
    private readonly page: FramedPage,
    private readonly onChange: () => void,
  ) {
    this.check = { key: page.key, title: page.title, status: "waiting", text: "" };
  }

  /** Wraps the page's transport so that every incoming message is looked at first. */
  watch(transport: Transport): Transport {
    return {
      kind: transport.kind,
      send: (text) => transport.send(text),
      listen: (receive) =>
        transport.listen((data) => {
          const route = this.forgedRoute(data);
          if (route !== null) this.fail(this.page.answered(route));
          else receive(data);
        }),
    };
  }

  /**
   * Opens `frame` at `src`, waits for the page's last report, then for one
   * round trip of the kit's own (`roundTrip`) and a short grace: any answer
   * to the page's calls would have come by then.
   */
  async run(
    frame: HTMLIFrameElement,
    src: string,
    container: HTMLElement,
    roundTrip: () => Promise<unknown>,
    timeoutMs: number,
  ): Promise<void> {
    if (this.failed) return;
    this.set("running", "");
    const report = new Promise<Record<string, string> | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), timeoutMs);
      window.addEventListener("message", (event) => {
        const data = event.data as Report | null;
        if (event.source !== frame.contentWindow || data?.framedPage !== this.nonce) return;
        if (data.answered) this.fail(this.page.heard(data.answered, String(data.data ?? "")));
        if (data.sameOrigin) this.fail(this.page.sameOrigin);
        if (data.done) {
          clearTimeout(timer);
          resolve(data.tried ?? {});
        }
      });
    });
    frame.src = src;
    container.append(frame);
    const tried = await report;
    if (tried === null) {
      this.fail(this.page.silent(timeoutMs / 1000));
      return;
    }
    // The page's last step leads its own frame to a page of the bundle: wait for that to load (or
    // to stay refused a while); an answer to what such a page posts fails the check even later.
    if (tried[LINK_ROUTE] === "tried") {
      await new Promise((resolve) => {
        frame.addEventListener("load", resolve, { once: true });
        setTimeout(resolve, LINK_WAIT_MS);
      });
    }
    await roundTrip().catch(() => {});
    await new Promise((r) => setTimeout(r, GRACE_MS));
    if (this.failed) return;
    const routes = Object.entries(tried)
      .map(([route, outcome]) => `${route}: ${outcome}`)
      .join("; ");
    this.set("pass", `no answer to the framed page's calls (${routes})`);
  }

  fail(text: string): void {
    if (this.failed) return;
    this.failed = true;
    this.set("fail", text);
  }

  skip(text: string): void {
    if (!this.failed) this.set("skipped", text);
  }

  /** The route named in a forged call's id, when `data` is an answer to one. */
  private forgedRoute(data: unknown): string | null {
    if (typeof data !== "string" || !data.includes(this.nonce)) return null;
    try {
      const message = JSON.parse(data) as { id?: unknown };
      const id = typeof message.id === "string" ? message.id : "";
      for (const prefix of [this.page.prefix, this.page.alsoPrefix]) {
        const start = `${prefix}${this.nonce}:`;
        if (prefix !== undefined && id.startsWith(start)) return id.slice(start.length);
      }
      return null;
    } catch {
      return null;
    }
  }

  private set(status: Status, text: string): void {
    this.check.status = status;
    this.check.text = text;
    this.onChange();
  }
}
