#!/usr/bin/env node
// Draws the app's identity from the logo's mark in the brand's orange: the app icon, Android's adaptive icon
// (foreground and background), the splash picture, and for the web the favicon and the home-screen icons.
// Deterministic like make-images.js, whose mark and primitives it uses; app.config.ts and public/ refer to the
// files by name.
//
//   node scripts/make-icons.js

const fs = require('fs');
const path = require('path');

const {
  ORANGE,
  ORANGE_DEEP,
  WHITE,
  circle,
  createCanvas,
  encodePng,
  fill,
  markShape,
  mix,
  paintBackground,
} = require('./make-images');

const ROOT = path.join(__dirname, '..');

// The mark's bounding box sits a little left of the box it is drawn in; this shifts it to the centre.
const centredMark = (cx, cy, size) => markShape(cx + size * 0.02, cy, size);

// A full-bleed square: the orange running slightly deeper towards the lower corner.
function orangeSquare(size) {
  const canvas = createCanvas(size, size);
  paintBackground(canvas, (u, v) => mix(ORANGE, ORANGE_DEEP, (u + v) / 2));
  return canvas;
}

/** Opaque orange square with the white mark; markFraction is the mark's box as a share of the side. */
function squareIcon(size, markFraction) {
  const canvas = orangeSquare(size);
  fill(canvas, centredMark(size / 2, size / 2, size * markFraction), WHITE);
  return canvas;
}

/** The round logo on a transparent ground, for browsers that draw the icon as it is. */
function roundIcon(size) {
  const canvas = createCanvas(size, size);
  fill(canvas, circle(size / 2, size / 2, size / 2), ORANGE);
  fill(canvas, centredMark(size / 2, size / 2, size * 0.6), WHITE);
  return canvas;
}

/** The white mark alone on a transparent ground. */
function markOnly(size, markFraction) {
  const canvas = createCanvas(size, size);
  fill(canvas, centredMark(size / 2, size / 2, size * markFraction), WHITE);
  return canvas;
}

/** An ICO file holding PNG images, one per size (every current browser reads PNG entries). */
function encodeIco(pngs) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(pngs.length, 4);
  const entries = [];
  let offset = 6 + 16 * pngs.length;
  for (const { size, png } of pngs) {
    const entry = Buffer.alloc(16);
    entry[0] = size >= 256 ? 0 : size;
    entry[1] = size >= 256 ? 0 : size;
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(entry);
  }
  return Buffer.concat([header, ...entries, ...pngs.map(({ png }) => png)]);
}

// Android crops the adaptive icon's 108 dp square to as little as a 66 dp circle, so the foreground's mark stays
// inside the middle 61%; a maskable web icon keeps it inside the middle 80%.
const pictures = {
  'assets/icon.png': () => encodePng(squareIcon(1024, 0.6)),
  'assets/adaptive-icon.png': () => encodePng(markOnly(1024, 0.47)),
  'assets/adaptive-icon-background.png': () => encodePng(orangeSquare(1024)),
  'assets/splash-icon.png': () => encodePng(markOnly(1024, 1.1)),
  'public/favicon.ico': () => encodeIco([16, 32, 48].map((size) => ({ size, png: encodePng(roundIcon(size)) }))),
  'public/icons/icon-192.png': () => encodePng(roundIcon(192)),
  'public/icons/icon-512.png': () => encodePng(roundIcon(512)),
  'public/icons/icon-maskable-512.png': () => encodePng(squareIcon(512, 0.55)),
  'public/icons/apple-touch-icon.png': () => encodePng(squareIcon(180, 0.6)),
};

for (const [name, draw] of Object.entries(pictures)) {
  const file = path.join(ROOT, name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const data = draw();
  fs.writeFileSync(file, data);
  console.log(`${name}: ${data.length} bytes`);
}
