// `npm run bench`: builds the module bundle when it is older than its sources,
// builds the benchmark pages and the runner, then runs every benchmark.
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "vite";
import { BUILD_TARGETS } from "../scripts/engine_targets.mjs";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
// Beside the checkout, not in node_modules: checkouts may share one node_modules.
const out = join(root, "dist-bench");
process.chdir(root);

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

const sources = Math.max(
  ...["src", "public", "index.html", "vite.config.ts", "package-lock.json"].map(newest),
);
if (newest("dist/index.html") < sources) {
  console.log("building the module bundle (dist/)…");
  await build({ root, logLevel: "warn" });
}

console.log("building the benchmark pages and runner…");
await build({ configFile: "bench/vite.config.ts", logLevel: "warn" });
await build({
  root,
  configFile: false,
  publicDir: false,
  logLevel: "warn",
  define: { __HOST_ORIGIN__: JSON.stringify("") },
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  build: {
    ssr: "bench/main.ts",
    outDir: join(out, "runner"),
    emptyOutDir: true,
    // The same language level as the module bundle, so the rows time the code the phone runs.
    target: BUILD_TARGETS,
    minify: false,
    rollupOptions: { output: { entryFileNames: "main.mjs" } },
  },
});

const { main } = await import(pathToFileURL(join(out, "runner/main.mjs")).href);
// `npm run bench -- home mine` runs only those groups (and writes no results file).
process.exitCode = await main({ root, pages: join(out, "pages"), only: process.argv.slice(2) });
