// @vitest-environment node
/**
 * The hosts' JSON readers, writers and message readers against the module's:
 * the Android kit's (hosts/android/core/, through `ReaderVerdicts` in its test
 * folder) and the reference host's (hosts/webkitgtk/wire.py, through
 * `wire_verdicts.py` here). Every text of the vectors, and texts generated from
 * the fuzz tests' seed (`FUZZ_SEED` replays, `FUZZ_RUNS` takes more), go into
 * one file; each host reads the whole file in one process and writes its
 * verdict on each text, which must be the module's: the same refusal, or the
 * same value or message written back (so kinds, key order and every digit
 * agree), and from the reference host's endpoint the same one reply to a call.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildKit, kitClassPath, kitToolsMissing } from "../../hosts/android/build.mjs";
import "../../src/core/json_marked";
import { decodeJson, encodeJson, JsonReal, JsonSyntaxError, type JsonValue } from "../../src/core/json";
import { encodeMessage, parseMessage } from "../../src/host_link/messages";
import { LONG_RUNS, SEED } from "../support/fuzz";
import {
  jsonDocument,
  jsonNoise,
  jsonStringText,
  jsonValueText,
  mutated,
  mutatedJsonDocument,
} from "../support/json_texts";

type Case = { what: "value" | "message"; text: string };

// ---------------------------------------------------------------------------
// The texts

const VECTORS = new URL("../../conformance/vectors/", import.meta.url);

/** Every string anywhere in a vector file: most are not JSON, some are JSON texts carried in values. */
function strings(value: JsonValue, out: string[]): string[] {
  if (typeof value === "string") out.push(value);
  else if (Array.isArray(value)) for (const item of value) strings(item, out);
  else if (value !== null && typeof value === "object" && !(value instanceof JsonReal))
    for (const item of Object.values(value)) strings(item, out);
  return out;
}

function vectorCases(): Case[] {
  const cases: Case[] = [];
  for (const name of readdirSync(VECTORS).filter((file) => file.endsWith(".json"))) {
    const text = readFileSync(new URL(name, VECTORS), "utf8");
    cases.push({ what: "value", text });
    const file = decodeJson(text);
    for (const s of strings(file, []))
      cases.push({ what: name === "messages.json" ? "message" : "value", text: s });
  }
  return cases;
}

/** Nesting around the limit, in lists or in maps. */
const nestingText = fc
  .tuple(fc.integer({ min: 997, max: 1001 }), fc.boolean())
  .map(([depth, maps]) =>
    maps ? `${'{"k":'.repeat(depth)}1${"}".repeat(depth)}` : `${"[".repeat(depth)}${"]".repeat(depth)}`,
  );

/** The member's value, or undefined (the member left out), `absent` times as often as present. */
const member = <T>(arbitrary: fc.Arbitrary<T>, absent = 1 / 7) =>
  fc.oneof({ arbitrary, weight: 7 }, { arbitrary: fc.constant(undefined), weight: Math.round(absent * 7) });
const idText = fc.oneof(
  {
    arbitrary: fc.constantFrom('"k3f9:1"', "7", "-0", "9223372036854775807", "-9223372036854775808"),
    weight: 6,
  },
  fc.constantFrom("9223372036854775808", "-9223372036854775809", "1.0", "1e2", "1e400", "true", "null", "[]"),
  jsonStringText,
);
const nameText = fc.oneof(
  { arbitrary: fc.constantFrom('"platform/system"', '"closeApp"', '"c"'), weight: 3 },
  fc.constantFrom('"platform/syste\\u006d"', '"platform/syste\\u006ｄ"', '"closeAp\\u0070"', "5", "null"),
  jsonStringText,
);
const valueText = fc.oneof({ arbitrary: jsonValueText, weight: 9 }, nestingText);

/** Link messages: the wire's members, each maybe missing or of the wrong kind, in any order; a call's
 * members mostly in calls and a reply's in replies. */
