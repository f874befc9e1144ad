import Database from 'better-sqlite3';
import { ensureSummaries, withSummariesCountedAfter } from './summaries';

export type DB = Database.Database;

// A search first reads the newest requests of the filter for the word: from the index alone, text included.
const SEARCH_INDEXES = `
CREATE INDEX IF NOT EXISTS requests_search_by_org ON requests(organization_id, created_at, id, search_text);
CREATE INDEX IF NOT EXISTS requests_search_by_org_status ON requests(organization_id, status, created_at, id, search_text);
`;

/**
 * IF NOT EXISTS skips a table that is already there, so a column added to this text does not reach
 * an existing file by itself: it also needs a step in upgrade, as residents.organization_id has.
 * The request_search table keeps an index but no copy of the text (content='requests'), and FTS5
 * does not follow changes to requests on its own, so whoever writes requests must update it too or
 * have it rebuilt, as bulkLoad does.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  domain TEXT NOT NULL UNIQUE COLLATE NOCASE
);
CREATE TABLE IF NOT EXISTS organizations (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  logo TEXT
);
CREATE TABLE IF NOT EXISTS staff (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  phone_digits TEXT NOT NULL UNIQUE,
  email TEXT,
  avatar TEXT,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER
);
CREATE TABLE IF NOT EXISTS memberships (
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  locked INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (staff_id, organization_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS memberships_by_org ON memberships(organization_id, staff_id);
CREATE TABLE IF NOT EXISTS support_groups (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  name TEXT NOT NULL,
  hotline TEXT
);
CREATE INDEX IF NOT EXISTS groups_by_org ON support_groups(organization_id);
CREATE TABLE IF NOT EXISTS group_members (
  group_id INTEGER NOT NULL REFERENCES support_groups(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  PRIMARY KEY (group_id, staff_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS group_members_by_staff ON group_members(staff_id, group_id);
CREATE TABLE IF NOT EXISTS residents (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT,
  email TEXT,
  address TEXT,
  avatar TEXT,
  contract TEXT,
  organization_id INTEGER REFERENCES organizations(id)
);
CREATE TABLE IF NOT EXISTS requests (
  id INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations(id),
  group_id INTEGER NOT NULL REFERENCES support_groups(id),
  resident_id INTEGER NOT NULL REFERENCES residents(id),
  title TEXT,
  description TEXT,
  status INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  accepted_by INTEGER REFERENCES staff(id),
  accepted_at INTEGER,
  finished_at INTEGER,
  images TEXT,
  files TEXT,
  contact_name TEXT,
  contact_phone TEXT,
  contact_content TEXT,
  contact_date TEXT,
  contact_from TEXT,
  contact_to TEXT,
  search_text TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS requests_by_org_time ON requests(organization_id, created_at, id);
CREATE INDEX IF NOT EXISTS requests_by_org_status_time ON requests(organization_id, status, created_at, id);
CREATE INDEX IF NOT EXISTS requests_by_org_staff_time ON requests(organization_id, accepted_by, created_at, id);
CREATE INDEX IF NOT EXISTS requests_by_org_staff_status_time ON requests(organization_id, accepted_by, status, created_at, id);
-- Covering indexes for the reports: a period's requests are counted without reading the table.
CREATE INDEX IF NOT EXISTS requests_report_by_org ON requests(organization_id, created_at, group_id, status, accepted_by, finished_at);
CREATE INDEX IF NOT EXISTS requests_report_by_group ON requests(group_id, created_at, status, accepted_by, finished_at);
-- Trigram index over the folded search text: substring search without scanning every request.
CREATE VIRTUAL TABLE IF NOT EXISTS request_search USING fts5(
  search_text, content='requests', content_rowid='id', tokenize='trigram'
);
CREATE TABLE IF NOT EXISTS history (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL REFERENCES requests(id),
  created_at INTEGER NOT NULL,
  action_name TEXT NOT NULL,
  user_name TEXT
);
CREATE INDEX IF NOT EXISTS history_by_request ON history(request_id, id);
CREATE TABLE IF NOT EXISTS history_notes (
  id INTEGER PRIMARY KEY,
  history_id INTEGER NOT NULL REFERENCES history(id),
  content TEXT NOT NULL,
  files TEXT,
  created_at INTEGER NOT NULL,
  author_id INTEGER
);
CREATE INDEX IF NOT EXISTS notes_by_history ON history_notes(history_id, id);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  hash TEXT PRIMARY KEY,
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  auth_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS resident_refresh_tokens (
  hash TEXT PRIMARY KEY,
  resident_id INTEGER NOT NULL REFERENCES residents(id),
  auth_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
-- The realtime database: one row per message of a request's conversation, the message as JSON.
CREATE TABLE IF NOT EXISTS chat_messages (
  request_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (request_id, key)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS device_tokens (
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  token TEXT NOT NULL,
  project INTEGER,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (staff_id, token)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS files (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  uploaded_by INTEGER
);
`;

export function openDatabase(file: string): DB {
  const db = new Database(file);
  // WAL lets reads go on while a write is under way. It keeps -wal and -shm files beside the
  // database, which is why wipeSandboxData removes those names as well.
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL syncs at checkpoints instead of at each commit: a power cut may lose the
  // latest commits but leaves the file consistent.
  db.pragma('synchronous = NORMAL');
  // SQLite keeps this setting per connection, not in the file, so it has to be set at each
  // opening.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.exec(SEARCH_INDEXES);
  // Needs residents and requests to exist, so it follows SCHEMA. On a new file the column is
  // already there and this does nothing.
  upgrade(db);
  ensureSummaries(db);
  return db;
}

/** Brings a data folder made by an older sandbox up to the current tables, keeping its data. */
function upgrade(db: DB): void {
  const residentColumns = db.prepare('PRAGMA table_info(residents)').all() as { name: string }[];
  if (!residentColumns.some((c) => c.name === 'organization_id')) {
    // ADD COLUMN has no IF NOT EXISTS form and would throw on a second run, hence the check. A
    // resident with requests at time 50 in organization 1 and at time 100 in organization 2 gets
    // 1; one without requests keeps NULL.
    db.exec('ALTER TABLE residents ADD COLUMN organization_id INTEGER REFERENCES organizations(id)');
    // A resident lives where their first request went.
    db.exec(`UPDATE residents SET organization_id = (
        SELECT r.organization_id FROM requests r WHERE r.resident_id = residents.id ORDER BY r.created_at, r.id LIMIT 1)`);
  }
}

