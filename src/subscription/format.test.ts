/*
 * Pins the text that the formatting functions build from unchecked server values: dates, prices,
 * periods, descriptions and gateway names. Each table row pairs an input with the exact text
 * shown, including inputs that are missing or of the wrong type. The date rows pass a fixed
 * offset, so they read the same in whatever zone the tests run.
 */
import { firstParagraph, gatewayText, jalaliDateTime, periodText, rialText } from './format';

// Tehran is 3 hours 30 minutes ahead of UTC all year.
const TEHRAN = 210;

/**
 * Date.parse gives milliseconds, while jalaliDateTime takes seconds.
 */
const at = (iso: string) => Date.parse(iso) / 1000;

describe('Jalali date and time', () => {
  test.each([
    ['00:00 UTC is 03:30 of the same Jalali day', at('2024-06-10T00:00:00Z'), '1403/3/21 03:30'],
    ['the evening before Nowruz', at('2024-03-19T20:29:00Z'), '1402/12/29 23:59'],
    ['Nowruz 1403 in Tehran, still 19 March in UTC', at('2024-03-19T20:30:00Z'), '1403/1/1 00:00'],
    ['the 30th of Esfand of the leap year 1403', at('2025-03-20T12:00:00Z'), '1403/12/30 15:30'],
    ['the day after it is Nowruz 1404', at('2025-03-21T12:00:00Z'), '1404/1/1 15:30'],
    ['midday in Dey, hours and minutes in two digits', at('2025-01-01T05:35:00Z'), '1403/10/12 09:05'],
  ])('%s', (_name, seconds, text) => {
    expect(jalaliDateTime(seconds, TEHRAN)).toBe(text);
  });

  // getTimezoneOffset counts minutes behind UTC, so Tehran gives -210 and the sign has to be
  // turned.
  test('without an offset the device’s own zone is used', () => {
    const seconds = at('2024-06-10T00:00:00Z');
    expect(jalaliDateTime(seconds)).toBe(jalaliDateTime(seconds, -new Date(seconds * 1000).getTimezoneOffset()));
  });

  // 1e20 passes the finite check, but times 1000 it lies beyond what a Date can hold.
  test.each([null, undefined, '1718000000', Number.NaN, 1e20])('%p is no date', (value) => {
    expect(jalaliDateTime(value)).toBeUndefined();
  });
});

test.each([
  [150000, '150,000 ریال'],
  [1400000, '1,400,000 ریال'],
  [0, '0 ریال'],
  [null, '- ریال'],
  [undefined, '- ریال'],
])('price %p reads %p', (amount, text) => {
  expect(rialText(amount)).toBe(text);
});

test.each([
  [31, '30 روز'],
  [366, '365 روز'],
  [undefined, '- روز'],
])('days %p show a period of %p', (days, text) => {
  expect(periodText(days)).toBe(text);
});

test.each([
  ['<p>Text</p>', 'Text'],
  ['<p>one</p><p>two</p>', 'one'],
  ['plain&nbsp;text', 'plain&nbsp;text'],
  ['<p>unclosed', 'unclosed'],
  [null, ''],
])('description %p shows %p', (body, text) => {
  expect(firstParagraph(body)).toBe(text);
});

// "toString" exists on every plain object by inheritance; it reads as the fallback because only
// the table's own keys count.
test.each([
  ['Saman', 'بانک سامان'],
  ['Mellat', 'بانک ملت'],
  ['cafebazzar', 'درگاه کافه بازار'],
  ['myket', 'درگاه مایکت'],
  ['vistrel', 'درگاه ویسترل'],
  ['toString', 'درگاه ویسترل'],
  [null, 'درگاه ویسترل'],
])('gateway %p reads %p', (name, text) => {
  expect(gatewayText(name)).toBe(text);
});
