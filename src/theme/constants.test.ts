/*
 * Checks the choice of market path, the market values taken from the settings, and the ids of the
 * profile entries.
 */
import { AppMarket, AppMarketId, marketPath, profileActions } from './constants';
import { settings } from './settings';

describe('marketPath', () => {
  // The match is exact and case-sensitive: "Vistrel" and an empty name both fall through to
  // Myket's path.
  it.each([
    ['vistrel', 'vistrel'],
    ['cafebazzar', 'cafebazzar'],
    ['myket', 'myket'],
    ['googleplay', 'myket'],
    ['', 'myket'],
    ['Vistrel', 'myket'],
  ])('%p takes the %p path', (market, path) => {
    expect(marketPath(market)).toBe(path);
  });
});

it('takes the market of the build from the build settings', () => {
  expect([AppMarket, AppMarketId]).toEqual([settings.AppMarket, settings.AppMarketId]);
});

it('numbers the second profile section 0, 1 and 3', () => {
  expect(profileActions.map((section) => section.data.map((entry) => entry.id))).toEqual([
    [0, 1, 2, 3],
    [0, 1, 3],
  ]);
});
