// The soak walk: from what it sees, it takes one weighted random step, lets
// the browser's clock run, waits until the phone is quiet, and checks what
// must hold after every step, and the mine list after every refresh.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { SimActions } from "../../sim/actions";
import { BROKEN_PICTURE } from "../../sim/data/catalog";
import type { Random } from "../../sim/data/random";
import type { Fingers } from "../fingers";
import { type Action, actionsFor, type Hands } from "./actions";
import { observe, type Target, type View } from "./observe";

/** What a work's tile shows when its picture fails to load. */
const ERROR_PICTURE = "images/placeholder_load_error_work_list.png";

/** Elements in the module's document, whatever the walk did. */
const MAX_ELEMENTS = 1500;

export class Walk implements Hands {
  readonly errors: string[] = [];
  readonly trail: string[] = [];
  private pastSplash = false;
  steps = 0;
  /** Refreshes after which the title, and the tiles when on screen, matched the host's history. */
  titlesChecked = 0;
  mostElements = 0;
  refreshesChecked = 0;

  constructor(
    readonly page: Page,
    private readonly fingers: Fingers,
    readonly random: Random,
  ) {
    page.on("pageerror", (e) => this.errors.push(`page error: ${e.message}`));
    page.on("console", (m) => {
      // The module's backstop: a failure that every caller let through.
      if (m.text().startsWith("Uncaught unhandled rejection")) this.errors.push(m.text());
    });
  }

  /** One of the simulator's host actions, waited for when it calls the module. */
  host(name: keyof SimActions, ...args: unknown[]): Promise<void> {
    return this.page.evaluate(
      async ([n, a]) => {
        const sim = window.__sim as unknown as Record<string, (...x: unknown[]) => unknown>;
        await sim[n](...a);
      },
      [name, args] as const,
    );
  }

  tap(t: Target): Promise<void> {
    return this.fingers.tap(t);
  }

  drag(x: number, y: number, dy: number): Promise<void> {
    return this.fingers.drag({ x, y }, dy, { steps: 8 });
  }

  pinch(x: number, y: number, from: number, to: number): Promise<void> {
    return this.fingers.pinch({ x, y }, from, to, { steps: 6 });
  }

  /** A turn of the mouse wheel over a point; resolves once the scrolling has come to rest. */
  async wheel(x: number, y: number, dy: number) {
    await this.page.mouse.move(x, y);
    await this.page.mouse.wheel(0, dy);
    let last = "";
    for (let i = 0; i < 40; i++) {
      await new Promise((r) => setTimeout(r, 40));
      const now = await this.page.evaluate(() => {
        const doc = document.querySelector<HTMLIFrameElement>("iframe.phone-frame")?.contentDocument;
        return [...(doc?.querySelectorAll<HTMLElement>(".home-scroll, .mine-list") ?? [])]
          .map((el) => el.scrollTop)
          .join(",");
      });
      if (now === last) return;
      last = now;
    }
  }

  /**
   * Lets `ms` of fake time pass. The clock jumps, firing each timer that
   * falls due once (as after a busy moment of the phone): every turn of the
   * clock costs real time in every frame, and animation frames by the dozen
   * would cost the most.
   */
  async settle(ms: number) {
    await this.page.clock.fastForward(ms);
  }

  /**
   * Loads, in the module's page, the code it loads on demand (the main page,
   * the second consent dialog, the document page, the pages that host calls
   * open), so that a page opened later comes at the same point of the walk
   * however long the network takes.
   */
  async warm(): Promise<void> {
    const frame = this.page.frames().find((f) => f.url().includes("/index.html"));
    // Written as a text: the test's own import() would be rewritten for Node.
    const paths = [
      "page/main_page.tsx",
      "page/user_agreement_dialog_2.tsx",
      "route/web_view_page.tsx",
      "app.tsx",
    ];
    await frame?.evaluate(
      `Promise.all(${JSON.stringify(paths)}.map((p) => import(new URL("./src/" + p, document.baseURI).pathname))).then(() => null)`,
    );
  }

  /**
   * After a (re)load: the module's code warmed, and the clock run until the
   * first page has come to rest, on the consent dialog or on the main page.
   */
  async started(load: number): Promise<void> {
    await this.until((v) => v.load > load && v.loaded, "the module to load");
    await this.warm();
    let last = "";
    this.view = await this.until(
      (v) => {
        const atRest =
          !v.moving &&
          !v.animating &&
          (v.sim.appClosed ||
            v.routes.at(-1) === "agreement-sheet" ||
            (v.routes.length === 1 && v.routes[0] === "main-tabs"));
        // The same controls in two looks running.
        const seen = JSON.stringify([v.routes, v.targets.map((t) => t.kind)]);
        const same = seen === last;
        last = seen;
        return atRest && same;
      },
      "the module's first page",
      60,
      400,
    );
  }

