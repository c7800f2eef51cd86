/** One line of the results table. */
export interface Row {
  group: string;
  name: string;
  /** Where it ran: "node", "page (4x CPU)", or "build". */
  where: string;
  reference: string;
  /** The ratio (or absolute figure) judged against the budget; null when the row could not run. */
  figure: number | null;
  unit: string;
  budget: { min?: number; max?: number };
  /** Raw figures behind the ratio. */
  detail?: string;
  /** Why the row did not run ("skipped: …", "pending: …"). */
  note?: string;
}

type Verdict = "pass" | "FAIL" | "skipped" | "pending";

export function verdict(row: Row): Verdict {
  if (row.figure === null) return row.note?.startsWith("pending") ? "pending" : "skipped";
  const { min, max } = row.budget;
  if (min !== undefined && !(row.figure >= min)) return "FAIL";
  if (max !== undefined && !(row.figure <= max)) return "FAIL";
  return "pass";
}

function budgetText(row: Row): string {
  const { min, max } = row.budget;
  if (min !== undefined && max !== undefined) return `${min}..${max}`;
  return min !== undefined ? `≥ ${min}` : `≤ ${max}`;
}

function figureText(row: Row): string {
  if (row.figure === null) return "—";
  const f = row.figure;
  return Math.abs(f) >= 100 || Number.isInteger(f) ? `${Math.round(f * 10) / 10}` : f.toFixed(2);
}

/** The table as Markdown, the form the README carries too. */
export function renderTable(rows: Row[]): string {
  const lines = ["| Benchmark | Where | Reference | Figure | Budget | Result |", "|---|---|---|---|---|---|"];
  for (const row of rows) {
    const result = verdict(row);
    const note = row.figure === null ? ` (${row.note})` : row.detail ? ` (${row.detail})` : "";
    lines.push(
      `| ${row.group}: ${row.name} | ${row.where} | ${row.reference} | ${figureText(row)} ${row.unit} | ${budgetText(row)} | ${result}${note} |`,
    );
  }
  return lines.join("\n");
}
