/*
 * Asks the host for server data over the main channel and turns its JSON text answers into data
 * objects or a yes or no. Each request calls the channel, decodes the text to an object and then
 * reads its fields. Failed checks throw, and the catch in the same method turns that into null or
 * false, so callers can't tell a failure from a reply without data.
 */
import { debugLog } from "../core/debug";
import { isJsonObject, type JsonInt, type JsonValue } from "../core/json";
import { MyAiWork, MyAiWorkData } from "../data/my_ai_work";
import { type PageData, ResponseData } from "../data/response_data";
import { DELETE_HISTORY_LIST, HOME_FEED, QUERY_HISTORY_LIST } from "../wire/names";
import { AnswerKindError, decodeObjectText } from "./answers";
import { mainChannel } from "./method_channel_util";

/** The history's page size. */
const HISTORY_PAGE_SIZE = 20;

/**
 * A missing key and an explicit null read the same. The own-key test keeps inherited names such as
 * "toString" from counting as fields.
 */
function field(obj: Record<string, JsonValue>, key: string): JsonValue {
  return Object.hasOwn(obj, key) ? obj[key] : null;
}

/**
 * A real such as 1.0 decodes to a JsonReal object, so it fails this test.
 */
function isInteger(value: JsonValue): value is JsonInt {
  return typeof value === "number" || typeof value === "bigint";
}

/** Server data through the main channel. Every failure is caught: null, or false for deletion. */
export class ServerMethodChannelUtil {
  static async getHomeFeedData(): Promise<PageData | null> {
    try {
      const answer = await mainChannel.call(HOME_FEED);
      return ResponseData.fromJson(decodeObjectText(answer, "HomeFeed")).data;
    } catch {
      return null;
    }
  }

  /** One page of the user's history; `startFrom` is the 1-based page number. */
  static async queryHistoryList(startFrom: number): Promise<MyAiWorkData | null> {
    try {
      const answer = await mainChannel.call(QUERY_HISTORY_LIST, {
        startFrom,
        num: HISTORY_PAGE_SIZE,
      });
      const reply = decodeObjectText(answer, "queryHistoryList");
      const code = field(reply, "code");
      const data = field(reply, "data");
      if (data === null) return null;
      if (!isJsonObject(data)) throw new AnswerKindError("queryHistoryList: data is not an object");
      const total = field(data, "total");
      const isEnd = field(data, "isEnd");
      const nextFrom = field(data, "nextFrom");
      const creationList = field(data, "creationList");
      if (creationList === null) return null;
      if (!Array.isArray(creationList))
        throw new AnswerKindError("queryHistoryList: creationList is not a list");
      // One bad work throws out of the map, so the whole page becomes null.
      const works = creationList.map((element) => {
        if (!isJsonObject(element)) throw new AnswerKindError("queryHistoryList: a work is not an object");
        return MyAiWork.fromJson(element);
      });
      // The code only has to be an integer: 500 passes just as 0 does.
      if (!isInteger(code) || !isInteger(isEnd) || !isInteger(total) || !isInteger(nextFrom)) {
        throw new AnswerKindError("queryHistoryList: code, isEnd, total and nextFrom must be integers");
      }
      return new MyAiWorkData(total, works);
    } catch {
      return null;
    }
  }

  /** Deletes one work; true exactly when the host's reply has "code" 1. */
  static async deleteHistoryList(creationId: JsonInt): Promise<boolean> {
    try {
      const answer = await mainChannel.call(DELETE_HISTORY_LIST, { creationId });
      const reply = decodeObjectText(answer, "deleteHistoryList");
      debugLog("NetworkDispatcher", " 删除历史的结果：", reply);
      // Strict comparison: "1", 1.0 and a missing code all give false.
      return field(reply, "code") === 1;
    } catch {
      return false;
    }
  }
}
