import {
  LOG_CLICK,
  LOG_CONTENT_CLICK,
  LOG_CONTENT_SHOW,
  LOG_PAGE_SHOW,
  LOG_SHOW,
  STATISTICS,
} from "../../src/wire/names";
import { argMap, type ChannelTable, type MethodHandler } from "./methods";

const STATISTICS_METHODS = [LOG_SHOW, LOG_PAGE_SHOW, LOG_CLICK, LOG_CONTENT_SHOW, LOG_CONTENT_CLICK];

/** "com.ai.pixelmuse/statistics_logger": the host takes every event; the answer is ignored by the module. */
export function statisticsChannel(): ChannelTable {
  const take: MethodHandler = (argument) => {
    argMap(argument);
    return null;
  };
  return { [STATISTICS]: Object.fromEntries(STATISTICS_METHODS.map((m) => [m, take])) };
}
