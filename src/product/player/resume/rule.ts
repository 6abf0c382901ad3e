// When a film starts where it was left, and how that place is told.

/** The end of a film this close counts as its end. */
export const FINISHED_MARGIN_SECONDS = 10;

/**
 * Where a film of `duration` seconds starts when it was left at `saved`: 0 when nothing was saved, when the
 * saved place lies beyond the film, or when the film was finished there: within its last 10 s (a tenth of
 * a film shorter than 100 s, so a short clip is not finished from its start), or past the start of its
 * credits when that is known.
 */
export function resumePoint(saved: number, duration: number, creditsStart?: number): number {
  if (!Number.isFinite(saved) || saved < 1 || !Number.isFinite(duration) || duration <= 0) return 0;
  if (saved > duration) return 0;
  if (creditsStart !== undefined && creditsStart > 0 && saved >= creditsStart) return 0;
  const margin = Math.min(FINISHED_MARGIN_SECONDS, duration / 10);
  return saved >= duration - margin ? 0 : saved;
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const persian = (text: string) => text.replace(/\d/g, (digit) => PERSIAN_DIGITS[Number(digit)]);

/** "۲۰:۱۵", or "۱:۰۵:۰۹" from an hour on: minutes and seconds in Persian digits. */
export function persianClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  const text = h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${String(m).padStart(2, '0')}:${s}`;
  return persian(text);
}
