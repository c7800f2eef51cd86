import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import { BUILD_TARGETS } from "../scripts/engine_targets.mjs";

const here = fileURLToPath(new URL(".", import.meta.url));

/**
 * The kit's page takes scripts and styles from its own bundle only and reaches nothing outside;
 * it frames its own foreign frame and, as the module does, the host's document over http(s).
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "frame-src 'self' http: https:",
  "connect-src 'none'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join("; ");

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

/**
 * Ships the test vectors next to the page, for the host's own tests, the foreign frame's page, and
 * the probe, which a host serves from its document server (never from the bundle's origin).
 */
function vectorFiles(): Plugin {
  return {
    name: "conformance-vectors",
    apply: "build",
    generateBundle() {
      const dir = `${here}vectors/`;
      for (const name of readdirSync(dir)) {
        this.emitFile({ type: "asset", fileName: `vectors/${name}`, source: readFileSync(dir + name) });
      }
      // The framed pages: plain files, loaded without CORS.
      for (const name of ["foreign_frame.html", "foreign_frame.js", "probe.html"]) {
        this.emitFile({ type: "asset", fileName: name, source: readFileSync(here + name) });
      }
    },
  };
}

// The host conformance kit: conformance/index.html and what it reaches, built
// on its own into dist-conformance/ (relative paths, so any base URL serves it).
export default defineConfig({
  root: here,
  base: "./",
  publicDir: false,
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  plugins: [contentSecurityPolicy(), vectorFiles()],
  build: {
    outDir: `${here}../dist-conformance`,
    emptyOutDir: true,
    target: BUILD_TARGETS,
    assetsInlineLimit: 0,
  },
  define: {
    // Origin of the parent window when the page runs in a frame; empty means its own origin.
    __HOST_ORIGIN__: JSON.stringify(process.env.MODULE_HOST_ORIGIN ?? ""),
  },
});
