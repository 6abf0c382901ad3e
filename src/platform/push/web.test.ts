import { configurePush } from '../../core/shell/configurePush';

// The web build's push client (index.web.ts) behind the shell's set-up: it has no push, so the whole set-up
// leaves one line in the log and sends nothing. Run here with the web client put in place of the device's.
jest.mock('./index', () => jest.requireActual('./index.web'));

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
