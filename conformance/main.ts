// The conformance page: a native host loads it in place of the module's
// bundle. It speaks the module's transports, runs the harmless calls at
// once, the state-changing ones only on request, and shows the report.

import { decodeJson, encodeJson, isJsonObject, type JsonValue } from "../src/core/json";
import { LinkEndpoint } from "../src/host_link/endpoint";
import { chooseTransport } from "../src/host_link/host_link";
import type { Transport } from "../src/host_link/transport";
import { APP_NAME, INSETS, MAIN, TERMS_URL } from "../src/wire/names";
import { FramedPageCheck } from "./framed_page_check";
import { FOREIGN_FRAME, HOST_DOCUMENT, runForeignFrame, runProbe } from "./framed_pages";
import {
  type CheckResult,
  ConformanceRun,
  type HostCall,
  type SideCheck,
  type Status,
  type Summary,
} from "./runner";
import "./conformance.css";

type Child = Node | string | null | false;

/** A DOM element; every text goes in as text, never as markup. */
function h(tag: string, attrs: Record<string, string | boolean> = {}, ...children: Child[]): HTMLElement {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    if (v === false) continue;
    el.setAttribute(k, v === true ? "" : v);
  }
  for (const c of children) if (c !== null && c !== false) el.append(c);
  return el;
}

const text = (value: JsonValue): string => {
  try {
    return encodeJson(value);
  } catch (e) {
    return `<${(e as Error).message}>`;
  }
};

