/*
 * Runs the account endpoints end to end: registration and recovery by SMS code, login, the user's
 * record, profile changes and support messages. All tests share one started service with its
 * database and clock, so whatever one leaves behind is there for the next; that is why the tests
 * that register or request codes use numbers of their own. The usual path is to request a code,
 * pair the token from the answer with the code read back for that number, post both with a
 * password, then log in. Tests that move the clock through `/_dev/clock` must set it back to zero,
 * or later ones would run in shifted time.
 */
import { createHash } from 'node:crypto';

import { CODE_LIFETIME_MS, MAX_CODE_TRIES } from './accounts';
import { type Caller, DEMO, latestCode, list, startTestServices, type TestServices } from './testkit';

let services: TestServices;
beforeAll(async () => {
  services = await startTestServices();
});
afterAll(() => services.close());

/**
 * `baseNumberOf` accepts only a 9 followed by nine digits, together with this country code;
 * anything else is refused before a code is made.
 */
const codeRequest = (base: string) => ({ verfy_code_request: { base_number: base, country_code: '0098' } });
/**
 * The same body serves registration and recovery; the path it is posted to decides the purpose.
 * `seccodid` carries the new password, and `verify` does not read `UserAgent`.
 */
const verification = (base: string, token: string, code: string, password: string) => ({
  register_verify_code: {
    country_code: '0098',
    base_number: base,
    verification_code: code,
    verification_token: token,
    seccodid: password,
    UserAgent: { market: 'vistrel', browser: 'android', version: '2.9' },
  },
});

/**
 * Pass the lost-password path to get a recovery code instead. A number can get a registration code
 * only while it has no account, and a recovery code is sent only once it has one.
 */
async function requestCode(caller: Caller, base: string, path = '/get_code/verify_code_request.json') {
  const answer = await caller.post(path, codeRequest(base));
  // Status 200 alone does not prove that a code went out: a throttled request also answers 200,
  // with a false `status` and no token. The later verification is what shows that the pair is
  // good.
  expect(answer.status).toBe(200);
  return { token: answer.body.verification_token as string, code: await latestCode(caller, base) };
}

/**
 * Stays five characters long and differs from the real code: 12345 gives 12346, and 99999 wraps to
 * 0, padded to 00000.
 */
const wrongCodeOf = (code: string) => String((Number(code) + 1) % 100000).padStart(5, '0');

