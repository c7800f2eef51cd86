/*
 * Holds the view, the filters and the notice, and derives everything else from the traffic list on
 * each render. The list is narrowed to calls, then to statistics events, and `matches` picks what
 * each table shows. Menus, problem counts and capture tools work from the unfiltered list, so
 * filtering changes the tables without changing what can be chosen, counted or replayed.
 */
import { useState } from "preact/hooks";
import { STATISTICS } from "../../../src/wire/names";
import type { CallEntry } from "../../host/traffic";
import type { Sim } from "../sim_context";
import { CallTable } from "./CallTable";
import { CaptureTools } from "./CaptureTools";
import { Filters } from "./Filters";
import { matches, PROBLEM_LABEL, type Problem, problemCounts } from "./problems";
import { ReplayBar } from "./ReplayBar";
import { StatsTable } from "./StatsTable";

/** Every message on the link with filters, the statistics events, and captures to export, import and replay. */
export function Inspector({ sim }: { sim: Sim }) {
  const { traffic } = sim;
  const [view, setView] = useState<"calls" | "stats">("calls");
  // The setter replaces the whole object, so patches from `Filters` are spread over the current
  // one; otherwise the fields left out would be lost.
  const [filter, setFilter] = useState({ channel: "", method: "", search: "", problems: false });
  const [notice, setNotice] = useState<string | null>(null);

  const entries = traffic.entries.value;
  const calls = entries.filter((e): e is CallEntry => e.type === "call");
  const stats = calls.filter((c) => c.channel === STATISTICS);
  // Built from all calls and not from those shown, so choosing one channel does not remove the
  // others from the menu.
  const channels = [...new Set(calls.map((c) => c.channel))].sort();
  const methods = [
    ...new Set(calls.filter((c) => !filter.channel || c.channel === filter.channel).map((c) => c.method)),
  ].sort();
  // Counted before filtering, so a problem still shows in the header when the filters hide its
  // row.
  const counts = problemCounts(entries);
  // `matches` compares against lowercased text and expects this form: " Feed " becomes "feed". The
  // typed text stays untouched in `filter.search`, so spaces do not vanish while typing.
  const needle = filter.search.trim().toLowerCase();
  const shown = entries.filter((e) => matches(e, { ...filter, needle }));
  // The method applies to statistics events just when it was chosen under their channel. Without
  // this test, a method of another channel, whose menu is hidden in this view, would empty the
  // table.
  const statsMethod = filter.method && filter.channel === STATISTICS ? filter.method : "";
  // The events are already on one channel, so none is asked for. `problems` is off because its
  // checkbox is hidden in this view and would otherwise silently remove answered events.
  const shownStats = stats.filter((e) =>
    matches(e, { channel: "", method: statsMethod, needle, problems: false }),
  );
  const paused = traffic.paused.value;

  return (
    <section class="card calls" aria-label="Inspector">
      <header class="card-head">
        <div class="seg" role="tablist" aria-label="Inspector view">
          <button type="button" role="tab" aria-selected={view === "calls"} onClick={() => setView("calls")}>
            Calls{" "}
            <span class="muted" data-testid="call-count">
              {calls.length}
            </span>
          </button>
          <button type="button" role="tab" aria-selected={view === "stats"} onClick={() => setView("stats")}>
            Statistics <span class="muted">{stats.length}</span>
          </button>
        </div>
        <span class="flags" data-testid="flags">
          {(Object.keys(counts) as Problem[]).map((p) => (
            <span
              key={p}
              class={`flag ${counts[p] > 0 ? "flag-on" : ""}`}
              data-flag={p}
              data-count={counts[p]}
            >
              {counts[p]} {PROBLEM_LABEL[p]}
            </span>
          ))}
        </span>
        <button type="button" class={paused ? "on" : ""} onClick={() => sim.setPaused(!paused)}>
          {paused ? "Resume" : "Pause"}
        </button>
        <button
          type="button"
          onClick={() => {
            // Empties the list and drops the notice, which may speak of entries now gone. View and
            // filters stay as set.
            traffic.clear();
            setNotice(null);
          }}
        >
          Clear
        </button>
      </header>
      <div class="filter-row">
        <Filters
          filter={filter}
          set={(patch) => setFilter({ ...filter, ...patch })}
          channels={channels}
          methods={methods}
          callsView={view === "calls"}
        />
        <span class="spacer" />
        <CaptureTools sim={sim} entries={entries} notify={setNotice} />
      </div>
      {notice && (
        <p class="small notice-line" data-testid="inspector-notice">
          {notice}
        </p>
      )}
      {paused && <p class="small alert">Paused: new messages are not listed.</p>}
      <ReplayBar sim={sim} />
      <div class="calls-scroll">
        {view === "calls" ? <CallTable entries={shown} /> : <StatsTable calls={shownStats} />}
      </div>
    </section>
  );
}