/**
 * Runs a bulk load of requests (the seed) in one transaction, building the text index, the wide search
 * indexes and the summaries once at the end instead of row by row, which would cost several times the inserts.
 */
export function bulkLoad<T>(db: DB, load: () => T): T {
  // If load throws, the rollback also brings back the dropped indexes, as SQLite's schema changes
  // are transactional. The load function must be synchronous, because a better-sqlite3 transaction
  // cannot span an await.
  return db.transaction(() => {
    db.exec('DROP INDEX IF EXISTS requests_search_by_org; DROP INDEX IF EXISTS requests_search_by_org_status;');
    const result = withSummariesCountedAfter(db, load);
    // The text index first: it reads the requests in id order only while no index offers their text.
    db.exec("INSERT INTO request_search(request_search) VALUES ('rebuild')");
    db.exec(SEARCH_INDEXES);
    return result;
  })();
}

/**
 * Looks at the marker row alone, not at the data tables; openSandboxData seeds when it is absent.
 */
export function isSeeded(db: DB): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

/** When the data folder was seeded (the clock all seeded times run back from). */
export function seededAt(db: DB): number | null {
  // The value column is TEXT, so the time is converted back to a number. Null means no marker row.
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() as { value: string } | undefined;
  return row ? Number(row.value) : null;
}

/** Stored JSON list column ("[...]" or NULL) as a list. */
export function jsonList(text: string | null): string[] {
  if (!text) return [];
  try {
    const value = JSON.parse(text);
    // Entries that are not strings are dropped: '["a",1,"b"]' gives ["a","b"], and '{"a":1}' gives
    // [].
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    // Text that does not parse reads as an empty list, so one bad row does not make the whole read
    // fail.
    return [];
  }
}

/**
 * Keyed by connection, as a statement belongs to the one that prepared it. The weak key lets a
 * discarded connection go together with its statements.
 */
const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/** A prepared statement, compiled once per database: handlers run the same few queries over and over. */
export function statement(db: DB, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  // The exact SQL text is the key, so values belong in ? parameters: text with values pasted in
  // would add an entry for each value. Callers share the returned object, so switching its mode,
  // with pluck() for example, would change it for the others too.
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}
