/*
 * Draws the host side of the simulator as a set of Preact components that share one `Sim` object.
 * The components read the `.value` fields of `sim.state` while rendering, and their buttons and
 * inputs call methods on `sim`, so most data flows from the state to the screen and requests flow
 * back through `sim`. Little is kept locally: the chosen tab and a tick counter that keeps
 * countdowns moving. The host tab holds the cards, while the log and the inspector are rendered
 * below whichever tab is open.
 */
import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { type SampleCase, sampleCases } from "../data/cases";
import { type BackAnswer, type Creation, SERVER_FAULTS, type ServerFault, STORAGE_MODES } from "../state";
import { CallModuleTab } from "./CallModuleTab";
import { FaultsTab } from "./FaultsTab";
import { clock } from "./format";
import { Inspector } from "./inspector/Inspector";
import { ScenariosTab } from "./ScenariosTab";
import type { Sim } from "./sim_context";

/**
 * Labels for the numeric status of a history record. The label also becomes part of a CSS class in
 * `DataCard`, so rewording one changes the styling hook too. Status 2 gives "finished" and
 * `status-finished`; a number without an entry, such as 7, gives the text "status 7" and the class
 * `status-other`.
 */
const STATUS_LABEL: Record<number, string> = { 1: "creating", 2: "finished", 3: "failed" };

/**
 * The levels offered in `PhoneCard`. The list has gaps, so 25 and 27 cannot be picked there.
 */
const SDK_LEVELS = [24, 26, 28, 29, 30, 31, 32, 33, 34, 35];

/**
 * The `Record` type makes the compiler ask for a label as soon as `ServerFault` gains a member.
 */
const FAULT_LABEL: Record<ServerFault, string> = {
  none: "answers",
  error: "error reply",
  unreadable: "unreadable reply",
};

/** Re-renders every `ms` while `active`, for countdowns. */
function useTick(active: boolean, ms = 250): void {
  // The count itself is not read; a changed state value is what makes the calling component render
  // again.
  const [, setTick] = useState(0);
  useEffect(() => {
    // While inactive no timer runs, so an idle card causes no periodic renders.
    if (!active) return;
    // The updater form matters because the callback outlives the render that created it. With a
    // captured count it would set the same number again and again, and rendering would stop after
    // the first tick.
    const id = setInterval(() => setTick((n) => n + 1), ms);
    // Runs when `active` or `ms` changes and on unmount. Without it, old intervals would keep
    // running beside the new one.
    return () => clearInterval(id);
  }, [active, ms]);
}

/**
 * Keeps the first eight characters of the `clock` text, a shorter form than the full one the
 * inspector's rows show.
 */
const time = (t: number) => clock(t).slice(0, 8);

/**
 * The title is both the visible heading and the section's accessible name, so changing it also
 * affects anything that finds the card by its label. Without a `testId` the attribute is left out.
 */
