import { HttpError } from '../http';
import { described, notJson, object, string } from '../schemas';

import { type MediaFile, sendFile } from './files';
import { origin } from './http';
import { drawPicture, type Motif } from './pictures';
import { type ProductRow, productByNid, termByTid, type TermRow, userLookup } from './records';
import { TAG } from './seedData';
import { streamConfig } from './shapes';

import type { StreamSigner } from './streamSigning';
import type { ServerContext } from '../context';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

type FileParams = { Params: { file: string } };
const fileParams = object({ file: string }, ['file']);
const picturePage = described({ params: fileParams, response: { 200: notJson('an SVG picture') } });
const fileAnswer = { 200: notJson('the file'), 206: notJson('a range of the file') };

/** The status of a free product, which any signed-in user may watch. */
const FREE = '166';

const LANGUAGES: Record<string, string> = { fa: 'فارسی', en: 'English', ar: 'العربية' };
// Offered in this order; the client itself puts Persian first.
const CONFIG_ORDER = ['en', 'fa', 'ar'];

// In the proportions of the client's boxes on a phone: posters a little taller than wide, slides, ads, events
// and backgrounds the full width and 150 high, tags six tenths of the width; gallery pictures are 16:9.
const SIZES = {
  poster: [240, 300],
  wide: [800, 300],
  gallery: [800, 450],
  tag: [480, 300],
} as const;

// The motifs of the seed's genres and tags, by their term numbers; a picture takes one of its term's by its
// seed, so a row of one genre still shows different scenes. Anything else is drawn as cinema.
const GENRE_MOTIFS: Record<number, readonly Motif[]> = {
  1101: ['nature', 'forest', 'sea', 'dunes'],
  1102: ['history', 'dunes', 'art'],
  1103: ['society', 'travel'],
  1104: ['drama', 'cinema', 'society'],
  1105: ['romance', 'sea', 'mystery'],
  1106: ['mystery', 'society', 'forest'],
  1107: ['children', 'nature', 'romance'],
  1108: ['art', 'history', 'drama'],
};
const TAG_MOTIFS: Record<number, readonly Motif[]> = {
  [TAG.travel]: ['travel'],
  [TAG.wildlife]: ['forest'],
  [TAG.heritage]: ['history'],
  [TAG.women]: ['art'],
  [TAG.children]: ['children'],
  [TAG.sea]: ['sea'],
};

const motifBy = (motifs: readonly Motif[] | undefined, seed: number): Motif =>
  motifs ? motifs[seed % motifs.length] : 'cinema';

function svg(reply: FastifyReply, [width, height]: readonly [number, number], seed: number, motif: Motif) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('Cache-Control', 'public, max-age=3600')
    .send(drawPicture({ width, height, seed, motif }));
}

const svgNumber = (file: string): number | null => {
  const match = /^(\d{1,9})\.svg$/.exec(file);
  return match ? Number(match[1]) : null;
};

/** Language codes of a product's subtitles, from their file names. */
export function subtitleLanguages(row: ProductRow): string[] {
  const records = JSON.parse(row.subtitles) as { file: string | null }[];
  const codes = records.flatMap((r) => (r.file ? [r.file.replace(/^.*\/([a-z]{2})\.srt$/, '$1')] : []));
  return CONFIG_ORDER.filter((code) => codes.includes(code));
}

/** Address of a product's stream folder for one user's token; the player configuration and playlist sit in it. */
export const streamBase = (requestOrigin: string, row: ProductRow, token: string) =>
  `${requestOrigin}/media/stream/${row.abr_link}/${token}`;

