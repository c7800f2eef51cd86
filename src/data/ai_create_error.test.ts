import { expect, it } from "vitest";
import { JsonReal, type JsonValue } from "../core/json";
import { AiCreateError } from "./ai_create_error";
import { RecordError } from "./json_fields";

it("an empty object reads as four nulls and is written back empty", () => {
  const e = AiCreateError.fromJson({});
  expect([e.code, e.step, e.message, e.recordId]).toEqual([null, null, null, null]);
  expect(e.toJson()).toEqual({});
});

it("reads and writes every field in order", () => {
  const e = AiCreateError.fromJson({ recordId: "rec-1", message: "busy", step: 4, code: 500, other: 1 });
  expect(Object.entries(e.toJson())).toEqual([
    ["code", 500],
    ["step", 4],
    ["message", "busy"],
    ["recordId", "rec-1"],
  ]);
});

it.each<[string, JsonValue]>([
  ["code as text", { code: "500" }],
  ["step as a real", { step: new JsonReal(4) }],
  ["message as a number", { message: 1 }],
  ["an array", []],
])("fails with %s", (_, json) => {
  expect(() => AiCreateError.fromJson(json)).toThrow(RecordError);
});
