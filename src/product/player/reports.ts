import { isRecord } from '../../net/guards';
import { createOutbox } from '../../net/outbox';
import { services } from '../../net/services';
import { device } from '../../platform/device';
import { versionNumber } from '../../platform/device/version';
import { AppMarket } from '../../theme/constants';
import { screenHeight, screenWidth } from '../../theme/layout';
import { settings } from '../../theme/settings';

import type { LoginData } from '../../account';
import type { PlayerState } from '../../platform/videoPlayer';

// The two playback reports of a film: to the playback-log service and to the playback-progress service.

export interface ReportSubject {
  /** The product's node number. */
  nid: string | number;
  /** Minutes. */
  duration: string | number;
  /** The user number; 0 without a session. */
  uid: number;
}

/** The state text of a view event; a text that is not one gives none. */
export function readState(text: unknown): PlayerState | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.play !== 'boolean') return null;
  const position = Number(value.currentDuration);
  return { play: value.play, currentDuration: Number.isFinite(position) ? position : 0 };
}

/** The playing minute: 9999 at position 0, otherwise the minute counted from 1. */
export const playMinute = (seconds: number): number => (seconds === 0 ? 9999 : Math.floor(seconds / 60) + 1);

const whole = (value: unknown): number => {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? n : 0;
};

/** The user number of a session record: `value` of the first element of `uid`, 0 without one. */
export const userNumber = (loginData: LoginData): number => whole(loginData.uid?.[0]?.value ?? 0);

export function reportBodies(state: PlayerState, subject: ReportSubject) {
  const minute = playMinute(state.currentDuration);
  const log = {
    browser: AppMarket,
    browser_version: versionNumber(device.applicationVersion()),
    movie_id: whole(subject.nid),
    os: device.systemName(),
    os_version: versionNumber(device.systemVersion()),
    play_time: minute,
    resolution: `${Math.round(screenWidth)}*${Math.round(screenHeight)}`,
    user_id: subject.uid,
  };
  const progress = {
    half_of_video_duration: Math.floor(whole(subject.duration) / 2),
    user_video_id: `${subject.uid}_${whole(subject.nid)}`,
    video_time: minute,
  };
  return { log, progress };
}

/**
 * A device build proves itself with its configured credential, as the playback-progress service expects; the
 * web build carries none and is taken on the user's session from the services' own origin.
 */
function progressHeaders(): Record<string, string> {
  const json = { 'Content-Type': 'application/json' };
  if (device.systemName() === 'web' || !settings.DORVAN_CREDENTIAL) return json;
  return { ...json, Authorization: `Basic ${settings.DORVAN_CREDENTIAL}` };
}

type ReportKind = 'log' | 'progress';

/**
 * The reports wait in a queue on the device until their service has answered them: a film played with no
 * network is reported once the network is back, each report once.
 */
export const playbackReports = createOutbox<ReportKind>({
  kinds: ['log', 'progress'],
  target: (kind) =>
    kind === 'log'
      ? { address: services.VIGIL_STORE, headers: { 'Content-Type': 'application/json' } }
      : { address: services.DORVAN_ADD, headers: progressHeaders() },
});

/** Sends both reports while the film plays, the playback log first, waiting for neither; answers are ignored. */
export function sendReports(state: PlayerState, subject: ReportSubject): void {
  if (!state.play) return;
  const { log, progress } = reportBodies(state, subject);
  void playbackReports.add('log', log);
  void playbackReports.add('progress', progress);
}
