/*
 * Lays out the host's half of the simulator: a header with the tab buttons, warnings about a
 * refused page or an unknown scenario, the body of the chosen tab, and below it the log and the
 * inspector. The chosen tab is local to this component; everything else is read from the shared
 * sim object, which is also handed down to each child.
 */
import { useState } from "preact/hooks";
import { CallModuleTab } from "./CallModuleTab";
import { FaultsTab } from "./FaultsTab";
import { HostLog } from "./HostLog";
import { HostTab } from "./host_tab/HostTab";
import { Inspector } from "./inspector/Inspector";
import { ScenariosTab } from "./ScenariosTab";
import type { Sim } from "./sim_context";

type Tab = "host" | "faults" | "call" | "scenarios";

/**
 * Gives the order of the buttons and their labels. The type does not force every Tab to appear
 * here, and a new entry also needs its own branch in the tab body, or its tab opens empty.
 */
const TABS: [Tab, string][] = [
  ["host", "Host"],
  ["faults", "Faults"],
  ["call", "Call module"],
  ["scenarios", "Scenarios"],
];

/** The host's side: its state and controls in tabs, the host's log, and the inspector of the link. */
export function HostPanel({ sim }: { sim: Sim }) {
  // Only the chosen tab is mounted, so a tab's own component state is lost on switching; what must
  // outlast that belongs in sim.
  const [tab, setTab] = useState<Tab>("host");
  // Counts enabled rules only: three rules with one switched off show 2, and at 0 the badge is
  // left out.
  const faults = sim.link.faults.rules.value.filter((r) => r.enabled).length;
  const scenario = sim.state.scenario.value;
  return (
    <div class="host-panel">
      <header class="panel-head">
        <h1>Host simulator</h1>
        <div class="tabs" role="tablist" aria-label="Host panel">
          {TABS.map(([id, label]) => (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={tab === id}
              data-tab={id}
              onClick={() => setTab(id)}
            >
              {label}
              {id === "faults" && faults > 0 && <span class="count">{faults}</span>}
            </button>
          ))}
        </div>
        {scenario && (
          <span class="scenario-tag" title="the scenario the simulator was last put into">
            {scenario}
          </span>
        )}
        <span class="module-path" title="the page running in the phone">
          {sim.modulePath}
        </span>
      </header>
      {sim.refusedModule !== null && (
        <p class="warning">
          Refused module page "{sim.refusedModule}": only paths of this origin can run in the phone.
        </p>
      )}
      {sim.unknownScenario !== null && <p class="warning">No scenario "{sim.unknownScenario}".</p>}
      <div class="tab-body">
        {tab === "host" && <HostTab sim={sim} />}
        {tab === "faults" && <FaultsTab sim={sim} />}
        {tab === "call" && <CallModuleTab sim={sim} />}
        {tab === "scenarios" && <ScenariosTab sim={sim} />}
      </div>
      <HostLog sim={sim} />
      <Inspector sim={sim} />
    </div>
  );
}
