import { render, screen } from '@testing-library/react-native';

import { Picture } from '../../catalogue';

import { FilmInfo } from './Sections';

const term = (name: string, tid = '1') => [{ name, tid }];

test.each([
  [
    'no Gregorian year and an empty duration',
    { yearmiladi: [], duration: '' },
    ['سال تولید شمسی : 1396'],
    /میلادی|مدت/,
  ],
  [
    'no Persian year, no duration at all',
    { yearshamsi: [], yearmiladi: term('2017') },
    ['سال تولید میلادی : 2017'],
    /شمسی|مدت/,
  ],
  ['a duration of zero', { duration: 0 }, ['سال تولید شمسی : 1396'], /مدت/],
])('film info with %s draws no row without its value', (_, fields, shown, absent) => {
  // `fields` comes last to overwrite the defaults. The director stays in each case, which keeps
  // the section drawn even when `yearshamsi` is emptied.
  const product = { director: term('کارگردان'), yearshamsi: term('1396'), ...fields };
  render(<FilmInfo product={product} onTerm={() => undefined} />);
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText(absent)).toBeNull();
});

test('a picture the server has none for shows the stand-in, not an empty box', () => {
  render(<Picture uri={undefined} style={{ width: 100, height: 150 }} />);
  expect(screen.getByTestId('no-picture')).toBeTruthy();
});
