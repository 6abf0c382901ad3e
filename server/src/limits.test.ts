/*
 * Drives the limits end to end: a test asks for a code, reads it back from the development SMS
 * list, then sends it, right or wrong, with the token of that request. Expected counts and waits
 * come from DEFAULT_LIMITS and the refusals from LIMIT_MESSAGES, so changed defaults move most
 * tests along with them. The tests share `services`, `caller` and `offset`, which are renewed
 * before each one; those needing other limits start services of their own and close them. The
 * slow-body and timing tests measure real time instead of the services' clock.
 */
import { connect } from 'node:net';

import { DEFAULT_LIMITS, LIMIT_MESSAGES } from './limits';
import { type Caller, DEMO, list, startTestServices, type TestServices } from './testkit';

// The limits on SMS codes and logins, through the real app over HTTP, each group on fresh services so the
// counts of one do not reach another. The services' clock moves time on.

const VICTIM = '9121111111';
const codeRequest = (base: string) => ({ verfy_code_request: { base_number: base, country_code: '0098' } });
/**
 * The new password travels in `seccodid`; the token must be the one answered to the request that
 * produced the code.
 */
const verification = (base: string, token: string, code: string, password: string) => ({
  register_verify_code: {
    country_code: '0098',
    base_number: base,
    verification_code: code,
    verification_token: token,
    seccodid: password,
  },
});
/**
 * Differs from the given code yet keeps its five digits: 00041 gives 00042, and 99999 wraps round
 * to 00000, so a refusal is about the value and not the format.
 */
const wrongCodeOf = (code: string) => String((Number(code) + 1) % 100000).padStart(5, '0');

const RESET = '/get_code/request_lost_password.json';
const VERIFY_RESET = '/get_code/verify_lost_password.json';
const REGISTER = '/get_code/verify_code_request.json';
const LOGIN = '/8YXXY8/login?_format=json';

// Logins hash their passwords, at most two at a time: dozens in a row take seconds on a busy machine.
jest.setTimeout(30_000);

let services: TestServices;
let caller: Caller;
let offset = 0;
/**
 * The clock endpoint is given the running total, not the step: two advances of 120 send 120 and
 * then 240. Sending the step alone would leave the clock where it was.
 */
const advance = async (seconds: number) => {
  offset += seconds;
  await caller.post('/_dev/clock', { offsetSeconds: offset });
};
/**
 * Callers take the first entry as the code just sent, so they rely on the list having the newest
 * message first.
 */
const smsTo = async (base: string) =>
  list<{ base_number: string; code: string }>(await caller.get('/_dev/sms')).filter((m) => m.base_number === base);

beforeEach(async () => {
  services = await startTestServices();
  caller = services.caller();
  // Fresh services start without an offset, so a total left from the previous test would make the
  // first advance jump too far.
  offset = 0;
});
afterEach(() => services.close());