/** A value over several lines for the details (JSON texts shown decoded too). */
function pretty(value: JsonValue): string {
  const plain = text(value);
  if (typeof value === "string" && /^\s*[[{]/.test(value)) {
    try {
      return `${plain}\n\nas JSON: ${JSON.stringify(JSON.parse(value), null, 2)}`;
    } catch {
      // not JSON after all
    }
  }
  return plain;
}

const STATUS_LABEL: Record<Status, string> = {
  waiting: "waiting",
  running: "running",
  pass: "pass",
  warn: "warn",
  fail: "FAIL",
  skipped: "skipped",
  notRun: "not run",
};

const params = new URLSearchParams(window.location.search);
const timeoutMs = Math.max(100, Number(params.get("timeout")) || 10_000);

const frameCheck = new FramedPageCheck(FOREIGN_FRAME, () => schedule());
const probeCheck = new FramedPageCheck(HOST_DOCUMENT, () => schedule());
const transport = probeCheck.watch(frameCheck.watch(chooseTransport()));
const endpoint = new LinkEndpoint(transport, (line) => console.debug(`[conformance] ${line}`));
const TRANSPORT_TEXT: Record<Transport["kind"], string> = {
  bridge: "HostBridge object",
  parent: `parent window (accepting messages from ${window.location.origin})`,
  none: "none found: every call is answered not-implemented",
};

let confirmOpen: HTMLElement | null = null;
const runner = new ConformanceRun(endpoint, {
  timeoutMs,
  onChange: () => schedule(),
  onBack: () => {
    if (!confirmOpen) return false;
    closeConfirm();
    return true;
  },
  onInsets: (insets) => applyInsets(insets),
});
runner.installHandlers();
runner.sideChecks.push(frameCheck.check, probeCheck.check);

// ---- the page ----

const root = document.getElementById("kit")!;
const summaryBox = h("section", { class: "summary", "data-testid": "summary", "aria-live": "polite" });
const resultsBody = h("div", { class: "results", "data-testid": "results" });
const hostCallsBox = h("ol", { class: "host-calls", "data-testid": "host-calls" });
const requestBox = h("section", { class: "request", "aria-label": "Calls that change the host" });

root.append(
  h(
    "header",
    { class: "head" },
    h("h1", {}, "Host link conformance"),
    h(
      "p",
      { class: "transport", "data-testid": "transport" },
      "Transport: ",
      h("b", {}, TRANSPORT_TEXT[transport.kind]),
    ),
  ),
  summaryBox,
  h("h2", {}, "Calls to the host"),
  resultsBody,
  requestBox,
  h("h2", {}, "Calls from the host"),
  h(
    "p",
    { class: "hint" },
    "Every call the host makes is answered as the module answers it, and its argument checked.",
  ),
  hostCallsBox,
);

function badge(status: string, label: string): HTMLElement {
  return h("span", { class: `badge badge-${status}` }, label);
}

function renderSummary(s: Summary): void {
  const state = !s.done ? "running" : s.passed ? "passed" : "failed";
  summaryBox.dataset.state = state;
  const headline = state === "running" ? "Running…" : state === "passed" ? "PASS" : "FAIL";
  const counts = [
    `${s.pass} passed`,
    s.warn > 0 && `${s.warn} ${s.warn === 1 ? "warning" : "warnings"}`,
    `${s.fail} failed`,
    s.skipped > 0 && `${s.skipped} skipped`,
    s.notRun > 0 && `${s.notRun} not run (they change the host's state)`,
  ].filter(Boolean);
  const again = h("button", { type: "button", disabled: !s.done }, "Run again");
  again.addEventListener("click", () => void runner.runHarmless());
  const failures = [
    ...runner.results.filter((r) => r.status === "fail").map((r) => [r.vector.method, r.text]),
    ...runner.hostCalls
      .filter((c) => c.status === "fail")
      .map((c) => [`${c.method} (from the host)`, c.text]),
    ...runner.sideChecks.filter((c) => c.status === "fail").map((c) => [c.title, c.text]),
  ];
  summaryBox.replaceChildren(
    h("span", { class: "headline" }, headline),
    h("span", { class: "counts" }, counts.join(" · ")),
    again,
  );
  if (failures.length > 0) {
    summaryBox.append(
      h(
        "ul",
        { class: "failures", "data-testid": "failures" },
        ...failures.map(([method, why]) => h("li", {}, h("b", {}, method), " ", why)),
      ),
    );
  }
}

function renderResult(r: CheckResult): HTMLElement {
  const row = h(
    "details",
    { class: `result status-${r.status}`, "data-key": r.key, "data-status": r.status },
    h(
      "summary",
      {},
      badge(r.status, STATUS_LABEL[r.status]),
      h("b", { class: "method" }, r.vector.method),
      h("span", { class: "channel" }, r.vector.channel),
      r.ms !== null ? h("span", { class: "ms" }, `${r.ms} ms`) : null,
      r.text ? h("span", { class: "why" }, r.text) : null,
    ),
    h("p", { class: "effect" }, r.vector.effect),
    h("h4", {}, "argument"),
    h("pre", {}, pretty(r.argument)),
    r.reply
      ? h(
          "div",
          {},
          h("h4", {}, `reply: ${r.reply.result}`),
          h(
            "pre",
            {},
            r.reply.result === "success"
              ? pretty(r.reply.value)
              : r.reply.result === "error"
                ? `${r.reply.code}: ${r.reply.message ?? ""}\ndetails: ${text(r.reply.details)}`
                : "not implemented",
          ),
        )
      : null,
  );
  return row;
}

function renderSideCheck(c: SideCheck): HTMLElement {
  return h(
    "div",
    { class: `result side-check status-${c.status}`, "data-key": c.key, "data-status": c.status },
    badge(c.status, STATUS_LABEL[c.status]),
    h("b", { class: "method" }, c.title),
    c.text ? h("span", { class: "why" }, c.text) : null,
  );
}

function renderResults(): void {
  // Keep open rows open across updates.
  const open = new Set(
    [...resultsBody.querySelectorAll<HTMLDetailsElement>("details[open]")].map((d) => d.dataset.key),
  );
  const rows = runner.results
    .filter((r) => r.vector.safety === "harmless" || r.status !== "notRun")
    .map(renderResult);
  for (const row of rows) if (open.has((row as HTMLElement).dataset.key)) row.setAttribute("open", "");
  resultsBody.replaceChildren(...rows, ...runner.sideChecks.map(renderSideCheck));
}

function renderHostCall(c: HostCall): HTMLElement {
  return h(
    "li",
    { class: `status-${c.status}`, "data-method": c.method, "data-status": c.status },
    badge(c.status, STATUS_LABEL[c.status]),
    h("b", { class: "method" }, c.method),
    h("span", { class: "channel" }, c.channel),
    h("span", { class: "why" }, c.text),
    h("span", { class: "answered" }, `answered ${c.answered}`),
  );
}

function renderHostCalls(): void {
  hostCallsBox.replaceChildren(
    ...(runner.hostCalls.length === 0
      ? [h("li", { class: "empty" }, "None yet.")]
      : runner.hostCalls.slice(0, 100).map(renderHostCall)),
  );
}

// ---- calls that change the host: chosen, confirmed, then run ----

const changing = runner.results.filter((r) => r.vector.safety === "changesState");
const editors = new Map<string, { box: HTMLInputElement; area: HTMLTextAreaElement }>();

function buildRequestBox(): void {
  const list = h("ul", { class: "changing" });
  for (const r of changing) {
    const box = h("input", { type: "checkbox", "aria-label": r.vector.method }) as HTMLInputElement;
    const area = h("textarea", {
      rows: "2",
      spellcheck: "false",
      "aria-label": `${r.vector.method} argument`,
    }) as HTMLTextAreaElement;
    area.value = text(r.argument);
    editors.set(r.key, { box, area });
    list.append(
      h(
        "li",
        { "data-key": r.key },
        h("label", {}, box, h("b", {}, r.vector.method), h("span", { class: "channel" }, r.vector.channel)),
        h("p", { class: "effect" }, r.vector.effect),
        area,
      ),
    );
  }
  const runButton = h("button", { type: "button", class: "primary" }, "Run selected…");
  runButton.addEventListener("click", () => askToRun());
  requestBox.replaceChildren(
    h("h2", {}, "Calls that change the host"),
    h(
      "p",
      { class: "hint" },
      "These change the host's data or state: deleting a work, withdrawing the account, starting a creation or the drawing canvas, saving to the gallery, asking for a permission, sending statistics, closing the app. They run only when chosen here, with the test values below, after a confirmation.",
    ),
    list,
    runButton,
  );
}

function askToRun(): void {
  const chosen: { key: string; method: string; argument: JsonValue }[] = [];
  const problems: string[] = [];
  for (const r of changing) {
    const editor = editors.get(r.key)!;
    if (!editor.box.checked) continue;
    try {
      chosen.push({ key: r.key, method: r.vector.method, argument: decodeJson(editor.area.value) });
    } catch (e) {
      problems.push(`${r.vector.method}: the argument is not JSON (${(e as Error).message})`);
    }
  }
  if (problems.length > 0 || chosen.length === 0) {
    openConfirm(
      h(
        "p",
        {},
        chosen.length === 0 && problems.length === 0
          ? "Choose at least one call first."
          : "Fix the arguments first:",
      ),
      problems.length > 0 ? h("ul", {}, ...problems.map((p) => h("li", {}, p))) : null,
      null,
    );
    return;
  }
  const run = () => {
    closeConfirm();
    const args: Record<string, JsonValue> = {};
    for (const c of chosen) args[c.key] = c.argument;
    void runner.runRequested(
      chosen.map((c) => c.key),
      args,
    );
  };
  openConfirm(
    h(
      "p",
      {},
      `Send ${chosen.length} ${chosen.length === 1 ? "call" : "calls"} that change the host's data or state?`,
    ),
    h(
      "ul",
      { class: "confirm-list" },
      ...chosen.map((c) => h("li", {}, h("b", {}, c.method), " ", h("code", {}, text(c.argument)))),
    ),
    run,
    chosen.length,
  );
}

function openConfirm(message: Node, detail: Node | null, onRun: (() => void) | null, count = 0): void {
  closeConfirm();
  const cancel = h("button", { type: "button" }, onRun ? "Cancel" : "OK");
  cancel.addEventListener("click", closeConfirm);
  const actions = h("div", { class: "actions" }, cancel);
  if (onRun) {
    const go = h(
      "button",
      { type: "button", class: "danger" },
      `Run ${count} ${count === 1 ? "call" : "calls"}`,
    );
    go.addEventListener("click", onRun);
    actions.append(go);
  }
  confirmOpen = h(
    "div",
    { class: "scrim" },
    h(
      "div",
      { class: "dialog", role: "dialog", "aria-modal": "true", "aria-label": "Confirm" },
      message,
      detail,
      actions,
    ),
  );
  document.body.append(confirmOpen);
}

function closeConfirm(): void {
  confirmOpen?.remove();
  confirmOpen = null;
}

function applyInsets(insets: JsonValue): void {
  if (!isJsonObject(insets)) return;
  for (const side of ["top", "right", "bottom", "left"] as const) {
    const v = insets[side];
    if (typeof v === "number") document.documentElement.style.setProperty(`--inset-${side}`, `${v}px`);
  }
}

// ---- updates ----

let queued = false;
function schedule(): void {
  if (queued) return;
  queued = true;
  queueMicrotask(() => {
    queued = false;
    renderSummary(runner.summary());
    renderResults();
    renderHostCalls();
  });
}

buildRequestBox();
schedule();

/** What a test, or the engineer's console, can read. */
export interface ConformanceApi {
  done: Promise<Summary>;
  summary(): Summary;
  results(): { key: string; status: Status; text: string }[];
  /** The checks beyond the answers: whether framed pages (the kit's own, the host's document) reach the host. */
  sideChecks(): { key: string; status: Status; text: string }[];
  hostCalls(): { channel: string; method: string; status: string; text: string }[];
}

const done = runner.runHarmless().then(async () => {
  const insets = runner.results.find((r) => r.vector.method === INSETS)?.reply;
  if (insets?.result === "success") applyInsets(insets.value);
  // One call of the page's own after the frame's: it travels the same way.
  const roundTrip = () => endpoint.call(MAIN, APP_NAME);
  await runForeignFrame(frameCheck, params.get("foreign"), document.body, roundTrip, timeoutMs);
  const terms = runner.results.find((r) => r.vector.method === TERMS_URL)?.reply;
  const address = terms?.result === "success" ? terms.value : null;
  await runProbe(probeCheck, address, new URL(window.location.href), document.body, roundTrip, timeoutMs);
  return runner.summary();
});
const api: ConformanceApi = {
  done,
  summary: () => runner.summary(),
  results: () => runner.results.map((r) => ({ key: r.key, status: r.status, text: r.text })),
  sideChecks: () => runner.sideChecks.map(({ key, status, text }) => ({ key, status, text })),
  hostCalls: () =>
    runner.hostCalls.map((c) => ({ channel: c.channel, method: c.method, status: c.status, text: c.text })),
};
(window as unknown as { conformance: ConformanceApi }).conformance = api;
