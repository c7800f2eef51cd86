import { encodeJson } from "../../src/core/json";
import { SERVER_REQUEST } from "./channels";
import type { ChannelTable, HostContext } from "./methods";

/** "plugin.server_request": the styles of the AI drawing page, a bare PageData. */
export function serverRequestChannel({ state }: HostContext): ChannelTable {
  return {
    [SERVER_REQUEST]: {
      AiCreateClassify: () => encodeJson(state.aiCreateStyles.value),
    },
  };
}
