// The host link's methods as the channel vectors list them
// (conformance/vectors/channels.json), and the check that a place which must
// know every one of them does: a test host's answers, a list of calls, a
// sample host's source.
import { channelVectors } from "../../conformance/vectors";

export type Direction = "moduleToHost" | "hostToModule";

export interface LinkMethod {
  channel: string;
  method: string;
  direction: Direction;
}

const ARROW: Record<Direction, string> = { moduleToHost: "module → host", hostToModule: "host → module" };
const TABLE = "conformance/vectors/channels.json";

/** Every method of the link that goes `direction`, in the vectors' order. */
export function linkMethods(direction: Direction): LinkMethod[] {
  return channelVectors[direction].map(({ channel, method }) => ({ channel, method, direction }));
}

/** A place's methods, by channel and method. */
export type Known = Iterable<readonly [channel: string, method: string]>;

/** The pairs of a table of answers by channel, then method. */
export function knownOf(table: Record<string, Record<string, unknown>>): [string, string][] {
  return Object.entries(table).flatMap(([channel, methods]) =>
    Object.keys(methods).map((method): [string, string] => [channel, method]),
  );
}

export interface PlaceOptions {
  /** Methods the place leaves out on purpose, by method name, each with its reason. */
  except?: Record<string, string>;
  /** The place names methods without their channel (a source that spells only the method). */
  byName?: boolean;
  /** The place names other things too (a document): only what it lacks counts. */
  missingOnly?: boolean;
}

/**
 * What is wrong with `place` (a file, and what in it) against the link's
 * methods going `direction`: each method it lacks, each it has that the link
 * does not, each exception that no longer applies. Empty when it knows
 * exactly the link's methods.
 */
export function placeFaults(
  place: string,
  directions: Direction | Direction[],
  known: Known,
  { except = {}, byName = false, missingOnly = false }: PlaceOptions = {},
): string[] {
  const key = (channel: string, method: string) => (byName ? method : `${channel} ${method}`);
  const methods = [directions].flat().flatMap(linkMethods);
  const arrow = [directions]
    .flat()
    .map((d) => ARROW[d])
    .join(" or ");
  const has = new Set([...known].map(([channel, method]) => key(channel, method)));
  const wanted = new Set(methods.map((m) => key(m.channel, m.method)));
  const faults: string[] = [];
  for (const m of methods) {
    const excepted = Object.hasOwn(except, m.method);
    const present = has.has(key(m.channel, m.method));
    if (!excepted && !present)
      faults.push(`${m.method} (${m.channel}, ${ARROW[m.direction]}) is missing from ${place}`);
    if (excepted && present)
      faults.push(`${m.method} is in ${place}, which also lists it as left out (${except[m.method]})`);
  }
  if (!missingOnly)
    for (const k of has)
      if (!wanted.has(k)) faults.push(`${place} has ${k}, which is no ${arrow} method of ${TABLE}`);
  for (const method of Object.keys(except))
    if (!methods.some((m) => m.method === method))
      faults.push(`${place} leaves out ${method}, which is no ${arrow} method of ${TABLE}`);
  return [...new Set(faults)];
}

/**
 * The methods that answer the address of a document the module shows (the
 * legal documents: an http(s) text on the main channel), with the name the
 * sample hosts serve it under: `THIRD_PARTY_URL` is "third-party".
 */
export function documentMethods(): { method: string; name: string }[] {
  return channelVectors.moduleToHost
    .filter((m) => m.answer.type === "string" && m.answer.format === "httpUrl")
    .map(({ method }) => ({ method, name: method.replace(/_URL$/, "").toLowerCase().replace(/_/g, "-") }));
}

/**
 * A source text without its comments (`//` and `/* … *\/`, or `#` for
 * Python), its string literals kept whole.
 */
export function withoutComments(text: string, language: "kotlin" | "python"): string {
  let out = "";
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < text.length && text[j] !== c && text[j] !== "\n") j += text[j] === "\\" ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else if (language === "python" ? c === "#" : text.startsWith("//", i)) {
      while (i < text.length && text[i] !== "\n") i++;
    } else if (language === "kotlin" && text.startsWith("/*", i)) {
      const end = text.indexOf("*/", i + 2);
      i = end < 0 ? text.length : end + 2;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}
