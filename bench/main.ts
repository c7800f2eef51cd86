import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { nodeRows } from "./node_rows";
import { renderTable, type Row, verdict } from "./table";

export interface RunOptions {
  root: string;
  /** Where the benchmark pages were built. */
  pages: string;
}

/** Runs every benchmark, prints the table, writes bench/results.json; the exit code is 1 on a failed row. */
export async function main({ root }: RunOptions): Promise<number> {
  const started = Date.now();
  const rows: Row[] = [];
  console.log("node rows…");
  rows.push(...nodeRows());
  const table = renderTable(rows);
  console.log(`\n${table}\n`);
  const seconds = Math.round((Date.now() - started) / 1000);
  writeFileSync(
    join(root, "bench/results.json"),
    `${JSON.stringify({ date: new Date().toISOString(), seconds, rows: rows.map((r) => ({ ...r, result: verdict(r) })) }, null, 2)}\n`,
  );
  const failed = rows.filter((r) => verdict(r) === "FAIL").length;
  console.log(`${rows.length} rows in ${seconds} s: ${failed} outside the budget`);
  return failed > 0 ? 1 : 0;
}
