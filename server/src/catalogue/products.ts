/*
 * Registers the routes for product records, series parts, similar products, watch links and
 * bookmarks. The three public lookups hand a builder function to `answers.send`, while the routes
 * that depend on the user work out their reply directly. Those check the session before they look
 * up a product, with one exception: asking for a bookmark's status without a session. Refusals are
 * thrown as `HttpError`, so a handler that gets past its checks has a valid user and row. Both
 * watch routes build their addresses through the same helper and differ in who may pass.
 */
import { refuseCrossSiteRead } from '../crossSite';
import { HttpError } from '../http';
import { described, object, string } from '../schemas';

import { origin, pageOf, PAGE_SIZE, querySchema } from './http';
import { streamBase } from './media';
import { isBlocked, picture, type ProductRow, productByAlias, productByNid, productRecord, summaryOf } from './records';
import { bookmarks, productRecordShape, seriesParts, similarProducts, watchLinksAnswer, watchOnline } from './shapes';

import type { CatalogueAnswers } from './answers';
import type { StreamSigner } from './streamSigning';
import type { ServerContext, UserRow } from '../context';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// Product records, series parts, similar products, watch links and bookmarks.

const SIMILAR_COUNT = 8;
/**
 * The words allowed as the last piece of a bookmark address. "all" is not among them because it
 * stands alone, without a product before it.
 */
const STATUS_WORDS = new Set(['addition', 'deletion', 'status']);

/**
 * The statements below are prepared once, at registration, so the catalogue tables must already
 * exist in `ctx.db` when this is called.
 */
