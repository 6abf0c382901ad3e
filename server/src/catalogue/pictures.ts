// Pictures of the catalogue, drawn on request: a coloured gradient, a few simple shapes and the Persian
// title. The same seed always gives the same picture.

export interface PictureRequest {
  width: number;
  height: number;
  seed: number;
  title: string;
  caption?: string;
}

const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/** Breaks a title into lines of at most `perLine` characters, on word boundaries. */
function lines(title: string, perLine: number): string[] {
  const result: string[] = [];
  let current = '';
  for (const word of title.split(/\s+/)) {
    if (current && current.length + word.length + 1 > perLine) {
      result.push(current);
      current = word;
    } else {
      current = current ? `${current} ${word}` : word;
    }
  }
  if (current) result.push(current);
  return result.slice(0, 4);
}

export function drawPicture({ width, height, seed, title, caption }: PictureRequest): string {
  const hue = (seed * 47) % 360;
  const second = (hue + 40 + (seed % 5) * 25) % 360;
  const shapes: string[] = [];
  for (let i = 0; i < 4; i++) {
    const x = ((seed * (i + 3) * 37) % 100) / 100;
    const y = ((seed * (i + 5) * 53) % 100) / 100;
    const r = Math.round(Math.min(width, height) * (0.12 + ((seed + i) % 4) * 0.06));
    if (i % 2 === 0) {
      shapes.push(
        `<circle cx="${Math.round(x * width)}" cy="${Math.round(y * height)}" r="${r}" fill="#fff" fill-opacity="0.12"/>`,
      );
    } else {
      const cx = Math.round(x * width);
      const cy = Math.round(y * height);
      shapes.push(
        `<polygon points="${cx},${cy - r} ${cx + r},${cy + r} ${cx - r},${cy + r}" fill="#000" fill-opacity="0.12"/>`,
      );
    }
  }
  const portrait = height > width;
  const fontSize = Math.round((portrait ? width : height) * (portrait ? 0.1 : 0.13));
  const titleLines = lines(title, portrait ? 14 : 28);
  const top = height / 2 - ((titleLines.length - 1) * fontSize * 1.3) / 2;
  const text = titleLines
    .map((line, i) => `<tspan x="${width / 2}" y="${Math.round(top + i * fontSize * 1.3)}">${escapeXml(line)}</tspan>`)
    .join('');
  const captionText = caption
    ? `<text x="${width / 2}" y="${height - fontSize}" font-size="${Math.round(fontSize * 0.6)}" fill="#fff" fill-opacity="0.85">${escapeXml(caption)}</text>`
    : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="hsl(${hue},65%,45%)"/><stop offset="1" stop-color="hsl(${second},70%,25%)"/>`,
    '</linearGradient></defs>',
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    ...shapes,
    `<g font-family="Vazirmatn, Tahoma, sans-serif" text-anchor="middle" direction="rtl">`,
    `<text font-size="${fontSize}" font-weight="bold" fill="#fff">${text}</text>`,
    captionText,
    '</g></svg>',
  ].join('');
}
