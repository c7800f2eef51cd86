import { expect, it } from "vitest";
import { encodeJson } from "../core/json";
import { AiCreateInfo } from "./ai_create_info";

it("resuming a work with only a record and a source writes exactly three keys in order", () => {
  const info = new AiCreateInfo({ enginIndex: -1, recordId: "rec-1", originUrl: "https://p.example/s.jpg" });
  expect(Object.keys(info.toJson())).toEqual(["enginIndex", "recordId", "originUrl"]);
  expect(encodeJson(info.toJson())).toBe(
    '{"enginIndex":-1,"recordId":"rec-1","originUrl":"https://p.example/s.jpg"}',
  );
});

it("writes every key that is set, in field order, including zero and empty values", () => {
  const info = new AiCreateInfo({ enginIndex: 0 });
  info.templateName = "";
  info.wallpaperId = 0;
  info.clipWord = "cat";
  info.userInputWord = "a cat";
  info.originUrl = "o";
  info.recordId = "r";
  expect(Object.entries(info.toJson())).toEqual([
    ["enginIndex", 0],
    ["recordId", "r"],
    ["originUrl", "o"],
    ["userInputWord", "a cat"],
    ["clipWord", "cat"],
    ["wallpaperId", 0],
    ["templateName", ""],
  ]);
});

it("always writes enginIndex, even with nothing else", () => {
  expect(new AiCreateInfo({ enginIndex: 3 }).toJson()).toEqual({ enginIndex: 3 });
});