describe('registration by SMS code', () => {
  test('a new account is made with the code from the outbox, logs in, and logout ends its session', async () => {
    const caller = services.caller();
    const base = '9351000001';
    const { token, code } = await requestCode(caller, base);
    expect(code).toMatch(/^\d{5}$/);

    const verified = await caller.post(
      '/get_code/register_verify_code.json',
      verification(base, token, code, 'secret-1'),
    );
    expect(verified.body).toMatchObject({ status: true });

    // Verifying a code makes the account but opens no session, so a login is needed. The account's
    // name is the country code followed by the number, here 00989351000001.
    const login = await caller.post('/8YXXY8/login?_format=json', { name: `0098${base}`, pass: 'secret-1' });
    expect(login.status).toBe(200);
    const cookie = login.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Lax/i);
    expect(cookie).toMatch(/Path=\//);
    const uid = (login.body.current_user as { uid: string }).uid;

    const record = await caller.get(`/8YXXY8/${uid}?_format=json`);
    // Login gives the uid as text while the record gives it as a number, hence the conversion.
    // `field_display_name` is absent because `userRecord` adds it only once a name has been set.
    expect(record.body).toEqual({
      uid: [{ value: Number(uid) }],
      name: [{ value: `0098${base}` }],
      field_user_days_number: [{ value: 0 }],
    });

    await caller.post('/8YXXY8/logout');
    const after = await caller.get(`/8YXXY8/${uid}?_format=json`);
    expect(after.status).toBe(403);
    expect(after.body.message).toEqual(expect.any(String));

    // The code was spent: it opens no second account.
    const again = await caller.post('/get_code/register_verify_code.json', verification(base, token, code, 'secret-1'));
    // `claimCode` marked the verification done on first use, so this is refused by the `done`
    // check, before the code or the existing account is looked at.
    expect(again.body.status).toBe(false);
  });

  test(`${MAX_CODE_TRIES} wrong codes spend the token: even the right code is refused after them`, async () => {
    const caller = services.caller();
    const base = '9351000002';
    const { token, code } = await requestCode(caller, base);
    // Each wrong code adds one to `attempts` on the token's row. The password has to be at least
    // six characters long here, since a shorter one is refused before the code is compared and the
    // try would not be counted.
    for (let i = 0; i < MAX_CODE_TRIES; i += 1) {
      const wrong = await caller.post(
        '/get_code/register_verify_code.json',
        verification(base, token, wrongCodeOf(code), 'secret-1'),
      );
      expect(wrong.status).toBe(200);
      expect(wrong.body).toEqual({ status: false, message: expect.any(String) });
    }
    const right = await caller.post('/get_code/register_verify_code.json', verification(base, token, code, 'secret-1'));
    // `verify` checks the number of attempts before it compares the code, so with 5 attempts
    // stored the right code is never compared.
    expect(right.body.status).toBe(false);

    // A new code, once the resend countdown has run, starts a new count.
    await caller.post('/_dev/clock', { offsetSeconds: 121 });
    try {
      // Attempts are counted per token, so the new token does not inherit the five failures of the
      // old one.
      const fresh = await requestCode(caller, base);
      const ok = await caller.post(
        '/get_code/register_verify_code.json',
        verification(base, fresh.token, fresh.code, 'secret-1'),
      );
      expect(ok.body.status).toBe(true);
    } finally {
      // In `finally`, so a failed expectation cannot leave the shared clock ahead for the tests
      // that follow.
      await caller.post('/_dev/clock', { offsetSeconds: 0 });
    }
  });

  // The lifetime is 120 seconds, so the cases run at 118 and 121. The check is a strict "greater
  // than": an age of exactly 120 seconds would still pass.
  test.each([
    ['just inside its lifetime', CODE_LIFETIME_MS / 1000 - 2, true],
    ['past its lifetime', CODE_LIFETIME_MS / 1000 + 1, false],
  ])('a code used %s', async (_label, seconds, accepted) => {
    const caller = services.caller();
    // The accepted case creates an account, after which its number can get no more registration
    // codes, so the refused case needs another number.
    const base = accepted ? '9351000003' : '9351000004';
    const { token, code } = await requestCode(caller, base);
    // The clock moves only after the code is made, because the code's age is counted from the
    // service time stored with it.
    await caller.post('/_dev/clock', { offsetSeconds: seconds });
    try {
      const answer = await caller.post(
        '/get_code/register_verify_code.json',
        verification(base, token, code, 'secret-1'),
      );
      expect(answer.body.status).toBe(accepted);
    } finally {
      await caller.post('/_dev/clock', { offsetSeconds: 0 });
    }
  });

  test('a resend inside the countdown is refused with a false status and leaves the first code valid', async () => {
    const caller = services.caller();
    const base = '9351000005';
    const first = await requestCode(caller, base);
    await caller.post('/_dev/clock', { offsetSeconds: 60 });
    try {
      const again = await caller.post('/get_code/verify_code_request.json', codeRequest(base));
      expect(again.status).toBe(200);
      expect(again.body).toEqual({ status: false, message: 'برای ارسال دوباره کد ۶۰ ثانیه صبر کنید' });
      // The refusal returns before `sendCode`, which is what would mark the first token done and
      // write a new code to the outbox.
      expect(await latestCode(caller, base)).toBe(first.code);
      // The first code is 60 seconds old here, half of its lifetime, so only a replaced token
      // could make this fail.
      const current = await caller.post(
        '/get_code/register_verify_code.json',
        verification(base, first.token, first.code, 'secret-1'),
      );
      expect(current.body.status).toBe(true);
    } finally {
      await caller.post('/_dev/clock', { offsetSeconds: 0 });
    }
  });

  test('a number that has an account gets no registration code, and an unknown one no recovery code', async () => {
    const caller = services.caller();
    const taken = await caller.post('/get_code/verify_code_request.json', codeRequest('9121111111'));
    expect(taken.status).toBe(400);
    expect(taken.body.verification_token).toBeUndefined();
    // Counts the messages of the whole outbox, including those of earlier tests, so only the
    // difference from `before` means anything.
    const sent = async () => list(await caller.get('/_dev/sms')).length;
    const before = await sent();
    // The same answer for a number with an account and one without: the recovery form tells nobody which
    // numbers exist. Only the one with an account gets a message.
    const [known, unknown] = [
      await caller.post('/get_code/request_lost_password.json', codeRequest('9122222222')),
      await caller.post('/get_code/request_lost_password.json', codeRequest('9359999999')),
    ];
    // Compares the type of the token and not its value, since each request gets a fresh random
    // one. The unknown number gets a token too: `sendCode` stores a verification for it and skips
    // only the message.
    const shape = (a: typeof known) => [
      a.status,
      Object.keys(a.body).sort(),
      a.body.message,
      typeof a.body.verification_token,
    ];
    expect(shape(unknown)).toEqual(shape(known));
    expect(await sent()).toBe(before + 1);
  });

  test('codes are kept as a keyed hash: no plain digest of any five-digit code matches the stored one', async () => {
    const caller = services.caller();
    await caller.post('/get_code/verify_code_request.json', codeRequest('9351234599'));
    // Reads the shared database directly, as no endpoint used here returns the digest. `pluck`
    // makes `get` return the bare column value instead of a row object.
    const stored = services.ctx.db
      .prepare("SELECT code_digest FROM verifications WHERE base_number = '9351234599'")
      .pluck()
      .get() as string;
    const code = await latestCode(caller, '9351234599');
    let found = false;
    // Goes through the whole range `sendCode` draws from, 10000 to 99999, and stops at the first
    // match. A plain SHA-256 of the code would be found within these 90000 tries; the stored value
    // also depends on the token and the key.
    for (let n = 10000; n < 100000 && !found; n += 1)
      found = createHash('sha256').update(String(n)).digest('hex') === stored;
    expect(found).toBe(false);
    expect(stored).not.toContain(code);
  });
});

