import { debugLog } from "../core/debug";
import {
  bridgeTransport,
  findHostBridge,
  hostOriginFor,
  noneTransport,
  parentTransport,
} from "./browser_transports";
import { LinkEndpoint } from "./endpoint";
import type { Transport } from "./transport";

const TAG = "HostLink";
const log = (line: string) => debugLog(TAG, " ", line);

let current: LinkEndpoint | null = null;

/** Picks the transport once, in the link's order: HostBridge object, parent window, none. */
export function chooseTransport(win: Window = window, configuredOrigin: string = __HOST_ORIGIN__): Transport {
  const bridge = findHostBridge(win);
  if (bridge) return bridgeTransport(bridge);
  if (win.parent && win.parent !== win)
    return parentTransport(win, hostOriginFor(win, configuredOrigin), log);
  debugLog(TAG, " no host found: every host call is answered as not implemented");
  return noneTransport();
}

/** The module's end of the link, created with the start-up transport on first use. */
export function hostLink(): LinkEndpoint {
  if (!current) current = new LinkEndpoint(chooseTransport(), log);
  return current;
}

/** Puts another endpoint in place (tests and the in-memory host). */
export function setHostLink(endpoint: LinkEndpoint | null): void {
  current = endpoint;
}
