import { hashPasswordSync } from '../passwords';
import { PLANS } from '../seed';
import { type Caller, DEMO, list, startTestServices, type TestServices } from '../testkit';

import { INVOICE_OPEN_MINUTES, OPEN_INVOICES, TRANSACTION_PAGE } from '.';

/**
 * One instance serves nearly the whole suite. Single-use data such as the code GIFT30 is spent for
 * good once a test has used it.
 */
let services: TestServices;
beforeAll(async () => {
  services = await startTestServices();
});
afterAll(() => services.close());

/**
 * Each call makes a new caller, so several users can be logged in side by side. The uid comes back
 * as a string, as the bank page's address needs it.
 */
async function loggedIn(account: { name: string; pass: string }): Promise<{ caller: Caller; uid: string }> {
  const caller = services.caller();
  const login = await caller.post('/8YXXY8/login?_format=json', account);
  return { caller, uid: (login.body.current_user as { uid: string }).uid };
}

/**
 * Reads the days through the user's own profile route rather than the table, so a grant is checked
 * as the client would see it.
 */
const daysOf = async (caller: Caller, uid: string) =>
  ((await caller.get(`/8YXXY8/${uid}?_format=json`)).body.field_user_days_number as { value: number }[])[0].value;

/**
 * os_name and app_version are sent along as a client would; the invoice route reads neither.
 */
const payment = (plan: string, gateway: string, code = '') => ({
  gateway_name: gateway,
  discount_code: code,
  plan_id: plan,
  os_name: 'android',
  app_version: '2.9',
});

/** The return link inside the web client's address that a bank page redirects to. */
function returnedLink(location: string | null): { status: string; tracking: string; message: string } {
  // The location is a relative address, so URL needs a base, which is then ignored. Reading the
  // link parameter undoes one layer of encoding; the message keeps its own, so a slash inside it
  // would not disturb the split and it is decoded last.
  const link = new URL(location ?? '', 'http://x').searchParams.get('link') ?? '';
  const [status, tracking, message] = link.replace('vistrel://payment/', '').split('/');
  return { status, tracking, message: decodeURIComponent(message) };
}

/** The bank's token inside the page that posts the payer back to the store. */
const tokenOf = (page: unknown) => /name="token" value="([0-9a-f]+)"/.exec(String(page))?.[1] ?? '';

/**
 * Pays or cancels at the stand-in bank's page as a browser does: the bank's form, then the page that posts the
 * payer back to the store's callback, which answers with the way back to the client.
 */
async function atBank(bank: string, hash: string, uid: string, choice: 'pay' | 'cancel') {
  // A fresh caller without a login: the payer's way through the bank does not depend on the
  // store's session.
  const browser = services.caller();
  const page = await browser.form(`/api/payment_gateway_${bank}_for_app/${choice}`, { i: hash, u: uid });
  expect(page.status).toBe(200);
  const token = tokenOf(page.body);
  // The state 'OK' is posted even after a cancel. The store reads only the token and asks the bank
  // for the outcome, so the cancel test also shows that posted words do not decide it.
  const back = await browser.form(`/api/payment_callback/${bank}`, { token, state: 'OK', ref: '1' }, BANK_ORIGIN);
  return { token, back };
}

// The bank's pages post the payer back from the bank's own origin.
const BANK_ORIGIN = 'https://bank.example';

test('the three plans carry the fields the plans screen reads', async () => {
  const plans = list(await services.caller().get('/api/subscription_plans?_format=json'));
  // The order matters to later tests, which take PLANS[0] as plan '1' and PLANS[2] as plan '3'.
  expect(plans.map((p) => p.days)).toEqual([31, 91, 366]);
  for (const plan of plans)
    expect(plan).toEqual({
      nid: expect.any(String),
      title: expect.any(String),
      days: expect.any(Number),
      price: expect.any(Number),
      body: expect.stringContaining('<p>'),
    });
});

