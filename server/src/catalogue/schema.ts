/*
 * Creates the catalogue's tables and names those whose contents make up the shared answers.
 * Products and terms stand at the centre, joined by `cat_product_terms`, and terms form a tree
 * through `parent_tid`. Named lists and page rows hold their order in a `position` column, and
 * `cat_rows` belongs to a page through its name. The migration has to run before anything prepares
 * a statement against these tables.
 */
import type { ServerContext } from '../context';

// Tables of the catalogue, all prefixed "cat_" so they stand apart from the account and payment tables.
export function migrateCatalogue(ctx: ServerContext): void {
  // Every statement says IF NOT EXISTS, so running this again on a filled database changes
  // nothing. It also means a column edited here reaches new databases only, as an existing table
  // keeps its shape. The key of `cat_product_terms` allows a term once per product, while that of
  // `cat_lists` allows one product per position and lets a product repeat.
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS cat_products (
      nid INTEGER PRIMARY KEY,
      alias TEXT NOT NULL UNIQUE,
      title TEXT NOT NULL,
      body TEXT NOT NULL DEFAULT '',
      kind TEXT NOT NULL,
      status TEXT,
      is_watchable TEXT NOT NULL,
      has_download_link TEXT NOT NULL,
      abr_link TEXT NOT NULL UNIQUE,
      duration INTEGER,
      has_poster INTEGER NOT NULL,
      gallery_count INTEGER NOT NULL,
      teaser_count INTEGER NOT NULL,
      serial_name TEXT,
      serial_in_mother INTEGER NOT NULL DEFAULT 0,
      subtitles TEXT NOT NULL DEFAULT '[]',
      slogan TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS cat_terms (
      tid INTEGER PRIMARY KEY,
      vocabulary TEXT NOT NULL,
      name TEXT NOT NULL,
      parent_tid INTEGER REFERENCES cat_terms(tid)
    );
    CREATE INDEX IF NOT EXISTS cat_terms_name ON cat_terms(name);
    CREATE TABLE IF NOT EXISTS cat_product_terms (
      nid INTEGER NOT NULL REFERENCES cat_products(nid),
      tid INTEGER NOT NULL REFERENCES cat_terms(tid),
      position INTEGER NOT NULL,
      PRIMARY KEY (nid, tid)
    );
    CREATE INDEX IF NOT EXISTS cat_product_terms_tid ON cat_product_terms(tid);
    CREATE TABLE IF NOT EXISTS cat_lists (
      kind TEXT NOT NULL,
      key TEXT NOT NULL,
      nid INTEGER NOT NULL REFERENCES cat_products(nid),
      position INTEGER NOT NULL,
      PRIMARY KEY (kind, key, position)
    );
    CREATE TABLE IF NOT EXISTS cat_pages (
      name TEXT PRIMARY KEY,
      title TEXT NOT NULL,
      list_tags TEXT,
      list_rest TEXT,
      has_rows INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS cat_rows (
      page_name TEXT NOT NULL REFERENCES cat_pages(name),
      page_no INTEGER NOT NULL,
      position INTEGER NOT NULL,
      row TEXT NOT NULL,
      PRIMARY KEY (page_name, page_no, position)
    );
    CREATE TABLE IF NOT EXISTS cat_bookmarks (
      uid INTEGER NOT NULL,
      nid INTEGER NOT NULL REFERENCES cat_products(nid),
      added_at INTEGER NOT NULL,
      PRIMARY KEY (uid, nid)
    );
  `);
}

/** The tables the shared catalogue answers are built from; bookmarks are each user's own. */
export const CATALOGUE_TABLES = [
  'cat_products',
  'cat_terms',
  'cat_product_terms',
  'cat_lists',
  'cat_pages',
  'cat_rows',
];
