/** The leading decimal number of a version text: "2.9" and "2.9.1" both give 2.9; a text without one gives 0. */
export function versionNumber(text: string): number {
  const found = /^\s*(\d+(?:\.\d+)?)/.exec(text);
  return found ? Number(found[1]) : 0;
}
