import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

/**
 * A database file readable by the services' own user only, in WAL mode. SQLite gives its -wal and -shm files
 * the main file's mode; ones left by an older start are set here too.
 */
export function openOwnersDatabase(file: string): Database.Database {
  const db = new Database(file);
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
  db.pragma('journal_mode = WAL');
  return db;
}

export function openDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // Accounts and payments.
  const db = openOwnersDatabase(join(dataDir, 'vistrel.sqlite'));
  // The database holds payments: a commit is on disk before its answer goes out, even if the machine stops.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  return db;
}

// Rows of the tables below, as statements read them whole; a statement that reads some columns picks them.
export interface AccountRow {
  uid: number;
  name: string;
  base_number: string;
  display_name: string;
  password_hash: string;
  subscription_end: number;
  created: number;
}

export interface VerificationRow {
  token: string;
  purpose: 'register' | 'reset';
  base_number: string;
  code_digest: string;
  created: number;
  attempts: number;
  done: number;
}

export interface SmsRow {
  id: number;
  base_number: string;
  code: string;
  at: number;
}

export interface EventRow {
  id: number;
  service: string;
  method: string;
  path: string;
  /** JSON text. */
  query: string;
  /** JSON text. */
  body: string;
  at: number;
  address: string;
}

export interface PlanRow {
  nid: string;
  title: string;
  days: number;
  price: number;
  body: string;
  weight: number;
}

export interface GiftCodeRow {
  code: string;
  days: number;
  used_by: number | null;
  used_at: number | null;
}

export interface DiscountCodeRow {
  code: string;
  percent: number;
  max_uses: number;
  uses: number;
}

export interface InvoiceRow {
  void: string;
  hash: string;
  uid: number;
  plan_id: string;
  gateway_name: string;
  discount_code: string | null;
  price: number;
  final_price: number;
  status: 'init' | 'successful' | 'failed';
  transaction_id: string | null;
  created_update: number;
  gateway_token: string | null;
  gateway_ref: string | null;
  created: number | null;
}

export interface MarketPurchaseRow {
  token: string;
  uid: number;
  sku: string;
  payload: string;
  consumed: number;
  verified: number;
  at: number;
}

/** What `SELECT COUNT(*) AS n` reads. */
export interface Count {
  n: number;
}

