import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Row } from "./table";

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Chunks a chunk imports: statically (`import … from "./x.js"`) and dynamically (`import("./x.js")`). */
function importsOf(code: string): { statics: string[]; dynamics: string[] } {
  const statics = [...code.matchAll(/(?:from|import)\s*["'`]\.\/([\w.-]+\.js)["'`]/g)].map((m) => m[1]);
  const dynamics = [...code.matchAll(/import\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g)].map((m) => m[1]);
  return { statics, dynamics };
}

/**
 * The bundle row, from the built bundle: all script but the parts loaded only
 * on demand later (the chunks that only other lazily loaded chunks import on
 * demand: the animation player and the unzipper); and the splash page's own
 * script: the document's first script, the entry it names and the module's
 * code that entry loads. The script that runs before
 * the first consent dialog takes a tap is measured in the browser, with the
 * start-up rows.
 */
export function bundleRows(dist: string): Row[] {
  const assets = join(dist, "assets");
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const named = /<script[^>]+src="\.\/assets\/([\w.-]+\.js)"[^>]+data-entry="\.\/assets\/([\w.-]+\.js)"/.exec(
    html,
  );
  if (!named) throw new Error("dist/index.html names no script with its entry");
  const [, script, entryChunk] = named;
  const code = (name: string) => readFileSync(join(assets, name), "utf8");
  // The module's code, which the entry loads.
  const loaded = importsOf(code(entryChunk)).dynamics;
  const closure = (roots: string[]) => {
    const seen = new Set<string>();
    const visit = (name: string) => {
      if (seen.has(name)) return;
      seen.add(name);
      for (const next of importsOf(code(name)).statics) visit(next);
    };
    for (const root of roots) visit(root);
    return seen;
  };
  const entry = closure([script, entryChunk, ...loaded]);
  const startUp = closure([...entry].flatMap((name) => [name, ...importsOf(code(name)).dynamics]));
  const gzipped = (names: Set<string>) => [...names].reduce((sum, name) => sum + gz(join(assets, name)), 0);
  const bytes = gzipped(startUp);
  return [
    {
      group: "bundle",
      name: "gzip bytes of the splash page's script (the document's script and the module's code)",
      where: "build",
      reference: "none (absolute)",
      figure: gzipped(entry) / 1000,
      unit: "kB",
      budget: { max: 20 },
      detail: [...entry].join(", "),
    },
    {
      group: "bundle",
      name: "gzip bytes of all script but the parts loaded on demand",
      where: "build",
      reference: "none (absolute)",
      figure: bytes / 1000,
      unit: "kB",
      budget: { max: 60 },
      detail: `${startUp.size} chunks`,
    },
  ];
}
