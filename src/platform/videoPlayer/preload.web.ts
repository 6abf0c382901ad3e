import { loadShaka, startConfiguration, type Shaka } from './shaka.web';

type ShakaPlayer = InstanceType<Shaka['Player']>;
type Preloaded = Awaited<ReturnType<ShakaPlayer['preload']>>;

/** A stream library player that has begun to fetch a playlist and its first pieces, not yet on an element. */
export interface OpenedStream {
  player: ShakaPlayer;
  preloaded: Promise<Preloaded>;
}

// A stream prepared for a player screen that does not come (the flow stopped, the user left) is let go.
const UNCLAIMED_MS = 30_000;

let waiting: { uri: string; opened: Promise<OpenedStream | null>; timer: ReturnType<typeof setTimeout> } | undefined;

/** Fetches the stream library ahead of the first film, so a press on watch does not wait for it. */
export function preloadPlayback(): Promise<void> {
  return loadShaka().then(() => undefined);
}

/**
 * A player for the DASH playlist at `uri`, already fetching it; null where the browser cannot play it. Its
 * failures come when the preload is awaited.
 */
export async function openStream(uri: string): Promise<OpenedStream | null> {
  const library = await loadShaka();
  if (!library.Player.isBrowserSupported()) return null;
  const player = new library.Player();
  player.configure(startConfiguration);
  const preloaded = player.preload(uri);
  preloaded.catch(() => undefined);
  return { player, preloaded };
}

function letGo() {
  if (!waiting) return;
  const { opened, timer } = waiting;
  waiting = undefined;
  clearTimeout(timer);
  void opened.then((stream) => stream?.player.destroy()).catch(() => undefined);
}

/**
 * Starts fetching the playlist the player screen about to open will play, while the rest of what it needs
 * (the subtitles, the screen itself) comes: the screen takes it with `takePreparedStream`.
 */
export function prepareStream(uri: string): void {
  letGo();
  const opened = openStream(uri);
  opened.catch(() => undefined);
  waiting = { uri, opened, timer: setTimeout(letGo, UNCLAIMED_MS) };
}

/** The stream prepared for `uri`, once; undefined when none was or it was for another. */
export function takePreparedStream(uri: string): Promise<OpenedStream | null> | undefined {
  if (waiting?.uri !== uri) return undefined;
  const { opened, timer } = waiting;
  waiting = undefined;
  clearTimeout(timer);
  return opened;
}
