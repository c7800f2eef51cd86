/*
 * Sets the phone's Android level and storage permission, and shows the pictures saved to its
 * gallery. Both choices go through sim and are read back from the settings, so the selects show
 * the state and keep no copy. A waiting permission prompt is only pointed out here; it is answered
 * on the phone itself.
 */
import { STORAGE_MODES } from "../../state";
import { clockSeconds } from "../format";
import type { Sim } from "../sim_context";
import { Card } from "./Card";

/**
 * The levels on offer. They become strings for the select and numbers again on change, and a level
 * set elsewhere needs an entry here to show as selected.
 */
const SDK_LEVELS = [24, 26, 28, 29, 30, 31, 32, 33, 34, 35];

export function PhoneCard({ sim }: { sim: Sim }) {
  const { state } = sim;
  const s = state.settings.value;
  // Each picture is drawn from its own base64 data, without a request. The path is the list key,
  // so it has to be unique within the gallery.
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
          <li key={p.path} title={`${p.mime} · ${p.size} bytes · ${clockSeconds(p.time)}`}>
            <img src={`data:${p.mime};base64,${p.base64}`} alt={p.path} />
            <code class="path">{p.path}</code>
          </li>
        ))}
      </ul>
    </Card>
  );
}
