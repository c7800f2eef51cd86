import { defineConfig } from "vite";

// The module bundle: index.html and everything it reaches. The host simulator
// lives in sim/ and is only served by the dev server, never built into dist/.
export default defineConfig({
  base: "./",
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  build: { outDir: "dist", emptyOutDir: true, target: "es2020", assetsInlineLimit: 0 },
  define: {
    // Origin of the parent window when the module runs in a frame. Empty means
    // the module's own origin.
    __HOST_ORIGIN__: JSON.stringify(process.env.MODULE_HOST_ORIGIN ?? ""),
  },
});
