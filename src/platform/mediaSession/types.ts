// What the system knows of the film that plays: its title and picture, whether it plays and where, and the
// controls it offers outside the page (media keys, the browser's and the system's media controls).

export interface MediaSessionActions {
  play(): void;
  pause(): void;
  /** Seconds, forward or (negative) back. */
  seekBy(seconds: number): void;
  seekTo(seconds: number): void;
}

export interface MediaSessionState {
  title: string;
  /** A picture's address; "" without one. */
  artwork: string;
  playing: boolean;
  /** Seconds. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  rate: number;
}

/** Keeps the system's word on what plays in step with the player while it shows. */
export type UseMediaSession = (state: MediaSessionState | null, actions: MediaSessionActions) => void;
