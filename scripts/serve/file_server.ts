import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server, type ServerResponse } from "node:http";
import { extname, join, normalize } from "node:path";
import { picturePng } from "./picture_png";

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

function serveFile(res: ServerResponse, file: string): void {
  if (!existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
    return;
  }
  res
    .writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-store",
    })
    .end(readFileSync(file));
}

const pictures = new Map<string, Buffer>();

/** The picture of /pictures/<w>x<h>/<n>.png, made once for each size and colour. */
function picture(w: number, h: number, n: number): Buffer {
  // Eight colours per size are enough, and keep the server quick.
  const key = `${w}x${h}/${n % 8}`;
  let png = pictures.get(key);
  if (!png) {
    png = picturePng(Math.min(w, 600), Math.min(h, 800), n % 8);
    pictures.set(key, png);
  }
  return png;
}

/**
 * A file server on a free loopback port: each of `folders` (an address
 * prefix ending in "/", the longest first) serves the files of its folder, a
 * folder's own address its index.html; /pictures/<w>x<h>/<n>.png are made-up
 * pictures of that size, as a work's or a template's would come.
 */
export function startFileServer(folders: Record<string, string>): Promise<{ server: Server; base: string }> {
  const prefixes = Object.keys(folders).sort((a, b) => b.length - a.length);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const size = /^\/pictures\/(\d+)x(\d+)\/(\d+)\.png$/.exec(path);
    if (size) {
      const png = picture(+size[1], +size[2], +size[3]);
      res.writeHead(200, { "content-type": TYPES[".png"], "cache-control": "max-age=3600" }).end(png);
      return;
    }
    const prefix = prefixes.find((p) => path.startsWith(p));
    if (prefix === undefined) {
      res.writeHead(404).end();
      return;
    }
    const rel = normalize(path.slice(prefix.length) || "index.html").replace(/^(\.\.[/\\])+/, "");
    serveFile(res, join(folders[prefix], rel));
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      resolve({ server, base: `http://127.0.0.1:${port}/` });
    }),
  );
}
