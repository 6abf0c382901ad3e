/*
 * Sends raw requests into the application to check what happens around the routes: how bodies are
 * parsed, how errors are worded and how answers are compressed. One instance serves all tests. The
 * parser tests post to the analytics collector and read the record back through the development
 * events endpoint, which lists the newest first, so the first analytics entry is the one just
 * posted. They therefore need that endpoint switched on and must await each post before reading.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { DEMO, list, startTestServices, type TestServices } from './testkit';

// The app's body parsers, error handler and compression, as every route meets them.

let services: TestServices;
beforeAll(async () => {
  services = await startTestServices();
});
afterAll(() => services.close());

// Sent as a page of the services' own origin would: a post that says no origin must be JSON.
const post = (url: string, contentType: string, payload: string) =>
  services.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': contentType, origin: services.origin, host: 'vistrel.test' },
    payload,
  });

/** The body the analytics collector recorded last, as the development events endpoint shows it. */
const lastRecordedBody = async () =>
  list<{ service: string; body: unknown }>(await services.caller().get('/_dev/events')).find(
    (e) => e.service === 'analytics',
  )?.body;

describe('body parsers', () => {
  // A form carries text only, so n arrives as '2' where JSON gives the number 1. '%D9%86' is the
  // two UTF-8 bytes of a single Persian letter.
  test.each([
    ['JSON', 'application/json', '{"name":"start","n":1}', { name: 'start', n: 1 }],
    ['JSON with a charset', 'application/json; charset=utf-8', '{"name":"نام"}', { name: 'نام' }],
    ["a beacon's JSON sent as plain text", 'text/plain;charset=UTF-8', '{"name":"beacon"}', { name: 'beacon' }],
    ['a form', 'application/x-www-form-urlencoded', 'name=form&n=2&text=%D9%86', { name: 'form', n: '2', text: 'ن' }],
  ])('%s is read into the body', async (_label, type, payload, body) => {
    const answer = await post('/analytics/events', type, payload);
    expect(answer.statusCode).toBe(200);
    expect(await lastRecordedBody()).toEqual(body);
  });

  // White space alone counts as empty, so '  \n' must not reach the JSON parser as malformed
  // input.
  test.each([
    ['application/json', ''],
    ['application/json', '  \n'],
    ['text/plain', ''],
  ])('an empty %s body %j is no body at all', async (type, payload) => {
    // Logout is posted as JSON without a body; a route that needs a body refuses it in its own words.
    expect((await post('/8YXXY8/logout', type, payload)).statusCode).toBe(200);
    // The same empty payload is now refused in the route's own words, which shows the parser let
    // it through without a body instead of raising its own error.
    const refused = await post('/analytics/events', type, payload);
    expect([refused.statusCode, refused.json().message]).toEqual([400, 'رویداد نامعتبر است']);
  });

  // Plain text is parsed as JSON too, so both types fail with the same message.
  test.each([
    ['application/json', '{"name":'],
    ['text/plain', 'not json'],
  ])('a malformed %s body is a 400 in Persian', async (type, payload) => {
    const answer = await post('/analytics/events', type, payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ message: 'بدنه درخواست JSON معتبر نیست' });
  });
});

describe('error handler', () => {
  test('a refusal keeps its status and carries its extra fields after the message', async () => {
    // Nobody is logged in, so the refusal comes before the empty profile is looked at.
    const answer = await services.app.inject({ method: 'POST', url: '/api/user/edit_profile', payload: {} });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({
      message: 'ابتدا وارد حساب کاربری خود شوید',
      error_message: 'ابتدا وارد حساب کاربری خود شوید',
    });
  });

  // The second payload is 1,100,008 bytes long, a little over Fastify's default limit of
  // 1,048,576.
  test.each([
    ['a body type no parser reads', { 'content-type': 'application/xml' }, '<a/>', 415],
    ['a body over the size limit', { 'content-type': 'application/json' }, `{"a":"${'x'.repeat(1_100_000)}"}`, 413],
  ])("%s keeps Fastify's 4xx status, as a JSON message", async (_label, headers, payload, status) => {
    const answer = await services.app.inject({ method: 'POST', url: '/analytics/events', headers, payload });
    expect(answer.statusCode).toBe(status);
    // Fastify's default error body also has statusCode and error; a lone message shows the
    // application's handler wrote the answer.
    expect(Object.keys(answer.json())).toEqual(['message']);
  });
});

describe('compressed answers', () => {
  const homePage = '/_api/v1/Contents/Structure/Pages/homepage?page=0';

  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('a JSON answer goes out in %s to a client that accepts it, and reads the same', async (encoding, decode) => {
    // Asked without accept-encoding, this is the baseline for both the size and the content of the
    // packed answer.
    const plain = await services.app.inject({ url: homePage });
    const packed = await services.app.inject({ url: homePage, headers: { 'accept-encoding': encoding } });
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Vary tells a cache to keep the packed and plain forms apart; without it a client could be
    // handed an encoding it did not ask for.
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    // Sent whole with its length, not in chunks.
    expect(packed.headers['content-length']).toBe(String(packed.rawPayload.length));
    // Demanding less than half the size shows real compression, not just a changed header.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(decode(packed.rawPayload).toString()).toBe(plain.body);
  });

  test('a short answer goes out as it is', async () => {
    // This client accepts both encodings, so the missing header is due to the answer and not to
    // the request.
    const answer = await services.app.inject({ url: '/ip&kb=0.5', headers: { 'accept-encoding': 'br, gzip' } });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json()).toMatchObject({ country: 'IR' });
  });

  test('a byte range of a download goes out as it is, with its length', async () => {
    const caller = services.caller();
    // The download link is asked for with the uid of a logged-in subscriber and the product's
    // stored abr_link, so both are fetched first.
    const login = await caller.post('/8YXXY8/login?_format=json', DEMO.subscribed);
    const uid = (login.body.current_user as { uid: string }).uid;
    const abr = (
      services.ctx.db.prepare('SELECT abr_link FROM cat_products WHERE nid = 5001').get() as {
        abr_link: string;
      }
    ).abr_link;
    const links = await caller.get(`/tambo/api/v4/dl?uid=${uid}&nid=5001&arvan_id=${abr}`);
    // The link is absolute, while the request is injected without a network, so only its path and
    // query are passed on.
    const address = new URL((links.body.links as { address: string }[])[0].address);
    const answer = await services.app.inject({
      url: address.pathname + address.search,
      headers: { range: 'bytes=0-99', 'accept-encoding': 'br, gzip' },
    });
    expect(answer.statusCode).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Both ends of a range count, so 0-99 is 100 bytes. Compressing the part would change its
    // length and break the offsets the client asked for.
    expect([answer.headers['content-length'], answer.rawPayload.length]).toEqual(['100', 100]);
  });
});
