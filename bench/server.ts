import type { Server } from "node:http";
import { join } from "node:path";
import { startFileServer } from "../scripts/serve/file_server";

/**
 * The benchmark server on a free loopback port: the module bundle under
 * /app/, the benchmark pages under /bench/ (with the module's pictures under
 * /bench/images/), and the works' pictures under /pictures/.
 */
export function startServer(dist: string, pages: string): Promise<{ server: Server; base: string }> {
  return startFileServer({ "/app/": dist, "/bench/images/": join(dist, "images"), "/bench/": pages });
}
