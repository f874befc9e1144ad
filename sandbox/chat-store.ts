/**
 * Where the realtime database keeps its data: the only tree it holds is "chat/messages/<requestId>",
 * one conversation per request, one row per message. A write reads and writes only the messages it
 * touches, and the queries the apps make (the last messages by key, a range or the last ones by
 * `TimeStamp`) are ranges of an index, so what they cost does not grow with the conversation. Each
 * row carries its place in those two orders (the database's order of values and of keys) in columns
 * of its own. Pictures of our own file server are kept as paths, as in the rest of the sandbox, and
 * handed out with the public origin, so they open from any address the sandbox is reached by.
 */
import { statement, type DB } from './db';
import { publicUrl, storedUrl } from './files';
import {
  applyQuery,
  childAt,
  compareValues,
  integerKey,
  MAX_NAME,
  MIN_NAME,
  nameCompare,
  type Json,
  type JsonObject,
  type Query,
} from './rtdb-tree';

export const CONVERSATIONS = ['chat', 'messages'] as const;

/** The chat id a message's `UserSend._id` carries: staff "<profileId>e", residents "<residentId>r". */
export function chatIdOf(account: { kind: 'staff' | 'resident'; id: number }): string {
  return `${account.id}${account.kind === 'staff' ? 'e' : 'r'}`;
}

/** The request whose conversation holds `path`, or null when the path is outside every conversation. */
export function conversationOf(path: readonly string[]): number | null {
  if (path.length < 3 || path[0] !== CONVERSATIONS[0] || path[1] !== CONVERSATIONS[1]) return null;
  if (!/^[1-9]\d{0,14}$/.test(path[2])) return null;
  return Number(path[2]);
}

export function conversationPath(requestId: number): string[] {
  return [...CONVERSATIONS, String(requestId)];
}

/** Messages in the order the app pages them: by `TimeStamp`, then by key. */
export function compareMessages([keyA, a]: [string, Json], [keyB, b]: [string, Json]): number {
  return compareValues(childAt(a, ['TimeStamp']), childAt(b, ['TimeStamp'])) || nameCompare(keyA, keyB);
}

const OWN_PICTURE = /^\/files\/[0-9a-f]{32}\.(jpg|png|webp|gif)$/;

function mapStrings(value: Json, map: (text: string) => string): Json {
  if (typeof value === 'string') return map(value);
  if (value === null || typeof value !== 'object') return value;
  const out: JsonObject = {};
  for (const [key, child] of Object.entries(value)) out[key] = mapStrings(child, map);
  return out;
}

/** Addresses of our own pictures, whatever host they were written with, become stored paths. */
export function toStored(value: Json): Json {
  return mapStrings(value, (text) => {
    const stored = storedUrl(text);
    return OWN_PICTURE.test(stored) ? stored : text;
  });
}

/** Stored picture paths become addresses under the public origin. */
export function toPublic(value: Json, origin: string): Json {
  return mapStrings(value, (text) => (OWN_PICTURE.test(text) ? publicUrl(origin, text) : text));
}

/** The member the apps order and page messages by; the one child index kept in a column. */
const TIME = 'TimeStamp';

/** A place in key order: integer-like keys first by number (shorter text first on a tie), then texts. */
type KeyPlace = [rank: number, int: number, length: number, key: string];
/** A place in `TimeStamp` order: the value's rank and the value, then the key's place. */
type TimePlace = [rank: number, value: number | string, ...KeyPlace];

function keyPlace(key: string): KeyPlace {
  if (key === MIN_NAME) return [-1, 0, 0, ''];
  if (key === MAX_NAME) return [2, 0, 0, ''];
  const int = integerKey(key);
  return int === null ? [1, 0, 0, key] : [0, int, key.length, key];
}

/** nothing < false < true < numbers < texts < objects, as `compareValues` orders them. */
function valuePlace(value: Json | undefined): [number, number | string] {
  if (value === null || value === undefined) return [0, 0];
  if (typeof value === 'boolean') return [1, value ? 1 : 0];
  if (typeof value === 'number') return [2, value];
  if (typeof value === 'string') return [3, value];
  return [4, 0];
}

const KEY_COLUMNS = 'key_rank, key_int, key_len, key';
const TIME_COLUMNS = `ts_rank, ts_value, ${KEY_COLUMNS}`;
const ORDER_COLUMNS = [
  ['key_rank', 'INTEGER NOT NULL DEFAULT 0'],
  ['key_int', 'INTEGER NOT NULL DEFAULT 0'],
  ['key_len', 'INTEGER NOT NULL DEFAULT 0'],
  ['ts_rank', 'INTEGER NOT NULL DEFAULT 0'],
  // no type: numbers stay numbers and texts texts, each compared as such within its rank
  ['ts_value', 'NOT NULL DEFAULT 0'],
] as const;

function orderValues(key: string, value: Json): (number | string)[] {
  const [keyRank, keyInt, keyLen] = keyPlace(key);
  return [keyRank, keyInt, keyLen, ...valuePlace(childAt(value, [TIME]))];
}

