import { setServiceOrigin } from '../net/services';

import { devEndpoints } from './devEndpoints';
import { startLocalServices, type LocalServices } from './localServices';

export interface LoggedRequest {
  /** Path and query, decoded. */
  path: string;
  start: number;
  /** When the answer came; NaN while it is on its way. */
  end: number;
}

/**
 * For one test file: starts the local services, points the client at them and logs every request the client's
 * fetch sends. The development endpoints go through the fetch from before, so shaping an answer is not logged;
 * shaped answers are cleared after each test.
 */
export function servicesWithRequestLog() {
  let services: LocalServices | undefined;
  const requests: LoggedRequest[] = [];
  const realFetch = globalThis.fetch;
  const dev = devEndpoints(() => services?.origin ?? '');
  beforeAll(async () => {
    services = await startLocalServices();
    setServiceOrigin(services.origin);
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      const entry = { path: decodeURIComponent(url.pathname + url.search), start: Date.now(), end: Number.NaN };
      requests.push(entry);
      try {
        return await realFetch(input, init);
      } finally {
        entry.end = Date.now();
      }
    }) as typeof fetch;
  }, 30_000);
  afterAll(async () => {
    globalThis.fetch = realFetch;
    await services?.stop();
  });
  afterEach(() => dev.clearAnswers());
  return { requests, dev };
}