describe('login and password recovery', () => {
  // Each case has one thing wrong: the first a real name with a bad password, the second a real
  // password with a name that has no account.
  test.each([
    ['a wrong password', { name: DEMO.subscribed.name, pass: 'not-it' }],
    ['an unknown number', { name: '00989350000000', pass: DEMO.subscribed.pass }],
  ])('%s is refused with HTTP 400 and no session', async (_label, body) => {
    const caller = services.caller();
    const answer = await caller.post('/8YXXY8/login?_format=json', body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(answer.body.current_user).toBeUndefined();
    expect(answer.headers.get('set-cookie')).toBeNull();
  });

  test('a demo account logs in with days that count down with the clock', async () => {
    const caller = services.caller();
    const login = await caller.post('/8YXXY8/login?_format=json', DEMO.subscribed);
    const uid = (login.body.current_user as { uid: string }).uid;
    // Fetches the record anew on each call, because the days are worked out from the service clock
    // at the time of the request.
    const days = async () =>
      ((await caller.get(`/8YXXY8/${uid}?_format=json`)).body.field_user_days_number as { value: number }[])[0].value;
    expect(await days()).toBe(30);
    await caller.post('/_dev/clock', { offsetSeconds: 10 * 86400 });
    try {
      expect(await days()).toBe(20);
      // The offset replaces the previous one and does not add to it: 29 days from the start leaves
      // 30 - 29 = 1 day, whereas a sum would be 39 days and past the end.
      await caller.post('/_dev/clock', { offsetSeconds: 29 * 86400 });
      expect(await days()).toBe(1);
    } finally {
      await caller.post('/_dev/clock', { offsetSeconds: 0 });
    }
  });

  test("a user's record is not shown to another user", async () => {
    const caller = services.caller();
    await caller.post('/8YXXY8/login?_format=json', DEMO.unsubscribed);
    // Holds as long as uid 1 is not the account signed in here. The handler compares the uid with
    // the session's own user and looks nothing up, so an id that nobody has gets the same 403.
    const other = await caller.get('/8YXXY8/1?_format=json');
    expect(other.status).toBe(403);
  });

  test('a recovered password replaces the old one and ends the sessions opened with it', async () => {
    const base = '9351000010';
    const owner = services.caller();
    const reg = await requestCode(owner, base);
    await owner.post('/get_code/register_verify_code.json', verification(base, reg.token, reg.code, 'first-pass'));
    const login = await owner.post('/8YXXY8/login?_format=json', { name: `0098${base}`, pass: 'first-pass' });
    const uid = (login.body.current_user as { uid: string }).uid;

    const other = services.caller();
    // Follows directly on the registration code for the same number. Codes are kept by purpose,
    // and a token made for registration is not found when a recovery is verified.
    const reset = await requestCode(other, base, '/get_code/request_lost_password.json');
    // Drops `UserAgent` to show that recovery works without it.
    const { UserAgent: _agent, ...withoutAgent } = verification(
      base,
      reset.token,
      reset.code,
      'second-pass',
    ).register_verify_code;
    const done = await other.post('/get_code/verify_lost_password.json', { register_verify_code: withoutAgent });
    expect(done.body.status).toBe(true);

    // The owner never logged out: the reset itself deleted the session rows of this user, so the
    // old session no longer counts.
    expect((await owner.get(`/8YXXY8/${uid}?_format=json`)).status).toBe(403);
    expect((await other.post('/8YXXY8/login?_format=json', { name: `0098${base}`, pass: 'first-pass' })).status).toBe(
      400,
    );
    expect((await other.post('/8YXXY8/login?_format=json', { name: `0098${base}`, pass: 'second-pass' })).status).toBe(
      200,
    );
  });
});

describe('profile and support', () => {
  test('the name and the password change; a wrong current password is refused with error_message and no flag', async () => {
    const base = '9351000020';
    const caller = services.caller();
    const reg = await requestCode(caller, base);
    await caller.post('/get_code/register_verify_code.json', verification(base, reg.token, reg.code, 'old-pass'));
    const login = await caller.post('/8YXXY8/login?_format=json', { name: `0098${base}`, pass: 'old-pass' });
    const uid = (login.body.current_user as { uid: string }).uid;

    const named = await caller.post('/api/user/edit_profile?_format=json', { new_name: 'مریم' });
    expect(named.body).toMatchObject({ flag: true, message: expect.any(String) });
    expect((await caller.get(`/8YXXY8/${uid}?_format=json`)).body.field_display_name).toEqual([{ value: 'مریم' }]);

    // The presence of a key picks the branch, even when its value is null: the first body is taken
    // as an empty name. The third has the right current password and is refused for its missing
    // new one.
    const refusals = [
      { new_name: null },
      { current_pass: 'wrong-pass', new_pass: 'new-pass' },
      { current_pass: 'old-pass', new_pass: null },
    ];
    for (const body of refusals) {
      const refused = await caller.post('/api/user/edit_profile?_format=json', body);
      expect(refused.status).toBe(400);
      expect(refused.body.flag).toBeUndefined();
      expect(refused.body.error_message).toEqual(expect.any(String));
    }

    // Also shows that the refusals above changed nothing, since `old-pass` must still be the
    // current password here.
    const changed = await caller.post('/api/user/edit_profile?_format=json', {
      current_pass: 'old-pass',
      new_pass: 'new-pass',
    });
    expect(changed.body.flag).toBe(true);
    expect((await caller.post('/8YXXY8/login?_format=json', { name: `0098${base}`, pass: 'new-pass' })).status).toBe(
      200,
    );
  });

  test('a support message is taken with status 201 in the body, with or without a session', async () => {
    const answer = await services.caller().post('/api/contact_us?_format=json', {
      subject: 'پخش',
      body: 'فیلم پخش نمی شود',
      mobile_number: '09121234567',
      email: 'a@example.com',
    });
    // The body repeats the HTTP status as a number. A sender without a session is stored with a
    // null uid.
    expect(answer.body).toEqual({ status: 201, message: expect.any(String) });
  });
});

describe('bad input', () => {
  // The cases fail at different depths: unparsable JSON, a missing or mistyped field, a missing
  // inner record, and a number that does not fit the pattern. What they share is a client error
  // with a readable message, so the exact status is left open within 400 to 499.
  test.each([
    ['a body that is not JSON', '/8YXXY8/login?_format=json', '{"name":'],
    ['a login without a password', '/8YXXY8/login?_format=json', { name: DEMO.subscribed.name }],
    ['a password that is not text', '/8YXXY8/login?_format=json', { name: DEMO.subscribed.name, pass: { $gt: '' } }],
    ['a code request without its record', '/get_code/verify_code_request.json', { base_number: '9121234567' }],
    ['a malformed number', '/get_code/verify_code_request.json', codeRequest("91' OR 1=1 --")],
    ['a verification without its record', '/get_code/register_verify_code.json', {}],
    [
      'a support message without a subject',
      '/api/contact_us?_format=json',
      { body: 'x', mobile_number: '1', email: '' },
    ],
  ])('%s gets a 4xx with a message', async (_label, path, body) => {
    const answer = await services.caller().post(path, body);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  test('a profile change without a session is refused with 403', async () => {
    const answer = await services.caller().post('/api/user/edit_profile?_format=json', { new_name: 'x' });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});
