import { rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';

import { startLocalServices } from '../../../src/testing/localServices';
import { Caller, DEMO, list, startTestServices, type TestServices } from '../testkit';

import { signed } from './signing';

// No plan without the bank's own word: the store grants a bank payment only on the gateway's signed verdict,
// asked server to server, for the invoice and its amount; a production start has no stand-in bank at all.

// Each case starts the services of its own, seeding and all, on a machine busy with the other suites.
jest.setTimeout(30_000);

const payment = (plan: string, gateway: string) => ({
  gateway_name: gateway,
  discount_code: '',
  plan_id: plan,
  os_name: 'android',
  app_version: '2.9',
});

/**
 * The demo user has no subscription, so the day count starts at 0 and a later rise can come only
 * from the payment under test. Later requests that need the login must go through the returned
 * caller.
 */
async function loggedIn(services: TestServices) {
  const caller = services.caller();
  const login = await caller.post('/8YXXY8/login?_format=json', DEMO.unsubscribed);
  return { caller, uid: (login.body.current_user as { uid: string }).uid };
}

const daysOf = async (caller: Caller, uid: string) =>
  ((await caller.get(`/8YXXY8/${uid}?_format=json`)).body.field_user_days_number as { value: number }[])[0].value;

const returnStatus = (location: string | null) =>
  (new URL(location ?? '', 'http://x').searchParams.get('link') ?? '').split('/')[3];

test('a production start plays no bank: no stand-in pages, no invoice without a configured gateway', async () => {
  const services = await startTestServices({
    settings: { devEndpoints: false, simulatedMarket: false, bank: { standIn: false, terminal: 't' } },
  });
  try {
    const { caller, uid } = await loggedIn(services);
    const invoice = await caller.post('/api/discount_code?_format=json', payment('1', 'saman'));
    expect(invoice.status).toBe(503);
    expect(invoice.body.message).toEqual(expect.any(String));
    for (const path of ['/api/payment_gateway_saman_for_app/pay', '/api/payment_gateway_saman_for_app?i=x&u=1'])
      expect((await caller.form(path, { i: 'x', u: uid })).status).toBe(404);
    // The simulated market is switched off as well, so its purchase route must not offer another
    // way to a plan.
    expect((await caller.post('/market/purchase', { sku: '1' })).status).toBe(404);
    expect(await daysOf(caller, uid)).toBe(0);
  } finally {
    await services.close();
  }
});

describe('with the stand-in bank', () => {
  let services: TestServices;
  // Both cases below share these services, so neither may rely on an untouched database.
  beforeAll(async () => {
    services = await startTestServices();
  });
  afterAll(() => services.close());

  test('a callback the bank did not send (the payer never paid) grants nothing and says it is not confirmed', async () => {
    const { caller, uid } = await loggedIn(services);
    const invoice = await caller.post('/api/discount_code?_format=json', payment('1', 'saman'));
    // The token is read straight from the store's table because no bank page has been opened yet;
    // pluck makes get return the bare column value instead of a row.
    const token = services.ctx.db
      .prepare('SELECT gateway_token FROM invoices WHERE hash = ?')
      .pluck()
      .get(invoice.body.invoice_hash) as string;
    const forged = await services.caller().form('/api/payment_callback/saman', { token, state: 'OK', ref: '123' });
    expect(forged.status).toBe(303);
    expect(returnStatus(forged.headers.get('location'))).toBe('100');
    expect(await daysOf(caller, uid)).toBe(0);
    // The invoice stays open: the payer may still pay at the bank.
    expect(
      services.ctx.db.prepare('SELECT status FROM invoices WHERE hash = ?').pluck().get(invoice.body.invoice_hash),
    ).toBe('init');
  });

  test('an unknown token is refused', async () => {
    const answer = await services.caller().form('/api/payment_callback/mellat', { token: 'ab'.repeat(16) });
    expect(answer.status).toBe(404);
  });
});

/** A gateway of its own, as another process would be: registers with the merchant key, answers verify as told. */
function fakeGateway(key: Buffer, verdict: (order: string, amount: number) => Record<string, string | number>) {
  // Tokens are numbered per gateway, so the first payment is t1; the cases rely on this when they
  // write 't1' into their verdicts and callbacks.
  const orders = new Map<string, { order: string; amount: number }>();
  const calls: string[] = [];
  const server: Server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    // The body can arrive in several chunks, so it is parsed only once the request has ended.
    req.on('end', () => {
      const body = JSON.parse(raw) as Record<string, string | number>;
      calls.push(req.url ?? '');
      res.setHeader('content-type', 'application/json');
      if (req.url === '/_bank/api/payment') {
        const token = `t${orders.size + 1}`;
        orders.set(token, { order: String(body.order_id), amount: Number(body.amount) });
        return res.end(JSON.stringify(signed(key, { token })));
      }
      const order = orders.get(String(body.token));
      if (!order) return res.writeHead(404).end('{}');
      // The reversal below is signed here with the right key. A verify answer gets no signature
      // here: the verdict function brings its own, and its fields are spread last so that they win
      // over these. That is what lets a case answer under a wrong key.
      const base = { token: String(body.token), ref: '555', trace: '777' };
      if (req.url === '/_bank/api/reverse')
        return res.end(
          JSON.stringify(signed(key, { ...base, order_id: order.order, amount: order.amount, state: 'reversed' })),
        );
      return res.end(JSON.stringify({ ...base, ...verdict(order.order, order.amount) }));
    });
  });
  return new Promise<{ origin: string; calls: string[]; close: () => Promise<void> }>((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // Port 0 lets the system pick a free port, known only once listening has begun; the promise
      // resolves then, so the origin can go straight into the store's settings.
      const address = server.address() as { port: number };
      resolve({
        origin: `http://127.0.0.1:${address.port}`,
        calls,
        close: () => new Promise((done) => server.close(() => done())),
      });
    }),
  );
}

