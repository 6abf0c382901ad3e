// The local services' development endpoints, for tests that run against them: made-up answers for a path
// (cleared again after the test), the SMS outbox and the collectors' events.

export interface ShapedAnswer {
  /** The status to answer with; 0 drops the connection. Without it only the delay applies. */
  status?: number;
  body?: unknown;
  delayMs?: number;
}

export interface SentSms {
  base_number: string;
  code: string;
  at: number;
}

export interface DevEvent<Body = unknown> {
  service: string;
  method: string;
  path: string;
  query: Record<string, string>;
  body: Body;
  at: number;
}

/**
 * The endpoints of the services at `origin` (a function, for services started in a `beforeAll`). The fetch
 * is the one in place when this is called, so a test that later wraps the global fetch does not see these.
 */
export function devEndpoints(origin: string | (() => string)) {
  const base = typeof origin === 'string' ? () => origin : origin;
  const send = globalThis.fetch;
  const answered = new Set<string>();

  const post = async (path: string, body: unknown) => {
    const response = await send(base() + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return response.json() as Promise<unknown>;
  };
  const get = async <T>(path: string): Promise<T> => (await send(base() + path)).json() as Promise<T>;

  return {
    /** Later requests whose path begins with `path` get this answer, until `clearAnswers`. */
    async answer(path: string, answer: ShapedAnswer): Promise<void> {
      answered.add(path);
      await post('/_dev/answer', { path, ...answer });
    },
    /** Removes every answer made since the last clear. */
    async clearAnswers(): Promise<void> {
      for (const path of [...answered]) await post('/_dev/answer', { path, clear: true });
      answered.clear();
    },
    /** Sets the services' clock to real time plus `offsetSeconds` (0 puts it back). */
    async clock(offsetSeconds: number): Promise<void> {
      await post('/_dev/clock', { offsetSeconds });
    },
    /** The SMS messages sent, newest first. */
    sms: () => get<SentSms[]>('/_dev/sms'),
    /** What the collectors received, newest first; `Body` is the shape the test reads from the bodies. */
    events: <Body = unknown>() => get<DevEvent<Body>[]>('/_dev/events'),
    /** The latest code sent to a base number (without its leading 0). */
    async latestCode(baseNumber: string): Promise<string> {
      const found = (await get<SentSms[]>('/_dev/sms')).find((m) => m.base_number === baseNumber);
      if (!found) throw new Error(`no code was sent to ${baseNumber}`);
      return found.code;
    },
  };
}

export type DevEndpoints = ReturnType<typeof devEndpoints>;
