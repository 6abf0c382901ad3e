import { act, render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet, Text } from 'react-native';

import { Column } from './Column';

// Both phones lay the client out under their system bars; the bands take the heights the device measures.

test('the status bar stands on the theme colour with dark icons, and the navigation bar on white', () => {
  render(
    <Column>
      <Text>صفحه</Text>
    </Column>,
  );
  const band = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
  expect([band('status-bar-band'), band('navigation-bar-band')]).toEqual([
    { height: 0, backgroundColor: 'rgb(232,82,34)' },
    { height: 0, backgroundColor: '#FFFFFF' },
  ]);

  // The device reports its bars once it has laid the window out.
  const provider = screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) => typeof node.props.onInsetsChange === 'function',
  )[0];
  act(() =>
    provider.props.onInsetsChange({
      nativeEvent: {
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, right: 0, bottom: 34, left: 0 },
      },
    }),
  );
  expect([band('status-bar-band').height, band('navigation-bar-band').height]).toEqual([47, 34]);
  expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
  expect(screen.getByText('صفحه')).toBeTruthy();
});
