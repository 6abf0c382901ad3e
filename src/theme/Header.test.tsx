/*
 * Checks the height rule on explicit widths and platforms, then that the drawn bar follows it for
 * the current screen.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Header, headerHeight } from './Header';
import { screenWidth } from './layout';

describe('headerHeight', () => {
  it.each([
    [360, 'android', 45],
    [411, 'android', 51.375],
    [360, 'web', 45],
    [360, 'ios', 72],
    [411, 'ios', 82.2],
  ] as const)('%d wide on %s gives %d', (width, os, height) => {
    // Compared with a tolerance because products such as 411 × 0.2 = 82.2 may carry floating-point
    // error.
    expect(headerHeight(width, os)).toBeCloseTo(height, 10);
  });
});

describe('Header', () => {
  it('draws the orange bar at the platform height of this screen', () => {
    render(<Header />);
    // The bar's style is an array, so it is merged before its fields are compared.
    const bar = StyleSheet.flatten(screen.getByTestId('header').props.style);
    expect(bar).toMatchObject({ backgroundColor: '#b74300', padding: 5, height: headerHeight(screenWidth) });
  });
});
