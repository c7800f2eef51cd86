import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson, JSON_MAX_DEPTH, type JsonObject, type JsonValue } from "./json";

const NESTING = new RangeError(`nesting deeper than ${JSON_MAX_DEPTH}`);

/** Plain arrays and objects in turn, `depth` levels around the number 1. */
function plain(depth: number): JsonValue {
  let v: JsonValue = 1;
  for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { a: v };
  return v;
}

function cyclicObject(): JsonObject {
  const object: JsonObject = { n: 1 };
  object.self = object;
  return object;
}

function cyclicArray(): JsonValue[] {
  const array: JsonValue[] = [1];
  array.push(array);
  return array;
}

describe("the writer's nesting limit", () => {
  it("writes plain values nested up to the limit", () => {
    const half = JSON_MAX_DEPTH / 2;
    expect(encodeJson(plain(JSON_MAX_DEPTH))).toBe(`${'[{"a":'.repeat(half)}1${"}]".repeat(half)}`);
  });

  it.each<[string, () => JsonValue]>([
    ["a plain value one level deeper", () => plain(JSON_MAX_DEPTH + 1)],
    ["a plain value 100,000 levels deep", () => plain(100_000)],
    ["a plain cyclic object", cyclicObject],
    ["a plain cyclic array", cyclicArray],
    ["a cyclic object inside an array", () => [cyclicObject()]],
  ])("refuses %s with the nesting error", (_, make) => {
    expect(() => encodeJson(make())).toThrow(NESTING);
  });
});

describe("objects that are not plain", () => {
  class Empty {}
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }

  it.each<[string, unknown, string]>([
    ["an instance without own keys", new Empty(), "{}"],
    ["a map", new Map([["k", 1]]), "{}"],
    ["one inside an array", [new Empty(), new Map()], "[{},{}]"],
    ["an empty instance as a property", { e: new Empty(), n: 1 }, '{"e":{},"n":1}'],
    ["an instance by its own keys", new Point(1, 2), '{"x":1,"y":2}'],
  ])("writes %s", (_, value, text) => {
    expect(encodeJson(value as JsonValue)).toBe(text);
  });
});

describe("members named like the language's own words", () => {
  it.each([
    '{"a":1,"undefined":2}',
    '{"a":1.5,"undefined":2}',
    '{"undefined":1.5}',
    '{"b":1,"0":2,"undefined":3}',
    '{"null":1.5,"constructor":2,"toString":3,"__proto__":4}',
  ])("are written once each, in order: %s", (text) => {
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});
