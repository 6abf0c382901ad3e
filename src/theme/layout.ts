import { Dimensions, Platform, useWindowDimensions, type ScaledSize } from 'react-native';

import type { ReactElement, ReactNode } from 'react';

/**
 * The width of the column the client draws in on a window wider than a phone (the web on a desktop): a
 * large phone's. Layout fractions are fractions of the column, so a wide window shows the phone's layout.
 */
export const PHONE_WIDTH = 412;

export interface ColumnSize {
  width: number;
  height: number;
}

/** The column for a window: the whole window on a phone, at most a phone's width on the web. */
export function columnOf(
  window: Pick<ScaledSize, 'width' | 'height'>,
  os: typeof Platform.OS = Platform.OS,
): ColumnSize {
  return { width: os === 'web' ? Math.min(window.width, PHONE_WIDTH) : window.width, height: window.height };
}

// Read once at load: layouts are sized for the window the client started in and do not follow rotation.
const column = columnOf(Dimensions.get('window'));

export const screenWidth = column.width;
export const screenHeight = column.height;

/** Fractions of the screen width used to size blocks. */
export const widths = {
  xs: screenWidth * 0.1,
  sm: screenWidth * 0.3,
  md: screenWidth * 0.5,
  lg: screenWidth * 0.7,
  full: screenWidth,
} as const;

/** The column as the window is now, for the few views that follow the window (the tab bar, card slides). */
export function useColumn(): ColumnSize {
  const { width, height } = useWindowDimensions();
  return columnOf({ width, height });
}

/** The root view's frame around the whole client. */
export type ColumnFrame = (props: { children: ReactNode }) => ReactElement;
