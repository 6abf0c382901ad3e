/*
 * Sends HTTP requests through `createApi` to a recording server and checks what comes back. Each
 * route plays one way a server can behave, and the table pairs a route with the answer `answerOf`
 * gives and the kind of reply behind it. The last test looks the other way and reads what went out
 * from `received`. One server serves the whole block, so its log is shared between the tests.
 */
import { startRecordingServer } from '../testing/recordingServer';

import { createApi } from './api';
import { anyAnswer } from './guards';
import { answerOf } from './reply';

import type { ServerResponse } from 'node:http';

const json = (status: number, body: string) => (_req: unknown, res: ServerResponse) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(body);
};

describe('api.request', () => {
  let server: Awaited<ReturnType<typeof startRecordingServer>>;
  const api = createApi({ timeoutMs: 300 });

  beforeAll(async () => {
    server = await startRecordingServer({
      '/ok': json(200, '{"a":1}'),
      '/created': json(201, '{"id":7}'),
      '/list': json(201, '[1,2]'),
      '/missing': json(404, '{"message":"not here"}'),
      '/html': (_req, res) => {
        // `decode` hands the HTML back as text; `errorProblem` drops it because it is not a
        // record, and without a text `message` the kind is `server`.
        res.writeHead(502, { 'Content-Type': 'text/html' });
        res.end('<html>bad gateway</html>');
      },
      '/text': (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end('plain words');
      },
      '/empty': (_req, res) => {
        res.writeHead(200);
        res.end();
      },
      '/reset': (req) => req.socket.destroy(),
      '/slow': (_req, res) => {
        // 600 ms is twice the 300 ms limit of `api`, so the abort comes first. `unref` keeps the
        // leftover timer from holding the process open.
        setTimeout(() => json(200, '{"late":true}')(undefined, res), 600).unref();
      },
    });
  });
  afterAll(() => server.close());

  // [name, path, withStatus, the answer as the flows receive it, the kind of reply]
  const cases: [string, string, boolean, unknown, string][] = [
    ['200 gives the body', '/ok', false, { a: 1 }, 'ok'],
    ['201 without withStatus gives the body alone', '/created', false, { id: 7 }, 'ok'],
    ['201 with withStatus merges the status', '/created', true, { id: 7, status: 201 }, 'ok'],
    ['a list with withStatus keeps the list under data', '/list', true, { data: [1, 2], status: 201 }, 'ok'],
    ['404 gives the error members and the status', '/missing', false, { message: 'not here', status: 404 }, 'rejected'],
    ['an error body that is not JSON gives the status alone', '/html', false, { status: 502 }, 'server'],
    ['a success body that is not JSON gives the text', '/text', false, 'plain words', 'ok'],
    ['an empty success body gives an empty record', '/empty', false, {}, 'ok'],
    [
      'a connection reset gives the no-answer record',
      '/reset',
      false,
      { message: 'خطا در برقراری ارتباط با سرور', status: 500 },
      'network',
    ],
    [
      'a server slower than the time-out gives the no-answer record',
      '/slow',
      false,
      { message: 'خطا در برقراری ارتباط با سرور', status: 500 },
      'timeout',
    ],
  ];

  test.each(cases)('%s', async (_name, path, withStatus, expected, kind) => {
    const reply = await api.request(`${server.origin}${path}`, anyAnswer, { withStatus });
    expect(answerOf(reply)).toEqual(expected);
    // The reset and the time-out give equal answers, so only the kind tells them apart.
    expect(reply.ok ? 'ok' : reply.problem.kind).toBe(kind);
  });

  test('a success answer of the wrong shape is malformed and keeps the answer', async () => {
    // `/created` sends a record, which is no list; the answer kept is the one the guard saw, with
    // 201 already merged.
    const isList = (answer: unknown): answer is [] => Array.isArray(answer);
    await expect(api.request(`${server.origin}/created`, isList, { withStatus: true })).resolves.toEqual({
      ok: false,
      problem: { kind: 'malformed', status: 201, answer: { id: 7, status: 201 } },
    });
  });

  test('no server listening gives the no-answer record', async () => {
    // Closing the server at once leaves an origin where nothing listens any more.
    const gone = await startRecordingServer();
    await gone.close();
    const reply = await api.request(`${gone.origin}/ok`, anyAnswer);
    expect(answerOf(reply)).toEqual({ message: 'خطا در برقراری ارتباط با سرور', status: 500 });
    expect(reply).toEqual({ ok: false, problem: { kind: 'network' } });
  });

  test('one leading "/" is stripped, methods map by name, bodies and shared headers go out', async () => {
    // Empties the shared log so that the two requests below are its first entries.
    server.received.length = 0;
    // With the extra slash the address is no longer absolute, so `request` has to cut it before
    // `fetch`.
    await api.request(`/${server.origin}/ok`, anyAnswer, { method: 'post' });
    await api.request(`${server.origin}/ok`, anyAnswer, { body: { name: 'علی', n: 1 }, method: 'Put' });
    const [bare, withBody] = server.received;
    expect(bare).toMatchObject({ method: 'POST', url: '/ok', body: '' });
    // A POST without a body may go out with a length of 0 or without the header; both pass.
    expect(bare.headers['content-length'] ?? '0').toBe('0');
    expect(withBody).toMatchObject({ method: 'PUT', body: '{"name":"علی","n":1}' });
    for (const r of server.received) {
      expect(r.headers['content-type']).toBe('application/json');
      expect(r.headers.cache).toBe('no-cache');
    }
  });
});
