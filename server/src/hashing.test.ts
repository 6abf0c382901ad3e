import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO, startTestServices, type TestServices } from './testkit';

// A burst of wrong logins must not hold up file answers: scrypt shares libuv's thread pool with file reads.

const webDir = mkdtempSync(join(tmpdir(), 'vistrel-web-'));
writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>v</title>');
writeFileSync(join(webDir, 'picture.png'), Buffer.alloc(2048, 7));

let services: TestServices;
beforeAll(async () => {
  // This suite measures the hashing, not the login limits, so its logins are not throttled.
  services = await startTestServices({
    settings: { webDir, limits: { loginFailuresPerNumber: 100_000, loginFailuresPerAddress: 100_000 } },
  });
});
afterAll(async () => {
  await services.close();
  rmSync(webDir, { recursive: true, force: true });
});

async function pictureTimes(count: number): Promise<number[]> {
  const caller = services.caller();
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = performance.now();
    const answer = await caller.get('/picture.png');
    expect(answer.status).toBe(200);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

test('the same picture answers fast during 200 concurrent wrong logins', async () => {
  const quiet = await pictureTimes(10);

  const burst = Promise.all(
    Array.from({ length: 200 }, () =>
      services.caller().post('/8YXXY8/login?_format=json', { name: DEMO.subscribed.name, pass: 'wrong-guess' }),
    ),
  );
  // Let the logins reach the hashing before measuring.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const busy = await pictureTimes(10);
  const logins = await burst;

  expect(logins.every((answer) => answer.status === 400)).toBe(true);
  const total = (times: number[]) => times.reduce((sum, time) => sum + time, 0);
  // Unbounded, the first picture waits behind the whole queue of hashes: seconds.
  expect(total(busy)).toBeLessThan(Math.max(500, total(quiet) * 20));
}, 60_000);
