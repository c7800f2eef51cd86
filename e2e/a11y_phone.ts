// The checks a screen reader user relies on: axe-core's rules and the
// language of every name.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";
import { routesAtRest } from "./phone";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * The colours the module keeps as its design gives them although they fall
 * below the contrast axe asks for: text colour and background, as axe reports them.
 */
const DESIGN_COLOURS = new Set<string>([
  // "不同意并退出" on its light grey button.
  "#b0b3b8 on #eff1f3",
  // "我知道了", and the white labels on the blue and the grey pills.
  "#00b2ff on #ffffff",
  "#ffffff on #00b2ff",
  "#ffffff on #a8aaac",
  // "创作中" and "创作失败" in white on the works' state panel.
  "#ffffff on #b0c5cf",
  // Grey captions: the works' title, the load-more footer, the failure page's text, the ownership line.
  "#808080 on #f6f6f6",
  "#b0b2bd on #f6f6f6",
  "#8a8a93 on #ffffff",
  "#a1a4a9 on #ffffff",
]);

interface AxeNode {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeViolation {
  id: string;
  nodes: AxeNode[];
}

/**
 * axe-core's findings on the page as it is now, less the design's own: its
 * colours (only the pairs listed above), the empty document title and the
 * page that does not pinch-zoom. Each finding reads "rule: element".
 */
export async function axeFindings(page: Page): Promise<string[]> {
  await routesAtRest(page);
  await page.evaluate(axeSource);
  const violations = (await page.evaluate(() =>
    (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };
      }
    ).axe
      .run(document, { resultTypes: ["violations"], iframes: false })
      .then((r) => r.violations),
  )) as AxeViolation[];
  const findings: string[] = [];
  for (const v of violations) {
    if (v.id === "document-title" || v.id === "meta-viewport") continue;
    for (const node of v.nodes) {
      const colours = node.any.map((c) => c.data).find((d) => d?.fgColor);
      if (
        v.id === "color-contrast" &&
        colours &&
        DESIGN_COLOURS.has(`${colours.fgColor} on ${colours.bgColor}`)
      )
        continue;
      const detail =
        v.id === "color-contrast" && colours ? ` (${colours.fgColor} on ${colours.bgColor})` : "";
      findings.push(`${v.id}: ${node.target.join(" ")} ${node.html.slice(0, 120)}${detail}`);
    }
  }
  return findings;
}

/**
 * Names in English other than the platform's own labels and the app's name
 * the logo shows (the module's controls are named in the page's language,
 * with their visible words), English names outside an element of
 * `lang="en"` (a Chinese voice would read them), and the document's language.
 */
export function englishNamesOutsideEnglish(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const english = new Set(["Back", "Quillora"]);
    const wrong: string[] = [];
    if (document.documentElement.lang !== "zh-CN") wrong.push(`html lang="${document.documentElement.lang}"`);
    for (const el of document.querySelectorAll<HTMLElement>("[aria-label], img[alt]")) {
      if (el.closest("[inert]")) continue;
      const name = el.getAttribute("aria-label") ?? el.getAttribute("alt") ?? "";
      // English words only: a name that mixes in Chinese (host data, say) is the page's language.
      if (!/^[\x20-\x7e]*[A-Za-z][\x20-\x7e]*$/.test(name)) continue;
      const lang = el.closest("[lang]")?.getAttribute("lang");
      if (lang !== "en") wrong.push(`${el.tagName.toLowerCase()} "${name}" in lang ${lang}`);
      else if (!english.has(name)) wrong.push(`${el.tagName.toLowerCase()} "${name}" in English`);
    }
    return wrong;
  });
}
