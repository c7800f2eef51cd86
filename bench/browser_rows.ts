/**
 * The rows that need a browser, all in one Chromium run with the CPU slowed
 * 4x through the DevTools protocol. The module runs from its built bundle
 * against the minimal host of the browser tests (`bridgeHostScript`), never
 * the simulator.
 */
import { launchChromium } from "../e2e/chromium";
import { findChromium } from "../scripts/chromium.mjs";
import { homeRows } from "./home_rows";
import { linkRows } from "./link_rows";
import { mineRows } from "./mine_rows";
import { Session } from "./session";
import { startUpRows } from "./start_up_rows";
import type { Row } from "./table";

interface BrowserRowsResult {
  rows: Row[];
  skipped?: string;
}

export async function browserRows(base: string, only: Set<string> | null): Promise<BrowserRowsResult> {
  if (!findChromium()) {
    return {
      rows: [],
      skipped:
        "no Chromium found (install chromium or set CHROME_PATH): the start-up, home grid, mine masonry, host link and memory rows are skipped",
    };
  }
  const browser = await launchChromium();
  const s = new Session(browser, base);
  const rows: Row[] = [];
  const parts: [string, (s: Session) => Promise<Row[]>][] = [
    ["start-up", startUpRows],
    ["home", homeRows],
    ["mine", mineRows],
    ["link", linkRows],
  ];
  try {
    for (const [name, run] of parts) {
      if (only && !only.has(name)) continue;
      const started = Date.now();
      console.log(`${name} rows…`);
      rows.push(...(await run(s)));
      console.log(`  ${Math.round((Date.now() - started) / 1000)} s`);
    }
  } finally {
    await browser.close();
  }
  return { rows };
}
