/*
 * Renders the player screen over doubles of the video view and the download engine, and plays the
 * view's part by firing its callbacks. Fake time moves the reporting interval, while a spy on the
 * reports' queue notes a path for each report instead of sending it. The tests then compare how
 * often the view was asked for its state with how many reports came out, and read the dispatched
 * actions to see how the screen leaves. The doubles are shared by the tests, so their counters are
 * cleared before they are used again.
 */
import { act } from '@testing-library/react-native';

import { downloadEngine } from '../../platform/downloadEngine';
import { renderScreen, routeOf } from '../../testing/screen';

import { PlayerScreen, REPORT_INTERVAL_MS } from './PlayerScreen';
import { playbackReports } from './reports';

import type { EngineDouble } from '../../platform/downloadEngine/testing/engineDouble';
import type { VideoPlayerDouble } from '../../platform/videoPlayer/testing/videoPlayerDouble';

// The double stands in for the whole module, so the object required below is the same one the
// screen imports, with its state, counters and last props open to the test.
jest.mock('../../platform/videoPlayer', () =>
  jest.requireActual('../../platform/videoPlayer/testing/videoPlayerDouble').videoPlayerDouble(),
);

jest.mock('../../platform/downloadEngine', () => {
  const { engineDouble } = jest.requireActual('../../platform/downloadEngine/testing/engineDouble');
  return { downloadEngine: engineDouble() };
});
const engine = downloadEngine as EngineDouble;

// The player screen with the view's double: when it reports, on which timer, and how it leaves.

const view: VideoPlayerDouble = jest.requireMock('../../platform/videoPlayer');
/**
 * The type picks the branch: 'stream' gets the reporting callbacks, and another value gets the
 * plain view.
 */
const film = { config: '{"src":"x.mpd"}', nid: 5006, duration: 95, type: 'stream' };
const teaser = { config: '{"src":"t.mp4"}', nid: 0, duration: 0, type: 'teazer' };
const session = { uid: [{ value: '7' }] };

