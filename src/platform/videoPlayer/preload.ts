/** A device's player is in its bundle and the system's: nothing to fetch ahead of the first film. */
export function preloadPlayback(): Promise<void> {
  return Promise.resolve();
}

/** A device's player opens its stream itself once its view is shown. */
export function prepareStream(_uri: string): void {}