describe('bank payment', () => {
  test('paying at the Saman page adds the plan days once and lists a successful transaction with its tracking code', async () => {
    // The exact 31 expected below holds only while this account has no days yet, so this test has
    // to come before others that grant it a plan.
    const { caller, uid } = await loggedIn(DEMO.unsubscribed);
    const invoice = await caller.post('/api/discount_code?_format=json', payment('1', 'saman'));
    expect(invoice.status).toBe(200);
    const hash = invoice.body.invoice_hash as string;

    const page = await caller.get(`/api/payment_gateway_saman_for_app?i=${hash}&u=${uid}`);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(String(page.body)).toContain('dir="rtl"');
    // 150000 is the undiscounted price of plan '1', the base of the discounted amounts in the
    // tests further down.
    expect(String(page.body)).toContain('150000');

    const { back: paid, token } = await atBank('saman', hash, uid, 'pay');
    expect(paid.status).toBe(303);
    const back = returnedLink(paid.headers.get('location'));
    expect(paid.headers.get('location')).toMatch(/^\/\?link=vistrel%3A%2F%2Fpayment%2F200%2F/);
    expect(back.status).toBe('200');
    expect(back.message).toEqual(expect.any(String));
    expect(await daysOf(caller, uid)).toBe(31);

    // A second press of the button, a reload or a replayed callback buys nothing more.
    await services.caller().form('/api/payment_gateway_saman_for_app/pay', { i: hash, u: uid });
    // By now the invoice is no longer 'init', so the callback finds it by its token and returns it
    // as settled without another grant.
    await services.caller().form('/api/payment_callback/saman', { token }, BANK_ORIGIN);
    expect(await daysOf(caller, uid)).toBe(31);

    const transactions = list(await caller.get('/api/user_transaction?_format=json'));
    // toEqual also fails on extra fields, so the list's shape is pinned. The tracking code in the
    // return link has to match the one stored with the invoice.
    expect(transactions[0]).toEqual({
      void: expect.any(String),
      status: 'successful',
      plan_name: PLANS[0].title,
      created_update: expect.any(Number),
      gateway_name: 'Saman',
      price: 150000,
      final_price: 150000,
      transaction_id: back.tracking,
    });
  });

  test('cancelling at the Mellat page records a failed transaction and adds no days', async () => {
    const { caller, uid } = await loggedIn(DEMO.subscribed);
    // Read beforehand because the subscribed account already has days; the test only claims that a
    // cancel leaves them as they were.
    const before = await daysOf(caller, uid);
    const invoice = await caller.post('/api/discount_code?_format=json', payment('2', 'mellat'));
    const { back: cancelled } = await atBank('mellat', invoice.body.invoice_hash as string, uid, 'cancel');
    expect(returnedLink(cancelled.headers.get('location')).status).not.toBe('200');
    expect(await daysOf(caller, uid)).toBe(before);
    expect(list(await caller.get('/api/user_transaction?_format=json'))[0]).toMatchObject({
      status: 'failed',
      gateway_name: 'Mellat',
    });
  });

  // The rows differ only in the u parameter: a neighbouring uid and an empty one. Knowing the
  // invoice's hash alone must not be enough to see its bill.
  test.each([
    ['another user', (uid: string) => `u=${Number(uid) + 1}`],
    ['no user', () => 'u='],
  ])('a gateway page opened with %s shows no bill', async (_label, user) => {
    const { caller, uid } = await loggedIn(DEMO.subscribed);
    const invoice = await caller.post('/api/discount_code?_format=json', payment('1', 'saman'));
    const page = await services
      .caller()
      .get(`/api/payment_gateway_saman_for_app?i=${invoice.body.invoice_hash}&${user(uid)}`);
    // Any client error will do; what counts is that the page is neither served nor answered with a
    // server failure.
    expect(page.status).toBeGreaterThanOrEqual(400);
    expect(page.status).toBeLessThan(500);
  });
});

