import { createReadStream, readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

// The committed media files, known by name. Requests name a file by a key that is looked up in this table;
// request text never becomes part of a file-system path.

export interface MediaFile {
  path: string;
  size: number;
  type: string;
  /** Last change, in ms since the epoch: with the size, the file's validators. */
  modified: number;
}

const TYPES: Record<string, string> = {
  mpd: 'application/dash+xml',
  m3u8: 'application/vnd.apple.mpegurl',
  m4s: 'video/iso.segment',
  mp4: 'video/mp4',
  vtt: 'text/vtt; charset=utf-8',
  srt: 'application/x-subrip; charset=utf-8',
};

export const MEDIA_DIR = join(__dirname, '..', '..', 'media');

/** Every file under the media folder by its relative path with "/" separators, e.g. "stream/manifest.mpd". */
export function loadMediaFiles(dir: string = MEDIA_DIR): Map<string, MediaFile> {
  const files = new Map<string, MediaFile>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) {
        const extension = entry.name.split('.').pop() ?? '';
        const type = TYPES[extension];
        if (type) {
          const { size, mtimeMs } = statSync(path);
          files.set(relative(dir, path).split(sep).join('/'), { path, size, type, modified: Math.floor(mtimeMs) });
        }
      }
    }
  };
  walk(dir);
  return files;
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * One byte range of a Range header against a file of `size` bytes. A header that is absent, malformed or
 * asks for several ranges is ignored (the whole file is sent), as HTTP allows.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, from, to] = match;
  if (from === '' && to === '') return null;
  if (from === '') {
    const length = Number(to);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(from);
  if (to !== '' && Number(to) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: to === '' ? size - 1 : Math.min(Number(to), size - 1) };
}

/** A strong tag: the committed files change only with a new size or a new modification time. */
export const etagOf = (file: MediaFile): string => `"${file.size.toString(16)}-${file.modified.toString(16)}"`;
export const lastModifiedOf = (file: MediaFile): string => new Date(file.modified).toUTCString();

/**
 * Whether a Range request's If-Range lets the range be sent: an entity tag must match strongly, a date must
 * be the file's own Last-Modified; anything else means the client holds another version and gets it whole.
 */
export function rangeStillApplies(ifRange: string | undefined, file: MediaFile): boolean {
  if (ifRange === undefined) return true;
  const value = ifRange.trim();
  if (value.startsWith('"') || value.startsWith('W/')) return value === etagOf(file);
  return value === lastModifiedOf(file);
}

export function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  file: MediaFile,
  downloadName?: string,
): FastifyReply {
  const ifRange = [req.headers['if-range']].flat()[0];
  const range = rangeStillApplies(ifRange, file) ? parseRange(req.headers.range, file.size) : null;
  reply.header('Accept-Ranges', 'bytes').header('ETag', etagOf(file)).header('Last-Modified', lastModifiedOf(file));
  if (range === 'unsatisfiable') {
    return reply
      .code(416)
      .header('Content-Range', `bytes */${file.size}`)
      .type('application/json; charset=utf-8')
      .send({ message: 'بازه‌ی درخواستی خارج از اندازه‌ی فایل است' });
  }
  reply.type(file.type);
  if (downloadName) reply.header('Content-Disposition', `attachment; filename="${downloadName}"`);
  if (range) {
    reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${file.size}`)
      .header('Content-Length', String(range.end - range.start + 1));
    return reply.send(createReadStream(file.path, { start: range.start, end: range.end }));
  }
  reply.header('Content-Length', String(file.size));
  return reply.send(createReadStream(file.path));
}
