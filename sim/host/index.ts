/*
 * Merges the tables of the single areas into one by spreading them, so channel names must stay
 * distinct: a name given twice would keep the later table's methods alone, not a mix of both.
 */
import { accountChannels } from "./account";
import { creationChannels } from "./creation";
import { mainChannel } from "./main_channel";
import type { ChannelTable, HostContext } from "./methods";
import { platformChannels } from "./platform";
import { serverRequestChannel } from "./server_request";
import { statisticsChannel } from "./statistics";

/** Every channel the host answers, with all of its module-to-host methods. */
export function hostChannels(ctx: HostContext): ChannelTable {
  return {
    ...mainChannel(ctx),
    ...serverRequestChannel(ctx),
    ...accountChannels(ctx),
    ...creationChannels(ctx),
    ...statisticsChannel(),
    ...platformChannels(ctx),
  };
}
