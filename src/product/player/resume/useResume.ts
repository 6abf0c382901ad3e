import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { savePosition, sendPositions, startingPosition } from './positions';
import { resumePoint } from './rule';

import type { Progress, VideoPlayerHandle } from '../../../platform/videoPlayer';

// A film starts where the user left it and tells so; where it plays is kept while it plays (every few
// seconds), at each pause and on leaving, and goes to the services at each pause and on leaving.

/** While playing, the position is kept this often. */
export const SAVE_EVERY_MS = 5000;
/** How long the notice "continued from" stays. */
export const NOTICE_MS = 6000;

interface Film {
  /** False for a teaser: nothing is resumed or kept. */
  film: boolean;
  uid: number;
  nid: string;
  creditsStart?: number;
}

export interface Resume {
  /** Where the film went on from, while the notice shows; null otherwise. */
  notice: number | null;
  startOver(): void;
  onProgress(progress: Progress): void;
}

export function useResume({ film, uid, nid, creditsStart }: Film, handle: RefObject<VideoPlayerHandle | null>): Resume {
  const active = film && uid > 0 && nid !== '' && nid !== '0';
  const [saved, setSaved] = useState<number | undefined>(undefined);
  const [notice, setNotice] = useState<number | null>(null);
  const latest = useRef<Progress | null>(null);
  // Nothing is kept before the film stands where it resumes, so its first frames never overwrite the place.
  const applied = useRef(false);
  const lastSave = useRef(0);

  useEffect(() => {
    if (!active) return undefined;
    let closed = false;
    void startingPosition(uid, nid).then((seconds) => {
      if (!closed) setSaved(seconds);
    });
    // What was kept while offline goes now.
    void sendPositions(uid);
    return () => {
      closed = true;
    };
  }, [active, uid, nid]);

  const keep = useCallback(
    (send: boolean) => {
      const progress = latest.current;
      if (!active || !applied.current || !progress) return;
      lastSave.current = Date.now();
      void savePosition(uid, nid, progress.position).then(() => (send ? sendPositions(uid) : undefined));
    },
    [active, uid, nid],
  );

  const apply = useCallback(() => {
    const progress = latest.current;
    // Once the film plays: a stream library that is still loading would move a seek made before back to
    // its own start.
    if (applied.current || saved === undefined || !progress || progress.duration <= 0 || !progress.playing) return;
    applied.current = true;
    lastSave.current = Date.now();
    const point = resumePoint(saved, progress.duration, creditsStart);
    if (point <= 0) return;
    handle.current?.seekTo(point);
    latest.current = { ...progress, position: point };
    setNotice(point);
  }, [saved, creditsStart, handle]);

  // The services' answer may come after the film's length is known.
  useEffect(apply, [apply]);

  useEffect(() => {
    if (notice === null) return undefined;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  // Leaving keeps where the film was and sends it.
  useEffect(() => () => keep(true), [keep]);

  const onProgress = useCallback(
    (progress: Progress) => {
      const before = latest.current;
      latest.current = progress;
      if (!active) return;
      if (!applied.current) return apply();
      if (before?.playing && !progress.playing) keep(true);
      else if (progress.playing && Date.now() - lastSave.current >= SAVE_EVERY_MS) keep(false);
    },
    [active, apply, keep],
  );

  const startOver = useCallback(() => {
    handle.current?.seekTo(0);
    setNotice(null);
  }, [handle]);

  return { notice, startOver, onProgress };
}
