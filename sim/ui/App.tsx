/*
 * Renders the phone frame followed by the host panel, both on one shared Sim.
 */
import { HostPanel } from "./HostPanel";
import { PhoneFrame } from "./PhoneFrame";
import type { Sim } from "./sim_context";

export function App({ sim }: { sim: Sim }) {
  return (
    <div class="sim">
      <PhoneFrame sim={sim} />
      <HostPanel sim={sim} />
    </div>
  );
}
