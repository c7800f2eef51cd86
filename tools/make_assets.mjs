// Draws the bundle's picture assets on a canvas in headless Chromium and writes them to public/images/.
// Run once with `node tools/make_assets.mjs`; the outputs are committed, nothing runs this at build time.
//
// Every picture is drawn in CSS units (the size the pages show it at) and scaled by 3, so icons stay sharp
// on phone screens. Colours, stroke weight and shapes are shared by all pictures so that they fit together.

import { mkdir, writeFile } from "node:fs/promises";
import zlib from "node:zlib";
import { chromium } from "playwright-core";

const OUT_DIR = new URL("../public/images/", import.meta.url);

// name: output file in public/images; css: shown size in CSS pixels; draw: drawing function in the page.
const ASSETS = [
  { name: "splash_bg.webp", css: [390, 844], draw: "splashBg", type: "image/webp", quality: 0.85 },
  { name: "splash_text.png", css: [160, 69], draw: "splashText" },
  { name: "home_page_on.png", css: [24, 24], draw: "homeOn" },
  { name: "home_page_off.png", css: [24, 24], draw: "homeOff" },
  { name: "home_mine_on.png", css: [24, 24], draw: "mineOn" },
  { name: "home_mine_off.png", css: [24, 24], draw: "mineOff" },
  { name: "main_bottom_center.png", css: [54, 54], draw: "centerButton" },
  { name: "ic_home_logo.png", css: [102, 32], draw: "homeLogo" },
  { name: "home_cover1.png", css: [350, 168], draw: "homeCover" },
  { name: "ic_home_creat_newadd.png", css: [56, 56], draw: "newCanvas" },
  { name: "placeholder_load_error_work_list.png", css: [160, 160], draw: "loadError" },
  { name: "ic_back.png", css: [25, 25], draw: "back" },
  { name: "edit_close.png", css: [29, 29], draw: "close" },
  { name: "ic_my_background.png", css: [390, 214], draw: "mineHeader" },
  { name: "home_setting_off.png", css: [21, 21], draw: "gear" },
  { name: "ic_my_works_edit.png", css: [24, 24], draw: "deleteWork" },
  { name: "ic_my_work_error.png", css: [27, 27], draw: "workError" },
  { name: "placeholder_no_work.png", css: [116, 116], draw: "noWork" },
  { name: "my_gallery_yin_dao.png", css: [64, 96], draw: "guideArrow" },
  { name: "ic_right_next.png", css: [16, 16], draw: "chevronRight" },
  { name: "about_us_logo.png", css: [92, 92], draw: "aboutLogo" },
];

const SCALE = 3;

