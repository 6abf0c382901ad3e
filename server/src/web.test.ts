import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressTree } from '../../scripts/web-build';

import { startTestServices, type TestServices } from './testkit';
import { cacheControlOf } from './web';

// A small export in the shape of Expo's: index.html, a hashed bundle, a hashed picture and a tiny manifest.
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `/assets/src/assets/img/logo.${HASH}.png`;
const FILES: Record<string, string | Buffer> = {
  '/index.html': `<!doctype html><html><body><script src="${BUNDLE}"></script>${'<!-- -->'.repeat(200)}</body></html>`,
  [BUNDLE]: Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i} * 2;`).join('\n'),
  [PICTURE]: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]),
  '/metadata.json': '{"version":0}',
  '/favicon.ico': Buffer.alloc(2048, 7),
};

let webDir: string;
let services: TestServices;
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'vistrel-web-'));
  for (const [path, content] of Object.entries(FILES)) {
    mkdirSync(dirname(join(webDir, path)), { recursive: true });
    writeFileSync(join(webDir, path), content);
  }
  await compressTree(webDir);
  services = await startTestServices({ settings: { webDir } });
});
afterAll(async () => {
  await services.close();
  rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => services.app.inject({ url, headers });

describe('the build compressed once', () => {
  test('text files get .gz and .br siblings holding the same bytes; a sibling that saves nothing is left out', () => {
    const original = readFileSync(join(webDir, BUNDLE));
    expect(gunzipSync(readFileSync(join(webDir, `${BUNDLE}.gz`)))).toEqual(original);
    expect(brotliDecompressSync(readFileSync(join(webDir, `${BUNDLE}.br`)))).toEqual(original);
    expect(existsSync(join(webDir, '/metadata.json.gz'))).toBe(false);
    expect(existsSync(join(webDir, `${PICTURE}.br`))).toBe(false);
  });

  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gz'],
  ])('a client accepting "%s" gets the .%s sibling as it is on disk', async (accepts, suffix) => {
    const answer = await get(BUNDLE, { 'accept-encoding': accepts });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(suffix === 'gz' ? 'gzip' : 'br');
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.rawPayload).toEqual(readFileSync(join(webDir, `${BUNDLE}.${suffix}`)));
  });

  test('a client accepting no encoding gets the file itself', async () => {
    const answer = await get(BUNDLE);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.rawPayload).toEqual(readFileSync(join(webDir, BUNDLE)));
  });
});

test.each([
  [BUNDLE, 'text/javascript; charset=utf-8'],
  ['/favicon.ico', 'image/x-icon'],
])('%s is sent as %s, compressed or not', async (path, type) => {
  for (const encoding of ['br', 'gzip', 'identity']) {
    expect((await get(path, { 'accept-encoding': encoding })).headers['content-type']).toBe(type);
  }
});

describe('cache headers', () => {
  test.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [PICTURE, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/metadata.json', 'public, max-age=3600'],
  ])('%s is sent with "%s"', async (path, cacheControl) => {
    for (const encoding of ['br', 'gzip', 'identity']) {
      const answer = await get(path, { 'accept-encoding': encoding });
      expect([answer.statusCode, answer.headers['cache-control']]).toEqual([200, cacheControl]);
    }
  });

  test.each([
    ['index-abc.js', 'public, max-age=3600'],
    [`index-${HASH}.js.br`, 'public, max-age=31536000, immutable'],
    [`page-${HASH}.html`, 'no-cache'],
  ])('the rule for %s is "%s"', (file, rule) => {
    expect(cacheControlOf(`/x/${file}`)).toBe(rule);
  });
});

describe('addresses of the client', () => {
  test.each(['/?link=vistrel%3A%2F%2Fproduct%2Fx', '/film/5041-six-am', '/profile/settings'])(
    'a page request for %s gets index.html, asked again each time',
    async (path) => {
      const answer = await get(path, { accept: 'text/html,application/xhtml+xml' });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.body).toBe(FILES['/index.html']);
    },
  );

  test.each([
    ['GET', '/no/such/file.js', 'application/json'],
    ['GET', '/%2e%2e/package.json', '*/*'],
    ['GET', '/../../package.json', '*/*'],
    ['GET', `/_expo/static/js/web/index-${HASH}.js.br`, 'application/json'],
    ['POST', '/profile', 'text/html'],
  ])('%s %s (accepting %s) is a JSON 404', async (method, url, accept) => {
    const answer = await services.app.inject({ method: method as 'GET', url, headers: { accept } });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({ message: 'نشانی درخواست شده یافت نشد' });
  });
});

test('before the first build a page request is told how to build the client', async () => {
  const empty = mkdtempSync(join(tmpdir(), 'vistrel-web-'));
  const unbuilt = await startTestServices({ settings: { webDir: empty } });
  try {
    const answer = await unbuilt.app.inject({ url: '/', headers: { accept: 'text/html' } });
    expect(answer.statusCode).toBe(404);
    expect(answer.json().message).toContain('npm start');
  } finally {
    await unbuilt.close();
    rmSync(empty, { recursive: true, force: true });
  }
});
