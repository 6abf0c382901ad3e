import { loadShaka } from './shaka.web';

/** Fetches the stream library ahead of the first film, so a press on watch does not wait for it. */
export function preloadPlayback(): Promise<void> {
  return loadShaka().then(() => undefined);
}