export function registerMedia(
  app: FastifyInstance,
  ctx: ServerContext,
  files: Map<string, MediaFile>,
  signer: StreamSigner,
): void {
  const { db } = ctx;
  const userById = userLookup(db);
  const firstGenre = db.prepare<[number], Pick<TermRow, 'tid'>>(
    `SELECT t.tid FROM cat_product_terms p JOIN cat_terms t ON t.tid = p.tid
     WHERE p.nid = ? AND t.vocabulary = 'genre' ORDER BY p.position LIMIT 1`,
  );
  const motifOf = (row: ProductRow, seed: number): Motif =>
    motifBy(GENRE_MOTIFS[firstGenre.get(row.nid)?.tid ?? 0], seed);

  // Each kind of a product's pictures has seeds of its own, so its poster, background and slide differ.
  const productPicture =
    (kind: 'poster' | 'wide', variant: number) => async (req: FastifyRequest<FileParams>, reply: FastifyReply) => {
      const { file } = req.params;
      const nid = svgNumber(file);
      const row = nid === null ? undefined : productByNid(db, nid);
      if (!row) throw new HttpError(404, 'تصویر یافت نشد');
      return svg(reply, SIZES[kind], row.nid * 4 + variant, motifOf(row, row.nid + variant));
    };

  app.get<FileParams>('/media/posters/:file', picturePage, productPicture('poster', 0));
  app.get<FileParams>('/media/backgrounds/:file', picturePage, productPicture('wide', 1));
  app.get<FileParams>('/media/slides/:file', picturePage, productPicture('wide', 2));
  app.get<FileParams>('/media/ads/:file', picturePage, productPicture('wide', 3));

  const galleryPicture = described({
    params: object({ nid: string, file: string }, ['nid', 'file']),
    response: { 200: notJson('an SVG picture') },
  });
  app.get<{ Params: { nid: string; file: string } }>(
    '/media/gallery/:nid/:file',
    galleryPicture,
    async (req, reply) => {
      const { params } = req;
      const index = svgNumber(params.file);
      const row = /^\d{1,9}$/.test(params.nid) ? productByNid(db, Number(params.nid)) : undefined;
      if (!row || index === null || index < 1 || index > row.gallery_count) throw new HttpError(404, 'تصویر یافت نشد');
      return svg(reply, SIZES.gallery, row.nid * 10 + index, motifOf(row, row.nid + index));
    },
  );

  app.get<FileParams>('/media/tags/:file', picturePage, async (req, reply) => {
    const tid = svgNumber(req.params.file);
    const term = tid === null ? undefined : termByTid(db, tid);
    if (!term || term.vocabulary !== 'tag') throw new HttpError(404, 'تصویر یافت نشد');
    return svg(reply, SIZES.tag, term.tid, motifBy(TAG_MOTIFS[term.tid], term.tid));
  });

  app.get<FileParams>('/media/events/:file', picturePage, async (req, reply) => {
    const n = svgNumber(req.params.file);
    if (n !== 1 && n !== 2) throw new HttpError(404, 'تصویر یافت نشد');
    return svg(reply, SIZES.wide, 700 + n, 'cinema');
  });

  const byAbr = db.prepare<[string], ProductRow>('SELECT * FROM cat_products WHERE abr_link = ?');

  // The stream of every product is the same committed stream (DASH and HLS playlists over the same segments),
  // under the product's own folder and the token of the user it was given to: served while the token holds
  // and, but for a free product, while the user's subscription runs.
  const streamFile = described({
    params: object({ abr: string, token: string, '*': string }, ['abr', 'token']),
    response: {
      200: { description: 'origin_config.json, or the file', ...streamConfig },
      206: notJson('a range of the file'),
    },
  });
  type StreamParams = { Params: { abr: string; token: string; '*': string } };
  app.get<StreamParams>('/media/stream/:abr/:token/*', streamFile, async (req, reply) => {
    const { params } = req;
    const row = byAbr.get(params.abr);
    if (!row || row.is_watchable !== '1') throw new HttpError(404, 'فایل یافت نشد');
    const granted = signer.check(row.abr_link, params.token, ctx.now());
    if (granted === 'expired') throw new HttpError(403, 'نشانی پخش منقضی شده است، فیلم را دوباره باز کنید');
    const user = granted && userById(granted.uid);
    if (!user) throw new HttpError(403, 'نشانی پخش نامعتبر است');
    if (row.status !== FREE && ctx.daysLeft(user) <= 0)
      throw new HttpError(403, 'اشتراک شما به پایان رسیده است، برای تماشا اشتراک تهیه کنید');
    const name = params['*'];
    if (name === 'origin_config.json') {
      const base = streamBase(origin(req), row, params.token);
      return {
        subtitle: subtitleLanguages(row).map((code) => ({
          src: `${base}/${code}/subtitle.vtt`,
          label: LANGUAGES[code],
          srclang: code,
        })),
      };
    }
    const file = files.get(`stream/${name}`);
    if (!file) throw new HttpError(404, 'فایل یافت نشد');
    return sendFile(req, reply, file);
  });

  const mediaFile = described({ params: fileParams, response: fileAnswer });
  app.get<FileParams>('/media/teasers/:file', mediaFile, async (req, reply) => {
    const match = /^(\d{1,9})-(\d)\.mp4$/.exec(req.params.file);
    const row = match ? productByNid(db, Number(match[1])) : undefined;
    const n = match ? Number(match[2]) : 0;
    // Teasers are open to all: short cuts of their own, never the files a subscriber downloads.
    const file = files.get(n % 2 === 1 ? 'teasers/teaser-180.mp4' : 'teasers/teaser-360.mp4');
    if (!row || n < 1 || n > row.teaser_count || !file) throw new HttpError(404, 'فایل یافت نشد');
    return sendFile(req, reply, file);
  });

  app.get<FileParams>('/media/subtitles/:file', mediaFile, async (req, reply) => {
    const file = files.get(`subtitles/${req.params.file}`);
    if (!file) throw new HttpError(404, 'فایل یافت نشد');
    return sendFile(req, reply, file);
  });
}
