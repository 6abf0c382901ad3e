/*
 * Checks the services from outside: headers on pages, addresses in answers, the session cookie,
 * the mode of the database file and the start-up rules of production. The page tests share one
 * instance; the others start their own, because each depends on a setting fixed at start. Where a
 * start should fail, the rejected promise of the test kit is the result under test.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';

import { DEV_CREDENTIALS } from './settings';
import { Caller, DEMO, startTestServices, type TestServices } from './testkit';

// What the services promise whoever reaches them: headers on pages, the session cookie, addresses that do not
// follow a forged Host, a database for its owner only, and a production mode without development secrets.

const PRODUCT = '/api/single/product?alias=/documentary/5001-kavir-lut';

/**
 * A production setup that starts: both secrets differ from the development ones, so a test can put
 * back a single known value and see that one refused.
 */
const PRODUCTION = {
  devEndpoints: false,
  production: true,
  dorvanCredential: Buffer.from('prod:secret').toString('base64'),
  demoPassword: 'a-production-demo-password',
};

describe('pages and answers', () => {
  let services: TestServices;
  beforeAll(async () => {
    services = await startTestServices();
  });
  afterAll(() => services.close());

  test.each([
    ['a site page the client frames', '/site/faq', "frame-ancestors 'self'", 'SAMEORIGIN'],
    ['a bank page', '/api/payment_gateway_saman_for_app?i=x&u=1', "frame-ancestors 'none'", 'DENY'],
  ])('%s carries a content security policy and its framing rule', async (_label, path, ancestors, frame) => {
    const answer = await services.caller().get(path);
    const csp = answer.headers.get('content-security-policy') ?? '';
    // The policy and framing headers go on HTML answers only, so they are checked under this
    // condition, while nosniff belongs to every answer and is checked outside it.
    if (answer.headers.get('content-type')?.startsWith('text/html')) {
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain(ancestors);
      expect(answer.headers.get('x-frame-options')).toBe(frame);
    }
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('the site page is HTML with its policy', async () => {
    const answer = await services.caller().get('/site/faq');
    // Pins the type of this page, so the HTML checks above do run for the same address.
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.headers.get('content-security-policy')).toContain("default-src 'self'");
  });

  test('absolute addresses follow the address the services listen on, not a forged Host header', async () => {
    // Without a configured origin the services must take their address from where they listen, so
    // this instance is started apart and opened on a real port.
    const listening = await startTestServices({ settings: { publicOrigin: undefined } });
    try {
      const origin = await listening.listen();
      const caller = new Caller((path, init) => fetch(origin + path, init));
      const answer = await caller.call('GET', PRODUCT, undefined, { host: 'evil.example' });
      const text = JSON.stringify(answer.body);
      expect(answer.status).toBe(200);
      expect(text.includes('evil.example')).toBe(false);
      // The absence of the forged name would also hold for an answer without absolute addresses;
      // finding the real origin rules that out.
      expect(text.includes(`${origin}/`)).toBe(true);
    } finally {
      await listening.close();
    }
  });

  test('the database is readable by its owner only, and every commit is synchronous', () => {
    const dataDir = services.ctx.dataDir;
    // The mask keeps the permission bits of group and others: mode 0o600 leaves 0, while 0o644
    // would leave 0o044 and fail.
    expect(statSync(join(dataDir, 'vistrel.sqlite')).mode & 0o077).toBe(0);
    // SQLite reports its FULL setting as 2.
    expect(services.ctx.db.pragma('synchronous', { simple: true })).toBe(2);
  });
});

test('a configured public origin names every absolute address', async () => {
  const services = await startTestServices({ settings: { publicOrigin: 'https://vistrel.example' } });
  try {
    const answer = await services.caller().get(PRODUCT);
    const text = JSON.stringify(answer.body);
    expect(text.includes('https://vistrel.example/')).toBe(true);
    // Looks for the instance's default origin too, so a mix of configured and default addresses
    // would fail.
    expect(text.includes(services.origin)).toBe(false);
  } finally {
    await services.close();
  }
});

describe('the session cookie', () => {
  test.each([
    [false, false],
    [true, true],
  ])('with the secure-cookie setting %s it is Secure: %s', async (secureCookie, secure) => {
    const services = await startTestServices({ settings: { secureCookie } });
    try {
      const login = await services.caller().post('/8YXXY8/login?_format=json', DEMO.subscribed);
      // A missing cookie becomes an empty text, which then fails the HttpOnly match with a
      // readable message.
      const cookie = login.headers.get('set-cookie') ?? '';
      expect(cookie).toMatch(/HttpOnly/);
      // The semicolon makes this match an attribute, not the same letters inside the cookie's name
      // or value.
      expect(/;\s*Secure/i.test(cookie)).toBe(secure);
    } finally {
      await services.close();
    }
  });
});

describe('production mode', () => {
  test.each([
    ['the development playback-progress credential', { dorvanCredential: DEV_CREDENTIALS.dorvanCredential }],
    ['the development demo password', { demoPassword: DEV_CREDENTIALS.demoPassword }],
  ])('refuses to start with %s', async (_label, known) => {
    // The known value is spread last and so replaces its counterpart in the production settings;
    // the other secret stays acceptable.
    await expect(startTestServices({ settings: { ...PRODUCTION, ...known } })).rejects.toThrow(/Production refuses/);
  });

  test('starts with them when told to', async () => {
    // Starting is the assertion: a refusal would reject here and fail the test.
    const services = await startTestServices({
      settings: { ...PRODUCTION, ...DEV_CREDENTIALS, allowDevCredentials: true },
    });
    await services.close();
  });

  test('keeps no readable code in the SMS outbox', async () => {
    const services = await startTestServices({ settings: PRODUCTION });
    try {
      const asked = await services.caller().post('/get_code/verify_code_request.json', {
        verfy_code_request: { base_number: '9351000900', country_code: '0098' },
      });
      expect(asked.body.verification_token).toEqual(expect.any(String));
      // The token above shows the request was accepted. The whole table is then read, and exactly
      // one row is expected, so a missing or second message fails as well.
      const rows = services.ctx.db.prepare('SELECT code FROM sms_outbox').all();
      expect(rows).toEqual([{ code: '' }]);
    } finally {
      await services.close();
    }
  });
});
