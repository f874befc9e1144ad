/**
 * Running tallies of the requests, kept by triggers in the same transaction as every write to
 * `requests` (the API, the resident's side, the seed): the counts and the reports read a few summary
 * rows instead of scanning an organization's requests on every call.
 *
 * - `request_counts`: requests per organization and status (the list tabs' badges).
 * - `request_tally_groups`: per organization, local (Vietnam) calendar day of sending and support group,
 *   the requests in each status, how many of them are done or closed with a finishing time and the sum
 *   of their sending-to-finishing times (the reports' averages).
 * - `request_tally_group_weeks`, `request_tally_group_months`: the same per ISO week and calendar month.
 * - `request_tally_staff`: the same per day, split further by the staff member in charge (0: nobody), for the
 *   reports of one group or one staff member.
 * A row whose count falls to zero is removed, so every row stands for at least one request.
 */
import type Database from 'better-sqlite3';
import { DAY_MS, LOCAL_OFFSET_MS } from './time';

type DB = Database.Database;

const VERSION = '3';
type Row = 'NEW' | 'OLD';

const dayOf = (row: Row) => `(${row}.created_at + ${LOCAL_OFFSET_MS}) / ${DAY_MS}`;
const localSeconds = (row: Row) => `(${row}.created_at + ${LOCAL_OFFSET_MS}) / 1000, 'unixepoch'`;
const monthOf = (row: Row) =>
  `(CAST(strftime('%Y', ${localSeconds(row)}) AS INTEGER) * 12 + CAST(strftime('%m', ${localSeconds(row)}) AS INTEGER) - 1)`;
const isDone = (row: Row) => `(${row}.status IN (40, 50) AND ${row}.finished_at IS NOT NULL)`;
const doneMs = (row: Row) => `CASE WHEN ${isDone(row)} THEN ${row}.finished_at - ${row}.created_at ELSE 0 END`;
const STATUS_COLUMNS = [10, 20, 30, 40, 50].map((s) => ({ status: s, column: `n${s}` }));
const COUNT_COLUMNS = ['n', ...STATUS_COLUMNS.map((c) => c.column), 'done_n', 'done_ms'];

interface Tally {
  table: string;
  /** key column and the expression of a request's value for it */
  key: [string, (row: Row) => string][];
}

const TALLIES: Tally[] = [
  {
    table: 'request_tally_groups',
    key: [
      ['organization_id', (r) => `${r}.organization_id`],
      ['day', dayOf],
      ['group_id', (r) => `${r}.group_id`],
    ],
  },
  // The same per ISO week (days since 1970 + 3, over 7) and per local calendar month (year * 12 + month - 1):
  // a line report by weeks, months, quarters or years reads whole weeks or months a row each.
  {
    table: 'request_tally_group_weeks',
    key: [
      ['organization_id', (r) => `${r}.organization_id`],
      ['week', (r) => `(${dayOf(r)} + 3) / 7`],
      ['group_id', (r) => `${r}.group_id`],
    ],
  },
  {
    table: 'request_tally_group_months',
    key: [
      ['organization_id', (r) => `${r}.organization_id`],
      ['month', monthOf],
      ['group_id', (r) => `${r}.group_id`],
    ],
  },
  {
    table: 'request_tally_staff',
    key: [
      ['organization_id', (r) => `${r}.organization_id`],
      ['day', dayOf],
      ['group_id', (r) => `${r}.group_id`],
      ['staff_id', (r) => `COALESCE(${r}.accepted_by, 0)`],
    ],
  },
];

/** What one request adds to its tally row, column by column. */
const contribution = (row: Row) => [
  '1',
  ...STATUS_COLUMNS.map((c) => `(${row}.status = ${c.status})`),
  isDone(row),
  doneMs(row),
];

function addSql(t: Tally): string {
  const keys = t.key.map(([column]) => column);
  const values = [...t.key.map(([, value]) => value('NEW')), ...contribution('NEW')];
  return `INSERT INTO ${t.table} (${[...keys, ...COUNT_COLUMNS].join(', ')}) VALUES (${values.join(', ')})
    ON CONFLICT (${keys.join(', ')}) DO UPDATE SET ${COUNT_COLUMNS.map((c) => `${c} = ${c} + excluded.${c}`).join(', ')};`;
}

function removeSql(t: Tally): string {
  const where = t.key.map(([column, value]) => `${column} = ${value('OLD')}`).join(' AND ');
  const minus = contribution('OLD');
  return `UPDATE ${t.table} SET ${COUNT_COLUMNS.map((c, i) => `${c} = ${c} - ${minus[i]}`).join(', ')} WHERE ${where};
    DELETE FROM ${t.table} WHERE ${where} AND n <= 0;`;
}

const add = `
  INSERT INTO request_counts (organization_id, status, n) VALUES (NEW.organization_id, NEW.status, 1)
    ON CONFLICT (organization_id, status) DO UPDATE SET n = n + 1;
  ${TALLIES.map(addSql).join('\n')}`;
const remove = `
  UPDATE request_counts SET n = n - 1 WHERE organization_id = OLD.organization_id AND status = OLD.status;
  DELETE FROM request_counts WHERE organization_id = OLD.organization_id AND status = OLD.status AND n <= 0;
  ${TALLIES.map(removeSql).join('\n')}`;

const columnsSql = (t: Tally) =>
  [...t.key.map(([column]) => `${column} INTEGER NOT NULL`), ...COUNT_COLUMNS.map((c) => `${c} INTEGER NOT NULL`)].join(
    ',\n  ',
  );
const counted = COUNT_COLUMNS.join(', ');

