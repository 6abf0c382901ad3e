import { fetch as expoFetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform, Share } from 'react-native';

import { createDownloadEngine } from './engine';
import { fetchTransfer } from './fetchTransfer';

import type { DownloadEngine, FileStore, FileWriter, FreeSpace, Presenter, StoredFile } from './types';

export type { DownloadEngine, DownloadEntry, DownloadStatus } from './types';

// The engine on Android and iOS: expo's streaming fetch with Range into the application's document folder.
// Transfers run while the application runs; one cut short by the system resumes on the next start.

const FLAG_GRANT_READ_URI_PERMISSION = 1;
const folder = new Directory(Paths.document, 'downloads');
const fileOf = (name: string) => new File(folder, name);
const ensureFolder = () => {
  if (!folder.exists) folder.create({ intermediates: true });
};

function concat(pieces: readonly Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.byteLength, 0));
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.byteLength;
  }
  return whole;
}

const store = {
  async readText(name) {
    const file = fileOf(name);
    return file.exists ? file.text() : null;
  },
  async writeText(name, text) {
    ensureFolder();
    fileOf(name).write(text);
  },
  async replace(from, to) {
    await fileOf(from).move(fileOf(to), { overwrite: true });
  },
  async size(name) {
    const file = fileOf(name);
    return file.exists ? file.size : null;
  },
  async append(name) {
    ensureFolder();
    const file = fileOf(name);
    if (!file.exists) file.create();
    return {
      // One native call per batch rather than one per piece.
      write: async (pieces) => file.write(pieces.length === 1 ? pieces[0] : concat(pieces), { append: true }),
      close: async () => undefined,
    } satisfies FileWriter;
  },
  async remove(name) {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
} satisfies FileStore;

const space = { available: async () => Paths.availableDiskSpace } satisfies FreeSpace;

const MIME: Record<string, string> = { movie: 'video/mp4', subtitle: 'application/x-subrip' };

async function hand(file: StoredFile): Promise<void> {
  const stored = fileOf(file.stored);
  if (Platform.OS === 'android') {
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: stored.contentUri,
      type: MIME[file.downloadType] ?? 'video/mp4',
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  } else {
    await Share.share({ url: stored.uri, title: file.fileName });
  }
}

const present = {
  play: hand,
  async openFiles(files) {
    const latest = files[files.length - 1];
    if (latest) await hand(latest);
  },
} satisfies Presenter;

export const downloadEngine: DownloadEngine = createDownloadEngine({
  files: store,
  space,
  transfer: fetchTransfer((url, init) => expoFetch(url, init) as unknown as Promise<Response>),
  present,
}) satisfies DownloadEngine;
