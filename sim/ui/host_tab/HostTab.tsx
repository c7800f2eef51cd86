import type { Sim } from "../sim_context";
import { AccountCard } from "./AccountCard";
import { CanvasCard } from "./CanvasCard";
import { DataCard } from "./DataCard";
import { DrawingCard } from "./DrawingCard";
import { PhoneCard } from "./PhoneCard";
import { StartupCard } from "./StartupCard";

/** The Host tab: one card per part of the host's state, with its controls. */
export function HostTab({ sim }: { sim: Sim }) {
  return (
    <div class="cards">
      <StartupCard sim={sim} />
      <AccountCard sim={sim} />
      <CanvasCard sim={sim} />
      <DrawingCard sim={sim} />
      <PhoneCard sim={sim} />
      <DataCard sim={sim} />
    </div>
  );
}
