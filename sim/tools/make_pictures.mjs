// Writes the sample pictures of the host simulator into sim/pictures/ from the
// catalogue in sim/data/catalog.ts. The outputs are committed; run this again
// after changing the catalogue:  node sim/tools/make_pictures.mjs
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { runnerImport } from "vite";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const out = join(root, "sim", "pictures");

const { module: catalog } = await runnerImport(join(root, "sim/data/catalog.ts"), {
  configFile: false,
  logLevel: "error",
});
const { module: svg } = await runnerImport(join(root, "sim/data/svg.ts"), {
  configFile: false,
  logLevel: "error",
});

const wanted = new Map(catalog.pictureSpecs().map((p) => [p.file, svg.svgPicture(p)]));

function walk(dir) {
  let files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files = files.concat(walk(path));
    else files.push(relative(out, path));
  }
  return files;
}

mkdirSync(out, { recursive: true });
for (const file of walk(out)) {
  if (file.endsWith(".svg") && !wanted.has(file)) rmSync(join(out, file));
}
for (const [file, text] of wanted) {
  mkdirSync(dirname(join(out, file)), { recursive: true });
  writeFileSync(join(out, file), text);
}
console.log(`${wanted.size} pictures in ${relative(root, out)}/`);
