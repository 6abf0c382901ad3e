/** A touch device's screens are all in its bundle: nothing is fetched on a press-in there. */
export function listenToPressIn(_listener: () => void): () => void {
  return () => undefined;
}
