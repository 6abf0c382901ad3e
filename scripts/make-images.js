#!/usr/bin/env node
// Draws the build's pictures (backgrounds, logo mark, header logo, bank badges) into src/assets/img/ as PNG
// files, with nothing but Node: shapes are signed distance functions, edges are anti-aliased from the
// distance, and the PNG encoder is written out below over zlib. The output is deterministic, so running it
// again leaves the committed files unchanged.
//
//   node scripts/make-images.js

const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const OUT = path.join(__dirname, '..', 'src', 'assets', 'img');
// The splash screen's pictures are also the web page's launch screen, served at fixed addresses from public/.
const LAUNCH = path.join(__dirname, '..', 'public', 'launch');

// Brand palette, as RGB triples.
const ORANGE = [0xed, 0x71, 0x1e];
const ORANGE_DEEP = [0xe8, 0x52, 0x22];
const ORANGE_DARK = [0x8f, 0x35, 0x0c];
const CREAM = [0xff, 0xf4, 0xec];
const WHITE = [0xff, 0xff, 0xff];

// ---- PNG encoding -------------------------------------------------------------------------------------------

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// Each scanline gets the filter whose output has the smallest sum of magnitudes, the usual heuristic that
// keeps smooth gradients small after deflate.
function filterRows(pixels, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let bestType = 0;
    let bestScore = Infinity;
    let best = Buffer.from(row);
    for (let type = 0; type < 5; type++) {
      for (let i = 0; i < stride; i++) {
        const left = i >= bpp ? row[i - bpp] : 0;
        const up = prev[i];
        const upLeft = i >= bpp ? prev[i - bpp] : 0;
        let predictor = 0;
        if (type === 1) predictor = left;
        else if (type === 2) predictor = up;
        else if (type === 3) predictor = (left + up) >> 1;
        else if (type === 4) predictor = paeth(left, up, upLeft);
        candidate[i] = (row[i] - predictor) & 0xff;
      }
      let score = 0;
      for (let i = 0; i < stride; i++) score += candidate[i] < 128 ? candidate[i] : 256 - candidate[i];
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        best = Buffer.from(candidate);
      }
    }
    out[y * (stride + 1)] = bestType;
    best.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/** Encodes an RGBA canvas; opaque pictures are written as RGB to keep them small. */
function encodePng(canvas) {
  const { width, height, data } = canvas;
  const opaque = data.every((value, i) => i % 4 !== 3 || value >= 0.999);
  const bpp = opaque ? 3 : 4;
  const pixels = Buffer.alloc(width * height * bpp);
  for (let p = 0; p < width * height; p++) {
    for (let c = 0; c < bpp; c++) pixels[p * bpp + c] = Math.round(Math.min(1, Math.max(0, data[p * 4 + c])) * 255);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = opaque ? 2 : 6; // colour type: RGB or RGBA
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  const idat = zlib.deflateSync(filterRows(pixels, width, height, bpp), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Drawing ------------------------------------------------------------------------------------------------

/** A canvas of straight (non-premultiplied) RGBA floats in 0..1, fully transparent at first. */
function createCanvas(width, height) {
  return { width, height, data: new Float64Array(width * height * 4) };
}

const rgb = (triple) => triple.map((v) => v / 255);
const mix = (a, b, f) => a.map((v, i) => v + (b[i] - v) * f);

/** Paints every pixel with colourAt(x, y) -> [r, g, b] (0..255), opaque. */
function paintBackground(canvas, colourAt) {
  const { width, height, data } = canvas;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = rgb(colourAt(x / (width - 1), y / (height - 1)));
      const i = (y * width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 1;
    }
  }
}

// Source-over compositing of one pixel in straight alpha.
function blend(data, i, colour, alpha) {
  if (alpha <= 0) return;
  const dstA = data[i + 3];
  const outA = alpha + dstA * (1 - alpha);
  for (let c = 0; c < 3; c++) {
    data[i + c] = (colour[c] * alpha + data[i + c] * dstA * (1 - alpha)) / outA;
  }
  data[i + 3] = outA;
}

/**
 * Fills the shape whose signed distance (in pixels, negative inside) sdf(x, y) gives, with a one-pixel
 * anti-aliased edge. opacity scales the whole shape.
 */
function fill(canvas, sdf, colour, opacity = 1) {
  const { width, height, data } = canvas;
  const c = rgb(colour);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = sdf(x + 0.5, y + 0.5);
      const coverage = Math.min(1, Math.max(0, 0.5 - d));
      if (coverage > 0) blend(data, (y * width + x) * 4, c, coverage * opacity);
    }
  }
}

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

const ring = (cx, cy, r, thickness) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - thickness / 2;

function roundedRect(x0, y0, x1, y1, radius) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - radius;
  const hy = (y1 - y0) / 2 - radius;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

/** A stroke of the given thickness with round ends from (ax, ay) to (bx, by). */
function capsule(ax, ay, bx, by, thickness) {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const h = Math.min(1, Math.max(0, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * h, py - dy * h) - thickness / 2;
  };
}

