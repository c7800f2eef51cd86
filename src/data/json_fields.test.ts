import { describe, expect, it } from "vitest";
import { type JsonObject, JsonReal, type JsonValue } from "../core/json";
import {
  asObject,
  optBool,
  optInt,
  optString,
  putOpt,
  RecordError,
  reqBool,
  reqInt,
  reqList,
  reqObject,
  reqString,
} from "./json_fields";

const one = (v: JsonValue): JsonObject => ({ k: v });

describe("kinds", () => {
  it.each<[string, JsonValue]>([
    ["zero", 0],
    ["negative", -1],
    ["largest safe number", Number.MAX_SAFE_INTEGER],
    ["64-bit bigint", 9007199254740993n],
    ["smallest 64-bit", -(2n ** 63n)],
    ["largest 64-bit", 2n ** 63n - 1n],
  ])("integer accepts %s", (_, v) => {
    expect(reqInt(one(v), "k")).toBe(v);
    expect(optInt(one(v), "k")).toBe(v);
  });

  it.each<[string, JsonValue]>([
    ["real 1.0", new JsonReal(1)],
    ["real 1.5", new JsonReal(1.5)],
    ["fractional number", 1.5],
    ["unsafe number", 2 ** 53],
    ["bigint beyond 64 bits", 2n ** 63n],
    ["string", "1"],
    ["bool", true],
    ["object", {}],
  ])("integer rejects %s", (_, v) => {
    expect(() => reqInt(one(v), "k")).toThrow(RecordError);
    expect(() => optInt(one(v), "k")).toThrow(RecordError);
  });

  it.each<[string, JsonValue]>([
    ["1", 1],
    ["0", 0],
    ['"true"', "true"],
    ["null-like string", "null"],
  ])("bool rejects %s", (_, v) => {
    expect(() => reqBool(one(v), "k")).toThrow(RecordError);
    expect(() => optBool(one(v), "k")).toThrow(RecordError);
  });

  it("bool accepts true and false", () => {
    expect(reqBool(one(false), "k")).toBe(false);
    expect(optBool(one(true), "k")).toBe(true);
  });

  it.each<[string, JsonValue]>([
    ["number", 5],
    ["array", ["a"]],
    ["bool", false],
  ])("string rejects %s", (_, v) => {
    expect(() => reqString(one(v), "k")).toThrow(RecordError);
    expect(() => optString(one(v), "k")).toThrow(RecordError);
  });
});

describe("required and optional", () => {
  it("a required key that is missing or null fails", () => {
    expect(() => reqString({}, "k")).toThrow("k: missing");
    expect(() => reqString(one(null), "k")).toThrow("k: null");
    expect(() => reqInt(one(null), "k")).toThrow(RecordError);
  });

  it("an optional key that is missing or null reads as null; empty values are kept", () => {
    expect(optString({}, "k")).toBeNull();
    expect(optString(one(null), "k")).toBeNull();
    expect(optString(one(""), "k")).toBe("");
    expect(optInt(one(0), "k")).toBe(0);
    expect(optBool(one(false), "k")).toBe(false);
  });

  it("only own keys are found, never the prototype's", () => {
    expect(() => reqString({}, "toString")).toThrow("toString: missing");
    expect(optString({}, "constructor")).toBeNull();
    const inherited = Object.create({ k: "x" }) as JsonObject;
    expect(optString(inherited, "k")).toBeNull();
    const bare = Object.assign(Object.create(null) as JsonObject, { k: "x" });
    expect(reqString(bare, "k")).toBe("x");
  });
});

describe("objects and lists", () => {
  const readName = (json: JsonValue) => reqString(asObject(json, "Named"), "name");

  it.each<[string, JsonValue]>([
    ["null", null],
    ["array", []],
    ["string", "{}"],
    ["real", new JsonReal(1)],
  ])("asObject rejects %s", (_, v) => {
    expect(() => asObject(v, "Named")).toThrow(RecordError);
  });

  it("reqObject reads the nested record and names the place of a nested failure", () => {
    expect(reqObject(one({ name: "a" }), "k", readName)).toBe("a");
    expect(() => reqObject(one([]), "k", readName)).toThrow("k: expected object, got array");
    expect(() => reqObject(one({}), "k", readName)).toThrow("k.name: missing");
    expect(() => reqObject({}, "k", readName)).toThrow("k: missing");
  });

  it("reqList reads every element in order", () => {
    expect(reqList(one([{ name: "a" }, { name: "b" }]), "k", readName)).toEqual(["a", "b"]);
    expect(reqList(one([]), "k", readName)).toEqual([]);
  });

  it.each<[string, JsonValue, string]>([
    ["not an array", { name: "a" }, "k: expected array, got object"],
    ["an element that is not an object", [{ name: "a" }, "b"], "k[1]: expected object, got string"],
    ["a null element", [null], "k[0]: expected object, got null"],
    [
      "an element that fails to read",
      [{ name: "a" }, { name: 2 }],
      "k[1].name: expected string, got integer",
    ],
  ])("reqList fails on %s", (_, v, message) => {
    expect(() => reqList(one(v), "k", readName)).toThrow(message);
  });
});

it("putOpt leaves out null only", () => {
  const out: JsonObject = {};
  putOpt(out, "a", null);
  putOpt(out, "b", 0);
  putOpt(out, "c", "");
  putOpt(out, "d", false);
  expect(out).toEqual({ b: 0, c: "", d: false });
  expect(Object.hasOwn(out, "a")).toBe(false);
});