const messageText = fc
  .boolean()
  .chain((call) => {
    const mine = <T>(arbitrary: fc.Arbitrary<T>) => member(arbitrary, call ? 1 / 7 : 6);
    const theirs = <T>(arbitrary: fc.Arbitrary<T>) => member(arbitrary, call ? 6 : 1 / 7);
    return fc.record({
      kind: fc.oneof(
        { arbitrary: fc.constant(call ? '"call"' : '"reply"'), weight: 8 },
        fc.constantFrom('"event"', "null", '"Call"'),
      ),
      id: member(idText),
      id2: member(idText, 20),
      channel: mine(nameText),
      method: mine(nameText),
      argument: mine(valueText),
      result: theirs(fc.constantFrom('"success"', '"error"', '"notImplemented"', '"ok"', "true")),
      value: theirs(valueText),
      code: theirs(
        fc.oneof(
          { arbitrary: fc.constant('"failed"'), weight: 3 },
          fc.constantFrom("500", "null"),
          jsonStringText,
        ),
      ),
      message: theirs(fc.oneof(fc.constantFrom("5", "null"), jsonStringText)),
      details: theirs(valueText),
    });
  })
  .chain((fields) => {
    const members = Object.entries(fields)
      .filter(([, v]) => v !== undefined)
      .map(([key, v]) => `"${key === "id2" ? "id" : key}":${v}`);
    return fc.shuffledSubarray(members, { minLength: members.length }).map((m) => `{${m.join(",")}}`);
  });

const sample = (texts: fc.Arbitrary<string>, runs: number) =>
  fc.sample(texts, { numRuns: LONG_RUNS || runs, ...SEED });

function generatedCases(): Case[] {
  const values = [
    ...sample(jsonDocument, 3000),
    ...sample(mutatedJsonDocument, 3000),
    ...sample(jsonNoise, 1000),
    // A few shapes, each a thousand levels deep: a long run takes a hundredth.
    ...fc.sample(nestingText, { numRuns: LONG_RUNS ? Math.ceil(LONG_RUNS / 100) : 20, ...SEED }),
  ];
  const messages = [...sample(messageText, 3000), ...sample(mutated(messageText), 2000)];
  return [
    ...values.map((text): Case => ({ what: "value", text })),
    ...messages.map((text): Case => ({ what: "message", text })),
  ];
}

// ---------------------------------------------------------------------------
// Verdicts

/** A text as its UTF-16 code units in hex, four digits each: a lone surrogate survives any file. */
const toHex = (text: string) => {
  let hex = "";
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, "0");
  return hex;
};

type ModuleVerdict = { verdict: string; answer?: string };

/** The module's verdict, in the hosts' words; `answer` is the reply a call echoing its argument gets. */
function moduleVerdict({ what, text }: Case): ModuleVerdict {
  if (what === "value") {
    try {
      return { verdict: `reads ${toHex(encodeJson(decodeJson(text)))}` };
    } catch (e) {
      if (e instanceof JsonSyntaxError) return { verdict: "refused" };
      throw e;
    }
  }
  const message = parseMessage(text);
  if (typeof message === "string") return { verdict: "dropped" };
  const verdict = `message ${toHex(encodeMessage(message))}`;
  if (message.kind !== "call") return { verdict };
  const reply = encodeMessage({ kind: "reply", id: message.id, result: "success", value: message.argument });
  return { verdict, answer: `answered ${toHex(reply)}` };
}

const fromHex = (hex: string) => {
  let text = "";
  for (let i = 0; i < hex.length; i += 4)
    text += String.fromCharCode(Number.parseInt(hex.slice(i, i + 4), 16));
  return text;
};
const shorter = (text: string) => (text.length > 300 ? `${text.slice(0, 300)}…` : text);
const readable = (verdict: string) =>
  verdict.replace(/[0-9a-f]{4,}/g, (hex) => JSON.stringify(shorter(fromHex(hex))));

/** Cases per run of a host: the files of a long run (`FUZZ_RUNS`) stay small. */
const BATCH = 20_000;

/**
 * Runs a host over the cases, a batch at a time, and fails with the cases where
 * its verdict is not `expected` (the module's), readable, at most ten of them.
 */
