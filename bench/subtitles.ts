import { performance } from 'node:perf_hooks';

import { createSinglebyteEncoder } from '@exodus/bytes/single-byte.js';

import { cueTextAt, cueTrack, readSubtitleFile } from '../src/platform/videoPlayer/captions';
import { longSubRip } from '../src/platform/videoPlayer/testing/subtitleFiles';

// Reading a film's subtitle file of 1,500 cues (decoding and parsing, as the player does) in UTF-8 and in
// Windows-1256, against its budget of 20 ms; and the time to find the cues of a moment. Each figure is the
// median of `runs` reads after the first, which is printed too: it includes compiling the reader. (Node
// resolves the decoder library to its Node build, which hands the work to Node's own decoders, so the
// library's figure on a device is not measured here.)

const CUES = 1500;
export const SUBTITLE_BUDGET_MS = 20;

const text = longSubRip(CUES);
const files: [string, Uint8Array][] = [
  ['UTF-8', new TextEncoder().encode(text)],
  // Code page 1256 has the Arabic yeh where Persian text has its own.
  ['Windows-1256', createSinglebyteEncoder('windows-1256')(text.replaceAll('ی', 'ي'))],
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The median reading time of each encoding's file, in ms, by encoding name. */
export async function measureSubtitles(runs: number): Promise<Record<string, number>> {
  const figures: Record<string, number> = {};
  for (const [name, bytes] of files) {
    const times: number[] = [];
    let count = 0;
    for (let run = 0; run <= runs; run += 1) {
      const began = performance.now();
      count = (await readSubtitleFile(bytes)).length;
      times.push(performance.now() - began);
    }
    if (count !== CUES) throw new Error(`${name}: read ${count} cues of ${CUES}`);
    const ms = median(times.slice(1));
    figures[name] = ms;
    console.log(
      `subtitles, ${CUES} cues, ${(bytes.byteLength / 1024).toFixed(0)} KB ${name}: ${ms.toFixed(2)} ms ` +
        `(first read ${times[0].toFixed(2)} ms)`,
    );
  }

  const track = cueTrack(await readSubtitleFile(files[0][1]));
  const end = track.cues[track.cues.length - 1].end;
  const LOOKUPS = runs * 4000;
  let shown = 0;
  const began = performance.now();
  for (let i = 0; i < LOOKUPS; i += 1) if (cueTextAt(track, (i * 7919) % end) !== '') shown += 1;
  const perLookup = ((performance.now() - began) / LOOKUPS) * 1e6;
  console.log(`subtitles, the cues of a moment among ${CUES}: ${perLookup.toFixed(0)} ns a lookup (${shown} shown)`);
  return figures;
}
