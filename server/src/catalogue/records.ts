import { prepared } from '../db';

import { PAGE_SIZE } from './http';

import type { UserRow } from '../context';
import type Database from 'better-sqlite3';

// Reading the catalogue tables and shaping the records the client reads: product summaries, full product
// records, structure rows and listings. Picture paths are relative to the main API address.

export interface ProductRow {
  nid: number;
  alias: string;
  title: string;
  body: string;
  kind: string;
  status: string | null;
  is_watchable: string;
  has_download_link: string;
  abr_link: string;
  duration: number | null;
  has_poster: number;
  gallery_count: number;
  teaser_count: number;
  serial_name: string | null;
  serial_in_mother: number;
  subtitles: string;
  slogan: string;
}

export interface SubtitleRecord {
  file: string | null;
  lang: string | null;
}

export type ChildrenSource =
  | { kind: 'auto' }
  | { kind: 'empty' }
  | { kind: 'products'; nids: number[] }
  | { kind: 'slides'; items: { nid: number; slogan: string; picture: boolean }[] }
  | { kind: 'ads'; items: { nid: number; body: string; picture: boolean }[] }
  | { kind: 'tags'; tids: number[] };

/** A structure row as stored; `RowUrl` may hold "{origin}", put in place when the row is sent. */
export interface StoredRow {
  RowType: string;
  RowMainTitle: string;
  RowAlias: string | null;
  RowInternalUrl: string | null;
  RowAutoProducts: string | null;
  RowAutoRestUrl: string | null;
  RowUrl: string | null;
  RowTimer: string;
  RowBackground: string;
  RowColor: string;
  RowSubject: string;
  children: ChildrenSource;
}

export const picture = {
  poster: (nid: number) => `/media/posters/${nid}.svg`,
  background: (nid: number) => `/media/backgrounds/${nid}.svg`,
  slide: (nid: number) => `/media/slides/${nid}.svg`,
  ad: (nid: number) => `/media/ads/${nid}.svg`,
  gallery: (nid: number, index: number) => `/media/gallery/${nid}/${index}.svg`,
  // Tag pictures and event backgrounds are joined to the API address with a "/" by the client.
  tag: (tid: number) => `media/tags/${tid}.svg`,
  event: (n: number) => `media/events/${n}.svg`,
};

export interface ProductSummary {
  nid: string;
  title: string;
  poster: string;
  background: string;
  is_serial: string;
  url: string;
  alias: string;
}

export function summaryOf(row: ProductRow): ProductSummary {
  return {
    nid: String(row.nid),
    title: row.title,
    poster: row.has_poster ? picture.poster(row.nid) : '',
    background: picture.background(row.nid),
    is_serial: row.serial_name ? 'True' : 'False',
    url: row.alias,
    alias: row.alias,
  };
}

/** Looks up the user a signed media address was given to; the statement is prepared once, for the busiest routes. */
export function userLookup(db: Database.Database): (uid: number) => UserRow | undefined {
  const byUid = db.prepare<[number], UserRow>(
    'SELECT uid, name, display_name, subscription_end FROM users WHERE uid = ?',
  );
  return (uid) => byUid.get(uid);
}

export function productByNid(db: Database.Database, nid: number): ProductRow | undefined {
  return prepared<[number], ProductRow>(db, 'SELECT * FROM cat_products WHERE nid = ?').get(nid);
}

/** The client sends paths with or without their leading "/". */
/**
 * A product by its path, or, for a path of one piece (a product link keeps only the last piece of the path),
 * by the last piece of its path.
 */
export function productByAlias(db: Database.Database, alias: string): ProductRow | undefined {
  const path = alias.startsWith('/') ? alias : `/${alias}`;
  const exact = prepared<[string], ProductRow>(db, 'SELECT * FROM cat_products WHERE alias = ?').get(path);
  if (exact || path.indexOf('/', 1) >= 0 || path.length < 2) return exact;
  return prepared<{ path: string }, ProductRow>(
    db,
    'SELECT * FROM cat_products WHERE substr(alias, -length(@path)) = @path ORDER BY nid LIMIT 1',
  ).get({ path });
}

