// Pictures of the catalogue, drawn on request: a gradient in the colours of the picture's motif, a glow, the
// motif itself and a scatter of soft shapes. Titles and captions are the client's to draw, so no text is
// written into a picture. The same seed always gives the same picture.

/** What a picture shows; each genre and tag has a few (see media.ts). */
export type Motif =
  | 'nature'
  | 'forest'
  | 'dunes'
  | 'history'
  | 'society'
  | 'drama'
  | 'romance'
  | 'mystery'
  | 'children'
  | 'art'
  | 'sea'
  | 'travel'
  | 'cinema';

export interface PictureRequest {
  width: number;
  height: number;
  /**
   * The fraction and the sign are dropped before use, so 7, 7.9 and -7 all draw the same picture.
   */
  seed: number;
  motif: Motif;
}

// Hues each motif's gradients start from; the seed picks one and shifts it a little.
const PALETTES: Record<Motif, readonly number[]> = {
  nature: [95, 130, 160, 45],
  forest: [110, 140, 85, 170],
  dunes: [32, 22, 45, 10],
  history: [30, 20, 42, 12],
  society: [210, 230, 195, 260],
  drama: [350, 5, 280, 330],
  romance: [335, 350, 310, 15],
  mystery: [245, 265, 225, 285],
  children: [50, 180, 300, 20],
  art: [170, 280, 25, 320],
  sea: [195, 205, 185, 220],
  travel: [25, 40, 200, 15],
  cinema: [15, 355, 230, 270],
};

/** A small deterministic sequence of numbers in [0, 1) from the seed (a linear congruential generator). */
function sequence(seed: number): () => number {
  // State must never be 0, since every later product would then be 0 too; `|| 1` covers a seed
  // whose remainder comes out as 0. Seed 0 itself starts at 97 because of the added constant.
  let state = (Math.abs(Math.trunc(seed)) * 2654435761 + 97) % 2147483647 || 1;
  return () => {
    // A state below 2147483647 times 48271 is about 1.04e14 at most, well under 2^53, so the
    // product is exact and the sequence is the same on any machine. From state 97 the next is
    // 4682287, returned as about 0.0022.
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
}

/**
 * Keeps one decimal, which shortens the markup. Opacities passed through it also fall to tenths:
 * 0.22 becomes 0.2 and 0.58 becomes 0.6.
 */
const round = (n: number) => Math.round(n * 10) / 10;

interface Canvas {
  w: number;
  h: number;
  /** The shorter side: motifs are sized by it so they fit portrait and landscape boxes alike. */
  s: number;
  /**
   * The picture's one number sequence, shared by all the drawing steps. Each call moves it on, so
   * adding, removing or reordering a call changes everything drawn after it for the same seed.
   */
  next: () => number;
}

/**
 * Gives the value of a polygon's `points`: corners alternate between the outer and inner radius,
 * starting straight up. With 5 points there are 10 corners, 36 degrees apart, the first at (cx, cy
 * - outer).
 */
const star = (cx: number, cy: number, outer: number, inner: number, points: number) =>
  Array.from({ length: points * 2 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI * i) / points - Math.PI / 2;
    return `${round(cx + r * Math.cos(a))},${round(cy + r * Math.sin(a))}`;
  }).join(' ');

/**
 * Two mirrored curves, from the bottom tip to the notch and back. Around (0, 0) with r = 10, the
 * tip is at y = 10 and the notch at y = -4.5.
 */
const heart = (cx: number, cy: number, r: number) =>
  `M${round(cx)},${round(cy + r)} C${round(cx - r * 1.6)},${round(cy - r * 0.2)} ${round(cx - r * 0.6)},${round(cy - r * 1.3)} ${round(cx)},${round(cy - r * 0.45)} ` +
  `C${round(cx + r * 0.6)},${round(cy - r * 1.3)} ${round(cx + r * 1.6)},${round(cy - r * 0.2)} ${round(cx)},${round(cy + r)} Z`;

