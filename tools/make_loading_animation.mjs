// Writes the looping loading animation of a work being created: public/assets/lottie/common_loading.zip,
// a dotLottie file (a zip with manifest.json and animations/common_loading.json).
// Run once with `node tools/make_loading_animation.mjs`; the output is committed.
//
// The animation: a faint white ring and, on it, a white arc that turns once a second while it grows and
// shrinks. It is drawn on a 54 × 54 canvas and shown at 27 × 27 on a tile.

import { mkdir, writeFile } from "node:fs/promises";
import { strToU8, zipSync } from "fflate";

const OUT = new URL("../public/assets/lottie/common_loading.zip", import.meta.url);
const ID = "common_loading";
const FRAMES = 30;
const SIZE = 54;
const RADIUS = 20;
const STROKE = 5;
const WHITE = [1, 1, 1, 1];

const fixed = (k) => ({ a: 0, k });
const linear = { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } };
const ease = { o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } };

const groupTransform = {
  ty: "tr",
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
  nm: "transform",
};

const circle = { ty: "el", d: 1, s: fixed([RADIUS * 2, RADIUS * 2]), p: fixed([0, 0]), nm: "circle" };

const stroke = (opacity) => ({
  ty: "st",
  c: fixed(WHITE),
  o: fixed(opacity),
  w: fixed(STROKE),
  lc: 2,
  lj: 1,
  ml: 4,
  nm: "stroke",
});

const ring = { ty: "gr", nm: "ring", it: [circle, stroke(30), groupTransform] };

const arc = {
  ty: "gr",
  nm: "arc",
  it: [
    circle,
    {
      ty: "tm",
      nm: "trim",
      m: 1,
      s: fixed(0),
      o: fixed(0),
      e: {
        a: 1,
        k: [
          { t: 0, s: [20], ...ease },
          { t: FRAMES / 2, s: [70], ...ease },
          { t: FRAMES, s: [20] },
        ],
      },
    },
    stroke(100),
    groupTransform,
  ],
};

const layer = (ind, nm, shapes, turning) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ks: {
    o: fixed(100),
    r: turning
      ? {
          a: 1,
          k: [
            { t: 0, s: [0], ...linear },
            { t: FRAMES, s: [360] },
          ],
        }
      : fixed(0),
    p: fixed([SIZE / 2, SIZE / 2, 0]),
    a: fixed([0, 0, 0]),
    s: fixed([100, 100, 100]),
  },
  ao: 0,
  shapes,
  ip: 0,
  op: FRAMES,
  st: 0,
  bm: 0,
});

const animation = {
  v: "5.7.4",
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: SIZE,
  h: SIZE,
  nm: ID,
  ddd: 0,
  assets: [],
  layers: [layer(1, "arc", [arc], true), layer(2, "ring", [ring], false)],
};

const manifest = {
  version: "1",
  generator: "tools/make_loading_animation.mjs",
  animations: [{ id: ID, speed: 1, loop: true, direction: 1 }],
};

// A fixed time stamp keeps the file identical from run to run.
const mtime = new Date("2025-01-01T00:00:00Z");
const zip = zipSync(
  {
    "manifest.json": strToU8(JSON.stringify(manifest)),
    [`animations/${ID}.json`]: strToU8(JSON.stringify(animation)),
  },
  { level: 9, mtime },
);

await mkdir(new URL(".", OUT), { recursive: true });
await writeFile(OUT, zip);
console.log(`wrote ${OUT.pathname} (${zip.length} bytes)`);
