import { defineConfig, type Plugin } from "vite";

/**
 * The bundle's Content Security Policy. Scripts come only from the bundle
 * (no inline script, no eval); pictures from anywhere on the web and from
 * data and blob addresses; documents (the in-app document page's frame) over
 * http(s); the picture download (`fetch` when the host has no http service)
 * over http(s), data and blob. Nothing else leaves the bundle.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' http: https: data: blob:",
  "frame-src 'self' http: https:",
  "connect-src 'self' http: https: data: blob:",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join("; ");

/**
 * Puts the policy first in the built index.html, ahead of every script. The
 * dev server goes without it: its client needs a websocket and inline styles.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
        injectTo: "head-prepend",
      },
    ],
  };
}

// The module bundle: index.html and everything it reaches. The host simulator
// lives in sim/ and is only served by the dev server, never built into dist/.
export default defineConfig({
  base: "./",
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  plugins: [contentSecurityPolicy()],
  // No module-preload polyfill: the WebViews the module runs in preload modules themselves,
  // and the splash page's script stays small without it.
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2020",
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    // Wire names (src/wire/names.ts) and other imported constants go in as literals, so a
    // chunk carries only the names it uses.
    rolldownOptions: { optimization: { inlineConst: true } },
  },
  define: {
    // Origin of the parent window when the module runs in a frame. Empty means
    // the module's own origin.
    __HOST_ORIGIN__: JSON.stringify(process.env.MODULE_HOST_ORIGIN ?? ""),
  },
});
