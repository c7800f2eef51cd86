import { encodeJson } from "../../src/core/json";
import { ROUTE, USER } from "./channels";
import type { ChannelTable, HostContext } from "./methods";

/** The account: the user channel's question for the logged-in user, and the route channel's withdrawal. */
export function accountChannels({ state }: HostContext): ChannelTable {
  return {
    [USER]: {
      getUserInfo: () => {
        const user = state.user.value;
        return user === null ? null : encodeJson(user);
      },
    },
    [ROUTE]: {
      withdrawAccountd: () => {
        state.withdrawals.value = [Date.now(), ...state.withdrawals.value];
        state.notice("Account withdrawal page opened");
        return null;
      },
    },
  };
}