/** Ridges from edge to edge, lower ones darker, as hills, dunes or waves. */
function ridges({ w, h, next }: Canvas, count: number, smooth: boolean, fill: string): string[] {
  // Layers are painted from the highest to the lowest, so each later ridge covers the foot of the
  // one before. Each takes six numbers from the sequence, one for each point.
  return Array.from({ length: count }, (_, layer) => {
    // For a height of 300 the base lines of three layers lie at 165, 207 and 249.
    const base = h * (0.55 + layer * 0.14);
    const steps = 5;
    // Even points rise by 0.08 to 0.30 of the height and odd ones by only 0.4 of such a rise,
    // which makes peaks and dips take turns.
    const points = Array.from({ length: steps + 1 }, (_, i) => [
      (w * i) / steps,
      base - h * (0.08 + next() * 0.22) * (i % 2 === 0 ? 1 : 0.4),
    ]);
    // After `slice(1)` the index `i` is that of the previous point in `points`, so the control
    // point of each curve sits half a step to the right of where the curve begins.
    const path = smooth
      ? points
          .slice(1)
          .map(([x, y], i) => `Q${round(points[i][0] + w / steps / 2)},${round(y - h * 0.1)} ${round(x)},${round(y)}`)
          .join(' ')
      : points
          .slice(1)
          .map(([x, y]) => `L${round(x)},${round(y)}`)
          .join(' ');
    // The outline runs on through both bottom corners, so the area under the ridge is filled down
    // to the picture's edge.
    return `<path d="M0,${round(points[0][1])} ${path} L${w},${h} L0,${h} Z" fill="${fill}" fill-opacity="${round(0.22 + layer * 0.18)}"/>`;
  });
}

/**
 * Each entry returns SVG elements in painting order, later ones on top. The Record type makes a
 * new Motif fail type checking until it has an entry here.
 */
