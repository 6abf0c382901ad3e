/** Links that open the client ("vistrel://…"). */
export interface LinkSource {
  /** The link that started the client, or null. */
  getInitialURL(): Promise<string | null>;
  /** Hears every later link; returns the removal. */
  addListener(handler: (url: string) => void): () => void;
}