  /** Waits in real time (the module's files load over the network) until `ready` holds. */
  async until(ready: (v: View) => boolean, what: string, rounds = 200, ms = 100): Promise<View> {
    for (let i = 0; i < rounds; i++) {
      const view = await observe(this.page);
      if (ready(view)) return view;
      await this.settle(ms);
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error(`waited in vain for ${what}`);
  }

  choose(actions: Action[]): Action {
    const total = actions.reduce((n, a) => n + a.weight, 0);
    let r = this.random.next() * total;
    for (const a of actions) {
      r -= a.weight;
      if (r < 0) return a;
    }
    return actions[actions.length - 1];
  }

  /** What the last step left on screen. */
  view: View | null = null;

  async step(): Promise<void> {
    const before = this.view ?? (await observe(this.page));
    const action = this.choose(actionsFor(before, this.random, this));
    this.steps++;
    this.trail.push(`${this.steps}: ${action.name}`);
    await action.run();
    if (action.reloads) {
      this.pastSplash = false;
      await this.started(before.load);
    }
    await this.settle(action.ms ?? 350);
    this.view = await observe(this.page);
    // Answers still travelling arrive, and the pages they open finish entering, before the walk looks
    // again: the same screen, quiet, in two looks a moment apart.
    let last = "";
    for (let i = 0; i < 100; i++) {
      const v = this.view;
      const busy = v.pending > 0 || v.moving || v.animating;
      const seen = JSON.stringify([v.routes, v.targets.map((t) => t.kind), v.sim.prompt, v.sim.canvas]);
      if (!busy && seen === last) break;
      last = busy ? "" : seen;
      if (v.moving) await this.settle(100);
      else await new Promise((r) => setTimeout(r, 15));
      this.view = await observe(this.page);
    }
    this.check(this.view);
    if (action.refreshes) {
      await this.checkMineList();
      this.view = await observe(this.page);
    }
  }

  check(v: View): void {
    this.mostElements = Math.max(this.mostElements, v.elements);
    expect(this.errors, "nothing thrown").toEqual([]);
    expect(v.elements, "elements in the module's document").toBeLessThan(MAX_ELEMENTS);
    if (v.sim.appClosed || !v.loaded || v.routes.length === 0) return;
    if (v.routes.includes("main-tabs")) this.pastSplash = true;
    if (this.pastSplash) {
      expect(v.routes[0], "the bottom route").toBe("main-tabs");
      expect(
        v.routes.filter((r) => r === "main-tabs" || r === "splash-page"),
        "main and splash pages",
      ).toEqual(["main-tabs"]);
    } else {
      expect(v.routes[0], "the bottom route before the main page").toBe("splash-page");
    }
  }

  /**
   * After a refresh, the list starts over with the host's first page: its
   * title counts the host's works and, scrolled to the top, its tiles show
   * the host's first works in order.
   */
  async checkMineList(): Promise<void> {
    let v = await observe(this.page);
    if (!v.mine.built || v.sim.queryFault !== "none" || v.sim.appClosed || v.sim.hostLeft) return;
    const expectedTitle = `我的作品(${v.sim.historySize})`;
    v = await this.until(
      (x) => x.mine.title === expectedTitle,
      `the mine title to read ${expectedTitle}`,
      40,
    );
    this.titlesChecked++;
    if (v.mine.visible && v.mine.listTop !== 0) {
      await this.page.evaluate(() => {
        const doc = document.querySelector<HTMLIFrameElement>("iframe.phone-frame")?.contentDocument;
        const list = doc?.querySelector<HTMLElement>(".mine-page .mine-list");
        if (list) list.scrollTop = 0;
      });
      v = await this.until((x) => x.mine.listTop === 0, "the mine list at its top", 40);
      await this.settle(200);
      v = await observe(this.page);
    }
    if (!v.mine.visible) return;
    expect(v.mine.cells.length, "tiles shown").toBeGreaterThan(0);
    const hosted = v.sim.history
      .slice(0, v.mine.cells.length)
      .map((w) => (w.status === 1 ? "创作中" : w.status === 3 ? "创作失败" : w.resultUrl));
    // The host's broken picture shows the error picture once it has failed to load.
    const shown = v.mine.cells.map((c, i) =>
      c.src === null
        ? c.text
        : c.src === ERROR_PICTURE && hosted[i].endsWith(`/${BROKEN_PICTURE}`)
          ? hosted[i]
          : c.src,
    );
    expect(shown, "the mine list against the host's history").toEqual(hosted);
    this.refreshesChecked++;
  }
}
