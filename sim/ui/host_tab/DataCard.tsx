/*
 * Sums up the data the simulated server answers with, the home feed and the history of works, and
 * sets how the two history requests fail. The sample cases are computed from both sources at every
 * render and then split by page into the two columns. The fault fields write through sim and show
 * what the settings hold.
 */
import { type SampleCase, sampleCases } from "../../data/cases";
import { SERVER_FAULTS, type ServerFault } from "../../state";
import type { Sim } from "../sim_context";

/**
 * Any other status falls back twice where it is used: the class becomes "status-other" and the
 * text shows the raw number, as in "status 7".
 */
const STATUS_LABEL: Record<number, string> = { 1: "creating", 2: "finished", 3: "failed" };

/**
 * Typed as a full Record, so a new ServerFault does not compile until it has a label.
 */
const FAULT_LABEL: Record<ServerFault, string> = {
  none: "answers",
  error: "error reply",
  unreadable: "unreadable reply",
};

function FaultField({ sim, request }: { sim: Sim; request: "queryHistoryList" | "deleteHistoryList" }) {
  const s = sim.state.settings.value;
  // Everything but queryHistoryList reads the delete setting, which holds while the request type
  // has just these two names; a third needs its own branch.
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

export function DataCard({ sim }: { sim: Sim }) {
  const { state } = sim;
  // The bare read is what subscribes this component, so it must stay although its result is
  // dropped. The size, the newest record and the cases come from calls on the history object.
  state.historyVersion.value; // re-render on history changes
  const feed = state.homeFeed.value;
  // The cast is not checked at run time. Null data counts as no categories, which gives 0
  // categories and 0 styles.
  const data = feed.data as { classifyList: { wallpaperVos: unknown[] }[] } | null;
  const lists = data?.classifyList ?? [];
  // Adds up the styles of all categories: two categories with 3 and 5 give 8.
  const templates = lists.reduce((n, c) => n + c.wallpaperVos.length, 0);
  const cases = sampleCases(feed, state.history.all());
  // Undefined for an empty history, and then the "Newest" row is left out.
  const newest = state.history.all()[0];
  // The key joins place and description, so that pair has to be unique within a page.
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
