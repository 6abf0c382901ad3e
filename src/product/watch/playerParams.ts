import type { PlayerType } from './PlayerConfig';

/** The parameters of the `Player` route. */
export interface PlayerParams {
  config: string;
  /** The product's node number; 0 for a teaser. */
  nid: string | number;
  /** Minutes; 0 for a teaser. */
  duration: string | number;
  type: PlayerType;
  /** Seconds into the film where its credits start, when the watch answer gives it. */
  creditsStart?: number;
  /** Set for a film played from the device: the download it is, to be fetched again if its file is damaged. */
  stored?: StoredFilm;
}

export interface StoredFilm {
  id: number;
  fileName: string;
}