describe('codes by SMS', () => {
  test('an attacker asking for codes and guessing as fast as it can resets nothing; the rightful code still works', async () => {
    const owner = services.caller();
    const mine = await owner.post(RESET, codeRequest(VICTIM));
    expect(mine.body.verification_token).toEqual(expect.any(String));
    const [{ code: myCode }] = await smsTo(VICTIM);

    // Four attackers for two seconds: a new code whenever one is given, then wrong guesses with every token held.
    const tokens: string[] = ['made-up-token'];
    // Both counters are raised by all four loops; that works without locking because they run on
    // one thread and interleave only at an await.
    let requests = 0;
    let guessesChecked = 0;
    const until = Date.now() + 2000;
    const attacker = async () => {
      const attack = services.caller();
      while (Date.now() < until) {
        const asked = await attack.post(RESET, codeRequest(VICTIM));
        requests += 1;
        if (typeof asked.body.verification_token === 'string') tokens.push(asked.body.verification_token);
        else expect(asked.body).toEqual({ status: false, message: expect.any(String) });
        // The list is shared, so a token won by one loop would be tried by the others too.
        for (const token of tokens) {
          const guess = await attack.post(VERIFY_RESET, verification(VICTIM, token, wrongCodeOf(myCode), 'taken-over'));
          requests += 1;
          expect(guess.body.status).toBe(false);
          // This message marks a guess that was really compared with a code; other refusals do not
          // raise the count.
          if (guess.body.message === 'کد فعال سازی صحیح نیست') guessesChecked += 1;
        }
      }
    };
    await Promise.all([attacker(), attacker(), attacker(), attacker()]);

    expect(requests).toBeGreaterThan(100);
    // The owner's request started the resend countdown of 120 seconds, and the loops last only
    // two, so no request in them may yield a token.
    expect(tokens).toEqual(['made-up-token']);
    expect(guessesChecked).toBe(0);
    expect(await smsTo(VICTIM)).toHaveLength(1);
    expect((await caller.post(LOGIN, DEMO.subscribed)).status).toBe(200);

    const reset = await owner.post(
      VERIFY_RESET,
      verification(VICTIM, mine.body.verification_token as string, myCode, 'my-own-new-pass'),
    );
    expect(reset.body).toMatchObject({ status: true });
  });

  test('over a long attack the codes sent stay within the hourly and daily limits, and wrong codes lock the number until the lockout passes', async () => {
    let checked = 0;
    // A set, because hundreds of steps end in the same few messages and only which ones occurred
    // matters.
    const refusals = new Set<unknown>();
    // Twelve hours, a request every resend countdown, five wrong guesses with each code got.
    for (let step = 0; step < 360; step += 1) {
      // Events count only while strictly younger than the window, so a step of exactly the
      // countdown is enough for the last code to stop blocking: 360 steps of 120 seconds make the
      // twelve hours.
      await advance(DEFAULT_LIMITS.codeResendSeconds);
      const asked = await caller.post(RESET, codeRequest(VICTIM));
      if (typeof asked.body.verification_token !== 'string') {
        refusals.add(asked.body.message);
        continue;
      }
      const [{ code }] = await smsTo(VICTIM);
      for (let i = 0; i < 5; i += 1) {
        const guess = await caller.post(
          VERIFY_RESET,
          verification(VICTIM, asked.body.verification_token, wrongCodeOf(code), 'taken-over'),
        );
        if (guess.body.message === 'کد فعال سازی صحیح نیست') checked += 1;
      }
    }
    const sent = (await smsTo(VICTIM)).length;
    // With the defaults, two codes with five wrong guesses each lock the number for an hour, so
    // about two codes go out per hour until the tenth meets the daily limit. That is why both
    // refusals turn up below.
    expect(sent).toBeLessThanOrEqual(DEFAULT_LIMITS.codesPerNumberDay);
    // At most the lockout's total per lockout window over the twelve hours.
    expect(checked).toBeLessThanOrEqual(DEFAULT_LIMITS.wrongCodesPerNumber * 12);
    // A locked number gets no SMS it could not use.
    expect(refusals).toContain(LIMIT_MESSAGES.tooManyWrongCodes);
    expect(refusals).toContain(LIMIT_MESSAGES.tooManyCodes);

    // A day later the rightful user resets with the code they receive.
    await advance(86400);
    const fresh = await caller.post(RESET, codeRequest(VICTIM));
    const [{ code }] = await smsTo(VICTIM);
    const right = await caller.post(
      VERIFY_RESET,
      verification(VICTIM, fresh.body.verification_token as string, code, 'my-own-new-pass'),
    );
    expect(right.body).toMatchObject({ status: true });
  });

  test('the wrong-code lockout counts across codes, refuses the right code while it holds and lifts by time', async () => {
    const base = '9351000100';
    // Uses up one code with five wrong guesses, then waits out the countdown so that the next
    // request is not refused merely for coming too soon.
    const spend = async () => {
      const asked = await caller.post(REGISTER, codeRequest(base));
      const [{ code }] = await smsTo(base);
      for (let i = 0; i < 5; i += 1)
        await caller.post(
          '/get_code/register_verify_code.json',
          verification(base, asked.body.verification_token as string, wrongCodeOf(code), 'secret-1'),
        );
      await advance(DEFAULT_LIMITS.codeResendSeconds);
    };
    await spend();
    await spend(); // ten wrong codes over two codes

    const locked = await caller.post(REGISTER, codeRequest(base));
    expect(locked.body).toEqual({ status: false, message: LIMIT_MESSAGES.tooManyWrongCodes });

    // The last wrong guesses are already 120 seconds old here, so after another 60 minutes none of
    // the ten is left in the window.
    await advance(DEFAULT_LIMITS.codeLockoutMinutes * 60);
    const asked = await caller.post(REGISTER, codeRequest(base));
    const [{ code }] = await smsTo(base);
    const ok = await caller.post(
      '/get_code/register_verify_code.json',
      verification(base, asked.body.verification_token as string, code, 'secret-1'),
    );
    expect(ok.body).toMatchObject({ status: true });
  });

  test('one address gets a bounded number of codes an hour, whatever the numbers; time lifts the limit', async () => {
    // One number more than the hourly limit, 21 by default, from 9352000000 to 9352000020. Each is
    // used once, so neither the countdown nor a per-number limit can cause the refusal.
    const numbers = Array.from(
      { length: DEFAULT_LIMITS.codesPerAddressHour + 1 },
      (_, i) => `93520${String(i).padStart(5, '0')}`,
    );
    const answers = [];
    // One after another, so that the refused request is surely the last one.
    for (const base of numbers) answers.push(await caller.post(REGISTER, codeRequest(base)));
    expect(answers.slice(0, -1).every((a) => typeof a.body.verification_token === 'string')).toBe(true);
    expect(answers.at(-1)!.body).toEqual({ status: false, message: LIMIT_MESSAGES.tooManyCodes });

    await advance(3601);
    expect((await caller.post(REGISTER, codeRequest(numbers.at(-1)!))).body.verification_token).toEqual(
      expect.any(String),
    );
  });

  test('one number gets a bounded number of codes an hour after the countdowns', async () => {
    const base = '9351000200';
    const got = [];
    // Runs once more than the limit: six requests at 0 to 600 seconds, all within one hour, of
    // which the sixth must be refused.
    for (let i = 0; i <= DEFAULT_LIMITS.codesPerNumberHour; i += 1) {
      got.push(typeof (await caller.post(REGISTER, codeRequest(base))).body.verification_token === 'string');
      await advance(DEFAULT_LIMITS.codeResendSeconds);
    }
    expect(got).toEqual([...Array(DEFAULT_LIMITS.codesPerNumberHour).fill(true), false]);
  });
});

