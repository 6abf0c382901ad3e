import { DEMO, type InjectFetch, startTestServices } from '../testkit';

import type { ServerContext } from '../context';

// The whole app answering in-process, with the two seeded demo accounts signed in: one with subscription
// days and one without.

export interface TestUser {
  uid: number;
  name: string;
}

export interface TestCatalogue {
  origin: string;
  ctx: ServerContext;
  /** Requests through the app's own parsers and error handler; a full address of the origin works too. */
  fetch: InjectFetch;
  /** Moves the services' clock by this many seconds. */
  advance(seconds: number): Promise<void>;
  /** Request headers that sign a request in as the given user. */
  as(user: TestUser): Record<string, string>;
  stop(): Promise<void>;
}

// A fresh database numbers the demo accounts in the order they are seeded.
export const SUBSCRIBER: TestUser = { uid: 1, name: DEMO.subscribed.name };
export const LAPSED: TestUser = { uid: 2, name: DEMO.unsubscribed.name };

export async function startCatalogue(): Promise<TestCatalogue> {
  const services = await startTestServices();
  const cookies = new Map<number, string>();
  for (const [user, pass] of [
    [SUBSCRIBER, DEMO.subscribed.pass],
    [LAPSED, DEMO.unsubscribed.pass],
  ] as const) {
    const login = await services.fetch('/8YXXY8/login?_format=json', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: user.name, pass }),
    });
    const body = (await login.json()) as { current_user: { uid: string } };
    if (Number(body.current_user.uid) !== user.uid) throw new Error(`${user.name} is not user ${user.uid}`);
    cookies.set(user.uid, (login.headers.get('set-cookie') ?? '').split(';')[0]);
  }
  let offsetSeconds = 0;
  return {
    origin: services.origin,
    ctx: services.ctx,
    fetch: services.fetch,
    advance: async (seconds) => {
      offsetSeconds += seconds;
      await services.fetch('/_dev/clock', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ offsetSeconds }),
      });
    },
    as: (user) => ({ cookie: cookies.get(user.uid) ?? '' }),
    stop: () => services.close(),
  };
}
