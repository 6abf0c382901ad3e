import { createHmac, timingSafeEqual } from 'node:crypto';

// Stream addresses carry a token in their path, "<uid>-<expires>-<signature>", signed for one user and one
// title: the player resolves the playlist's segments and the subtitles relative to the playlist, so a token in
// the path reaches every file of the stream where one in the query would not.

/** Hours a watch link stays valid: long enough for a film watched in one sitting. */
export const STREAM_HOURS = 4;

export interface StreamSigner {
  /** A token for `uid` to watch the stream `abr`, valid for STREAM_HOURS from `nowMs`. */
  token(abr: string, uid: number, nowMs: number): string;
  /** The user a token was signed for, "expired", or null when it is no token of this stream. */
  check(abr: string, token: string, nowMs: number): { uid: number } | 'expired' | null;
}

const TOKEN = /^(\d{1,12})-(\d{1,12})-([0-9a-f]{32})$/;

export function streamSigner(key: Buffer): StreamSigner {
  const sign = (abr: string, uid: number, expires: number) =>
    createHmac('sha256', key).update(`stream\n${abr}\n${uid}\n${expires}`).digest().subarray(0, 16);
  return {
    token(abr, uid, nowMs) {
      const expires = Math.floor(nowMs / 1000) + STREAM_HOURS * 3600;
      return `${uid}-${expires}-${sign(abr, uid, expires).toString('hex')}`;
    },
    check(abr, token, nowMs) {
      const match = TOKEN.exec(token);
      if (!match) return null;
      const [uid, expires] = [Number(match[1]), Number(match[2])];
      if (!timingSafeEqual(Buffer.from(match[3], 'hex'), sign(abr, uid, expires))) return null;
      return expires * 1000 <= nowMs ? 'expired' : { uid };
    },
  };
}
