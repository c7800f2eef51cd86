/*
 * Lists the scenarios with a button to start each, reports when the state was last saved, and
 * links to the page the phone should run next. Starting and resetting go through sim, whereas
 * changing the phone's page is a plain link back to the simulator with another "module" parameter.
 * The text about the phone follows from the module path in use.
 */
import { SCENARIOS } from "../scenarios";
import { clockSeconds } from "./format";
import type { Sim } from "./sim_context";

/**
 * Serves both as the link's target and as the prefix that tells whether the phone is on that page,
 * so the two cannot drift apart.
 */
const CONFORMANCE_PAGE = "/conformance/index.html";

/** The simulator's address with the phone running another page. */
function withModule(path: string | null): string {
  // Works on a copy of the current address, so the other query parameters are kept and nothing
  // navigates until the link is followed.
  const url = new URL(window.location.href);
  // Null removes the parameter altogether instead of leaving an empty one. A path is escaped when
  // set: "/conformance/index.html" on "/?scenario=x" gives
  // "/?scenario=x&module=%2Fconformance%2Findex.html".
  if (path === null) url.searchParams.delete("module");
  else url.searchParams.set("module", path);
  // Leaves out the origin, so the link stays on this host, and the hash, which is dropped.
  return url.pathname + url.search;
}

/** Named set-ups, the saved state and its reset, and which page the phone runs. */
export function ScenariosTab({ sim }: { sim: Sim }) {
  const current = sim.state.scenario.value;
  const savedAt = sim.persistence.savedAt.value;
  // When not null, this text takes the place of the saved time below, even if an earlier save
  // succeeded.
  const problem = sim.persistence.problem.value;
  // A prefix test, so the page is still recognised with a query or hash after its path.
  const runsKit = sim.modulePath.startsWith(CONFORMANCE_PAGE);
  return (
    <div class="tab-page scenarios-tab">
      <section>
        <h3>Scenarios</h3>
        <p class="muted small">
          Each starts from the simulator's defaults and starts the module again. From the address:{" "}
          <code>?scenario=failing-feed</code>.
        </p>
        <ul class="scenario-list" data-testid="scenarios">
          {SCENARIOS.map((s) => (
            <li key={s.id} class={current === s.id ? "current" : ""} data-scenario={s.id}>
              <button
                type="button"
                class="mini"
                aria-label={`Start scenario ${s.id}`}
                onClick={() => sim.applyScenario(s.id)}
              >
                Start
              </button>
              <b>{s.title}</b> <code class="muted">{s.id}</code>
              <span class="muted small"> {s.about}</span>
            </li>
          ))}
        </ul>
      </section>
      <section class="side">
        <h3>Saved state</h3>
        <p class="small">
          The host's settings and switches, the user, the history and the faults are kept in this page's local
          storage and survive a reload.
        </p>
        <p class="small muted" data-testid="saved-at">
          {problem ??
            (savedAt === null
              ? "Not saved since this page opened: nothing changed."
              : `Saved at ${clockSeconds(savedAt)}.`)}
        </p>
        <button type="button" onClick={() => sim.resetState()}>
          Reset simulator
        </button>
        <h3>Phone runs</h3>
        <p class="small">
          {runsKit ? (
            <>
              The <b>conformance page</b>: it checks this host's answers against the vectors.{" "}
              <a href={withModule(null)}>Run the module</a>
            </>
          ) : (
            <>
              The <b>module</b> (<code>{sim.modulePath}</code>).{" "}
              <a href={withModule(CONFORMANCE_PAGE)} data-testid="run-conformance">
                Run the conformance page
              </a>
            </>
          )}
        </p>
      </section>
    </div>
  );
}