const SCHEMA = `
CREATE TABLE IF NOT EXISTS request_counts (
  organization_id INTEGER NOT NULL,
  status INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (organization_id, status)
) WITHOUT ROWID;
${TALLIES.map(
  (t) => `CREATE TABLE IF NOT EXISTS ${t.table} (
  ${columnsSql(t)},
  PRIMARY KEY (${t.key.map(([column]) => column).join(', ')})
) WITHOUT ROWID;`,
).join('\n')}
-- One group's and one staff member's slices, in day order, read from the index alone.
CREATE INDEX IF NOT EXISTS request_tally_groups_by_group ON request_tally_groups(group_id, day, ${counted});
CREATE INDEX IF NOT EXISTS request_tally_staff_by_group ON request_tally_staff(group_id, day, staff_id, ${counted});
CREATE INDEX IF NOT EXISTS request_tally_staff_by_staff
  ON request_tally_staff(organization_id, staff_id, day, group_id, ${counted});
-- Bumped on any change to a support group: the reports keep the groups of an organization until then.
CREATE TABLE IF NOT EXISTS support_groups_version (v INTEGER NOT NULL);
INSERT INTO support_groups_version (v) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM support_groups_version);
CREATE TRIGGER IF NOT EXISTS support_groups_insert AFTER INSERT ON support_groups BEGIN
  UPDATE support_groups_version SET v = v + 1; END;
CREATE TRIGGER IF NOT EXISTS support_groups_update AFTER UPDATE ON support_groups BEGIN
  UPDATE support_groups_version SET v = v + 1; END;
CREATE TRIGGER IF NOT EXISTS support_groups_delete AFTER DELETE ON support_groups BEGIN
  UPDATE support_groups_version SET v = v + 1; END;
-- Bumped on any change to the requests or to what a list row shows: the list keeps rows it has written,
-- and where its search windows end, until then.
CREATE TABLE IF NOT EXISTS list_rows_version (v INTEGER NOT NULL);
INSERT INTO list_rows_version (v) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM list_rows_version);
${[
  'INSERT ON requests',
  'UPDATE ON requests',
  'DELETE ON requests',
  'UPDATE OF name, avatar, contract ON residents',
  'DELETE ON residents',
  'UPDATE OF name ON support_groups',
  'DELETE ON support_groups',
  'UPDATE OF name ON staff',
  'DELETE ON staff',
]
  .map(
    (on) => `CREATE TRIGGER IF NOT EXISTS list_rows_${on.replace(/\W+/g, '_').toLowerCase()} AFTER ${on} BEGIN
  UPDATE list_rows_version SET v = v + 1; END;`,
  )
  .join('\n')}
CREATE TRIGGER IF NOT EXISTS requests_tally_insert AFTER INSERT ON requests BEGIN ${add} END;
CREATE TRIGGER IF NOT EXISTS requests_tally_delete AFTER DELETE ON requests BEGIN ${remove} END;
CREATE TRIGGER IF NOT EXISTS requests_tally_update
  AFTER UPDATE OF organization_id, group_id, status, created_at, accepted_by, finished_at ON requests
  BEGIN ${remove} ${add} END;
`;

/** The summaries counted afresh from the requests, table by table: what the triggers must always agree with. */
export function recountSql(): Record<string, string> {
  const result: Record<string, string> = {
    request_counts: 'SELECT organization_id, status, COUNT(*) AS n FROM requests GROUP BY organization_id, status',
  };
  const sums = contribution('NEW').map((value, i) => `SUM(${value.replace(/NEW\./g, '')}) AS ${COUNT_COLUMNS[i]}`);
  for (const t of TALLIES) {
    const keys = t.key.map(([column, value]) => `${value('NEW').replace(/NEW\./g, '')} AS ${column}`);
    result[t.table] =
      `SELECT ${[...keys, ...sums].join(', ')} FROM requests GROUP BY ${t.key.map((_, i) => i + 1).join(', ')}`;
  }
  return result;
}

function recount(db: DB): void {
  for (const [table, sql] of Object.entries(recountSql())) {
    db.exec(`DELETE FROM ${table}`);
    db.exec(`INSERT INTO ${table} ${sql}`);
  }
}

const TRIGGERS = [
  'requests_tally_insert',
  'requests_tally_delete',
  'requests_tally_update',
  'list_rows_insert_on_requests',
];

/**
 * Runs a bulk load of requests with the triggers off and counts the summaries once at the end. Call it
 * inside the load's transaction (`bulkLoad` in db.ts), so a failed load leaves triggers and counts as they were.
 */
export function withSummariesCountedAfter<T>(db: DB, load: () => T): T {
  for (const name of TRIGGERS) db.exec(`DROP TRIGGER IF EXISTS ${name}`);
  const result = load();
  recount(db);
  db.exec(SCHEMA);
  return result;
}

const OLD_TABLES = ['request_counts', 'request_tally', ...TALLIES.map((t) => t.table)];

/**
 * Creates the summaries and their triggers; a data folder made before them (or with an older layout of
 * them) is counted once from its requests.
 */
export function ensureSummaries(db: DB): void {
  const stored = db.prepare("SELECT value FROM meta WHERE key = 'summary_version'").get() as
    | { value: string }
    | undefined;
  if (stored?.value === VERSION) {
    db.exec(SCHEMA);
    return;
  }
  db.transaction(() => {
    for (const name of TRIGGERS) db.exec(`DROP TRIGGER IF EXISTS ${name}`);
    for (const table of OLD_TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
    recount(db);
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('summary_version', ?)").run(VERSION);
  })();
}
