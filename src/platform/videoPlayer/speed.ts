// The playing speeds the player offers, and the one chosen: it lasts while the app runs, for every film.

export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

let chosen = 1;

export const sessionSpeed = {
  get: (): number => chosen,
  set(rate: number) {
    if ((SPEEDS as readonly number[]).includes(rate)) chosen = rate;
  },
};

/** The speed `step` places after (or, negative, before) `rate`, held at the ends of the list. */
export function stepSpeed(rate: number, step: number): number {
  const at = SPEEDS.findIndex((speed) => speed >= rate);
  const index = Math.min(SPEEDS.length - 1, Math.max(0, (at < 0 ? SPEEDS.length - 1 : at) + step));
  return SPEEDS[index];
}

/** "1.5×". */
export const speedLabel = (rate: number): string => `${rate}×`;
