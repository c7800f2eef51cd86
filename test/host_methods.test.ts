// Every place that must know every method of the host link, checked against
// the one list of them, the channel vectors (conformance/vectors/channels.json).
// A method missing from a place fails here with the method and the file. The
// fault matrix's rows are checked in their own files (pages.fault.test.tsx,
// incoming.fault.test.tsx).
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it, vi } from "vitest";
import { HARNESS_CALLS, NOT_CALLED } from "../e2e/harness_calls";
import { defaultReplies, UNANSWERED } from "../e2e/module_phone";
import { channelsFile } from "../hosts/android/gen_channels.mjs";
import { incomingMethods } from "../sim/host/incoming";
import { hostChannels } from "../sim/host/index";
import { SimState } from "../sim/state";
import * as names from "../src/wire/names";
import { HEALTHY } from "./fault_matrix/fault_kit";
import { documentMethods, type Known, knownOf, placeFaults, withoutComments } from "./support/host_methods";

// The browser tests' default host reads the dev server's address from their set-up.
vi.mock("../e2e/phone", () => ({ baseUrl: () => "http://127.0.0.1:1/" }));

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const read = (path: string) => readFileSync(join(ROOT, path), "utf8");
const pairsOf = (keys: Iterable<string>): Known =>
  [...keys].map((k): [string, string] => [k.slice(0, k.indexOf(" ")), k.slice(k.indexOf(" ") + 1)]);
const byName = (methods: Iterable<string>): Known => [...methods].map((m): [string, string] => ["", m]);

/** The constants of a Kotlin `object` of the generated table: name → value. */
function kotlinConstants(text: string, object: string): Map<string, string> {
  const body = text.slice(text.indexOf(`object ${object} {`)).split("\n}")[0];
  return new Map([...body.matchAll(/const val (\w+) = "([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/** The channel and method of each `Channels.X to Methods.Y` a Kotlin source names. */
function kotlinPairs(source: string): Known {
  const { expected } = channelsFile();
  const channels = kotlinConstants(expected, "Channels");
  const methods = kotlinConstants(expected, "Methods");
  return [...withoutComments(source, "kotlin").matchAll(/Channels\.(\w+)\s+to\s+Methods\.(\w+)/g)].map(
    (m): [string, string] => [
      channels.get(m[1]) ?? `Channels.${m[1]}`,
      methods.get(m[2]) ?? `Methods.${m[2]}`,
    ],
  );
}

/** Every string literal of a Python source. */
function pythonStrings(source: string): string[] {
  return [...withoutComments(source, "python").matchAll(/"([^"\\\n]*)"|'([^'\\\n]*)'/g)].map(
    (m) => m[1] ?? m[2],
  );
}

const state = new SimState("http://sim.test");
const SAMPLE_KT = "hosts/android/sample/SampleHost.kt";
const SAMPLE_PY = "hosts/webkitgtk/sample_host.py";

/** Each place: the file (and what in it), the direction it must cover, and what it knows. */
const PLACES: [string, () => string[]][] = [
  [
    "src/wire/names.ts (a constant for each method)",
    () =>
      placeFaults(
        "src/wire/names.ts",
        ["moduleToHost", "hostToModule"],
        byName(Object.values(names).filter((v) => !v.includes("/") && !v.startsWith("plugin."))),
        { byName: true },
      ),
  ],
  [
    "test/fault_matrix/fault_kit.tsx (HEALTHY)",
    () => placeFaults("test/fault_matrix/fault_kit.tsx (HEALTHY)", "moduleToHost", knownOf(HEALTHY)),
  ],
  [
    "sim/host/ (the simulator's answers, hostChannels)",
    () =>
      placeFaults(
        "sim/host/ (hostChannels)",
        "moduleToHost",
        knownOf(hostChannels({ state, origin: "http://sim.test", fetch })),
      ),
  ],
  [
    "sim/host/incoming.ts (the Call module tab's methods)",
    () =>
      placeFaults(
        "sim/host/incoming.ts (incomingMethods)",
        "hostToModule",
        incomingMethods(state).map((m): [string, string] => [m.channel, m.method]),
      ),
  ],
  [
    "e2e/harness_calls.ts (the simulator harness's calls)",
    () =>
      placeFaults(
        "e2e/harness_calls.ts (HARNESS_CALLS)",
        "moduleToHost",
        HARNESS_CALLS.map((c): [string, string] => [c.channel, c.method]),
        { except: NOT_CALLED },
      ),
  ],
  [
    "e2e/module_phone.ts (the minimal host's default replies)",
    () =>
      placeFaults(
        "e2e/module_phone.ts (defaultReplies, or UNANSWERED with its reason)",
        "moduleToHost",
        pairsOf(Object.keys(defaultReplies(1))),
        { except: UNANSWERED },
      ),
  ],
  [
    `${SAMPLE_KT} (a branch "Channels.X to Methods.Y" for each method)`,
    () => placeFaults(SAMPLE_KT, "moduleToHost", kotlinPairs(read(SAMPLE_KT))),
  ],
  [
    `${SAMPLE_PY} (each method named as a string)`,
    () =>
      placeFaults(SAMPLE_PY, "moduleToHost", byName(pythonStrings(read(SAMPLE_PY))), {
        byName: true,
        missingOnly: true,
      }),
  ],
  [
    "docs/hosts/channels.md (the channel reference names each method)",
    () =>
      placeFaults(
        "docs/hosts/channels.md",
        ["moduleToHost", "hostToModule"],
        byName([...read("docs/hosts/channels.md").matchAll(/`(\w+)`/g)].map((m) => m[1])),
        { byName: true, missingOnly: true },
      ),
  ],
  [
    "hosts/android/core/Channels.kt (the Android kit's generated table)",
    () => {
      const { current, expected } = channelsFile();
      if (current === expected) return [];
      const rows = kotlinConstants(current, "Methods");
      const lines = placeFaults(
        "hosts/android/core/Channels.kt",
        ["moduleToHost", "hostToModule"],
        byName(rows.values()),
        { byName: true },
      );
      return [
        ...lines,
        "hosts/android/core/Channels.kt differs from the vectors: run node hosts/android/gen_channels.mjs",
      ];
    },
  ],
];

describe("every place that must know every host method", () => {
  it.each(PLACES)("%s", (_, faults) => {
    expect(faults()).toEqual([]);
  });

  it.each(documentMethods())("the simulator has a page for the document of $method", async ({ method }) => {
    const address = await hostChannels({ state, origin: "http://sim.test", fetch })[names.MAIN][method](null);
    const path = new URL(String(address)).pathname;
    expect(existsSync(join(ROOT, path)), `${method}: ${path} is missing from sim/docs/`).toBe(true);
  });

  it.each(documentMethods())(
    "the sample hosts serve the document of $method as $name",
    ({ method, name }) => {
      const missing = [
        [SAMPLE_KT, `"$documents/${name}.html"`],
        [SAMPLE_PY, `self.documents("${name}")`],
      ]
        .filter(
          ([file, text]) =>
            !withoutComments(read(file), file.endsWith(".py") ? "python" : "kotlin").includes(text),
        )
        .map(([file, text]) => `${method}: ${file} does not answer ${text}`);
      expect(missing).toEqual([]);
    },
  );
});