/** A filled polygon given as [[x, y], ...]. */
function polygon(points) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const wx = x - xi;
      const wy = y - yi;
      const h = Math.min(1, Math.max(0, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
      d = Math.min(d, Math.hypot(wx - ex * h, wy - ey * h));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

// ---- The mark -----------------------------------------------------------------------------------------------

// The letter-like mark: a bold V with a small play triangle resting in its opening, drawn in a box of the
// given size centred on (cx, cy).
function markShape(cx, cy, size) {
  const s = size / 100;
  const stroke = 15 * s;
  const left = capsule(cx - 28 * s, cy - 22 * s, cx - 2 * s, cy + 32 * s, stroke);
  const right = capsule(cx - 2 * s, cy + 32 * s, cx + 24 * s, cy - 22 * s, stroke);
  const play = polygon([
    [cx - 10 * s, cy - 40 * s],
    [cx + 9 * s, cy - 29 * s],
    [cx - 10 * s, cy - 18 * s],
  ]);
  return union(left, right, play);
}

// ---- Pictures -----------------------------------------------------------------------------------------------

function background() {
  const canvas = createCanvas(720, 1280);
  paintBackground(canvas, (u, v) => mix(ORANGE, ORANGE_DARK, Math.min(1, 0.15 + v * 0.7 + u * 0.15)));
  fill(canvas, circle(620, 180, 260), WHITE, 0.08);
  fill(canvas, circle(80, 1120, 320), WHITE, 0.06);
  fill(canvas, markShape(360, 640, 520), WHITE, 0.07);
  return canvas;
}

function backgroundMinimal() {
  const canvas = createCanvas(720, 1280);
  paintBackground(canvas, (u, v) => mix(WHITE, CREAM, Math.min(1, v * 0.8 + u * 0.2)));
  fill(canvas, circle(700, 40, 220), ORANGE, 0.12);
  fill(canvas, circle(20, 1260, 260), ORANGE, 0.1);
  fill(canvas, ring(360, 640, 300, 6), ORANGE, 0.08);
  return canvas;
}

function authBackground() {
  const canvas = createCanvas(720, 1280);
  paintBackground(canvas, (u, v) => mix(ORANGE_DEEP, ORANGE_DARK, Math.min(1, v * 0.9 + (1 - u) * 0.1)));
  // Two soft diagonal bands across the middle.
  fill(canvas, capsule(-200, 1000, 920, 300, 160), WHITE, 0.06);
  fill(canvas, capsule(-200, 1200, 920, 500, 60), WHITE, 0.05);
  return canvas;
}

/** The logo in a square of `size` pixels, drawn at that size rather than scaled from another. */
function logo(size = 512) {
  const k = size / 512;
  const canvas = createCanvas(size, size);
  fill(canvas, circle(256 * k, 256 * k, 240 * k), ORANGE);
  fill(canvas, ring(256 * k, 256 * k, 212 * k, 10 * k), WHITE, 0.35);
  fill(canvas, markShape(262 * k, 262 * k, 300 * k), WHITE);
  return canvas;
}

// White on transparent, for the orange header bar: the mark in a ring at the right (the layout reads right
// to left) and three rounded bars standing in for a word mark.
function logoHeader() {
  const canvas = createCanvas(315, 105);
  fill(canvas, ring(262, 52.5, 42, 7), WHITE);
  fill(canvas, markShape(264, 54, 66), WHITE);
  fill(canvas, roundedRect(30, 28, 200, 46, 9), WHITE);
  fill(canvas, roundedRect(70, 58, 200, 72, 7), WHITE, 0.85);
  fill(canvas, roundedRect(120, 82, 200, 92, 5), WHITE, 0.7);
  return canvas;
}

// Plain badges, not the banks' logos: a coloured rounded square with a simple white figure.
function bankBadgeMellat() {
  const canvas = createCanvas(200, 200);
  const red = [0xb7, 0x1c, 0x2e];
  fill(canvas, roundedRect(8, 8, 192, 192, 36), red);
  fill(
    canvas,
    polygon([
      [100, 40],
      [160, 100],
      [100, 160],
      [40, 100],
    ]),
    WHITE,
  );
  fill(
    canvas,
    polygon([
      [100, 70],
      [130, 100],
      [100, 130],
      [70, 100],
    ]),
    red,
  );
  fill(
    canvas,
    polygon([
      [100, 84],
      [116, 100],
      [100, 116],
      [84, 100],
    ]),
    WHITE,
  );
  return canvas;
}

function bankBadgeSaman() {
  const canvas = createCanvas(200, 200);
  const blue = [0x1f, 0x5f, 0xae];
  fill(canvas, roundedRect(8, 8, 192, 192, 36), blue);
  fill(canvas, ring(100, 100, 56, 16), WHITE);
  fill(canvas, circle(100, 100, 24), WHITE);
  return canvas;
}

const pictures = {
  'background.png': background,
  [path.join(LAUNCH, 'background-minimal.png')]: backgroundMinimal,
  'auth-background.png': authBackground,
  [path.join(LAUNCH, 'logo.png')]: () => logo(),
  // The web page's splash draws the logo 100 pixels high: this one is for screens of twice that density.
  [path.join(LAUNCH, 'logo-200.png')]: () => logo(200),
  'logo-header.png': logoHeader,
  'bank-mellat.png': bankBadgeMellat,
  'bank-saman.png': bankBadgeSaman,
};

// The app's icons (scripts/make-icons.js) are drawn with the same mark and primitives.
module.exports = { ORANGE, ORANGE_DEEP, WHITE, createCanvas, paintBackground, mix, fill, circle, markShape, encodePng };

if (require.main === module) {
  for (const [name, draw] of Object.entries(pictures)) {
    const png = encodePng(draw());
    const file = path.resolve(OUT, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, png);
    console.log(`${name}: ${png.length} bytes`);
  }
}
