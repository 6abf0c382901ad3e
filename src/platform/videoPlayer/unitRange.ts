/** The value held within 0 and 1: a volume, or a share of a slider's length. */
export function clampToUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}
