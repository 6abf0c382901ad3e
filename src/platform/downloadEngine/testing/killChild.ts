import { createDownloadEngine } from '../engine';
import { fetchTransfer } from '../fetchTransfer';
import { nodeFolder } from '../nodeFolder';

import type { ByteStore } from '../types';

// Run as its own process by the engine's tests, which kill it mid-transfer: an engine on the folder given,
// downloading the address given, that prints "started" once the download was accepted. Given a step, the
// process kills itself there, as the system would: nothing after that point runs.

type KillStep = 'before the first byte' | 'mid-file' | 'after the last byte' | 'after the final rename';

const [dir, url, record, step] = process.argv.slice(2) as [string, string, string, KillStep | undefined];
const folder = nodeFolder(dir);
const die = () => process.kill(process.pid, 'SIGKILL');

let written = 0;
const files: ByteStore = {
  ...folder,
  async append(name) {
    if (step === 'before the first byte') die();
    const writer = await folder.append(name);
    return {
      async write(pieces) {
        await writer.write(pieces);
        written += pieces.reduce((sum, piece) => sum + piece.byteLength, 0);
        if (step === 'mid-file' && written >= Number(process.env.KILL_AFTER_BYTES)) die();
      },
      close: writer.close,
    };
  },
  async replace(from, to) {
    const finishing = from.endsWith('.part');
    if (finishing && step === 'after the last byte') die();
    await folder.replace(from, to);
    if (finishing && step === 'after the final rename') die();
  },
};

const engine = createDownloadEngine({
  files,
  space: folder,
  transfer: fetchTransfer(),
  present: { play: async () => undefined, address: async () => null, openFiles: async () => undefined },
  chunkBytes: 64 * 1024,
  reserveBytes: 0,
});
void engine.startDownload(url, record, 'film.mp4').then((answer) => console.log(`started ${answer}`));
