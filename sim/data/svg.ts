/*
 * Draws a sample picture as SVG text from its size, label and hue alone. `svgPicture` gets its
 * gradient colours from `hsl` and passes the label through `escapeXml`; nothing random enters, so
 * equal specs give equal text.
 */
import type { PictureSpec } from "./catalog";

function hsl(h: number, s: number, l: number): string {
  const a = s * Math.min(l, 1 - l);
  // Offsets 0, 8 and 4 yield red, green and blue on a hue circle of 12 steps. At hue 0, red has k
  // = 0 and gets the highest value, l + a.
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const c = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, "0");
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

function escapeXml(s: string): string {
  // The ampersand goes first; otherwise those of the new entities would be escaped again.
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** A sample picture: a diagonal gradient with a soft disc, its label and its size. */
export function svgPicture(p: PictureSpec): string {
  const { width: w, height: h } = p;
  // Text and disc scale with the shorter side: 768 × 1024 gives a 96 label.
  const m = Math.min(w, h);
  const big = Math.round(m / 8);
  const small = Math.round(m / 18);
  const from = hsl(p.hue, 0.7, 0.62);
  const to = hsl((p.hue + 50) % 360, 0.6, 0.32);
  const cx = Math.round(w * 0.72);
  const cy = Math.round(h * 0.3);
  const lines = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<title>${escapeXml(p.label)}</title>`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#g)"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${Math.round(m * 0.22)}" fill="#fff" fill-opacity=".18"/>`,
    `<g fill="#fff" font-family="sans-serif" text-anchor="middle">`,
    `<text x="${Math.round(w / 2)}" y="${Math.round(h / 2)}" font-size="${big}" font-weight="bold">${escapeXml(p.label)}</text>`,
    `<text x="${Math.round(w / 2)}" y="${Math.round(h / 2 + big * 1.2)}" font-size="${small}" fill-opacity=".8">${w} × ${h}</text>`,
    "</g></svg>",
  ];
  return `${lines.join("\n")}\n`;
}
