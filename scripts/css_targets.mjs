// Part of `npm run lint`: the CSS of the module and of the conformance page
// uses nothing the oldest supported engines (engine_targets.mjs) lack. The build lowers what it can (nesting,
// colour functions, prefixes); the table holds what it passes through as
// written, which an older engine drops with the declaration or rule around it.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { MINIMUM_ENGINES } from "./engine_targets.mjs";

/**
 * Each feature with the first Chrome and Safari that have it. Left out on
 * purpose: properties an older engine ignores without changing the layout
 * (`overscroll-behavior`, Safari 16).
 */
export const FEATURES = [
  { name: "the lh and rlh units", pattern: /(?<![\w-])\d*\.?\d+r?lh\b/g, chrome: 109, safari: 16.4 },
  {
    name: "the dynamic, small and large viewport units",
    pattern: /(?<![\w-])\d*\.?\d+[dsl]v(?:h|w|i|b|min|max)\b/g,
    chrome: 108,
    safari: 15.4,
  },
  { name: "container queries", pattern: /@container\b/g, chrome: 105, safari: 16 },
  {
    name: "the container query units",
    pattern: /(?<![\w-])\d*\.?\d+cq(?:w|h|i|b|min|max)\b/g,
    chrome: 105,
    safari: 16,
  },
  { name: "the :has() selector", pattern: /:has\(/g, chrome: 105, safari: 15.4 },
  {
    name: "the translate, rotate and scale properties",
    pattern: /(?<![\w-])(?:translate|rotate|scale)\s*:/g,
    chrome: 104,
    safari: 14.1,
  },
  {
    name: "relative colours",
    pattern: /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(\s*from\b/g,
    chrome: 119,
    safari: 16.4,
  },
  { name: "@property", pattern: /@property\b/g, chrome: 85, safari: 16.4 },
  { name: "text-wrap", pattern: /(?<![\w-])text-wrap(?:-mode|-style)?\s*:/g, chrome: 114, safari: 17.5 },
  { name: "@starting-style", pattern: /@starting-style\b/g, chrome: 117, safari: 17.5 },
];

/** The text with its comments blanked, line breaks kept, so that positions stay. */
const withoutComments = (css) => css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, " "));

/** Each use in `css` of a feature newer than `engines`: its line, the text used, the feature. */
export function newerFeatures(css, engines = MINIMUM_ENGINES) {
  const text = withoutComments(css);
  const found = [];
  for (const feature of FEATURES) {
    if (feature.chrome <= engines.chrome && feature.safari <= engines.safari) continue;
    for (const match of text.matchAll(feature.pattern)) {
      const line = text.slice(0, match.index).split("\n").length;
      found.push({ line, used: match[0].trim(), feature });
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

function cssFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith(".css") ? [path] : [];
  });
}

/** One line per use, in every CSS file under `root` of what runs in a host: the bundle and the conformance page. */
export function checkCss(root) {
  const { chrome, safari } = MINIMUM_ENGINES;
  return ["src", "conformance"]
    .flatMap((dir) => cssFiles(join(root, dir)))
    .flatMap((file) =>
      newerFeatures(readFileSync(file, "utf8")).map(
        ({ line, used, feature }) =>
          `${relative(root, file)}:${line}: "${used}" (${feature.name}) is first in Chrome ${feature.chrome} and ` +
          `Safari ${feature.safari}; the module runs in Chrome ${chrome} and Safari ${safari} (scripts/engine_targets.mjs)`,
      ),
    );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const faults = checkCss(fileURLToPath(new URL("..", import.meta.url)));
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) process.exit(1);
  const { chrome, safari } = MINIMUM_ENGINES;
  console.log(`css: nothing that Chrome ${chrome} or Safari ${safari} lacks.`);
}
