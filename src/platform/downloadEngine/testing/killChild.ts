import { createDownloadEngine } from '../engine';
import { fetchTransfer } from '../fetchTransfer';
import { nodeFolder } from '../nodeFolder';

// Run as its own process by the engine's tests, which kill it mid-transfer: an engine on the folder given,
// downloading the address given, that prints "started" once the download was accepted.

const [dir, url, record] = process.argv.slice(2);
const folder = nodeFolder(dir);
const engine = createDownloadEngine({
  files: folder,
  space: folder,
  transfer: fetchTransfer(),
  present: { play: async () => undefined, openFiles: async () => undefined },
  chunkBytes: 64 * 1024,
  reserveBytes: 0,
});
void engine.startDownload(url, record, 'film.mp4').then((answer) => console.log(`started ${answer}`));
