// Writes core/Channels.kt, the kit's channel table, from the channel vectors
// (conformance/vectors/channels.json): every channel and method, which side
// calls, and the shapes of argument and answer. `--check` writes nothing and
// fails when the file differs from what the vectors give; the unit tests
// check the same (test/host_methods.test.ts), naming the methods it lacks.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { parse, stringify } from "lossless-json";

const here = `${dirname(fileURLToPath(import.meta.url))}/`;
const VECTORS = `${here}../../conformance/vectors/channels.json`;
const OUT = `${here}core/Channels.kt`;

/** `HomeFeed` → `HOME_FEED`, `platform/device_info` → `PLATFORM_DEVICE_INFO`. */
const upperSnake = (name) =>
  name
    .replace(/([a-z0-9])([A-Z])/g, "$1_$2")
    .replace(/[^A-Za-z0-9]+/g, "_")
    .toUpperCase();

/** A Kotlin string literal. */
const literal = (text) => JSON.stringify(text).replace(/\$/g, "\\$").replace(/\\f/g, "\\u000c");
const jsonLiteral = (value) => (value === undefined ? "null" : literal(stringify(value)));

export function channelsKotlin(vectorsText) {
  const vectors = parse(vectorsText);
  const channelNames = new Map(
    Object.entries(vectors.channels).map(([key, name]) => [name, upperSnake(key)]),
  );
  const all = [
    ...vectors.moduleToHost.map((m) => ({ ...m, direction: "MODULE_TO_HOST" })),
    ...vectors.hostToModule.map((m) => ({ ...m, direction: "HOST_TO_MODULE" })),
  ];
  for (const m of all) if (!channelNames.has(m.channel)) channelNames.set(m.channel, upperSnake(m.channel));
  const methods = [...new Set(all.map((m) => m.method))];
  const answer = (m) =>
    m.direction === "MODULE_TO_HOST" ? m.answer : { type: m.moduleReplies === "bool" ? "bool" : "null" };
  const row = (m) =>
    [
      `        ChannelMethod(`,
      `            Channels.${channelNames.get(m.channel)}, Methods.${upperSnake(m.method)}, Direction.${m.direction},`,
      `            safety = ${m.safety ? literal(m.safety) : "null"},`,
      `            argument = ${jsonLiteral(m.argument)},`,
      `            argumentType = ${jsonLiteral(m.argumentType)},`,
      `            answerType = ${jsonLiteral(answer(m))},`,
      `            moduleReads = ${m.moduleReads ? literal(m.moduleReads) : "null"}`,
      `        )`,
    ].join("\n");
  const statistics = all.filter((m) => m.channel === vectors.channels.statistics);
  return `// Written by hosts/android/gen_channels.mjs from conformance/vectors/channels.json: do not edit.
package quillora.hostkit

/** Every channel of the host link. */
object Channels {
${[...channelNames].map(([name, id]) => `    const val ${id} = ${literal(name)}`).join("\n")}
}

/** Every method of the host link: the constant is the method in upper snake case. */
object Methods {
${methods.map((m) => `    const val ${upperSnake(m)} = ${literal(m)}`).join("\n")}
}

/** The keys of each statistics event, in the order the module sends them (every key always present). */
object StatisticsKeys {
${statistics.map((m) => `    val ${upperSnake(m.method)}: List<String> = listOf(${m.argumentType.fields.map((f) => literal(f.key)).join(", ")})`).join("\n")}
}

/** Every method, with who calls it and the shapes of its argument and answer (JSON texts of the vectors' types). */
object ChannelTable {
    val methods: List<ChannelMethod> = listOf(
${all.map(row).join(",\n")}
    )

    /** The row of a call, or null for a method the link does not have. */
    fun find(channel: String, method: String, direction: Direction): ChannelMethod? =
        methods.firstOrNull { it.channel == channel && it.method == method && it.direction == direction }
}
`;
}

/** What core/Channels.kt holds on disk ("" when it is missing), and what the vectors give. */
export function channelsFile() {
  let current = "";
  try {
    current = readFileSync(OUT, "utf8");
  } catch {
    // missing: differs
  }
  return { current, expected: channelsKotlin(readFileSync(VECTORS, "utf8")) };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { current, expected } = channelsFile();
  if (!process.argv.includes("--check")) writeFileSync(OUT, expected);
  else if (current !== expected) {
    console.error(
      "hosts/android/core/Channels.kt differs from the channel vectors: run node hosts/android/gen_channels.mjs",
    );
    process.exit(1);
  }
}