describe('discount and gift codes', () => {
  // Sent without _format=json, so these go through the discount check. OFF50 gives 150000 * 50 /
  // 100 = 75000, and FREE100 brings the price to 0, which buys the plan at once and answers 201 in
  // the body under HTTP status 200.
  test.each([
    ['a valid code', 'OFF50', 200, { status: 200, final_price: 75000, invoice_hash: expect.any(String) }],
    ['a code that covers the whole price', 'FREE100', 200, { status: 201, final_price: 0 }],
    ['a used-up code', 'OFFUSED', 400, { message: expect.any(String) }],
    ['an unknown code', 'NOPE', 400, { message: expect.any(String) }],
  ])('%s', async (_label, code, httpStatus, expected) => {
    const { caller } = await loggedIn(DEMO.unsubscribed);
    const answer = await caller.post('/api/discount_code', payment('1', 'saman', code));
    expect(answer.status).toBe(httpStatus);
    expect(answer.body).toMatchObject(expected);
  });

  // Half of plan '3' comes to 700000, so its full price is 1400000. The bank's page must ask for
  // the reduced amount that the discount check stored on the invoice.
  test('a discounted invoice is paid at its final price', async () => {
    const { caller, uid } = await loggedIn(DEMO.unsubscribed);
    const discount = await caller.post('/api/discount_code', payment('3', 'mellat', 'OFF50'));
    const page = await services
      .caller()
      .get(`/api/payment_gateway_mellat_for_app?i=${discount.body.invoice_hash}&u=${uid}`);
    expect(String(page.body)).toContain('700000 ریال');
  });

  test('a gift code adds its days once; used, unknown and empty codes are refused with a message', async () => {
    const { caller, uid } = await loggedIn(DEMO.subscribed);
    const before = await daysOf(caller, uid);
    const accepted = await caller.post('/api/gift_cart?_format=json', { gift_cart: 'GIFT30' });
    expect(accepted.status).toBe(200);
    expect(accepted.body.message).toEqual(expect.any(String));
    expect(await daysOf(caller, uid)).toBe(before + 30);

    // The first entry repeats the code just accepted, and null stands for a field without text. An
    // unknown code answers 404 and a used one 400, hence the choice of two statuses.
    for (const code of ['GIFT30', 'GIFTUSED', 'NOT-A-CODE', null]) {
      const refused = await caller.post('/api/gift_cart?_format=json', { gift_cart: code });
      expect([400, 404]).toContain(refused.status);
      expect(refused.body.message).toEqual(expect.any(String));
    }
    // Checked again after the loop: a refusal must not have granted anything on the way.
    expect(await daysOf(caller, uid)).toBe(before + 30);
  });
});

describe('discount uses', () => {
  // Writes users straight into the table. One password hash serves them all, which spares hashing
  // it for every row.
  const addUsers = (count: number, prefix: string) => {
    const hash = hashPasswordSync('race-pass');
    const add = services.ctx.db.prepare(
      'INSERT INTO users (name, base_number, password_hash, created) VALUES (?, ?, ?, 0)',
    );
    return Array.from({ length: count }, (_, i) => {
      // The index is padded to three digits, so index 4 ends in 004. Callers pass different
      // prefixes to keep the names apart.
      const base = `${prefix}${String(i).padStart(3, '0')}`;
      add.run(`0098${base}`, base, hash);
      return { name: `0098${base}`, pass: 'race-pass' };
    });
  };

  // Covers the gap between checking a code and counting its use. The use is counted on payment, so
  // a buyer who was promised the lower price still gets it, even if that takes the count past the
  // limit.
  test('five invoices made while a code had one use left, all paid at the bank: none is lost, each gets its plan at its price and the code shows every use', async () => {
    services.ctx.db
      .prepare("INSERT INTO discount_codes (code, percent, max_uses, uses) VALUES ('LAST1', 40, 1, 0)")
      .run();
    const buyers = await Promise.all(addUsers(5, '9357000').map(loggedIn));
    const invoices = await Promise.all(
      buyers.map(({ caller }) => caller.post('/api/discount_code?_format=json', payment('1', 'saman', 'LAST1'))),
    );
    // All five pass because uses is still 0 when each invoice is made. At 40 percent off, 150000
    // becomes 90000.
    expect(invoices.map((answer) => [answer.status, answer.body.final_price])).toEqual(Array(5).fill([200, 90000]));

    const paid = await Promise.all(
      buyers.map(({ uid }, i) => atBank('saman', invoices[i].body.invoice_hash as string, uid, 'pay')),
    );
    expect(paid.map(({ back }) => returnedLink(back.headers.get('location')).status)).toEqual(Array(5).fill('200'));
    // Each payment adds one, so the count ends at 5 although max_uses is 1.
    expect(services.ctx.db.prepare("SELECT uses FROM discount_codes WHERE code = 'LAST1'").get()).toEqual({ uses: 5 });
    const days = await Promise.all(buyers.map(({ caller, uid }) => daysOf(caller, uid)));
    expect(days).toEqual(Array(5).fill(PLANS[0].days));
    for (const { caller } of buyers)
      expect(list(await caller.get('/api/user_transaction?_format=json'))[0]).toMatchObject({
        status: 'successful',
        final_price: 90000,
      });
    // The code is used up for new invoices all the same.
    const [late] = await Promise.all(addUsers(1, '9357050').map(loggedIn));
    // For a new invoice the check sees 5 >= 1 and refuses the code.
    expect((await late.caller.post('/api/discount_code', payment('1', 'saman', 'LAST1'))).status).toBe(400);
  });

  // A free plan has no bank step to wait for, so the code's use is claimed on the spot and only
  // one of the simultaneous requests may win.
  test('one user asking for a whole-price code three times at once gets one free plan', async () => {
    const [account] = addUsers(1, '9357100');
    const { caller, uid } = await loggedIn(account);
    const answers = await Promise.all(
      [1, 2, 3].map(() => caller.post('/api/discount_code', payment('3', 'saman', 'FREE100'))),
    );
    // Which request wins is not fixed, so the statuses are sorted before comparing.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400, 400]);
    expect(answers.filter((answer) => answer.body.status === 201)).toHaveLength(1);
    // The user is new, so the days must equal one grant of plan '3'; a second grant would show
    // here.
    expect(await daysOf(caller, uid)).toBe(PLANS[2].days);
    // A different plan and the invoice path are tried on purpose: the code is spent for this user
    // whatever it is used on.
    const again = await caller.post('/api/discount_code?_format=json', payment('1', 'saman', 'FREE100'));
    expect(again.status).toBe(400);
  });
});

