/** The layout runs right to left: the document says so before the first frame is drawn. */
export function applyRightToLeft(): void {
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
}