const SECRET = 'a-merchant-secret-of-the-test';
/**
 * Must be the UTF-8 bytes of SECRET, since merchantKey derives the store's key from the configured
 * secret in the same way; otherwise every answer would fail its signature check.
 */
const KEY = Buffer.from(SECRET, 'utf8');
const OTHER_KEY = Buffer.from('somebody-else', 'utf8');

// Each row gives a label, the verify answer, the callback's expected status and the gateway calls
// expected after verify. A wrong key is stopped in the client with 503, so no reversal follows.
// The other two answers are properly signed and name the right token, so they pass the client; the
// mismatch with the invoice shows only afterwards, and the payment is given back.
test.each([
  [
    'signed with another key',
    (order: string, amount: number) =>
      signed(OTHER_KEY, { token: 't1', ref: '555', trace: '777', order_id: order, amount, state: 'paid' }),
    503,
    [],
  ],
  [
    'for another amount: reversed',
    (order: string, amount: number) =>
      signed(KEY, { token: 't1', ref: '555', trace: '777', order_id: order, amount: amount - 1, state: 'paid' }),
    303,
    ['/_bank/api/reverse'],
  ],
  [
    'for another invoice: reversed',
    (_order: string, amount: number) =>
      signed(KEY, { token: 't1', ref: '555', trace: '777', order_id: 'other', amount, state: 'paid' }),
    303,
    ['/_bank/api/reverse'],
  ],
])('a "paid" verdict %s grants nothing', async (_label, verdict, status, extraCalls) => {
  const bank = await fakeGateway(KEY, (order, amount) => verdict(order, amount) as Record<string, string | number>);
  const services = await startTestServices({
    settings: { bank: { standIn: false, api: bank.origin, terminal: 'shop', secret: SECRET } },
  });
  try {
    const { caller, uid } = await loggedIn(services);
    const invoice = await caller.post('/api/discount_code?_format=json', payment('1', 'mellat'));
    expect(invoice.status).toBe(200);
    const back = await services.caller().form('/api/payment_callback/mellat', { token: 't1', state: 'OK' });
    expect(back.status).toBe(status);
    if (status === 303) expect(returnStatus(back.headers.get('location'))).toBe('100');
    // The whole list is compared in order, so a repeated verify or a second reversal would fail
    // the case too.
    expect(bank.calls).toEqual(['/_bank/api/payment', '/_bank/api/verify', ...extraCalls]);
    expect(await daysOf(caller, uid)).toBe(0);
  } finally {
    // Closing in finally keeps a failed expectation from leaving a listening server behind; the
    // store goes first, while its gateway still answers.
    await services.close();
    await bank.close();
  }
});

