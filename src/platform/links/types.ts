/** Links that open the client ("vistrel://…"). */
export interface LinkSource {
  /** The link that started the client, or null. */
  getInitialURL(): Promise<string | null>;
  /** Hears every later link; returns the removal. */
  addListener(handler: (url: string) => void): () => void;
}

/** The links that open the client, and the telephone link that the client opens. */
export interface Links extends LinkSource {
  /**
   * Opens the telephone's dialler on the number, by the platform's own telephone link. Resolves true once the
   * dialler has been asked to open; false, never a failure, when the device has no telephone or refuses.
   */
  dial(number: string): Promise<boolean>;
}
