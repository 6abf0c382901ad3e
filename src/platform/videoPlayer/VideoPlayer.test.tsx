/*
 * Renders the player view and drives it from both sides: `engine.set` plays the part of the
 * platform reporting a new status, and presses play the part of the user. What comes out is read
 * from the drawn text, the props' callbacks and `engine.calls`, the ordered list of requests the
 * view made. The engine double and the session speed are shared by the tests, so both are reset
 * before each one. Subtitles come from one local server, which must be running before `film()` is
 * called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { startRecordingServer } from '../../testing/recordingServer';

import { sessionSpeed } from './speed';
import { encodeFile } from './testing/subtitleFiles';
import { VideoPlayer } from './VideoPlayer';

import type { EngineDouble } from './testing/engineDouble';
import type { VideoPlayerHandle } from './types';

// Jest lifts this call above the imports, so the factory cannot rely on them and loads the double
// itself. `requireMock` below then returns the same object the view gets from './engine'.
jest.mock('./engine', () => jest.requireActual('./testing/engineDouble').engineDouble());

// The view over a double of the platform's playback: what it plays, its controls, its subtitles (fetched over
// real HTTP) and its events.

const engine: EngineDouble = jest.requireMock('./engine');

/**
 * The cue spans 500 to 3500 ms while the engine reports seconds: position 1 becomes 1000 ms and
 * falls inside, position 4 becomes 4000 ms and falls after the end.
 */
const FA = 'WEBVTT\n\n00:00:00.500 --> 00:00:03.500\nبه ویسترل خوش آمدید\n';
const EN = 'WEBVTT\n\n00:00:00.500 --> 00:00:03.500\nWelcome to Vistrel\n';
// An older Persian file: Windows-1256, CRLF, no cue numbers, a Latin word at the end of a Persian line.
const OLD_FA = encodeFile('00:00:00,500 --> 00:00:03,500\r\n<i>سلام OK</i>\r\nHello\r\n', 'windows-1256');
/**
 * Unicode's invisible isolates: right-to-left, left-to-right, and the mark that closes either. The
 * view wraps each cue line in a pair, so exact comparisons must include them.
 */
const RLI = '\u2067';
const LRI = '\u2066';
const PDI = '\u2069';

let server: Awaited<ReturnType<typeof startRecordingServer>>;
/**
 * Bytes are sent as they are and the header names no charset, so the reader has to find the
 * encoding of the old file itself.
 */
const vtt = (text: string | Uint8Array) => (_req: unknown, res: import('node:http').ServerResponse) => {
  res.writeHead(200, { 'Content-Type': 'text/vtt' });
  res.end(text);
};
// Announces a file over the size subtitles may have and sends only its start: the view must not wait for the
// rest but close the connection (the server could not close otherwise).
const huge = (_req: unknown, res: import('node:http').ServerResponse) => {
  // 6 * 1024 * 1024 is 6291456, the size the debug message must report. It can only come from this
  // header, as the body sent is a few bytes and is never ended.
  res.writeHead(200, { 'Content-Type': 'application/x-subrip', 'Content-Length': String(6 * 1024 * 1024) });
  res.write('1\n00:00:00,500 --> 00:00:03,500\nبزرگ\n\n');
};
beforeAll(async () => {
  // There is no entry for /missing/, which `film()` lists on purpose as a subtitle that cannot be
  // had.
  server = await startRecordingServer({ '/fa/': vtt(FA), '/en/': vtt(EN), '/old/': vtt(OLD_FA), '/huge/': huge });
});
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  // The view logs the files it cannot read to the debug log.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  engine.calls = [];
  engine.pictureInPicture = false;
  // The view reads the session speed as it mounts and passes it to the engine, so the call lists
  // below open with 'rate 1'.
  sessionSpeed.set(1);
  engine.set({ playing: false, position: 0, failed: false, buffering: false, qualities: [], quality: null });
});

/**
 * A function, not a constant, because `server.origin` exists only once `beforeAll` has run.
 */
