/*
 * Rebuilds a PNG's filtered rows from the top down to the one asked for, since a row's filter may
 * refer to the row above, and returns one pixel of it, with alpha 255 where the picture has none.
 */
import { inflateSync } from 'node:zlib';

export type Rgba = [number, number, number, number];

/** Reads one pixel of an 8-bit RGB or RGBA PNG, enough to tell whose picture a generated file is. */
export function pixelAt(png: Buffer, x: number, y: number): Rgba {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const [depth, colourType, , , interlace] = png.subarray(24, 29);
  if (depth !== 8 || (colourType !== 2 && colourType !== 6) || interlace !== 0) {
    throw new Error(`unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}`);
  }
  const bpp = colourType === 6 ? 4 : 3;
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    // Length, type and checksum take four bytes each around the data, so a 13-byte chunk moves on
    // by 25.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  let previous = Buffer.alloc(stride);
  let row = previous;
  for (let line = 0; line <= Math.min(y, height - 1); line++) {
    // A row is its filter byte and then its pixels: at width 2 in RGBA the stride is 8, so row 1
    // has its filter at 9 and its pixels at 10 to 17.
    const filter = raw[line * (stride + 1)];
    const source = raw.subarray(line * (stride + 1) + 1, (line + 1) * (stride + 1));
    row = Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const left = i >= bpp ? row[i - bpp] : 0;
      const up = previous[i];
      const upLeft = i >= bpp ? previous[i - bpp] : 0;
      row[i] = (source[i] + predict(filter, left, up, upLeft)) & 0xff;
    }
    previous = row;
  }
  const at = x * bpp;
  return [row[at], row[at + 1], row[at + 2], bpp === 4 ? row[at + 3] : 255];
}

function predict(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4: {
      // The neighbour nearest to p wins, ties going to left and then up: left 100, up 110 and
      // upLeft 105 give p = 105, so upLeft.
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      if (pa <= pb && pa <= pc) return left;
      return pb <= pc ? up : upLeft;
    }
    default:
      throw new Error(`unknown PNG filter ${filter}`);
  }
}
