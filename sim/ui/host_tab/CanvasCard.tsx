/*
 * Shows whether the canvas is open, opens a blank one, and lists creations with a countdown while
 * they are being made. The rows work out the time left from the clock at each render, so the card
 * keeps a timer running to redraw them. The buttons in a row settle its creation early through
 * sim, by record id.
 */
import type { Creation } from "../../state";
import type { Sim } from "../sim_context";
import { Card, useTick } from "./Card";

function CreationRow({ sim, creation }: { sim: Sim; creation: Creation }) {
  // Clamped at zero, because a creation can be past its due time and still be in the "creating"
  // phase. One due in 1500 ms reads "1.5 s", an overdue one "0.0 s".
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

export function CanvasCard({ sim }: { sim: Sim }) {
  const { state } = sim;
  // Null means closed, and only then can a blank canvas be opened from here. An open canvas
  // without a createId is described as blank.
  const canvas = state.canvas.value;
  const creations = state.creations.value;
  const s = state.settings.value;
  // The clock is no signal, so without this the countdown would stand still between state changes.
  // It looks at all creations, not just the four drawn below, and stops once none is being made.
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
