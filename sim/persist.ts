// The simulator's state kept in its page's local storage, so that it
// survives a reload: the settings and switches, the account, the history and
// the fault rules. The module's own preferences ("sp." keys) are the phone's
// and live beside it, untouched.
import { effect, signal } from "@preact/signals";
import { decodeJson, encodeJson, isJsonObject, type JsonObject, type JsonValue } from "../src/core/json";
import type { FaultRule, Faults } from "./host/faults";
import { defaultSettings, type SimSettings, type SimState } from "./state";

const STATE_KEY = "sim.state";
const VERSION = 1;

interface SavedState {
  settings: SimSettings;
  user: JsonObject | null;
  history: JsonObject[];
  faults: Omit<FaultRule, "id">[];
  scenario: string | null;
}

export function snapshot(state: SimState, faults: Faults): SavedState {
  return {
    settings: state.settings.value,
    user: state.user.value,
    history: [...state.history.all()],
    faults: faults.rules.value.map(({ id: _, ...rule }) => rule),
    scenario: state.scenario.value,
  };
}

export function encodeSaved(saved: SavedState): string {
  return encodeJson({ version: VERSION, ...saved } as unknown as JsonValue);
}

/** Reads a saved state; null when there is none or it cannot be read. Unknown settings fall back to defaults. */
export function decodeSaved(text: string | null, origin: string): SavedState | null {
  if (text === null) return null;
  let json: JsonValue;
  try {
    json = decodeJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json) || json.version !== VERSION) return null;
  const settings = isJsonObject(json.settings) ? json.settings : {};
  const history = Array.isArray(json.history) ? json.history.filter(isJsonObject) : null;
  if (!history) return null;
  return {
    settings: { ...defaultSettings(origin), ...(settings as unknown as Partial<SimSettings>) },
    user: isJsonObject(json.user) ? json.user : null,
    history,
    faults: Array.isArray(json.faults) ? (json.faults.filter(isJsonObject) as unknown as FaultRule[]) : [],
    scenario: typeof json.scenario === "string" ? json.scenario : null,
  };
}

function applySaved(state: SimState, faults: Faults, saved: SavedState): void {
  state.settings.value = saved.settings;
  state.user.value = saved.user;
  state.history.replace(saved.history);
  state.historyChanged();
  faults.restore(saved.faults);
  state.scenario.value = saved.scenario;
}

/** Writes the state to storage shortly after each change. */
export class Persistence {
  readonly savedAt = signal<number | null>(null);
  readonly problem = signal<string | null>(null);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly state: SimState,
    private readonly faults: Faults,
    private readonly storage: Storage | null,
  ) {}

  /** Loads what was saved, if anything; true when it did. */
  load(): boolean {
    const saved = decodeSaved(this.read(), this.state.origin);
    if (!saved) return false;
    applySaved(this.state, this.faults, saved);
    return true;
  }

  /** Saves after every change from now on. */
  watch(): void {
    let first = true;
    this.stopWatching = effect(() => {
      // Read what is saved, so that a change of any of it runs this again.
      this.state.settings.value;
      this.state.user.value;
      this.state.historyVersion.value;
      this.state.scenario.value;
      this.faults.rules.value;
      if (first) {
        first = false;
        return;
      }
      this.schedule();
    });
    window.addEventListener("pagehide", () => this.flush());
  }

  stop(): void {
    this.stopWatching?.();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Forgets what was saved. */
  forget(): void {
    try {
      this.storage?.removeItem(STATE_KEY);
    } catch {
      // storage unavailable: nothing was saved either
    }
    this.savedAt.value = null;
  }

  flush(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
    this.save();
  }

  save(): void {
    if (!this.storage) return;
    try {
      this.storage.setItem(STATE_KEY, encodeSaved(snapshot(this.state, this.faults)));
      this.savedAt.value = Date.now();
      this.problem.value = null;
    } catch (e) {
      this.problem.value = `not saved: ${(e as Error).message}`;
    }
  }

  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.save();
    }, 150);
  }

  private read(): string | null {
    try {
      return this.storage?.getItem(STATE_KEY) ?? null;
    } catch {
      return null;
    }
  }
}
