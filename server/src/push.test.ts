/*
 * Registers devices over HTTP and reads the result back through the development event listing,
 * since the registration answer alone does not show what was kept. The first group shares one
 * server with deliberately small limits, and its tests must run in order: each leaves
 * registrations and counted requests that later ones rely on. The second group starts afresh and
 * covers notifications sent to registered devices, the order of the merged listing, and a server
 * without the development endpoints.
 */
import { COLLECTOR_FULL, TOO_LARGE } from './collectors';
import { JSON_ONLY } from './crossSite';
import { PUSH_MESSAGES } from './push';
import { startTestServices, type TestServices } from './testkit';

// The push-registration service over a real connection: what a phone sends, what is kept, what is refused.

const ANDROID_TOKEN = 'fcm-token_0123456789:abcdefghijklmnopqrstuvwxyz';
const IOS_TOKEN = 'a'.repeat(64);

/**
 * One entry of the development listing: service tells which part recorded it, and body holds what
 * was recorded.
 */
interface Event {
  service: string;
  body: Record<string, unknown>;
}

describe('push registrations', () => {
  let services: TestServices;
  let origin: string;
  beforeAll(async () => {
    // Both limits are tied to the number of requests the tests below send. Adding, removing or
    // reordering a registration in this group moves the point where the store fills or the hourly
    // cap is hit.
    services = await startTestServices({ pushLimits: { registrationsPerAddressHour: 14, registrationsKept: 3 } });
    origin = await services.listen();
  });
  afterAll(() => services.close());

  // A string goes out untouched, which lets a test send broken JSON or a bare array; anything else
  // is serialised first. The response is returned too, for tests that need its headers.
  const register = async (body: unknown, contentType = 'application/json') => {
    const response = await fetch(`${origin}/push/registrations`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown>, response };
  };
  const events = async (service: string) =>
    ((await (await fetch(`${origin}/_dev/events`)).json()) as Event[]).filter((e) => e.service === service);

  test('keeps one registration per user name and platform, with the latest token', async () => {
    const user = 'Vistrel-0a1b2c3d4e5f6789';
    expect(await register({ user, token: ANDROID_TOKEN, platform: 'android' })).toMatchObject({
      status: 200,
      body: { message: PUSH_MESSAGES.registered, user, platform: 'android' },
    });
    await register({ user, token: `${ANDROID_TOKEN}-rolled`, platform: 'android' });
    await register({ user, token: IOS_TOKEN, platform: 'ios' });

    // Three posts leave two rows: the rolled token replaced the first Android one, while iOS has
    // its own entry. The listing is newest first, so the iOS registration, sent last, leads.
    expect((await events('push')).map((e) => e.body)).toEqual([
      { user, token: IOS_TOKEN, platform: 'ios' },
      { user, token: `${ANDROID_TOKEN}-rolled`, platform: 'android' },
    ]);
  });

  // The last column is either a key of PUSH_MESSAGES or the literal text expected. Apart from the
  // bare array, each body has one faulty field, so the message shows which check refused it.
  test.each([
    ['a body that is not a record', '[1, 2]', 'ثبت اعلان نامعتبر است'],
    ['a user name without the prefix', { user: '0a1b2c', token: ANDROID_TOKEN, platform: 'android' }, 'badUser'],
    ['a user name with a blank', { user: 'Vistrel-a b', token: ANDROID_TOKEN, platform: 'android' }, 'badUser'],
    ['no token', { user: 'Vistrel-1', platform: 'android' }, 'badToken'],
    ['a token with a quote', { user: 'Vistrel-1', token: `${ANDROID_TOKEN}"`, platform: 'ios' }, 'badToken'],
    ['an overlong token', { user: 'Vistrel-1', token: 'x'.repeat(513), platform: 'ios' }, 'badToken'],
    ['another platform', { user: 'Vistrel-1', token: ANDROID_TOKEN, platform: 'web' }, 'badPlatform'],
  ])('refuses %s with 400 and keeps nothing', async (_label, body, message) => {
    const before = await events('push');
    const answer = await register(body);
    expect(answer.status).toBe(400);
    // A key such as badUser finds its message here; the literal Persian text is no key, so the
    // lookup gives undefined and the text itself is compared.
    expect(answer.body.message).toBe(PUSH_MESSAGES[message as keyof typeof PUSH_MESSAGES] ?? message);
    // The listing is compared with its earlier state rather than with an empty list, because the
    // first test's registrations are still there.
    expect(await events('push')).toEqual(before);
  });

  test('refuses malformed JSON and an oversized body', async () => {
    expect(await register('{"user": ')).toMatchObject({
      status: 400,
      body: { message: 'بدنه درخواست JSON معتبر نیست' },
    });
    // The named fields are all acceptable, so the padding alone causes the refusal.
    const oversized = await register({
      user: 'Vistrel-1',
      token: ANDROID_TOKEN,
      platform: 'ios',
      pad: 'x'.repeat(4000),
    });
    expect(oversized).toMatchObject({ status: 413, body: { message: TOO_LARGE } });
  });

  test('refuses a new user name once the kept registrations are full, while known ones still update', async () => {
    // Two are kept from the first test; one more fills the store.
    expect((await register({ user: 'Vistrel-third', token: ANDROID_TOKEN, platform: 'android' })).status).toBe(200);
    const full = await register({ user: 'Vistrel-fourth', token: ANDROID_TOKEN, platform: 'android' });
    // An oversized body also answers 413, so the message is what tells a full store from a large
    // request.
    expect(full).toMatchObject({ status: 413, body: { message: COLLECTOR_FULL } });
    // This replaces the token of a user name and platform already kept, so it needs no new place
    // and passes at the limit of three.
    expect((await register({ user: 'Vistrel-third', token: IOS_TOKEN, platform: 'android' })).status).toBe(200);
  });

  test('caps what one client address sends in an hour, malformed ones included', async () => {
    // Fourteen an hour: the earlier tests sent thirteen (the malformed JSON and the oversized body never reached the route).
    const sent = [];
    // Counted so far are 3 from the first test, 7 refused cases and 3 from the full-store test.
    // The first of these is therefore the fourteenth: it still reaches validation and gets 400 for
    // its missing token, and the next two are over the cap.
    for (let i = 0; i < 3; i += 1) sent.push(await register({ user: 'Vistrel-1' }));
    expect(sent.map((a) => a.status)).toEqual([400, 429, 429]);
    expect(sent[1].body.message).toBe(PUSH_MESSAGES.tooMany);
    // The hour began only moments ago in this run, so nearly all of its 3600 seconds should
    // remain; the bound leaves ten minutes of slack.
    expect(Number(sent[1].response.headers.get('retry-after'))).toBeGreaterThan(3000);
  });
});

