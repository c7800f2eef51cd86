import { encodeJson } from "../../src/core/json";
import { GET_USER_INFO, ROUTE, USER, WITHDRAW_ACCOUNTD } from "../../src/wire/names";
import type { ChannelTable, HostContext } from "./methods";

/** The account: the user channel's question for the logged-in user, and the route channel's withdrawal. */
export function accountChannels({ state }: HostContext): ChannelTable {
  return {
    [USER]: {
      [GET_USER_INFO]: () => {
        const user = state.user.value;
        return user === null ? null : encodeJson(user);
      },
    },
    [ROUTE]: {
      [WITHDRAW_ACCOUNTD]: () => {
        state.withdrawals.value = [Date.now(), ...state.withdrawals.value];
        state.notice("Account withdrawal page opened");
        return null;
      },
    },
  };
}
