import type { ByteStore, FileWriter, FreeSpace } from './types';

// The engine's folder in the browser's Origin Private File System. A text file is one file, written through
// a writable stream, which the browser swaps in whole on close. A downloaded file is a folder of segments
// named by the offset they start at, one segment per writer: a browser commits a segment only on close, and
// appending to one large file would copy it whole each time; a Blob of the segments reads as one file.

const ROOT = 'vistrel-downloads';
const OFFSET_DIGITS = 15;

type Directory = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

declare global {
  // Chromium and Firefox move handles within the private file system; the DOM library does not list it yet.
  interface FileSystemHandle {
    move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
  }
}

async function root(): Promise<Directory> {
  const top = await navigator.storage.getDirectory();
  return (await top.getDirectoryHandle(ROOT, { create: true })) as Directory;
}

const notFound = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';
const mismatch = (error: unknown) => error instanceof DOMException && error.name === 'TypeMismatchError';

async function segments(folder: Directory): Promise<FileSystemFileHandle[]> {
  const found: [string, FileSystemFileHandle][] = [];
  for await (const [name, handle] of folder.entries()) {
    if (handle.kind === 'file' && /^\d+$/.test(name)) found.push([name, handle as FileSystemFileHandle]);
  }
  return found.sort(([a], [b]) => a.localeCompare(b)).map(([, handle]) => handle);
}

async function folderOf(name: string, create = false): Promise<Directory | null> {
  try {
    return (await (await root()).getDirectoryHandle(name, { create })) as Directory;
  } catch (error) {
    if (notFound(error) || mismatch(error)) return null;
    throw error;
  }
}

async function fileOf(name: string): Promise<FileSystemFileHandle | null> {
  try {
    return await (await root()).getFileHandle(name);
  } catch (error) {
    if (notFound(error) || mismatch(error)) return null;
    throw error;
  }
}

/** A stored download as one Blob; null when there is none. */
export async function blobOf(name: string): Promise<Blob | null> {
  const folder = await folderOf(name);
  if (!folder) return null;
  const files = await Promise.all((await segments(folder)).map((handle) => handle.getFile()));
  return new Blob(files, { type: name.endsWith('.srt') ? 'application/x-subrip' : 'video/mp4' });
}

async function sizeOfFolder(folder: Directory): Promise<number> {
  let total = 0;
  for (const handle of await segments(folder)) total += (await handle.getFile()).size;
  return total;
}

export const opfsStore = {
  async readText(name) {
    const handle = await fileOf(name);
    return handle ? (await handle.getFile()).text() : null;
  },
  async writeText(name, text) {
    const handle = await (await root()).getFileHandle(name, { create: true });
    const stream = await handle.createWritable();
    await stream.write(text);
    await stream.close();
  },
  async replace(from, to) {
    const dir = await root();
    const file = await fileOf(from);
    if (file) {
      await dir.removeEntry(to).catch(() => undefined);
      await file.move(dir, to);
      return;
    }
    const source = await folderOf(from);
    if (!source) throw new DOMException(`${from} is missing`, 'NotFoundError');
    // Segments move one by one into the target folder; a target left half filled holds a prefix of the file.
    const target = (await dir.getDirectoryHandle(to, { create: true })) as Directory;
    for (const handle of await segments(source)) await handle.move(target, handle.name);
    await dir.removeEntry(from, { recursive: true });
  },
  async size(name) {
    const folder = await folderOf(name);
    if (folder) return sizeOfFolder(folder);
    const file = await fileOf(name);
    return file ? (await file.getFile()).size : null;
  },
  async append(name) {
    const folder = (await folderOf(name, true)) as Directory;
    const offset = await sizeOfFolder(folder);
    const segment = await folder.getFileHandle(String(offset).padStart(OFFSET_DIGITS, '0'), { create: true });
    const stream = await segment.createWritable();
    return {
      write: async (pieces) => {
        for (const piece of pieces) await stream.write(piece as Uint8Array<ArrayBuffer>);
      },
      close: () => stream.close(),
    } satisfies FileWriter;
  },
  async remove(name) {
    await (await root()).removeEntry(name, { recursive: true }).catch((error: unknown) => {
      if (!notFound(error)) throw error;
    });
  },
} satisfies ByteStore;

export const opfsSpace = {
  async available() {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined || usage === undefined ? null : quota - usage;
  },
} satisfies FreeSpace;
