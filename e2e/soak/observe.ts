// What the soak walk sees after a step: the phone (the module's document
// inside the simulator's frame) and the host's state, read in one evaluation.
import type { Page } from "playwright-core";
import type { Sim } from "../../sim/ui/sim_context";

declare global {
  interface Window {
    __sim: Sim;
  }
}

/** A control of the top route that a finger can reach, with its centre in the simulator page. */
export interface Target {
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
export interface View {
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
export function observe(page: Page): Promise<View> {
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
