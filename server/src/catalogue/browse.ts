/*
 * Answers the catalogue's browsing requests from SQLite tables. Structure pages, selections and
 * term listings pass through `answers.send` with a key built from the request and a callback that
 * does the reading; the other routes read and return directly. Listings of products are turned
 * into summaries with `summaryOf`, and page numbers come from `pageOf`. The statements are
 * prepared once, when the routes are registered, and are reused by the requests.
 */
import { HttpError } from '../http';
import { described, object, string } from '../schemas';

import { PAGE, pageOf, querySchema, queryText } from './http';
import {
  allProducts,
  findTerm,
  listProducts,
  productsOfTerm,
  renderRow,
  searchProducts,
  type StoredRow,
  summaryOf,
  type TermRow,
} from './records';
import { categories, genres, structurePage, summaries } from './shapes';

import type { CatalogueAnswers } from './answers';
import type { ServerContext } from '../context';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Structure pages and rows, structure selections, term and queue listings, categories, genres and search.

interface PageRow {
  /**
   * Joined by value to `cat_rows.page_name` when the rows are read.
   */
  name: string;
  title: string;
  list_tags: string | null;
  list_rest: string | null;
  /**
   * Zero makes `PageRows` null; any other number makes it a list, even when no row is stored for
   * the asked page.
   */
  has_rows: number;
}

