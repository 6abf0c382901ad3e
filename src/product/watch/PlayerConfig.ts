import type { PlayerType } from '../../core/navigation/routeMap';

// The player configuration: what the player screen hands to the video view, as one JSON text. Its source kind
// is the player route's own.
export type { PlayerType } from '../../core/navigation/routeMap';

/** One subtitle file the player offers; the keys stay in this order in the configuration text. */
export interface SubtitleRecord {
  src: string;
  label: string;
  srclang: string;
}

/** The configuration as the video view reads it. */
export interface PlayerConfigValues {
  src: string;
  subtitles: SubtitleRecord[];
  poster: string;
  title: string;
  type: PlayerType | '';
}

/** Holds the five values of a configuration and writes them as its text. */
export class PlayerConfig {
  private src = '';
  private subtitles: SubtitleRecord[] = [];
  private poster = '';
  private title = '';
  private type: PlayerType | '' = '';

  /** Sets all five values at once; a value left out takes its initial one. */
  setPlayerConfig(
    src: string = '',
    subtitles: SubtitleRecord[] = [],
    poster: string = '',
    title: string = '',
    type: PlayerType | '' = '',
  ): this {
    this.src = src;
    this.subtitles = subtitles.map(({ src: address, label, srclang }) => ({ src: address, label, srclang }));
    this.poster = poster;
    this.title = title;
    this.type = type;
    return this;
  }

  getString(): string {
    const values: PlayerConfigValues = {
      src: this.src,
      subtitles: this.subtitles,
      poster: this.poster,
      title: this.title,
      type: this.type,
    };
    return JSON.stringify(values);
  }
}
