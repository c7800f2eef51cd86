import { describe, expect, it } from "vitest";
import vectors from "../../conformance/vectors/channels.json";
import * as names from "./names";

interface VectorMethod {
  channel: string;
  method: string;
}
const all: VectorMethod[] = [...vectors.moduleToHost, ...vectors.hostToModule];
const constants = Object.entries(names) as [string, string][];
const channelConstants = constants.filter(([, v]) => v.includes("/") || v.startsWith("plugin."));
const methodConstants = constants.filter(([, v]) => !v.includes("/") && !v.startsWith("plugin."));

// That they name exactly the methods of the link is checked with every other
// place that must know them, in test/host_methods.test.ts.
describe("wire names", () => {
  it("name exactly the channels of the host link", () => {
    expect(new Set(channelConstants.map(([, v]) => v))).toEqual(new Set(all.map((m) => m.channel)));
  });

  it("spell each method's constant as the method in upper snake case", () => {
    for (const [key, value] of methodConstants) {
      expect(key, value).toBe(value.replace(/([a-z0-9])([A-Z])/g, "$1_$2").toUpperCase());
    }
  });
});
