import { COLLECTOR_FULL, TOO_LARGE } from './collectors';
import { DEFAULT_LIMITS } from './limits';
import { startTestServices, type TestServices } from './testkit';

// The collectors take posts without a session: each body is small and each collector keeps a bounded number.

const COLLECTORS: [string, string, Record<string, unknown>, Record<string, string>][] = [
  ['analytics', '/analytics/events', { type: 'event', name: 'jalpb' }, {}],
  ['ga', '/ga/mp/collect?measurement_id=G-DEV&api_secret=s', { client_id: '1', events: [] }, {}],
  ['vigil-player', '/vigil/player/store', { movie_id: 17, play_time: 1, user_id: 2 }, {}],
  [
    'dorvan',
    '/dorvan/api/add/',
    { half_of_video_duration: 45, user_video_id: '2_17', video_time: 3 },
    { authorization: 'Basic dmlzdHJlbGRldjpkb3J2' },
  ],
];

describe.each(COLLECTORS)('the %s collector', (_service, path, body, headers) => {
  let services: TestServices;
  beforeAll(async () => {
    services = await startTestServices({ settings: { limits: { collectorRecords: 3 } } });
  });
  afterAll(() => services.close());

  test('refuses a body over its cap with 413, takes one under it, and refuses with 413 once full', async () => {
    const caller = services.caller();
    const oversized = { ...body, padding: 'x'.repeat(DEFAULT_LIMITS.collectorBodyBytes) };
    const big = await caller.call('POST', path, oversized, headers);
    expect(big.status).toBe(413);
    expect(big.body.message).toBe(TOO_LARGE);

    const near = { ...body, padding: 'x'.repeat(DEFAULT_LIMITS.collectorBodyBytes - 200) };
    for (let i = 0; i < 3; i += 1) expect((await caller.call('POST', path, near, headers)).status).toBeLessThan(300);
    const full = await caller.call('POST', path, body, headers);
    expect(full.status).toBe(413);
    expect(full.body.message).toBe(COLLECTOR_FULL);
  });
});

test('a full collector leaves the others taking records', async () => {
  const services = await startTestServices({ settings: { limits: { collectorRecords: 1 } } });
  try {
    const caller = services.caller();
    expect((await caller.post('/analytics/events', { name: 'a' })).status).toBe(200);
    expect((await caller.post('/analytics/events', { name: 'b' })).status).toBe(413);
    expect((await caller.get('/vigil/crash/store?message=m')).status).toBe(200);
    expect((await caller.get('/vigil/crash/store?message=m')).status).toBe(413);
    expect((await caller.post('/ga/mp/collect?measurement_id=G&api_secret=s', { events: [] })).status).toBe(204);
  } finally {
    await services.close();
  }
});

describe('what one client address may leave', () => {
  let services: TestServices;
  beforeAll(async () => {
    services = await startTestServices({
      settings: { limits: { collectorRecordsPerAddress: 2, supportMessagesPerAddressDay: 2 } },
    });
  });
  afterAll(() => services.close());

  const support = { subject: 'موضوع', body: 'متن', mobile_number: '09121111111', email: '' };

  test.each([
    ['a collector', () => services.caller().post('/analytics/events', { n: 1 }), 413],
    ['the support form', () => services.caller().post('/api/contact_us?_format=json', support), 429],
  ])('%s takes a bounded number from one address', async (_label, send, refusal) => {
    // In-process requests all come from one address.
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await send()).status);
    expect(statuses.slice(0, 2).every((s) => s < 300)).toBe(true);
    expect(statuses[2]).toBe(refusal);
  });

  test('a support message longer than its fields allow is refused', async () => {
    const long = { ...support, body: 'x'.repeat(20 * 1024) };
    expect((await services.caller().post('/api/contact_us?_format=json', long)).status).toBe(413);
  });
});