const film = () =>
  JSON.stringify({
    src: 'https://cdn.example/s/manifest.mpd',
    subtitles: [
      { src: `${server.origin}/fa/subtitle.vtt`, label: 'فارسی', srclang: 'fa' },
      { src: `${server.origin}/en/subtitle.vtt`, label: 'English', srclang: 'en' },
      { src: `${server.origin}/missing/subtitle.vtt`, label: 'العربية', srclang: 'ar' },
      { src: `${server.origin}/old/subtitle.srt`, label: 'فارسی قدیمی', srclang: 'fa' },
      { src: `${server.origin}/huge/subtitle.srt`, label: 'بزرگ', srclang: 'fa' },
    ],
    poster: '',
    title: 'آخرین عشایر',
    type: 'stream',
  });

/**
 * Waits in real time inside `act`, so the fetch can finish and its state update is drawn before
 * the test looks. Fake timers would leave it hanging.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));
const cueStyle = () => StyleSheet.flatten(screen.getByTestId('subtitle-cue').props.style);

test('a DASH playlist and a plain file are told apart; a text that is no configuration shows the error without a retry', () => {
  render(<VideoPlayer config={film()} />);
  expect(engine.source).toEqual({
    uri: 'https://cdn.example/s/manifest.mpd',
    kind: 'dash',
    autoPlay: true,
    nowPlaying: { title: 'آخرین عشایر', artwork: '' },
  });
  screen.unmount();
  render(
    <VideoPlayer config='{"src":"https://cdn.example/t.mp4","subtitles":[],"poster":"","title":"","type":"teazer"}' />,
  );
  expect(engine.source).toMatchObject({ kind: 'file' });
  screen.unmount();
  for (const bad of ['not json', '{"subtitles":[]}', '[]', '']) {
    render(<VideoPlayer config={bad} />);
    // The view offers a retry only when it has a source to hand to the engine; here the text
    // stands alone.
    expect(screen.getByText('پخش ویدیو ممکن نشد')).toBeTruthy();
    expect(screen.queryByText('تلاش مجدد')).toBeNull();
    screen.unmount();
  }
});

test('a stream that fails shows the error text, and the retry asks the engine again', () => {
  render(<VideoPlayer config={film()} />);
  act(() => engine.set({ failed: true }));
  fireEvent.press(screen.getByText('تلاش مجدد'));
  expect(engine.calls).toEqual(['rate 1', 'retry']);
});

test("a failure the screen words itself replaces the view's text and retry with its own action", () => {
  const onAction = jest.fn();
  render(<VideoPlayer config={film()} failure={{ text: 'فایل آسیب دیده است', action: 'دانلود دوباره', onAction }} />);
  // The screen's wording is passed from the start but must stay hidden until the engine fails.
  expect(screen.queryByText('فایل آسیب دیده است')).toBeNull();
  act(() => engine.set({ failed: true }));
  expect(screen.queryByText('تلاش مجدد')).toBeNull();
  expect(screen.getByText('فایل آسیب دیده است')).toBeTruthy();
  fireEvent.press(screen.getByText('دانلود دوباره'));
  // No 'retry' in the list: with `failure` given, the press goes to the screen alone.
  expect([onAction.mock.calls.length, engine.calls]).toEqual([1, ['rate 1']]);
});

test('Persian subtitles from the start, right to left; English left to right; off; a missing or huge file draws nothing; a Windows-1256 file reads', async () => {
  render(<VideoPlayer config={film()} />);
  act(() => engine.set({ position: 1, playing: true }));
  await settle();
  expect(screen.getByTestId('subtitle-cue').props.children).toBe(`${RLI}به ویسترل خوش آمدید${PDI}`);
  expect(cueStyle().writingDirection).toBe('rtl');

  // Choosing empties the current track at once, so no cue of the former file lingers during the
  // fetch. The seven waits of this test add up to about 700 ms, well under the 3000 ms after which
  // the controls, and the subtitle button with them, would hide.
  const choose = async (label: string) => {
    fireEvent.press(screen.getByLabelText('زیرنویس'));
    fireEvent.press(screen.getByText(label));
    await settle();
  };
  await choose('English');
  expect(screen.getByTestId('subtitle-cue').props.children).toBe(`${LRI}Welcome to Vistrel${PDI}`);
  expect(cueStyle().writingDirection).toBe('ltr');
  await choose('بدون زیرنویس');
  expect(screen.queryByTestId('subtitle-cue')).toBeNull();
  await choose('العربية');
  expect(screen.queryByTestId('subtitle-cue')).toBeNull();
  // Each line in its own direction: the Latin word stays at the Persian line's end.
  await choose('فارسی قدیمی');
  expect(screen.getByTestId('subtitle-cue').props.children).toBe(`${RLI}سلام OK${PDI}\n${LRI}Hello${PDI}`);
  // A file over the size limit is not read: nothing shows, and the view does not wait for it.
  await choose('بزرگ');
  expect(screen.queryByTestId('subtitle-cue')).toBeNull();
  expect(console.debug).toHaveBeenCalledWith(
    expect.stringMatching(/^no subtitles: .*\/huge\/subtitle\.srt has 6291456 bytes$/),
  );
  // Between cues nothing is drawn.
  await choose('فارسی');
  // Persian is chosen again first, so the absence comes from the time and not from a missing
  // track.
  act(() => engine.set({ position: 4 }));
  expect(screen.queryByTestId('subtitle-cue')).toBeNull();
});

test('the controls play, pause and choose a quality where the stream has several', () => {
  render(<VideoPlayer config={film()} />);
  expect(screen.queryByLabelText('کیفیت')).toBeNull();
  fireEvent.press(screen.getByLabelText('پخش'));
  act(() =>
    engine.set({
      playing: true,
      qualities: [
        { id: '360', label: '360p' },
        { id: '180', label: '180p' },
      ],
    }),
  );
  fireEvent.press(screen.getByLabelText('توقف'));
  fireEvent.press(screen.getByLabelText('کیفیت'));
  fireEvent.press(screen.getByText('360p'));
  // A choice closes the sheet, so it has to be opened again for the next one.
  fireEvent.press(screen.getByLabelText('کیفیت'));
  fireEvent.press(screen.getByText('خودکار'));
  // The automatic entry reaches the engine as null. The rate appears once, since it is sent again
  // only when the speed or the source changes.
  expect(engine.calls).toEqual(['rate 1', 'play', 'pause', 'quality 360', 'quality null']);
});

test('play and pause events carry the state; the command answers with receiveData', () => {
  const events: [string, unknown][] = [];
  const ref = createRef<VideoPlayerHandle>();
  render(
    <VideoPlayer
      ref={ref}
      config={film()}
      onPlay={(e) => events.push(['play', JSON.parse(e.state)])}
      onPause={(e) => events.push(['pause', JSON.parse(e.state)])}
      receiveData={(e) => events.push(['data', JSON.parse(e.state)])}
    />,
  );
  // Each change has its own `act`, so the view's effects run in between; playing and pausing
  // within one update would look like no change and send no event.
  act(() => engine.set({ playing: true, position: 0 }));
  // A new position alone sends neither play nor pause; it shows up in the next state asked for, as
  // 61.5.
  act(() => engine.set({ position: 61.5 }));
  act(() => ref.current?.getPlayerState());
  act(() => engine.set({ playing: false }));
  expect(ref.current?.commands).toEqual(['getPlayerState']);
  expect(events).toEqual([
    ['play', { play: true, currentDuration: 0 }],
    ['data', { play: true, currentDuration: 61.5 }],
    ['pause', { play: false, currentDuration: 61.5 }],
  ]);
});

test('on a phone the close control leaves; volume and full screen are the phone keys and screen', () => {
  const onClose = jest.fn();
  // The close button is drawn only where `onClose` is given, and the controls start out shown, so
  // it can be pressed right away.
  render(<VideoPlayer config={film()} onClose={onClose} />);
  fireEvent.press(screen.getByLabelText('بستن'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByLabelText('صدا')).toBeNull();
  expect(screen.queryByLabelText('تمام صفحه')).toBeNull();
});
