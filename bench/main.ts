/*
 * Gathers the rows of the wanted benchmark groups into one list, prints them as a table and turns
 * them into an exit code. The bundle and node rows come first, since they need no server; the
 * browser rows then run against a server that is closed even when one of them throws. One verdict
 * per row decides both the saved result and the failure count.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { browserRows } from "./browser_rows";
import { bundleRows } from "./bundle_rows";
import { nodeRows } from "./node_rows";
import { startServer } from "./server";
import { type Row, renderTable, verdict } from "./table";
import { webkitRows } from "./webkit_rows";

export interface RunOptions {
  root: string;
  /** Where the benchmark pages were built. */
  pages: string;
  /** Only these groups ("bundle", "node", "start-up", "home", "mine", "link"; "webkit" for the WebKit start-up row alone); all when empty. */
  only: string[];
}

/** Runs every benchmark, prints the table, writes bench/results.json; the exit code is 1 on a failed row. */
export async function main({ root, pages, only }: RunOptions): Promise<number> {
  const started = Date.now();
  const wanted = only.length > 0 ? new Set(only) : null;
  const dist = join(root, "dist");
  const rows: Row[] = [];
  if (!wanted || wanted.has("bundle")) rows.push(...bundleRows(dist));
  if (!wanted || wanted.has("node")) {
    console.log("node rows…");
    rows.push(...nodeRows());
  }
  const { server, base } = await startServer(dist, pages);
  const skips: string[] = [];
  try {
    // Both awaits sit in the array literal, so the WebKit run starts only after the browser rows
    // are done and neither slows the other.
    for (const result of [
      await browserRows(base, wanted),
      !wanted || wanted.has("start-up") || wanted.has("webkit")
        ? await webkitRows({ base, dist, pages })
        : { rows: [] },
    ]) {
      rows.push(...result.rows);
      // A skipped set adds a reason but no failed row, so a missing browser alone leaves the exit
      // code at 0.
      if (result.skipped) skips.push(result.skipped);
    }
  } finally {
    server.close();
  }
  const skipped = skips.length > 0 ? skips.join("; ") : null;
  if (skipped) console.log(`skipped: ${skipped}`);
  const table = renderTable(rows);
  console.log(`\n${table}\n`);
  const seconds = Math.round((Date.now() - started) / 1000);
  // A run of chosen groups would overwrite the full results with a part of them.
  if (!wanted) {
    const results = {
      date: new Date().toISOString(),
      seconds,
      cpuThrottling: 4,
      skipped,
      rows: rows.map((r) => ({ ...r, result: verdict(r) })),
    };
    writeFileSync(join(root, "bench/results.json"), `${JSON.stringify(results, null, 2)}\n`);
  }
  const failed = rows.filter((r) => verdict(r) === "FAIL").length;
  console.log(`${rows.length} rows in ${seconds} s: ${failed} outside the budget`);
  return failed > 0 ? 1 : 0;
}
