/**
 * Bundles the engine's sources into one script, injects it into a page and steers it from Node
 * through window.engineInPage. The journey logs in, fetches a signed link, starts a slowed
 * download, reloads the page partway and injects the script again. It then waits for completion
 * and compares length and SHA-256 with the file on disk. What survives the reload is the browser's
 * own storage, since the engine object dies with the page.
 */
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { buildSync } = require('esbuild');

const { journey } = require('../harness');

// The browser's download engine in Chromium: fetch with Range into the Origin Private File System, against a
// signed link of the local services. The engine core runs in a page of the services' origin that does not
// load the client, so that only this engine works on the stored list.

const ENGINE = join(__dirname, '..', '..', 'src', 'platform', 'downloadEngine');
/**
 * Read from disk, so the stored copy is measured against the source file and not against a second
 * download.
 */
const SERVED = readFileSync(join(__dirname, '..', '..', 'server', 'media', 'downloads', 'video-360.mp4'));

/**
 * Built once, when the module loads, and kept in memory as text. The 16 KiB chunks split the file
 * into many requests, which leaves room to interrupt it; the presenting functions do nothing, as
 * no playback is tested.
 */
const bundle = buildSync({
  stdin: {
    contents: `
      import { createDownloadEngine } from './engine';
      import { fetchTransfer } from './fetchTransfer';
      import { blobOf, opfsSpace, opfsStore } from './opfs';
      const engine = createDownloadEngine({
        files: opfsStore,
        space: opfsSpace,
        transfer: fetchTransfer(),
        present: { play: async () => undefined, openFiles: async () => undefined },
        chunkBytes: 16 * 1024,
        reserveBytes: 0,
      });
      async function sha256(stored) {
        const blob = await blobOf(stored);
        const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
        return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
      }
      window.engineInPage = { engine, sha256 };
    `,
    resolveDir: ENGINE,
    loader: 'ts',
  },
  bundle: true,
  format: 'iife',
  write: false,
  target: 'es2022',
}).outputFiles[0].text;

/**
 * The letter and 15 hex digits make a 16-character id, sent below as arvan_id together with nid
 * 5001.
 */
const abr = `v${createHash('sha256').update('vistrel-video-5001').digest('hex').slice(0, 15)}`;
const now = () => Math.floor(Date.now() / 1000);
/**
 * The uid has to agree with the one in the download's record below, as both describe the same
 * subscriber to the engine.
 */
const question = JSON.stringify({ expireTime: String(now() + 86400), uid: '7' });

async function openEnginePage(page, origin) {
  await page.goto(`${origin}/_dev/sms`);
  await page.addScriptTag({ content: bundle });
}

/**
 * A null status becomes an empty list, which is why the tests passed to until look at list[0]
 * before its fields.
 */
async function statusOf(page) {
  return page.evaluate(async (q) => JSON.parse((await window.engineInPage.engine.getStatus(q)) ?? '[]'), question);
}

/**
 * Polls about every 100 ms for up to 30 seconds and returns the list that passed. The test comes
 * before the deadline check, so the last reading still counts, and a timeout reports it.
 */
async function until(page, test, what) {
  const deadline = Date.now() + 30000;
  for (;;) {
    const list = await statusOf(page);
    if (test(list)) return list;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(list)}`);
    await page.waitForTimeout(100);
  }
}

journey(
  'a download reloaded mid-transfer resumes to the served bytes in the private file system',
  async ({ page, origin, dev }) => {
    await openEnginePage(page, origin);
    const link = await page.evaluate(
      async ({ abr }) => {
        // Logging in from inside the page gives the browser the session cookie, which the link
        // request then sends along.
        const login = await fetch('/8YXXY8/login?_format=json', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ name: '00989121111111', pass: 'vistrel-demo' }),
        });
        const { current_user } = await login.json();
        const answer = await fetch(`/tambo/api/v4/dl?uid=${current_user.uid}&nid=5001&arvan_id=${abr}&cd=1&km=0.5`);
        return (await answer.json()).links.find((l) => l.type === '360p').address;
      },
      { abr },
    );
    // Slows the file answers so that the transfer is still under way when the page reloads.
    await dev('/_dev/answer', { path: '/tambo/files', delayMs: 150 });
    // The times are in seconds and agree with each other: 43200 is the 12 hours of expireHour, and
    // the subscription outlasts it at 86400.
    const record = JSON.stringify({
      startTime: now(),
      expireTime: now() + 43200,
      expireHour: 12,
      quality: '360',
      name: 'کویر',
      alias: '/documentary/5001-kavir-lut',
      uid: '7',
      downloadType: 'movie',
      expireSubscriber: now() + 86400,
      fileName: 'کویر360p.mp4',
    });
    const accepted = await page.evaluate(
      ({ link, record }) => window.engineInPage.engine.startDownload(link, record, 'کویر360p.mp4'),
      { link, record },
    );
    if (accepted !== '{"status":true}') throw new Error(`the download was refused: ${accepted}`);
    // 48 KiB is three chunks of 16 KiB, so there is a stored part to resume from.
    const [running] = await until(page, (list) => list[0] && list[0].downloaded >= 48 * 1024, 'a few chunks');
    // A download already completed would make the reload prove nothing.
    if (running.status !== 'DOWNLOADING') throw new Error(`expected a running download: ${JSON.stringify(running)}`);

    await page.reload();
    // The reload removed the injected script, so a new engine is created. startDownload is not
    // called again: the new engine must pick the download up from what was stored.
    await page.addScriptTag({ content: bundle });
    await dev('/_dev/answer', { path: '/tambo/files', clear: true });
    const [done] = await until(page, (list) => list[0] && list[0].status === 'COMPLETED', 'the download to complete');
    if (done.total !== SERVED.length) throw new Error(`total ${done.total}, served ${SERVED.length}`);
    const stored = `${done.id}-${done.fileName}`;
    // Hashed inside the page, so only the short digest crosses to Node. It catches a repeated or
    // misplaced chunk that a correct total would hide.
    const digest = await page.evaluate((name) => window.engineInPage.sha256(name), stored);
    const served = createHash('sha256').update(SERVED).digest('hex');
    if (digest !== served) throw new Error(`stored SHA-256 ${digest} differs from the served ${served}`);
  },
);