const MOTIFS: Record<Motif, (c: Canvas) => string[]> = {
  nature: (c) => [
    `<circle cx="${round(c.w * (0.25 + c.next() * 0.5))}" cy="${round(c.h * 0.3)}" r="${round(c.s * 0.14)}" fill="#fff6c8" fill-opacity="0.55"/>`,
    ...ridges(c, 3, false, '#0b2a14'),
    ...Array.from({ length: 5 }, () => {
      const x = c.w * c.next();
      const y = c.h * (0.78 + c.next() * 0.12);
      const t = c.s * (0.1 + c.next() * 0.08);
      return `<polygon points="${round(x)},${round(y - t)} ${round(x + t * 0.4)},${round(y)} ${round(x - t * 0.4)},${round(y)}" fill="#0b2a14" fill-opacity="0.6"/>`;
    }),
  ],
  forest: (c) =>
    Array.from({ length: 14 }, (_, i) => {
      const row = i % 2;
      // Each tree gets its own fourteenth of the width and moves only inside it, so the trees
      // spread over the whole picture instead of bunching by chance.
      const x = c.w * ((i + c.next()) / 14);
      const t = c.s * (0.22 + c.next() * 0.18) * (row === 0 ? 1 : 0.7);
      const y = c.h * (row === 0 ? 0.98 : 0.86);
      const fill = row === 0 ? '#06200c' : '#0d3a18';
      return `<polygon points="${round(x)},${round(y - t)} ${round(x + t * 0.28)},${round(y)} ${round(x - t * 0.28)},${round(y)}" fill="${fill}" fill-opacity="${row === 0 ? 0.75 : 0.5}"/>`;
    }),
  dunes: (c) => [
    `<circle cx="${round(c.w * (0.2 + c.next() * 0.6))}" cy="${round(c.h * 0.3)}" r="${round(c.s * 0.16)}" fill="#fff4d0" fill-opacity="0.6"/>`,
    ...ridges(c, 3, true, '#4a1e02'),
  ],
  history: (c) => {
    const cx = c.w / 2;
    const base = c.h * 0.82;
    // All widths follow from this radius. In a 240 by 300 box it is 52.8, and the side towers
    // reach 2.02 times that, about 107, from the centre, inside the half width of 120. No numbers
    // are drawn, so the building has the same shape for any seed.
    const r = c.s * 0.22;
    return [
      `<path d="M${round(cx - r)},${round(base - r * 1.2)} A${round(r)},${round(r * 1.1)} 0 0 1 ${round(cx + r)},${round(base - r * 1.2)} Z" fill="#2a1405" fill-opacity="0.45"/>`,
      `<rect x="${round(cx - r * 1.3)}" y="${round(base - r * 1.2)}" width="${round(r * 2.6)}" height="${round(r * 1.2)}" fill="#2a1405" fill-opacity="0.45"/>`,
      ...[-1, 1].map(
        (side) =>
          `<rect x="${round(cx + side * r * 1.9 - r * 0.12)}" y="${round(base - r * 2.1)}" width="${round(r * 0.24)}" height="${round(r * 2.1)}" fill="#2a1405" fill-opacity="0.4"/>`,
      ),
      ...[-0.7, 0, 0.7].map(
        (at) =>
          `<path d="M${round(cx + at * r - r * 0.2)},${round(base)} v${round(-r * 0.55)} a${round(r * 0.2)},${round(r * 0.2)} 0 0 1 ${round(r * 0.4)},0 v${round(r * 0.55)} Z" fill="#fff" fill-opacity="0.25"/>`,
      ),
      `<rect x="0" y="${round(base)}" width="${c.w}" height="${round(c.h - base)}" fill="#2a1405" fill-opacity="0.5"/>`,
    ];
  },
  society: (c) =>
    Array.from({ length: 9 }, (_, i) => {
      const bw = c.w / 9;
      const bh = c.h * (0.25 + c.next() * 0.45);
      const x = i * bw;
      // One number is drawn for each of the three rows whether or not its window is lit, so a
      // building takes four numbers in all and the next ones do not depend on the outcome. Roughly
      // six windows in ten are lit.
      const windows = Array.from({ length: 3 }, (__, row) =>
        c.next() > 0.4
          ? `<rect x="${round(x + bw * 0.3)}" y="${round(c.h - bh + bh * (0.15 + row * 0.25))}" width="${round(bw * 0.4)}" height="${round(bh * 0.1)}" fill="#ffe9a8" fill-opacity="0.5"/>`
          : '',
      ).join('');
      // Taking 1 off each side leaves a gap of 2 between neighbours. The windows follow their
      // building in the string because they have to be painted over it.
      return `<rect x="${round(x + 1)}" y="${round(c.h - bh)}" width="${round(bw - 2)}" height="${round(bh)}" fill="#0a1430" fill-opacity="0.5"/>${windows}`;
    }),
  drama: (c) => [
    `<polygon points="${round(c.w * 0.5)},0 ${round(c.w * 0.2)},${c.h} ${round(c.w * 0.8)},${c.h}" fill="#fff" fill-opacity="0.16"/>`,
    `<ellipse cx="${round(c.w / 2)}" cy="${round(c.h * 0.92)}" rx="${round(c.w * 0.3)}" ry="${round(c.h * 0.06)}" fill="#fff" fill-opacity="0.2"/>`,
    ...[0, 1].map((side) => {
      const x = side === 0 ? 0 : c.w;
      // The right curtain mirrors the left. At a width of 800 the inner edges start at 144 and 656
      // and end at 96 and 704, so the stage opens towards the floor.
      const inner = side === 0 ? c.w * 0.18 : c.w * 0.82;
      return `<path d="M${x},0 L${round(inner)},0 Q${round((x + inner) / 2)},${round(c.h * 0.5)} ${round(inner + (side === 0 ? -1 : 1) * c.w * 0.06)},${c.h} L${x},${c.h} Z" fill="#3a0010" fill-opacity="0.55"/>`;
    }),
  ],
  romance: (c) =>
    Array.from({ length: 6 }, (_, i) => {
      // The first heart is fixed, large and centred, and takes nothing from the sequence; the
      // other five draw size, then x, then y.
      const r = c.s * (i === 0 ? 0.2 : 0.05 + c.next() * 0.07);
      const x = i === 0 ? c.w * 0.5 : c.w * c.next();
      const y = i === 0 ? c.h * 0.5 : c.h * c.next();
      return `<path d="${heart(x, y, r)}" fill="#fff" fill-opacity="${i === 0 ? 0.35 : 0.18}"/>`;
    }),
  // The second, dark disc is shifted up and to the right over the pale one, leaving a crescent.
  // The single ridge comes last so that it hides stars lying behind it.
  mystery: (c) => [
    `<circle cx="${round(c.w * 0.62)}" cy="${round(c.h * 0.38)}" r="${round(c.s * 0.2)}" fill="#f4f0ff" fill-opacity="0.6"/>`,
    `<circle cx="${round(c.w * 0.62 + c.s * 0.08)}" cy="${round(c.h * 0.38 - c.s * 0.05)}" r="${round(c.s * 0.18)}" fill="#1a1040" fill-opacity="0.85"/>`,
    ...Array.from({ length: 14 }, () => {
      const r = c.s * (0.006 + c.next() * 0.01);
      return `<circle cx="${round(c.w * c.next())}" cy="${round(c.h * c.next() * 0.7)}" r="${round(r)}" fill="#fff" fill-opacity="0.7"/>`;
    }),
    ...ridges(c, 1, true, '#05030f'),
  ],
  children: (c) =>
    Array.from({ length: 7 }, (_, i) => {
      const x = c.w * (0.1 + c.next() * 0.8);
      const y = c.h * (0.2 + c.next() * 0.5);
      const r = c.s * (0.06 + c.next() * 0.06);
      // Drawn for stars too, which do not use it, so each of the seven items takes four numbers.
      // Items 2 and 5 are the stars.
      const hue = Math.round(c.next() * 360);
      return i % 3 === 2
        ? `<polygon points="${star(x, y, r, r * 0.45, 5)}" fill="#fff7b0" fill-opacity="0.7"/>`
        : `<path d="M${round(x)},${round(y + r * 1.2)} q${round(r * 0.3)},${round(r)} 0,${round(r * 2)}" stroke="#fff" stroke-opacity="0.5" fill="none" stroke-width="${round(c.s * 0.006 + 0.5)}"/>` +
            `<ellipse cx="${round(x)}" cy="${round(y)}" rx="${round(r)}" ry="${round(r * 1.2)}" fill="hsl(${hue},80%,65%)" fill-opacity="0.75"/>`;
    }),
  art: (c) => {
    const size = c.s * 0.3;
    // The extra column and row carry the pattern past the edges. An 800 by 300 box has tiles of
    // 90, so 10 across and 5 down.
    const across = Math.ceil(c.w / size) + 1;
    const down = Math.ceil(c.h / size) + 1;
    const tiles: string[] = [];
    for (let row = 0; row < down; row++)
      for (let col = 0; col < across; col++) {
        // Odd rows move right by half a tile, which staggers the stars.
        const x = col * size + (row % 2) * (size / 2);
        const y = row * size;
        tiles.push(
          `<polygon points="${star(x, y, size * 0.42, size * 0.26, 8)}" fill="#fff" fill-opacity="${round(0.08 + c.next() * 0.14)}"/>`,
        );
      }
    return tiles;
  },
  sea: (c) => [
    `<circle cx="${round(c.w * (0.2 + c.next() * 0.6))}" cy="${round(c.h * 0.32)}" r="${round(c.s * 0.12)}" fill="#fff3d6" fill-opacity="0.5"/>`,
    // Bands of small waves, nearer ones darker and taller.
    ...Array.from({ length: 4 }, (_, layer) => {
      const wave = c.s * (0.16 + layer * 0.05);
      const amp = c.s * (0.025 + layer * 0.012);
      const y = round(c.h * (0.5 + layer * 0.13));
      // Zero or negative, by up to one wave, so a band starts at or left of the edge and the bands
      // do not line up.
      const shift = round(-wave * c.next());
      // Enough whole waves to pass the right edge from the shifted start. At width 480, wave 48
      // and shift -24, that is ceil(10.5) + 1 = 12.
      const count = Math.ceil((c.w - shift) / wave) + 1;
      // The `q` draws the first half wave upwards and each `t` mirrors the curve before it, so
      // crests and troughs alternate. One `q` and `count * 2 - 1` repeats make `count` full waves.
      const crests = `q${round(wave / 4)},${round(-amp)} ${round(wave / 2)},0 `.concat(
        `t${round(wave / 2)},0 `.repeat(count * 2 - 1),
      );
      return `<path d="M${shift},${y} ${crests}L${c.w + wave},${c.h} L${shift},${c.h} Z" fill="#021c33" fill-opacity="${round(0.25 + layer * 0.15)}"/>`;
    }),
  ],
  travel: (c) => [
    `<circle cx="${round(c.w * 0.7)}" cy="${round(c.h * 0.3)}" r="${round(c.s * 0.13)}" fill="#fff1c2" fill-opacity="0.6"/>`,
    ...ridges(c, 2, false, '#2b1203'),
    `<path d="M${round(c.w * 0.1)},${round(c.h * 0.95)} Q${round(c.w * 0.45)},${round(c.h * 0.6)} ${round(c.w * 0.9)},${round(c.h * 0.72)}" stroke="#fff" stroke-opacity="0.45" stroke-width="${round(c.s * 0.015)}" stroke-dasharray="${round(c.s * 0.04)} ${round(c.s * 0.03)}" fill="none"/>`,
  ],
  cinema: (c) => {
    const band = c.s * 0.22;
    // Low in the picture: the client writes an event's title across its middle.
    const y = c.h * 0.9 - band;
    // Holes are half a band apart. In an 800 by 300 box the band is 66, so ceil(800 / 33) gives 25
    // columns, each with a hole at the top and one at the bottom.
    const holes = Math.ceil(c.w / (band * 0.5));
    return [
      `<rect x="0" y="${round(y)}" width="${c.w}" height="${round(band)}" fill="#000" fill-opacity="0.45"/>`,
      ...Array.from({ length: holes }, (_, i) =>
        [0.12, 0.78]
          .map(
            (at) =>
              `<rect x="${round(i * band * 0.5 + band * 0.1)}" y="${round(y + band * at)}" width="${round(band * 0.22)}" height="${round(band * 0.1)}" rx="1" fill="#fff" fill-opacity="0.5"/>`,
          )
          .join(''),
      ),
      `<polygon points="${round(c.w * 0.08)},0 ${round(c.w * 0.22)},0 ${round(c.w * 0.6)},${c.h} ${round(c.w * 0.3)},${c.h}" fill="#fff" fill-opacity="0.1"/>`,
    ];
  },
};

