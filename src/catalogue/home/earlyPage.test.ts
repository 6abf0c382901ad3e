/*
 * Runs the home flows in a recording store against local services and checks what the slice holds,
 * which actions were sent and how many requests went out. The first group follows the early
 * request as it succeeds, is still running or fails when the home asks; the second covers the
 * stored copy, its rejection when malformed and its size limit. Request counts are the main
 * evidence: one first-page request means the early page was handed over, two mean the home asked
 * for itself. The tests share the request log and device storage, so both are emptied between
 * them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { services as addresses } from '../../net/services';
import { storage, storageKeys } from '../../net/storage';
import { pictures } from '../../platform/pictures';
import { recordingStore } from '../../testing/recordingStore';
import { servicesWithRequestLog } from '../../testing/requestLog';
import { tick, until } from '../../testing/until';
import { earlyStructureRequest, structureRequest } from '../actions';
import { firstRowPictures } from '../cards/pictures';

import { homeFlows } from './flows';
import { boundedRows, readStoredHome, STORED_HOME_LIMIT, storeHome } from './storedHome';

import type { StructureRow } from '../types';

// The home page asked for while the splash runs, handed to the home's first request, and the copy of the last
// page shown at once; against the local services, with the requests read off the fetch the client uses.

jest.setTimeout(60_000);

// The flows log a warning when the early request fails, which several tests provoke on purpose.
beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
const { requests, dev } = servicesWithRequestLog();

const HOME_PAGE = '/_api/v1/Contents/Structure/Pages/homepage';
/**
 * Answers are shaped by the bare path, while the log is matched with the query included, so only
 * first-page requests are counted.
 */
const FIRST_PAGE = `${HOME_PAGE}?page=0`;
const POPULAR = '/_api/v1/Contents/Structure/Products/popular';

/**
 * The stub keeps pictures from being fetched and records which were asked for; mockClear later
 * drops the recorded calls but keeps the stub.
 */
const prefetched = jest.spyOn(pictures, 'prefetch').mockImplementation(() => undefined);
beforeEach(async () => {
  await storage.clear();
  prefetched.mockClear();
});

/**
 * With these null, a row's source rests on RowAlias alone. In the page below the slider passes
 * through unchanged, while the normal_auto row, whose RowChildren is '', is filled by one request
 * for its alias, counted under POPULAR.
 */
const links = { RowInternalUrl: null, RowAutoProducts: null, RowAutoRestUrl: null, RowUrl: null };
const slide = (nid: number) => ({ title: `اسلاید ${nid}`, SliderBackground: `/media/slides/${nid}.svg`, poster: '' });
// A slider first, for the pictures, and an automatic row, whose items are a request of their own.
const page: StructureRow[] = [
  { RowType: 'slider', RowMainTitle: '', RowChildren: [slide(5001), slide(5018)], RowAlias: null, ...links },
  { RowType: 'normal_auto', RowMainTitle: 'پربیننده', RowChildren: '', RowAlias: '/popular', ...links },
];
/**
 * Its row type and title differ from those in page, so a test can tell which of the two is in the
 * slice.
 */
const storedPage: StructureRow[] = [
  { RowType: 'normal_custom', RowMainTitle: 'از پیش', RowChildren: [slide(5036)], RowAlias: null, ...links },
];

function makeStore() {
  // The array is emptied in place because asked and the log share the same reference; assigning a
  // new array would cut them apart.
  requests.length = 0;
  const recording = recordingStore({ flows: homeFlows });
  return { ...recording, home: () => recording.store.getState().home.main };
}
const asked = (path: string) => requests.filter((r) => r.path === path);

