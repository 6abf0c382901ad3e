/*
 * Drives the product page's flows through a recording store with the download engine replaced by a
 * double. Each test first dispatches the moves that shape the state, then the action under test,
 * and reads the outcome from the actions sent or from the product state. The page tests check
 * which alias is requested for the route now on top. The download test holds one engine answer
 * open to see how two overlapping starts interleave.
 */
import { back, navigate, NAV, push, reset } from '../../core/navigation/actions';
import { PRODUCT } from '../../core/store/actions';
import { downloadEngine } from '../../platform/downloadEngine';
import { recordingStore } from '../../testing/recordingStore';
import { tick } from '../../testing/until';
import { downloadChosen, productPageLeft, productPageShown } from '../actions';

import { productPageFlows } from './flows';

import type { EngineDouble } from '../../platform/downloadEngine/testing/engineDouble';
import type { UnknownAction } from 'redux';

// Jest lifts this call above the imports, so the factory loads the double itself. The flows and
// this test then share one engine object, which is why replacing its method below takes effect.
jest.mock('../../platform/downloadEngine', () => {
  const { engineDouble } = jest.requireActual('../../platform/downloadEngine/testing/engineDouble');
  return { downloadEngine: engineDouble() };
});

// The product page's flows in a real store: which product a page's coming and going asks for, and choices in
// the download dialog, each started on its own.

const engine = downloadEngine as EngineDouble;
/**
 * The route carries the alias with a leading slash while the expected query has none. The flag in
 * the route is not what the request uses: in the second row film/1 is opened with false, yet its
 * query says true, taken from the page-left action.
 */
const open = (alias: string, isFromMother = false) =>
  push('Product', { data: { alias: `/${alias}`, title: alias }, isFromMother });

function storeAfter(...moves: UnknownAction[]) {
  const run = recordingStore({ flows: productPageFlows, steps: [] });
  for (const move of moves) run.store.dispatch(move);
  return run;
}

describe('the product a page asks for', () => {
  test.each<[string, UnknownAction[], UnknownAction, object[]]>([
    [
      'a page coming on show: its own',
      [reset('App'), navigate('Product', { data: { alias: '/film/1' } })],
      productPageShown(false),
      [{ alias: 'film/1', isFromMother: false }],
    ],
    [
      'a page above another leaving: the one beneath',
      [reset('App'), open('film/1'), open('film/3', true), back()],
      productPageLeft(true),
      [{ alias: 'film/1', isFromMother: true }],
    ],
    ['the last page leaving for the tabs: none', [reset('App'), open('film/1'), back()], productPageLeft(false), []],
  ])('%s', (_name, moves, told, queries) => {
    const { store, sent } = storeAfter(...moves);
    store.dispatch(told);
    // Comparing the whole list also catches a surplus request. In the last row one route remains
    // after going back, so the depth check fails and the list stays empty.
    expect(sent(PRODUCT.GET_PRODUCT_REQUEST).map((a) => (a.payload as { query: object }).query)).toEqual(queries);
  });
});

test('a second choice does not wait for the first; the tab opens once the first is taken', async () => {
  let accept: (answer: string) => void = () => undefined;
  const answers = [
    new Promise<string>((resolve) => (accept = resolve)),
    Promise.resolve(JSON.stringify({ status: false })),
  ];
  // The call is recorded before the answer is picked, so the first call sees length 1 and takes
  // index 0, the open promise; the second takes index 1, the refusal. Calls recorded earlier would
  // shift this.
  engine.startDownload = async (...args) => {
    engine.calls.push(['startDownload', ...args]);
    return answers[engine.calls.length - 1];
  };
  const { store, sent } = storeAfter({
    type: PRODUCT.GET_PRODUCT_SUCCESS,
    payload: { nid: '5011', title: 'تخت', alias: '/film/5011' },
  });
  const choose = (label: string) =>
    store.dispatch(
      downloadChosen({ choice: { address: `https://x/${label}.mp4`, label, kind: 'movie' }, routeTitle: 'تخت' }),
    );
  choose('360p');
  choose('180p');
  await tick(0);
  expect(engine.calls.map(([, address]) => address)).toEqual(['https://x/360p.mp4', 'https://x/180p.mp4']);
  // The second choice's refusal is already stored while the first still waits. A refusal is an
  // object, not 'started', so no navigation follows it.
  expect(store.getState().product.main.startOutcome).toEqual({ outcome: { refusal: expect.any(String) } });
  expect(sent(NAV.NAVIGATE)).toEqual([]);

  accept(JSON.stringify({ status: true }));
  await tick(0);
  // The late acceptance replaces the refusal, since both starts write the same outcome field.
  expect(store.getState().product.main.startOutcome).toEqual({ outcome: 'started' });
  expect(sent(NAV.NAVIGATE)).toEqual([expect.objectContaining({ routeName: 'Download' })]);
});