// Tables of accounts, payments and the outside services. Every statement is idempotent, so each start runs it.
export function migrateCore(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS users (
      uid INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL UNIQUE,
      base_number TEXT NOT NULL UNIQUE,
      display_name TEXT NOT NULL DEFAULT '',
      password_hash TEXT NOT NULL,
      subscription_end INTEGER NOT NULL DEFAULT 0,
      created INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sessions (
      id_digest TEXT PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
      expires INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS verifications (
      token TEXT PRIMARY KEY,
      purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset')),
      base_number TEXT NOT NULL,
      code_digest TEXT NOT NULL,
      created INTEGER NOT NULL,
      attempts INTEGER NOT NULL DEFAULT 0,
      done INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS sms_outbox (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      base_number TEXT NOT NULL,
      code TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS support_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      uid INTEGER,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      mobile_number TEXT NOT NULL,
      email TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      service TEXT NOT NULL,
      method TEXT NOT NULL,
      path TEXT NOT NULL,
      query TEXT NOT NULL,
      body TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS plans (
      nid TEXT PRIMARY KEY,
      title TEXT NOT NULL,
      days INTEGER NOT NULL,
      price INTEGER NOT NULL,
      body TEXT NOT NULL,
      weight INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS gift_codes (
      code TEXT PRIMARY KEY,
      days INTEGER NOT NULL,
      used_by INTEGER REFERENCES users(uid),
      used_at INTEGER
    );
    CREATE TABLE IF NOT EXISTS discount_codes (
      code TEXT PRIMARY KEY,
      percent INTEGER NOT NULL CHECK (percent BETWEEN 1 AND 100),
      max_uses INTEGER NOT NULL,
      uses INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS invoices (
      void TEXT PRIMARY KEY,
      hash TEXT NOT NULL UNIQUE,
      uid INTEGER NOT NULL REFERENCES users(uid),
      plan_id TEXT NOT NULL REFERENCES plans(nid),
      gateway_name TEXT NOT NULL,
      discount_code TEXT,
      price INTEGER NOT NULL,
      final_price INTEGER NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('init', 'successful', 'failed')),
      transaction_id TEXT,
      created_update INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS market_purchases (
      token TEXT PRIMARY KEY,
      uid INTEGER NOT NULL REFERENCES users(uid),
      sku TEXT NOT NULL,
      payload TEXT NOT NULL,
      consumed INTEGER NOT NULL DEFAULT 0,
      verified INTEGER NOT NULL DEFAULT 0,
      at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
  `);
  // Columns added since the first release, for data folders made before them.
  const invoiceColumns = new Set(columnsOf(db, 'invoices'));
  if (!invoiceColumns.has('gateway_token')) db.exec('ALTER TABLE invoices ADD COLUMN gateway_token TEXT');
  if (!invoiceColumns.has('gateway_ref')) db.exec('ALTER TABLE invoices ADD COLUMN gateway_ref TEXT');
  if (!invoiceColumns.has('created')) db.exec('ALTER TABLE invoices ADD COLUMN created INTEGER');
  for (const table of ['events', 'support_messages']) {
    const columns = columnsOf(db, table);
    if (!columns.includes('address')) db.exec(`ALTER TABLE ${table} ADD COLUMN address TEXT NOT NULL DEFAULT ''`);
  }
  db.exec('CREATE INDEX IF NOT EXISTS events_by_address ON events (service, address)');
  db.exec('CREATE INDEX IF NOT EXISTS support_by_address ON support_messages (address, at)');
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS invoices_gateway_token ON invoices (gateway_token)');
  db.exec('CREATE INDEX IF NOT EXISTS invoices_open ON invoices (uid, status, created)');
  // Invoice numbers come from a sequence, started after the highest number a data folder already holds.
  db.prepare(
    `INSERT OR IGNORE INTO counters (name, value)
     SELECT 'invoice', COALESCE(MAX(CAST(void AS INTEGER)), 100000) FROM invoices`,
  ).run();
}

/** The names of a table's columns. */
export const columnsOf = (db: Database.Database, table: string): string[] =>
  db
    .prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)')
    .all(table)
    .map((c) => c.name);

/** The next number of a sequence; call inside the transaction that uses it. */
export function nextInSequence(db: Database.Database, name: string): number {
  const next = prepared<[string], { value: number }>(
    db,
    'UPDATE counters SET value = value + 1 WHERE name = ? RETURNING value',
  ).get(name);
  if (!next) throw new Error(`no sequence ${name}`);
  return next.value;
}

export function isSeeded(db: Database.Database): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

export function markSeeded(db: Database.Database): void {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', '1')").run();
}

/** A statement taking `Params` (a list of values, or one object of named values) and reading `Row`s. */
export type Statement<Params extends unknown[] | object = unknown[], Row = unknown> = Database.Statement<
  Params extends unknown[] ? Params : [Params],
  Row
>;

const statements = new WeakMap<Database.Database, Map<string, Statement<never[], unknown>>>();

/**
 * The statement for `sql` on `db`, prepared on its first use and kept for the database's life: preparing costs
 * more than running most of the services' queries. The caller names what it binds and the row it reads.
 */
export function prepared<Params extends unknown[] | object = unknown[], Row = unknown>(
  db: Database.Database,
  sql: string,
): Statement<Params, Row> {
  let mine = statements.get(db);
  if (!mine) statements.set(db, (mine = new Map()));
  let statement = mine.get(sql);
  if (!statement) mine.set(sql, (statement = db.prepare(sql)));
  // One statement per text, whatever its callers call its rows: the text decides them, as at `db.prepare`.
  return statement as unknown as Statement<Params, Row>;
}
