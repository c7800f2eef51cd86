/*
 * Shows the canvas request over the phone and starts a creation from it. Description, name and
 * picture come from the request and are only displayed. Words and ratio live in this component
 * until the start button passes them to the sim, while outcome and delay are read from the shared
 * settings and changed through the sim at once.
 */
import { useState } from "preact/hooks";
import type { CanvasRequest } from "../state";
import type { Sim } from "./sim_context";

/** Ratio codes of a creation's result picture. */
const RATIOS: readonly [number, string][] = [
  [2, "1:1"],
  [1, "3:4"],
  [4, "9:16"],
  [3, "16:9"],
  [0, "4:3"],
];

/** The host's own drawing canvas, over the phone, as "StartGraffitiActivity" opened it. */
export function CanvasPanel({ sim, request }: { sim: Sim; request: CanvasRequest }) {
  // The delay is kept in milliseconds but edited in seconds: 1500 shows as 1.5, and typing 0.5
  // passes on 500. Outcome and delay have no local copy, so the controls show whatever the
  // settings hold.
  const settings = sim.state.settings.value;
  const [words, setWords] = useState("");
  // Starts at code 2, labelled "1:1". The codes do not follow the order of the list, so the code
  // itself is stored, not the position. Select values are strings, hence the conversion: choosing
  // "16:9" yields "3" and stores 3.
  const [ratio, setRatio] = useState(2);
  // Stands in for an empty description or name, so that an empty text from the request is still
  // visible as such.
  const blank = <i class="muted">blank canvas</i>;
  return (
    <div class="canvas-panel" data-testid="canvas-panel" role="dialog" aria-label="Drawing canvas">
      <header class="canvas-head">
        <b>Drawing canvas</b>
        {request.hideTools && <span class="tag">tools hidden</span>}
        <button type="button" onClick={() => sim.closeCanvas()}>
          Close
        </button>
      </header>
      <div class="canvas-picture">
        {request.imageUrl ? (
          <img
            src={request.imageUrl}
            alt={request.description || "the canvas"}
            data-testid="canvas-picture"
          />
        ) : (
          <span class="canvas-blank">blank canvas</span>
        )}
      </div>
      <dl class="canvas-texts">
        <dt>Description</dt>
        <dd data-testid="canvas-description">{request.description || blank}</dd>
        <dt>Name</dt>
        <dd data-testid="canvas-name">{request.createId || blank}</dd>
      </dl>
      <label class="field">
        Words
        <input
          type="text"
          value={words}
          placeholder="what to draw (optional)"
          onInput={(e) => setWords(e.currentTarget.value)}
        />
      </label>
      <label class="field">
        Ratio
        <select value={String(ratio)} onChange={(e) => setRatio(Number(e.currentTarget.value))}>
          {RATIOS.map(([code, label]) => (
            <option key={code} value={String(code)}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <div class="field" role="radiogroup" aria-label="Outcome">
        Outcome
        <span class="row">
          {(["finish", "fail"] as const).map((outcome) => (
            <label key={outcome}>
              <input
                type="radio"
                name="canvas-outcome"
                checked={settings.creationOutcome === outcome}
                onChange={() => sim.setCreation({ outcome })}
              />
              {outcome}
            </label>
          ))}
        </span>
      </div>
      <label class="field">
        Delay (s)
        <input
          type="number"
          min="0"
          step="0.5"
          class="narrow"
          value={settings.creationDelayMs / 1000}
          onChange={(e) => sim.setCreation({ delayMs: Number(e.currentTarget.value) * 1000 })}
        />
      </label>
      <button type="button" class="primary" onClick={() => sim.startCreation({ words, ratio })}>
        Start creation
      </button>
    </div>
  );
}
