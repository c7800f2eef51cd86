import { describe, expect, it } from "vitest";
import "./json_marked";
import {
  decodeJson,
  decodeJsonSlow,
  encodeJson,
  JSON_KEY_ORDER,
  JSON_MAX_DEPTH,
  type JsonObject,
  JsonReal,
  JsonSyntaxError,
  type JsonValue,
  jsonKeys,
  needsSlowPath,
} from "./json";
import { decodeCanonicalObject } from "./json_canonical";

/** Everything a decoded value carries, in a form `toEqual` compares fully (key order, classes, -0). */
function shape(v: JsonValue): unknown {
  if (v instanceof JsonReal) return { real: v.value };
  if (Array.isArray(v)) return v.map(shape);
  if (v !== null && typeof v === "object") {
    const keys = jsonKeys(v);
    return {
      keys,
      ownOrder: JSON_KEY_ORDER in v,
      plain: Object.getPrototypeOf(v) === Object.prototype,
      values: keys.map((k) => shape(v[k])),
    };
  }
  return v;
}

function nested(depth: number, inner: string): string {
  return "[".repeat(depth) + inner + "]".repeat(depth);
}

describe("numbers", () => {
  it.each<[string, JsonValue]>([
    ["1", 1],
    ["-17", -17],
    ["0", 0],
    ["123456789012345", 123456789012345],
    ["9007199254740991", 9007199254740991],
    ["-9007199254740991", -9007199254740991],
    ["9007199254740992", 9007199254740992n],
    ["9007199254740993", 9007199254740993n],
    ["-9007199254740993", -9007199254740993n],
    ["-9223372036854775808", -9223372036854775808n],
    ["9223372036854775807", 9223372036854775807n],
    ["9223372036854775808", new JsonReal(2 ** 63)],
    ["-9223372036854775809", new JsonReal(-(2 ** 63))],
    ["123456789012345678901234567890", new JsonReal(1.2345678901234568e29)],
    ["1.0", new JsonReal(1)],
    ["1.5", new JsonReal(1.5)],
    ["-0.0", new JsonReal(-0)],
    ["1e2", new JsonReal(100)],
    ["1E+2", new JsonReal(100)],
    ["-2.5e-3", new JsonReal(-0.0025)],
    ["1e-400", new JsonReal(0)],
  ])("%s", (text, expected) => {
    for (const t of [text, `[${text}]`, `{"k":${text}}`]) {
      const v = decodeJson(t);
      const got = Array.isArray(v)
        ? v[0]
        : typeof v === "object" && v !== null && !(v instanceof JsonReal)
          ? v.k
          : v;
      expect(shape(got)).toEqual(shape(expected));
    }
  });

  it("reads -0 as an integer and writes it as 0", () => {
    const v = decodeJson("-0");
    expect(typeof v === "number" && v === 0).toBe(true);
    expect(encodeJson(v)).toBe("0");
  });

  it("keeps integers beyond 2^53 exact through a read and a write", () => {
    const text = "[9007199254740993,-9007199254740995,9223372036854775807,-9223372036854775808]";
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it("refuses a literal too large for a double", () => {
    for (const t of ["1e400", "[-1e400]", `[1${"0".repeat(400)}]`]) {
      expect(() => decodeJson(t)).toThrow(JsonSyntaxError);
    }
  });
});

describe("round trips of canonical texts", () => {
  it.each([
    "null",
    "true",
    '"text"',
    "[]",
    "{}",
    '{"b":1,"a":[true,false,null],"c":{},"d":[]}',
    "[1.5,100.0,-0.0,1e+21,1e-7,0.1,-1.5e+300,5e-324]",
    "[0,-1,123456789012345,9007199254740992,-9223372036854775808]",
    '"\\u0000\\u001f\\n\\t\\r\\b\\f\\"\\\\/é😀\\ud800x\\udc00\u2028"',
    '{"b":1,"10":2,"2":3,"a":{"z":[{"1":0,"0":1.0}]}}',
    '{"__proto__":{"x":1},"y":2}',
    '{"4294967295":1,"4294967294":2,"01":3,"-1":4}',
  ])("%s", (text) => {
    expect(encodeJson(decodeJson(text))).toBe(text);
    expect(encodeJson(decodeJsonSlow(text))).toBe(text);
  });
});

describe("objects kept in place of their text", () => {
  it.each([
    "{}",
    '{"userKeyword":"雨中的猫，水墨风格","originUrl":"https://p.example/1.png","wallpaperId":1012}',
    '{"a":0,"b":-7,"c":999999999999999,"d":true,"e":false,"f":null,"g":""}',
    '{"__proto__":"x","key 1":"a:b,c}"}',
  ])("takes %s and writes it back as it was", (text) => {
    const object = decodeCanonicalObject(text);
    expect(object && shape(object)).toEqual(shape(decodeJson(text)));
    expect(object && encodeJson(object)).toBe(text);
  });

  it.each([
    ["a space", '{"a": 1}'],
    ["an escape", '{"a":"\\u00e9"}'],
    ["an escaped quote", '{"a":"x\\"y"}'],
    ["a repeated key", '{"a":"x","a":"y"}'],
    ["an index key", '{"b":1,"0":2}'],
    ["a minus zero", '{"a":-0}'],
    ["a real", '{"a":1.0}'],
    ["an integer of 16 digits", '{"a":1234567890123456}'],
    ["a nested object", '{"a":{}}'],
    ["a list", '{"a":[]}'],
    ["a surrogate pair", '{"a":"😀"}'],
    ["a list at the top", "[]"],
    ["a text that is not JSON", '{"a":}'],
  ])("leaves the text kept when it holds %s", (_, text) => {
    expect(decodeCanonicalObject(text)).toBeUndefined();
  });

  it.each(["null", "true", "false", "0", "7", "-7", "10", "-99", "123456789012345", '""', '"ab"'])(
    "leaves the text kept when a key repeats among members holding %s",
    (value) => {
      // However many members there are and whatever the repeat takes up, a miscount of each member's length
      // never makes up for the member the object lost.
      for (const repeat of ['"a":1,', '"a":"",', '"a":null,', '"a":-10,']) {
        for (let count = 1; count <= 12; count++) {
          const members = Array.from({ length: count }, (_, i) => `"k${i}":${value}`);
          const text = `{${repeat}"a":2,${members.join(",")}}`;
          expect(decodeCanonicalObject(text), text).toBeUndefined();
          expect(decodeCanonicalObject(text.replace(repeat, "")), text).toBeDefined();
        }
      }
    },
  );
});

describe("key order", () => {
  it("keeps the text's order of index-like keys and says so under JSON_KEY_ORDER", () => {
    const v = decodeJson('{"b":1,"10":2,"2":3,"a":4}') as JsonObject;
    expect(Object.keys(v)).toEqual(["2", "10", "b", "a"]);
    expect(jsonKeys(v)).toEqual(["b", "10", "2", "a"]);
    expect(Object.prototype.propertyIsEnumerable.call(v, JSON_KEY_ORDER)).toBe(false);
    expect(JSON.stringify(v)).toBe('{"2":3,"10":2,"b":1,"a":4}');
  });

  it("writes removed keys no more and added keys last", () => {
    const v = decodeJson('{"b":1,"1":2,"0":3}') as JsonObject;
    delete v["1"];
    v.z = true;
    v["5"] = null;
    expect(encodeJson(v)).toBe('{"b":1,"0":3,"5":null,"z":true}');
    expect(jsonKeys(v)).toEqual(["b", "0", "5", "z"]);
  });

  it.each<[string, string[], boolean]>([
    ['{"0":1,"1":2,"a":3}', ["0", "1", "a"], false],
    ['{"a":1,"0":2}', ["a", "0"], true],
    ['{"b":1,"\\u0031":2}', ["b", "1"], true],
    ['{"a":1,"4294967295":2}', ["a", "4294967295"], false],
    ['{"a":1,"4294967294":2}', ["a", "4294967294"], true],
    // duplicates: first position, last value
    ['{"1":1,"0":2,"1":3}', ["1", "0"], true],
    ['{"0":1,"a":2,"0":3}', ["0", "a"], false],
    ['{"0":{"b":1},"1":2}', ["0", "1"], false],
  ])("%s", (text, keys, ownOrder) => {
    for (const v of [decodeJson(text), decodeJsonSlow(text)] as JsonObject[]) {
      expect(jsonKeys(v)).toEqual(keys);
      expect(JSON_KEY_ORDER in v).toBe(ownOrder);
    }
  });

  it("keeps the last value of a duplicate key", () => {
    expect(decodeJson('{"a":1,"b":2,"a":3}')).toEqual({ a: 3, b: 2 });
    expect(encodeJson(decodeJson('{"1":1,"0":2,"1":3.5}'))).toBe('{"1":3.5,"0":2}');
  });

  it("makes __proto__ an own property, never the prototype", () => {
    // the second text has a real, so it is read by the reader's own parser
    for (const text of ['{"__proto__":{"polluted":1}}', '{"__proto__":{"polluted":1},"r":1.5}']) {
      const v = decodeJson(text) as JsonObject;
      expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
      expect(Object.hasOwn(v, "__proto__")).toBe(true);
      expect(Object.keys(v)[0]).toBe("__proto__");
      expect((v as { polluted?: unknown }).polluted).toBeUndefined();
      expect(encodeJson(v).startsWith('{"__proto__":{"polluted":1}')).toBe(true);
    }
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });
});

describe("texts that are not JSON", () => {
  const invalid = [
    "",
    " ",
    "{",
    "}",
    "[1,]",
    "[,1]",
    "[1 2]",
    '{"a":1,}',
    '{"a" 1}',
    '{"a":}',
    "{a:1}",
    "{1:1}",
    "{'a':1}",
    "01",
    "-01",
    "1.",
    ".5",
    "+1",
    "-",
    "1e",
    "1e+",
    "0x10",
    "NaN",
    "Infinity",
    "tru",
    "nul",
    "[1] x",
    "[1]]",
    "1 2",
    '"abc',
    '"a\u0001b"',
    '"tab\tin string"',
    '"\\x"',
    '"\\u12"',
    '"\\u12g4"',
    // Characters just outside the hexadecimal digits' ranges.
    '"\\u000:"',
    '"\\u00@0"',
    '"\\u0W00"',
    '"\\u`000"',
    '"\\',
    "\u00a01",
    "\ufeff1",
  ];
  // The same mistakes in texts with reals, which the reader's own parser reads.
  const invalidSlow = [
    "[1.5,]",
    "[1.5 2]",
    "[01.5]",
    "[1.5.]",
    "[1.e5]",
    "[-.5]",
    "[1.5e]",
    '{"0":1.5,}',
    '{"b":1,"0":2',
    "[1.5] x",
    "[1.5]]",
    '["a\u0001b",1.5]',
    '["\\x",1.5]',
    '["\\u00", 1.5]',
    "[1.5\u00a0]",
    "[1.5,tru]",
    "[1.5,nulll]",
    "[1.5,falsy]",
  ];
  it.each([...invalid, ...invalidSlow])("%j", (text) => {
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
    expect(() => decodeJsonSlow(text)).toThrow(JsonSyntaxError);
  });

  it("keeps the built-in parser's error as the cause", () => {
    let error: Error | undefined;
    try {
      decodeJson("[1,]");
    } catch (e) {
      error = e as Error;
    }
    expect(error).toBeInstanceOf(JsonSyntaxError);
    expect(error?.cause).toBeInstanceOf(SyntaxError);
  });

  it("accepts the four JSON whitespace characters around and between tokens", () => {
    const text = ' \t\r\n{ "a" :\n[ 1.5 ,\t2 ] ,"0" : null } \n';
    expect(encodeJson(decodeJson(text))).toBe('{"a":[1.5,2],"0":null}');
  });

  it("reads lone surrogates as JSON.parse does", () => {
    for (const text of ['"\\ud800x"', '"\ud800x"', '["\\udc00",1]']) {
      expect(decodeJsonSlow(text)).toEqual(JSON.parse(text));
    }
  });
});

describe("nesting depth", () => {
  it.each([
    ["arrays", nested(100_000, "")],
    ["objects", `${'{"a":'.repeat(100_000)}1${"}".repeat(100_000)}`],
    ["arrays holding a real", nested(100_000, "1.5")],
    ["unclosed arrays", "[".repeat(100_000)],
  ])("refuses 100,000 nested %s without overflowing the stack", (_, text) => {
    expect(() => decodeJson(text)).toThrow(new JsonSyntaxError(`nesting deeper than ${JSON_MAX_DEPTH}`));
    expect(() => decodeJsonSlow(text)).toThrow(JsonSyntaxError);
  });

  it("reads nesting up to the limit and refuses one more", () => {
    for (const inner of ["", "1", "1.5"]) {
      expect(encodeJson(decodeJson(nested(JSON_MAX_DEPTH, inner)))).toBe(nested(JSON_MAX_DEPTH, inner));
      expect(() => decodeJson(nested(JSON_MAX_DEPTH + 1, inner))).toThrow(/nesting deeper than 1000/);
    }
  });

  it.each(
    [998, 999, 1000].flatMap((depth): [number, string][] => [
      [depth, '{"b":1,"0":2}'],
      [depth, '{"1":1,"0":2}'],
    ]),
  )("keeps the order of index keys in an object at depth %i: %s", (depth, object) => {
    const text = nested(depth - 1, object);
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});

describe("writer", () => {
  it.each<[string, JsonValue, string]>([
    ["integer number", 42, "42"],
    ["-0", -0, "0"],
    ["fraction", 1.5, "1.5"],
    ["small number", 1e-7, "1e-7"],
    ["unsafe integer number, exact digits", 2 ** 60, "1152921504606846976"],
    ["integer number beyond 1e21", 1e21, "1000000000000000000000"],
    ["bigint", 9007199254740993n, "9007199254740993"],
    ["largest bigint", 2n ** 63n - 1n, "9223372036854775807"],
    ["smallest bigint", -(2n ** 63n), "-9223372036854775808"],
    ["real with an integer value", new JsonReal(100), "100.0"],
    ["real 1", new JsonReal(1), "1.0"],
    ["real -0", new JsonReal(-0), "-0.0"],
    ["real 0", new JsonReal(0), "0.0"],
    ["large real", new JsonReal(1e21), "1e+21"],
    ["real below 1e21", new JsonReal(1e20), "100000000000000000000.0"],
    ["real fraction", new JsonReal(-0.1), "-0.1"],
    ["object, key order kept", { b: 1, a: [true, null, "x"] }, '{"b":1,"a":[true,null,"x"]}'],
    [
      "reals and bigints inside containers",
      { r: [new JsonReal(2), { n: 2n ** 62n, s: "é\n" }], t: [[]] },
      '{"r":[2.0,{"n":4611686018427387904,"s":"é\\n"}],"t":[[]]}',
    ],
  ])("%s", (_, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it("writes reals so that they read back as reals", () => {
    for (const x of [0, -0, 1, 100, 2 ** 53, 2 ** 63, 1e21, 1e300, 5e-324, -1.5, 123.456]) {
      expect(shape(decodeJson(encodeJson(new JsonReal(x))))).toEqual(shape(new JsonReal(x)));
    }
  });

  it("escapes strings and keys as JSON.stringify does, also next to values it writes itself", () => {
    const strings = [
      "",
      "plain",
      'q"uote',
      "back\\slash",
      "\u0000\u0007\u001f\u007f",
      "\b\f\n\r\t",
      "\ud800",
      "a\udc00b",
      "😀",
      "\u2028\u2029",
      "</script>",
    ];
    for (const s of strings) {
      expect(encodeJson(s)).toBe(JSON.stringify(s));
      expect(encodeJson([s, new JsonReal(1)])).toBe(`[${JSON.stringify(s)},1.0]`);
      expect(encodeJson({ [s]: new JsonReal(1) })).toBe(`{${JSON.stringify(s)}:1.0}`);
    }
  });

  it("leaves out object properties that are undefined", () => {
    const value = { a: undefined, b: 1 } as unknown as JsonValue;
    expect(encodeJson(value)).toBe('{"b":1}');
    expect(encodeJson([value, new JsonReal(1)])).toBe('[{"b":1},1.0]');
    expect(encodeJson({ x: new JsonReal(1), a: undefined } as unknown as JsonValue)).toBe('{"x":1.0}');
  });

  it.each<[string, unknown, ErrorConstructor]>([
    ["NaN", Number.NaN, RangeError],
    ["Infinity", Number.POSITIVE_INFINITY, RangeError],
    ["-Infinity in an array", [Number.NEGATIVE_INFINITY], RangeError],
    ["real NaN", new JsonReal(Number.NaN), RangeError],
    ["real Infinity", { r: new JsonReal(Number.POSITIVE_INFINITY) }, RangeError],
    ["bigint 2^63", 2n ** 63n, RangeError],
    ["bigint below -2^63", [-(2n ** 63n) - 1n], RangeError],
    ["undefined", undefined, TypeError],
    ["undefined in an array", [1, undefined], TypeError],
    ["a function", { f: () => 1 }, TypeError],
    ["a symbol", [Symbol("s")], TypeError],
  ])("refuses %s", (_, value, error) => {
    expect(() => encodeJson(value as JsonValue)).toThrow(error);
  });

  it("writes nesting up to the limit and refuses deeper or cyclic values without overflowing the stack", () => {
    const build = (depth: number): JsonValue => {
      let v: JsonValue = new JsonReal(1);
      for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { a: v };
      return v;
    };
    expect(encodeJson(build(JSON_MAX_DEPTH)).length).toBeGreaterThan(JSON_MAX_DEPTH);
    expect(() => encodeJson(build(JSON_MAX_DEPTH + 1))).toThrow(
      new RangeError(`nesting deeper than ${JSON_MAX_DEPTH}`),
    );
    expect(() => encodeJson(build(100_000))).toThrow(RangeError);
    const cyclic: JsonObject = { n: 1 };
    cyclic.self = cyclic;
    expect(() => encodeJson(cyclic)).toThrow(RangeError);
    expect(() => encodeJson([cyclic, new JsonReal(1)])).toThrow(RangeError);
  });
});

describe("fast path and own parser agree", () => {
  it.each<[string, boolean]>([
    ['{"url":"https://a.example/x.png?e=1.5E3","n":-123456789012345,"ok":true}', false],
    ['"1.5e3 in a string"', false],
    ['["quote \\" then 1.5", "\\\\", "\\\\\\"", 7]', false],
    ['{"0":1,"1":{"b":[2]},"a":3}', false],
    ['{"0":{"b":1},"1":2}', false],
    ['{"\\u0061":1,"b":2}', false],
    ["[1.5]", true],
    ["[1e5]", true],
    ["[1E5]", true],
    ["[1234567890123456]", true],
    ["[-1234567890123456]", true],
    ['{"1":1,"0":2}', true],
    ['{"a":1,"0":2}', true],
    ['{"a":1,"\\u0030":2}', true],
    ['{"a":"x\\"","0":2}', true],
    ['{"a": 1.0, "b":"x"}', true],
    ['{"a":\n-2E1}', true],
    ['{"a":{"b":{"c":1.25}}}', true],
    ['{"a":-12345678901234567}', true],
    ['{"b":1,"0":2}', true],
    ['{"b":1, "17" :2}', true],
    ['{"at":"12:30.5","n":7,"m":-8}', false],
    // A string led by the mark character, and nothing else to mark.
    ['["\ue000x"]', false],
    ['["\\ue000x"]', false],
  ])("%s", (text, slow) => {
    expect(needsSlowPath(text)).toBe(slow);
    expect(shape(decodeJson(text))).toEqual(shape(decodeJsonSlow(text)));
  });

  it("hands texts nested up to the limit to JSON.parse", () => {
    expect(needsSlowPath(nested(JSON_MAX_DEPTH, "0"))).toBe(false);
    expect(needsSlowPath(nested(JSON_MAX_DEPTH + 1, "0"))).toBe(true);
  });

  it("gives the same values for generated texts", () => {
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    const space = () => pick(["", "", "", " ", "\n  ", "\t", "\r\n"]);
    const strings = [
      '"plain"',
      '"http://a.b/c?x=1.5e3"',
      '"q\\"u"',
      '"b\\\\"',
      '"\\\\\\""',
      '"é😀"',
      '"\\ud800"',
      '""',
    ];
    const plainKeys = [
      '"a"',
      '"b"',
      '"x.y"',
      '"e"',
      '"01"',
      '"-1"',
      '"__proto__"',
      '"4294967295"',
      '"\\u0062"',
    ];
    const indexKeys = ['"0"', '"1"', '"17"', '"4294967294"', '"\\u0031"'];
    const digits = (n: number) =>
      String(1 + Math.floor(random() * 9)) +
      Array.from({ length: n - 1 }, () => Math.floor(random() * 10)).join("");
    const plainNumbers = () =>
      random() < 0.2 ? "0" : `${random() < 0.3 ? "-" : ""}${digits(1 + Math.floor(random() * 15))}`;
    const otherNumbers = () =>
      pick([
        () => `${random() < 0.5 ? "-" : ""}${digits(16 + Math.floor(random() * 6))}`,
        () => `${plainNumbers()}.${digits(1 + Math.floor(random() * 3))}`,
        () =>
          `${plainNumbers()}${pick(["e", "E"])}${pick(["", "+", "-"])}${digits(1 + Math.floor(random() * 2))}`,
        () => "-0.0",
      ])();
    const value = (depth: number, plain: boolean): string => {
      const r = random();
      if (depth < 5 && r < 0.2) {
        const items = Array.from(
          { length: Math.floor(random() * 4) },
          () => space() + value(depth + 1, plain) + space(),
        );
        return `[${items.join(",")}]`;
      }
      if (depth < 5 && r < 0.4) {
        const keys = plain ? plainKeys : [...plainKeys, ...indexKeys];
        const members = Array.from(
          { length: Math.floor(random() * 5) },
          () => `${space()}${pick(keys)}${space()}:${space()}${value(depth + 1, plain)}${space()}`,
        );
        return `{${members.join(",")}}`;
      }
      if (r < 0.6) return pick(strings);
      if (r < 0.7) return pick(["true", "false", "null"]);
      return plain || random() < 0.5 ? plainNumbers() : otherNumbers();
    };

    let fast = 0;
    for (let n = 0; n < 600; n++) {
      const text = space() + value(0, n % 2 === 0) + space();
      if (!needsSlowPath(text)) fast++;
      const viaFast = decodeJson(text);
      const viaSlow = decodeJsonSlow(text);
      expect(shape(viaFast), text).toEqual(shape(viaSlow));
      const written = encodeJson(viaFast);
      expect(shape(decodeJson(written)), text).toEqual(shape(viaFast));
      expect(encodeJson(decodeJson(written))).toBe(written);
    }
    expect(fast).toBeGreaterThan(200);
    expect(fast).toBeLessThan(500);
  });
});
