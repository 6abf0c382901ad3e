import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { VideoPlayer } from './VideoPlayer';

import type { PlayerState } from './types';

// The view over the device's own playback (expo-video), as Android and as iOS: the source each device's
// player is made with, and what the view does with the player's events. expo-video's native player is the
// double registered in the test setup, written from the package's declarations.

interface PlayerDouble {
  source: { uri: string; contentType?: string } | null;
  calls: string[];
  released: boolean;
  emit(event: string, payload?: unknown): void;
}
const made = (): PlayerDouble[] =>
  (globalThis as unknown as { expo: { modules: { ExpoVideo: { VideoPlayer: { made: PlayerDouble[] } } } } }).expo
    .modules.ExpoVideo.VideoPlayer.made;
const player = () => made()[made().length - 1];

const DEVICE = {
  android: { playlist: 'https://cdn.example/s/manifest.mpd', contentType: 'dash' },
  ios: { playlist: 'https://cdn.example/s/master.m3u8', contentType: 'hls' },
}[Platform.OS as 'android' | 'ios'];
const FOREIGN = Platform.OS === 'ios' ? 'https://cdn.example/s/manifest.mpd' : 'https://cdn.example/s/master.m3u8';
const FAILED = 'پخش ویدیو ممکن نشد';

const configWith = (src: string) => JSON.stringify({ src, subtitles: [], poster: '', title: 'فیلم', type: 'stream' });
const stateOf = (event: { state: string }): PlayerState => JSON.parse(event.state);

async function shown(src: string, callbacks: { onPlay?: jest.Mock; onPause?: jest.Mock } = {}) {
  // Emptied in place, since the doubles are pushed to this same array; players left from an
  // earlier test would otherwise be counted in checks over the whole list.
  made().length = 0;
  render(<VideoPlayer config={configWith(src)} {...callbacks} />);
  // The controls' icon font loads after the first drawing.
  await act(async () => undefined);
}

test.each([
  ["the device's playlist", DEVICE.playlist, DEVICE.contentType],
  ['a teaser file', 'https://cdn.example/t/5001-1.mp4', 'progressive'],
])('%s is loaded as %s and starts playing', async (_, src, contentType) => {
  await shown(src);
  expect(player().source).toEqual({ uri: src, contentType, metadata: { title: 'فیلم' } });
  expect(player().calls).toEqual(['play']);
  expect(screen.queryByText(FAILED)).toBeNull();
});

test("the other device's playlist is never loaded: the error text, without a retry", async () => {
  await shown(FOREIGN);
  // A player is made even for a refused source, because the engine's hook runs with null; so the
  // sources are checked, not the number of players.
  expect(made().every((made) => made.source === null)).toBe(true);
  expect(player().calls).toEqual([]);
  expect(screen.getByText(FAILED)).toBeTruthy();
  expect(screen.queryByText('تلاش مجدد')).toBeNull();
});

test("the player's events reach the screen's callbacks; a failed stream shows the error and loads again on retry", async () => {
  const onPlay = jest.fn();
  const onPause = jest.fn();
  await shown(DEVICE.playlist, { onPlay, onPause });
  act(() => {
    player().emit('statusChange', { status: 'readyToPlay' });
    // The position comes before the start of playing, so the state handed to onPlay already
    // carries 61.5.
    player().emit('timeUpdate', { currentTime: 61.5 });
    player().emit('playingChange', { isPlaying: true });
  });
  expect(onPlay).toHaveBeenCalledTimes(1);
  expect(stateOf(onPlay.mock.calls[0][0])).toEqual({ play: true, currentDuration: 61.5 });

  // No playingChange is sent here: the engine itself turns an error status into playing false,
  // which is what reaches onPause, and the position stays at 61.5.
  act(() => player().emit('statusChange', { status: 'error', error: { message: 'the segments cannot be read' } }));
  expect(stateOf(onPause.mock.calls[0][0])).toEqual({ play: false, currentDuration: 61.5 });
  expect(screen.getByText(FAILED)).toBeTruthy();

  // Drops the play recorded at the first load, so the list below holds the retry's calls alone.
  player().calls.length = 0;
  fireEvent.press(screen.getByText('تلاش مجدد'));
  // The engine plays only once the promise of replaceAsync has resolved, so pending promises must
  // run before the calls are compared.
  await act(async () => undefined);
  expect(player().calls).toEqual(['replaceAsync', 'play']);
  expect(player().source).toMatchObject({ uri: DEVICE.playlist, contentType: DEVICE.contentType });
  expect(screen.queryByText(FAILED)).toBeNull();
});

test('the device shows the film on the lock screen and goes on in the background, at the speed chosen, with its pitch', async () => {
  await shown(DEVICE.playlist);
  const device = player() as PlayerDouble & Record<string, unknown>;
  expect({
    nowPlaying: device.showNowPlayingNotification,
    background: device.staysActiveInBackground,
    rate: device.playbackRate,
  }).toEqual({ nowPlaying: true, background: true, rate: 1 });
  fireEvent.press(screen.getByLabelText('سرعت پخش'));
  fireEvent.press(screen.getByText('0.75×'));
  expect({ rate: device.playbackRate, pitch: device.preservesPitch }).toEqual({ rate: 0.75, pitch: true });
  // This device's double offers no small window: no control for it.
  expect(screen.queryByLabelText('تصویر در تصویر')).toBeNull();
});
