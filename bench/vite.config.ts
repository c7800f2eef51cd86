import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig } from "vite";
import { BUILD_TARGETS } from "../scripts/engine_targets.mjs";

// The benchmark pages (bench/pages/*.html): references and harnesses built
// from the module's own source, served beside the module bundle.
const pages = resolve(import.meta.dirname, "pages");
const input = Object.fromEntries(
  readdirSync(pages)
    .filter((name) => name.endsWith(".html"))
    .map((name) => [name.slice(0, -5), resolve(pages, name)]),
);

export default defineConfig({
  root: pages,
  base: "/bench/",
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  define: { __HOST_ORIGIN__: JSON.stringify("") },
  publicDir: false,
  build: {
    outDir: resolve(import.meta.dirname, "../dist-bench/pages"),
    emptyOutDir: true,
    target: BUILD_TARGETS,
    assetsInlineLimit: 0,
    rollupOptions: { input },
  },
});
