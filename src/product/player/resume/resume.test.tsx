import { act, fireEvent, screen } from '@testing-library/react-native';

import { storage, storageKeys } from '../../../net/storage';
import { renderScreen, routeOf } from '../../../testing/screen';
import { tick, until } from '../../../testing/until';
import { PlayerScreen } from '../PlayerScreen';

import { savePosition } from './positions';

import type { Progress } from '../../../platform/videoPlayer';
import type { VideoPlayerDouble } from '../../../platform/videoPlayer/testing/videoPlayerDouble';

jest.mock('../../../platform/videoPlayer', () =>
  jest.requireActual('../../../platform/videoPlayer/testing/videoPlayerDouble').videoPlayerDouble(),
);

// The player screen resuming a film, over the view's double: the view reports its progress, the screen
// seeks and tells where it went on from. The services keep no position here (their answer is played by a
// fetch that answers "none"), so the phone's own counts.

const view: VideoPlayerDouble = jest.requireMock('../../../platform/videoPlayer');
const UID = 7;
const film = (nid: number, extra: Record<string, unknown> = {}) => ({
  config: '{"src":"x.mpd"}',
  nid,
  duration: 95,
  type: 'stream',
  ...extra,
});
const settle = () => act(() => tick(30));
/** Shows the screen and lets it read where the film was left and the subtitle choice. */
async function show(params: Record<string, unknown>) {
  const shown = renderScreen(<PlayerScreen route={routeOf('Player', params)} />, {
    isLogin: true,
    loginData: { uid: [{ value: String(UID) }] },
  });
  await settle();
  return shown;
}
const progress = (change: Progress) => act(() => view.props()?.onProgress?.(change));
const keptSeconds = async (nid: number) =>
  ((await storage.getItem<Record<string, Record<string, { seconds: number }>>>(storageKeys.playPositions)) ?? {})[
    UID
  ]?.[nid]?.seconds;

beforeEach(async () => {
  await storage.clear();
  view.seeks = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async () => Response.json({ seconds: null, at: null }));
});
afterEach(() => jest.restoreAllMocks());

test('a film left at 20:15 goes on there and says so; "from the start" goes back to 0', async () => {
  await savePosition(UID, '5006', 1215);
  await show(film(5006));
  // The length becomes known once the stream has loaded: only then is the place checked against it.
  await until(async () => {
    progress({ position: 0, duration: 5700, playing: true });
    return view.seeks.length > 0;
  }, 'the seek to where the film was left');
  expect(view.seeks).toEqual([1215]);
  expect(screen.getByText('ادامه از ۲۰:۱۵')).toBeTruthy();
  fireEvent.press(screen.getByText('از ابتدا'));
  expect(view.seeks).toEqual([1215, 0]);
  expect(screen.queryByText('ادامه از ۲۰:۱۵')).toBeNull();
});

test.each([
  ['beyond the film', 9000, undefined],
  ['in its last seconds', 5695, undefined],
  ['past the credits', 5500, 5400],
])('a film left %s starts at 0 without a notice', async (_label, seconds, creditsStart) => {
  await savePosition(UID, '5007', seconds);
  await show(film(5007, creditsStart ? { creditsStart } : {}));
  progress({ position: 0, duration: 5700, playing: true });
  await settle();
  expect(view.seeks).toEqual([]);
  expect(screen.queryByText(/ادامه از/)).toBeNull();
});

test('the place is kept at a pause and on leaving, never before the film stood where it resumed', async () => {
  await savePosition(UID, '5008', 600);
  const shown = await show(film(5008));
  // Frames before the resume are not a place to keep.
  progress({ position: 2, duration: 0, playing: true });
  await settle();
  expect(await keptSeconds(5008)).toBe(600);
  await until(async () => {
    progress({ position: 0, duration: 5700, playing: true });
    return view.seeks.length > 0;
  }, 'the seek to where the film was left');
  progress({ position: 640, duration: 5700, playing: true });
  progress({ position: 641, duration: 5700, playing: false });
  await until(async () => (await keptSeconds(5008)) === 641, 'the place kept at the pause');
  progress({ position: 700, duration: 5700, playing: true });
  shown.unmount();
  await until(async () => (await keptSeconds(5008)) === 700, 'the place kept on leaving');
});

test('a teaser is neither resumed nor kept', async () => {
  await savePosition(UID, '5009', 600);
  await show({ config: '{"src":"t.mp4"}', nid: 0, duration: 0, type: 'teazer' });
  expect(view.props()?.onProgress).toBeUndefined();
  expect(view.seeks).toEqual([]);
});
