/*
 * Sends the three creation events of the drawing page by hand and shows the traffic on its
 * channel. The buttons do not wait for the calls they start; what comes of them appears through
 * the event list in the shared state.
 */
import { clockSeconds } from "../format";
import type { Sim } from "../sim_context";
import { Card } from "./Card";

export function DrawingCard({ sim }: { sim: Sim }) {
  // The first five are drawn, with the full text as tooltip. Any direction other than
  // "module→host" is shown as H→M.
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
            <span class="muted">{clockSeconds(e.time)}</span> {e.direction === "module→host" ? "M→H" : "H→M"}{" "}
            <b>{e.method}</b> <span class="muted">{e.text}</span>
          </li>
        ))}
      </ul>
    </Card>
  );
}
