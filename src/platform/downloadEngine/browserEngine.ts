import { createDownloadEngine } from './engine';
import { fetchTransfer } from './fetchTransfer';
import { blobOf, opfsSpace, opfsStore } from './opfs';

import type { DownloadEngine, Presenter, StoredFile } from './types';

// The browser's engine: fetch with Range into the Origin Private File System. The client's player reads a
// stored film and its subtitles at blob addresses of the stored bytes, with the network cut too; the folder
// button offers the stored files to the browser to save.

function offer(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(address), 60000);
}

// One address per stored file for the page's life: the player and its subtitles may read it again and again.
const addresses = new Map<string, string>();

const present = {
  async address(file: StoredFile) {
    const known = addresses.get(file.stored);
    if (known) return known;
    const blob = await blobOf(file.stored);
    if (!blob) return null;
    const address = URL.createObjectURL(blob);
    addresses.set(file.stored, address);
    return address;
  },
  async play(file: StoredFile) {
    const blob = await blobOf(file.stored);
    if (!blob) return;
    const address = URL.createObjectURL(blob);
    window.open(address, '_blank', 'noopener');
  },
  async openFiles(files: readonly StoredFile[]) {
    const subtitles = files.filter((file) => file.downloadType === 'subtitle');
    for (const file of subtitles.length > 0 ? subtitles : files.slice(-1)) {
      const blob = await blobOf(file.stored);
      if (blob) offer(blob, file.fileName);
    }
  },
} satisfies Presenter;

/** The engine over the private file system; it reads its stored list and resumes what was running at once. */
export function createBrowserEngine(): DownloadEngine {
  // Stored downloads should outlive the browser's clean-ups of storage under pressure.
  void navigator.storage?.persist?.().catch(() => false);
  return createDownloadEngine({
    files: opfsStore,
    space: opfsSpace,
    transfer: fetchTransfer(),
    // A browser commits a segment only when its writer closes: smaller ranges lose less to a reload.
    chunkBytes: 8 * 1024 * 1024,
    present,
  });
}
