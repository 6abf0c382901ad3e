import { isRecord, isText } from '../../net/guards';
import { storage, storageKeys } from '../../net/storage';

// What the client keeps of each downloaded product so that its films play with no network: the title, the
// numbers the playback reports carry, the poster's bytes, and the language of each subtitle file downloaded
// for it. Written when a download starts, read when a stored film is played.

export interface ShelvedSubtitle {
  label: string;
  srclang: string;
}

export interface ShelvedProduct {
  title: string;
  nid: string | number;
  duration: string | number;
  /** The poster as a data address, or "" when it could not be kept. */
  poster: string;
  /** By the file name the engine knows each subtitle file by. */
  subtitles: Record<string, ShelvedSubtitle>;
}

type Shelf = Record<string, ShelvedProduct>;

/** A poster larger than this is not kept: the key-value store is small on some devices. */
export const MAX_POSTER_BYTES = 300 * 1024;

const LANGUAGE_NAMES: Record<string, string> = { فارسی: 'fa', English: 'en', العربية: 'ar' };

/** The language code of a subtitle file, from its address's language folder or file name, else its name. */
export function languageOf(address: string, name: string): string {
  const path = address.split(/[?#]/, 1)[0];
  const found = /\/(fa|en|ar)(?=[./_-]|$)/i.exec(path);
  return found ? found[1].toLowerCase() : (LANGUAGE_NAMES[name.trim()] ?? '');
}

const readDataAddress = (blob: Blob) =>
  new Promise<string>((done, fail) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? done(reader.result) : fail(new Error('no text')));
    reader.onerror = () => fail(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });

/** The poster's bytes as a data address; "" when it cannot be fetched or is too large. */
async function posterData(address: string | undefined): Promise<string> {
  if (!address) return '';
  try {
    const answer = await fetch(address);
    if (!answer.ok) return '';
    const blob = await answer.blob();
    if (blob.size > MAX_POSTER_BYTES || !blob.type.startsWith('image/')) return '';
    return await readDataAddress(blob);
  } catch {
    return '';
  }
}

const isShelved = (value: unknown): value is ShelvedProduct =>
  isRecord(value) && isText(value.title) && isText(value.poster) && isRecord(value.subtitles);

async function readShelf(): Promise<Shelf> {
  try {
    const stored = await storage.getItem<unknown>(storageKeys.downloadedProducts);
    if (!isRecord(stored)) return {};
    return Object.fromEntries(Object.entries(stored).filter(([, value]) => isShelved(value))) as Shelf;
  } catch {
    return {};
  }
}

// Downloads started one after another (a film and its subtitles) each change the shelf in turn.
let writing: Promise<unknown> = Promise.resolve();

export interface ShelfInput {
  alias: string;
  title: string;
  nid: string | number;
  duration: unknown;
  poster?: string;
  /** Set for a subtitle file: its file name as the engine knows it, its label and language. */
  subtitle?: { fileName: string } & ShelvedSubtitle;
}

const numberOrText = (value: unknown): string | number =>
  typeof value === 'number' || typeof value === 'string' ? value : 0;

/** Keeps what a stored film of the product needs; the poster is fetched only once per product. */
export function shelve(input: ShelfInput): Promise<void> {
  const next = writing.then(async () => {
    const shelf = await readShelf();
    const known = shelf[input.alias];
    const poster = known?.poster || (await posterData(input.poster));
    const subtitles = { ...known?.subtitles };
    if (input.subtitle) {
      const { fileName, label, srclang } = input.subtitle;
      subtitles[fileName] = { label, srclang };
    }
    shelf[input.alias] = {
      title: input.title,
      nid: numberOrText(input.nid),
      duration: numberOrText(input.duration),
      poster,
      subtitles,
    };
    await storage.setItem(storageKeys.downloadedProducts, shelf);
  });
  writing = next.catch((error: unknown) =>
    console.warn('downloaded product not kept:', error instanceof Error ? error.message : error),
  );
  return writing.then(() => undefined);
}

/** What is kept of the product with this alias. */
export async function shelvedProduct(alias: string): Promise<ShelvedProduct | undefined> {
  await writing;
  return (await readShelf())[alias];
}
