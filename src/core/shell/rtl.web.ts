import type { ApplyRightToLeft } from './types';

/** The layout runs right to left: the document says so before the first frame is drawn. */
export const applyRightToLeft: ApplyRightToLeft = () => {
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'fa';
};
