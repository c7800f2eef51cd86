// The steps a user and the host could take on the screen the walk sees, each
// with its weight: taps on every reachable control, scrolls, pulls and
// pinches where they apply, and the host's own doings meanwhile.
import type { SimActions } from "../../sim/actions";
import type { Random } from "../../sim/data/random";
import type { Target, View } from "./observe";

/** One step of the walk: what it does, and whether it may refresh the mine list. */
export interface Action {
  name: string;
  weight: number;
  run: () => Promise<unknown>;
  /** Fake milliseconds to let pass afterwards. */
  ms?: number;
  refreshes?: boolean;
  /** The module's page is loaded anew. */
  reloads?: boolean;
}

/** What a step can do: the user's fingers and the mouse wheel on the phone, and the host's actions. */
export interface Hands {
  /** One of the simulator's host actions, waited for when it calls the module. */
  host(name: keyof SimActions, ...args: unknown[]): Promise<void>;
  tap(target: Target): Promise<void>;
  /** One finger from (x, y) moved down by `dy`. */
  drag(x: number, y: number, dy: number): Promise<void>;
  /** Two fingers around (x, y), `from` apart, moved to `to` apart. */
  pinch(x: number, y: number, from: number, to: number): Promise<void>;
  /** A turn of the mouse wheel over a point; resolves once the scrolling has come to rest. */
  wheel(x: number, y: number, dy: number): Promise<void>;
}

/** The steps open on this screen, with their weights. */
export function actionsFor(v: View, random: Random, hands: Hands): Action[] {
  const s = v.sim;
  const out: Action[] = [];
  const add = (a: Action) => out.push(a);
  const host =
    (name: keyof SimActions, ...args: unknown[]) =>
    () =>
      hands.host(name, ...args);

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
      run: () => hands.tap(t),
      ms: debounced.includes(t.kind) ? 650 : undefined,
    });
  }
  const top = v.routes.at(-1);
  if (top === "main-tabs" && v.tab === "首页" && v.home) {
    const home = v.home;
    add({
      name: "scroll the home grid",
      weight: 3,
      run: () => hands.wheel(home.x, home.y, random.int(-600, 900)),
    });
  }
  if (top === "main-tabs" && v.tab === "我的" && v.list) {
    const list = v.list;
    const x = list.x + list.width / 2;
    add({
      name: "scroll the mine list",
      weight: 3,
      run: () => hands.wheel(x, list.y + list.height / 2, random.int(-800, 1200)),
    });
    add({
      name: "scroll to the end of the mine list (load more)",
      weight: 2,
      run: () => hands.wheel(x, list.y + list.height / 2, 100_000),
      ms: 1200,
    });
    if (v.mine.listTop === 0) {
      add({
        name: "pull the mine list down",
        weight: 10,
        run: () => hands.drag(x, list.y + 30, 220),
        ms: 1500,
        refreshes: true,
      });
    } else {
      add({
        name: "scroll the mine list to its top",
        weight: 2,
        run: () => hands.wheel(x, list.y + 40, -100_000),
      });
    }
  }
  if (top === "zoom-page" && v.zoom) {
    const zoom = v.zoom;
    add({ name: "pinch out", weight: 3, run: () => hands.pinch(zoom.x, zoom.y, 80, random.int(120, 300)) });
    add({ name: "pinch in", weight: 2, run: () => hands.pinch(zoom.x, zoom.y, 200, random.int(60, 180)) });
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
        await hands.host("setServerFault", "queryHistoryList", "none");
        await hands.host("setServerFault", "deleteHistoryList", "none");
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
