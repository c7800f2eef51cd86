import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createServer, defineConfig, type Plugin } from "vite";
import { BUILD_TARGETS } from "./scripts/engine_targets.mjs";

/**
 * The bundle's Content Security Policy. Scripts come only from the bundle
 * (no inline script, no eval); styles from the bundle and the document's own
 * inline styles, each allowed by its hash; pictures from anywhere on the web
 * and from data and blob addresses; documents (the in-app document page's
 * frame) over http(s) only, without 'self': on a bundle origin of its own
 * scheme no link or redirect in a document turns the frame into a page of
 * the bundle; the picture download (`fetch` when the host has no http
 * service) over http(s), data and blob. Nothing else leaves the bundle.
 */
function contentSecurityPolicy(styleHashes: string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    ["style-src 'self'", ...styleHashes.map((hash) => `'${hash}'`)].join(" "),
    "img-src 'self' http: https: data: blob:",
    "frame-src http: https:",
    "connect-src 'self' http: https: data: blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

const JSX = { runtime: "automatic", importSource: "preact" } as const;
const DEFINE = {
  // Origin of the parent window when the module runs in a frame. Empty means
  // the module's own origin.
  __HOST_ORIGIN__: JSON.stringify(process.env.MODULE_HOST_ORIGIN ?? ""),
};

/**
 * Writes the module's first frame (the root with the splash page's pictures,
 * rendered from the module's own components) into the built index.html's
 * root element, so that the browser paints the splash page before any
 * script runs. The start-up render takes the elements over.
 */
function firstFrame(): Plugin {
  let markup: Promise<string> | null = null;
  return {
    name: "first-frame",
    apply: "build",
    // Rendered while the bundle is built; a failure fails the build where it is awaited.
    buildStart() {
      markup = renderFirstFrame();
      markup.catch(() => {});
    },
    async transformIndexHtml(html) {
      const root = '<div id="app"></div>';
      if (!html.includes(root)) throw new Error(`index.html has no ${root}`);
      return html.replace(root, `<div id="app">${await (markup ?? renderFirstFrame())}</div>`);
    },
  };
}

async function renderFirstFrame(): Promise<string> {
  const server = await createServer({
    configFile: false,
    logLevel: "warn",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    oxc: { jsx: JSX },
    define: DEFINE,
  });
  try {
    const { firstFrameMarkup } = (await server.ssrLoadModule(
      "/src/first_frame.tsx",
    )) as typeof import("./src/first_frame");
    const { Window } = await import("happy-dom");
    const window = new Window();
    const markup = firstFrameMarkup(window.document as unknown as Document);
    await window.happyDOM.close();
    return markup;
  } finally {
    await server.close();
  }
}

/**
 * Puts the document's own style sheets (the root's and the splash page's)
 * inline, as one style element where the first was linked, so that the first
 * paint does not wait for them to be fetched.
 */
function inlineStyles(root: string): Plugin {
  return {
    name: "inline-styles",
    apply: "build",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        const sheets: string[] = [];
        const marked = html.replace(
          /<link rel="stylesheet" href="\.\/([^"]+\.css)" \/>\s*/g,
          (_link, file: string) => {
            sheets.push(readFileSync(join(root, file), "utf8"));
            return sheets.length === 1 ? "<style></style>\n    " : "";
          },
        );
        return marked.replace("<style></style>", `<style>\n${sheets.join("\n")}</style>`);
      },
    },
  };
}

/**
 * The built index.html's head: the policy goes first, ahead of every script,
 * with the hashes of the inline styles. The dev server goes without it: its
 * client needs a websocket and inline styles. Nothing of the module's code
 * or styles is preloaded: in a new WebKit process a preload is work on the
 * way to the first paint (a style sheet about 2 ms of 15, a module about
 * 0.3); without them the consent sheet takes its first tap in Chromium
 * about 10 ms later at a quarter of the CPU, within that row's noise.
 */
function documentHead(): Plugin {
  return {
    name: "document-head",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const hashes = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
          ([, css]) => `sha256-${createHash("sha256").update(css).digest("base64")}`,
        );
        const policy = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(hashes)}">`;
        return html.replace("<head>", `<head>\n    ${policy}`);
      },
    },
  };
}

/**
 * The document's first script is a classic one (src/starter.ts, built as a
 * chunk of its own): it takes the place of the module entry's script
 * element, which it names in `data-entry`, and loads that entry once the
 * first frame has been drawn.
 */
function classicStarter(root: string): Plugin {
  const source = join(root, "src/starter.ts");
  return {
    name: "classic-starter",
    apply: "build",
    buildStart() {
      this.emitFile({ type: "chunk", id: source, name: "starter" });
    },
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk) throw new Error("index.html was built without its bundle");
        const starter = Object.values(bundle).find((c) => c.type === "chunk" && c.facadeModuleId === source);
        // The build drops an entry's exports; an import would make the chunk a module.
        if (starter?.type !== "chunk" || starter.imports.length > 0) {
          throw new Error("src/starter.ts must build into a chunk that imports nothing");
        }
        const entry = `<script type="module" crossorigin src="./${chunk.fileName}"></script>`;
        if (!html.includes(entry)) throw new Error(`index.html has no ${entry}`);
        const first = `<script defer src="./${starter.fileName}" data-entry="./${chunk.fileName}"></script>`;
        return html.replace(entry, first);
      },
    },
  };
}

// The module bundle: index.html and everything it reaches. The host simulator
// lives in sim/ and is only served by the dev server, never built into dist/.
export default defineConfig({
  base: "./",
  oxc: { jsx: JSX },
  plugins: [
    inlineStyles(import.meta.dirname),
    firstFrame(),
    documentHead(),
    classicStarter(import.meta.dirname),
  ],
  // No module-preload polyfill: the WebViews the module runs in preload modules themselves,
  // and the splash page's script stays small without it.
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // The oldest supported engines, for script and CSS alike; `npm run lint` refuses CSS they lack.
    target: BUILD_TARGETS,
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    // Wire names (src/wire/names.ts) and other imported constants go in as literals, so a
    // chunk carries only the names it uses. The first frame renders alongside the bundle, in
    // the index page's hook: its time is expected.
    rolldownOptions: {
      optimization: { inlineConst: true },
      checks: { bundlerTimings: false },
      // Class fields are lowered for Safari 15.5 (its bug in the scope of field initialisers): as
      // plain assignments, without the define helpers. The two differ only for a field over an
      // inherited accessor or read-only property (a static `name` or `length`): the module has none.
      transform: { assumptions: { setPublicClassFields: true } },
    },
  },
  define: DEFINE,
});