describe('the home page asked for during the splash', () => {
  test('fills the slice before the home asks, and the home takes it without asking the server again', async () => {
    await dev.answer(HOME_PAGE, { status: 200, body: { PageRows: page } });
    const { store, waitFor, sent, home } = makeStore();
    store.dispatch(earlyStructureRequest());
    await waitFor('GET_STRUCTURE_EARLY_SUCCESS');
    const early = sent('GET_STRUCTURE_EARLY_SUCCESS')[0].payload;
    // Row 1 is the automatic one. Had its request failed, RowChildren would be no list, the
    // expression would give false and the check would fail.
    expect(Array.isArray(early[1].RowChildren) && early[1].RowChildren.length).toBeGreaterThan(0);
    expect(home()).toMatchObject({ data: early, isAhead: true, isRefreshed: false });
    expect(prefetched).toHaveBeenCalledWith(firstRowPictures(early));

    // The rows stay in view while the request is served: the list never empties for the waiting element.
    const shown: number[] = [];
    // A missing list is recorded as -1, so a 0 in shown can only mean that the list was emptied at
    // some moment.
    const stop = store.subscribe(() => shown.push(home().data?.length ?? -1));
    store.dispatch(structureRequest());
    await waitFor('GET_STRUCTURE_SUCCESS');
    stop();
    expect(shown).not.toContain(0);
    expect(home()).toMatchObject({ data: early, isRefreshed: false, isAhead: false, page: 1 });
    // Both counts stay at 1: the handover repeats neither the page request nor the one that fills
    // the automatic row.
    expect([asked(FIRST_PAGE).length, asked(POPULAR).length]).toEqual([1, 1]);
    // The page shown is kept for the next start.
    expect(await readStoredHome()).toEqual(early);

    // It is handed over once: a refresh asks the server and empties the list meanwhile, as before.
    store.dispatch(structureRequest());
    // Checked right after the dispatch, before an answer can arrive: nothing is ahead any more, so
    // the request empties the list.
    expect(home().data).toEqual([]);
    await waitFor('GET_STRUCTURE_SUCCESS', 2);
    expect(asked(FIRST_PAGE)).toHaveLength(2);
  });

  test('still on its way when the home asks: the home waits for it instead of asking again', async () => {
    await dev.answer(HOME_PAGE, { delayMs: 400 });
    const { store, waitFor, home } = makeStore();
    store.dispatch(earlyStructureRequest());
    await until(() => asked(FIRST_PAGE).length === 1, 'the early request');
    store.dispatch(structureRequest());
    // Nothing was stored and the early page has not arrived, so there are no rows to keep in view
    // while the home waits.
    expect(home()).toMatchObject({ data: [], isRefreshed: true });
    await waitFor('GET_STRUCTURE_SUCCESS');
    expect(home().data?.length).toBeGreaterThan(0);
    expect(asked(FIRST_PAGE)).toHaveLength(1);
  });

  // How the early request fails; whether the home's own request then succeeds.
  test.each([
    ['a dropped connection, before the home asks', 0, false, true],
    ['an error answer, while the home waits for it', 500, true, true],
    ['a dropped connection, and the home cannot reach the server either', 0, true, false],
  ])('%s: the home asks itself, by its own rules', async (_, status, homeWaits, reachable) => {
    // The delay holds the early answer for 400 ms when the home is to wait, leaving time to send
    // the home's request and change the answers meanwhile.
    await dev.answer(HOME_PAGE, { status, body: { message: 'خطا' }, delayMs: homeWaits ? 400 : 0 });
    const { store, waitFor, types, home } = makeStore();
    store.dispatch(earlyStructureRequest());
    if (homeWaits) {
      store.dispatch(structureRequest());
      // The services take the shaped answer when the request arrives, then hold it.
      await until(() => asked(FIRST_PAGE).length === 1, 'the early request');
      await tick(150);
    } else {
      await until(() => asked(FIRST_PAGE).some((r) => Number.isFinite(r.end)), 'the early request to end');
    }
    // The early request has already taken its failing answer, so clearing the shaped answers
    // affects only the home's own request. In the unreachable case they stay, and that request
    // fails as well.
    if (reachable) await dev.clearAnswers();
    if (!homeWaits) {
      // The request has ended, but the flow still has to handle the failure; the pause lets it
      // finish before the home asks.
      await tick(50);
      store.dispatch(structureRequest());
    }
    await waitFor(reachable ? 'GET_STRUCTURE_SUCCESS' : 'FETCH_FAILURE');
    expect(asked(FIRST_PAGE)).toHaveLength(2);
    expect(types()).not.toContain('GET_STRUCTURE_EARLY_SUCCESS');
    // When both requests fail, the screen reset comes first and FETCH_FAILURE closes the run.
    if (reachable) expect(home().data?.length).toBeGreaterThan(0);
    else expect(types().slice(-2)).toEqual(['Navigation/RESET', 'FETCH_FAILURE']);
  });
});

