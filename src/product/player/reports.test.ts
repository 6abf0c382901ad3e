/*
 * Checks what playback reporting puts on the wire, and the small readers that feed it. sendReports
 * hands a pair of reports to a queue, the queue posts them to a local recording server, and the
 * tests poll that server until the expected number has arrived. Service origin, queue and server
 * are shared by the whole run, so a test that changes the origin has to put it back. The table
 * tests call the pure functions directly and need no request.
 */
import { Dimensions } from 'react-native';

import { setServiceOrigin } from '../../net/services';
import { device } from '../../platform/device';
import { startRecordingServer } from '../../testing/recordingServer';
import { settings } from '../../theme/settings';

import { playbackReports, playMinute, readState, reportBodies, sendReports, userNumber } from './reports';

// The two reports over real HTTP to a recording server: their paths, headers and bodies.

let server: Awaited<ReturnType<typeof startRecordingServer>>;
beforeAll(async () => {
  server = await startRecordingServer();
  setServiceOrigin(server.origin);
});
afterAll(() => {
  // The queue is stopped before the server closes, so it does not keep working towards an address
  // that no longer answers.
  playbackReports.stop();
  return server.close();
});
beforeEach(() => {
  // Emptied in place because the server keeps adding to this same array.
  server.received.length = 0;
});
// This also puts back the settings changed with replaceProperty, so a credential does not reach
// the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for at least this many requests, looking every 10 ms for up to five seconds, and returns
 * everything received, so a surplus report shows in a comparison of the full list.
 */
