import { beforeEach, describe, expect, it } from "vitest";
import { freshHost, settle } from "../../test/support/fresh_host";
import type { MemoryHost } from "../../test/support/memory_host";
import type { JsonObject } from "../core/json";
import { StatisticsLogger } from "./statistics_logger";

const CHANNEL = "com.ai.pixelmuse/statistics_logger";
let host: MemoryHost;
beforeEach(() => {
  host = freshHost();
});

async function sent(send: () => void): Promise<[string, JsonObject]> {
  send();
  await settle();
  const [call] = host.callsTo(CHANNEL);
  return [call.method, call.argument as JsonObject];
}

describe("statistics maps carry every key in order, absent values as null", () => {
  it.each([
    [
      "logShow",
      () => StatisticsLogger.logShow("PrivacyShow", "SplashPage", "First"),
      {
        name: "PrivacyShow",
        from: "SplashPage",
        type: "First",
        text: null,
        animation: null,
        style: null,
        duration: null,
        container: null,
        flag: null,
        interval: null,
        contentId: null,
      },
    ],
    [
      "logPageShow",
      () =>
        StatisticsLogger.logPageShow("CreateFinishPage", "HomePage", {
          container: "Paid",
          flag: "T",
          style: "Ink",
        }),
      {
        name: "CreateFinishPage",
        from: "HomePage",
        type: null,
        text: null,
        animation: null,
        style: "Ink",
        container: "Paid",
        flag: "T",
        trigger: null,
      },
    ],
    [
      "logClick",
      () => StatisticsLogger.logClick("BottomCenter", "HomePage", { id: "AICreate" }),
      {
        name: "BottomCenter",
        from: "HomePage",
        category: null,
        type: null,
        text: null,
        url: null,
        style: null,
        animation: null,
        id: "AICreate",
        flag: null,
        container: null,
        packageName: null,
        selectionPosition: null,
        resultCode: null,
        position: null,
        toDestination: null,
        contentId: null,
      },
    ],
    [
      "logContentShow",
      () => StatisticsLogger.logContentShow("PictureShow", "HomePage", { contentId: "9007199254740993" }),
      {
        name: "PictureShow",
        container: null,
        contentId: "9007199254740993",
        subClassId: null,
        position: null,
        fromSource: "HomePage",
        sessionId: null,
        category: null,
        strategy: null,
        contentType: null,
        partnerId: null,
        flag: null,
        style: null,
      },
    ],
    [
      "logContentClick",
      () =>
        StatisticsLogger.logContentClick("PictureClick", "CreateFinishPage", {
          container: "Paid",
          flag: "F",
          style: "S",
        }),
      {
        name: "PictureClick",
        container: "Paid",
        contentId: null,
        subClassId: null,
        position: null,
        fromSource: "CreateFinishPage",
        sessionId: null,
        category: null,
        strategy: null,
        contentType: null,
        flag: "F",
        partnerId: null,
        type: null,
        style: "S",
      },
    ],
  ] as [string, () => void, JsonObject][])("%s", async (method, send, expected) => {
    const [sentMethod, map] = await sent(send);
    expect(sentMethod).toBe(method);
    expect(Object.entries(map)).toEqual(Object.entries(expected));
  });

  it("a click with neither id nor type still sends 17 keys, 15 of them null", async () => {
    const [, map] = await sent(() => StatisticsLogger.logClick("MyPage", "HomePage"));
    expect(Object.keys(map)).toHaveLength(17);
    expect(Object.values(map).filter((v) => v === null)).toHaveLength(15);
  });
});