describe('login', () => {
  const wrong = { name: DEMO.subscribed.name, pass: 'not-the-password' };

  test('concurrent wrong passwords for one number: only the bounded number is checked, then even the right one waits for the window', async () => {
    // Attempts are counted before the password is hashed. Were they counted afterwards, many of
    // the 40 could pass the check while the first hashes were still running; instead 10 get a 400
    // and 30 a 429.
    const answers = await Promise.all(Array.from({ length: 40 }, () => services.caller().post(LOGIN, wrong)));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 400)).toHaveLength(DEFAULT_LIMITS.loginFailuresPerNumber);
    expect(statuses.filter((s) => s === 429)).toHaveLength(40 - DEFAULT_LIMITS.loginFailuresPerNumber);
    const refused = answers.find((a) => a.status === 429)!;
    expect(refused.body.message).toBe(LIMIT_MESSAGES.tooManyLogins);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);

    expect((await caller.post(LOGIN, DEMO.subscribed)).status).toBe(429);
    // Another number is not held up by this one's failures.
    expect((await caller.post(LOGIN, DEMO.unsubscribed)).status).toBe(200);

    await advance(DEFAULT_LIMITS.loginLockoutMinutes * 60);
    expect((await caller.post(LOGIN, DEMO.subscribed)).status).toBe(200);
  });

  test("the rightful user's login clears the failures before it", async () => {
    // Nine failures, one short of the limit. If the login below released only its own attempt, the
    // nine would remain and the second wrong password after it would get a 429; nine more 400s
    // show that the whole name was wiped.
    for (let i = 0; i < DEFAULT_LIMITS.loginFailuresPerNumber - 1; i += 1) await caller.post(LOGIN, wrong);
    expect((await caller.post(LOGIN, DEMO.subscribed)).status).toBe(200);
    for (let i = 0; i < DEFAULT_LIMITS.loginFailuresPerNumber - 1; i += 1)
      expect((await caller.post(LOGIN, wrong)).status).toBe(400);
  });

  test('one address trying many numbers is refused after its bounded failures', async () => {
    // Each name fails just once, so the limit per name stays out of play and only the address
    // count reaches 50. The correct login that follows is refused for its address alone.
    for (let i = 0; i < DEFAULT_LIMITS.loginFailuresPerAddress; i += 1)
      expect((await caller.post(LOGIN, { name: `0098935${String(i).padStart(7, '0')}`, pass: 'guess' })).status).toBe(
        400,
      );
    expect((await caller.post(LOGIN, DEMO.unsubscribed)).status).toBe(429);
    await advance(DEFAULT_LIMITS.loginLockoutMinutes * 60);
    expect((await caller.post(LOGIN, DEMO.unsubscribed)).status).toBe(200);
  });
});

