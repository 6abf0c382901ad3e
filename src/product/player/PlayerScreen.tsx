/*
 * Shows the video view for a film or a teaser and turns the film's playback events into reports. A
 * play event starts an interval that only asks the view for its state; the answer comes back
 * through receiveData, which does the reporting. What the callbacks need between renders (the
 * view's handle, the timer and the report's subject) lives in refs, so the callbacks stay the same
 * while reading current values. Resume position, subtitle choice and the failure of a stored file
 * come from their own hooks and are handed to the view as props.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import {
  playerScreenMode,
  VideoPlayer,
  type SubtitleChoice,
  type VideoPlayerEvent,
  type VideoPlayerHandle,
} from '../../platform/videoPlayer';
import { colors } from '../../theme/colors';

import { playerFrame } from './frame';
import { leavePlayer } from './leave';
import { readState, sendReports, userNumber, type ReportSubject } from './reports';
import { keepChoice, readChoice, ResumeNotice, useResume } from './resume';
import { useStoredFailure } from './storedFailure';

import type { ScreenProps } from '../../core/navigation/screenTypes';
import type { RootState } from '../../core/store/state';
import type { PlayerParams } from '../watch';

/** Every minute of playing, the screen asks the view for its state and reports it. */
export const REPORT_INTERVAL_MS = 60000;

/**
 * The player screen: landscape without the status bar while it shows. A film is reported when it starts at
 * its beginning and every minute while it plays; a teaser gets no callbacks and is never reported.
 */
export function PlayerScreen({ route }: ScreenProps<'Player'>) {
  // A route may come without params, so each value read from it needs a fallback; a missing type
  // counts as a teaser.
  const params: Partial<PlayerParams> = route.params ?? {};
  const film = params.type === 'stream';
  const uid = useSelector((state: RootState) => userNumber(state.auth.main.loginData));
  const handle = useRef<VideoPlayerHandle | null>(null);
  const store = useStore<RootState>();
  // The close control and Esc leave as the back key does.
  const close = useCallback(() => {
    leavePlayer(store);
  }, [store]);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Hooks must run in the same order on each render, so this one runs for teasers too and is told
  // by the flag. Only the film's view gets its progress callback and the handle.
  const resume = useResume({ film, uid, nid: String(params.nid ?? ''), creditsStart: params.creditsStart }, handle);
  // The user's subtitle choice; the view takes it when it arrives, unless the user has chosen by then.
  const [choice, setChoice] = useState<SubtitleChoice | undefined>(undefined);
  useEffect(() => {
    // The flag belongs to one run of the effect. If the user changes or the screen closes before
    // the read ends, the late answer is dropped rather than given to the wrong user.
    let closed = false;
    void readChoice(uid).then((kept) => {
      if (!closed) setChoice(kept);
    });
    return () => {
      closed = true;
    };
  }, [uid]);
  const onSubtitleChoice = useCallback((chosen: SubtitleChoice) => void keepChoice(uid, chosen), [uid]);
  const storedFailure = useStoredFailure(params.stored, close);

  const subject = useRef<ReportSubject>({ nid: 0, duration: 0, uid: 0 });
  // With no dependency list this runs after each render, so a report sent by a long-running
  // interval still carries the current film and user.
  useEffect(() => {
    subject.current = { nid: params.nid ?? 0, duration: params.duration ?? 0, uid };
  });

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    // Clearing the ref makes a second stop harmless: a pause followed by unmounting calls this
    // twice.
    timer.current = null;
  }, []);

  // stopTimer is stable, so the mode is entered once on mount and left once on unmount.
  useEffect(() => {
    playerScreenMode.enter();
    return () => {
      stopTimer();
      playerScreenMode.leave();
    };
  }, [stopTimer]);

  const onPlay = useCallback(
    (event: VideoPlayerEvent) => {
      const state = readState(event.state);
      // Only exactly 0 counts as the beginning: a play at 0.2 or 125 seconds waits for the first
      // interval. An unreadable state reads as null and skips the report, but the timer still
      // starts.
      if (state?.currentDuration === 0) sendReports(state, subject.current);
      // Plays can follow each other without a pause between them; without this stop the older
      // interval would run on with no reference left to clear it.
      stopTimer();
      timer.current = setInterval(() => {
        // Read at each tick, because the view may have gone or been replaced since the play. A
        // view that does not list the command is not asked.
        const view = handle.current;
        if (view?.commands.includes('getPlayerState')) view.getPlayerState();
      }, REPORT_INTERVAL_MS);
    },
    [stopTimer],
  );

  const onPause = useCallback(
    (event: VideoPlayerEvent) => {
      // The strict comparison matters: an unreadable state gives undefined, which keeps the timer
      // running.
      if (readState(event.state)?.play === false) stopTimer();
    },
    [stopTimer],
  );

  const receiveData = useCallback((event: VideoPlayerEvent) => {
    const state = readState(event.state);
    // The play flag is not checked here, since sendReports sends nothing for a paused state.
    if (state) sendReports(state, subject.current);
  }, []);

  return (
    <View style={[styles.page, playerFrame]}>
      {film ? (
        <VideoPlayer
          config={params.config ?? ''}
          ref={handle}
          onPlay={onPlay}
          onPause={onPause}
          receiveData={receiveData}
          onClose={close}
          onProgress={resume.onProgress}
          subtitleChoice={choice}
          onSubtitleChoice={onSubtitleChoice}
          failure={storedFailure}
        />
      ) : (
        <VideoPlayer
          config={params.config ?? ''}
          onClose={close}
          subtitleChoice={choice}
          onSubtitleChoice={onSubtitleChoice}
        />
      )}
      {resume.notice !== null ? <ResumeNotice from={resume.notice} onStartOver={resume.startOver} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.video },
});
