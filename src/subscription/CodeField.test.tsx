/*
 * Submits the input of a rendered code field and checks that Enter applies the code once when idle
 * and not at all while busy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CodeField } from './CodeField';

test.each([
  [false, 1],
  [true, 0],
])('Enter in a code field applies it as the button does, busy %s: %d', (busy, applied) => {
  const onApply = jest.fn();
  render(<CodeField placeholder="کد" busy={busy} busyTestID="busy" onChangeText={() => undefined} onApply={onApply} />);
  fireEvent(screen.getByPlaceholderText('کد'), 'submitEditing');
  expect(onApply).toHaveBeenCalledTimes(applied);
});