async function sent(count: number) {
  const deadline = Date.now() + 5000;
  while (server.received.length < count) {
    if (Date.now() > deadline) throw new Error(`only ${server.received.length} reports arrived`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return server.received.map((r) => ({ ...r, json: JSON.parse(r.body) as Record<string, unknown> }));
}

test.each([
  [0, 9999],
  [0.2, 1],
  [59, 1],
  [59.9, 1],
  [60, 2],
  [3599, 60],
  [3600, 61],
])('position %d s is minute %d', (seconds, minute) => {
  // The rows fit whole minutes plus one: 3599 s holds 59 whole minutes and gives 60, while 3600
  // gives 61. Exactly 0 is the exception with 9999; 0.2 already counts as minute 1.
  expect(playMinute(seconds)).toBe(minute);
});

// A device build's credential comes from its environment; the client's source holds none.
const CREDENTIAL = Buffer.from('device:build').toString('base64');

test('a playing film at its start: both reports, the log first, with their exact bodies and headers', async () => {
  jest.replaceProperty(settings, 'DORVAN_CREDENTIAL', CREDENTIAL);
  jest.spyOn(device, 'applicationVersion').mockReturnValue('2.9');
  jest.spyOn(device, 'systemVersion').mockReturnValue('14.2.1');
  jest.spyOn(device, 'systemName').mockReturnValue('android');
  // Film number and duration are given as strings on purpose: the log must carry 5006 as a number,
  // while the progress report joins user and film into '7_5006'.
  sendReports({ play: true, currentDuration: 0 }, { nid: '5006', duration: '95', uid: 7 });
  const [log, progress] = await sent(2);
  const { width, height } = Dimensions.get('window');
  expect(log.method).toBe('POST');
  expect(log.url).toBe('/vigil/player/store');
  expect(log.headers['content-type']).toBe('application/json');
  expect(log.headers.authorization).toBeUndefined();
  // Comparing the text rather than the parsed object fixes the key order and the number types too.
  // The version '14.2.1' has to arrive as the number 14.2.
  expect(log.body).toBe(
    JSON.stringify({
      browser: 'vistrel',
      browser_version: 2.9,
      movie_id: 5006,
      os: 'android',
      os_version: 14.2,
      play_time: 9999,
      resolution: `${Math.round(width)}*${Math.round(height)}`,
      user_id: 7,
    }),
  );
  expect(progress.url).toBe('/dorvan/api/add/');
  expect(progress.headers['content-type']).toBe('application/json');
  expect(progress.headers.authorization).toBe(`Basic ${CREDENTIAL}`);
  expect(progress.body).toBe(JSON.stringify({ half_of_video_duration: 47, user_video_id: '7_5006', video_time: 9999 }));
});

test.each([
  ['the web build, even with a credential set', 'web', CREDENTIAL],
  ['a device build with no credential configured', 'android', ''],
] as const)('%s sends the progress report without authorization', async (_label, system, credential) => {
  // In the first row the credential is present, so the missing header can only come from the
  // system name; in the second the system is a device and the credential is empty.
  jest.replaceProperty(settings, 'DORVAN_CREDENTIAL', credential);
  jest.spyOn(device, 'systemName').mockReturnValue(system);
  sendReports({ play: true, currentDuration: 0 }, { nid: 1, duration: 1, uid: 1 });
  const [, progress] = await sent(2);
  expect(progress.url).toBe('/dorvan/api/add/');
  expect(progress.headers.authorization).toBeUndefined();
});

test('a logged-out user is user 0, and the minute follows the position', async () => {
  // An empty login gives user 0, and 61 seconds is one whole minute plus one, so minute 2. An
  // unknown duration of 0 halves to 0.
  sendReports({ play: true, currentDuration: 61 }, { nid: 42, duration: 0, uid: userNumber({}) });
  const [log, progress] = await sent(2);
  expect(log.json).toMatchObject({ movie_id: 42, play_time: 2, user_id: 0 });
  expect(progress.json).toEqual({ half_of_video_duration: 0, user_video_id: '0_42', video_time: 2 });
});

test('a state that is not playing sends nothing', async () => {
  sendReports({ play: false, currentDuration: 0 }, { nid: 1, duration: 1, uid: 1 });
  // The playing state goes second so there is something to wait for. Had the paused one been sent,
  // its position 0 would show up as 9999 instead of the two values of 1.
  sendReports({ play: true, currentDuration: 5 }, { nid: 1, duration: 1, uid: 1 });
  const got = await sent(2);
  // The log names its minute play_time and the progress report video_time, so one expression reads
  // both.
  expect(got.map((r) => r.json.play_time ?? r.json.video_time)).toEqual([1, 1]);
});

test('an unreachable report is not noticed, waits, and goes once the service is reachable', async () => {
  setServiceOrigin('http://127.0.0.1:1');
  expect(() => sendReports({ play: true, currentDuration: 0 }, { nid: 1, duration: 1, uid: 1 })).not.toThrow();
  // Waits until the queue has finished its attempt, so the reports are already held back when the
  // origin is restored; flush then sends them in their first order.
  await playbackReports.settled();
  expect(server.received).toEqual([]);
  setServiceOrigin(server.origin);
  await playbackReports.flush();
  const got = await sent(2);
  expect(got.map((r) => r.url)).toEqual(['/vigil/player/store', '/dorvan/api/add/']);
});

test.each([
  [{ uid: [{ value: '12' }] }, 12],
  [{ uid: [{ value: 3 }, { value: 4 }] }, 3],
  [{ uid: [] }, 0],
  [{}, 0],
])('the user number of %j is %d', (loginData, uid) => {
  // Only the first entry counts, so 3 wins over 4, and a numeric string becomes a number. An empty
  // or missing list means user 0.
  expect(userNumber(loginData)).toBe(uid);
});

test.each([
  ['{"play":true,"currentDuration":12.5}', { play: true, currentDuration: 12.5 }],
  ['{"play":false,"currentDuration":"3"}', { play: false, currentDuration: 3 }],
  ['{"currentDuration":3}', null],
  ['not json', null],
  [undefined, null],
])('the state %j reads as %j', (text, state) => {
  // A position given as text is converted, but a state without its play flag is refused as a
  // whole. Broken or absent text gives null instead of throwing, which lets the screen pass on
  // events unchecked.
  expect(readState(text)).toEqual(state);
});

test('the half of the duration is taken of whole minutes', () => {
  const { progress } = reportBodies({ play: true, currentDuration: 0 }, { nid: 1, duration: 95, uid: 1 });
  // Half of 95 is 47.5, and the fraction is dropped rather than rounded up to 48.
  expect(progress.half_of_video_duration).toBe(47);
});