/** Soft circles and rounded squares behind the motif, so pictures of one motif still differ. */
function scatter({ w, h, s, next }: Canvas): string[] {
  // Shapes 0, 2 and 4 are circles taking four numbers each; 1 and 3 are squares taking a fifth for
  // their rotation. The motif therefore starts 22 numbers later than this function does.
  return Array.from({ length: 5 }, (_, i) => {
    const x = round(w * next());
    const y = round(h * next());
    const r = round(s * (0.1 + next() * 0.3));
    const opacity = round(0.05 + next() * 0.1);
    return i % 2 === 0
      ? `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="${opacity}"/>`
      : `<rect x="${round(x - r)}" y="${round(y - r)}" width="${round(r * 2)}" height="${round(r * 2)}" rx="${round(r * 0.3)}" transform="rotate(${Math.round(next() * 90)} ${x} ${y})" fill="#000" fill-opacity="${opacity}"/>`;
  });
}

export function drawPicture({ width, height, seed, motif }: PictureRequest): string {
  const next = sequence(seed);
  const palette = PALETTES[motif];
  // The shift runs from -12 to 12, and adding 360 keeps the sum positive before the remainder: a
  // hue of 5 shifted by -12 becomes 353, not -7.
  const hue = (palette[Math.floor(next() * palette.length)] + Math.round(next() * 24) - 12 + 360) % 360;
  const second = (hue + 20 + Math.round(next() * 50)) % 360;
  const angle = Math.round(next() * 360);
  // Fractions of the box rather than units, as a gradient's centre is by default relative to the
  // shape it fills.
  const glow = { x: round(0.2 + next() * 0.6), y: round(0.2 + next() * 0.4) };
  const canvas: Canvas = { w: width, h: height, s: Math.min(width, height), next };
  // The scatter has to be spread first: it is painted beneath the motif, and both draw from the
  // same sequence, so swapping them would also change every shape.
  const layers = [...scatter(canvas), ...MOTIFS[motif](canvas)];
  // Painted from back to front: colour gradient, glow, shapes and motif, then a shade that darkens
  // the lower part over everything else.
  return [
    // "slice": a box of other proportions is filled and the picture's edges are cut, never left as bands.
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="xMidYMid slice">`,
    '<defs>',
    `<linearGradient id="g" gradientTransform="rotate(${angle} 0.5 0.5)">`,
    `<stop offset="0" stop-color="hsl(${hue},70%,48%)"/><stop offset="1" stop-color="hsl(${second},65%,22%)"/>`,
    '</linearGradient>',
    `<radialGradient id="l" cx="${glow.x}" cy="${glow.y}" r="0.7">`,
    '<stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>',
    '</radialGradient>',
    '<linearGradient id="v" x1="0" y1="0" x2="0" y2="1">',
    '<stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/>',
    '</linearGradient>',
    '</defs>',
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    `<rect width="${width}" height="${height}" fill="url(#l)"/>`,
    ...layers,
    `<rect width="${width}" height="${height}" fill="url(#v)"/>`,
    '</svg>',
  ].join('');
}
