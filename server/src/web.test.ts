/*
 * Writes a tiny exported client to a temporary directory, compresses it as the web build does,
 * starts the services on it and checks the files, headers and refusals they answer with. The files
 * must exist before the services start, because routes are made for the files found then. Tests
 * that go through `get` inject requests without a socket, while the undecodable paths travel over
 * a real connection so that they arrive unaltered. Expected bodies come from FILES or from the
 * disk; the last test uses an empty directory of its own.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressTree } from '../../scripts/web-build';

import { startTestServices, type TestServices } from './testkit';
import { BAD_ADDRESS, cacheControlOf } from './web';

// A small export in the shape of Expo's: index.html, a hashed bundle, a hashed picture and a tiny manifest.
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `/assets/src/assets/img/logo.${HASH}.png`;
// Its head runs one inline script, as the start-up checks of the real one.
const INLINE = 'window.started = Date.now();';
/**
 * Each key is both the request path and, joined to webDir, the place on disk. The 200 empty
 * comments add 1600 characters to the page, giving compression something to save, while the 13
 * characters of metadata.json and the 8 bytes of the picture leave it nothing.
 */
const FILES: Record<string, string | Buffer> = {
  '/index.html': `<!doctype html><html><head><script>${INLINE}</script></head><body><script src="${BUNDLE}"></script>${'<!-- -->'.repeat(200)}</body></html>`,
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
  // Comes last: registerWebClient looks for index.html once and gives routes only to files present
  // at this moment.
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
    // A gzip header and trailer alone take 18 bytes, more than the 13 of the original.
    expect(existsSync(join(webDir, '/metadata.json.gz'))).toBe(false);
    expect(existsSync(join(webDir, `${PICTURE}.br`))).toBe(false);
  });

  // The first row names br last and still gets it, so the order within the header does not decide.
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
    // A .br or .gz ending is dropped before the name is judged, so the rule must be the same in
    // all three rounds.
    for (const encoding of ['br', 'gzip', 'identity']) {
      const answer = await get(path, { 'accept-encoding': encoding });
      expect([answer.statusCode, answer.headers['cache-control']]).toEqual([200, cacheControl]);
    }
  });

  // Three digits are no 32-digit hash, so index-abc.js gets the hour. The .br ending is cut before
  // the hash is looked for, and .html is tested before the hash, so even a hashed page is asked
  // again.
  test.each([
    ['index-abc.js', 'public, max-age=3600'],
    [`index-${HASH}.js.br`, 'public, max-age=31536000, immutable'],
    [`page-${HASH}.html`, 'no-cache'],
    ['sw.js', 'no-cache'],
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

  test("the page's policy lets its own inline script run and no other", async () => {
    const policy = String((await get('/', { accept: 'text/html' })).headers['content-security-policy']);
    const scripts = policy.split('; ').find((rule) => rule.startsWith('script-src '));
    // A policy hash is the base64 SHA-256 of the exact text between the script tags, so one
    // changed character in INLINE gives another value.
    const hash = createHash('sha256').update(INLINE).digest('base64');
    // Comparing the whole directive makes any further source in it fail the test.
    expect(scripts).toBe(`script-src 'self' 'sha256-${hash}'`);
  });

  // Each row misses wantsPage by its accept header or, for POST, by its method, so the not-found
  // handler throws the JSON 404 instead of sending index.html. The .js.br file exists on disk, but
  // globIgnore keeps it from getting a route.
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

describe('paths no decoding reads, over a real socket', () => {
  let origin: URL;
  beforeAll(async () => {
    origin = new URL(await services.listen());
  });

  // Sent byte for byte as written: a client library would tidy the path first.
  const send = (method: string, path: string, headers: Record<string, string>) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
      const req = request({ host: origin.hostname, port: origin.port, method, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          // A HEAD answer can name an encoding but has no bytes, and decompressing an empty buffer
          // throws.
          const encoding = raw.length === 0 ? undefined : res.headers['content-encoding'];
          const body = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: body.toString() });
        });
      });
      req.on('error', reject);
      req.end();
    });

  const BROWSER = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8', 'accept-encoding': 'gzip, deflate, br' };
  const PAGE_HEADERS = [
    'content-type',
    'content-encoding',
    'cache-control',
    'vary',
    'content-security-policy',
    'x-frame-options',
    'referrer-policy',
    'x-content-type-options',
  ];
  const pageHeaders = (headers: Record<string, unknown>) => PAGE_HEADERS.map((name) => [name, headers[name]]);

  // rewriteUrl turns "/tag/product/%zz?t=%3Cb%3E" into "/tag/product/%25zz?t=%3Cb%3E": only the
  // path is escaped again, the query stays. "/assets%zz" counts as a page because its first piece
  // is "assets%zz", not the "assets" owned by the picture's route.
  test.each([
    ['GET', '/product/%E0%A4%A'],
    ['GET', '/%'],
    ['GET', '/tag/%zz'],
    ['GET', '/tag/product/%zz?t=%3Cb%3E'],
    ['GET', '/%C0%AF..%C0%AF'],
    ['GET', '/product/%3Cscript%3E%'],
    ['GET', '/assets%zz'],
    ['HEAD', '/search/%E0%A4'],
  ])('a page request %s %s gets the client page with its headers, as a 404', async (method, path) => {
    // The reference page is fetched with the same method, so HEAD is measured against HEAD.
    const normal = await send(method, '/film/5041-six-am', BROWSER);
    const answer = await send(method, path, BROWSER);
    expect(answer.status).toBe(404);
    expect(pageHeaders(answer.headers)).toEqual(pageHeaders(normal.headers));
    // Two missing policies would also be equal, so its presence is checked separately.
    expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
    expect(answer.body).toBe(method === 'HEAD' ? '' : FILES['/index.html']);
  });

  // The first pieces api, media and _expo belong to routes, and "/ip%zz" begins with the "ip"
  // noted from "/ip*"; the last two rows fail wantsPage instead. rewriteUrl returns all of these
  // unchanged, so the router refuses them.
  test.each([
    ['GET', '/api/%zz', BROWSER],
    ['GET', '/api/version%E0%A4%A?os=android', { accept: 'application/json' }],
    ['GET', '/media/posters/%E0%A4%A.jpg', BROWSER],
    ['GET', '/ip%zz', BROWSER],
    ['GET', '/_expo/static/js/%', BROWSER],
    ['GET', '/product/%zz', { accept: 'application/json' }],
    ['POST', '/product/%zz', { accept: 'text/html', 'content-type': 'application/json' }],
  ])('%s %s (not a page request) is a JSON 400', async (method, path, headers) => {
    const answer = await send(method, path, headers);
    expect(answer.status).toBe(400);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(JSON.parse(answer.body)).toEqual({ message: BAD_ADDRESS });
  });

  test('a path with a well-formed escape is routed as before', async () => {
    expect((await send('GET', '/product/%D8%AA%D8%AE%D8%AA', BROWSER)).status).toBe(200);
    // "%25" decodes to a plain "%", so nothing is rerouted: the page comes with 200 though the
    // first piece is api.
    expect((await send('GET', '/api/%25zz', BROWSER)).status).toBe(200);
  });
});

test('before the first build a page request is told how to build the client', async () => {
  const empty = mkdtempSync(join(tmpdir(), 'vistrel-web-'));
  // With no index.html `built` is false, so the static plugin is not registered and the not-found
  // handler answers with the build hint.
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
