import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".zip": "application/zip",
};

/** A picture of `w` × `h` with its number on it, as a work or template picture would come. */
function pictureSvg(w: number, h: number, n: number): string {
  const hue = (n * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="hsl(${hue},60%,70%)"/><circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 3}" fill="hsl(${(hue + 180) % 360},50%,55%)"/><text x="8" y="24" font-size="18" fill="#222">${n}</text></svg>`;
}

function serveFile(res: import("node:http").ServerResponse, file: string): void {
  if (!existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
    return;
  }
  res
    .writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream", "cache-control": "no-store" })
    .end(readFileSync(file));
}

/**
 * The benchmark server on a free loopback port: the module bundle under
 * /app/, the benchmark pages under /bench/, and pictures under /pictures/.
 */
export function startServer(dist: string, pages: string): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const picture = /^\/pictures\/(\d+)x(\d+)\/(\d+)\.svg$/.exec(path);
    if (picture) {
      const [, w, h, n] = picture;
      res
        .writeHead(200, { "content-type": TYPES[".svg"], "cache-control": "max-age=3600" })
        .end(pictureSvg(+w, +h, +n));
      return;
    }
    const rel = (prefix: string) => normalize(path.slice(prefix.length) || "index.html").replace(/^(\.\.[/\\])+/, "");
    if (path.startsWith("/app/")) return serveFile(res, join(dist, rel("/app/")));
    if (path.startsWith("/bench/")) return serveFile(res, join(pages, rel("/bench/")));
    res.writeHead(404).end();
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      resolve({ server, base: `http://127.0.0.1:${port}/` });
    }),
  );
}