export function registerBrowse(app: FastifyInstance, ctx: ServerContext, answers: CatalogueAnswers): void {
  const { db } = ctx;
  const pageByName = db.prepare<[string], PageRow>('SELECT * FROM cat_pages WHERE name = ?');
  // The order of rows on a page is held in `position`; without the ORDER BY, SQL promises no
  // order.
  const rowsOfPage = db.prepare<[string, number], { row: string }>(
    'SELECT row FROM cat_rows WHERE page_name = ? AND page_no = ? ORDER BY position',
  );

  type Paged = { Querystring: { page?: string } };
  type Rest = { Params: { '*': string } };
  // `tid` is text and its meaning depends on the route: a term's key for the taxonomy listings, a
  // title for `/pro/in_queue`, a tag's name for `/pro/in_ho_queue`.
  type Keyed = { Querystring: { tid: string; page?: string } };
  const listing = { 200: summaries };
  const paged = querySchema({ paged: true, response: listing });
  // Being in `given`, a `tid` that is absent or blank is refused by the schema before a handler
  // runs.
  const keyed = querySchema({ given: ['tid'], paged: true, response: listing });
  const rest = object({ '*': string });

  const structure = querySchema({ paged: true, params: rest, response: { 200: structurePage } });
  app.get<Paged & Rest>('/_api/v1/Contents/Structure/Pages/*', structure, async (req, reply) => {
    // The wildcard takes the remaining path with its slashes, so `/Pages/a/b` asks for the page
    // named `a/b`.
    const name = req.params['*'];
    const page = pageOf(req.query);
    // The key holds every request value the callback reads. A new input to the callback has to be
    // added here too, or two different requests would share one key.
    return answers.send(req, reply, ['page', page, name], (base) => {
      const found = pageByName.get(name);
      if (!found) throw new HttpError(404, 'صفحه یافت نشد');
      const stored = rowsOfPage.all(found.name, page);
      return {
        PageTitle: found.title,
        // A page laid out without rows says so with null; past its last page a page has an empty list.
        PageRows: found.has_rows ? stored.map((r) => renderRow(db, JSON.parse(r.row) as StoredRow, base)) : null,
        PageList: { Tags: found.list_tags, Rest: found.list_rest },
      };
    });
  });

  const selection = described({ params: rest, response: listing });
  app.get<Rest>('/_api/v1/Contents/Structure/Products/*', selection, async (req, reply) => {
    // The wildcard leaves out the slash before it, and selections are looked up with one:
    // `/Products/a/b` becomes `/a/b`.
    const path = `/${req.params['*']}`;
    return answers.send(req, reply, ['selection', path], () => {
      // This route takes no `page`, so null stands where the queue route passes a page number.
      const rows = listProducts(db, 'selection', path, null);
      // No rows is the one sign of an unknown selection here, so an empty selection answers 404 as
      // well. A known term with no products on the page gives an empty list instead.
      if (rows.length === 0) throw new HttpError(404, 'مجموعه یافت نشد');
      return rows.map(summaryOf);
    });
  });

  // Shared by the three term routes. Without a `vocabulary` the key gets an empty text in its
  // place, so a category listing and an unrestricted one for the same term and page have different
  // keys.
  const termListing = (req: FastifyRequest, reply: FastifyReply, key: string, page: number, vocabulary?: string) =>
    answers.send(req, reply, ['terms', vocabulary ?? '', page, key], () => {
      const term = findTerm(db, key, vocabulary);
      if (!term) throw new HttpError(404, 'دسته‌بندی یافت نشد');
      return productsOfTerm(db, term, page).map(summaryOf);
    });

  const ofTerm = querySchema({ paged: true, params: object({ term: string }, ['term']), response: listing });
  app.get<Paged & { Params: { term: string } }>('/all/terms/:term', ofTerm, async (req, reply) =>
    termListing(req, reply, req.params.term, pageOf(req.query)),
  );
  app.get<Keyed>('/taxonomy/pro_by_category', keyed, async (req, reply) =>
    termListing(req, reply, req.query.tid, pageOf(req.query), 'category'),
  );
  app.get<Keyed>('/taxonomy/pro_by_genre', keyed, async (req, reply) =>
    termListing(req, reply, req.query.tid, pageOf(req.query), 'genre'),
  );

  app.get<Paged>('/all', paged, async (req) => allProducts(db, pageOf(req.query)).map(summaryOf));

  const terms = db.prepare<[string], TermRow>('SELECT * FROM cat_terms WHERE vocabulary = ? ORDER BY tid');
  app.get('/taxonomy/cat', described({ response: { 200: categories } }), async () => {
    const all = terms.all('category');
    // Parents are looked up among the categories already read, without a query for each. A term
    // whose parent is 2 gets the name of category 2; a term without a parent, or with one that is
    // not a category, gets an empty text.
    const names = new Map(all.map((t) => [t.tid, t.name]));
    return all.map((t) => ({
      tid: String(t.tid),
      name: t.name,
      parent_name: t.parent_tid ? (names.get(t.parent_tid) ?? '') : '',
    }));
  });
  app.get('/taxonomy/genre', described({ response: { 200: genres } }), async () =>
    terms.all('genre').map((t) => ({ tid: String(t.tid), name: t.name })),
  );

  // A queue is keyed by a title: a named queue, or the title of a banner slide.
  app.get<Keyed>('/pro/in_queue', keyed, async (req) =>
    listProducts(db, 'queue', req.query.tid, pageOf(req.query)).map(summaryOf),
  );
  // The horizontal queue is keyed by the name of a tag entry.
  app.get<Keyed>('/pro/in_ho_queue', keyed, async (req) => {
    // An unknown tag is an empty queue with status 200, unlike the term listings, which answer
    // 404.
    const term = findTerm(db, req.query.tid, 'tag');
    return term ? productsOfTerm(db, term, pageOf(req.query)).map(summaryOf) : [];
  });

  // An empty search is a search; only a missing one is refused.
  const searchQuery = {
    schema: {
      querystring: {
        type: 'object',
        properties: { keys: queryText('عبارت جستجو لازم است'), page: PAGE },
        required: ['keys'],
      },
      response: listing,
    },
  };
  app.get<{ Querystring: { keys: string; page?: string } }>('/api/search', searchQuery, async (req) =>
    searchProducts(db, req.query.keys, pageOf(req.query)).map(summaryOf),
  );
}
