import { beforeEach, describe, expect, it } from "vitest";
import vectors from "../../conformance/vectors/channels.json";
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

/** The keys of a statistics method's map, in order, as the host link's vectors list them. */
function keysOf(method: string): string[] {
  const vector = vectors.moduleToHost.find((m) => m.channel === CHANNEL && m.method === method);
  const fields = (vector?.argumentType as { fields?: { key: string }[] } | undefined)?.fields;
  if (!fields) throw new Error(`no key list for ${method}`);
  return fields.map((f) => f.key);
}

/** The map of `method` with every key present, in order: `given` where set, null elsewhere. */
function fullMap(method: string, given: JsonObject): [string, unknown][] {
  return keysOf(method).map((key) => [key, Object.hasOwn(given, key) ? given[key] : null]);
}

describe("statistics maps carry every key in order, absent values as null", () => {
  it.each([
    [
      "logShow",
      () => StatisticsLogger.logShow("PrivacyShow", "SplashPage", "First"),
      { name: "PrivacyShow", from: "SplashPage", type: "First" },
    ],
    [
      "logPageShow",
      () =>
        StatisticsLogger.logPageShow("CreateFinishPage", "HomePage", {
          container: "Paid",
          flag: "T",
          style: "Ink",
        }),
      { name: "CreateFinishPage", from: "HomePage", style: "Ink", container: "Paid", flag: "T" },
    ],
    [
      "logClick",
      () => StatisticsLogger.logClick("BottomCenter", "HomePage", { id: "AICreate" }),
      { name: "BottomCenter", from: "HomePage", id: "AICreate" },
    ],
    [
      "logContentShow",
      () => StatisticsLogger.logContentShow("PictureShow", "HomePage", { contentId: "9007199254740993" }),
      { name: "PictureShow", contentId: "9007199254740993", fromSource: "HomePage" },
    ],
    [
      "logContentClick",
      () =>
        StatisticsLogger.logContentClick("PictureClick", "CreateFinishPage", {
          container: "Paid",
          flag: "F",
          style: "S",
        }),
      { name: "PictureClick", container: "Paid", fromSource: "CreateFinishPage", flag: "F", style: "S" },
    ],
  ] as [string, () => void, JsonObject][])("%s", async (method, send, given) => {
    const [sentMethod, map] = await sent(send);
    expect(sentMethod).toBe(method);
    expect(Object.entries(map)).toEqual(fullMap(method, given));
  });

  it("a click with neither id nor type still sends 17 keys, 15 of them null", async () => {
    const [, map] = await sent(() => StatisticsLogger.logClick("MyPage", "HomePage"));
    expect(Object.keys(map)).toHaveLength(17);
    expect(Object.values(map).filter((v) => v === null)).toHaveLength(15);
  });
});
