import type { SimActions } from "../actions";
import type { Creations } from "../host/creations";
import type { HostLink } from "../host/link";
import type { Traffic } from "../host/traffic";
import type { Persistence } from "../persist";
import type { SimState } from "../state";
import type { ToolActions } from "../tool_actions";

/** The parts of the running simulator that its actions work on. */
export interface SimCore {
  state: SimState;
  traffic: Traffic;
  link: HostLink;
  creations: Creations;
  origin: string;
  /** The module page the phone frame runs. */
  modulePath: string;
  /** The `?module=` value that was refused, if any. */
  refusedModule: string | null;
  /** The phone's frame element, once it is in the page. */
  frame: { current: HTMLIFrameElement | null };
  /** Gives the link a fresh endpoint for a new load of the frame. */
  reconnect: () => void;
  /** Keeps the simulator's state in local storage across reloads. */
  persistence: Persistence;
  /** The `?scenario=` value that names no scenario, if any. */
  unknownScenario: string | null;
}

/** The running simulator, handed to every part of the panel and left on `window.__sim`. */
export type Sim = SimCore & SimActions & ToolActions;