export function registerProducts(
  app: FastifyInstance,
  ctx: ServerContext,
  answers: CatalogueAnswers,
  signer: StreamSigner,
): void {
  const { db } = ctx;

  // Throws instead of returning undefined, so callers can use the result without a check of their
  // own.
  const sessionUser = (req: FastifyRequest): UserRow => {
    const user = ctx.currentUser(req);
    if (!user) throw new HttpError(403, 'ابتدا وارد حساب کاربری خود شوید');
    return user;
  };

  type ByAlias = { Querystring: { alias: string } };
  const product = querySchema({ given: ['alias'], response: { 200: productRecordShape } });
  // The array holds the alias as it was sent: "film/x" and "/film/x" give different arrays though
  // they lead to the same product.
  app.get<ByAlias>('/api/single/product', product, async (req, reply) =>
    answers.send(req, reply, ['product', req.query.alias], (base) => {
      const row = productByAlias(db, req.query.alias);
      if (!row) throw new HttpError(404, 'محصول یافت نشد');
      return productRecord(db, row, base);
    }),
  );

  const partsOf = db.prepare<[string, number, number], ProductRow>(
    'SELECT * FROM cat_products WHERE serial_name = ? ORDER BY nid LIMIT ? OFFSET ?',
  );
  app.get<{ Querystring: { serials_title: string; page?: string } }>(
    '/api/serial/parts',
    querySchema({ given: ['serials_title'], paged: true, response: { 200: seriesParts } }),
    async (req, reply) => {
      const page = pageOf(req.query);
      return answers.send(req, reply, ['parts', page, req.query.serials_title], () => {
        // Page 0 starts at the first part and page 1 skips PAGE_SIZE parts. An unknown series or a
        // page past the end gives an empty list, not a 404.
        const rows = partsOf.all(req.query.serials_title, PAGE_SIZE, page * PAGE_SIZE);
        // Parts carry their path as `url` only; the product page loads a part by it.
        return rows.map((row) => ({
          nid: String(row.nid),
          title: row.title,
          url: row.alias,
          poster: row.has_poster ? picture.poster(row.nid) : picture.background(row.nid),
        }));
      });
    },
  );

  // Similar products share the product's first genre; the nearest numbers come first.
  const similar = db.prepare<{ nid: number; limit: number }, ProductRow>(
    `SELECT p.* FROM cat_products p JOIN cat_product_terms pt ON pt.nid = p.nid
     WHERE pt.tid = (SELECT t.tid FROM cat_product_terms x JOIN cat_terms t ON t.tid = x.tid
                     WHERE x.nid = @nid AND t.vocabulary = 'genre' ORDER BY x.position LIMIT 1)
       AND p.nid <> @nid
     ORDER BY abs(p.nid - @nid), p.nid LIMIT @limit`,
  );
  const related = querySchema({ given: ['alias'], response: { 200: similarProducts } });
  app.get<ByAlias>('/related/product_id', related, async (req, reply) =>
    answers.send(req, reply, ['similar', req.query.alias], () => {
      const row = productByAlias(db, req.query.alias);
      if (!row) throw new HttpError(404, 'محصول یافت نشد');
      // For product 5003, numbers 5002 and 5004 are equally near and the lower one comes first. A
      // product without a genre matches nothing and gets an empty list.
      const items = similar.all({ nid: row.nid, limit: SIMILAR_COUNT }).map((other) => ({
        nid: String(other.nid),
        title: other.title,
        poster: other.has_poster ? [{ url: picture.poster(other.nid) }] : [],
        alias: other.alias,
        url: other.alias,
      }));
      return { related_products: { data: items } };
    }),
  );

  // The same stream by two playlists: DASH for Android and the web, HLS for iOS, whose player has no DASH; both
  // under the folder signed for the user.
  const watchLinks = (req: FastifyRequest, row: ProductRow, user: UserRow) => {
    // The token is made from the stream, the user and the present time, so the addresses belong to
    // this user and should not be shared between answers.
    const base = streamBase(origin(req), row, signer.token(row.abr_link, user.uid, ctx.now()));
    return {
      watch: `${base}/manifest.mpd`,
      config: `${base}/origin_config.json?secure=true`,
      dash_playlist: `${base}/manifest.mpd`,
      hls_playlist: `${base}/master.m3u8`,
      poster: `${origin(req)}${picture.background(row.nid)}`,
    };
  };

  const byAbr = db.prepare<[string], ProductRow>('SELECT * FROM cat_products WHERE abr_link = ?');
  // Used for both the body and its field, so a missing body and an empty or non-text id are
  // refused with the same words.
  const videoIdNeeded = 'شناسه‌ی ویدیو لازم است';
  const watchBody = {
    type: 'object',
    required: ['video_id'],
    properties: { video_id: { type: 'string', minLength: 1, refusal: videoIdNeeded } },
    refusal: videoIdNeeded,
  };
  const watchOnlineSchema = { body: watchBody, response: { 200: watchOnline } };
  app.post<{ Body: { video_id: string } }>('/api/watch_online_link', { schema: watchOnlineSchema }, async (req) => {
    const videoId = req.body.video_id;
    const user = sessionUser(req);
    // Zero days left is already too few. This comes before the lookup, so a user without days gets
    // 403 even for an unknown video.
    if (ctx.daysLeft(user) <= 0) throw new HttpError(403, 'برای تماشا اشتراک تهیه کنید');
    const row = byAbr.get(videoId);
    if (!row) throw new HttpError(404, 'ویدیو یافت نشد');
    // `is_watchable` is stored as text, and "0" is truthy in JavaScript, hence the comparison with
    // "1".
    if (row.is_watchable !== '1' || isBlocked(row)) throw new HttpError(403, 'این محصول قابل تماشا نیست');
    const links = watchLinks(req, row, user);
    // The same links as on the free route, but `watch` and `config` go by other names in this
    // answer.
    return {
      watch_link: links.watch,
      config_url: links.config,
      dash_playlist: links.dash_playlist,
      hls_playlist: links.hls_playlist,
      poster: links.poster,
    };
  });

  // Free products are free for any signed-in user, with or without subscription days.
  const nidParams = {
    type: 'object',
    properties: { nid: { type: 'string', pattern: '^\\d{1,12}$', refusal: 'شناسه‌ی محصول نامعتبر است' } },
  };
  // At most 12 digits are accepted, which `Number` holds exactly.
  app.get<{ Params: { nid: string } }>(
    '/_api/v1/Products/WatchLinks/:nid',
    { schema: { params: nidParams, response: { 200: watchLinksAnswer } } },
    async (req) => {
      const { nid } = req.params;
      const user = sessionUser(req);
      const row = productByNid(db, Number(nid));
      if (!row) throw new HttpError(404, 'محصول یافت نشد');
      // Only status "166" counts as free; a product without a status is refused here even to a
      // user with subscription days.
      if (row.status !== '166' || row.is_watchable !== '1') throw new HttpError(403, 'این محصول رایگان نیست');
      return { links: watchLinks(req, row, user) };
    },
  );

  const bookmarkList = db.prepare<[number], ProductRow>(
    `SELECT p.* FROM cat_bookmarks b JOIN cat_products p ON p.nid = b.nid WHERE b.uid = ? ORDER BY b.added_at DESC, p.nid`,
  );
  const isBookmarked = db.prepare<[number, number]>('SELECT 1 FROM cat_bookmarks WHERE uid = ? AND nid = ?');
  // An insert that would break a uniqueness rule of the table is skipped without an error, so the
  // row already there keeps its `added_at` and its place in the list.
  const addBookmark = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO cat_bookmarks (uid, nid, added_at) VALUES (?, ?, ?)',
  );
  const removeBookmark = db.prepare<[number, number]>('DELETE FROM cat_bookmarks WHERE uid = ? AND nid = ?');

  // ".../Favorite/all", ".../Favorite/<nid>/<word>" and ".../Favorite/<product path>/deletion".
  const favorite = described({ params: object({ '*': string }), response: { 200: bookmarks } });
  // A wildcard, because a product path contains "/" itself and would not fit a single named
  // parameter.
  app.get<{ Params: { '*': string } }>('/_api/v1/Products/Favorite/*', favorite, async (req) => {
    const rest = req.params['*'];
    // Cut at the last "/": "documentary/5001-kavir-lut/deletion" gives that path as the key and
    // "deletion" as the word.
    const cut = rest.lastIndexOf('/');
    // Without a "/" the cut is -1, and `slice(0, -1)` would keep all but the last character; the
    // `Math.max` makes the key empty instead.
    const key = rest.slice(0, Math.max(cut, 0));
    const word = rest.slice(cut + 1);
    // The product page asks whether a product is bookmarked whether or not anyone is logged in: without a
    // session nothing is bookmarked. Listing and changing bookmarks need the session.
    if (word === 'status' && cut > 0 && !ctx.currentUser(req)) return { status: false };
    const user = sessionUser(req);
    // Must come before the next check, which refuses any address without a "/".
    if (rest === 'all') return bookmarkList.all(user.uid).map(summaryOf);
    if (cut <= 0 || !STATUS_WORDS.has(word)) throw new HttpError(400, 'درخواست نشان کردن نامعتبر است');
    // A key of 1 to 12 digits is always taken as a product number and is not tried as a path.
    const row = /^\d{1,12}$/.test(key) ? productByNid(db, Number(key)) : productByAlias(db, key);
    if (!row) throw new HttpError(404, 'محصول یافت نشد');
    // Answered before the cross-site check, since reading a status changes nothing.
    if (word === 'status') return { status: isBookmarked.get(user.uid, row.nid) !== undefined };
    // The client's addresses change bookmarks with a GET: no page of another site may make one.
    refuseCrossSiteRead(req);
    if (word === 'addition') {
      addBookmark.run(user.uid, row.nid, ctx.now());
      return { message: 'به نشان شده ها اضافه شد' };
    }
    // Only "deletion" can reach this point. Removing a bookmark that does not exist deletes no row
    // and gives the same message.
    removeBookmark.run(user.uid, row.nid);
    return { message: 'از نشان شده ها حذف شد' };
  });
}