describe('market billing', () => {
  test('a purchase token is verified once, adds the plan days and is listed under its market', async () => {
    const { caller, uid } = await loggedIn(DEMO.unsubscribed);
    const before = await daysOf(caller, uid);
    const purchase = await caller.post('/market/purchase', { sku: '2', payload: `VISTREL_${uid}` });
    expect(purchase.body).toMatchObject({ mPurchaseState: 0, mSku: '2', mToken: expect.any(String) });
    expect((await caller.get('/market/owned')).body.items).toContain('2');

    // The same body is sent three times: first by the buyer, then again as a replay, then by
    // another user.
    const verify = {
      product_id: '2',
      token: purchase.body.mToken,
      app_version: '2.9',
      os_name: 'android',
      market: 'cafebazzar',
    };
    const verified = await caller.post('/api/market_verifyTransaction', verify);
    expect(verified.body).toEqual({ status: 200, transaction_id: expect.any(String), message: expect.any(String) });
    // Plan '2' carries 91 days, added on top of whatever earlier tests left on the account.
    expect(await daysOf(caller, uid)).toBe(before + 91);
    expect(list(await caller.get('/api/user_transaction?_format=json'))[0]).toMatchObject({
      gateway_name: 'cafebazzar',
      status: 'successful',
    });

    const again = await caller.post('/api/market_verifyTransaction', verify);
    expect(again.body.status).toBe(400);
    const other = await loggedIn(DEMO.subscribed);
    // The other user is refused for not owning the token; that check comes before the one for an
    // already verified purchase.
    expect((await other.caller.post('/api/market_verifyTransaction', verify)).body.status).toBe(400);

    // Verifying does not consume: the product is still owned, so buying it again conflicts until
    // it is consumed.
    expect((await caller.post('/market/purchase', { sku: '2' })).status).toBe(409);
    await caller.post('/market/consume', { sku: '2' });
    expect((await caller.get('/market/owned')).body.items).not.toContain('2');
    expect((await caller.post('/market/purchase', { sku: '2' })).status).toBe(200);
  });
});

