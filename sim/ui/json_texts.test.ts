/*
 * Checks that decodeTexts and encodeTexts undo each other. Each table row gives a wire form and
 * its shown form, and the pair is run in both directions; after that the sample works go through a
 * full round trip and one nested field is edited. Results are compared as encoded text, so 1.0
 * turning into 1 would fail as well.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, type JsonObject } from "../../src/core/json";
import { sampleWorks } from "../data/history";
import { decodeTexts, encodeTexts } from "./json_texts";

const read = (text: string) => decodeJson(text);
const write = (value: Parameters<typeof encodeJson>[0]) => encodeJson(value);

describe("JSON texts at every depth", () => {
  it.each([
    ["a text as the whole argument", '"{\\"a\\":1}"', '{"$jsonText":{"a":1}}'],
    [
      "a text in a text in a map",
      '{"record":"{\\"id\\":9223372036854775807,\\"extraInfo\\":\\"{\\\\\\"userKeyword\\\\\\":\\\\\\"猫\\\\\\"}\\"}","step":1}',
      '{"record":{"$jsonText":{"id":9223372036854775807,"extraInfo":{"$jsonText":{"userKeyword":"猫"}}}},"step":1}',
    ],
    ["a list text, reals kept", '["[1.0,2]"]', '[{"$jsonText":[1.0,2]}]'],
    ["not JSON stays a text", '"{user"', '"{user"'],
    ["a text the link would write otherwise stays a text", '"{ \\"a\\": 1 }"', '"{ \\"a\\": 1 }"'],
    ["a text of a plain value stays a text", '"12"', '"12"'],
    ["the empty text", '""', '""'],
  ])("%s", (_, wire, shown) => {
    expect(write(decodeTexts(read(wire)))).toBe(shown);
    expect(write(encodeTexts(read(shown)))).toBe(wire);
  });

  it("gives back every sample work unchanged, and an edit deep inside reaches the wire", () => {
    for (const work of sampleWorks("http://sim.test")) {
      const wire = { record: write(work), step: 1 };
      expect(write(encodeTexts(decodeTexts(wire)))).toBe(write(wire));
    }
    // Only a work whose extraInfo is still a text has the second "$jsonText" level that the edit
    // below reaches through.
    const work = sampleWorks("http://sim.test").find((w) => typeof w.extraInfo === "string")!;
    const shown = decodeTexts({ record: write(work) }) as JsonObject;
    const record = (shown.record as JsonObject).$jsonText as JsonObject;
    ((record.extraInfo as JsonObject).$jsonText as JsonObject).userKeyword = "一只狐狸";
    const sent = encodeTexts(shown) as JsonObject;
    // The two text levels are opened by hand with read, so this check doesn't lean on decodeTexts.
    const extra = read((read(sent.record as string) as JsonObject).extraInfo as string) as JsonObject;
    expect(extra.userKeyword).toBe("一只狐狸");
  });
});