/** Adds the order columns and their indexes to a data folder made before them, and fills them in. */
function ensureOrderColumns(db: DB): void {
  const columns = new Set((db.pragma('table_info(chat_messages)') as { name: string }[]).map((c) => c.name));
  const missing = ORDER_COLUMNS.filter(([name]) => !columns.has(name));
  if (missing.length > 0) {
    db.transaction(() => {
      for (const [name, type] of missing) db.exec(`ALTER TABLE chat_messages ADD COLUMN ${name} ${type}`);
      const fill = db.prepare(
        `UPDATE chat_messages SET key_rank = ?, key_int = ?, key_len = ?, ts_rank = ?, ts_value = ?
           WHERE request_id = ? AND key = ?`,
      );
      const rows = db.prepare('SELECT request_id, key, value FROM chat_messages').all() as {
        request_id: number;
        key: string;
        value: string;
      }[];
      for (const row of rows) fill.run(...orderValues(row.key, JSON.parse(row.value) as Json), row.request_id, row.key);
    })();
  }
  db.exec(`CREATE INDEX IF NOT EXISTS chat_by_key ON chat_messages(request_id, ${KEY_COLUMNS})`);
  db.exec(`CREATE INDEX IF NOT EXISTS chat_by_time ON chat_messages(request_id, ${TIME_COLUMNS})`);
}

/** Where a query's bound lies in the order of its index, as the index's columns; null: not kept in columns. */
type Plan = { columns: string; start?: (number | string)[]; end?: (number | string)[] };

function planOf(query: Query): Plan | null {
  const { index } = query;
  if (index.kind === 'key') {
    const at = (bound: Query['start']) => bound && keyPlace(bound.value as string);
    return { columns: KEY_COLUMNS, start: at(query.start), end: at(query.end) };
  }
  // No priorities are kept: priority order is key order, but a bound on priorities is no key range.
  if (index.kind === 'priority') return query.start || query.end ? null : { columns: KEY_COLUMNS };
  if (index.kind !== 'child' || index.path.length !== 1 || index.path[0] !== TIME) return null;
  const at = (bound: Query['start']): TimePlace | undefined =>
    bound && [...valuePlace(bound.value), ...keyPlace(bound.name)];
  return { columns: TIME_COLUMNS, start: at(query.start), end: at(query.end) };
}

export class ChatStore {
  constructor(private readonly db: DB) {
    ensureOrderColumns(db);
  }

  /**
   * The children of a conversation a query holds (null when none): a range of an index for the
   * queries the apps make; any other query is applied to the whole conversation.
   */
  query(requestId: number, query: Query): Json {
    const plan = planOf(query);
    if (!plan) return applyQuery(this.load(requestId), query);
    const tuple = `(${plan.columns})`;
    const marks = (values: unknown[]) => `(${values.map(() => '?').join(', ')})`;
    const where = ['request_id = ?'];
    const params: unknown[] = [requestId];
    if (query.start && plan.start) {
      where.push(`${tuple} ${query.start.inclusive ? '>=' : '>'} ${marks(plan.start)}`);
      params.push(...plan.start);
    }
    if (query.end && plan.end) {
      where.push(`${tuple} ${query.end.inclusive ? '<=' : '<'} ${marks(plan.end)}`);
      params.push(...plan.end);
    }
    const descending = query.limit?.fromRight === true;
    const order = plan.columns
      .split(', ')
      .map((c) => `${c}${descending ? ' DESC' : ''}`)
      .join(', ');
    let sql = `SELECT key, value FROM chat_messages WHERE ${where.join(' AND ')} ORDER BY ${order}`;
    if (query.limit) {
      sql += ' LIMIT ?';
      params.push(query.limit.count);
    }
    const rows = statement(this.db, sql).all(...params) as { key: string; value: string }[];
    if (descending) rows.reverse();
    if (rows.length === 0) return null;
    return Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value) as Json]));
  }

  /** The stored messages among `keys` (absent ones left out). */
  messages(requestId: number, keys: Iterable<string>): JsonObject {
    const one = statement(this.db, 'SELECT value FROM chat_messages WHERE request_id = ? AND key = ?');
    const found: JsonObject = {};
    for (const key of keys) {
      const row = one.get(requestId, key) as { value: string } | undefined;
      if (row) found[key] = JSON.parse(row.value) as Json;
    }
    return found;
  }

  /** The whole conversation of a request as stored: messages by key, or null when it has none. */
  load(requestId: number): JsonObject | null {
    const rows = statement(this.db, 'SELECT key, value FROM chat_messages WHERE request_id = ?').all(requestId) as {
      key: string;
      value: string;
    }[];
    if (rows.length === 0) return null;
    return Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value) as Json]));
  }

  /** The stored value at a path inside a conversation. */
  read(path: readonly string[]): Json {
    const requestId = conversationOf(path);
    if (requestId === null) return null;
    if (path.length === 3) return this.load(requestId);
    const row = statement(this.db, 'SELECT value FROM chat_messages WHERE request_id = ? AND key = ?').get(
      requestId,
      path[3],
    ) as { value: string } | undefined;
    return row ? childAt(JSON.parse(row.value) as Json, path.slice(4)) : null;
  }

  /** Writes the messages that changed (null removes one); callers run it inside their transaction. */
  save(requestId: number, changed: Map<string, Json>): void {
    const upsert = statement(
      this.db,
      `INSERT INTO chat_messages (request_id, key, value, key_rank, key_int, key_len, ts_rank, ts_value)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (request_id, key) DO UPDATE SET value = excluded.value,
           ts_rank = excluded.ts_rank, ts_value = excluded.ts_value`,
    );
    const remove = statement(this.db, 'DELETE FROM chat_messages WHERE request_id = ? AND key = ?');
    for (const [key, value] of changed) {
      if (value === null) remove.run(requestId, key);
      else upsert.run(requestId, key, JSON.stringify(value), ...orderValues(key, value));
    }
  }
}
