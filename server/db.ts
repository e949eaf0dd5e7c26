/**
 * The service's SQLite database: opening the file and creating the schema.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { PROJECT_FILE_SLOTS, QUICK } from '../protocol';

/**
 * Opens the SQLite file, brings its schema into being and gives out the one connection that the
 * service shares. buildApp opens the database first, asks whether the seed marker is in the meta
 * table, seeds if it is not, and then passes the same handle to the stores; closing the app closes
 * it. The statement helpers turn lists of column names into SQL text, while the values travel
 * separately as named parameters.
 */
export type Db = Database.Database;

/** A project's file slots: one column each, named as the record key, holding a stored name or "". */
const FILE_COLUMNS = PROJECT_FILE_SLOTS.map(({ key }) => `  ${key.padEnd(17)} TEXT NOT NULL DEFAULT '',`).join('\n');

/**
 * Every statement says IF NOT EXISTS, so running this on an existing file keeps its tables and
 * rows; a column changed here therefore does not reach a table that already exists. Deleting a
 * user removes their password_resets rows but is refused while they still own projects, as that
 * reference has no cascade. The created_at defaults have the same shape as toISOString(), so they
 * compare as text in time order.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  first_name     TEXT NOT NULL,
  last_name      TEXT NOT NULL,
  login_name     TEXT NOT NULL COLLATE NOCASE UNIQUE,
  phonenumber    TEXT NOT NULL DEFAULT '',
  mobenumber     TEXT NOT NULL DEFAULT '',
  password_hash  TEXT NOT NULL,
  company_name   TEXT NOT NULL DEFAULT '',
  mailingaddress TEXT NOT NULL DEFAULT '',
  location       TEXT NOT NULL DEFAULT '',
  about_details  TEXT NOT NULL DEFAULT '',
  curriculum     TEXT NOT NULL DEFAULT '',
  created_at     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE IF NOT EXISTS password_resets (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE IF NOT EXISTS categories (
  id       INTEGER PRIMARY KEY AUTOINCREMENT,
  name     TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS investor_types (
  id       INTEGER PRIMARY KEY AUTOINCREMENT,
  name     TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS projects (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id           INTEGER NOT NULL REFERENCES users(id),
  category_id       INTEGER NOT NULL REFERENCES categories(id),
  title             TEXT NOT NULL,
  description       TEXT NOT NULL DEFAULT '',
  aria              TEXT NOT NULL DEFAULT '',
  cost              REAL NOT NULL DEFAULT 0,
  video_url         TEXT NOT NULL DEFAULT '',
  investor_types    TEXT NOT NULL DEFAULT '',
${FILE_COLUMNS}
  created_at        TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  updated_at        TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX IF NOT EXISTS projects_by_user ON projects(user_id, id);
CREATE INDEX IF NOT EXISTS projects_by_category ON projects(category_id, id);

CREATE TABLE IF NOT EXISTS offers (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  project_id     INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
  first_name     TEXT NOT NULL,
  last_name      TEXT NOT NULL,
  email          TEXT NOT NULL,
  phonenumber    TEXT NOT NULL DEFAULT '',
  mobenumber     TEXT NOT NULL DEFAULT '',
  mailingaddress TEXT NOT NULL DEFAULT '',
  location       TEXT NOT NULL DEFAULT '',
  about_details  TEXT NOT NULL DEFAULT '',
  created_at     TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX IF NOT EXISTS offers_by_project ON offers(project_id);

CREATE TABLE IF NOT EXISTS banners (
  id       INTEGER PRIMARY KEY AUTOINCREMENT,
  image    TEXT NOT NULL,
  title    TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS pages (
  id               INTEGER PRIMARY KEY,
  page_name        TEXT NOT NULL,
  page_description TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS quick_links (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  page_id   INTEGER NOT NULL REFERENCES pages(id),
  title     TEXT NOT NULL,
  page_type TEXT NOT NULL DEFAULT '${QUICK}',
  position  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS outbox (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  kind       TEXT NOT NULL,
  recipient  TEXT NOT NULL,
  reply_to   TEXT NOT NULL DEFAULT '',
  subject    TEXT NOT NULL,
  body       TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
`;

/** Opens (creating when needed) the database file and makes sure the schema exists. */
export function openDatabase(file: string): Db {
  // An in-memory database has no folder to create. With recursive set, a folder that already
  // exists is no error.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file; without it the REFERENCES and ON
  // DELETE CASCADE clauses have no effect.
  db.pragma('foreign_keys = ON');
  // Waits up to 5000 ms for a lock held by another connection before failing as busy.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}

/** An INSERT of one row into `table` that takes each of `columns` from the named parameter of the same name. */
export function insertStatement(db: Db, table: string, columns: readonly string[]): Database.Statement<[Record<string, unknown>]> {
  return db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((column) => `@${column}`).join(', ')})`);
}

/** "a = @a, b = @b": the SET list of an UPDATE that takes each of `columns` from the named parameter of the same name. */
export function assignments(columns: readonly string[]): string {
  // An empty list gives an empty string, which is not a valid SET list.
  return columns.map((column) => `${column} = @${column}`).join(', ');
}

/**
 * Only the marker row's presence counts, not the time it holds. The meta table must exist, so
 * openDatabase comes first.
 */
export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

/**
 * The key is the primary key, so a repeated call replaces the time instead of failing or adding a
 * second row.
 */
export function markSeeded(db: Db): void {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)").run(new Date().toISOString());
}
