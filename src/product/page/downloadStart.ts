import { createContext } from 'react';
import { Platform } from 'react-native';

import { isRecord, type JsonRecord } from '../../net/guards';
import { clipboard } from '../../platform/clipboard';
import { cut, textOf } from '../rules';

// Starting a download from the product page. The engine is reached through the `startDownload` operation
// of its contract: plain texts in, a JSON text with `status` out.

export interface DownloadStarter {
  startDownload(url: string, startRecord: string, fileName: string): Promise<string>;
}

/** The engine the page hands its downloads to; none where no engine is installed. */
export const DownloadStarterContext = createContext<DownloadStarter | undefined>(undefined);

export type DownloadKind = 'movie' | 'subtitle';

export interface StartInput {
  address: string;
  /** The quality label of a film ("360p"), or the subtitle label. */
  label: string;
  kind: DownloadKind;
  /** The `title` of the page's route `data`. */
  routeTitle: string;
  product: JsonRecord;
  uid: string | number;
  expireSubscriber: number;
  /** `statusLink` of the download-link answer. */
  statusLink: unknown;
  /** Unix seconds. */
  now: number;
}

const DEFAULT_HOURS = 12;
const extension = (kind: DownloadKind) => (kind === 'movie' ? '.mp4' : '.srt');

/** The start record the engine keeps with the download, in its key order. */
export function startRecord(input: StartInput) {
  const given = isRecord(input.statusLink) ? Number(input.statusLink.expireTime) : NaN;
  const hours =
    isRecord(input.statusLink) && input.statusLink.expireTime != null && Number.isFinite(given) ? given : DEFAULT_HOURS;
  const at = input.label.indexOf('p');
  return {
    startTime: input.now,
    expireTime: input.now + hours * 3600,
    expireHour: hours,
    quality: input.kind === 'movie' && at >= 0 ? input.label.slice(0, at) : '',
    name: cut(input.routeTitle, 10),
    fullName: textOf(input.product.title),
    alias: textOf(input.product.alias),
    uid: input.uid,
    abr: textOf(input.product.abr_link),
    nid: input.product.nid,
    duration: input.product.duration,
    downloadType: input.kind,
    expireSubscriber: input.expireSubscriber,
    downloadLink: input.address,
    fileName: `${input.routeTitle}${input.label}${extension(input.kind)}`,
  };
}

export type StartOutcome = 'copied' | 'started' | 'noSpace' | 'failed';

/** Hands one file to the engine (on iOS only copies its address); what the page must show follows the outcome. */
export async function startFileDownload(engine: DownloadStarter | undefined, input: StartInput): Promise<StartOutcome> {
  try {
    if (Platform.OS === 'ios') {
      await clipboard.copy(input.address);
      return 'copied';
    }
    if (!engine) return 'failed';
    const record = JSON.stringify(startRecord(input));
    const fileName = `${textOf(input.product.title)}${input.label}${extension(input.kind)}`;
    const answer: unknown = JSON.parse(await engine.startDownload(input.address, record, fileName));
    if (!isRecord(answer)) return 'failed';
    if (answer.status === true) return 'started';
    return answer.status === false ? 'noSpace' : 'failed';
  } catch (error) {
    console.warn('download not started:', error instanceof Error ? error.message : error);
    return 'failed';
  }
}
