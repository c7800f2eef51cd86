import type { JsonValue } from "../core/json";
import { LOG_CONTENT_CLICK, LOG_CONTENT_SHOW } from "../wire/names";
import { type ContentValues, PageStatistics, send } from "./page_statistics";

export type { ClickValues, ContentValues, PageShowValues } from "./page_statistics";

type Text = string | null;

/**
 * Show and click statistics for the host: the page ones of `PageStatistics`
 * (which the start-up pages use alone) and the content ones. Every map
 * carries all of its keys in a fixed order; a value not given is sent as
 * null. Nobody waits for the answer, and a failed send is lost.
 */
export class StatisticsLogger extends PageStatistics {
  static logContentShow(
    name: Text,
    fromSource: Text,
    { container = null, contentId = null, flag = null, style = null }: ContentValues = {},
  ): Promise<JsonValue> {
    return send(LOG_CONTENT_SHOW, {
      name,
      container,
      contentId,
      subClassId: null,
      position: null,
      fromSource,
      sessionId: null,
      category: null,
      strategy: null,
      contentType: null,
      partnerId: null,
      flag,
      style,
    });
  }

  static logContentClick(
    name: Text,
    fromSource: Text,
    { container = null, contentId = null, flag = null, style = null }: ContentValues = {},
  ): Promise<JsonValue> {
    return send(LOG_CONTENT_CLICK, {
      name,
      container,
      contentId,
      subClassId: null,
      position: null,
      fromSource,
      sessionId: null,
      category: null,
      strategy: null,
      contentType: null,
      flag,
      partnerId: null,
      type: null,
      style,
    });
  }
}
