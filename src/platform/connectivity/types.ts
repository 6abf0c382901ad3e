// Whether the network came back, for work that waits for it (what was made offline and is sent later).
export interface Connectivity {
  /** Calls `listener` each time the device goes from no network to a working one; returns the unsubscribing. */
  onReconnect(listener: () => void): () => void;
}
