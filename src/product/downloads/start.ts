import { isRecord } from '../../net/guards';
import { downloadEngine } from '../../platform/downloadEngine';
import { plainName } from '../rules';

import { languageOf, shelve } from './shelf';

// Starting a download from the product page: the start record the engine keeps, in its key order.

const DEFAULT_LINK_HOURS = 12;
const NAME_LENGTH = 10;

export interface StartInput {
  /** The file's address. */
  address: string;
  /** The quality's `type` for a film ("360p"), or the subtitle label. */
  label: string;
  downloadType: 'movie' | 'subtitle';
  /** The `title` of the product page's route `data`. */
  routeTitle: string;
  product: { title: string; alias: string; abr_link: string; nid: string | number; duration: unknown };
  /** The user number, 0 without a user. */
  uid: string | number;
  /** The subscription end (Unix seconds), 0 without one. */
  expireSubscriber: number;
  /** `statusLink` of the download-link answer. */
  statusLink: unknown;
  /** Unix seconds; the device clock by default. */
  now?: number;
  /** The product's poster address, kept with the download for playing it with no network. */
  poster?: string;
  /** A subtitle file's language as the product names it ("فارسی"). */
  language?: string;
}

export interface StartRecord {
  startTime: number;
  expireTime: number;
  expireHour: number;
  quality: string;
  name: string;
  fullName: string;
  alias: string;
  uid: string | number;
  abr: string;
  nid: string | number;
  duration: unknown;
  downloadType: 'movie' | 'subtitle';
  expireSubscriber: number;
  downloadLink: string;
  fileName: string;
}

const extension = (kind: StartInput['downloadType']) => (kind === 'movie' ? '.mp4' : '.srt');

export function startRecord(input: StartInput): StartRecord {
  const startTime = input.now ?? Math.floor(Date.now() / 1000);
  const hours = isRecord(input.statusLink) ? Number(input.statusLink.expireTime ?? NaN) : NaN;
  const expireHour = Number.isFinite(hours) ? hours : DEFAULT_LINK_HOURS;
  const at = input.label.indexOf('p');
  const title = input.routeTitle;
  return {
    startTime,
    expireTime: startTime + expireHour * 3600,
    expireHour,
    quality: input.downloadType === 'movie' && at >= 0 ? input.label.slice(0, at) : '',
    name: title.length > NAME_LENGTH ? `${title.slice(0, NAME_LENGTH)}...` : title,
    fullName: input.product.title,
    alias: input.product.alias,
    uid: input.uid,
    abr: input.product.abr_link,
    nid: input.product.nid,
    duration: input.product.duration,
    downloadType: input.downloadType,
    expireSubscriber: input.expireSubscriber,
    downloadLink: input.address,
    fileName: fileNameOf(title, input),
  };
}

/** The engine's answer: accepted, or refused for lack of space (with the bytes, when it tells them) or host. */
export type StartAnswer =
  | { accepted: true }
  | { accepted: false; reason: 'storage'; needed?: number; free?: number }
  | { accepted: false; reason: 'unreachable' };

const bytesOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

const fileNameOf = (title: string, input: StartInput) =>
  plainName(`${title}${input.label}${extension(input.downloadType)}`);

/** Hands the download to the engine; a refusal without a reason is one for lack of storage space. */
export async function startDownload(input: StartInput): Promise<StartAnswer> {
  const record = startRecord(input);
  const fileName = fileNameOf(input.product.title, input);
  const answer: unknown = JSON.parse(
    await downloadEngine.startDownload(input.address, JSON.stringify(record), fileName),
  );
  if (isRecord(answer) && answer.status === true) {
    const language = input.language ?? '';
    await shelve({
      alias: input.product.alias,
      title: input.product.title,
      nid: input.product.nid,
      duration: input.product.duration,
      poster: input.poster,
      subtitle:
        input.downloadType === 'subtitle'
          ? { fileName: record.fileName, label: language, srclang: languageOf(input.address, language) }
          : undefined,
    });
    return { accepted: true };
  }
  if (isRecord(answer) && answer.reason === 'unreachable') return { accepted: false, reason: 'unreachable' };
  const sizes = isRecord(answer) ? { needed: bytesOf(answer.needed), free: bytesOf(answer.free) } : {};
  return { accepted: false, reason: 'storage', ...sizes };
}
