// @vitest-environment node
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { checkCss, newerFeatures } from "./css_targets.mjs";

const found = (css, engines) => newerFeatures(css, engines).map(({ line, used }) => [line, used]);

describe("newerFeatures", () => {
  it.each([
    ["an lh length", ".a {\n  min-height: 1lh;\n}", [[2, "1lh"]]],
    ["lh inside calc", ".a { height: calc(2 * 1.5rlh) }", [[1, "1.5rlh"]]],
    ["a dynamic viewport unit", ".a { height: 100dvh }", [[1, "100dvh"]]],
    ["the translate property", ".a { translate: 0 4px }", [[1, "translate:"]]],
    ["a :has() selector", ".a:has(> img) { gap: 0 }", [[1, ":has("]]],
    [
      "container queries",
      "@container (width > 300px) { .a { width: 10cqw } }",
      [
        [1, "@container"],
        [1, "10cqw"],
      ],
    ],
    ["the transform function, the old way", ".a { transform: translate(4px) scale(2) }", []],
    ["a line height, with a comment that names lh", ".a { line-height: 1.5; /* not 1lh */ }", []],
    ["a class name that ends in lh", ".col-1lh { width: 10px }", []],
  ])("%s", (_, css, expected) => {
    expect(found(css)).toEqual(expected);
  });

  it("lets a feature pass once the minimum engines have it", () => {
    expect(found(".a { min-height: 1lh }", { chrome: 109, safari: 16.4 })).toEqual([]);
    expect(found(".a { min-height: 1lh }", { chrome: 109, safari: 16.3 })).toEqual([[1, "1lh"]]);
  });

  it("finds nothing in the CSS of the module and the conformance page", () => {
    expect(checkCss(fileURLToPath(new URL("..", import.meta.url)))).toEqual([]);
  });
});
