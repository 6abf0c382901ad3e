/*
 * Sends malformed requests to one running catalogue and checks that each gets a 400 with exactly
 * one Persian message. The server starts once before the tests and stops after them, so every case
 * shares the handle `t`. The first table varies the address of a GET, the second varies the body
 * of one POST, and a last test marks where refusal ends.
 */
import { startCatalogue, SUBSCRIBER, type TestCatalogue } from './testApp';

// The catalogue's route schemas refuse malformed requests in the words of the Persian refusals, with a 400
// and a message only, before the routes read anything.

let t: TestCatalogue;
beforeAll(async () => {
  t = await startCatalogue();
});
// `t` is read inside the arrow because it is still unset when this hook is registered.
afterAll(() => t.stop());

describe('malformed requests', () => {
  // Only the first column fills `%s`. In the blank key case `%20` decodes to a space, which must
  // be refused just like a missing key.
  test.each([
    ['a genre listing without its genre', '/taxonomy/pro_by_genre?page=0', 'مقدار tid لازم است'],
    ['a blank key', '/pro/in_queue?tid=%20&page=0', 'مقدار tid لازم است'],
    ['a repeated key', '/pro/in_ho_queue?tid=a&tid=b', 'مقدار tid لازم است'],
    ['a page that is not a number', '/all?page=abc', 'شماره صفحه نامعتبر است'],
    ['a negative page', '/_api/v1/Contents/Structure/Pages/homepage?page=-1', 'شماره صفحه نامعتبر است'],
    ['a page of seven digits', '/all/terms/1?page=1000000', 'شماره صفحه نامعتبر است'],
    ['a search without words', '/api/search?page=0', 'عبارت جستجو لازم است'],
    ['a product without its alias', '/api/single/product?_format=json', 'مقدار alias لازم است'],
    ['series parts without the series', '/api/serial/parts?page=0', 'مقدار serials_title لازم است'],
    [
      'a free watch link of a product that is not a number',
      '/_api/v1/Products/WatchLinks/5a',
      'شناسه‌ی محصول نامعتبر است',
    ],
    ['download links without the product', '/tambo/api/v4/dl?uid=1&arvan_id=x', 'مقدار nid لازم است'],
    ['a download link with a repeated signature', '/tambo/files/5001/360p.mp4?u=1&e=1&s=a&s=b', 'مقدار s نامعتبر است'],
  ])('%s is refused', async (_label, path, message) => {
    const answer = await t.fetch(path, { headers: t.as(SUBSCRIBER) });
    expect(answer.status).toBe(400);
    // Comparing the whole body means an extra field beside the message fails the case too.
    expect(await answer.json()).toEqual({ message });
  });

  test.each([
    ['no body', undefined],
    ['a body that is a list', '[]'],
    ['no video id', '{}'],
    ['an empty video id', '{"video_id":""}'],
    ['a video id that is a number', '{"video_id":12}'],
  ])('a watch link request with %s is refused', async (_label, body) => {
    // Bodies are sent as raw text, so the list and the numeric id arrive exactly as written.
    const answer = await t.fetch('/api/watch_online_link', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...t.as(SUBSCRIBER) },
      body,
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ message: 'شناسه‌ی ویدیو لازم است' });
  });

  // Here `keys` is present but empty, which passes, while the table above expects a 400 when it is
  // absent.
  test('an empty search and an empty page are still answered', async () => {
    expect((await t.fetch('/api/search?keys=&page=')).status).toBe(200);
  });
});
