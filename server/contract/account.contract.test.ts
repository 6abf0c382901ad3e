/*
 * Plays one user's session as an ordered table of steps, each run as its own test against services
 * started once for the file. A step's answer is first matched, then its keep callback stores what
 * later requests need, so the verification token and the user id travel through the shared state
 * object. Because of this the steps can't be reordered or run alone: a later one would send an
 * empty token or id. The closing test looks at the services' event log for the crash reports that
 * two of the steps sent.
 */
import { app, authentication, profile, support, vigil } from '../../src/net/catalogue';
import { member } from '../../src/net/guards';
import { answerOf, type Json, type Reply } from '../../src/net/reply';
import { setServiceOrigin } from '../../src/net/services';
import { devEndpoints } from '../../src/testing/devEndpoints';
import { type LocalServices, startLocalServices } from '../../src/testing/localServices';

// The client's own requests of the account, payment, support and report groups against the local services,
// in the order a user meets them: each step names the members the reading flow expects in its answer.

let services: LocalServices;
// The longer limit replaces Jest's default of five seconds, which also holds for hooks. The origin
// is set here, before any step runs, because the port is known only once the services are up.
beforeAll(async () => {
  services = await startLocalServices();
  setServiceOrigin(services.origin);
}, 60000);
// When the start fails, `services` is still undefined; the optional call keeps this hook from
// adding an error of its own.
afterAll(() => services?.stop());

const BASE = '9361234567';
/**
 * The login name is the country code followed by the base number, here 00989361234567. The code
 * requests send the same two parts separately.
 */
const NAME = `0098${BASE}`;
const codeRequest = { verfy_code_request: { base_number: BASE, country_code: '0098' } };

interface State {
  token: string;
  uid: string;
}
/**
 * Written only by the keep callbacks of the steps. The token is set twice, by registration and by
 * the forgotten password, and each verification uses the latest.
 */
const state: State = { token: '', uid: '' };

/**
 * For the services' own endpoints outside the client's catalogue. Neither the status nor the shape
 * is checked: T is just the caller's claim. The path must start with a slash, as it is appended to
 * the origin.
 */
async function dev<T>(path: string, init?: RequestInit): Promise<T> {
  return (await fetch(services.origin + path, init)).json() as Promise<T>;
}
const latestCode = () => devEndpoints(services.origin).latestCode(BASE);
/**
 * Reads the newest code and the stored token when called, so a step must call it inside its
 * request function, after the step that asked for the code. The password to be set travels as
 * `seccodid`: the later logins use the values given here.
 */
const verification = async (password: string) => ({
  register_verify_code: {
    country_code: '0098',
    base_number: BASE,
    verification_code: await latestCode(),
    verification_token: state.token,
    seccodid: password,
  },
});
const payment = (code: string) => ({
  gateway_name: 'saman',
  discount_code: code,
  plan_id: '1',
  os_name: 'android',
  app_version: '2.9',
});
/**
 * Matches an empty string too: these matchers check the type of a member, not its content.
 */
const text = expect.any(String);
const number = expect.any(Number);

/**
 * Each entry is a name, a request, the expected part of the answer and a keep callback. Requests
 * are functions because the table is built while the file loads, before the services have an
 * origin. Extra members of an answer are allowed, but an array such as `uid: [{ value: number }]`
 * must have exactly that length; a key 0 checks the first entry and leaves the number of entries
 * open.
 */
