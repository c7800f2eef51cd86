import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";
import { deflateSync } from "node:zlib";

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

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A PNG picture of `w` × `h` in two bands of colour set by `n`, as a work or
 * template picture would come (a raster picture, decoded off the main thread
 * like the real ones).
 */
function picturePng(w: number, h: number, n: number): Buffer {
  const [r, g, b] = [(n * 47) % 256, (n * 91) % 256, (n * 13) % 256];
  const rows: Buffer[] = [];
  for (let y = 0; y < h; y++) {
    const row = Buffer.alloc(1 + w * 3);
    const shade = y < h / 2 ? 1 : 0.6;
    for (let x = 0; x < w; x++) row.set([r * shade, g * shade, b * shade], 1 + x * 3);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const pictures = new Map<string, Buffer>();

function serveFile(res: import("node:http").ServerResponse, file: string): void {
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

/**
 * The benchmark server on a free loopback port: the module bundle under
 * /app/, the benchmark pages under /bench/ (with the module's pictures under
 * /bench/images/), and the works' pictures under /pictures/.
 */
export function startServer(dist: string, pages: string): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const picture = /^\/pictures\/(\d+)x(\d+)\/(\d+)\.png$/.exec(path);
    if (picture) {
      const [, w, h, n] = picture;
      // Eight colours per size are enough, and keep the server quick.
      const key = `${w}x${h}/${+n % 8}`;
      let png = pictures.get(key);
      if (!png) {
        png = picturePng(Math.min(+w, 600), Math.min(+h, 800), +n % 8);
        pictures.set(key, png);
      }
      res.writeHead(200, { "content-type": TYPES[".png"], "cache-control": "max-age=3600" }).end(png);
      return;
    }
    const rel = (prefix: string) =>
      normalize(path.slice(prefix.length) || "index.html").replace(/^(\.\.[/\\])+/, "");
    if (path.startsWith("/app/")) return serveFile(res, join(dist, rel("/app/")));
    // The module's own pictures, for the pages that draw its tiles from /bench/.
    if (path.startsWith("/bench/images/")) return serveFile(res, join(dist, "images", rel("/bench/images/")));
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
