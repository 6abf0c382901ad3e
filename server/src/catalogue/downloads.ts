import { createHmac, timingSafeEqual } from 'node:crypto';

import { HttpError } from '../http';
import { secretKey } from '../passwords';
import { notJson, object, string } from '../schemas';

import { type MediaFile, sendFile } from './files';
import { origin, querySchema } from './http';
import { LARGE_NAME, type Misbehaviour, registerLargeDevEndpoints, sendLarge } from './largeDownload';
import { isBlocked, productByNid, userLookup } from './records';
import { downloadLinks } from './shapes';

import type { ServerContext } from '../context';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// The download-link service: a subscriber asks for the links of a product and gets addresses signed for
// that user and product, valid for LINK_HOURS at the services' clock; the files behind them answer Range
// requests so that downloads can resume.

export const LINK_HOURS = 12;

const QUALITIES: Record<string, string> = {
  '360p': 'downloads/video-360.mp4',
  '180p': 'downloads/video-180.mp4',
};

const SECRET_FILE = 'download-link.key';

/** The signing key lives in the data folder, made on first start and readable by its owner only. */
export const loadSigningKey = (dataDir: string): Buffer => secretKey(dataDir, SECRET_FILE);

const digits = (value: string | undefined): number | null =>
  value !== undefined && /^\d{1,12}$/.test(value) ? Number(value) : null;

// The download screen reads a refusal's `statusLink` as well as its `message`.
function refuse(status: number, message: string): never {
  throw new HttpError(status, message, { statusLink: { status, message } });
}

export function registerDownloads(
  app: FastifyInstance,
  ctx: ServerContext,
  files: Map<string, MediaFile>,
  devEndpoints = false,
): void {
  const key = loadSigningKey(ctx.dataDir);
  const userById = userLookup(ctx.db);
  const sign = (nid: number, quality: string, uid: number, expires: number) =>
    createHmac('sha256', key).update(`${nid}\n${quality}\n${uid}\n${expires}`).digest();
  const address = (req: FastifyRequest, nid: number, quality: string, uid: number) => {
    const expires = Math.floor(ctx.now() / 1000) + LINK_HOURS * 3600;
    const signature = sign(nid, quality, uid, expires).toString('hex');
    return `${origin(req)}/tambo/files/${nid}/${quality}.mp4?u=${uid}&e=${expires}&s=${signature}`;
  };

  // The large file is only linked to by the development endpoints; it is served like the others.
  const misbehaviour: Misbehaviour = {};
  if (devEndpoints) registerLargeDevEndpoints(app, misbehaviour, (req, uid, nid) => address(req, nid, LARGE_NAME, uid));

  const linkQuery = querySchema({ given: ['uid', 'nid', 'arvan_id'], response: { 200: downloadLinks } });
  app.get<{ Querystring: { uid: string; nid: string; arvan_id: string } }>(
    '/tambo/api/v4/dl',
    linkQuery,
    async (req) => {
      const uid = digits(req.query.uid);
      const nid = digits(req.query.nid);
      const arvanId = req.query.arvan_id;
      if (uid === null || nid === null) refuse(400, 'درخواست دانلود نامعتبر است');

      const user = ctx.currentUser(req);
      if (!user) refuse(403, 'برای دانلود ابتدا وارد حساب کاربری خود شوید');
      if (user.uid !== uid) refuse(403, 'این درخواست دانلود به حساب شما تعلق ندارد');
      if (ctx.daysLeft(user) <= 0) refuse(403, 'اشتراک شما به پایان رسیده است، برای دانلود اشتراک تهیه کنید');

      const row = productByNid(ctx.db, nid);
      if (!row || row.abr_link !== arvanId) refuse(404, 'محصول یافت نشد');
      if (row.has_download_link !== '1' || isBlocked(row)) refuse(403, 'این محصول قابل دانلود نیست');

      return {
        statusLink: { status: 200, message: 'لینک‌های دانلود آماده است', expireTime: LINK_HOURS },
        links: Object.keys(QUALITIES).map((quality) => ({ address: address(req, nid, quality, uid), type: quality })),
      };
    },
  );

  type FileRequest = { Params: { nid: string; file: string }; Querystring: { u?: string; e?: string; s?: string } };
  const fileQuery = querySchema({
    optional: ['u', 'e', 's'],
    params: object({ nid: string, file: string }, ['nid', 'file']),
    response: { 200: notJson('the file'), 206: notJson('a range of the file') },
  });
  app.get<FileRequest>('/tambo/files/:nid/:file', fileQuery, async (req, reply) => {
    const { params, query } = req;
    const nid = digits(params.nid);
    const quality = /^(\d{3}p|large)\.mp4$/.exec(params.file)?.[1];
    const uid = digits(query.u);
    const expires = digits(query.e);
    const signature = query.s ?? '';
    const file =
      quality === LARGE_NAME ? (devEndpoints ? LARGE_NAME : undefined) : files.get(QUALITIES[quality ?? ''] ?? '');
    if (nid === null || !quality || !file || uid === null || expires === null || !/^[0-9a-f]{64}$/.test(signature)) {
      refuse(403, 'لینک دانلود نامعتبر است');
    }
    if (!timingSafeEqual(Buffer.from(signature, 'hex'), sign(nid, quality, uid, expires))) {
      refuse(403, 'لینک دانلود نامعتبر است');
    }
    // Every request, each range of a resumed download included, is checked: the link's time, and the
    // subscription of the user it was given to.
    if (expires * 1000 <= ctx.now()) refuse(403, 'لینک دانلود منقضی شده است');
    const owner = userById(uid);
    if (!owner || ctx.daysLeft(owner) <= 0) refuse(403, 'اشتراک شما به پایان رسیده است، برای دانلود اشتراک تهیه کنید');
    if (file === LARGE_NAME) return sendLarge(req, reply, misbehaviour);
    return sendFile(req, reply, file, `${nid}-${quality}.mp4`);
  });
}
