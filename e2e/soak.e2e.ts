// A long random walk through the module in the host simulator: a user's taps,
// back actions, pinches, scrolls and pulls on whatever page is showing, mixed
// with what the host does meanwhile (logins, creations that finish or fail,
// server faults, permission answers, reloads). Time runs only when the walk
// lets it, on the browser's controlled clock. After every step the module
// must have thrown nothing, keep the main page at the bottom of its route
// stack, keep its DOM bounded, and after every refresh show the host's
// history as it is.
//
// SOAK_STEPS=5000 walks further; SOAK_SEED=<n> replays a walk.
import { createHash } from "node:crypto";
import { writeFileSync } from "node:fs";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SimActions } from "../sim/actions";
import type { Sim } from "../sim/ui/sim_context";
import { baseUrl, launchChromium } from "./phone";

declare global {
  interface Window {
    __sim: Sim;
  }
}

const STEPS = Number(process.env.SOAK_STEPS ?? 500);
const SEED = process.env.SOAK_SEED ? Number(process.env.SOAK_SEED) : (Math.random() * 2 ** 32) >>> 0;
/** Elements in the module's document, whatever the walk did. */
const MAX_ELEMENTS = 1500;
const START = new Date("2025-06-01T08:00:00Z").getTime();

/** A small seeded generator (mulberry32): the same seed gives the same walk. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  return {
    next,
    int: (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)],
  };
}
type Random = ReturnType<typeof generator>;

/** A control of the top route that a finger can reach, with its centre in the simulator page. */
interface Target {
  kind: string;
  text: string;
  x: number;
  y: number;
}

interface Cell {
  text: string;
  src: string | null;
}

/** What the walk sees of the phone and the host after a step. */
interface View {
  /** Which load of the module's page this is, counted by the walk. */
  load: number;
  loaded: boolean;
  /** Calls between the module and the host still waiting for their reply (not counting the user's). */
  pending: number;
  /** A route is still entering or leaving, on the module's clock. */
  moving: boolean;
  /** A route still plays its entrance on the browser's own clock. */
  animating: boolean;
  /** Route names, bottom first: the last class of each route's content ("main-tabs", "settings-page", …). */
  routes: string[];
  targets: Target[];
  elements: number;
  tab: string | null;
  home: { x: number; y: number } | null;
  mine: {
    built: boolean;
    /** The list is laid out (maybe under other routes or the other tab), so its tiles are built. */
    visible: boolean;
    title: string | null;
    listTop: number | null;
    cells: Cell[];
  };
  list: { x: number; y: number; width: number; height: number } | null;
  zoom: { x: number; y: number } | null;
  sim: {
    canvas: boolean;
    prompt: boolean;
    appClosed: boolean;
    hostLeft: boolean;
    running: string[];
    loggedIn: boolean;
    tampered: boolean;
    serverFaults: boolean;
    queryFault: string;
    historySize: number;
    history: { status: number; resultUrl: string }[];
  };
}

/**
 * Reads the phone (the module's document inside the simulator's frame) and
 * the host's state. When nothing is on the wire, the simulator's traffic log
 * is emptied: its panel redraws the whole log on every message, which would
 * slow every later step.
 */
