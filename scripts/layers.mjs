// Part of `npm run lint`: the module's imports point down the layer table of
// README.md ("Layout"), and product code imports nothing outside src/.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, posix, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

/**
 * The layers of src/, top first. Code may import from its own group and from
 * any row below its own; groups that share a row know nothing of each other.
 * A group is a folder of src/, or a file at the top of src/.
 */
export const LAYERS = [
  ["starter.ts", "boot.ts", "main.tsx", "first_frame.tsx", "app.tsx", "app_root.tsx"],
  ["page"],
  ["route", "widgets"],
  ["plugin", "cloud"],
  ["channel", "utils"],
  ["event", "enum", "platform"],
  ["data", "ui", "host_link"],
  ["core", "wire", "config.ts"],
];

/** The files at the top of src/ that form one group: the start-up. */
const START_UP = new Set(LAYERS[0]);

const RULE = 'imports point down the layer table (README.md, "Layout")';

const withoutExtension = (name) => name.replace(/\.[^.]*$/, "");

/** The group of a path under src/, the path of a file or an import's target without its extension. */
function groupOf(path) {
  const [first, ...rest] = path.split("/");
  if (rest.length > 0) return first;
  const file = LAYERS.flat().find(
    (name) => name.includes(".") && withoutExtension(name) === withoutExtension(first),
  );
  if (file === undefined) return first;
  return START_UP.has(file) ? "start-up" : file;
}

function rowOf(group) {
  if (group === "start-up") return 0;
  return LAYERS.findIndex((row) => row.includes(group));
}

const label = (group) => (group === "start-up" || group.includes(".") ? group : `${group}/`);

const isTest = (path) => /\.test\.tsx?$/.test(path);

/**
 * The faults of one file's imports, as lines. `path` is the file's path under
 * src/ (with "/"), `specifiers` its import specifiers with their line numbers.
 * Tests are bound by neither rule.
 */
export function importFaults(path, specifiers) {
  if (isTest(path)) return [];
  const where = `src/${path}`;
  const group = groupOf(path);
  const row = rowOf(group);
  if (row < 0) return [`${where}: ${label(group)} is in no row of the layer table in scripts/layers.mjs`];
  const faults = [];
  for (const { specifier, line } of specifiers) {
    if (!specifier.startsWith(".") && !specifier.startsWith("/")) continue; // a package
    const target = posix.normalize(posix.join(posix.dirname(path), specifier));
    const at = `${where}:${line}: imports "${specifier}"`;
    if (specifier.startsWith("/") || target.startsWith("../")) {
      const outside = specifier.startsWith("/") ? specifier : target.replace(/^(\.\.\/)+/, "");
      faults.push(`${at}: product code imports nothing outside src/ (here ${outside})`);
      continue;
    }
    const targetGroup = groupOf(target);
    if (targetGroup === group) continue;
    const targetRow = rowOf(targetGroup);
    if (targetRow > row) continue;
    const how =
      targetRow < 0
        ? `${label(targetGroup)} is in no row of the layer table`
        : targetRow === row
          ? `${label(targetGroup)} is beside ${label(group)}, not below it`
          : `${label(targetGroup)} is above ${label(group)}`;
    faults.push(`${at}: ${how}; ${RULE}`);
  }
  return faults;
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts"))
    .map((entry) => join(entry.parentPath, entry.name));
}

function specifiersOf(text) {
  const lineStarts = ts.computeLineStarts(text);
  return ts.preProcessFile(text, true, true).importedFiles.map((file) => ({
    specifier: file.fileName,
    line: ts.computeLineAndCharacterOfPosition(lineStarts, file.pos).line + 1,
  }));
}

/** Every fault of the files under `src`, as lines. */
export function checkLayers(src) {
  return sourceFiles(src).flatMap((file) =>
    importFaults(relative(src, file).split(sep).join("/"), specifiersOf(readFileSync(file, "utf8"))),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const faults = checkLayers(join(dirname(fileURLToPath(import.meta.url)), "..", "src"));
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) {
    console.error(`layers: ${faults.length} import(s) break the layer rule.`);
    process.exit(1);
  }
  console.log("layers: every import of src/ points down.");
}