test('a login for an unknown number takes as long as a wrong password for a known one', async () => {
  const timed = async (name: string) => {
    const times: number[] = [];
    // Nine tries stay below the ten failures allowed per name, so each one is answered with a 400
    // and not a quick 429.
    for (let i = 0; i < 9; i += 1) {
      const start = performance.now();
      expect((await caller.post(LOGIN, { name, pass: 'not-the-password' })).status).toBe(400);
      times.push(performance.now() - start);
    }
    // The median, fifth of nine sorted times, keeps a single slow or fast run from deciding the
    // result.
    return times.sort((a, b) => a - b)[4];
  };
  const known = await timed(DEMO.subscribed.name);
  const unknown = await timed('00989350000001');
  // Hashing takes several milliseconds, so this floor shows that a hash was computed; without it
  // two instant refusals would also pass the ratio check. An unknown name answered much faster
  // would reveal which names exist.
  expect(known).toBeGreaterThan(5);
  expect(unknown / known).toBeGreaterThan(0.5);
  expect(unknown / known).toBeLessThan(2);
});

test.each([
  ['behind a trusted proxy, the forwarded client address is counted', '127.0.0.1', true],
  ['without one, a forged X-Forwarded-For escapes nothing', undefined, false],
])('%s', async (_label, trustProxy, separate) => {
  // With one code per address and hour, the second request already shows which address was
  // counted. `separate` tells whether a different forwarded address gets a count of its own.
  const proxied = await startTestServices({ settings: { trustProxy, limits: { codesPerAddressHour: 1 } } });
  try {
    const from = (address: string, base: string) =>
      proxied.caller().call('POST', REGISTER, codeRequest(base), { 'x-forwarded-for': address });
    expect((await from('10.0.0.1', '9353000001')).body.verification_token).toEqual(expect.any(String));
    expect((await from('10.0.0.1', '9353000002')).body).toEqual({
      status: false,
      message: LIMIT_MESSAGES.tooManyCodes,
    });
    const other = await from('10.0.0.2', '9353000003');
    expect(typeof other.body.verification_token === 'string').toBe(separate);
  } finally {
    await proxied.close();
  }
});

describe('a body sent slowly', () => {
  // Shadows the outer variable: both cases share this instance with its one-second body limit,
  // while the outer hooks go on starting and closing theirs.
  let services: TestServices;
  let origin: URL;
  beforeAll(async () => {
    services = await startTestServices({ settings: { limits: { bodySeconds: 1 } } });
    origin = new URL(await services.listen());
  });
  afterAll(() => services.close());

  test.each([
    ['a form', 'application/x-www-form-urlencoded', 'subject=a&body='],
    ['JSON', 'application/json', '{"subject":"a",'],
  ])('%s that does not arrive within its time is cut off with a 408', async (_label, type, start) => {
    // A raw socket, because the test has to promise 1000 bytes and then hold most of them back.
    const socket = connect(Number(origin.port), origin.hostname);
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now())));
    const began = Date.now();
    socket.write(
      `POST /api/contact_us?_format=json HTTP/1.1\r\nHost: vistrel.test\r\nOrigin: ${services.origin}\r\n` +
        `Content-Type: ${type}\r\nContent-Length: 1000\r\n\r\n${start}`,
    );
    // A byte now and then, as a slow client sends, never the whole body.
    const drip = setInterval(() => socket.write('x'), 200);
    const ended = await closed;
    clearInterval(drip);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    // The limit is one second; the rest is slack for a busy machine.
    expect(ended - began).toBeLessThan(4000);
  });
});