let posted: string[];
beforeEach(() => {
  // Promises settle as usual: the screen reads where the film was left through a real answer.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  posted = [];
  view.commandsSent = 0;
  view.state = { play: true, currentDuration: 0 };
  // Emptied in place, so the double goes on writing to the same array.
  view.playerScreenMode.calls.length = 0;
  // What the screen hands to the reports' queue, by the path each report goes to.
  jest.spyOn(playbackReports, 'add').mockImplementation(async (kind) => {
    // The stub returns without calling the real queue, so nothing is left waiting for a later
    // test.
    posted.push(kind === 'log' ? '/player/store' : '/api/add/');
  });
  // Where the film was left is the resume tests' matter: here the services keep no position.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async () => Response.json({ seconds: null, at: null }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A report adds two paths, so counting the log alone gives the number of reports.
 */
const logs = () => posted.filter((address) => address.endsWith('/player/store')).length;
/**
 * Advancing inside act lets state changes caused by the timer settle before the assertions.
 * Fractions work too: 0.99 is 59,400 ms.
 */
const minutes = (n: number) => act(() => void jest.advanceTimersByTime(n * REPORT_INTERVAL_MS));
const show = (params: Record<string, unknown>) =>
  renderScreen(<PlayerScreen route={routeOf('Player', params)} />, { isLogin: true, loginData: session });

describe('reporting a film', () => {
  test('a play at 0 reports at once, then once a minute while it plays', () => {
    show(film);
    act(() => view.play({ play: true, currentDuration: 0 }));
    expect(posted).toHaveLength(2);
    expect(posted[0]).toMatch(/\/player\/store$/);
    expect(posted[1]).toMatch(/\/api\/add\/$/);
    // This is what the view answers when the timer asks, separate from the state carried by the
    // play event.
    view.state = { play: true, currentDuration: 60 };
    minutes(1);
    // One question so far but two logs: the play at 0 reported without asking, and the answer
    // after a minute made the second.
    expect([view.commandsSent, logs()]).toEqual([1, 2]);
    minutes(2);
    expect([view.commandsSent, logs()]).toEqual([3, 4]);
  });

  test('a play elsewhere reports only after a minute', () => {
    show(film);
    view.state = { play: true, currentDuration: 125 };
    act(() => view.play({ play: true, currentDuration: 125 }));
    expect(logs()).toBe(0);
    // At 59,400 ms the interval has not fired; the further 600 ms complete the minute exactly.
    minutes(0.99);
    expect(logs()).toBe(0);
    minutes(0.01);
    expect(logs()).toBe(1);
  });

  test('a pause that still says playing keeps the timer; one that does not stops it; a new play starts it anew', () => {
    show(film);
    view.state = { play: true, currentDuration: 10 };
    act(() => view.play({ play: true, currentDuration: 10 }));
    // The screen looks at the play flag inside the event, not at the event's name, so this pause
    // leaves the interval running.
    act(() => view.pause({ play: true, currentDuration: 30 }));
    minutes(1);
    expect(view.commandsSent).toBe(1);
    act(() => view.pause({ play: false, currentDuration: 70 }));
    minutes(3);
    expect(view.commandsSent).toBe(1);
    act(() => view.play({ play: true, currentDuration: 70 }));
    act(() => void jest.advanceTimersByTime(30000));
    // A second play restarts the minute instead of adding a second timer.
    act(() => view.play({ play: true, currentDuration: 100 }));
    // Ninety seconds have now passed since the play at 70 and sixty since the one at 100. A
    // leftover first timer would have fired at sixty as well and brought the count to 3.
    minutes(1);
    expect(view.commandsSent).toBe(2);
  });

  test('an answer that says paused sends nothing', () => {
    show(film);
    view.state = { play: false, currentDuration: 90 };
    act(() => view.play({ play: true, currentDuration: 5 }));
    minutes(2);
    // Two questions show that a paused answer does not stop the timer; only a pause event saying
    // so does. The play at 5 is past the beginning, so it reported nothing either.
    expect([view.commandsSent, logs()]).toEqual([2, 0]);
  });

  test('closing stops the timer and undoes the screen mode', () => {
    const screen = show(film);
    expect(view.playerScreenMode.calls).toEqual(['enter']);
    act(() => view.play({ play: true, currentDuration: 3 }));
    // Unmounting runs the effect's cleanup, which clears the interval and then leaves the screen
    // mode, so the three minutes below ask nothing.
    screen.unmount();
    expect(view.playerScreenMode.calls).toEqual(['enter', 'leave']);
    minutes(3);
    expect([view.commandsSent, logs()]).toEqual([0, 0]);
  });
});

test('a teaser gets the configuration and no callbacks, so nothing is ever reported', () => {
  show(teaser);
  // toEqual treats an undefined value like a missing key, but a play, pause or data callback that
  // is a function would break the match.
  expect(view.props()).toEqual({
    config: teaser.config,
    onClose: expect.any(Function),
    subtitleChoice: undefined,
    onSubtitleChoice: expect.any(Function),
  });
  minutes(2);
  expect(posted).toEqual([]);
});

test.each([
  ['a film', film],
  ['a teaser', teaser],
])('the close control of %s leaves as the back key does', (_what, params) => {
  const { sent } = show(params);
  act(() => view.props()?.onClose?.());
  expect(sent.map((action) => action.type)).toContain('Navigation/BACK');
});

describe('a film played from the device', () => {
  test('that cannot be read offers a new download: the file goes, the download starts again, the player leaves', async () => {
    // The engine double outlives a single test, so its calls are cleared for the exact list below.
    engine.calls = [];
    const { sent } = show({ ...film, config: '{"src":"blob:stored"}', stored: { id: 4, fileName: 'x.mp4' } });
    const failure = view.props()?.failure;
    expect(failure).toMatchObject({ text: 'فایل این فیلم آسیب دیده است و پخش نمی شود', action: 'دانلود دوباره' });
    // The action is awaited inside act, so its asynchronous engine calls are finished before the
    // order is checked: the damaged file is reported first, then the retry goes out with the id as
    // a string.
    await act(async () => failure?.onAction());
    expect(sent.map((action) => action.type)).toContain('Navigation/BACK');
    expect(engine.calls).toEqual([
      ['reportDamaged', 'x.mp4'],
      ['onRetry', '4', '0'],
    ]);
  });

  test("a streamed film keeps the view's own failure and retry", () => {
    show(film);
    // Without a stored file in the route there is no failure prop, which leaves the view to handle
    // the error itself.
    expect(view.props()?.failure).toBeUndefined();
  });
});