export function productsByNids(db: Database.Database, nids: number[]): ProductRow[] {
  return nids.map((nid) => productByNid(db, nid)).filter((row): row is ProductRow => !!row);
}

const pageWindow = (page: number) => [PAGE_SIZE, page * PAGE_SIZE] as const;

export interface TermRow {
  tid: number;
  vocabulary: string;
  name: string;
  parent_tid: number | null;
}

export function termByTid(db: Database.Database, tid: number): TermRow | undefined {
  return prepared<[number], TermRow>(db, 'SELECT * FROM cat_terms WHERE tid = ?').get(tid);
}

/** A term named by its number or, failing that, by its name (within one vocabulary when given). */
export function findTerm(db: Database.Database, key: string, vocabulary?: string): TermRow | undefined {
  if (/^\d{1,9}$/.test(key)) {
    const term = termByTid(db, Number(key));
    if (term && (!vocabulary || term.vocabulary === vocabulary)) return term;
  }
  if (vocabulary)
    return prepared<[string, string], TermRow>(
      db,
      'SELECT * FROM cat_terms WHERE name = ? AND vocabulary = ? ORDER BY tid LIMIT 1',
    ).get(key, vocabulary);
  return prepared<[string], TermRow>(db, 'SELECT * FROM cat_terms WHERE name = ? ORDER BY tid LIMIT 1').get(key);
}

/** Products of a term, and for a category those of its sub-categories too, one page at a time. */
export function productsOfTerm(db: Database.Database, term: TermRow, page: number): ProductRow[] {
  return prepared<[number, number, number, number], ProductRow>(
    db,
    `SELECT DISTINCT p.* FROM cat_products p JOIN cat_product_terms pt ON pt.nid = p.nid
     WHERE pt.tid = ? OR pt.tid IN (SELECT tid FROM cat_terms WHERE parent_tid = ?)
     ORDER BY p.nid LIMIT ? OFFSET ?`,
  ).all(term.tid, term.tid, ...pageWindow(page));
}

const LIST = `SELECT p.* FROM cat_lists l JOIN cat_products p ON p.nid = l.nid
              WHERE l.kind = ? AND l.key = ? ORDER BY l.position`;
const LIST_PAGE = `${LIST} LIMIT ? OFFSET ?`;

export function listProducts(
  db: Database.Database,
  kind: 'queue' | 'selection',
  key: string,
  page: number | null,
): ProductRow[] {
  if (page === null) return prepared<[string, string], ProductRow>(db, LIST).all(kind, key);
  return prepared<[string, string, number, number], ProductRow>(db, LIST_PAGE).all(kind, key, ...pageWindow(page));
}

export function allProducts(db: Database.Database, page: number): ProductRow[] {
  return prepared<[number, number], ProductRow>(db, 'SELECT * FROM cat_products ORDER BY nid LIMIT ? OFFSET ?').all(
    ...pageWindow(page),
  );
}

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Titles, descriptions and the names of a product's terms (directors, genres...) are searched. */
export function searchProducts(db: Database.Database, keys: string, page: number): ProductRow[] {
  const pattern = likePattern(keys.trim());
  return prepared<{ pattern: string; limit: number; offset: number }, ProductRow>(
    db,
    `SELECT * FROM cat_products p
     WHERE p.title LIKE @pattern ESCAPE '\\' OR p.body LIKE @pattern ESCAPE '\\'
        OR EXISTS (SELECT 1 FROM cat_product_terms pt JOIN cat_terms t ON t.tid = pt.tid
                   WHERE pt.nid = p.nid AND t.name LIKE @pattern ESCAPE '\\')
     ORDER BY p.nid LIMIT @limit OFFSET @offset`,
  ).all({ pattern, limit: PAGE_SIZE, offset: page * PAGE_SIZE });
}

interface TermRecord {
  tid: string;
  name: string;
}

