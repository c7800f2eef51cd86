import type { HostLink } from "../host/link";
import type { Traffic } from "../host/traffic";
import type { SimState } from "../state";

/** The running simulator, handed to every part of the panel. */
export interface Sim {
  state: SimState;
  traffic: Traffic;
  link: HostLink;
  origin: string;
  /** The module page the phone frame runs. */
  modulePath: string;
  /** The `?module=` value that was refused, if any. */
  refusedModule: string | null;
  /** The phone's frame element, once it is in the page. */
  frame: { current: HTMLIFrameElement | null };
  /** Gives the link a fresh endpoint for a new load of the frame. */
  reconnect: () => void;
}
