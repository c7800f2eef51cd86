import type { JsonObject, JsonValue } from "../core/json";
import { detach } from "../core/uncaught";
import { MethodChannel } from "../host_link/method_channel";
import { LOG_CLICK, LOG_PAGE_SHOW, LOG_SHOW, STATISTICS } from "../wire/names";

const statisticsChannel = new MethodChannel(STATISTICS);

type Text = string | null;

export interface PageShowValues {
  container?: Text;
  flag?: Text;
  style?: Text;
}
export interface ClickValues {
  id?: Text;
  type?: Text;
}
export interface ContentValues {
  container?: Text;
  contentId?: Text;
  flag?: Text;
  style?: Text;
}

export function send(method: string, map: JsonObject): Promise<JsonValue> {
  return detach(statisticsChannel.call(method, map), method);
}

/**
 * Show and click statistics for the host (the page ones; `StatisticsLogger`
 * adds the content ones). Every map carries all of its keys
 * in a fixed order; a value not given is sent as null. Nobody waits for the
 * answer, and a failed send is lost.
 */
export class PageStatistics {
  static logShow(name: Text, from: Text, type: Text = null): Promise<JsonValue> {
    return send(LOG_SHOW, {
      name,
      from,
      type,
      text: null,
      animation: null,
      style: null,
      duration: null,
      container: null,
      flag: null,
      interval: null,
      contentId: null,
    });
  }

  static logPageShow(
    name: Text,
    from: Text,
    { container = null, flag = null, style = null }: PageShowValues = {},
  ) {
    return send(LOG_PAGE_SHOW, {
      name,
      from,
      type: null,
      text: null,
      animation: null,
      style,
      container,
      flag,
      trigger: null,
    });
  }

  static logClick(name: Text, from: Text, { id = null, type = null }: ClickValues = {}): Promise<JsonValue> {
    return send(LOG_CLICK, {
      name,
      from,
      category: null,
      type,
      text: null,
      url: null,
      style: null,
      animation: null,
      id,
      flag: null,
      container: null,
      packageName: null,
      selectionPosition: null,
      resultCode: null,
      position: null,
      toDestination: null,
      contentId: null,
    });
  }
}
