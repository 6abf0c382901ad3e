/** The device's back key. */
export interface BackKey {
  /**
   * Calls `handler` at each press; it answers whether the client handled the press, and when it did not the
   * platform's own action follows (the user leaves the client). Returns the removal.
   */
  listen(handler: () => boolean): () => void;
}
