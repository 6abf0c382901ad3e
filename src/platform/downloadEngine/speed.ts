import type { StoredEntry } from './records';

// The speed a running download shows: bytes over the last few seconds, from samples of its progress.

const SPEED_WINDOW_MS = 3000;
/** Progress reported closer together than this updates the last sample instead of adding one. */
const SAMPLE_GAP_MS = 100;

export interface Speedometer {
  sample(entry: StoredEntry): void;
  /** KiB per second; 0 unless the entry is downloading and has been sampled twice. */
  speedOf(entry: StoredEntry): number;
  forget(id: number): void;
}

export function createSpeedometer(now: () => number): Speedometer {
  const samples = new Map<number, [number, number][]>();
  return {
    sample(entry) {
      const at = now();
      const points = samples.get(entry.id) ?? [];
      const last = points[points.length - 1];
      if (last && at - last[0] < SAMPLE_GAP_MS) last[1] = entry.downloaded;
      else points.push([at, entry.downloaded]);
      while (points.length > 2 && at - points[0][0] > SPEED_WINDOW_MS) points.shift();
      samples.set(entry.id, points);
    },
    speedOf(entry) {
      const points = samples.get(entry.id);
      if (entry.status !== 'DOWNLOADING' || !points || points.length < 2) return 0;
      const [t0, d0] = points[0];
      const [t1, d1] = points[points.length - 1];
      return t1 > t0 ? Math.round((d1 - d0) / 1024 / ((t1 - t0) / 1000)) : 0;
    },
    forget: (id) => void samples.delete(id),
  };
}
