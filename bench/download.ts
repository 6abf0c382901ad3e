import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createDownloadEngine } from '../src/platform/downloadEngine/engine';
import { nodeFolder } from '../src/platform/downloadEngine/nodeFolder';
import { nodeTransfer } from '../src/platform/downloadEngine/nodeTransfer';
import { startLocalServices } from '../src/testing/localServices';

// The download engine against curl on the local services' large file, on one server, in alternating rounds
// after one untimed round of each (the engine's code is compiled and the server's path warmed, as curl's are
// from the start; its memory still counts): the ratio of the best throughputs and the engine's peak memory
// above the process's start. CHUNK_MB=n sets the engine's range size.

const MB = 1024 * 1024;
const CHUNK_MB = Number(process.env.CHUNK_MB ?? 0);

function curl(url: string, dir: string): number {
  const out = join(dir, 'curl.bin');
  const run = spawnSync('curl', ['-sS', '--fail', '-o', out, '-w', '%{time_total}', url], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`curl failed: ${run.stderr}`);
  const size = statSync(out).size;
  rmSync(out);
  return size / Number(run.stdout);
}

async function engineRound(url: string, dir: string, size: number): Promise<{ rate: number; peak: number }> {
  const folder = nodeFolder(join(dir, 'engine'));
  const engine = createDownloadEngine({
    files: folder,
    transfer: nodeTransfer(),
    space: folder,
    present: { play: async () => undefined, address: async () => null, openFiles: async () => undefined },
    ...(CHUNK_MB ? { chunkBytes: CHUNK_MB * MB } : {}),
  });
  const start = Math.floor(Date.now() / 1000);
  const record = {
    startTime: start,
    expireTime: start + 43200,
    expireHour: 12,
    quality: 'large',
    name: 'بنچمارک',
    fullName: 'بنچمارک',
    alias: '/bench',
    uid: '1',
    abr: 'bench',
    nid: 5001,
    duration: 1,
    downloadType: 'movie',
    expireSubscriber: start + 30 * 86400,
  };
  global.gc?.();
  const base = process.memoryUsage().rss;
  let peak = 0;
  const watch = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss - base)), 20);
  const began = process.hrtime.bigint();
  const accepted = JSON.parse(await engine.startDownload(url, JSON.stringify(record), 'bench.mp4')) as {
    status: boolean;
  };
  if (!accepted.status) throw new Error('the engine refused the download');
  await engine.settled();
  const seconds = Number(process.hrtime.bigint() - began) / 1e9;
  clearInterval(watch);
  peak = Math.max(peak, process.memoryUsage().rss - base);
  const question = JSON.stringify({ expireTime: String(start + 30 * 86400), uid: '1' });
  const [entry] = JSON.parse((await engine.getStatus(question)) ?? '[]') as { status: string; downloaded: number }[];
  if (entry?.status !== 'COMPLETED' || entry.downloaded !== size)
    throw new Error(`the engine ended with ${JSON.stringify(entry)}`);
  rmSync(join(dir, 'engine'), { recursive: true, force: true });
  return { rate: size / seconds, peak };
}

export const DOWNLOAD_BUDGET = { ratio: 0.9, peakMb: 64 };

/** The best engine throughput over the best curl throughput, and the engine's peak memory in MB. */
export async function measureDownload(rounds: number): Promise<{ ratio: number; peakMb: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'vistrel-bench-'));
  // The large file's link is a development endpoint, which the test set-up of the services opens.
  const services = await startLocalServices();
  try {
    const answer = await fetch(`${services.origin}/_dev/download/link?uid=1&nid=5001`);
    if (!answer.ok) throw new Error(`the large file's link answered ${answer.status}`);
    const { address, size } = (await answer.json()) as { address: string; size: number };
    console.log(`large file: ${(size / MB).toFixed(0)} MB from ${services.origin}`);
    curl(address, dir);
    const warm = await engineRound(address, dir, size);
    console.log(`warm-up: engine peak memory +${(warm.peak / MB).toFixed(1)} MB`);
    // The first transfer's memory counts: it is the process's growth from its start.
    const best = { curl: 0, engine: 0, peak: warm.peak };
    for (let round = 1; round <= rounds; round += 1) {
      const byCurl = curl(address, dir);
      const byEngine = await engineRound(address, dir, size);
      best.curl = Math.max(best.curl, byCurl);
      best.engine = Math.max(best.engine, byEngine.rate);
      best.peak = Math.max(best.peak, byEngine.peak);
      console.log(
        `round ${round}: curl ${(byCurl / MB).toFixed(0)} MB/s, engine ${(byEngine.rate / MB).toFixed(0)} MB/s, ` +
          `engine peak memory +${(byEngine.peak / MB).toFixed(1)} MB`,
      );
    }
    return { ratio: best.engine / best.curl, peakMb: best.peak / MB };
  } finally {
    await services.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
