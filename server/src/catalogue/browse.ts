import { HttpError } from '../http';

import { origin, pageOf, queryOf, requiredText } from './http';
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

import type { ServerContext } from '../context';
import type { FastifyInstance, RouteHandlerMethod } from 'fastify';

// Structure pages and rows, structure selections, term and queue listings, categories, genres and search.

interface PageRow {
  name: string;
  title: string;
  list_tags: string | null;
  list_rest: string | null;
  has_rows: number;
}

export function registerBrowse(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const pageByName = db.prepare('SELECT * FROM cat_pages WHERE name = ?');
  const rowsOfPage = db.prepare('SELECT row FROM cat_rows WHERE page_name = ? AND page_no = ? ORDER BY position');

  app.get('/_api/v1/Contents/Structure/Pages/*', async (req) => {
    const name = (req.params as { '*': string })['*'];
    const page = pageOf(queryOf(req));
    const found = pageByName.get(name) as PageRow | undefined;
    if (!found) throw new HttpError(404, 'صفحه یافت نشد');
    const stored = rowsOfPage.all(found.name, page) as { row: string }[];
    const base = origin(req);
    return {
      PageTitle: found.title,
      // A page laid out without rows says so with null; past its last page a page has an empty list.
      PageRows: found.has_rows ? stored.map((r) => renderRow(db, JSON.parse(r.row) as StoredRow, base)) : null,
      PageList: { Tags: found.list_tags, Rest: found.list_rest },
    };
  });

  app.get('/_api/v1/Contents/Structure/Products/*', async (req) => {
    const path = `/${(req.params as { '*': string })['*']}`;
    const rows = listProducts(db, 'selection', path, null);
    if (rows.length === 0) throw new HttpError(404, 'مجموعه یافت نشد');
    return rows.map(summaryOf);
  });

  const termListing =
    (vocabulary?: string): RouteHandlerMethod =>
    async (req) => {
      const query = queryOf(req);
      const key = vocabulary ? requiredText(query, 'tid') : (req.params as { term: string }).term;
      const term = findTerm(db, key, vocabulary);
      if (!term) throw new HttpError(404, 'دسته‌بندی یافت نشد');
      return productsOfTerm(db, term, pageOf(query)).map(summaryOf);
    };

  app.get('/all/terms/:term', termListing());
  app.get('/taxonomy/pro_by_category', termListing('category'));
  app.get('/taxonomy/pro_by_genre', termListing('genre'));

  app.get('/all', async (req) => allProducts(db, pageOf(queryOf(req))).map(summaryOf));

  const terms = db.prepare('SELECT * FROM cat_terms WHERE vocabulary = ? ORDER BY tid');
  app.get('/taxonomy/cat', async () => {
    const all = terms.all('category') as TermRow[];
    const names = new Map(all.map((t) => [t.tid, t.name]));
    return all.map((t) => ({
      tid: String(t.tid),
      name: t.name,
      parent_name: t.parent_tid ? (names.get(t.parent_tid) ?? '') : '',
    }));
  });
  app.get('/taxonomy/genre', async () =>
    (terms.all('genre') as TermRow[]).map((t) => ({ tid: String(t.tid), name: t.name })),
  );

  // A queue is keyed by a title: a named queue, or the title of a banner slide.
  app.get('/pro/in_queue', async (req) => {
    const query = queryOf(req);
    return listProducts(db, 'queue', requiredText(query, 'tid'), pageOf(query)).map(summaryOf);
  });
  // The horizontal queue is keyed by the name of a tag entry.
  app.get('/pro/in_ho_queue', async (req) => {
    const query = queryOf(req);
    const term = findTerm(db, requiredText(query, 'tid'), 'tag');
    return term ? productsOfTerm(db, term, pageOf(query)).map(summaryOf) : [];
  });

  app.get('/api/search', async (req) => {
    const query = queryOf(req);
    const keys = query.keys;
    if (typeof keys !== 'string') throw new HttpError(400, 'عبارت جستجو لازم است');
    return searchProducts(db, keys, pageOf(query)).map(summaryOf);
  });
}
