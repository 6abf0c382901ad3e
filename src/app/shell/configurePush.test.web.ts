/**
 * @jest-environment node
 */
// The web preset's page environment lacks the TextEncoder that the shared test fetch needs; this test uses no page.
import { configurePush } from './configurePush';

// The web build has no push: the whole set-up leaves one line in the log and sends nothing.
test('the web client says once that it has no push, and does nothing else', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const sent = jest.spyOn(globalThis, 'fetch');

  configurePush();
  configurePush();
  await new Promise((resolve) => setTimeout(resolve, 20));

  expect(log.mock.calls).toEqual([['push: the web build receives no push notifications']]);
  expect(warn).not.toHaveBeenCalled();
  expect(sent).not.toHaveBeenCalled();
});
