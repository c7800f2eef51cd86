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
 * The two bundle rows, from the built bundle: the script the splash page
 * needs (the entry chunk and what it imports statically), and all script but
 * the parts loaded only on demand later (the chunks that only other lazily
 * loaded chunks import on demand: the animation player and the unzipper).
 */
export function bundleRows(dist: string): Row[] {
  const assets = join(dist, "assets");
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const entry = /<script[^>]+src="\.\/assets\/([\w.-]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error("dist/index.html names no script");
  const code = (name: string) => readFileSync(join(assets, name), "utf8");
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
  const splash = closure([entry]);
  const startUp = closure([...splash].flatMap((name) => [name, ...importsOf(code(name)).dynamics]));
  const bytes = (names: Set<string>) => [...names].reduce((sum, name) => sum + gz(join(assets, name)), 0);
  const splashBytes = bytes(splash);
  const startUpBytes = bytes(startUp);
  return [
    {
      group: "bundle",
      name: "gzip bytes of the script the splash page needs",
      where: "build",
      reference: "none (absolute)",
      figure: splashBytes / 1000,
      unit: "kB",
      budget: { max: 20 },
      detail: `${[...splash].join(", ")}`,
    },
    {
      group: "bundle",
      name: "gzip bytes of all script but the parts loaded on demand",
      where: "build",
      reference: "none (absolute)",
      figure: startUpBytes / 1000,
      unit: "kB",
      budget: { max: 60 },
      detail: `${startUp.size} chunks`,
    },
  ];
}
