import { encodeJson } from "../../src/platform/json";
import type { SimState } from "../state";
import { USER } from "./channels";
import type { HostLink } from "./link";

/**
 * Logs the sample user in (or out, with null) and tells the module through
 * the user channel's "loginSuccess": the user's JSON text, or "" for no user.
 */
export function setLoggedUser(link: HostLink, state: SimState, loggedIn: boolean): Promise<unknown> {
  const user = loggedIn ? state.sampleUser : null;
  state.user.value = user;
  return link.callModule(USER, "loginSuccess", user === null ? "" : encodeJson(user));
}