test.each([
  ['GET', '/api/user_transaction?_format=json'],
  ['POST', '/api/gift_cart?_format=json'],
  ['POST', '/api/discount_code'],
  ['POST', '/api/discount_code?_format=json'],
  ['POST', '/api/market_verifyTransaction'],
  ['POST', '/market/purchase'],
  ['GET', '/market/owned'],
])('%s %s needs a session', async (method, path) => {
  // The empty body lacks required fields, yet 403 is expected: a caller without a session must
  // hear about that before anything in the body is judged.
  const answer = await services.caller().call(method, path, method === 'POST' ? {} : undefined);
  expect(answer.status).toBe(403);
  expect(answer.body.message).toEqual(expect.any(String));
});

describe('invoices and the transaction list', () => {
  test('numbers come from a sequence; a user holds at most a few open invoices, and old unpaid ones expire', async () => {
    // Services of its own, because this test moves the clock and counts exact invoice numbers,
    // both of which would upset the tests sharing the main instance.
    const own = await startTestServices();
    try {
      const caller = own.caller();
      await caller.post('/8YXXY8/login?_format=json', DEMO.unsubscribed);
      // pluck returns the bare column value instead of a row. void is stored as text, so it is
      // made a number for the comparison.
      const voidOf = (hash: unknown) =>
        Number(own.ctx.db.prepare('SELECT void FROM invoices WHERE hash = ?').pluck().get(hash));
      const first = await caller.post('/api/discount_code?_format=json', payment('1', 'saman'));
      // A number once given is never given again, even when its row is gone.
      own.ctx.db.prepare('DELETE FROM invoices WHERE hash = ?').run(first.body.invoice_hash);
      const answers = [];
      // The deleted invoice no longer counts as open, so the full allowance of OPEN_INVOICES fits
      // before the limit is reached.
      for (let i = 0; i < OPEN_INVOICES; i += 1)
        answers.push(await caller.post('/api/discount_code?_format=json', payment('1', 'saman')));
      expect(answers.map((a) => a.status)).toEqual(Array(OPEN_INVOICES).fill(200));
      const numbers = answers.map((a) => voidOf(a.body.invoice_hash));
      // The deleted invoice had the number just before 100006. Had the next number been worked out
      // from the rows left, it would have been given again and the run would start one lower.
      expect(numbers).toEqual(numbers.map((_, i) => 100006 + i));

      const over = await caller.post('/api/discount_code?_format=json', payment('1', 'saman'));
      expect(over.status).toBe(429);
      expect(over.body.message).toEqual(expect.any(String));
      // Moves the clock one minute beyond the open period, so the earlier invoices fall behind the
      // cut-off and stop counting towards the limit.
      await caller.post('/_dev/clock', { offsetSeconds: (INVOICE_OPEN_MINUTES + 1) * 60 });
      expect((await caller.post('/api/discount_code?_format=json', payment('1', 'saman'))).status).toBe(200);
    } finally {
      await own.close();
    }
  });

  test('the list comes a page at a time, newest first; without a page it is the first', async () => {
    const { caller, uid } = await loggedIn(DEMO.subscribed);
    // Inserts rows directly, since the route would stop at the limit of open invoices long before
    // a page is full.
    const add = services.ctx.db.prepare(
      `INSERT INTO invoices (void, hash, uid, plan_id, gateway_name, price, final_price, status, created_update)
       VALUES (?, ?, ?, '1', 'Saman', 1, 1, 'failed', ?)`,
    );
    // Makes 53 rows, three more than a page. Their times start at 1000 seconds, so invoices this
    // account made in earlier tests sort ahead of them.
    for (let i = 0; i < TRANSACTION_PAGE + 3; i += 1) add.run(`9${i}`, `h-page-${i}`, uid, 1000 + i);
    const first = list(await caller.get('/api/user_transaction?_format=json'));
    expect(first).toHaveLength(TRANSACTION_PAGE);
    const second = list(await caller.get('/api/user_transaction?_format=json&page=1'));
    // The exact length is left open: the second page holds the three surplus rows plus as many as
    // earlier invoices of this account pushed off the first.
    expect(second.length).toBeGreaterThan(0);
    expect(second.length).toBeLessThan(TRANSACTION_PAGE);
    expect(first.map((t) => t.void)).not.toContain(second[0].void);
    // A page that is not a number is refused rather than read as the first page.
    expect((await caller.get('/api/user_transaction?_format=json&page=x')).status).toBe(400);
  });
});