describe('the stored copy of the last home page', () => {
  test('is shown at once, its first row fetched ahead, then gives way to the fresh page, which is kept', async () => {
    await storeHome(storedPage);
    await dev.answer(HOME_PAGE, { status: 200, body: { PageRows: page }, delayMs: 300 });
    const { store, waitFor, sent, home } = makeStore();
    store.dispatch(earlyStructureRequest());
    await waitFor('GET_STRUCTURE_STORED');
    expect(home()).toMatchObject({ data: storedPage, isAhead: true });
    expect(prefetched).toHaveBeenCalledWith(firstRowPictures(storedPage));
    // The home asks while the fresh page is still on its way: the stored rows stay meanwhile.
    store.dispatch(structureRequest());
    // Unlike a request with nothing ahead, which empties the list, this one keeps the stored rows
    // and only sets isRefreshed.
    expect(home()).toMatchObject({ data: storedPage, isRefreshed: true });
    await waitFor('GET_STRUCTURE_SUCCESS');
    const fresh = sent('GET_STRUCTURE_SUCCESS')[0].payload;
    expect(fresh.map((r) => r.RowMainTitle)).toEqual(['', 'پربیننده']);
    // Identity is checked, not just equality: the slice holds the very array that the action
    // carried.
    expect(home().data).toBe(fresh);
    expect(await readStoredHome()).toEqual(fresh);
    expect(asked(FIRST_PAGE)).toHaveLength(1);
  });

  // Each copy breaks one condition: valid JSON, a matching source, a list of rows, records
  // throughout, and the wrapping record itself. In the fourth case the first row is good, yet the
  // whole copy is refused rather than trimmed.
  test.each([
    ['text that is not JSON', '{"source": "http'],
    ['a copy from another server', () => JSON.stringify({ source: 'https://elsewhere.example', rows: storedPage })],
    ['rows that are no list', () => JSON.stringify({ source: addresses.API_URL, rows: { 0: storedPage[0] } })],
    ['a row that is no record', () => JSON.stringify({ source: addresses.API_URL, rows: [storedPage[0], 'x'] })],
    ['a bare list of rows', () => JSON.stringify(storedPage)],
  ])('%s is passed over quietly and the fresh page replaces it', async (_, text) => {
    // Written directly to AsyncStorage, since storeHome would wrap the rows in the proper form.
    await AsyncStorage.setItem(storageKeys.home, typeof text === 'string' ? text : text());
    const { store, waitFor, types, home } = makeStore();
    store.dispatch(earlyStructureRequest());
    store.dispatch(structureRequest());
    await waitFor('GET_STRUCTURE_SUCCESS');
    expect(types()).not.toContain('GET_STRUCTURE_STORED');
    expect(await readStoredHome()).toEqual(home().data);
  });

  test('keeps only the leading rows that fit its limit', async () => {
    const big = (n: number): StructureRow => ({
      RowType: 'event',
      RowMainTitle: String(n),
      RowSubject: 'x'.repeat(40_000),
    });
    // Twelve rows of over 40,000 characters each make more than 480,000. Keeping more than four
    // means at least five, or over 200,000 characters of stored text.
    const rows = Array.from({ length: 12 }, (_, n) => big(n));
    await storeHome(rows);
    const text = (await AsyncStorage.getItem(storageKeys.home)) ?? '';
    expect(text.length).toBeLessThanOrEqual(STORED_HOME_LIMIT);
    const kept = (await readStoredHome()) ?? [];
    expect(kept).toEqual(rows.slice(0, kept.length));
    expect(kept.length).toBeGreaterThan(4);
    // A first row too large to keep leaves no copy rather than an older page.
    await storeHome([{ RowType: 'event', RowSubject: 'x'.repeat(STORED_HOME_LIMIT) }]);
    // The subject alone is as long as the limit, so the row's JSON exceeds it. Nothing can be
    // kept, and the copy stored above is gone too.
    expect(await readStoredHome()).toBeUndefined();
    expect(boundedRows(rows, 0)).toEqual([]);
  });
});