test("with a real gateway the client's bank address hands the payer on to the bank's page with the token", async () => {
  // The payer never comes back from the bank here, so the verdict function is not called and may
  // return nothing useful.
  const bank = await fakeGateway(KEY, () => ({}));
  const services = await startTestServices({
    settings: {
      bank: { standIn: false, api: bank.origin, payPage: 'https://bank.example/pay', terminal: 'shop', secret: SECRET },
    },
  });
  try {
    const { caller, uid } = await loggedIn(services);
    const invoice = await caller.post('/api/discount_code?_format=json', payment('1', 'saman'));
    const page = await caller.get(`/api/payment_gateway_saman_for_app?i=${invoice.body.invoice_hash}&u=${uid}`);
    expect([page.status, page.headers.get('location')]).toEqual([303, 'https://bank.example/pay?token=t1']);
    // The same invoice under another user number is not found, so the token is handed only to the
    // payer it was registered for.
    const other = await caller.get(`/api/payment_gateway_saman_for_app?i=${invoice.body.invoice_hash}&u=999`);
    expect(other.status).toBe(404);
  } finally {
    await services.close();
    await bank.close();
  }
});

test('killed between the bank taking the money and the store granting it, the store settles it with the bank on restart, once', async () => {
  const first = await startLocalServices();
  const { dataDir } = first;
  const services = { ...first, restart: () => startLocalServices({ dataDir }) };
  // Redirects are left unfollowed so that the case can read the location header of the callback's
  // answer.
  const send = (origin: string) => new Caller((path, init) => fetch(origin + path, { ...init, redirect: 'manual' }));
  let second: Awaited<ReturnType<typeof startLocalServices>> | undefined;
  try {
    const user = send(services.origin);
    const login = await user.post('/8YXXY8/login?_format=json', DEMO.unsubscribed);
    const uid = (login.body.current_user as { uid: string }).uid;
    const invoice = await user.post('/api/discount_code?_format=json', payment('2', 'saman'));
    // The bank takes the payment; the browser never gets to post it back to the store.
    const paid = await send(services.origin).form(
      '/api/payment_gateway_saman_for_app/pay',
      {
        i: invoice.body.invoice_hash as string,
        u: uid,
      },
      services.origin,
    );
    // The token field shows that the bank returned its self-posting form, which nothing here
    // submits. At this point the bank's own database says paid while the store has granted
    // nothing.
    expect(String(paid.body)).toContain('name="token"');
    await services.kill();

    second = await services.restart();
    const again = send(second.origin);
    await again.post('/8YXXY8/login?_format=json', DEMO.unsubscribed);
    // No callback has been posted, so these days come from settling at startup. The day count is
    // rounded up, so the seconds the case takes do not lower it.
    expect(await daysOf(again, uid)).toBe(91);
    const transactions = list(await again.get('/api/user_transaction?_format=json'));
    expect(transactions[0]).toMatchObject({ status: 'successful', final_price: 400000 });

    // The callback that arrives late changes nothing more.
    const token = /name="token" value="([0-9a-f]+)"/.exec(String(paid.body))?.[1] ?? '';
    // Status 200 reports the payment as successful, against 100 in the refused cases above, and
    // the unchanged 91 below shows that the plan was not added a second time.
    const late = await send(second.origin).form('/api/payment_callback/saman', { token }, second.origin);
    expect(returnStatus(late.headers.get('location'))).toBe('200');
    expect(await daysOf(again, uid)).toBe(91);
  } finally {
    // The second start is undefined if a step before it failed. The folder is removed last, after
    // both runs have been stopped, because their databases live in it.
    await second?.stop();
    await first.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 60000);
