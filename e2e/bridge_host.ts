/**
 * A minimal native host for browser tests and benchmarks: an init script
 * that installs `window.HostBridge` before the module starts and answers
 * each call from a table of prepared replies. No simulator panels share the
 * module's main thread. Calls are kept on `window.__hostCalls`;
 * `window.__callModule(channel, method, argumentJson)` calls the module.
 */
export type PreparedReplies = Record<string, unknown>;

interface BridgeHostOptions {
  /**
   * Replies computed from the call's argument, by "channel method": each
   * function runs in the page, so it may use nothing but its argument (a
   * reply depending on a page number, say).
   */
  computed?: Record<string, (argument: unknown) => unknown>;
  /**
   * Methods ("channel method") whose replies are timed: from the reply's
   * delivery until the module has handled it and the page has laid out the
   * result (the first change to the page, or the end of the reply's task when
   * nothing changes), in `window.__replyTimes` as `{ method, argument, ms }`.
   */
  timed?: string[];
  /** Keep no call log (a long run would otherwise hold every argument). */
  noCallLog?: boolean;
  /** Also give framed pages a bridge to this host, as an unsafe host does (for the check that catches it). */
  allFrames?: boolean;
  /**
   * Methods ("channel method") whose replies wait until the test calls
   * `window.__release("channel method")`, which sends those held so far.
   */
  held?: string[];
}

/** The key of a prepared reply: "channel method". */
export function replyKey(channel: string, method: string): string {
  return `${channel} ${method}`;
}

/** `replies` maps "channel method" (`replyKey`) to the reply's value (any JSON value). */
export function bridgeHostScript(replies: PreparedReplies, options: BridgeHostOptions = {}): string {
  const table = Object.fromEntries(Object.entries(replies).map(([k, v]) => [k, JSON.stringify(v)]));
  const computed = Object.entries(options.computed ?? {})
    .map(([k, f]) => `${JSON.stringify(k)}: (${f.toString()})`)
    .join(",\n");
  return `(() => {
  // The top frame only, as a native host must: framed documents never reach it.
  if (window !== window.top && !${Boolean(options.allFrames)}) return;
  const table = ${JSON.stringify(table)};
  const computed = {${computed}};
  const timed = new Set(${JSON.stringify(options.timed ?? [])});
  const logCalls = ${!options.noCallLog};
  const held = new Set(${JSON.stringify(options.held ?? [])});
  const holding = [];
  window.__release = (key) => {
    for (const h of holding.filter((h) => h.key === key)) deliver(h.reply);
    holding.splice(0, holding.length, ...holding.filter((h) => h.key !== key));
  };
  const replyTimes = [];
  window.__replyTimes = replyTimes;
  const listeners = [];
  const calls = [];
  let nextId = 1;
  const pending = new Map();
  const deliver = (text) => setTimeout(() => listeners.forEach((l) => l({ data: text })), 0);
  window.__hostCalls = calls;
  window.__callModule = (channel, method, argumentJson = "null") =>
    new Promise((resolve) => {
      const id = nextId++;
      pending.set(id, resolve);
      deliver('{"kind":"call","id":' + id + ',"channel":' + JSON.stringify(channel) + ',"method":' + JSON.stringify(method) + ',"argument":' + argumentJson + '}');
    });
  window.HostBridge = {
    postMessage(text) {
      const message = JSON.parse(text);
      if (message.kind === "reply") {
        const resolve = pending.get(message.id);
        pending.delete(message.id);
        if (resolve) resolve(message);
        return;
      }
      const key = message.channel + " " + message.method;
      if (logCalls) calls.push({ channel: message.channel, method: message.method, argument: message.argument });
      const raw = key in computed ? JSON.stringify(computed[key](message.argument)) : table[key];
      const id = JSON.stringify(message.id);
      const reply = raw === undefined
        ? '{"kind":"reply","id":' + id + ',"result":"notImplemented"}'
        : '{"kind":"reply","id":' + id + ',"result":"success","value":' + raw + '}';
      if (held.has(key)) return void holding.push({ key, reply });
      if (!timed.has(key)) return deliver(reply);
      setTimeout(() => {
        const start = performance.now();
        let done = false;
        const stop = () => {
          if (done) return;
          done = true;
          observer.disconnect();
          void document.body.offsetHeight;
          replyTimes.push({ method: key, argument: message.argument, ms: performance.now() - start });
        };
        // The module's render changes the page in a microtask of this very task: its mutation
        // records arrive right after it, before any frame can run in between.
        const observer = new MutationObserver(stop);
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        // A reply that changes nothing on the page ends with the task.
        const channel = new MessageChannel();
        channel.port1.onmessage = stop;
        listeners.forEach((l) => l({ data: reply }));
        channel.port2.postMessage(null);
      }, 0);
    },
    addEventListener(type, listener) {
      if (type === "message") listeners.push(listener);
    },
  };
})();`;
}

/** A home feed of `count` templates in one category, as the host's JSON text. */
export function feedText(count: number, picture: (i: number) => string): string {
  const templates = [];
  for (let i = 1; i <= count; i++) {
    templates.push({
      wallpaperId: 1000 + i,
      name: `style ${i}`,
      previewUrl: picture(i),
      dynamicUrl: "",
      originUrl: picture(i),
      ratio: 1,
      keyWord: "",
      referenceDrawing: "",
      pictureCorrelation: "",
      style: "",
      guidingForce: "",
      engine: "",
      facialEnhancement: 0,
      colorMania: 0,
      author: "",
      supano: 0,
      description: `description ${i}`,
      isHot: 0,
      width: i % 3 === 0 ? 120 : 600,
      height: i % 3 === 0 ? 90 : 800,
      engineExtra: "",
    });
  }
  const data = {
    total: count,
    isEnd: 1,
    nextFrom: 0,
    classifyList: [
      { classifyId: 1, classifyName: "all", describe: "", banner: "", icon: "", wallpaperVos: templates },
    ],
  };
  return JSON.stringify({ logId: "bench", code: 0, message: "", data });
}
