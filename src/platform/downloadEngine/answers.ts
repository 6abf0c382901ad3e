import { isRecord } from '../../net/guards';

import type { Validator } from './records';
import type { Transfer, TransferAnswer } from './types';

// What the download host's answers say: the range and identity of the bytes, a refusal's reason, and the
// file's size before a download is accepted.

const PROBE_TIMEOUT_MS = 5000;
// The download host's refusals (REFUSALS) come with a JSON body whose `message` says why.
const REFUSAL_BYTES = 4096;
const REFUSAL_CHARS = 200;

export function contentRange(answer: TransferAnswer): { start: number; end: number; total: number } | undefined {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(answer.header('content-range')?.trim() ?? '');
  if (!match) return undefined;
  return { start: Number(match[1]), end: Number(match[2]), total: match[3] === '*' ? -1 : Number(match[3]) };
}

export function validatorOf(answer: TransferAnswer): Validator | null {
  const etag = answer.header('etag') ?? undefined;
  const lastModified = answer.header('last-modified') ?? undefined;
  return etag || lastModified ? { etag, lastModified } : null;
}

/** If-Range takes a strong ETag or else the date; a weak ETag cannot identify bytes. */
export function ifRange(validator: Validator | null): string | undefined {
  if (validator?.etag && !validator.etag.startsWith('W/')) return validator.etag;
  return validator?.lastModified;
}

/** The host's reason for a refusal, from a small JSON body's `message` (or `statusLink.message`). */
export async function refusalOf(answer: TransferAnswer): Promise<string | undefined> {
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (let piece = await answer.read(); piece && size < REFUSAL_BYTES; piece = await answer.read()) {
    pieces.push(piece);
    size += piece.length;
  }
  const bytes = new Uint8Array(size);
  pieces.reduce((at, piece) => (bytes.set(piece, at), at + piece.length), 0);
  try {
    const body: unknown = JSON.parse(new TextDecoder().decode(bytes));
    const message = isRecord(body)
      ? (body.message ?? (isRecord(body.statusLink) ? body.statusLink.message : null))
      : null;
    return typeof message === 'string' && message.trim() ? message.trim().slice(0, REFUSAL_CHARS) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The file's size from a one-byte range: -1 when the server does not tell or is slow to answer, null when
 * the host cannot be reached at all.
 */
export async function probe(transfer: Transfer, url: string): Promise<number | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    const answer = await transfer.open({ url, headers: { range: 'bytes=0-0' }, signal: controller.signal });
    answer.cancel();
    const size =
      answer.status === 206
        ? (contentRange(answer)?.total ?? -1)
        : answer.status === 200
          ? Number(answer.header('content-length') ?? -1)
          : -1;
    return Number.isFinite(size) ? size : -1;
  } catch {
    return controller.signal.aborted ? -1 : null;
  } finally {
    clearTimeout(timer);
  }
}