function observe(page: Page): Promise<View> {
  return page.evaluate(async () => {
    const sim = window.__sim;
    const waiting = () =>
      sim.traffic.entries.value
        .slice(0, 100)
        .filter((e) => e.type === "call" && e.reply.kind === "pending" && e.method !== "requestStorage")
        .length;
    // Between an answer and the call it leads to nothing is on the wire for a moment: look twice,
    // a few turns of the event loop apart (on neither clock's timers).
    const before = waiting();
    for (let i = 0; i < 4; i++) {
      await new Promise((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = done;
        channel.port2.postMessage(null);
      });
    }
    const pendingCalls = Math.max(before, waiting());
    if (pendingCalls === 0 && sim.state.permissionPrompt.value === null) sim.traffic.clear();
    const st = sim.state;
    const frameEl = document.querySelector<HTMLIFrameElement>("iframe.phone-frame");
    const doc = frameEl?.contentDocument ?? null;
    const offset = frameEl?.getBoundingClientRect() ?? { left: 0, top: 0 };
    const nav = doc?.querySelector(".navigator") ?? null;
    const counted = window as unknown as { __soakLoads?: number };
    const marked = doc as unknown as { __soakLoad?: number } | null;
    if (marked && marked.__soakLoad === undefined) {
      counted.__soakLoads = (counted.__soakLoads ?? 0) + 1;
      marked.__soakLoad = counted.__soakLoads;
    }
    const routeEls = nav
      ? [...nav.querySelectorAll<HTMLElement>(":scope > .route")].filter(
          (r) => !r.classList.contains("phase-leaving"),
        )
      : [];
    const nameOf = (r: HTMLElement) => {
      const root =
        r.querySelector(":scope > .dialog-frame > *, :scope > .sheet-frame > *") ?? r.firstElementChild;
      const classes = root ? [...root.classList] : [];
      return classes.at(-1) ?? "empty";
    };
    const top = routeEls.at(-1) ?? null;
    const win = doc?.defaultView;
    const targets: { kind: string; text: string; x: number; y: number }[] = [];
    if (top && doc && win) {
      for (const el of top.querySelectorAll<HTMLElement>('button, [role="button"], .route-barrier')) {
        if (el.closest("[inert]")) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 4 || r.height < 4) continue;
        // The barrier is tapped at its top left corner, away from the dialog on it.
        const barrier = el.classList.contains("route-barrier");
        const cx = barrier ? 12 : r.left + r.width / 2;
        const cy = barrier ? 40 : r.top + r.height / 2;
        if (cx < 0 || cy < 0 || cx > win.innerWidth || cy > win.innerHeight) continue;
        const hit = doc.elementFromPoint(cx, cy);
        if (!hit || !(hit === el || el.contains(hit))) continue;
        const kind = barrier
          ? "route-barrier"
          : ([...el.classList].find((c) => c !== "tab-item-current") ?? el.tagName);
        targets.push({
          kind,
          text: (el.textContent || el.getAttribute("aria-label") || "").trim().slice(0, 24),
          x: offset.left + cx,
          y: offset.top + cy,
        });
      }
    }
    const box = (el: Element | null | undefined) => {
      if (!el || (el as HTMLElement).closest("[inert]")) return null;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return null;
      return { x: offset.left + r.left, y: offset.top + r.top, width: r.width, height: r.height };
    };
    const minePage = doc?.querySelector(".mine-page") ?? null;
    const listEl = minePage?.querySelector<HTMLElement>(".mine-list") ?? null;
    const listBox = box(listEl);
    const homeBox = box(doc?.querySelector(".home-scroll"));
    const zoomBox = box(top?.querySelector(".zoom-body"));
    return {
      load: marked?.__soakLoad ?? 0,
      loaded: nav !== null,
      // The permission request waits for the user's answer to the prompt.
      pending: pendingCalls,
      // Entering or leaving on the module's clock.
      moving: nav?.querySelector(":scope > .phase-entering, :scope > .phase-leaving") != null,
      // Still playing its (1 ms) entrance on the browser's own clock.
      animating: routeEls.some((r) =>
        [
          r,
          ...r.querySelectorAll(":scope > .dialog-frame, :scope > .sheet-frame, :scope > .route-barrier"),
        ].some((el) => el.getAnimations().some((a) => a.playState !== "finished")),
      ),
      routes: routeEls.map(nameOf),
      targets,
      elements: doc ? doc.getElementsByTagName("*").length : 0,
      tab: doc?.querySelector(".tab-item-current")?.textContent ?? null,
      home: homeBox ? { x: homeBox.x + homeBox.width / 2, y: homeBox.y + homeBox.height / 2 } : null,
      mine: {
        built: minePage !== null,
        // Laid out, though maybe covered by other routes or the other tab: its tiles are built.
        visible: (listEl?.getBoundingClientRect().height ?? 0) > 0,
        title: minePage?.querySelector(".mine-title")?.textContent ?? null,
        listTop: listEl ? listEl.scrollTop : null,
        cells: [...(minePage?.querySelectorAll(".masonry-cell") ?? [])].map((c) => ({
          text: c.querySelector(".mine-tile-state-text")?.textContent ?? "",
          src: c.querySelector("img.mine-tile-picture")?.getAttribute("src") ?? null,
        })),
      },
      list: listBox,
      zoom: zoomBox ? { x: zoomBox.x + zoomBox.width / 2, y: zoomBox.y + zoomBox.height / 2 } : null,
      sim: {
        canvas: st.canvas.value !== null,
        prompt: st.permissionPrompt.value !== null,
        appClosed: st.appClosed.value,
        hostLeft: st.hostLeft.value,
        running: st.creations.value.filter((c) => c.phase === "creating").map((c) => c.recordId),
        loggedIn: st.user.value !== null,
        tampered: st.settings.value.tamperedEnv,
        serverFaults:
          st.settings.value.queryHistoryFault !== "none" || st.settings.value.deleteHistoryFault !== "none",
        queryFault: st.settings.value.queryHistoryFault,
        historySize: st.history.size,
        history: st.history
          .all()
          .slice(0, 60)
          .map((w) => ({ status: Number(w.status), resultUrl: String(w.resultUrl) })),
      },
    };
  });
}

