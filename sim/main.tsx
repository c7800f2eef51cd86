import { render } from "preact";
import { simActions } from "./actions";
import { hostChannels } from "./host";
import { Creations } from "./host/creations";
import { HostLink } from "./host/link";
import { Traffic } from "./host/traffic";
import { modulePath } from "./module_path";
import { Persistence } from "./persist";
import { applyScenario, scenarioById } from "./scenarios";
import { SimState } from "./state";
import { toolActions } from "./tool_actions";
import { App } from "./ui/App";
import type { Sim, SimCore } from "./ui/sim_context";
import "./sim.css";

const origin = window.location.origin;
const state = new SimState(origin);
const traffic = new Traffic();
const channels = hostChannels({
  state,
  origin,
  fetch: (url) => window.fetch(url),
  resumeCreation: (recordId) => core.creations.resume(recordId),
});
const link = new HostLink(channels, traffic);
const { path, refused } = modulePath(window.location.search, origin);
const storage = (() => {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
})();
const persistence = new Persistence(state, link.faults, storage);
persistence.load();
// `?scenario=<id>` starts in a scenario; the parameter is then taken off the
// address, so that a reload keeps whatever was changed since.
const address = new URL(window.location.href);
const scenarioId = address.searchParams.get("scenario");
const scenario = scenarioId === null ? undefined : scenarioById(scenarioId);
if (scenario) {
  applyScenario(scenario, state, link.faults, storage);
  persistence.save();
  address.searchParams.delete("scenario");
  window.history.replaceState(null, "", address);
}
persistence.watch();
const frame: SimCore["frame"] = { current: null };
const reconnect = () => link.connect(window, () => frame.current?.contentWindow ?? null, origin);
const core: SimCore = {
  state,
  traffic,
  link,
  creations: new Creations(state, link),
  origin,
  modulePath: path,
  refusedModule: refused,
  frame,
  reconnect,
  persistence,
  unknownScenario: scenarioId !== null && !scenario ? scenarioId : null,
};
const actions = simActions(core);
const sim: Sim = { ...core, ...actions, ...toolActions(core, actions.reload) };

// The link listens before the frame exists, so the module's first call is never missed.
reconnect();
if (scenario) traffic.mark(`scenario: ${scenario.title}`);
// The module's frame shares this origin's local storage: its preference writes show up here.
window.addEventListener("storage", () => sim.readPreferences());
(window as unknown as { __sim: Sim }).__sim = sim;
render(<App sim={sim} />, document.getElementById("sim")!);
