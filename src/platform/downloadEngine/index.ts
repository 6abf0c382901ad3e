import { fetch as expoFetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';
import { getFreeDiskStorageAsync, moveAsync } from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import { Platform, Share } from 'react-native';

import { libraryTransfer } from './backgroundDownloader';
import { createDownloadEngine } from './engine';
import { fetchTransfer } from './fetchTransfer';

import type { DownloadEngine, FileStore, FreeSpace, Presenter, StoredFile } from './types';

export type { DownloadEngine, DownloadEntry, DownloadStatus, StoredAddress } from './types';

// The engine on Android and iOS: the system's background transfers write the files into the application's
// document folder, natively, while the app runs, sleeps or is closed; the list and the moves go through
// expo-file-system. Only the size probe before a download is accepted goes through expo's fetch.

const FLAG_GRANT_READ_URI_PERMISSION = 1;
const folder = new Directory(Paths.document, 'downloads');
const fileOf = (name: string) => new File(folder, name);
const ensureFolder = () => {
  if (!folder.exists) folder.create({ intermediates: true });
};
/** The plain path the native transfer writes to; the file's address is percent-encoded. */
const pathOf = (name: string) => {
  ensureFolder();
  return decodeURIComponent(fileOf(name).uri.replace(/^file:\/\//, ''));
};

const store = {
  async readText(name) {
    const file = fileOf(name);
    return file.exists ? file.text() : null;
  },
  async writeText(name, text) {
    ensureFolder();
    fileOf(name).write(text);
  },
  // Android's legacy move is one rename, which replaces the target atomically. iOS has no such move in
  // expo-file-system: it removes the target first, so a move cut between the two steps leaves the whole
  // source beside a missing target, which the engine takes up again at start.
  async replace(from, to) {
    if (Platform.OS === 'android') await moveAsync({ from: fileOf(from).uri, to: fileOf(to).uri });
    else await fileOf(from).move(fileOf(to), { overwrite: true });
  },
  async size(name) {
    const file = fileOf(name);
    return file.exists ? file.size : null;
  },
  async remove(name) {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
} satisfies FileStore;

// The space the app may fill: Android's available blocks (not counting those kept for the system) and iOS's
// capacity for important use (counting what the system frees on demand). `Paths.availableDiskSpace` reads
// Android's free blocks, reserved ones included, and iOS's free size without what can be freed.
const space = {
  available: async () => getFreeDiskStorageAsync().catch(() => null),
} satisfies FreeSpace;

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
  // expo-video and fetch read the file in the app's own folder by its file address.
  address: async (file) => {
    const stored = fileOf(file.stored);
    return stored.exists ? stored.uri : null;
  },
  async openFiles(files) {
    const latest = files[files.length - 1];
    if (latest) await hand(latest);
  },
} satisfies Presenter;

export const downloadEngine: DownloadEngine = createDownloadEngine({
  files: store,
  space,
  transfer: fetchTransfer((url, init) => expoFetch(url, init) as unknown as Promise<Response>),
  background: libraryTransfer(pathOf),
  present,
}) satisfies DownloadEngine;