/** One step of the walk: what it does, and whether it may refresh the mine list. */
interface Action {
  name: string;
  weight: number;
  run: () => Promise<unknown>;
  /** Fake milliseconds to let pass afterwards. */
  ms?: number;
  refreshes?: boolean;
  /** The module's page is loaded anew. */
  reloads?: boolean;
}

class Walk {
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
    readonly cdp: CDPSession,
    readonly random: Random,
  ) {
    page.on("pageerror", (e) => this.errors.push(`page error: ${e.message}`));
    page.on("console", (m) => {
      // The module's backstop: a failure that every caller let through.
      if (m.text().startsWith("Uncaught unhandled rejection")) this.errors.push(m.text());
    });
  }

  /** One of the simulator's host actions, waited for when it calls the module. */
  private host(name: keyof SimActions, ...args: unknown[]): Promise<void> {
    return this.page.evaluate(
      async ([n, a]) => {
        const sim = window.__sim as unknown as Record<string, (...x: unknown[]) => unknown>;
        await sim[n](...a);
      },
      [name, args] as const,
    );
  }

  private touch(type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, id) => ({
        x: Math.round(p.x),
        y: Math.round(p.y),
        id,
        radiusX: 1,
        radiusY: 1,
      })),
    });
  }

  private async tap(t: Target) {
    await this.touch("touchStart", [t]);
    await this.touch("touchEnd", []);
  }

  private async drag(x: number, y: number, dy: number) {
    await this.touch("touchStart", [{ x, y }]);
    for (let i = 1; i <= 8; i++) await this.touch("touchMove", [{ x, y: y + (dy * i) / 8 }]);
    await this.touch("touchEnd", []);
  }

  private async pinch(x: number, y: number, from: number, to: number) {
    const at = (d: number) => [
      { x: x - d / 2, y },
      { x: x + d / 2, y },
    ];
    await this.touch("touchStart", at(from));
    for (let i = 1; i <= 6; i++) await this.touch("touchMove", at(from + ((to - from) * i) / 6));
    await this.touch("touchEnd", []);
  }

  /** A turn of the mouse wheel over a point; resolves once the scrolling has come to rest. */
  private async wheel(x: number, y: number, dy: number) {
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

  /** The steps open on this screen, with their weights. */
  actions(v: View): Action[] {
    const { random } = this;
    const s = v.sim;
    const out: Action[] = [];
    const add = (a: Action) => out.push(a);
    const host =
      (name: keyof SimActions, ...args: unknown[]) =>
      () =>
        this.host(name, ...args);

    if (s.appClosed) {
      add({ name: "host: start the app again", weight: 1, run: host("reload"), reloads: true });
      return out;
    }
    if (s.hostLeft) {
      add({ name: "host: return to the module", weight: 4, run: host("returnToModule") });
      add({ name: "host: start the app again", weight: 1, run: host("reload"), reloads: true });
      return out;
    }
    if (!v.loaded || v.routes.length === 0) {
      add({ name: "wait for the module", weight: 1, run: async () => {}, ms: 500 });
      return out;
    }
    if (s.prompt) {
      add({ name: "user: allow storage", weight: 2, run: host("answerPermission", true) });
      add({ name: "user: refuse storage", weight: 2, run: host("answerPermission", false) });
      add({ name: "host back (prompt)", weight: 1, run: host("back") });
      return out;
    }
    if (s.canvas) {
      add({
        name: "canvas: start a creation",
        weight: 6,
        run: host("startCreation", {
          words: random.pick(["", "猫", "雨后的城市", "一只狐狸"]),
          ratio: random.int(0, 5),
        }),
      });
      add({ name: "canvas: close", weight: 1, run: host("closeCanvas") });
      add({ name: "host back (canvas)", weight: 1, run: host("back") });
      return out;
    }

    // The user's fingers on the top route.
    const weights: Record<string, number> = {
      "tab-item": 6,
      "tab-center": 2,
      "home-banner": 2,
      "home-new-canvas": 2,
      "home-style-item": 4,
      "mine-setting": 5,
      "mine-tile-open": 8,
      "mine-tile-delete": 3,
      "settings-row": 5,
      "title-bar-back": 2,
      "top-bar-back": 2,
      "ai-drawing-back": 2,
      "ai-drawing-save": 3,
      "route-barrier": 1,
    };
    // Taps on these act after the 500 ms debounce.
    const debounced = ["home-banner", "home-new-canvas", "home-style-item", "mine-setting"];
    for (const t of v.targets) {
      add({
        name: `tap ${t.kind} "${t.text}"`,
        weight: weights[t.kind] ?? 2,
        run: () => this.tap(t),
        ms: debounced.includes(t.kind) ? 650 : undefined,
      });
    }
    const top = v.routes.at(-1);
    if (top === "main-tabs" && v.tab === "首页" && v.home) {
      const home = v.home;
      add({
        name: "scroll the home grid",
        weight: 3,
        run: () => this.wheel(home.x, home.y, random.int(-600, 900)),
      });
    }
    if (top === "main-tabs" && v.tab === "我的" && v.list) {
      const list = v.list;
      const x = list.x + list.width / 2;
      add({
        name: "scroll the mine list",
        weight: 3,
        run: () => this.wheel(x, list.y + list.height / 2, random.int(-800, 1200)),
      });
      add({
        name: "scroll to the end of the mine list (load more)",
        weight: 2,
        run: () => this.wheel(x, list.y + list.height / 2, 100_000),
        ms: 1200,
      });
      if (v.mine.listTop === 0) {
        add({
          name: "pull the mine list down",
          weight: 10,
          run: () => this.drag(x, list.y + 30, 220),
          ms: 1500,
          refreshes: true,
        });
      } else {
        add({
          name: "scroll the mine list to its top",
          weight: 2,
          run: () => this.wheel(x, list.y + 40, -100_000),
        });
      }
    }
    if (top === "zoom-page" && v.zoom) {
      const zoom = v.zoom;
      add({ name: "pinch out", weight: 3, run: () => this.pinch(zoom.x, zoom.y, 80, random.int(120, 300)) });
      add({ name: "pinch in", weight: 2, run: () => this.pinch(zoom.x, zoom.y, 200, random.int(60, 180)) });
    }

    // The host, meanwhile.
    // Back on the main page alone leaves the module; the walk does that now and then only.
    // Every finished creation opens its page over the others: a user closes them again.
    const depth = v.routes.length;
    add({ name: "host back", weight: depth > 4 ? 8 : depth > 1 ? 2 : 0.3, run: host("back") });
    if (v.routes.includes("main-tabs")) {
      add({
        name: s.loggedIn ? "host: log out" : "host: log in",
        weight: 1.5,
        run: host(s.loggedIn ? "logout" : "login"),
        refreshes: true,
      });
      add({ name: "host: open the canvas", weight: 1, run: host("openCanvas") });
    }
    for (const [i, recordId] of s.running.slice(0, 1).entries()) {
      add({
        name: `host: running creation ${i + 1} finishes`,
        weight: 3,
        run: host("settleCreation", recordId, "finish"),
      });
      add({
        name: `host: running creation ${i + 1} fails`,
        weight: 2,
        run: host("settleCreation", recordId, "fail"),
        refreshes: true,
      });
    }
    if (top === "ai-drawing-page") {
      add({ name: "host: drawing createStart", weight: 1, run: host("drawingCreateStart") });
      add({ name: "host: drawing createSuccess", weight: 1, run: host("drawingCreateSuccess") });
      add({ name: "host: drawing createFailed", weight: 1, run: host("drawingCreateFailed") });
    }
    const fault = random.pick(["error", "unreadable"] as const);
    const request = random.pick(["queryHistoryList", "deleteHistoryList"] as const);
    if (s.serverFaults) {
      add({
        name: "host: the server works again",
        weight: 2,
        run: async () => {
          await this.host("setServerFault", "queryHistoryList", "none");
          await this.host("setServerFault", "deleteHistoryList", "none");
        },
      });
    }
    add({ name: `host: ${request} fault ${fault}`, weight: 1, run: host("setServerFault", request, fault) });
    add({ name: "host: toggle the tampered flag", weight: 0.5, run: host("setTampered", !s.tampered) });
    const level = random.pick([30, 33]);
    add({ name: `host: Android ${level}`, weight: 0.5, run: host("setAndroidSdk", level) });
    const mode = random.pick(["granted", "prompt", "denied", "permanentlyDenied"] as const);
    add({ name: `host: storage ${mode}`, weight: 0.5, run: host("setStorage", mode) });
    add({ name: "host: reload the module", weight: 0.3, run: host("reload"), reloads: true });
    add({ name: "host: first start", weight: 0.15, run: host("firstStart"), reloads: true });
    return out;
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
    const action = this.choose(this.actions(before));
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
    const shown = v.mine.cells.map((c) => (c.src === null ? c.text : c.src));
    const hosted = v.sim.history
      .slice(0, shown.length)
      .map((w) => (w.status === 1 ? "创作中" : w.status === 3 ? "创作失败" : w.resultUrl));
    expect(shown, "the mine list against the host's history").toEqual(hosted);
    this.refreshesChecked++;
  }
}

