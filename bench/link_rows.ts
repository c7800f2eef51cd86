/**
 * The host link against raw `postMessage`, both directions, over the frame
 * transport: the same plain host on both pages (bench/pages/link.ts), so the
 * figures are the module's own share.
 */
import type { Frame, Page } from "playwright-core";
import { profiled, type Session, WHERE } from "./session";
import type { Row } from "./table";
import { median } from "./timing";

type Direction = "module → host" | "host → module";

export async function linkRows(s: Session): Promise<Row[]> {
  const count = 10_000;
  const batches = 10;
  /** One page per mode; each runs its round trips in batches, the batches taking turns. */
  const open = async (mode: string) => {
    const { page, context, cdp } = await s.page([]);
    await page.goto(`${s.base}bench/link.html?mode=${mode}`);
    await page.frameLocator("iframe").locator("body").waitFor({ state: "attached" });
    const child = page.frames()[1];
    await child.waitForFunction(() => "__roundTrips" in window);
    const run = (direction: Direction, n: number) =>
      direction === "module → host"
        ? roundTrips(child, "__roundTrips", n)
        : roundTrips(page, "__hostRoundTrips", n);
    await run("module → host", 500);
    await run("host → module", 500);
    return { run, context, cdp };
  };
  const raw = await open("raw");
  const link = await open("link");
  const rows: Row[] = [];
  for (const direction of ["module → host", "host → module"] as const) {
    let rawMs = 0;
    let linkMs = 0;
    // Each turn's pair gives a ratio; their median is the figure, so a burst of load on the
    // machine during one turn does not decide the row.
    const ratios: number[] = [];
    for (let i = 0; i < batches; i++) {
      const rawTurn = await raw.run(direction, count / batches);
      const linkTurn = await profiled(
        link.cdp,
        `link-${direction === "module → host" ? "out" : "in"}-${i}`,
        () => link.run(direction, count / batches),
      );
      rawMs += rawTurn;
      linkMs += linkTurn;
      ratios.push(rawTurn / linkTurn);
    }
    rows.push({
      group: "host link",
      name: `10,000 round trips ${direction} over the frame transport`,
      where: WHERE,
      reference: "raw postMessage, same two windows, same host",
      figure: median(ratios),
      unit: "x raw speed",
      budget: { min: 0.8 },
      detail: `median of ${batches} turns of ${count / batches}; in all ${linkMs.toFixed(0)} ms vs ${rawMs.toFixed(0)} ms`,
    });
  }
  await raw.context.close();
  await link.context.close();
  return rows;
}

function roundTrips(where: Page | Frame, name: string, n: number): Promise<number> {
  return where.evaluate(
    ([fn, k]) => (window as unknown as Record<string, (n: number) => Promise<number>>)[fn](k),
    [name, n] as const,
  );
}
