import { Caller, DEMO, ORIGIN, startTestServices, type TestServices } from './testkit';

// Cross-site writes and sessions: a page of another site can change nothing with the user's cookie, and the end
// of a session, or a new password, ends the sessions that came before it.

let services: TestServices;
beforeAll(async () => {
  services = await startTestServices();
});
afterAll(() => services.close());

async function loggedIn(): Promise<{ caller: Caller; uid: string }> {
  const caller = services.caller();
  const login = await caller.post('/8YXXY8/login?_format=json', DEMO.subscribed);
  return { caller, uid: (login.body.current_user as { uid: string }).uid };
}

const NAME = { new_name: 'از جای دیگر' };
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const ELSEWHERE = 'https://attacker.example';
const BOOKMARK = '/_api/v1/Products/Favorite/5001/addition';

describe('cross-site requests', () => {
  test.each([
    [
      'a JSON post from a page of another site',
      'POST',
      '/api/user/edit_profile?_format=json',
      NAME,
      { origin: ELSEWHERE },
      403,
    ],
    [
      'a form post from a page of another site',
      'POST',
      '/api/user/edit_profile?_format=json',
      'new_name=x',
      { ...FORM, origin: ELSEWHERE },
      403,
    ],
    ['a form post that names no origin', 'POST', '/api/user/edit_profile?_format=json', 'new_name=x', FORM, 403],
    [
      'a plain-text post a page sent with no-cors',
      'POST',
      '/8YXXY8/logout',
      '',
      { 'content-type': 'text/plain', 'sec-fetch-site': 'cross-site' },
      403,
    ],
    [
      'a post from an opaque origin',
      'POST',
      '/api/gift_cart?_format=json',
      { gift_cart: 'GIFT7' },
      { origin: 'null' },
      403,
    ],
    [
      "a bookmark GET of another site's picture tag",
      'GET',
      BOOKMARK,
      undefined,
      { 'content-type': '', 'sec-fetch-site': 'cross-site' },
      403,
    ],
    ['a bookmark GET without the client headers', 'GET', BOOKMARK, undefined, { 'content-type': '' }, 403],
    ['a post of the own page', 'POST', '/api/user/edit_profile?_format=json', NAME, { origin: ORIGIN }, 200],
    ['a post of the device client (JSON, no origin)', 'POST', '/api/user/edit_profile?_format=json', NAME, {}, 200],
    ['a bookmark GET of the client', 'GET', BOOKMARK, undefined, { cache: 'no-cache' }, 200],
  ])('%s answers as it should', async (_label, method, path, body, headers, status) => {
    const { caller } = await loggedIn();
    const answer = await caller.call(method, path, body, headers as Record<string, string>);
    expect(answer.status).toBe(status);
    const name = services.ctx.db.prepare("SELECT display_name FROM users WHERE name = '00989121111111'").pluck().get();
    if (status === 403) expect(name).not.toBe('x');
  });
});

describe('the end of a session', () => {
  const alive = async (caller: Caller, uid: string) => (await caller.get(`/8YXXY8/${uid}?_format=json`)).status === 200;

  test('logging out ends the user’s sessions on every device', async () => {
    const phone = await loggedIn();
    const browser = await loggedIn();
    await phone.caller.post('/8YXXY8/logout');
    expect([await alive(phone.caller, phone.uid), await alive(browser.caller, browser.uid)]).toEqual([false, false]);
  });

  test('a new password ends the other sessions and keeps the one that changed it', async () => {
    const account = { name: '00989122222222', pass: DEMO.unsubscribed.pass };
    const log = async () => {
      const caller = services.caller();
      const login = await caller.post('/8YXXY8/login?_format=json', account);
      return { caller, uid: (login.body.current_user as { uid: string }).uid };
    };
    const phone = await log();
    const stolen = await log();
    const changed = await phone.caller.post('/api/user/edit_profile?_format=json', {
      current_pass: account.pass,
      new_pass: 'a-new-password',
    });
    expect(changed.body.flag).toBe(true);
    expect([await alive(phone.caller, phone.uid), await alive(stolen.caller, stolen.uid)]).toEqual([true, false]);
    await phone.caller.post('/api/user/edit_profile?_format=json', {
      current_pass: 'a-new-password',
      new_pass: account.pass,
    });
  });
});