describe('the development notification record', () => {
  let services: TestServices;
  beforeAll(async () => {
    services = await startTestServices();
  });
  afterAll(() => services.close());

  test('records a notification to every device of a user name, and refuses one to nobody', async () => {
    const caller = services.caller();
    const user = 'Vistrel-abc';
    await caller.post('/push/registrations', { user, token: ANDROID_TOKEN, platform: 'android' });
    await caller.post('/push/registrations', { user, token: IOS_TOKEN, platform: 'ios' });

    const notification = { user, title: 'فیلم تازه', body: 'شش صبح', data: { actionUrl: 'vistrel://vistrel.ir/p' } };
    const sent = await caller.post('/_dev/push', notification);
    // One notification reaches both platforms of the user name. The order matters, as the array is
    // compared element by element.
    const to = [
      { platform: 'android', token: ANDROID_TOKEN },
      { platform: 'ios', token: IOS_TOKEN },
    ];
    expect(sent).toMatchObject({ status: 200, body: { ...notification, to } });
    const recorded = (await caller.get('/_dev/events')).body as unknown as Event[];
    expect(recorded.find((e) => e.service === 'push-notification')?.body).toEqual({ ...notification, to });

    expect(await caller.post('/_dev/push', { user: 'Vistrel-nobody', title: 't' })).toMatchObject({
      status: 404,
      body: { message: PUSH_MESSAGES.unknownUser },
    });
    // The user has devices and the title is present, so only the form encoding can be the reason
    // for this 400.
    const form = await caller.form('/_dev/push', { user, title: 't' });
    expect(form).toMatchObject({ status: 400, body: { message: JSON_ONLY } });
  });

  test("the events listing keeps newest first across the collectors' records and the registrations", async () => {
    const caller = services.caller();
    // A few milliseconds between the posts keep their times apart; records made in the same
    // millisecond would have no certain order by time.
    const pause = () => new Promise((resolve) => setTimeout(resolve, 5));
    await caller.post('/analytics/events', { name: 'before' });
    await pause();
    await caller.post('/push/registrations', { user: 'Vistrel-between', token: IOS_TOKEN, platform: 'ios' });
    await pause();
    await caller.post('/analytics/events', { name: 'after' });
    // The server also holds the earlier test's registrations and notification, so the listing is
    // narrowed to the three records made here.
    const listed = ((await caller.get('/_dev/events')).body as unknown as Event[]).filter(
      (e) => e.service === 'analytics' || e.body.user === 'Vistrel-between',
    );
    // Analytics records carry a name and the registration a user, so the fallback gives each a
    // label. The registration sits between the two analytics events, which shows that the sources
    // are merged by time and not listed one after the other.
    expect(listed.map((e) => e.body.name ?? e.body.user)).toEqual(['after', 'Vistrel-between', 'before']);
  });

  test('is not offered without the development endpoints', async () => {
    // This server is separate from the group's shared one, so the test closes it itself, in
    // finally, even when an expectation fails.
    const production = await startTestServices({ settings: { devEndpoints: false } });
    try {
      const caller = production.caller();
      expect((await caller.post('/_dev/push', { user: 'Vistrel-abc', title: 't' })).status).toBe(404);
      // Registration is no development endpoint and must keep working when those are switched off.
      expect(
        (await caller.post('/push/registrations', { user: 'Vistrel-abc', token: IOS_TOKEN, platform: 'ios' })).status,
      ).toBe(200);
    } finally {
      await production.close();
    }
  });
});