// Everything below runs inside the page: it installs window.drawAsset(draw, cssWidth, cssHeight, scale,
// type, quality), which draws one picture and returns it as a data URL.
function pageLibrary() {
  const C = {
    p1: "#4942FB",
    p2: "#8036FF",
    lav: "#E6E0FF",
    lavDeep: "#CFC6FF",
    blue: "#00B2FF",
    dark: "#141425",
    grey: "#404042",
    grey2: "#B0B3B8",
  };
  const FONT = '"Noto Sans CJK SC", sans-serif';
  const STROKE = 1.8; // line weight of the line icons, in CSS pixels

  const linear = (ctx, x0, y0, x1, y1, stops) => {
    const g = ctx.createLinearGradient(x0, y0, x1, y1);
    for (const [at, colour] of stops) g.addColorStop(at, colour);
    return g;
  };
  // Skia dithers canvas gradients, and the noise makes PNG files several times larger. The large fills
  // therefore use patterns computed here pixel by pixel, which are smooth. A pattern matches the device
  // pixels for the transform in force when it is made, so it is used under that same transform.
  const parseColour = (colour) => {
    const probe = document.createElement("canvas").getContext("2d");
    probe.fillStyle = colour;
    const v = probe.fillStyle;
    if (v.startsWith("#")) return [1, 3, 5].map((k) => Number.parseInt(v.slice(k, k + 2), 16)).concat(1);
    return v
      .replace(/[^\d.,]/g, "")
      .split(",")
      .map(Number);
  };
  const smoothPattern = (ctx, colourAt) => {
    const { width, height } = ctx.canvas;
    const inv = ctx.getTransform().inverse();
    const c = document.createElement("canvas");
    c.width = width;
    c.height = height;
    const l = c.getContext("2d");
    const img = l.createImageData(width, height);
    const d = img.data;
    const p = new DOMPoint();
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        p.x = x + 0.5;
        p.y = y + 0.5;
        const q = inv.transformPoint(p);
        const [r, g, b, a] = colourAt(q.x, q.y);
        const i = (y * width + x) * 4;
        d[i] = r;
        d[i + 1] = g;
        d[i + 2] = b;
        d[i + 3] = a * 255;
      }
    }
    l.putImageData(img, 0, 0);
    const pattern = ctx.createPattern(c, "no-repeat");
    pattern.setTransform(inv);
    return pattern;
  };
  const mix = (stops, t) => {
    if (t <= stops[0][0]) return stops[0][1];
    for (let k = 1; k < stops.length; k++) {
      const [t1, c1] = stops[k];
      if (t <= t1) {
        const [t0, c0] = stops[k - 1];
        const f = (t - t0) / (t1 - t0);
        return c0.map((v, n) => v + (c1[n] - v) * f);
      }
    }
    return stops[stops.length - 1][1];
  };
  const smoothLinear = (ctx, x0, y0, x1, y1, stops) => {
    const parsed = stops.map(([at, colour]) => [at, parseColour(colour)]);
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len2 = dx * dx + dy * dy;
    return smoothPattern(ctx, (x, y) => mix(parsed, ((x - x0) * dx + (y - y0) * dy) / len2));
  };
  const brand = (ctx, x0, y0, x1, y1) =>
    smoothLinear(ctx, x0, y0, x1, y1, [
      [0, C.p1],
      [1, C.p2],
    ]);
  // A soft round light of the colour, fading out at radius r.
  const glow = (ctx, x, y, r, colour, alpha) => {
    const [cr, cg, cb] = parseColour(colour);
    ctx.save();
    ctx.fillStyle = smoothPattern(ctx, (px, py) => {
      const t = Math.min(1, Math.hypot(px - x, py - y) / r);
      const f = 1 - t * t * (3 - 2 * t);
      return [cr, cg, cb, alpha * f];
    });
    ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
    ctx.restore();
  };
  const lineStyle = (ctx, colour, width = STROKE) => {
    ctx.strokeStyle = colour;
    ctx.fillStyle = colour;
    ctx.lineWidth = width;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
  };

  // A four-pointed sparkle.
  const sparkle = (ctx, x, y, r, colour) => {
    ctx.save();
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.moveTo(x, y - r);
    ctx.quadraticCurveTo(x + r * 0.12, y - r * 0.12, x + r, y);
    ctx.quadraticCurveTo(x + r * 0.12, y + r * 0.12, x, y + r);
    ctx.quadraticCurveTo(x - r * 0.12, y + r * 0.12, x - r, y);
    ctx.quadraticCurveTo(x - r * 0.12, y - r * 0.12, x, y - r);
    ctx.fill();
    ctx.restore();
  };

  // An offscreen layer at the same resolution as ctx, in CSS units.
  const layer = (ctx, draw) => {
    const c = document.createElement("canvas");
    c.width = ctx.canvas.width;
    c.height = ctx.canvas.height;
    const l = c.getContext("2d");
    l.setTransform(ctx.getTransform());
    draw(l);
    return c;
  };
  const blit = (ctx, c) => {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(c, 0, 0);
    ctx.restore();
  };

  // The quill, the app's mark: a feather leaning right with its nib at the bottom left.
  // (x, y) is its centre, len its length; fill is a colour or "brand" for the brand gradient along the
  // feather. The slit along the shaft is cut out.
  const quill = (ctx, x, y, len, fill, angle = 0.62) => {
    const c = layer(ctx, (l) => {
      l.translate(x, y);
      l.rotate(angle);
      const L = len;
      l.fillStyle =
        fill === "brand"
          ? linear(l, 0, -0.5 * L, 0, 0.5 * L, [
              [0, C.p2],
              [1, C.p1],
            ])
          : fill;
      l.beginPath();
      l.moveTo(0, 0.26 * L);
      l.bezierCurveTo(-0.3 * L, 0.08 * L, -0.24 * L, -0.34 * L, 0.04 * L, -0.5 * L);
      l.bezierCurveTo(0.2 * L, -0.28 * L, 0.19 * L, 0.08 * L, 0, 0.26 * L);
      l.fill();
      // nib
      l.beginPath();
      l.moveTo(-0.035 * L, 0.24 * L);
      l.lineTo(0.035 * L, 0.24 * L);
      l.lineTo(0.012 * L, 0.46 * L);
      l.lineTo(0, 0.5 * L);
      l.lineTo(-0.012 * L, 0.46 * L);
      l.closePath();
      l.fill();
      // slit along the shaft and two notches in the vane
      l.globalCompositeOperation = "destination-out";
      l.lineCap = "round";
      l.lineWidth = Math.max(0.055 * L, 0.6);
      l.beginPath();
      l.moveTo(0.0, 0.2 * L);
      l.quadraticCurveTo(0.01 * L, -0.12 * L, 0.035 * L, -0.4 * L);
      l.stroke();
      l.lineWidth = 0.04 * L;
      l.beginPath();
      l.moveTo(-0.24 * L, -0.02 * L);
      l.lineTo(-0.12 * L, -0.06 * L);
      l.moveTo(0.17 * L, -0.16 * L);
      l.lineTo(0.1 * L, -0.18 * L);
      l.stroke();
    });
    blit(ctx, c);
  };

  // A small framed landscape: card, sky, sun and two hills. Drawn around its centre, turned by angle.
  const pictureCard = (ctx, x, y, w, h, angle, opts = {}) => {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(angle);
    const r = Math.min(w, h) * 0.12;
    if (opts.shadow) {
      ctx.shadowColor = opts.shadow;
      ctx.shadowBlur = opts.shadowBlur ?? 24;
      ctx.shadowOffsetY = opts.shadowY ?? 8;
    }
    ctx.fillStyle = opts.card ?? "#FFFFFF";
    ctx.beginPath();
    ctx.roundRect(-w / 2, -h / 2, w, h, r);
    ctx.fill();
    ctx.shadowColor = "transparent";
    const m = w * 0.09;
    const iw = w - 2 * m;
    const ih = h - 2 * m - (opts.caption ? h * 0.14 : 0);
    const ix = -w / 2 + m;
    const iy = -h / 2 + m;
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(ix, iy, iw, ih, r * 0.6);
    ctx.clip();
    ctx.fillStyle = linear(ctx, 0, iy, 0, iy + ih, [
      [0, "#D9D2FF"],
      [1, "#C9ECFF"],
    ]);
    ctx.fillRect(ix, iy, iw, ih);
    ctx.fillStyle = "#7FD6FF";
    ctx.beginPath();
    ctx.arc(ix + iw * 0.72, iy + ih * 0.3, iw * 0.11, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = C.p2;
    ctx.globalAlpha = 0.55;
    ctx.beginPath();
    ctx.moveTo(ix - 1, iy + ih);
    ctx.lineTo(ix + iw * 0.34, iy + ih * 0.52);
    ctx.lineTo(ix + iw * 0.7, iy + ih + 1);
    ctx.fill();
    ctx.globalAlpha = 1;
    ctx.fillStyle = C.p1;
    ctx.beginPath();
    ctx.moveTo(ix + iw * 0.3, iy + ih + 1);
    ctx.lineTo(ix + iw * 0.66, iy + ih * 0.62);
    ctx.lineTo(ix + iw + 1, iy + ih + 1);
    ctx.fill();
    ctx.restore();
    if (opts.caption) {
      ctx.fillStyle = "#E3DEFA";
      ctx.beginPath();
      ctx.roundRect(ix, iy + ih + h * 0.055, iw * 0.55, h * 0.045, h * 0.03);
      ctx.fill();
    }
    ctx.restore();
  };

  const fitFont = (ctx, text, weight, maxWidth, maxSize) => {
    let size = maxSize;
    ctx.font = `${weight} ${size}px ${FONT}`;
    const w = ctx.measureText(text).width;
    if (w > maxWidth) size = (maxSize * maxWidth) / w;
    ctx.font = `${weight} ${size}px ${FONT}`;
    return size;
  };

  const HOUSE = "M4.5 10.2 L12 4 L19.5 10.2 V18.8 A2 2 0 0 1 17.5 20.8 H6.5 A2 2 0 0 1 4.5 18.8 Z";
  const DOOR = "M10 20.8 V15.6 A1.1 1.1 0 0 1 11.1 14.5 H12.9 A1.1 1.1 0 0 1 14 15.6 V20.8";

  const draw = {
    // Full-screen splash background: brand gradient, soft light, ribbons, and the quill over floating
    // picture cards in the upper middle. The lower fifth stays calm for the title and the progress bar.
    splashBg(ctx, W, H) {
      ctx.fillStyle = smoothLinear(ctx, 0, 0, W * 0.35, H, [
        [0, "#4942FB"],
        [0.6, "#6A3BFE"],
        [1, "#8036FF"],
      ]);
      ctx.fillRect(0, 0, W, H);
      glow(ctx, W * 0.9, H * 0.1, W * 0.7, "#B9AEFF", 0.45);
      glow(ctx, W * 0.05, H * 0.5, W * 0.75, C.blue, 0.28);
      glow(ctx, W * 0.6, H * 0.98, W * 0.8, "#A46BFF", 0.35);

      // flowing ribbons
      ctx.save();
      ctx.lineCap = "round";
      const ribbon = (width, alpha, pts) => {
        ctx.lineWidth = width;
        ctx.strokeStyle = `rgba(255,255,255,${alpha})`;
        ctx.beginPath();
        ctx.moveTo(pts[0], pts[1]);
        ctx.bezierCurveTo(pts[2], pts[3], pts[4], pts[5], pts[6], pts[7]);
        ctx.stroke();
      };
      ribbon(46, 0.06, [-40, 250, 150, 150, 250, 420, 440, 300]);
      ribbon(22, 0.08, [-40, 300, 140, 210, 260, 460, 440, 360]);
      ribbon(60, 0.05, [-40, 640, 120, 560, 280, 720, 440, 600]);
      ribbon(14, 0.07, [-40, 690, 130, 620, 270, 760, 440, 650]);
      ctx.restore();

      // concentric rings behind the illustration
      ctx.save();
      ctx.strokeStyle = "rgba(255,255,255,0.07)";
      ctx.lineWidth = 1.2;
      for (const r of [120, 150, 180]) {
        ctx.beginPath();
        ctx.arc(W / 2, 355, r, 0, Math.PI * 2);
        ctx.stroke();
      }
      ctx.restore();
      glow(ctx, W / 2, 355, 150, "#FFFFFF", 0.22);

      pictureCard(ctx, W / 2 + 46, 340, 118, 150, 0.16, {
        card: "rgba(255,255,255,0.35)",
        shadow: "rgba(40,20,120,0.25)",
      });
      pictureCard(ctx, W / 2 - 18, 362, 138, 176, -0.1, {
        caption: true,
        shadow: "rgba(40,20,120,0.35)",
        shadowBlur: 60,
        shadowY: 24,
      });
      ctx.save();
      ctx.shadowColor = "rgba(40,20,120,0.35)";
      ctx.shadowBlur = 30;
      ctx.shadowOffsetY = 12;
      quill(ctx, W / 2 + 70, 400, 150, "#FFFFFF");
      ctx.restore();
      // the ink line drawn by the nib
      ctx.save();
      ctx.strokeStyle = "rgba(255,255,255,0.9)";
      ctx.lineWidth = 3.2;
      ctx.lineCap = "round";
      ctx.beginPath();
      ctx.moveTo(W / 2 + 22, 462);
      ctx.bezierCurveTo(W / 2 + 2, 488, W / 2 - 40, 470, W / 2 - 66, 492);
      ctx.stroke();
      ctx.restore();

      sparkle(ctx, 62, 200, 12, "rgba(255,255,255,0.9)");
      sparkle(ctx, 330, 240, 8, "rgba(255,255,255,0.75)");
      sparkle(ctx, 312, 512, 14, "rgba(255,255,255,0.85)");
      sparkle(ctx, 88, 520, 7, "rgba(255,255,255,0.6)");
      sparkle(ctx, 200, 130, 6, "rgba(255,255,255,0.5)");
      ctx.fillStyle = "rgba(255,255,255,0.35)";
      for (const [x, y, r] of [
        [40, 330, 3],
        [355, 380, 2.5],
        [120, 600, 2],
        [280, 150, 2],
        [350, 620, 3],
        [30, 760, 2],
      ]) {
        ctx.beginPath();
        ctx.arc(x, y, r, 0, Math.PI * 2);
        ctx.fill();
      }
    },

    // The wordmark over the tagline, white for the brand-gradient splash background.
    splashText(ctx, W) {
      ctx.textAlign = "center";
      ctx.fillStyle = "#FFFFFF";
      ctx.shadowColor = "rgba(30,12,90,0.28)";
      ctx.shadowBlur = 8;
      ctx.shadowOffsetY = 2;
      fitFont(ctx, "Quillora", 700, 140, 40);
      ctx.fillText("Quillora", W / 2, 40);
      const m = ctx.measureText("Quillora");
      ctx.shadowColor = "transparent";
      sparkle(ctx, W / 2 + m.width / 2 + 4, 10, 5, "#FFFFFF");
      ctx.shadowColor = "rgba(30,12,90,0.28)";
      ctx.font = `400 13px ${FONT}`;
      ctx.letterSpacing = "2px";
      ctx.fillStyle = "rgba(255,255,255,0.92)";
      ctx.fillText("AI 绘出你的想象", W / 2 + 1, 62);
      ctx.shadowColor = "transparent";
      const tw = ctx.measureText("AI 绘出你的想象").width;
      ctx.strokeStyle = "rgba(255,255,255,0.55)";
      ctx.lineWidth = 0.8;
      ctx.lineCap = "round";
      ctx.beginPath();
      ctx.moveTo(W / 2 - tw / 2 - 16, 57.5);
      ctx.lineTo(W / 2 - tw / 2 - 6, 57.5);
      ctx.moveTo(W / 2 + tw / 2 + 6, 57.5);
      ctx.lineTo(W / 2 + tw / 2 + 16, 57.5);
      ctx.stroke();
    },

    homeOff(ctx) {
      lineStyle(ctx, C.grey);
      ctx.stroke(new Path2D(HOUSE));
      ctx.stroke(new Path2D(DOOR));
    },
    homeOn(ctx) {
      lineStyle(ctx, C.blue);
      const house = new Path2D(HOUSE);
      ctx.fill(house);
      ctx.stroke(house);
      ctx.globalCompositeOperation = "destination-out";
      ctx.fillStyle = "#000";
      ctx.beginPath();
      ctx.roundRect(10.3, 14.3, 3.4, 8, 1.2);
      ctx.fill();
    },
    mineOff(ctx) {
      lineStyle(ctx, C.grey);
      ctx.beginPath();
      ctx.arc(12, 8.2, 3.9, 0, Math.PI * 2);
      ctx.stroke();
      ctx.stroke(new Path2D("M4.6 20.2 C4.6 16.2 7.9 13.6 12 13.6 C16.1 13.6 19.4 16.2 19.4 20.2 Z"));
    },
    mineOn(ctx) {
      lineStyle(ctx, C.blue);
      ctx.beginPath();
      ctx.arc(12, 8.2, 3.9, 0, Math.PI * 2);
      ctx.fill();
      ctx.stroke();
      const body = new Path2D("M4.6 20.2 C4.6 16.2 7.9 13.6 12 13.6 C16.1 13.6 19.4 16.2 19.4 20.2 Z");
      ctx.fill(body);
      ctx.stroke(body);
    },

    // The raised centre "create" button: white rim, brand disc, white plus, soft purple shadow.
    centerButton(ctx) {
      const cx = 27;
      const cy = 25.6;
      ctx.save();
      ctx.shadowColor = "rgba(73,66,251,0.38)";
      ctx.shadowBlur = 14;
      ctx.shadowOffsetY = 5;
      ctx.fillStyle = "#FFFFFF";
      ctx.beginPath();
      ctx.arc(cx, cy, 22, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
      ctx.fillStyle = brand(ctx, cx - 19, cy - 19, cx + 19, cy + 19);
      ctx.beginPath();
      ctx.arc(cx, cy, 19.5, 0, Math.PI * 2);
      ctx.fill();
      ctx.save();
      ctx.beginPath();
      ctx.arc(cx, cy, 19.5, 0, Math.PI * 2);
      ctx.clip();
      glow(ctx, cx - 8, cy - 10, 16, "#FFFFFF", 0.22);
      ctx.restore();
      lineStyle(ctx, "#FFFFFF", 2.6);
      ctx.beginPath();
      ctx.moveTo(cx - 7, cy);
      ctx.lineTo(cx + 7, cy);
      ctx.moveTo(cx, cy - 7);
      ctx.lineTo(cx, cy + 7);
      ctx.stroke();
    },

    // The logo of the home page: the app mark beside the wordmark in dark text.
    homeLogo(ctx, W, H) {
      const s = 28;
      const y0 = (H - s) / 2;
      ctx.fillStyle = brand(ctx, 0, y0, s, y0 + s);
      ctx.beginPath();
      ctx.roundRect(0, y0, s, s, 8);
      ctx.fill();
      quill(ctx, s / 2 + 0.5, H / 2 - 0.5, 20, "#FFFFFF");
      ctx.fillStyle = C.dark;
      ctx.textBaseline = "alphabetic";
      const size = fitFont(ctx, "Quillora", 700, W - s - 6, 19);
      const m = ctx.measureText("Quillora");
      const cap = m.actualBoundingBoxAscent;
      ctx.fillText("Quillora", s + 5, H / 2 + cap / 2 - size * 0.02);
    },

    // The home banner: invitation to create, with a framed picture and the quill.
    homeCover(ctx, W, H) {
      ctx.beginPath();
      ctx.roundRect(0, 0, W, H, 12);
      ctx.clip();
      ctx.fillStyle = brand(ctx, 0, 0, W, H);
      ctx.fillRect(0, 0, W, H);
      glow(ctx, W * 0.82, 10, 150, "#C9BFFF", 0.5);
      glow(ctx, 20, H, 130, C.blue, 0.35);
      ctx.save();
      ctx.lineCap = "round";
      ctx.strokeStyle = "rgba(255,255,255,0.07)";
      ctx.lineWidth = 30;
      ctx.beginPath();
      ctx.moveTo(150, H + 20);
      ctx.bezierCurveTo(220, 110, 280, 190, W + 20, 90);
      ctx.stroke();
      ctx.restore();

      pictureCard(ctx, 286, 78, 76, 94, 0.17, { card: "rgba(255,255,255,0.35)" });
      pictureCard(ctx, 262, 88, 82, 104, -0.09, {
        caption: true,
        shadow: "rgba(40,20,120,0.35)",
        shadowBlur: 30,
        shadowY: 10,
      });
      ctx.save();
      ctx.shadowColor = "rgba(40,20,120,0.35)";
      ctx.shadowBlur = 16;
      ctx.shadowOffsetY = 6;
      quill(ctx, 306, 104, 78, "#FFFFFF");
      ctx.restore();
      sparkle(ctx, 218, 36, 6, "#FFFFFF");
      sparkle(ctx, 332, 148, 4.5, "rgba(255,255,255,0.85)");
      sparkle(ctx, 196, 140, 3.5, "rgba(255,255,255,0.7)");

      // text block
      ctx.fillStyle = "rgba(255,255,255,0.2)";
      ctx.beginPath();
      ctx.roundRect(20, 24, 54, 19, 9.5);
      ctx.fill();
      ctx.fillStyle = "#FFFFFF";
      ctx.font = `700 11px ${FONT}`;
      ctx.textAlign = "center";
      ctx.fillText("AI 绘画", 47, 37.8);
      ctx.textAlign = "left";
      ctx.font = `700 23px ${FONT}`;
      ctx.fillText("一句话，画出想象", 20, 76);
      ctx.font = `400 12px ${FONT}`;
      ctx.fillStyle = "rgba(255,255,255,0.85)";
      ctx.fillText("输入描述，AI 为你生成专属画作", 20, 98);
      ctx.save();
      ctx.shadowColor = "rgba(40,20,120,0.25)";
      ctx.shadowBlur = 12;
      ctx.shadowOffsetY = 4;
      ctx.fillStyle = "#FFFFFF";
      ctx.beginPath();
      ctx.roundRect(20, 114, 92, 32, 16);
      ctx.fill();
      ctx.restore();
      ctx.fillStyle = brand(ctx, 20, 0, 112, 0);
      ctx.font = `700 13px ${FONT}`;
      ctx.fillText("立即创作", 34, 134.5);
      lineStyle(ctx, C.p2, 1.8);
      ctx.beginPath();
      ctx.moveTo(93, 125.5);
      ctx.lineTo(97.5, 130);
      ctx.lineTo(93, 134.5);
      ctx.stroke();
    },

    // The new-canvas tile: a dashed blank canvas with a brand plus in its centre.
    newCanvas(ctx) {
      ctx.save();
      lineStyle(ctx, "rgba(128,54,255,0.55)", 1.6);
      ctx.setLineDash([4, 3.2]);
      ctx.beginPath();
      ctx.roundRect(4, 4, 48, 48, 12);
      ctx.stroke();
      ctx.restore();
      ctx.fillStyle = brand(ctx, 17, 17, 39, 39);
      ctx.beginPath();
      ctx.arc(28, 28, 11.5, 0, Math.PI * 2);
      ctx.fill();
      lineStyle(ctx, "#FFFFFF", 2.2);
      ctx.beginPath();
      ctx.moveTo(23.5, 28);
      ctx.lineTo(32.5, 28);
      ctx.moveTo(28, 23.5);
      ctx.lineTo(28, 32.5);
      ctx.stroke();
      sparkle(ctx, 44, 12.5, 3.6, C.p2);
    },

    // Stand-in for a style picture that failed to load: a grey picture with a warning badge.
    loadError(ctx, W, H) {
      ctx.fillStyle = "#F1F0F6";
      ctx.fillRect(0, 0, W, H);
      const x = W / 2 - 26;
      const y = 48;
      lineStyle(ctx, C.grey2, 2);
      ctx.beginPath();
      ctx.roundRect(x, y, 52, 42, 7);
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(x + 7, y + 34);
      ctx.lineTo(x + 19, y + 21);
      ctx.lineTo(x + 27, y + 29);
      ctx.lineTo(x + 33, y + 24);
      ctx.lineTo(x + 45, y + 34);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(x + 37, y + 12, 3.6, 0, Math.PI * 2);
      ctx.stroke();
      // badge
      ctx.fillStyle = "#F1F0F6";
      ctx.beginPath();
      ctx.arc(x + 51, y + 41, 11, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = C.grey2;
      ctx.beginPath();
      ctx.arc(x + 51, y + 41, 8.5, 0, Math.PI * 2);
      ctx.fill();
      lineStyle(ctx, "#FFFFFF", 2);
      ctx.beginPath();
      ctx.moveTo(x + 51, y + 37);
      ctx.lineTo(x + 51, y + 41.8);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(x + 51, y + 45.2, 1.1, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = "#A4A7AD";
      ctx.font = `400 12px ${FONT}`;
      ctx.textAlign = "center";
      ctx.fillText("图片加载失败", W / 2, 118);
    },

    back(ctx) {
      lineStyle(ctx, C.dark, 2);
      ctx.beginPath();
      ctx.moveTo(15.6, 5);
      ctx.lineTo(8.2, 12.5);
      ctx.lineTo(15.6, 20);
      ctx.stroke();
    },

    // White cross with a faint shadow, readable on a dark picture; a tint recolours the whole cross.
    close(ctx) {
      ctx.shadowColor = "rgba(0,0,0,0.3)";
      ctx.shadowBlur = 6;
      ctx.shadowOffsetY = 1;
      lineStyle(ctx, "#FFFFFF", 2.2);
      ctx.beginPath();
      ctx.moveTo(8.5, 8.5);
      ctx.lineTo(20.5, 20.5);
      ctx.moveTo(20.5, 8.5);
      ctx.lineTo(8.5, 20.5);
      ctx.stroke();
    },

    // Header of the mine page: brand gradient with rings, a wave and sparkles; calm at the top right,
    // where the white settings gear sits.
    mineHeader(ctx, W, H) {
      ctx.fillStyle = brand(ctx, 0, 0, W, H);
      ctx.fillRect(0, 0, W, H);
      glow(ctx, W * 0.15, 0, 200, C.blue, 0.3);
      glow(ctx, W * 0.85, H * 0.8, 180, "#C9BFFF", 0.45);
      ctx.save();
      ctx.strokeStyle = "rgba(255,255,255,0.08)";
      ctx.lineWidth = 1.2;
      for (const r of [50, 80, 110, 140]) {
        ctx.beginPath();
        ctx.arc(W - 40, H - 40, r, 0, Math.PI * 2);
        ctx.stroke();
      }
      ctx.restore();
      ctx.fillStyle = "rgba(255,255,255,0.08)";
      ctx.beginPath();
      ctx.moveTo(0, 140);
      ctx.bezierCurveTo(90, 110, 170, 190, 260, 160);
      ctx.bezierCurveTo(320, 140, 360, 120, W, 128);
      ctx.lineTo(W, H);
      ctx.lineTo(0, H);
      ctx.fill();
      ctx.fillStyle = "rgba(255,255,255,0.06)";
      ctx.beginPath();
      ctx.moveTo(0, 170);
      ctx.bezierCurveTo(110, 150, 200, 200, W, 160);
      ctx.lineTo(W, H);
      ctx.lineTo(0, H);
      ctx.fill();
      ctx.save();
      ctx.globalAlpha = 0.16;
      quill(ctx, 300, 120, 120, "#FFFFFF");
      ctx.restore();
      sparkle(ctx, 240, 64, 7, "rgba(255,255,255,0.8)");
      sparkle(ctx, 48, 96, 5, "rgba(255,255,255,0.6)");
      sparkle(ctx, 170, 36, 3.5, "rgba(255,255,255,0.5)");
      sparkle(ctx, 356, 150, 4.5, "rgba(255,255,255,0.55)");
    },

    // Settings gear in grey line art (a tint may recolour it).
    gear(ctx) {
      lineStyle(ctx, C.grey, 1.6);
      const cx = 10.5;
      const cy = 10.5;
      const outer = 8.7;
      const root = 6.7;
      ctx.beginPath();
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        const pts = [
          [root, a - 0.27],
          [outer, a - 0.15],
          [outer, a + 0.15],
          [root, a + 0.27],
        ];
        pts.forEach(([r, t], k) => {
          const px = cx + r * Math.cos(t);
          const py = cy + r * Math.sin(t);
          if (i === 0 && k === 0) ctx.moveTo(px, py);
          else ctx.lineTo(px, py);
        });
        ctx.arc(cx, cy, root, a + 0.27, a + Math.PI / 4 - 0.27);
      }
      ctx.closePath();
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(cx, cy, 2.7, 0, Math.PI * 2);
      ctx.stroke();
    },

    // Delete control on a work tile: white bin on a translucent dark disc, readable on any picture.
    deleteWork(ctx) {
      ctx.fillStyle = "rgba(20,20,37,0.42)";
      ctx.beginPath();
      ctx.arc(12, 12, 10, 0, Math.PI * 2);
      ctx.fill();
      lineStyle(ctx, "#FFFFFF", 1.5);
      ctx.stroke(new Path2D("M7.6 8.6 H16.4"));
      ctx.stroke(new Path2D("M10.4 8.4 V7.4 A0.8 0.8 0 0 1 11.2 6.6 H12.8 A0.8 0.8 0 0 1 13.6 7.4 V8.4"));
      ctx.stroke(new Path2D("M8.8 8.8 L9.4 16.3 A1 1 0 0 0 10.4 17.2 H13.6 A1 1 0 0 0 14.6 16.3 L15.2 8.8"));
      ctx.stroke(new Path2D("M11 11.2 V14.6 M13 11.2 V14.6"));
    },

    // Work-failed mark: white circled exclamation for the grey-blue status panel.
    workError(ctx) {
      lineStyle(ctx, "#FFFFFF", STROKE);
      ctx.beginPath();
      ctx.arc(13.5, 13.5, 10.6, 0, Math.PI * 2);
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(13.5, 8.3);
      ctx.lineTo(13.5, 14.6);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(13.5, 18.4, 1.25, 0, Math.PI * 2);
      ctx.fill();
    },

    // Empty works list: an empty canvas with the quill beside it, on a lavender disc.
    noWork(ctx) {
      ctx.fillStyle = C.lav;
      ctx.beginPath();
      ctx.arc(58, 58, 46, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = "rgba(73,66,251,0.1)";
      ctx.beginPath();
      ctx.ellipse(56, 94.5, 27, 3.4, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.save();
      ctx.translate(66, 54);
      ctx.rotate(0.17);
      ctx.fillStyle = C.lavDeep;
      ctx.beginPath();
      ctx.roundRect(-20, -26, 40, 52, 6);
      ctx.fill();
      ctx.restore();
      ctx.save();
      ctx.translate(51, 60);
      ctx.rotate(-0.1);
      ctx.shadowColor = "rgba(73,66,251,0.18)";
      ctx.shadowBlur = 18;
      ctx.shadowOffsetY = 6;
      ctx.fillStyle = "#FFFFFF";
      ctx.beginPath();
      ctx.roundRect(-22, -28, 44, 56, 6);
      ctx.fill();
      ctx.shadowColor = "transparent";
      ctx.save();
      lineStyle(ctx, "#C4BBF5", 1.5);
      ctx.setLineDash([3, 2.6]);
      ctx.beginPath();
      ctx.roundRect(-16, -22, 32, 34, 4);
      ctx.stroke();
      ctx.restore();
      ctx.fillStyle = "#E3DEFA";
      ctx.beginPath();
      ctx.roundRect(-16, 17, 20, 3.2, 1.6);
      ctx.fill();
      ctx.restore();
      ctx.save();
      ctx.shadowColor = "rgba(73,66,251,0.3)";
      ctx.shadowBlur = 10;
      ctx.shadowOffsetY = 4;
      quill(ctx, 83, 66, 44, "brand");
      ctx.restore();
      sparkle(ctx, 22, 30, 4.5, C.p2);
      sparkle(ctx, 96, 26, 3.2, C.blue);
      sparkle(ctx, 26, 86, 2.6, "#9B8CFF");
    },

    // Guide under the empty list: a dashed arrow curving down towards the create button below it
    // (the picture sits left of the screen's centre line, which runs at x = 52).
    guideArrow(ctx) {
      const grad = linear(ctx, 0, 8, 0, 90, [
        [0, "rgba(128,54,255,0.35)"],
        [1, C.p1],
      ]);
      ctx.save();
      lineStyle(ctx, grad, 2.2);
      ctx.setLineDash([4, 3.6]);
      ctx.beginPath();
      ctx.moveTo(22, 14);
      ctx.bezierCurveTo(-2, 40, 12, 64, 34, 68);
      ctx.bezierCurveTo(43, 70, 47.6, 74, 48.4, 78);
      ctx.stroke();
      ctx.restore();
      // solid tip: a short shaft and the head, pointing down
      lineStyle(ctx, C.p1, 2.4);
      ctx.beginPath();
      ctx.moveTo(48.7, 81.5);
      ctx.lineTo(48.8, 89);
      ctx.moveTo(43.4, 83.2);
      ctx.lineTo(48.8, 89.6);
      ctx.lineTo(54.2, 83.2);
      ctx.stroke();
      sparkle(ctx, 28, 8, 5, C.p2);
      sparkle(ctx, 38, 18, 2.6, C.blue);
    },

    chevronRight(ctx) {
      lineStyle(ctx, C.grey2, 1.6);
      ctx.beginPath();
      ctx.moveTo(6, 3.4);
      ctx.lineTo(10.6, 8);
      ctx.lineTo(6, 12.6);
      ctx.stroke();
    },

    // App icon for the about page: brand square, white quill drawing a line, sparkles.
    aboutLogo(ctx, W, H) {
      ctx.beginPath();
      ctx.roundRect(0, 0, W, H, 22);
      ctx.clip();
      ctx.fillStyle = brand(ctx, 0, 0, W, H);
      ctx.fillRect(0, 0, W, H);
      glow(ctx, 18, 12, 70, "#FFFFFF", 0.22);
      glow(ctx, W, H, 60, C.blue, 0.3);
      ctx.save();
      ctx.shadowColor = "rgba(40,20,120,0.3)";
      ctx.shadowBlur = 12;
      ctx.shadowOffsetY = 4;
      quill(ctx, 50, 42, 58, "#FFFFFF");
      ctx.restore();
      lineStyle(ctx, "rgba(255,255,255,0.92)", 2.6);
      ctx.beginPath();
      ctx.moveTo(32.5, 66);
      ctx.bezierCurveTo(28, 74, 20, 70, 17, 76);
      ctx.stroke();
      sparkle(ctx, 71, 22, 6, "#FFFFFF");
      sparkle(ctx, 74, 70, 3.4, "rgba(255,255,255,0.75)");
    },
  };

  // The small gradients still drawn by the canvas (inside turned shapes) are dithered too. This last pass
  // replaces each pixel by the mean of the nearby pixels that differ from it by at most 2 levels in every
  // channel: dither becomes a smooth ramp, while edges (where neighbours differ by more) stay as drawn.
  const smoothDither = (ctx) => {
    const { width: w, height: h } = ctx.canvas;
    const img = ctx.getImageData(0, 0, w, h);
    const src = img.data;
    const out = new Uint8ClampedArray(src);
    const R = 2;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4;
        let n = 0;
        let s0 = 0;
        let s1 = 0;
        let s2 = 0;
        let s3 = 0;
        for (let dy = -R; dy <= R; dy++) {
          const yy = y + dy;
          if (yy < 0 || yy >= h) continue;
          for (let dx = -R; dx <= R; dx++) {
            const xx = x + dx;
            if (xx < 0 || xx >= w) continue;
            const j = (yy * w + xx) * 4;
            if (
              Math.abs(src[j] - src[i]) > 2 ||
              Math.abs(src[j + 1] - src[i + 1]) > 2 ||
              Math.abs(src[j + 2] - src[i + 2]) > 2 ||
              Math.abs(src[j + 3] - src[i + 3]) > 2
            )
              continue;
            n++;
            s0 += src[j];
            s1 += src[j + 1];
            s2 += src[j + 2];
            s3 += src[j + 3];
          }
        }
        out[i] = Math.round(s0 / n);
        out[i + 1] = Math.round(s1 / n);
        out[i + 2] = Math.round(s2 / n);
        out[i + 3] = Math.round(s3 / n);
      }
    }
    img.data.set(out);
    ctx.putImageData(img, 0, 0);
  };

  window.drawAsset = async (name, w, h, scale, type, quality) => {
    await document.fonts.load(`700 20px ${FONT}`, "Quillora绘");
    await document.fonts.load(`400 20px ${FONT}`, "Quillora绘");
    const canvas = document.createElement("canvas");
    canvas.width = Math.round(w * scale);
    canvas.height = Math.round(h * scale);
    const ctx = canvas.getContext("2d");
    ctx.scale(scale, scale);
    draw[name](ctx, w, h);
    smoothDither(ctx);
    return canvas.toDataURL(type, quality);
  };
}

// Chromium encodes PNG quickly rather than small. This rewrites the browser's PNG (8-bit RGBA, not
// interlaced) losslessly: RGB when every pixel is opaque, the best row filter, deflate at level 9.
function recompressPng(png) {
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, "latin1");
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  let pos = 8;
  let ihdr = null;
  const idat = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const type = png.toString("latin1", pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + len);
    if (type === "IHDR") ihdr = data;
    if (type === "IDAT") idat.push(data);
    pos += 12 + len;
  }
  const w = ihdr.readUInt32BE(0);
  const h = ihdr.readUInt32BE(4);
  if (ihdr[8] !== 8 || ihdr[9] !== 6 || ihdr[12] !== 0) return png;
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const paeth = (a, b, c) => {
    const p = a + b - c;
    const pa = Math.abs(p - a);
    const pb = Math.abs(p - b);
    const pc = Math.abs(p - c);
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  };
  const predict = (t, a, b, c) => [0, a, b, (a + b) >> 1, paeth(a, b, c)][t];
  // undo the row filters
  const px = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) {
    const t = raw[y * (w * 4 + 1)];
    const src = y * (w * 4 + 1) + 1;
    for (let i = 0; i < w * 4; i++) {
      const o = y * w * 4 + i;
      const a = i >= 4 ? px[o - 4] : 0;
      const b = y > 0 ? px[o - w * 4] : 0;
      const c = i >= 4 && y > 0 ? px[o - w * 4 - 4] : 0;
      px[o] = (raw[src + i] + predict(t, a, b, c)) & 255;
    }
  }
  let opaque = true;
  for (let i = 3; i < px.length; i += 4) if (px[i] !== 255) opaque = false;
  const bpp = opaque ? 3 : 4;
  const rows = [];
  for (let y = 0; y < h; y++) {
    const row = Buffer.alloc(w * bpp);
    for (let x = 0; x < w; x++) for (let k = 0; k < bpp; k++) row[x * bpp + k] = px[(y * w + x) * 4 + k];
    rows.push(row);
  }
  const filterRow = (t, cur, prev) => {
    const out = Buffer.alloc(cur.length + 1);
    out[0] = t;
    for (let i = 0; i < cur.length; i++) {
      const a = i >= bpp ? cur[i - bpp] : 0;
      const b = prev ? prev[i] : 0;
      const c = i >= bpp && prev ? prev[i - bpp] : 0;
      out[i + 1] = (cur[i] - predict(t, a, b, c)) & 255;
    }
    return out;
  };
  const cost = (f) => {
    let s = 0;
    for (let i = 1; i < f.length; i++) s += f[i] < 128 ? f[i] : 256 - f[i];
    return s;
  };
  // one filter for every row, or the cheapest filter per row; keep whichever deflates smallest
  const choices = [0, 1, 2, 3, 4, "each"].map((mode) => {
    const filtered = rows.map((row, y) => {
      if (mode !== "each") return filterRow(mode, row, rows[y - 1]);
      let best = null;
      for (let t = 0; t < 5; t++) {
        const f = filterRow(t, row, rows[y - 1]);
        if (!best || cost(f) < cost(best)) best = f;
      }
      return best;
    });
    return zlib.deflateSync(Buffer.concat(filtered), { level: 9, memLevel: 9 });
  });
  const best = choices.reduce((x, y) => (y.length < x.length ? y : x));
  const header = Buffer.from(ihdr);
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    png.subarray(0, 8),
    chunk("IHDR", header),
    chunk("IDAT", best),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

async function main() {
  await mkdir(OUT_DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><html><body></body></html>");
    await page.addScriptTag({ content: `(${pageLibrary.toString()})();` });
    // `node tools/make_assets.mjs [file name ...]` redraws only the files named.
    const only = process.argv.slice(2);
    for (const asset of ASSETS.filter((a) => only.length === 0 || only.includes(a.name))) {
      const type = asset.type ?? "image/png";
      const dataUrl = await page.evaluate(
        ([draw, w, h, scale, t, q]) => window.drawAsset(draw, w, h, scale, t, q),
        [asset.draw, asset.css[0], asset.css[1], SCALE, type, asset.quality],
      );
      const prefix = `data:${type};base64,`;
      if (!dataUrl.startsWith(prefix)) throw new Error(`${asset.name}: the browser did not encode ${type}`);
      let bytes = Buffer.from(dataUrl.slice(prefix.length), "base64");
      if (type === "image/png") bytes = recompressPng(bytes);
      await writeFile(new URL(asset.name, OUT_DIR), bytes);
      console.log(
        `${asset.name.padEnd(40)} ${asset.css[0] * SCALE}x${asset.css[1] * SCALE}  ${bytes.length} B`,
      );
    }
  } finally {
    await browser.close();
  }
}

await main();
