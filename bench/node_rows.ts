/**
 * The rows that time plain JavaScript: the JSON reader and writer and the
 * records. They run in Node (the same V8 as Chromium, without the page's
 * throttling slices, which would cut short runs unevenly): every figure is a
 * ratio against a reference run in the same process, in turns with it.
 */
import { parse as losslessParse, parseNumberAndBigInt } from "lossless-json";
import { decodeJson, encodeJson, JsonReal, type JsonValue } from "../src/core/json";
import { MyAiWork } from "../src/data/my_ai_work";
import { ResponseData } from "../src/data/response_data";
import { feedText, historyText } from "./fixtures";
import type { Row } from "./table";
import { timePair } from "./timing";

const sizeOf = (text: string) => `${Math.round(text.length / 1000)} kB`;

/** The same value with every bigint and real as a plain number: what `JSON.stringify` can take. */
function nativeTwin(v: JsonValue): unknown {
  if (typeof v === "bigint") return Number(v);
  if (v instanceof JsonReal) return v.value;
  if (Array.isArray(v)) return v.map(nativeTwin);
  if (v !== null && typeof v === "object") {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(v)) out[key] = nativeTwin(v[key]);
    return out;
  }
  return v;
}

/** Reads a history reply into its works as the history request does. */
function readWorks(text: string): MyAiWork[] {
  const reply = decodeJson(text) as { data: { creationList: JsonValue[] } };
  return reply.data.creationList.map((w) => MyAiWork.fromJson(w));
}

export function nodeRows(): Row[] {
  const rows: Row[] = [];
  const texts = {
    plain: [
      ["a history page of 20 works", historyText(0, 20, 10_000)],
      ["a feed of 2,000 templates", feedText(2000)],
    ],
    wide: [
      ["a history page of 20 works", historyText(0, 20, 10_000, { wide: true })],
      ["a feed of 2,000 templates", feedText(2000, { wide: true })],
    ],
  } as const;

  for (const [what, text] of texts.plain) {
    const t = timePair(
      () => decodeJson(text),
      () => JSON.parse(text),
    );
    rows.push({
      group: "JSON reader",
      name: `plain: ${what} (${sizeOf(text)})`,
      where: "node",
      reference: "JSON.parse",
      figure: t.reference / t.subject,
      unit: "x native speed",
      budget: { min: 0.5 },
      detail: `${t.subject.toFixed(3)} ms vs ${t.reference.toFixed(3)} ms`,
    });
  }
  for (const [what, text] of texts.wide) {
    const t = timePair(
      () => decodeJson(text),
      () => losslessParse(text, null, parseNumberAndBigInt),
    );
    rows.push({
      group: "JSON reader",
      name: `64-bit ids and reals: ${what} (${sizeOf(text)})`,
      where: "node",
      reference: "lossless-json parse",
      figure: t.reference / t.subject,
      unit: "x lossless-json speed",
      budget: { min: 2 },
      detail: `${t.subject.toFixed(3)} ms vs ${t.reference.toFixed(3)} ms`,
    });
  }
  for (const [what, text] of texts.wide) {
    const value = decodeJson(text);
    const twin = nativeTwin(value);
    const t = timePair(
      () => encodeJson(value),
      () => JSON.stringify(twin),
    );
    rows.push({
      group: "JSON writer",
      name: `64-bit ids and reals: ${what}`,
      where: "node",
      reference: "JSON.stringify (same values as numbers)",
      figure: t.reference / t.subject,
      unit: "x native speed",
      budget: { min: 0.3 },
      detail: `${t.subject.toFixed(3)} ms vs ${t.reference.toFixed(3)} ms`,
    });
  }

  const feed = feedText(2000);
  const works = historyText(0, 10_000, 10_000);
  const records: [string, string, () => unknown, number][] = [
    ["a feed of 2,000 templates", feed, () => ResponseData.fromJson(decodeJson(feed)), 2],
    ["10,000 works", works, () => readWorks(works), 1.6],
  ];
  for (const [what, text, read, max] of records) {
    const t = timePair(read, () => decodeJson(text), 9, 40);
    rows.push({
      group: "records",
      name: `read ${what} into records`,
      where: "node",
      reference: "the reader alone",
      figure: t.subject / t.reference,
      unit: "x the reader's time",
      budget: { max },
      detail: `${t.subject.toFixed(2)} ms vs ${t.reference.toFixed(2)} ms`,
    });
  }
  return rows;
}
