// Named set-ups of the simulator: each starts from the defaults, changes
// what makes it, and sets the module's stored preferences.

import { HOME_FEED, MAIN } from "../src/wire/names";
import { sampleWorks } from "./data/history";
import type { Faults } from "./host/faults";
import type { SimState } from "./state";

interface Scenario {
  id: string;
  title: string;
  about: string;
  /** "clear": the module starts as on a fresh install; "agreed": the user agreement was accepted before. */
  preferences: "clear" | "agreed";
  apply(state: SimState, faults: Faults): void;
}

export const LONG_HISTORY = 1000;

export const SCENARIOS: readonly Scenario[] = [
  {
    id: "first-start",
    title: "First start",
    about: "A fresh install: no stored preferences, so the consent dialogs come first.",
    preferences: "clear",
    apply: () => {},
  },
  {
    id: "logged-out",
    title: "Logged out",
    about: "No user: getUserInfo answers null and the settings page has no withdrawal row.",
    preferences: "agreed",
    apply: (state) => {
      state.user.value = null;
    },
  },
  {
    id: "empty-history",
    title: "Empty history",
    about: "The user has no works: the mine page shows its empty state.",
    preferences: "agreed",
    apply: (state) => {
      state.history.replace([]);
      state.historyChanged();
    },
  },
  {
    id: "failing-feed",
    title: "Failing feed",
    about: "HomeFeed answers with an error reply: the home page shows only the new-canvas tile.",
    preferences: "agreed",
    apply: (_state, faults) => {
      faults.add({
        channel: MAIN,
        method: HOME_FEED,
        kind: "error",
        code: "server_error",
        message: "the feed request failed",
      });
    },
  },
  {
    id: "long-history",
    title: "Long history",
    about: `${LONG_HISTORY} works: ${LONG_HISTORY / 20} pages of the mine page.`,
    preferences: "agreed",
    apply: (state) => {
      state.history.replace(sampleWorks(state.origin, LONG_HISTORY));
      state.historyChanged();
    },
  },
  {
    id: "tampered-environment",
    title: "Tampered environment",
    about: "IsTamperedEnv answers true: legal documents open in the phone's browser.",
    preferences: "agreed",
    apply: (state) => state.update({ tamperedEnv: true }),
  },
  {
    id: "old-android",
    title: "Old Android",
    about: "API level 28: saving asks for the storage permission in the system prompt first.",
    preferences: "agreed",
    apply: (state) => {
      state.update({ androidSdkInt: 28 });
      state.setStorageMode("prompt");
    },
  },
];

export function scenarioById(id: string): Scenario | undefined {
  return SCENARIOS.find((s) => s.id === id);
}

/** The module keeps its preferences under these keys of the shared local storage. */
const PREFERENCE_PREFIX = "sp.";

/** Sets the module's stored preferences for a scenario. */
export function setPreferences(storage: Storage | null, mode: Scenario["preferences"]): void {
  if (!storage) return;
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(PREFERENCE_PREFIX)) keys.push(key);
  }
  for (const key of keys) storage.removeItem(key);
  if (mode === "agreed") storage.setItem(`${PREFERENCE_PREFIX}AgreementAccepted`, "true");
}

/** Puts the simulator's state into a scenario: the defaults, then the scenario's changes. */
export function applyScenario(
  scenario: Scenario,
  state: SimState,
  faults: Faults,
  storage: Storage | null,
): void {
  state.resetToDefaults();
  faults.clear();
  scenario.apply(state, faults);
  state.scenario.value = scenario.id;
  setPreferences(storage, scenario.preferences);
}
