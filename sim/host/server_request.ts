import { encodeJson } from "../../src/core/json";
import { AI_CREATE_CLASSIFY, SERVER_REQUEST } from "../../src/wire/names";
import type { ChannelTable, HostContext } from "./methods";

/** SERVER_REQUEST: the styles of the AI drawing page, a bare PageData. */
export function serverRequestChannel({ state }: HostContext): ChannelTable {
  return {
    [SERVER_REQUEST]: {
      [AI_CREATE_CLASSIFY]: () => encodeJson(state.aiCreateStyles.value),
    },
  };
}
