import { product } from '../../../net/catalogue';
import { isRecord, member } from '../../../net/guards';
import { problemAnswer } from '../../../net/reply';
import { storage, storageKeys } from '../../../net/storage';
import { connectivity } from '../../../platform/connectivity';

import type { PlayPosition } from '../../../net/catalogue/product';

// Where each user left each film, kept on the device under "playPositions" as
// `{ [uid]: { [nid]: { seconds, at, sent } } }`. A position is sent to the services once: it is marked sent
// when they have taken it, unless a newer one replaced it meanwhile. Positions made offline wait until the
// network is back.

interface Kept {
  seconds: number;
  /** The device's clock (ms) when the position was made. */
  at: number;
  sent: boolean;
}
type Book = Record<string, Record<string, Kept>>;

// A long list of unsent positions leaves in a few posts; the services take up to 50 at once.
const PER_POST = 50;
// The services' answer is waited for this long before the device's own position is used.
const SERVICES_WAIT_MS = 1500;

const isKept = (value: unknown): value is Kept =>
  isRecord(value) &&
  typeof value.seconds === 'number' &&
  Number.isFinite(value.seconds) &&
  typeof value.at === 'number' &&
  typeof value.sent === 'boolean';

async function readBook(): Promise<Book> {
  try {
    const value = await storage.getItem(storageKeys.playPositions);
    return isRecord(value) ? (value as Book) : {};
  } catch {
    return {};
  }
}

// Writes go one after another, so two saves never read the same book and lose one of them.
let writing: Promise<unknown> = Promise.resolve();
function change(edit: (book: Book) => void): Promise<void> {
  const next = writing.then(async () => {
    const book = await readBook();
    edit(book);
    await storage.setItem(storageKeys.playPositions, book);
  });
  writing = next.catch(() => undefined);
  return next;
}

const keptOf = (book: Book, uid: number, nid: string): Kept | undefined => {
  const value = book[String(uid)]?.[nid];
  return isKept(value) ? value : undefined;
};

/** Keeps where `uid` is in film `nid`; it goes to the services with the next sending. */
export function savePosition(uid: number, nid: string, seconds: number, at = Date.now()): Promise<void> {
  if (uid <= 0 || !Number.isFinite(seconds) || seconds < 0) return Promise.resolve();
  return change((book) => {
    const own = (book[String(uid)] ??= {});
    const kept = keptOf(book, uid, nid);
    if (kept && kept.at > at) return;
    own[nid] = { seconds, at, sent: false };
  });
}

const sending = new Map<number, Promise<void>>();

/**
 * Sends the user's unsent positions; resolves once they are sent or the sending failed. A sending already
 * under way is joined rather than repeated, so no position leaves twice. A failed sending tries again when
 * the network is back.
 */
export function sendPositions(uid: number): Promise<void> {
  if (uid <= 0) return Promise.resolve();
  const running = sending.get(uid);
  if (running) return running;
  const run = sendAll(uid).finally(() => sending.delete(uid));
  sending.set(uid, run);
  return run;
}

async function sendAll(uid: number): Promise<void> {
  const own = (await readBook())[String(uid)] ?? {};
  const unsent: PlayPosition[] = Object.entries(own).flatMap(([nid, kept]) =>
    isKept(kept) && !kept.sent ? [{ nid, seconds: kept.seconds, at: kept.at }] : [],
  );
  for (let i = 0; i < unsent.length; i += PER_POST) {
    const batch = unsent.slice(i, i + PER_POST);
    const reply = await product.sendPlayPositions({ positions: batch });
    if (!reply.ok) {
      // A film the services no longer have would be refused for good: it is let go, the rest kept.
      if (member(problemAnswer(reply.problem), 'status') === 404) await markSent(uid, batch);
      else retryWhenOnline(uid);
      return;
    }
    await markSent(uid, batch);
  }
}

const markSent = (uid: number, batch: PlayPosition[]) =>
  change((book) => {
    for (const sent of batch) {
      const kept = keptOf(book, uid, sent.nid);
      if (kept && kept.at === sent.at) kept.sent = true;
    }
  });

const waiting = new Set<number>();
function retryWhenOnline(uid: number) {
  if (waiting.has(uid)) return;
  waiting.add(uid);
  const stop = connectivity.onReconnect(() => {
    stop();
    waiting.delete(uid);
    void sendPositions(uid);
  });
}

/**
 * Where `uid` starts film `nid`: the device's own position, or the services' when it is newer (made on
 * another device). Without the services' answer in time, the device's position stands.
 */
export async function startingPosition(uid: number, nid: string): Promise<number> {
  if (uid <= 0) return 0;
  const kept = keptOf(await readBook(), uid, nid);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const theirs = await Promise.race([
    product.getPlayPosition({ nid }),
    new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), SERVICES_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
  const { seconds, at } = theirs?.ok ? theirs.answer : { seconds: null, at: null };
  if (seconds !== null && at !== null) {
    if (!kept || at > kept.at) return seconds;
  }
  return kept?.seconds ?? 0;
}
