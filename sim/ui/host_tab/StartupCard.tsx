/*
 * Starts the module anew, with or without its stored preferences, presses the phone's back button,
 * and switches the tampered environment flag. The back press is not awaited here: its answer
 * arrives through the backAnswer signal and is drawn as a pill. The stored preferences are listed
 * as they stand in the state.
 */
import type { BackAnswer } from "../../state";
import { clockSeconds } from "../format";
import type { Sim } from "../sim_context";
import { Card } from "./Card";

function BackPill({ answer }: { answer: BackAnswer | null }) {
  // Null stands for no answer to show. Otherwise the answer's kind goes into both the class and
  // data-kind, so a new kind needs a matching style to stand out.
  if (!answer) return <span class="muted small">not pressed yet</span>;
  return (
    <span
      class={`pill pill-${answer.kind}`}
      data-testid="back-answer"
      data-kind={answer.kind}
      title={clockSeconds(answer.time)}
    >
      {answer.text}
    </span>
  );
}

export function StartupCard({ sim }: { sim: Sim }) {
  const { state } = sim;
  // Flattened to pairs so that an empty store can be told by length and shown as "nothing"; the
  // names are unique and serve as keys.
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
