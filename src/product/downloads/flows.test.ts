/*
 * Runs the status flow on a real app store with an engine double and checks what ends up in the
 * list. Each test dispatches a status request, lets the asynchronous work finish with settle, and
 * then reads the double's calls or the stored list. The cases cover the form of the question,
 * unusable answers, an engine that throws, and polls that overlap.
 */
import { initialAuth, type LoginData } from '../../account';
import { createAppStore } from '../../core/store';
import { downloadEngine } from '../../platform/downloadEngine';
import { entry, type EngineDouble } from '../../platform/downloadEngine/testing/engineDouble';

import { downloadFlows } from './flows';
import { getStatusRequest } from './slice';

import type { UnknownAction } from 'redux';

jest.mock('../../platform/downloadEngine', () => {
  const { engineDouble } = jest.requireActual('../../platform/downloadEngine/testing/engineDouble');
  return { downloadEngine: engineDouble() };
});

const engine = downloadEngine as EngineDouble;
const SUBSCRIBER: LoginData = { current_user: { uid: '7', name: '00989121111111' }, expireSubscriber: 1800000000 };

/**
 * Each test gets its own store, so no list or running flow carries over. Only the auth part is
 * preset, and passing an empty login record gives the case without a user.
 */
function makeStore(loginData: LoginData = SUBSCRIBER) {
  const seen: string[] = [];
  const store = createAppStore(
    { auth: { main: { ...initialAuth.main, isLogin: true, loginData } } },
    {
      flows: downloadFlows,
      steps: [
        () => (next) => (action) => {
          // Notes the type of each action that reaches this step and then passes it on unchanged;
          // this is how an action sent by the flow itself, such as FETCH_FAILURE, becomes visible.
          seen.push((action as UnknownAction).type);
          return next(action);
        },
      ],
    },
  );
  // A zero timeout fires after the promise callbacks already waiting, so a flow that hangs on
  // nothing else has finished by then.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return { store, seen, settle, list: () => store.getState().download.main.downloadsList };
}

beforeEach(() => {
  engine.entries = [];
  engine.statusAnswer = undefined;
  // While a gate is set, the double holds back its answer; it is removed here so that a later test
  // is not held up.
  engine.gate = undefined;
  engine.calls = [];
});

describe('the status flow', () => {
  it('asks with the session as decimal texts and keeps a non-empty answer', async () => {
    engine.entries = [entry()];
    const { store, settle, list } = makeStore();
    // The list starts empty and not null, which the screen uses to tell "not asked yet" from
    // "failed".
    expect(list()).toEqual([]);
    store.dispatch(getStatusRequest());
    await settle();
    expect(engine.calls).toEqual([['getStatus', '{"expireTime":"1800000000","uid":"7"}']]);
    expect(list()).toEqual([entry()]);
  });

  it('asks with "0" and "0" without a user', async () => {
    const { store, settle } = makeStore({});
    store.dispatch(getStatusRequest());
    await settle();
    expect(engine.calls).toEqual([['getStatus', '{"expireTime":"0","uid":"0"}']]);
  });

  it.each([
    ['null', null],
    ['an empty list', '[]'],
    ['a record', '{"id":1}'],
    ['text that is not JSON', '<html>'],
  ])('fails on %s', async (_, answer) => {
    // The first round fills the list, so the null at the end proves that the bad answer replaced
    // good data.
    engine.entries = [entry()];
    const { store, settle, list } = makeStore();
    store.dispatch(getStatusRequest());
    await settle();
    engine.statusAnswer = answer;
    store.dispatch(getStatusRequest());
    await settle();
    expect(list()).toBeNull();
  });

  it('keeps the list and sends FETCH_FAILURE when the engine throws', async () => {
    engine.entries = [entry()];
    const { store, settle, list, seen } = makeStore();
    store.dispatch(getStatusRequest());
    await settle();
    // Rejects once only, after a good answer has been stored. Unlike an unusable answer, a thrown
    // error must leave that list in place.
    const failing = jest.spyOn(engine, 'getStatus').mockRejectedValueOnce(new Error('engine gone'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.dispatch(getStatusRequest());
    await settle();
    expect(seen).toContain('FETCH_FAILURE');
    expect(list()).toEqual([entry()]);
    failing.mockRestore();
  });

  it('serves one question at a time: polls that arrive meanwhile are not served', async () => {
    engine.entries = [entry()];
    let open!: () => void;
    // The promise stays open until open is called, which keeps the first question running while
    // more polls arrive.
    engine.gate = new Promise((done) => (open = done));
    const { store, settle } = makeStore();
    for (let i = 0; i < 3; i += 1) store.dispatch(getStatusRequest());
    await settle();
    expect(engine.calls).toHaveLength(1);
    open();
    await settle();
    store.dispatch(getStatusRequest());
    await settle();
    // One call from the first burst and one from the new poll. Had the two polls in between been
    // queued instead of dropped, there would be 4.
    expect(engine.calls).toHaveLength(2);
  });
});