function Card({ title, children, testId }: { title: string; children: ComponentChildren; testId?: string }) {
  return (
    <section class="card" aria-label={title} data-testid={testId}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Takes null to mean that no back press has been answered yet. Otherwise `kind` selects the pill's
 * class and is repeated in `data-kind`, while the time of the answer appears only as a tooltip.
 */
function BackPill({ answer }: { answer: BackAnswer | null }) {
  if (!answer) return <span class="muted small">not pressed yet</span>;
  return (
    <span
      class={`pill pill-${answer.kind}`}
      data-testid="back-answer"
      data-kind={answer.kind}
      title={time(answer.time)}
    >
      {answer.text}
    </span>
  );
}

/**
 * The back button discards the promise from `sim.back()`; what the card shows is
 * `state.backAnswer`, so the pill changes when that state does and not through the click handler.
 */
function StartupCard({ sim }: { sim: Sim }) {
  const { state } = sim;
  // Turned into key and value pairs so that an empty store can be told by its length and shown as
  // "nothing". The preference key serves as the list key, which is unique because it comes from an
  // object.
  const prefs = Object.entries(state.preferences.value);
  return (
    <Card title="Start-up">
      <div class="row">
        <button type="button" onClick={() => sim.firstStart()} title="Clear the stored preferences and start">
          First start
        </button>
        <button type="button" onClick={() => sim.reload()}>
          Reload
        </button>
        <button
          type="button"
          onClick={() => void sim.back()}
          title='The phone&apos;s back button ("popRoute")'
        >
          ◁ Host back
        </button>
      </div>
      <p class="back-line">
        <BackPill answer={state.backAnswer.value} />
      </p>
      <label class="check">
        <input
          type="checkbox"
          checked={state.settings.value.tamperedEnv}
          onChange={(e) => sim.setTampered(e.currentTarget.checked)}
        />
        IsTamperedEnv <span class="muted">(documents open in the browser)</span>
      </label>
      <p class="small prefs" data-testid="prefs">
        <span class="muted">Stored:</span>{" "}
        {prefs.length === 0 ? (
          <span class="muted">nothing</span>
        ) : (
          prefs.map(([k, v]) => (
            <code key={k}>
              {k}={v}
            </code>
          ))
        )}
      </p>
    </Card>
  );
}

/**
 * Login and logout are started without waiting for them; the status line and the highlighted
 * button both follow `state.user`. Each text field passes `setTexts` an object with just its own
 * key, so that method has to accept partial updates.
 */
function AccountCard({ sim }: { sim: Sim }) {
  const { state } = sim;
  // Null means logged out. The name and the second field go through `String`, so values that are
  // not strings still render as text.
  const user = state.user.value;
  // A list of times, one per request. The message shows the time at index 0 and adds a count from
  // the second request on, so two requests end in "(2×)". Dismissing assigns a new empty array
  // instead of emptying the old one, because a change inside the same array would not be noticed
  // as a new value.
  const withdrawals = state.withdrawals.value;
  const s = state.settings.value;
  return (
    <Card title="Account">
      <p data-testid="account-status">
        {user ? (
          <>
            Logged in as <b>{String(user.userName)}</b> <span class="muted">{String(user.userSupa)}</span>
          </>
        ) : (
          "Logged out"
        )}
      </p>
      <div class="row">
        <button type="button" class={user !== null ? "on" : ""} onClick={() => void sim.login()}>
          Log in
        </button>
        <button type="button" class={user === null ? "on" : ""} onClick={() => void sim.logout()}>
          Log out
        </button>
      </div>
      <p class="muted small">Both tell the module with "loginSuccess".</p>
      <TextField label="App name" value={s.appName} onInput={(appName) => sim.setTexts({ appName })} />
      <TextField
        label="Version"
        value={s.versionFull}
        onInput={(versionFull) => sim.setTexts({ versionFull })}
      />
      <TextField
        label="Customer service"
        value={s.cloud["6FkGIv7"] ?? ""}
        onInput={(customerService) => sim.setTexts({ customerService })}
      />
      <p class={withdrawals.length > 0 ? "alert small" : "muted small"} data-testid="withdrawal">
        {withdrawals.length === 0
          ? "No account withdrawal asked for."
          : `Account withdrawal asked for at ${time(withdrawals[0])}${withdrawals.length > 1 ? ` (${withdrawals.length}×)` : ""}`}
        {withdrawals.length > 0 && (
          <button type="button" class="link" onClick={() => (state.withdrawals.value = [])}>
            dismiss
          </button>
        )}
      </p>
    </Card>
  );
}

/**
 * Shows the planned outcome with a countdown while the phase is "creating", and the bare phase
 * afterwards. The two buttons settle the creation by its `recordId` without waiting for the due
 * time, so that id has to identify one creation.
 */
function CreationRow({ sim, creation }: { sim: Sim; creation: Creation }) {
  // Read from the system clock during rendering, so it moves only when the row renders again,
  // which the tick in `CanvasCard` brings about. A creation due in 1540 ms shows "1.5 s"; one that
  // is past due but not yet settled is held at "0.0 s" instead of going negative.
  const left = Math.max(0, creation.dueAt - Date.now());
  return (
    <li data-testid="creation" data-record={creation.recordId} data-phase={creation.phase}>
      <code title={`creation id ${creation.creationId}`}>{creation.recordId}</code>{" "}
      {creation.phase === "creating" ? (
        <>
          <span class="muted">
            {creation.outcome} in {(left / 1000).toFixed(1)} s
          </span>{" "}
          <button type="button" class="mini" onClick={() => sim.settleCreation(creation.recordId, "finish")}>
            finish
          </button>
          <button type="button" class="mini" onClick={() => sim.settleCreation(creation.recordId, "fail")}>
            fail
          </button>
        </>
      ) : (
        <span class={`status status-${creation.phase}`}>{creation.phase}</span>
      )}
    </li>
  );
}

/**
 * Changes to the settings show in the "next" line, where the delay is converted from milliseconds,
 * so 1500 reads as 1.5 s. The list is cut to the first four creations.
 */
function CanvasCard({ sim }: { sim: Sim }) {
  const { state } = sim;
  // Null means closed. An open canvas without a `createId` is reported as blank, and opening a
  // blank one is disabled while any canvas is open.
  const canvas = state.canvas.value;
  const creations = state.creations.value;
  const s = state.settings.value;
  // Ticks as long as some creation is still pending, including one below the four that are listed.
  // Once the last one settles the argument turns false and the timer is removed.
  useTick(creations.some((c) => c.phase === "creating"));
  return (
    <Card title="Canvas">
      <p class="small" data-testid="canvas-status">
        {canvas
          ? `Open: ${canvas.createId ? `template "${canvas.createId}"` : "blank canvas"}`
          : "Closed: opens on StartGraffitiActivity."}
      </p>
      <div class="row">
        <button type="button" disabled={canvas !== null} onClick={() => sim.openCanvas()}>
          Open blank
        </button>
        <span class="muted small">
          next: {s.creationOutcome} after {s.creationDelayMs / 1000} s
        </span>
      </div>
      <ul class="mini-list">
        {creations.length === 0 && <li class="muted">No creations yet.</li>}
        {creations.slice(0, 4).map((c) => (
          <CreationRow key={c.recordId} sim={sim} creation={c} />
        ))}
      </ul>
    </Card>
  );
}

/**
 * The buttons send the three drawing calls without waiting for them. The list below reads
 * `drawingEvents` and shows the first five, with `seq` as the key so that rows keep their identity
 * when events are added.
 */
function DrawingCard({ sim }: { sim: Sim }) {
  const events = sim.state.drawingEvents.value;
  return (
    <Card title="AI drawing page">
      <div class="row wrap">
        <button type="button" onClick={() => void sim.drawingCreateStart()}>
          createStart
        </button>
        <button type="button" onClick={() => void sim.drawingCreateSuccess()}>
          createSuccess
        </button>
        <button type="button" onClick={() => void sim.drawingCreateFailed()}>
          createFailed
        </button>
      </div>
      <ul class="mini-list" data-testid="drawing-events">
        {events.length === 0 && <li class="muted">Nothing on the drawing channel yet.</li>}
        {events.slice(0, 5).map((e) => (
          <li key={e.seq} title={e.text}>
            <span class="muted">{time(e.time)}</span> {e.direction === "module→host" ? "M→H" : "H→M"}{" "}
            <b>{e.method}</b> <span class="muted">{e.text}</span>
          </li>
        ))}
      </ul>
    </Card>
  );
}

/**
 * Select elements work with strings, so the API level is written with `String` and converted back
 * with `Number` before it reaches `sim`. The cast on the storage value does no check at run time;
 * it holds because the options are built from `STORAGE_MODES`.
 */
function PhoneCard({ sim }: { sim: Sim }) {
  const { state } = sim;
  const s = state.settings.value;
  // Pictures are held as base64 text and shown through data URLs, so no file has to be served. The
  // path is the list key and therefore has to be unique within the gallery.
  const pictures = state.gallery.value;
  return (
    <Card title="Phone">
      <label class="field">
        Android API level
        <select
          value={String(s.androidSdkInt)}
          onChange={(e) => sim.setAndroidSdk(Number(e.currentTarget.value))}
        >
          {SDK_LEVELS.map((n) => (
            <option key={n} value={String(n)}>
              {n}
            </option>
          ))}
        </select>
      </label>
      <label class="field">
        Storage permission
        <select
          value={s.storageStatus}
          onChange={(e) => sim.setStorage(e.currentTarget.value as (typeof STORAGE_MODES)[number])}
        >
          {STORAGE_MODES.map((v) => (
            <option key={v} value={v}>
              {v}
            </option>
          ))}
        </select>
      </label>
      {state.permissionPrompt.value && (
        <p class="alert small">The permission prompt is waiting on the phone.</p>
      )}
      <p class="small">
        Gallery <span class="muted">({pictures.length})</span>
      </p>
      <ul class="gallery-list" data-testid="gallery">
        {pictures.length === 0 && <li class="muted">No pictures saved yet.</li>}
        {pictures.map((p) => (
          <li key={p.path} title={`${p.mime} · ${p.size} bytes · ${time(p.time)}`}>
            <img src={`data:${p.mime};base64,${p.base64}`} alt={p.path} />
            <code class="path">{p.path}</code>
          </li>
        ))}
      </ul>
    </Card>
  );
}

/**
 * A controlled field without state of its own: the text shown is the `value` passed in. `onInput`
 * runs on every edit, not on leaving the field, and receives the complete text.
 */
function TextField({
  label,
  value,
  onInput,
}: {
  label: string;
  value: string;
  onInput: (v: string) => void;
}) {
  return (
    <label class="field">
      {label}
      <input type="text" value={value} onInput={(e) => onInput(e.currentTarget.value)} />
    </label>
  );
}

/**
 * The request name does three jobs: it is the visible label, it picks the setting to show, and it
 * tells `setServerFault` which one to change.
 */
function FaultField({ sim, request }: { sim: Sim; request: "queryHistoryList" | "deleteHistoryList" }) {
  const s = sim.state.settings.value;
  // Anything but "queryHistoryList" reads the delete setting, so a third request name would need
  // its own case here.
  const value = request === "queryHistoryList" ? s.queryHistoryFault : s.deleteHistoryFault;
  return (
    <label class="field">
      {request}
      <select
        value={value}
        onChange={(e) => sim.setServerFault(request, e.currentTarget.value as ServerFault)}
      >
        {SERVER_FAULTS.map((f) => (
          <option key={f} value={f}>
            {FAULT_LABEL[f]}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Combines the home feed and the history into one card. It builds its own section instead of using
 * `Card` because the heading shares a row with the two fault selectors and the section has an
 * extra class.
 */
function DataCard({ sim }: { sim: Sim }) {
  const { state } = sim;
  // Although its result is dropped, this read must stay: without it the history size, the newest
  // record and the sample cases could go stale.
  state.historyVersion.value; // re-render on history changes
  const feed = state.homeFeed.value;
  // The cast only tells the compiler which fields are used here. Null data is allowed and counts
  // as no categories, but a category without `wallpaperVos` would throw in the sum below.
  const data = feed.data as { classifyList: { wallpaperVos: unknown[] }[] } | null;
  const lists = data?.classifyList ?? [];
  // Sums the list lengths over the categories: two categories with 3 and 5 entries give 8 styles.
  const templates = lists.reduce((n, c) => n + c.wallpaperVos.length, 0);
  // Worked out once per render for both pages; `listOf` then picks the cases of one page.
  const cases = sampleCases(feed, state.history.all());
  // Relies on `all()` putting the latest record first. With an empty history this is undefined and
  // the row is left out.
  const newest = state.history.all()[0];
  // The place and the text together form the list key, so the same pair should not occur twice on
  // a page.
  const listOf = (page: SampleCase["page"]) => (
    <ul class="case-list" data-testid={`cases-${page}`}>
      {cases
        .filter((c) => c.page === page)
        .map((c) => (
          <li key={c.where + c.shows}>
            <b>{c.where}</b> {c.shows}
          </li>
        ))}
    </ul>
  );
  return (
    <section class="card wide" aria-label="Data" data-testid="data-card">
      <div class="data-head">
        <h2>Data</h2>
        <FaultField sim={sim} request="queryHistoryList" />
        <FaultField sim={sim} request="deleteHistoryList" />
      </div>
      <div class="data-columns">
        <div>
          <p class="small">
            <b>Home feed</b>: {lists.length} categories, {templates} styles
          </p>
          {listOf("home")}
        </div>
        <div>
          <p class="small">
            <b>Mine history</b>: <span data-testid="history-size">{state.history.size}</span> works, pages of
            20
          </p>
          <ul class="mini-list" data-testid="history-top">
            {newest && (
              <li>
                <span class="muted">Newest:</span> <code>{String(newest.recordId)}</code>{" "}
                <span class={`status status-${STATUS_LABEL[Number(newest.status)] ?? "other"}`}>
                  {STATUS_LABEL[Number(newest.status)] ?? `status ${String(newest.status)}`}
                </span>
              </li>
            )}
          </ul>
          {listOf("mine")}
        </div>
      </div>
    </section>
  );
}

/**
 * An empty string on the clipboard is not the same as null: only null shows the word "empty".
 * Links keep their full address in `href`, while the visible text drops the simulator's own origin
 * to stay short.
 */
function HostLog({ sim }: { sim: Sim }) {
  const { state } = sim;
  // Takes the first eight notices, so the order in which the state keeps them decides which are
  // visible.
  const notices = state.notices.value.slice(0, 8);
  return (
    <section class="host-log" aria-label="Host log">
      <span class="muted small">
        Clipboard:{" "}
        {state.clipboard.value === null ? (
          "empty"
        ) : (
          <code data-testid="clipboard">{state.clipboard.value}</code>
        )}
      </span>
      <ul class="notices" data-testid="notices">
        {notices.length === 0 && <li class="muted">Nothing happened on the host yet.</li>}
        {notices.map((n) => (
          <li key={n.seq}>
            <span class="muted">{time(n.time)}</span> {n.text}
            {n.url && (
              <>
                {" "}
                <a href={n.url} target="_blank" rel="noopener noreferrer">
                  {n.url.replace(sim.origin, "")}
                </a>
              </>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * A new tab needs a member here, an entry in `TABS` and a branch in the tab body; without the
 * branch its button would open an empty panel.
 */
type Tab = "host" | "faults" | "call" | "scenarios";

/**
 * The array order is the order of the buttons on screen.
 */
const TABS: [Tab, string][] = [
  ["host", "Host"],
  ["faults", "Faults"],
  ["call", "Call module"],
  ["scenarios", "Scenarios"],
];

/** The host's side: its state and controls in tabs, the host's log, and the inspector of the link. */
export function HostPanel({ sim }: { sim: Sim }) {
  // Only the chosen tab's components are mounted. Switching away therefore discards their local
  // state and stops the canvas countdown timer, while everything in `sim` is kept.
  const [tab, setTab] = useState<Tab>("host");
  // Counts enabled rules only, so three rules with one switched off show 2. At zero the badge is
  // hidden.
  const faults = sim.link.faults.rules.value.filter((r) => r.enabled).length;
  const scenario = sim.state.scenario.value;
  return (
    <div class="host-panel">
      <header class="panel-head">
        <h1>Host simulator</h1>
        <div class="tabs" role="tablist" aria-label="Host panel">
          {TABS.map(([id, label]) => (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={tab === id}
              data-tab={id}
              onClick={() => setTab(id)}
            >
              {label}
              {id === "faults" && faults > 0 && <span class="count">{faults}</span>}
            </button>
          ))}
        </div>
        {scenario && (
          <span class="scenario-tag" title="the scenario the simulator was last put into">
            {scenario}
          </span>
        )}
        <span class="module-path" title="the page running in the phone">
          {sim.modulePath}
        </span>
      </header>
      {sim.refusedModule !== null && (
        <p class="warning">
          Refused module page "{sim.refusedModule}": only paths of this origin can run in the phone.
        </p>
      )}
      {sim.unknownScenario !== null && <p class="warning">No scenario "{sim.unknownScenario}".</p>}
      <div class="tab-body">
        {tab === "host" && (
          <div class="cards">
            <StartupCard sim={sim} />
            <AccountCard sim={sim} />
            <CanvasCard sim={sim} />
            <DrawingCard sim={sim} />
            <PhoneCard sim={sim} />
            <DataCard sim={sim} />
          </div>
        )}
        {tab === "faults" && <FaultsTab sim={sim} />}
        {tab === "call" && <CallModuleTab sim={sim} />}
        {tab === "scenarios" && <ScenariosTab sim={sim} />}
      </div>
      <HostLog sim={sim} />
      <Inspector sim={sim} />
    </div>
  );
}