const steps: [string, () => Promise<Reply<Json>>, Record<string, unknown>, (answer: Json) => void][] = [
  [
    'app.sendToVigil',
    () => app.sendToVigil('311-CouldNotGetIP', '2.9', 'vistrel', '14'),
    { message: text },
    () => undefined,
  ],
  [
    'authentication.register',
    () => authentication.register(codeRequest),
    { verification_token: text, message: text },
    (a) => {
      // The match has already shown this member to be a string, so String() can't store the text
      // "undefined" here.
      state.token = String(member(a, 'verification_token'));
    },
  ],
  [
    'authentication.verfiy',
    async () => {
      const body = await verification('first-pass');
      return authentication.verfiy({
        register_verify_code: {
          ...body.register_verify_code,
          UserAgent: { market: 'vistrel', browser: 'android', version: '2.9' },
        },
      });
    },
    { status: true, message: text },
    () => undefined,
  ],
  [
    'authentication.login refused',
    () => authentication.login({ name: NAME, pass: 'wrong-pass' }),
    { status: 400, message: text },
    () => undefined,
  ],
  [
    'authentication.login',
    () => authentication.login({ name: NAME, pass: 'first-pass' }),
    { current_user: expect.objectContaining({ uid: text, name: NAME }) },
    (a) => {
      state.uid = String(member(member(a, 'current_user'), 'uid'));
    },
  ],
  [
    'authentication.getUserInfo',
    () => authentication.getUserInfo({ current_user: { uid: state.uid } }),
    {
      uid: [{ value: number }],
      field_user_days_number: [{ value: 0 }],
    },
    () => undefined,
  ],
  [
    'authentication.editProfile name',
    () => authentication.editProfile({ new_name: 'نگار' }),
    { flag: true, message: text },
    () => undefined,
  ],
  [
    'authentication.editProfile refused',
    () => authentication.editProfile({ current_pass: 'not-it', new_pass: 'second-pass' }),
    {
      error_message: text,
      status: 400,
    },
    () => undefined,
  ],
  [
    'authentication.forgetPassword',
    () => authentication.forgetPassword(codeRequest),
    { verification_token: text },
    (a) => {
      // Replaces the registration's token; the next step verifies with this one and sets
      // second-pass as the password.
      state.token = String(member(a, 'verification_token'));
    },
  ],
  [
    'authentication.verfiyForgetPassword',
    async () => authentication.verfiyForgetPassword(await verification('second-pass')),
    {
      status: true,
      message: text,
    },
    () => undefined,
  ],
  [
    'authentication.login again',
    () => authentication.login({ name: NAME, pass: 'second-pass' }),
    { current_user: expect.any(Object) },
    () => undefined,
  ],
  [
    'profile.getPlans',
    () => profile.getPlans(),
    { 0: { nid: text, title: text, days: 31, price: number, body: text } },
    () => undefined,
  ],
  ['profile.giftCart', () => profile.giftCart({ gift_cart: 'GIFT7' }), { status: 200, message: text }, () => undefined],
  [
    'profile.discountCode',
    () => profile.discountCode(payment('OFF50')),
    { status: 200, message: text, final_price: 75000, invoice_hash: text },
    () => undefined,
  ],
  [
    'profile.defaultPayment',
    () => profile.defaultPayment(payment('')),
    { status: 200, invoice_hash: text },
    () => undefined,
  ],
  [
    'profile.cafeBazzarVerify',
    async () => {
      // Makes the purchase first, since the verification needs its token. The sku equals the
      // `product_id` sent below, and the payload carries the user id stored at login. The next
      // step expects a successful cafebazzar transaction as entry 0, so it has to follow this one.
      const purchase = await dev<{ mToken: string }>('/market/purchase', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ sku: '1', payload: `VISTREL_${state.uid}` }),
      });
      return profile.cafeBazzarVerify({
        product_id: '1',
        token: purchase.mToken,
        app_version: '2.9',
        os_name: 'android',
        market: 'cafebazzar',
      });
    },
    { status: 200, transaction_id: text, message: text },
    () => undefined,
  ],
  [
    'profile.getTransaction',
    () => profile.getTransaction(),
    {
      0: {
        void: text,
        status: 'successful',
        plan_name: text,
        created_update: number,
        gateway_name: 'cafebazzar',
        price: number,
        final_price: number,
        transaction_id: text,
      },
    },
    () => undefined,
  ],
  [
    'support.contactUs',
    () => support.contactUs({ subject: 'پرداخت', body: 'سوال درباره اشتراک', mobile_number: '09361234567', email: '' }),
    {
      status: 201,
      message: text,
    },
    () => undefined,
  ],
  [
    'vigil.sendErrorVigil',
    () =>
      vigil.sendErrorVigil({
        message: 'on purchase problem',
        version: '2.9',
        appName: 'cafebazzar',
        systemVersion: '14',
      }),
    {
      message: text,
    },
    () => undefined,
  ],
  ['authentication.logOut', () => authentication.logOut(), {}, () => undefined],
  [
    'authentication.getUserInfo after logout',
    () => authentication.getUserInfo({ current_user: { uid: state.uid } }),
    { status: 403, message: text },
    () => undefined,
  ],
];

// The steps the server refuses; every other answer passes the client's check of its shape.
const refused: Record<string, string> = {
  'authentication.login refused': 'rejected',
  'authentication.editProfile refused': 'rejected',
  'authentication.getUserInfo after logout': 'rejected',
};

// The answer is compared for refused requests as well: a wrong password must give both status 400
// and the kind 'rejected', while a name absent from `refused` must give 'ok'. Keep comes last, so
// a failed step stores nothing and the steps that depend on it fail too.
test.each(steps)('%s', async (name, request, expected, keep) => {
  const reply = await request();
  const answer = answerOf(reply);
  expect(answer).toMatchObject(expected);
  expect(reply.ok ? 'ok' : reply.problem.kind).toBe(refused[name] ?? 'ok');
  keep(answer);
});

// Needs the steps above to have run. The expected order is newest first: the purchase problem was
// sent near the end of the session, the IP report by its first step. The comparison is exact, so a
// further crash report from a new step must be added here.
test('the crash reports arrived with their values decoded', async () => {
  const events = await devEndpoints(services.origin).events();
  const crashes = events.filter((e) => e.service === 'vigil-crash').map((e) => e.query.message);
  expect(crashes).toEqual(['on purchase problem', '311-CouldNotGetIP']);
});
