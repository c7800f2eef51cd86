import { STATISTICS } from "./channels";
import { argMap, type ChannelTable, type MethodHandler } from "./methods";

export const STATISTICS_METHODS = ["logShow", "logPageShow", "logClick", "logContentShow", "logContentClick"];

/** "com.ai.pixelmuse/statistics_logger": the host takes every event; the answer is ignored by the module. */
export function statisticsChannel(): ChannelTable {
  const take: MethodHandler = (argument) => {
    argMap(argument);
    return null;
  };
  return { [STATISTICS]: Object.fromEntries(STATISTICS_METHODS.map((m) => [m, take])) };
}
