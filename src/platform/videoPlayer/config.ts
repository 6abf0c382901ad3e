import { isRecord, isText, listOf } from '../../net/guards';

// The configuration text as the view reads it. A text that is not a configuration gives none, and the view
// shows its error text.

export interface SubtitleChoice {
  src: string;
  label: string;
  srclang: string;
}

export interface ViewConfig {
  src: string;
  subtitles: SubtitleChoice[];
  poster: string;
  title: string;
  type: string;
}

const isSubtitle = (value: unknown): value is SubtitleChoice =>
  isRecord(value) && isText(value.src) && isText(value.label) && isText(value.srclang);

const textOf = (value: unknown): string => (isText(value) ? value : '');

export function readConfig(text: string): ViewConfig | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isText(value.src) || value.src === '') return null;
  return {
    src: value.src,
    subtitles: listOf(value.subtitles, isSubtitle),
    poster: textOf(value.poster),
    title: textOf(value.title),
    type: textOf(value.type),
  };
}