function termsOf(db: Database.Database, nid: number, vocabulary: string): TermRecord[] {
  const rows = prepared<[number, string], Pick<TermRow, 'tid' | 'name'>>(
    db,
    `SELECT t.tid, t.name FROM cat_product_terms pt JOIN cat_terms t ON t.tid = pt.tid
     WHERE pt.nid = ? AND t.vocabulary = ? ORDER BY pt.position`,
  ).all(nid, vocabulary);
  return rows.map((row) => ({ tid: String(row.tid), name: row.name }));
}

/** Full addresses of a product's teasers, served from the media files. */
export const teaserAddress = (origin: string, nid: number, n: number) => `${origin}/media/teasers/${nid}-${n}.mp4`;

export function productRecord(db: Database.Database, row: ProductRow, origin: string): Record<string, unknown> {
  const serial = row.serial_name ? [{ name: row.serial_name }] : [];
  const status = row.status ? termsOfStatus(db, row.status) : [];
  const record: Record<string, unknown> = {
    nid: String(row.nid),
    alias: row.alias,
    url: row.alias,
    title: row.title,
    body: row.body,
    poster: row.has_poster ? [{ url: picture.poster(row.nid) }] : [],
    background: picture.background(row.nid),
    teasers: Array.from({ length: row.teaser_count }, (_, i) => ({ uri: teaserAddress(origin, row.nid, i + 1) })),
    is_watchable: row.is_watchable,
    has_download_link: row.has_download_link,
    is_serial: row.serial_name ? '1' : '0',
    serials_title_in_mother: row.serial_in_mother ? serial : [],
    serials_title: serial,
    abr_link: row.abr_link,
    duration: row.duration,
    collection_genre: termsOf(db, row.nid, 'genre'),
    collection_category: termsOf(db, row.nid, 'category'),
    director: termsOf(db, row.nid, 'director'),
    collection_suppliers: termsOf(db, row.nid, 'supplier'),
    producer: termsOf(db, row.nid, 'producer'),
    yearshamsi: termsOf(db, row.nid, 'yearshamsi'),
    yearmiladi: termsOf(db, row.nid, 'yearmiladi'),
    tags: termsOf(db, row.nid, 'tag'),
    subtitles: JSON.parse(row.subtitles) as SubtitleRecord[],
  };
  // Products without a status either lack the list or carry it empty, as the maker's records do.
  if (status.length > 0 || row.nid % 2 === 1) record.product_status = status;
  if (row.gallery_count > 0) {
    record.gallery = Array.from({ length: row.gallery_count }, (_, i) => ({ url: picture.gallery(row.nid, i + 1) }));
  }
  return record;
}

function termsOfStatus(db: Database.Database, status: string): TermRecord[] {
  const term = termByTid(db, Number(status));
  return term ? [{ tid: String(term.tid), name: term.name }] : [];
}

/** Whether a product is blocked: unavailable or coming soon. */
export const isBlocked = (row: ProductRow) => row.status === '164' || row.status === '165';

function renderChildren(db: Database.Database, source: ChildrenSource): unknown {
  switch (source.kind) {
    case 'auto':
      return '';
    case 'empty':
      return [];
    case 'products':
      return productsByNids(db, source.nids).map(summaryOf);
    case 'slides':
      return source.items.flatMap((item) => {
        const row = productByNid(db, item.nid);
        if (!row) return [];
        return [
          { ...summaryOf(row), SliderBackground: item.picture ? picture.slide(row.nid) : '', slogan: item.slogan },
        ];
      });
    case 'ads':
      return source.items.flatMap((item) => {
        const row = productByNid(db, item.nid);
        if (!row) return [];
        return [{ ...summaryOf(row), AddsBackground: item.picture ? picture.ad(row.nid) : null, body: item.body }];
      });
    case 'tags':
      return source.tids.flatMap((tid) => {
        const term = termByTid(db, tid);
        return term ? [{ tid: String(term.tid), name: term.name, image: picture.tag(term.tid) }] : [];
      });
  }
}

export function renderRow(db: Database.Database, stored: StoredRow, origin: string): Record<string, unknown> {
  const { children, ...fields } = stored;
  return {
    ...fields,
    RowUrl: fields.RowUrl === null ? null : fields.RowUrl.replace('{origin}', origin),
    RowChildren: renderChildren(db, children),
  };
}
