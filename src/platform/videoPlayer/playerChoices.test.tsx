/*
 * Drives the whole `VideoPlayer` view against a double of the playback engine, which records what
 * the view asks for as strings such as `seekTo 40`. A test sets the engine's state, renders the
 * view, presses its controls by their spoken names, then reads `engine.calls` or the screen.
 * Subtitles are really fetched, from a local server that runs for the whole suite. The engine
 * double and the session speed are shared by all the tests, so both are put back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startRecordingServer } from '../../testing/recordingServer';

import { sessionSpeed, SPEEDS, stepSpeed } from './speed';
import { DOUBLE_TAP_MS } from './taps';
import { VideoPlayer } from './VideoPlayer';

import type { EngineDouble } from './testing/engineDouble';
import type { SubtitleChoice } from './types';

// Jest lifts this call above the imports, so the view already gets the double when it loads. The
// factory therefore requires the double itself instead of using an imported name.
jest.mock('./engine', () => jest.requireActual('./testing/engineDouble').engineDouble());

// The view on a phone, over a double of the platform's playback: taps on the picture, the speed, the small
// window and the subtitle choice it starts with.

const engine: EngineDouble = jest.requireMock('./engine');

let server: Awaited<ReturnType<typeof startRecordingServer>>;
/**
 * The single cue runs from 0.5 s to 3.5 s: a position of 1 shows it, while the 30 set before each
 * test does not.
 */
const vtt = (text: string) => (_req: unknown, res: import('node:http').ServerResponse) => {
  res.writeHead(200, { 'Content-Type': 'text/vtt' });
  res.end(`WEBVTT\n\n00:00:00.500 --> 00:00:03.500\n${text}\n`);
};
beforeAll(async () => {
  server = await startRecordingServer({ '/fa/': vtt('سلام'), '/en/': vtt('Hello') });
});
afterAll(() => server.close());
// The chosen speed lives in its module and would otherwise leak from one test into the next.
// Position 30 is the base of the expected seeks: 30 + 10 = 40 and 30 - 10 = 20.
beforeEach(() => {
  engine.calls = [];
  engine.pictureInPicture = false;
  sessionSpeed.set(1);
  engine.set({ playing: true, position: 30, duration: 100, failed: false, buffering: false });
});
afterEach(() => jest.useRealTimers());

/**
 * Built on demand, because the server's origin is known only once `beforeAll` has run.
 */
const config = () =>
  JSON.stringify({
    src: 'https://cdn.example/s/manifest.mpd',
    subtitles: [
      { src: `${server.origin}/fa/subtitle.vtt`, label: 'فارسی', srclang: 'fa' },
      { src: `${server.origin}/en/subtitle.vtt`, label: 'English', srclang: 'en' },
    ],
    poster: '',
    title: 'آخرین عشایر',
    type: 'stream',
  });

describe('taps on the picture of a phone', () => {
  const WIDTH = 900;
  // With a width of 900 the thirds meet at 300 and 600, so these three points lie well inside
  // their own zones.
  const at = { left: 100, middle: 450, right: 800 };
  const controlsShown = () => screen.queryByLabelText('توقف') !== null;
  // The fake clock must be in place before the first tap, as `useTaps` compares times and sets a
  // timer. The layout event supplies the width, without which a tap counts as the middle. Mounting
  // already records a rate call, so the list is emptied last.
  function shown() {
    jest.useFakeTimers();
    render(<VideoPlayer config={config()} />);
    fireEvent(screen.getByTestId('picture'), 'layout', { nativeEvent: { layout: { width: WIDTH, height: 400 } } });
    engine.calls = [];
  }
  const tap = (side: keyof typeof at) =>
    fireEvent.press(screen.getByTestId('picture'), { nativeEvent: { locationX: at[side] } });
  const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

  // The double's position stays at 30 after a seek, so the third tap asks for 40 again, not 50.
  test.each<[string, (keyof typeof at)[], string[]]>([
    // The seek bar runs left to right, so the right third is forward in the right-to-left app too.
    ['a double tap on the right third seeks 10 s forward', ['right', 'right'], ['seekTo 40']],
    ['a double tap on the left third seeks 10 s back', ['left', 'left'], ['seekTo 20']],
    ['a third quick tap seeks again', ['right', 'right', 'right'], ['seekTo 40', 'seekTo 40']],
    ['a tap on each side is no double tap', ['left', 'right'], []],
    ['two taps in the middle are no double tap', ['middle', 'middle'], []],
  ])('%s', (_label, taps, seeks) => {
    shown();
    for (const side of taps) tap(side);
    wait(DOUBLE_TAP_MS);
    expect(engine.calls).toEqual(seeks);
  });

  test('a double tap leaves the controls as they were; a single tap on a side shows or hides them once the window has passed', () => {
    shown();
    tap('right');
    tap('right');
    // Goes past the window to prove that the double tap left no timer behind that would still hide
    // the controls.
    wait(DOUBLE_TAP_MS + 1);
    expect(controlsShown()).toBe(true);
    tap('left');
    // At 299 ms the single tap is still undecided; the one millisecond after it completes the 300
    // and fires the timer.
    wait(DOUBLE_TAP_MS - 1);
    expect(controlsShown()).toBe(true);
    wait(1);
    expect(controlsShown()).toBe(false);
  });

  test('a single tap in the middle answers at once, without waiting for a second', () => {
    shown();
    tap('middle');
    expect(controlsShown()).toBe(false);
    tap('middle');
    expect(controlsShown()).toBe(true);
  });
});

