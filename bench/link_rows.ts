/** The host link: round trips over the frame transport against raw `postMessage`. */
import { profiled, type Session, WHERE } from "./session";
import type { Row } from "./table";

export async function linkRows(s: Session): Promise<Row[]> {
  const count = 10_000;
  /** The two pages side by side; each runs its round trips in batches, the batches taking turns. */
  const open = async (mode: string) => {
    const { page, context, cdp } = await s.page([]);
    await page.goto(`${s.base}bench/link.html?mode=${mode}`);
    await page.frameLocator("iframe").locator("body").waitFor({ state: "attached" });
    const child = page.frames()[1];
    await child.waitForFunction(() => "__roundTrips" in window);
    const run = (n: number) =>
      child.evaluate(
        (k) => (window as unknown as { __roundTrips: (n: number) => Promise<number> }).__roundTrips(k),
        n,
      );
    await run(500);
    return { run, context, cdp };
  };
  const raw = await open("raw");
  const link = await open("link");
  // Turns of 1,000 round trips: a change in the machine's load falls on both alike.
  const batches = 10;
  let rawMs = 0;
  let linkMs = 0;
  for (let i = 0; i < batches; i++) {
    rawMs += await raw.run(count / batches);
    linkMs += await profiled(link.cdp, `link-${i}`, () => link.run(count / batches));
  }
  await raw.context.close();
  await link.context.close();
  return [
    {
      group: "host link",
      name: "10,000 round trips over the frame transport",
      where: WHERE,
      reference: "raw postMessage ping-pong, same two windows",
      figure: rawMs / linkMs,
      unit: "x raw speed",
      budget: { min: 0.6 },
      detail: `${linkMs.toFixed(0)} ms vs ${rawMs.toFixed(0)} ms, in turns of ${count / batches}`,
    },
  ];
}
