/*
 * Draws the host's clipboard and its notices from the signals in the simulator's state, and only
 * reads them. A null clipboard shows the word "empty", while an empty string still gets its own
 * code element, so the two cases stay apart.
 */
import { clockSeconds } from "./format";
import type { Sim } from "./sim_context";

/** The host's own log under the tabs: the clipboard and the latest notices. */
export function HostLog({ sim }: { sim: Sim }) {
  const { state } = sim;
  // Takes the front of the list, so these are the latest notices only while the list is kept
  // newest first.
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
            <span class="muted">{clockSeconds(n.time)}</span> {n.text}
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
