/*
 * Keeps the engine's files by name in one directory of the Node file system. Its creation starts
 * at once, and the methods that create files or measure space wait for it. A missing file reads as
 * null rather than as an error.
 */
import { constants } from 'node:fs';
import { mkdir, open, readFile, rename, rm, stat, statfs } from 'node:fs/promises';
import { join } from 'node:path';

import type { ByteStore, FreeSpace } from './types';

// The engine's folder on a Node file system, for tests and benchmarks.

export function nodeFolder(dir: string): ByteStore & FreeSpace & { path(name: string): string } {
  const path = (name: string) => join(dir, name);
  const made = mkdir(dir, { recursive: true });
  const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';
  return {
    path,
    async readText(name) {
      await made;
      try {
        return await readFile(path(name), 'utf8');
      } catch (error) {
        if (missing(error)) return null;
        throw error;
      }
    },
    async writeText(name, text) {
      await made;
      const handle = await open(path(name), 'w');
      try {
        await handle.writeFile(text, 'utf8');
        // Synced before closing, so a rename that follows puts the final name on text already
        // flushed to disk.
        await handle.sync();
      } finally {
        await handle.close();
      }
    },
    async replace(from, to) {
      await rename(path(from), path(to));
    },
    async size(name) {
      try {
        return (await stat(path(name))).size;
      } catch (error) {
        if (missing(error)) return null;
        throw error;
      }
    },
    async append(name) {
      await made;
      // Append mode puts each write at the file's current end, so a resumed part file keeps its
      // earlier bytes.
      const handle = await open(path(name), constants.O_WRONLY | constants.O_CREAT | constants.O_APPEND);
      return {
        write: async (pieces) => {
          let left = pieces;
          while (left.length > 0) {
            let written = (await handle.writev(left)).bytesWritten;
            // A short write goes on from the first byte that did not make it.
            let first = 0;
            // With pieces of 4, 6 and 5 bytes and 7 written, the first is dropped, 3 remain, and
            // the next write starts with the second piece's last 3 bytes.
            while (first < left.length && written >= left[first].byteLength) written -= left[first++].byteLength;
            left = first < left.length ? [left[first].subarray(written), ...left.slice(first + 1)] : [];
          }
        },
        close: () => handle.close(),
      };
    },
    async remove(name) {
      await rm(path(name), { force: true });
    },
    async available() {
      await made;
      const facts = await statfs(dir);
      // Counts blocks open to unprivileged users, leaving out reserved ones.
      return facts.bavail * facts.bsize;
    },
  };
}