describe("soak", () => {
  let browser: Browser;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it(`${STEPS} random steps through every page (seed ${SEED})`, {
    timeout: Math.max(180_000, STEPS * 600),
  }, async () => {
    context = await browser.newContext({
      viewport: { width: 1280, height: 1000 },
      hasTouch: true,
      // The module plays its route transitions in 1 ms: a tap lands where the page has come to rest.
      reducedMotion: "reduce",
    });
    // The dev server's live reload stays out of the walk: a file saved meanwhile reloads nothing.
    await context.routeWebSocket(/./, () => {});
    const page = await context.newPage();
    await page.clock.install({ time: START });
    const walk = new Walk(page, await context.newCDPSession(page), generator(SEED));
    try {
      await page.goto(`${baseUrl()}sim/`);
      await page.waitForFunction(() => window.__sim !== undefined);
      // From here on time moves only with the walk, from the same moment on every run.
      await page.clock.pauseAt(START + 30_000);
      // Creations end when the walk says so.
      await page.evaluate(() => window.__sim.setCreation({ delayMs: 1e9 }));
      await walk.started(0);
      for (let i = 0; i < STEPS; i++) await walk.step();
      expect(walk.titlesChecked, "refreshes compared with the host's history").toBeGreaterThan(0);
    } catch (e) {
      if (process.env.SOAK_TRAIL) writeFileSync(process.env.SOAK_TRAIL, `${walk.trail.join("\n")}\n`);
      console.error(
        `soak failed at step ${walk.steps} of ${STEPS}; replay with SOAK_SEED=${SEED} SOAK_STEPS=${STEPS}\n` +
          walk.trail.slice(-25).join("\n"),
      );
      throw e;
    }
    if (process.env.SOAK_TRAIL) writeFileSync(process.env.SOAK_TRAIL, `${walk.trail.join("\n")}\n`);
    console.info(
      `soak: seed ${SEED}, ${walk.steps} steps, ${walk.titlesChecked} refreshes checked (${walk.refreshesChecked} with the tiles on screen), at most ${walk.mostElements} elements, walk ${createHash("sha1").update(walk.trail.join("\n")).digest("hex").slice(0, 10)}`,
    );
  });
});
