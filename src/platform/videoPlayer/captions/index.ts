import { decodeSubtitle } from './decode';
import { parseCues, type Cue } from './parse';
import { cueTrack, type CueTrack } from './track';

// Subtitle files (SubRip and WebVTT, in the encodings Persian subtitles come in) read into cues for the
// player's overlay. A file that gives no cues gives no subtitles, with a line in the debug log; reading
// never throws.

export type { Cue } from './parse';
export { cueTextAt, cueTrack, emptyTrack, isolateLines, isRightToLeft, type CueTrack } from './track';

/** Larger files are no subtitles (a film's are well under a megabyte); reading one would stall the player. */
export const MAX_SUBTITLE_BYTES = 5 * 1024 * 1024;

const none = (why: string): Cue[] => {
  console.debug(`no subtitles: ${why}`);
  return [];
};

/** The cues of a subtitle file's bytes, in start order. */
export async function readSubtitleFile(bytes: Uint8Array): Promise<Cue[]> {
  if (bytes.byteLength === 0) return none('the file is empty');
  if (bytes.byteLength > MAX_SUBTITLE_BYTES) return none(`the file has ${bytes.byteLength} bytes`);
  try {
    const { text } = await decodeSubtitle(bytes);
    // Text in any of the encodings read has no NUL; a picture or an archive has many.
    if (text.includes('\0')) return none('the file is not text');
    const cues = await parseCues(text);
    return cues.length > 0 ? cues : none('the file has no cue');
  } catch (error) {
    return none(error instanceof Error ? error.message : String(error));
  }
}

/** The cues of the file at `address`, ready for the overlay; a file that cannot be fetched or read gives none. */
export async function fetchCueTrack(address: string, signal?: AbortSignal): Promise<CueTrack> {
  const controller = new AbortController();
  const stop = () => controller.abort();
  signal?.addEventListener('abort', stop);
  try {
    const response = await fetch(address, { signal: controller.signal });
    if (!response.ok) return cueTrack(none(`${address} answered ${response.status}`));
    const length = Number(response.headers.get('content-length'));
    if (length > MAX_SUBTITLE_BYTES) {
      // Not read at all.
      controller.abort();
      return cueTrack(none(`${address} has ${length} bytes`));
    }
    return cueTrack(await readSubtitleFile(new Uint8Array(await response.arrayBuffer())));
  } catch (error) {
    if (!controller.signal.aborted) none(`${address} could not be fetched: ${String(error)}`);
    return cueTrack([]);
  } finally {
    signal?.removeEventListener('abort', stop);
  }
}
