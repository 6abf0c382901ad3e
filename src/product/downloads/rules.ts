import { t, type TextKey } from '../../texts';

import type { StartAnswer } from './start';
import type { DownloadEntry, DownloadStatus } from '../../platform/downloadEngine';
import type { ColorRole } from '../../theme/colors';

// What a download card shows for its entry, as data the card draws.

const MB = 1048576;

export interface StatusButton {
  label: TextKey;
  icon: 'check' | 'pause' | 'file-download' | 'play-arrow' | 'delete' | 'refresh';
  color: ColorRole;
  enabled: boolean;
  press?: 'onPause' | 'onPlay' | 'retry';
}

export const statusButtons: Record<DownloadStatus, StatusButton> = {
  COMPLETED: { label: 'downloadCompleted', icon: 'check', color: 'success', enabled: false },
  DOWNLOADING: { label: 'downloadRunning', icon: 'pause', color: 'accent', enabled: true, press: 'onPause' },
  QUEUED: { label: 'downloadQueued', icon: 'file-download', color: 'accent', enabled: false },
  PAUSED: { label: 'downloadPaused', icon: 'play-arrow', color: 'accent', enabled: true, press: 'onPlay' },
  CANCELLED: { label: 'downloadCancelled', icon: 'delete', color: 'danger', enabled: false },
  FAILED: { label: 'downloadFailed', icon: 'refresh', color: 'danger', enabled: true, press: 'retry' },
};

const running = (status: DownloadStatus) => status === 'DOWNLOADING' || status === 'PAUSED' || status === 'QUEUED';

export const titleLine = (entry: DownloadEntry) =>
  `${entry.name} - ${entry.quality === '' ? t('subtitle') : entry.quality}`;

export const progressText = (entry: DownloadEntry) => `${entry.progress === -1 ? 0 : entry.progress}%`;

export function barColor(status: DownloadStatus): ColorRole {
  return status === 'COMPLETED' ? 'success' : status === 'FAILED' ? 'danger' : 'accent';
}

const KB = 1024;

/** The sizes of an entry in megabytes; a file known to be smaller than one in kilobytes, not as zeros. */
export function sizeLine(entry: DownloadEntry): string {
  const small = entry.total >= 0 && entry.total < MB;
  const whole = (bytes: number) => Math.floor(bytes / (small ? KB : MB));
  if (entry.status === 'COMPLETED')
    return `${t(small ? 'volumePerKiloByte' : 'volumePerMegaByte')} : ${whole(entry.total)}`;
  const total = entry.total === -1 ? 0 : whole(entry.total);
  return `${total}/ ${whole(entry.downloaded)} ${t(small ? 'kiloByte' : 'megaByte')}`;
}

/** The speed line for a running, paused or queued entry; none for the others, which show the card button. */
export function speedLine(entry: DownloadEntry): string | undefined {
  if (!running(entry.status)) return undefined;
  return `${t('speed')} : ${entry.status === 'DOWNLOADING' ? entry.speed : 0}kb/s`;
}

/**
 * Why a failed entry stopped, when its link is to blame: the download host's own words for its refusal, or
 * that the link's time is past.
 */
export function failureLine(entry: DownloadEntry): string | undefined {
  if (entry.status !== 'FAILED') return undefined;
  if (entry.reason === 'refused') return entry.refusal ?? t('linkExpire');
  return entry.reason === 'expired' ? t('linkExpire') : undefined;
}

export const expireHours = (entry: DownloadEntry) => `${entry.expireHour / 3600} ${t('hours')}`;

export interface CardButton {
  label: TextKey;
  color: ColorRole;
  press: 'openDir' | 'playMovie' | 'faq' | 'none';
}

/** The card button of a completed, cancelled or failed entry. */
export function cardButton(entry: DownloadEntry): CardButton | undefined {
  if (running(entry.status)) return undefined;
  const completed = entry.status === 'COMPLETED';
  const subtitle = entry.downloadType === 'subtitle';
  const label: TextKey = completed ? (subtitle ? 'openDir' : 'playMovie') : 'faq';
  const color: ColorRole = completed ? 'success' : entry.status === 'FAILED' ? 'danger' : 'accent';
  const press = subtitle ? 'openDir' : completed ? 'playMovie' : entry.status === 'FAILED' ? 'faq' : 'none';
  return { label, color, press };
}

export interface DeleteDialog {
  title: string;
  text?: TextKey;
  right: TextKey;
  left: TextKey;
  /** For a completed entry the left button takes the entry out of the list and keeps the file; else it closes. */
  leftTakesOut: boolean;
}

export function deleteDialog(entry: DownloadEntry): DeleteDialog {
  const completed = entry.status === 'COMPLETED';
  const text: TextKey | undefined = completed
    ? 'deleteTextInCompleteStatus'
    : entry.status === 'DOWNLOADING' || entry.status === 'PAUSED'
      ? 'deleteTextInDownloadStatus'
      : undefined;
  return {
    title: `${t('delete')} (${entry.name} - ${entry.quality})`,
    text,
    right: completed ? 'yes' : 'stopAndDelete',
    left: completed ? 'no' : 'cancel',
    leftTakesOut: completed,
  };
}

/** The message of a refused retry by its code. */
export function retryMessage(code: number): TextKey | undefined {
  if (code === 200) return undefined;
  if (code === 401) return 'yourSubscriberExpire';
  if (code === 404) return 'yourFileNotExist';
  return 'notEnoughStorage';
}

/** What the product page says when the engine refused a download before fetching anything. */
export function refusalMessage(answer: Exclude<StartAnswer, { accepted: true }>): string {
  if (answer.reason === 'unreachable') return t('downloadHostUnreachable');
  if (answer.needed === undefined || answer.free === undefined) return t('notEnoughStorage');
  const needed = Math.ceil(answer.needed / MB);
  const free = Math.floor(Math.max(0, answer.free) / MB);
  const megaBytes = t('megaByte');
  return `${t('notEnoughStorage')}. ${t('spaceNeeded')}: ${needed} ${megaBytes}، ${t('spaceFree')}: ${free} ${megaBytes}`;
}
