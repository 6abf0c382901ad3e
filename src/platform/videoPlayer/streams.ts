import { Platform } from 'react-native';

import type { PlaylistKind, StreamKind } from './types';

// Which playlist each platform streams. iOS's player (AVPlayer) plays no DASH, so the builds differ here
// alone: HLS on iOS, DASH on Android (ExoPlayer) and on the web (shaka). Plain files play everywhere.

export const playlistKind: PlaylistKind = Platform.OS === 'ios' ? 'hls' : 'dash';

/** A playlist by its address's extension (a query or a fragment may follow); anything else is a plain file. */
export function streamKindOf(address: string): StreamKind {
  const path = address.split(/[?#]/, 1)[0];
  if (/\.mpd$/i.test(path)) return 'dash';
  if (/\.m3u8$/i.test(path)) return 'hls';
  return 'file';
}

/** Whether this platform's player is given a source of this kind. */
export const playsHere = (kind: StreamKind): boolean => kind === 'file' || kind === playlistKind;