describe('speed', () => {
  test('the control offers the six speeds, and the one chosen holds for the next film', () => {
    render(<VideoPlayer config={config()} />);
    fireEvent.press(screen.getByLabelText('سرعت پخش'));
    for (const label of ['0.5×', '0.75×', '1×', '1.25×', '1.5×', '2×']) expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByText('1.5×'));
    // The first entry comes from mounting with the session's speed, the second from the press.
    expect(engine.calls).toEqual(['rate 1', 'rate 1.5']);
    screen.unmount();
    engine.calls = [];
    render(<VideoPlayer config={config()} />);
    expect(engine.calls).toEqual(['rate 1.5']);
  });

  // The second and third rows from the end of the range are held there: 0.5 has nothing below it
  // and 2 nothing above.
  test.each([
    [1, 1, 1.25],
    [1, -1, 0.75],
    [0.5, -1, 0.5],
    [2, 1, 2],
    [1.5, 1, 2],
  ])('from %s a step of %s gives %s', (rate, step, next) => {
    expect(stepSpeed(rate, step)).toBe(next);
  });

  test('only the listed speeds are taken', () => {
    sessionSpeed.set(3);
    expect(sessionSpeed.get()).toBe(1);
    expect(SPEEDS).toContain(sessionSpeed.get());
  });
});

test('the small window shows its control only where the platform offers it', () => {
  render(<VideoPlayer config={config()} />);
  expect(screen.queryByLabelText('تصویر در تصویر')).toBeNull();
  screen.unmount();
  // Changed while no view is mounted, so the next one is drawn with the offer in place from the
  // start.
  engine.pictureInPicture = true;
  render(<VideoPlayer config={config()} />);
  fireEvent.press(screen.getByLabelText('تصویر در تصویر'));
  expect(engine.calls).toContain('pictureInPicture');
});

describe('the subtitle choice', () => {
  // Waits in real time for the subtitle file to arrive over HTTP, so this needs the real timers
  // that `afterEach` restores.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  const cue = () => screen.queryByTestId('subtitle-cue');

  // The expected text is wrapped in Unicode direction isolates: U+2067 for right-to-left, U+2066
  // for left-to-right, closed by U+2069. In the last row the size 0 is never compared, since the
  // test returns once no cue is found.
  test.each<[string, SubtitleChoice | undefined, string | null, number]>([
    ['none kept: the first subtitle, middle size', undefined, '\u2067سلام\u2069', 20],
    ['English, large', { language: 'en', size: 'large' }, '\u2066Hello\u2069', 26],
    [
      'a language the film lacks: the first subtitle, at the kept size',
      { language: 'de', size: 'small' },
      '\u2067سلام\u2069',
      16,
    ],
    ['off', { language: null, size: 'medium' }, null, 0],
  ])('%s', async (_label, choice, text, fontSize) => {
    engine.set({ position: 1 });
    render(<VideoPlayer config={config()} subtitleChoice={choice} />);
    await settle();
    if (text === null) return expect(cue()).toBeNull();
    expect(cue()?.props.children).toBe(text);
    expect(StyleSheet.flatten(cue()?.props.style).fontSize).toBe(fontSize);
  });

  test('a choice that arrives after the first drawing is taken; the user changing language or size is told', async () => {
    engine.set({ position: 1 });
    const chosen = jest.fn();
    render(<VideoPlayer config={config()} onSubtitleChoice={chosen} />);
    screen.rerender(
      <VideoPlayer config={config()} subtitleChoice={{ language: 'en', size: 'medium' }} onSubtitleChoice={chosen} />,
    );
    await settle();
    expect(cue()?.props.children).toBe('\u2066Hello\u2069');

    fireEvent.press(screen.getByLabelText('زیرنویس'));
    fireEvent.press(screen.getByText('اندازه زیرنویس: متوسط'));
    fireEvent.press(screen.getByText('بزرگ'));
    fireEvent.press(screen.getByLabelText('زیرنویس'));
    fireEvent.press(screen.getByText('بدون زیرنویس'));
    // Exactly two calls: taking the choice from the props is not reported back. Turning subtitles
    // off still carries `large`, though the prop says `medium`, so the user's own change outlasts
    // the prop it started from.
    expect(chosen.mock.calls).toEqual([[{ language: 'en', size: 'large' }], [{ language: null, size: 'large' }]]);
  });
});