function expectAgreement(
  command: string,
  args: string[],
  expected: (verdict: ModuleVerdict) => string,
): void {
  const found: string[] = [];
  for (let from = 0; from < cases.length; from += BATCH) {
    const batch = cases.slice(from, from + BATCH);
    writeFileSync(input, batch.map((c) => `${c.what} ${toHex(c.text)}\n`).join(""), "ascii");
    const run = spawnSync(command, [...args, input, output], { encoding: "utf8" });
    expect(run.status, `${command} ${args.join(" ")}: ${run.stderr}`).toBe(0);
    const verdicts = readFileSync(output, "ascii").split("\n").slice(0, -1);
    expect(verdicts).toHaveLength(batch.length);
    batch.forEach((c, n) => {
      const want = expected(moduleVerdict(c));
      if (verdicts[n] === want) return;
      found.push(
        `${c.what} ${JSON.stringify(shorter(c.text))}:\n  module ${readable(want)}\n  host   ${readable(verdicts[n])}`,
      );
    });
  }
  const shown = found.length > 10 ? [...found.slice(0, 10), `… and ${found.length - 10} more`] : found;
  expect(found.length, `${found.length} of ${cases.length} texts read otherwise:\n${shown.join("\n")}`).toBe(
    0,
  );
}

// ---------------------------------------------------------------------------

const kitMissing = kitToolsMissing();
const pythonMissing = spawnSync("python3", ["--version"]).status === 0 ? null : "python3 is not installed";
if (kitMissing) console.warn(`Android kit reader check skipped: ${kitMissing}`);
if (pythonMissing) console.warn(`reference host reader check skipped: ${pythonMissing}`);

/** No time limit in a long run (`FUZZ_RUNS`); a machine under load gets minutes otherwise. */
const LIMIT = LONG_RUNS ? 0 : 300_000;
const cases: Case[] = [];
const dir = mkdtempSync(join(tmpdir(), "readers-"));
const input = join(dir, "cases.txt");
const output = join(dir, "verdicts.txt");

beforeAll(() => {
  for (const c of [...vectorCases(), ...generatedCases()]) cases.push(c); // a long run's are too many to spread
}, LIMIT);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the hosts' readers read as the module does", () => {
  it("the texts hold every kind of verdict", () => {
    const kinds = new Set<string>();
    let answered = 0;
    for (const c of cases) {
      const { verdict, answer } = moduleVerdict(c);
      kinds.add(verdict.split(" ")[0]);
      if (answer) answered++;
    }
    expect([...kinds].sort()).toEqual(["dropped", "message", "reads", "refused"]);
    expect(answered).toBeGreaterThan(500);
  });

  it.skipIf(kitMissing !== null)(
    "the Android kit: every value and message",
    () => {
      expect(buildKit({ quiet: true }), "the kit compiles").toBe(true);
      const kit = ["-cp", kitClassPath(), "quillora.hostkit.test.ReaderVerdicts"];
      expectAgreement("java", kit, (module) => module.verdict);
    },
    LIMIT,
  );

  it.skipIf(pythonMissing !== null)(
    "the reference host: every value and message, and the one reply to each call",
    () => {
      const script = new URL("wire_verdicts.py", import.meta.url).pathname;
      expectAgreement("python3", [script], (module) =>
        [module.verdict, module.answer].filter(Boolean).join(" "),
      );
    },
    LIMIT,
  );
});

describe.skipIf(pythonMissing !== null)("the reference host's link", () => {
  it(
    "passes its own tests (hosts/webkitgtk/wire_test.py): one reply to each call, the writer's edges",
    () => {
      const run = spawnSync(
        "python3",
        [new URL("../../hosts/webkitgtk/wire_test.py", import.meta.url).pathname],
        // A writer that lost its depth limit would write a cyclic list for ever.
        { encoding: "utf8", timeout: 60_000 },
      );
      expect(run.status, run.stderr || `${run.error}`).toBe(0);
    },
    LIMIT,
  );
});

describe("the WebKitGTK guide", () => {
  it("gives the reference host's reader, as it is in hosts/webkitgtk/wire.py", () => {
    const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), "utf8");
    const blocks = [...read("docs/hosts/webkitgtk.md").matchAll(/```python\n([\s\S]*?)\n```/g)].map(
      (m) => m[1],
    );
    const reader = blocks.filter((block) => block.includes("def decode(text):"));
    expect(reader).toHaveLength(1);
    expect(read("hosts/webkitgtk/wire.py")).toContain(reader[0]);
  });
});
