import { VERSION_ANSWERS } from './outside';
import { readSettings } from './settings';
import { DEMO, list, ORIGIN, startTestServices, type TestServices } from './testkit';

describe('development answer overrides', () => {
  let services: TestServices;
  beforeAll(async () => {
    services = await startTestServices();
  });
  afterAll(() => services.close());

  // The address '/ip&kb=0.5' has no question mark, so the whole text is its path; it matches the
  // override '/ip' only because paths are compared by prefix.
  test('status 0 drops the connection of every path below the prefix until cleared', async () => {
    const caller = services.caller();
    await caller.post('/_dev/answer', { path: '/ip', status: 0 });
    // Status 0 makes the hook destroy the socket, so this case listens on a real port, where fetch
    // reports the lost connection as a rejection instead of a status.
    const origin = await services.listen();
    await expect(fetch(`${origin}/ip&kb=0.5`)).rejects.toThrow();
    await caller.post('/_dev/answer', { path: '/ip', clear: true });
    expect((await caller.get('/ip&kb=0.5')).body).toEqual({ ip: expect.any(String), country: 'IR' });
  });

  test('a delay without a status only slows the real answer', async () => {
    const caller = services.caller();
    await caller.post('/_dev/answer', { path: '/api/version', delayMs: 400 });
    const started = Date.now();
    const answer = await caller.get('/api/version?_format=json&market_id=11153&version=2.9&kb=0.1');
    // The bound lies 20 ms under the requested 400, so a small disagreement between the timer and
    // the wall clock does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    // With no status in the override the hook only waits and then lets the request go on, so this
    // value comes from the version route itself.
    expect(answer.body.status).toBe('2');
    await caller.post('/_dev/answer', { path: '/api/version', clear: true });
  });

  test.each([
    ['a main API route', '/api/version?_format=json&market_id=1&version=1'],
    ["the catalogue's routes", '/_api/v1/Contents/Structure/Pages/homepage?page=0'],
    ['an address no route serves', '/no/such/page'],
  ])('a status and body replace the answer of %s', async (_label, path) => {
    const caller = services.caller();
    // The hook cuts the query off before it compares, so an override that kept '?page=0' would
    // match no request.
    const prefix = path.split('?')[0];
    await caller.post('/_dev/answer', { path: prefix, status: 503, body: { message: 'نگهداری' } });
    const answer = await caller.get(path);
    expect(answer.status).toBe(503);
    expect(answer.body).toEqual({ message: 'نگهداری' });
    await caller.post('/_dev/answer', { path: prefix, clear: true });
  });

  // The first three bodies fail the schema: no leading slash, 42 inside the excluded range 1 to
  // 99, and a delay below 0. The last two pass it and are refused by the handler, one for asking
  // nothing and one for aiming at the development endpoints.
  test.each([
    [{ path: 'ip', status: 500 }],
    [{ path: '/ip', status: 42 }],
    [{ path: '/ip', delayMs: -1 }],
    [{ path: '/ip' }],
    [{ path: '/_dev/sms', status: 0 }],
  ])('a malformed override %j is refused', async (body) => {
    const answer = await services.caller().post('/_dev/answer', body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('outside services', () => {
  let services: TestServices;
  beforeAll(async () => {
    // Market 22 has no minimum, so it can show an answer without a forced update. The credential
    // is kept as base64 of the pair, the same text that follows "Basic " in the header built
    // below.
    services = await startTestServices({
      settings: {
        versions: { '11153': { latest: 3.1, minimum: 2.5 }, '22': { latest: 2.9 } },
        dorvanCredential: Buffer.from('user:secret').toString('base64'),
      },
    });
  });
  afterAll(() => services.close());

  // For market 11153, version 2.4 is under the minimum 2.5 and gives "0", 2.9 lies between 2.5 and
  // the latest 3.1 and gives "1", and 3.1 equals the latest and gives "2". Market 99 has no entry
  // and counts as current.
  test.each([
    ['11153', '2.4', '0', VERSION_ANSWERS.forced],
    ['11153', '2.9', '1', VERSION_ANSWERS.optional],
    ['11153', '3.1', '2', VERSION_ANSWERS.current],
    ['22', '2.9', '2', VERSION_ANSWERS.current],
    ['99', '1.0', '2', VERSION_ANSWERS.current],
  ])('market %s, version %s: update status "%s"', async (market, version, status, message) => {
    const answer = await services
      .caller()
      .get(`/api/version?_format=json&market_id=${market}&version=${version}&kb=0.25`);
    expect(answer.body).toEqual({ status, message });
  });

  // A device build sends its credential; the web client, which has none, its session from the own origin.
  const basic = (pair: string) => ({ authorization: `Basic ${Buffer.from(pair).toString('base64')}` });
  // A wrong credential is not rescued by a valid session, and a session counts only together with
  // the services' own Origin: a foreign one and a missing one both give 401.
  test.each([
    ['the credential', 200, false, basic('user:secret')],
    ['a wrong password', 401, false, basic('user:wrong')],
    ['a wrong password on a session', 401, true, { ...basic('user:wrong'), origin: ORIGIN }],
    ['no authorization', 401, false, {}],
    ['a session from the own origin', 200, true, { origin: ORIGIN }],
    ['a session from another site', 401, true, { origin: 'http://elsewhere.test' }],
    ['a session and no origin', 401, true, {}],
    ['the own origin and no session', 401, false, { origin: ORIGIN }],
  ])('playback progress with %s: HTTP %s', async (_label, status, loggedIn, headers) => {
    const caller = services.caller();
    // The login is checked here so that a 401 below speaks about the headers under test and not
    // about a session that never began.
    if (loggedIn) expect((await caller.post('/8YXXY8/login?_format=json', DEMO.subscribed)).status).toBe(200);
    const answer = await caller.call(
      'POST',
      '/dorvan/api/add/',
      { half_of_video_duration: 45, user_video_id: '2_17', video_time: 3 },
      headers,
    );
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });

  test.each(['/site/faq', '/site/freenet', '/site/plans', '/site/p/film/5041-six-am'])(
    'the site page %s is served, also for an alias of several segments',
    async (path) => {
      const answer = await services.caller().get(path);
      expect(answer.status).toBe(200);
      expect(String(answer.body)).toContain('dir="rtl"');
    },
  );

  test("a product's site page links into the client by the last piece of its path", async () => {
    // Of 'film/5041-six-am' only '5041-six-am' reaches the link; the segment before it is dropped.
    const answer = await services.caller().get('/site/p/film/5041-six-am');
    // Without a product of that path the piece stands in for the title.
    expect(String(answer.body)).toContain('href="vistrel://vistrel.ir/product/5041-six-am/5041-six-am"');
  });

  test('what the outside services receive is listed newest first, with secrets hidden', async () => {
    const caller = services.caller();
    // Encoding turns 'a&b#c' into 'a%26b%23c'. Left raw, the ampersand would end the message after
    // 'a', and the check of the recorded query below would fail.
    await caller.get(
      `/vigil/crash/store?message=${encodeURIComponent('a&b#c')}&crashType=js&version=2.9&app_id=vistrel&os_version=14`,
    );
    await caller.post('/vigil/player/store', {
      browser: 'vistrel',
      browser_version: 2.9,
      movie_id: 17,
      os: 'android',
      os_version: 14,
      play_time: 1,
      resolution: '360*640',
      user_id: 2,
    });
    await caller.post('/ga/mp/collect?measurement_id=G-DEV&api_secret=top-secret', {
      client_id: '1',
      events: [{ name: 'screen_view' }],
    });
    await caller.post('/analytics/events', { type: 'event', name: 'jalpb', attributes: { market: 'vistrel' } });

    const events = list(await caller.get('/_dev/events'));
    // The order is the reverse of the four calls above, which puts the crash report, sent first,
    // at index 3. The slice keeps older records of the shared instance out of the comparison.
    expect(events.map((e) => e.service).slice(0, 4)).toEqual(['analytics', 'ga', 'vigil-player', 'vigil-crash']);
    expect(events[3]).toMatchObject({ method: 'GET', path: '/vigil/crash/store', query: { message: 'a&b#c' } });
    expect(events[2].body).toMatchObject({ movie_id: 17, play_time: 1 });
    // The secret was sent in a query string, but the whole list is searched as text, so a copy in
    // another field or record would be found too.
    expect(JSON.stringify(events)).not.toContain('top-secret');
  });

  test('a playback log without its numbers is refused', async () => {
    const answer = await services.caller().post('/vigil/player/store', { movie_id: 'x' });
    expect(answer.status).toBe(400);
  });
});

test('the development endpoints are off in production', async () => {
  const services = await startTestServices({ settings: { devEndpoints: false } });
  try {
    const caller = services.caller();
    expect((await caller.get('/_dev/sms')).status).toBe(404);
    expect((await caller.post('/_dev/clock', { offsetSeconds: 100 })).status).toBe(404);
    // A working login shows that the application is up, so the two 404s above mean absent routes.
    expect((await caller.post('/8YXXY8/login?_format=json', DEMO.subscribed)).status).toBe(200);
  } finally {
    await services.close();
  }
});

describe('development mode', () => {
  test.each([
    ['no setting', {}, false],
    ['VISTREL_DEV=1', { VISTREL_DEV: '1' }, true],
    ['NODE_ENV=development alone', { NODE_ENV: 'development' }, false],
  ])('is on only when asked for: %s', (_label, env, on) => {
    // The environment is passed in as an argument, so the cases need not change process.env; the
    // cast is there because each gives only the variable it is about.
    const settings = readSettings(env as NodeJS.ProcessEnv);
    expect([settings.devEndpoints, settings.bank.standIn, settings.simulatedMarket]).toEqual([on, on, on]);
  });

  test('production refuses to start in development mode', async () => {
    // Development credentials are allowed here so that their own start-up refusal does not come
    // first; the pattern then pins the refusal to development mode.
    await expect(
      startTestServices({ settings: { production: true, devEndpoints: true, allowDevCredentials: true } }),
    ).rejects.toThrow(/development mode/);
  });

  describe('the endpoints answer only the services own pages and programs', () => {
    let services: TestServices;
    beforeAll(async () => {
      services = await startTestServices();
    });
    afterAll(() => services.close());

    const clock = { offsetSeconds: 5 };
    // A 403 means the Host or Origin was refused. The form and plain-text cases come from an
    // accepted origin and get 400 for their bodies, even where the text is valid JSON. 'null' is
    // the literal text a browser sends for an opaque origin.
    test.each([
      ['a rebound DNS name in Host', 'GET', '/_dev/sms', { host: 'attacker.example' }, undefined, 403],
      ['a page of another site', 'GET', '/_dev/sms', { origin: 'https://attacker.example' }, undefined, 403],
      ['an opaque origin', 'POST', '/_dev/clock', { origin: 'null' }, clock, 403],
      [
        'a form body',
        'POST',
        '/_dev/clock',
        { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://vistrel.test' },
        'offsetSeconds=5',
        400,
      ],
      [
        'a plain-text body',
        'POST',
        '/_dev/answer',
        { 'content-type': 'text/plain', origin: 'http://vistrel.test' },
        '{"path":"/ip","status":0}',
        400,
      ],
      ['the own origin', 'POST', '/_dev/clock', { origin: 'http://vistrel.test' }, clock, 200],
      ['a program without an origin', 'GET', '/_dev/events', {}, undefined, 200],
    ])('%s: %s %s', async (_label, method, path, headers, body, status) => {
      const answer = await services.caller().call(method, path, body, headers as Record<string, string>);
      expect(answer.status).toBe(status);
      // One case does move the clock by 5 seconds, and the instance is shared, so the offset is
      // put back to 0 after each case.
      await services.caller().post('/_dev/clock', { offsetSeconds: 0 });
    });
  });
});
