import { expectString } from "../channel/answers";
import { debugLog } from "../core/debug";
import { decodeJson } from "../core/json";
import { PageData } from "../data/response_data";
import { HostError } from "../host_link/errors";
import { MethodChannel } from "../host_link/method_channel";
import { AI_CREATE_CLASSIFY, SERVER_REQUEST } from "../wire/names";
import { AiCreateCache } from "./ai_create_cache";

const serverRequestChannel = new MethodChannel(SERVER_REQUEST);

export class ServerRequest {
  /**
   * Loads the AI-create styles into `AiCreateCache`. An error reply gives
   * null; any other failure rejects and leaves the cache as it was.
   */
  static async preloadAiCreateClassifyData(): Promise<PageData | null> {
    let answer: Awaited<ReturnType<typeof serverRequestChannel.call>>;
    try {
      answer = await serverRequestChannel.call(AI_CREATE_CLASSIFY);
    } catch (e) {
      if (!(e instanceof HostError)) throw e;
      debugLog("ServerRequest", " getAiCreateClassifyData error: ", e.errorMessage);
      return null;
    }
    const text = expectString(answer, AI_CREATE_CLASSIFY);
    debugLog("ServerRequest", " getAiCreateClassifyData result:", text);
    const pageData = PageData.fromJson(decodeJson(text));
    if (pageData.classifyList.length > 0) AiCreateCache.setAiCreateClassifyList(pageData.classifyList);
    return pageData;
  }
}
