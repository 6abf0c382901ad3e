/*
 * Drives the playback position routes with logged-in callers on one started server and checks what
 * a later read gives back. The tests share that server and its rows, so they keep to separate
 * films: 5001 and 5002 take the accepted posts, while 5003 appears only in refused ones and must
 * stay empty. A post passes the schema, the session lookup, a check of the whole list and then one
 * transaction, and the refusals stop it before that last step.
 */
import { POSITION_MESSAGES, POSITIONS_PER_POST } from './positions';
import { DEMO, startTestServices, type Caller, type TestServices } from './testkit';

// Where each user left each film: kept per user and film, the newest by the client's stamp.

let services: TestServices;
beforeAll(async () => {
  services = await startTestServices();
});
afterAll(() => services.close());

/**
 * The status is checked here so that a failed login shows up as such, not as a puzzling 403 in the
 * test that uses the caller.
 */
async function loggedIn(login: { name: string; pass: string }): Promise<Caller> {
  const caller = services.caller();
  expect((await caller.post('/8YXXY8/login?_format=json', login)).status).toBe(200);
  return caller;
}
const post = (caller: Caller, positions: unknown) => caller.post('/api/playback/positions', { positions });
const read = async (caller: Caller, nid: string) => (await caller.get(`/api/playback/positions/${nid}`)).body;

test('the latest by the client stamp wins, a late older one changes nothing; each user sees only their own', async () => {
  const one = await loggedIn(DEMO.subscribed);
  const other = await loggedIn(DEMO.unsubscribed);
  expect(await read(one, '5001')).toEqual({ nid: '5001', seconds: null, at: null });

  const now = Date.now();
  // The count is the number of positions posted, not of rows changed, so a post that loses to a
  // newer stamp gets the same answer.
  expect((await post(one, [{ nid: '5001', seconds: 1215, at: now }])).body).toEqual({ saved: 1 });
  // Made earlier on another phone, arriving later: older, so kept out.
  await post(one, [{ nid: '5001', seconds: 30, at: now - 60_000 }]);
  expect(await read(one, '5001')).toEqual({ nid: '5001', seconds: 1215, at: now });
  // Two positions in one post, one of them newer than the kept one.
  await post(one, [
    { nid: '5001', seconds: 1300.5, at: now + 1000 },
    { nid: '5002', seconds: 12, at: now },
  ]);
  expect(await read(one, '5001')).toMatchObject({ seconds: 1300.5 });
  expect(await read(one, '5002')).toMatchObject({ seconds: 12 });

  expect(await read(other, '5001')).toEqual({ nid: '5001', seconds: null, at: null });
  await post(other, [{ nid: '5001', seconds: 5, at: now + 5000 }]);
  // The other user's stamp, now + 5000, is newer than this user's now + 1000; a row keyed by film
  // alone would have been overwritten.
  expect(await read(one, '5001')).toMatchObject({ seconds: 1300.5 });
  expect(await read(other, '5001')).toMatchObject({ seconds: 5 });
});

test('without a session both routes answer 403', async () => {
  const anyone = services.caller();
  // The body is well formed on purpose: the schema runs before the handler, so a bad one would
  // answer 400 without reaching the session check.
  for (const answer of [
    await post(anyone, [{ nid: '5001', seconds: 1, at: 1 }]),
    await anyone.get('/api/playback/positions/5001'),
  ]) {
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe(POSITION_MESSAGES.login);
  }
});

// Each bad post also carries a good position, which must not be kept either.
const good = { nid: '5003', seconds: 7, at: Date.now() + 10_000 };
/**
 * Fifty copies fill a post exactly; the case below adds one more, and 51 breaks the schema's
 * maximum.
 */
const many = Array.from({ length: POSITIONS_PER_POST }, () => good);
test.each([
  ['no list', undefined, 400],
  ['an empty list', [], 400],
  ['more positions than a post may carry', [...many, good], 400],
  ['a negative position', [good, { nid: '5001', seconds: -1, at: 1 }], 400],
  ['a position of days', [good, { nid: '5001', seconds: 90_000, at: 1 }], 400],
  ['a position as text', [good, { nid: '5001', seconds: '12', at: 1 }], 400],
  ['a node number with SQL in it', [good, { nid: '5001 OR 1=1', seconds: 1, at: 1 }], 400],
  ['a stamp far in the future', [good, { nid: '5001', seconds: 1, at: Date.now() + 3 * 86_400_000 }], 400],
  ['a fractional stamp', [good, { nid: '5001', seconds: 1, at: 1.5 }], 400],
  ['a film that does not exist', [good, { nid: '999999', seconds: 1, at: 1 }], 404],
])('%s is refused and nothing of the post is kept', async (_label, positions, status) => {
  const caller = await loggedIn(DEMO.subscribed);
  const answer = await post(caller, positions);
  expect(answer.status).toBe(status);
  expect(typeof answer.body.message).toBe('string');
  expect(await read(caller, '5003')).toEqual({ nid: '5003', seconds: null, at: null });
});

// The pattern on the route's parameter stops this before the handler would turn it into NaN.
test('a node number that is no number is refused when read', async () => {
  const caller = await loggedIn(DEMO.subscribed);
  expect((await caller.get('/api/playback/positions/abc')).status).toBe(400);
});
