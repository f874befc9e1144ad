import { jsonList, statement, type DB } from './db';
import { publicUrl } from './files';
import type { Sandbox } from './context';
import { foldText } from './text';
import { isoTime } from './time';

export const STATUS_NAMES: Record<number, string> = {
  10: 'Mới',
  20: 'Đang xử lý',
  30: 'Chuyển tiếp',
  40: 'Hoàn thành',
  50: 'Đã đóng',
};
export const STATUSES = [10, 20, 30, 40, 50] as const;

export interface RequestRow {
  id: number;
  organization_id: number;
  group_id: number;
  status: number;
  accepted_by: number | null;
  accepted_at: number | null;
}

export function findRequest(sandbox: Sandbox, id: number): RequestRow | undefined {
  return statement(
    sandbox.db,
    'SELECT id, organization_id, group_id, status, accepted_by, accepted_at FROM requests WHERE id = ?',
  ).get(id) as RequestRow | undefined;
}

export interface ListFilter {
  organizationId: number;
  status: number | null;
  /** only requests this staff member is in charge of */
  inChargeOf: number | null;
  search: string;
  limit: number;
  offset: number;
  /** newest requests a search reads directly before it uses the text index (tests make it small) */
  searchWindow?: number;
}

/** FTS phrase for a substring search; the trigram index needs at least three characters. */
function ftsPhrase(folded: string): string | null {
  return [...folded].length >= 3 ? `"${folded.replace(/"/g, '""')}"` : null;
}

// The stored search text and the word are folded alike (lower case, no marks), so a plain substring
// test, instr(), finds exactly what LIKE '%word%' would, without LIKE's per-character pattern matching.

/** How many of the newest requests a search looks through directly before it asks the text index. */
const SEARCH_WINDOW = 1500;
const NEWEST_FIRST = 'ORDER BY r.created_at DESC, r.id DESC';

const windowEnds = new WeakMap<DB, { version: number; ends: Map<string, [number, number] | null> }>();

/**
 * Where the newest `window` requests of a filter end, as `[created_at, id]`, or null when the filter
 * has fewer. Finding it walks the window in the index, so it is kept until requests change (the
 * trigger-kept version of summaries.ts). Answers never hang on it being current: whatever the bound,
 * the requests from it on are the newest of the filter, and a page not filled there goes to the index.
 */
function windowEnd(sandbox: Sandbox, base: string, params: unknown[], window: number): [number, number] | null {
  const { db } = sandbox;
  const version = statement(db, 'SELECT v FROM list_rows_version').pluck().get() as number;
  let cache = windowEnds.get(db);
  if (!cache || cache.version !== version || cache.ends.size > 10000) {
    cache = { version, ends: new Map() };
    windowEnds.set(db, cache);
  }
  const key = `${base}|${params.join(',')}|${window}`;
  let end = cache.ends.get(key);
  if (end === undefined) {
    end =
      (statement(db, `SELECT r.created_at, r.id FROM requests r WHERE ${base} ${NEWEST_FIRST} LIMIT 1 OFFSET ?`)
        .raw(true)
        .get(...params, window - 1) as [number, number] | undefined) ?? null;
    cache.ends.set(key, end);
  }
  return end;
}

/**
 * Ids of one page, newest first. A search first reads the newest requests in index order: common words
 * fill a page from there at once. Rare words, or pages far down, go to the trigram index, which is fast
 * exactly when the word is rare.
 */
function pageIds(sandbox: Sandbox, filter: ListFilter): number[] {
  const where = ['r.organization_id = ?'];
  const params: unknown[] = [filter.organizationId];
  if (filter.status !== null) {
    where.push('r.status = ?');
    params.push(filter.status);
  }
  if (filter.inChargeOf !== null) {
    where.push('r.accepted_by = ?');
    params.push(filter.inChargeOf);
  }
  const base = where.join(' AND ');
  const ids = (sql: string, ...extra: unknown[]) =>
    (statement(sandbox.db, sql).all(...params, ...extra) as { id: number }[]).map((row) => row.id);
  const folded = foldText(filter.search);
  if (!folded) {
    return ids(
      `SELECT r.id FROM requests r WHERE ${base} ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
      filter.limit,
      filter.offset,
    );
  }

  const wanted = filter.offset + filter.limit;
  const window = filter.searchWindow ?? Math.max(SEARCH_WINDOW, wanted * 20);
  // The newest `window` requests of the filter are those from `end` on, newest first; null: it has fewer.
  const end = windowEnd(sandbox, base, params, window);
  const recent = ids(
    `SELECT r.id FROM requests r WHERE ${base} ${end ? 'AND (r.created_at, r.id) >= (?, ?)' : ''}
        AND instr(r.search_text, ?) > 0 ${NEWEST_FIRST} LIMIT ?`,
    ...(end ?? []),
    folded,
    wanted,
  );
  // A full page, or a window that held every request of the filter: what it found is all there is.
  if (recent.length === wanted || !end) return recent.slice(filter.offset);

  const phrase = ftsPhrase(folded);
  return phrase
    ? ids(
        `SELECT r.id FROM requests r
          WHERE ${base} AND r.id IN (SELECT rowid FROM request_search WHERE request_search MATCH ?)
          ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
        phrase,
        filter.limit,
        filter.offset,
      )
    : ids(
        `SELECT r.id FROM requests r WHERE ${base} AND instr(r.search_text, ?) > 0 ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
        folded,
        filter.limit,
        filter.offset,
      );
}

type ListRow = [
  requestId: number,
  status: number,
  avatar: string | null,
  profileName: string,
  createdAt: number,
  title: string | null,
  contract: string | null,
  description: string | null,
  groupSupportName: string,
  userAcceptName: string | null,
  userAcceptId: number | null,
];

const MAX_CACHED_ROWS = 20000;
const rowCache = new WeakMap<DB, { version: number; origin: string; json: Map<number, string> }>();

/**
 * The page's rows as JSON, in the page's order. Rows once written are kept until anything they show
 * changes (a trigger-kept version, summaries.ts): the same newest requests are listed over and over.
 */
function pageRowsJson(sandbox: Sandbox, origin: string, ids: number[]): string[] {
  const { db } = sandbox;
  const version = statement(db, 'SELECT v FROM list_rows_version').pluck().get() as number;
  let cache = rowCache.get(db);
  if (!cache || cache.version !== version || cache.origin !== origin || cache.json.size > MAX_CACHED_ROWS) {
    cache = { version, origin, json: new Map() };
    rowCache.set(db, cache);
  }
  const { json } = cache;
  const missing = ids.filter((id) => !json.has(id));
  if (missing.length) {
    // Rows as arrays: no column naming for every row.
    const rows = statement(
      db,
      `SELECT r.id, r.status, p.avatar, p.name, r.created_at, r.title, p.contract, r.description, g.name,
              s.name, r.accepted_by
         FROM requests r
         JOIN residents p ON p.id = r.resident_id
         JOIN support_groups g ON g.id = r.group_id
         LEFT JOIN staff s ON s.id = r.accepted_by
        WHERE r.id IN (SELECT value FROM json_each(?))`,
    )
      .raw(true)
      .all(JSON.stringify(missing)) as ListRow[];
    for (const row of rows) {
      const [
        requestId,
        status,
        avatar,
        profileName,
        createdAt,
        title,
        contract,
        description,
        group,
        accepter,
        accepterId,
      ] = row;
      json.set(
        requestId,
        JSON.stringify({
          requestId,
          requeststatus: status,
          requeststatusName: STATUS_NAMES[status] ?? '',
          avatarUser: avatar ? publicUrl(origin, avatar) : null,
          profileName,
          createAt: isoTime(createdAt),
          title,
          contract,
          description,
          groupSupportName: group,
          userAcceptName: accepter ?? null,
          userAcceptId: accepterId ?? null,
        }),
      );
    }
  }
  return ids.flatMap((id) => json.get(id) ?? []);
}

/** One page of requests as the list shows them, newest first. */
export function listRequests(sandbox: Sandbox, origin: string, filter: ListFilter): unknown[] {
  return pageRowsJson(sandbox, origin, pageIds(sandbox, filter)).map((row) => JSON.parse(row) as unknown);
}

/** The list call's answer, `{data: [...]}`, as JSON text. */
export function listRequestsJson(sandbox: Sandbox, origin: string, filter: ListFilter): string {
  return `{"data":[${pageRowsJson(sandbox, origin, pageIds(sandbox, filter)).join(',')}]}`;
}

export function countRequests(sandbox: Sandbox, organizationId: number): Record<string, number> {
  const rows = statement(
    sandbox.db,
    // Kept up to date on every write (summaries.ts): no scan of the organization's requests.
    'SELECT status, n FROM request_counts WHERE organization_id = ?',
  ).all(organizationId) as { status: number; n: number }[];
  const counts: Record<string, number> = { '10': 0, '20': 0, '30': 0, '40': 0, '50': 0, '60': 0 };
  for (const row of rows) {
    if (String(row.status) in counts) counts[String(row.status)] = row.n;
    counts['60'] += row.n;
  }
  return counts;
}

interface DetailRow {
  id: number;
  status: number;
  title: string | null;
  description: string | null;
  created_at: number;
  organization_id: number;
  organization_name: string;
  group_id: number;
  group_name: string;
  images: string | null;
  files: string | null;
  resident_name: string;
  resident_avatar: string | null;
  resident_email: string | null;
  resident_phone: string | null;
  resident_address: string | null;
  contract: string | null;
  accepted_by: number | null;
  accepted_name: string | null;
  accepted_at: number | null;
  contact_name: string | null;
  contact_phone: string | null;
  contact_content: string | null;
  contact_date: string | null;
  contact_from: string | null;
  contact_to: string | null;
}

export function noteFiles(origin: string, files: string | null): string[] | null {
  const list = jsonList(files);
  return list.length ? list.map((f) => publicUrl(origin, f)) : null;
}

export function requestDetail(sandbox: Sandbox, origin: string, id: number): unknown {
  const r = statement(
    sandbox.db,
    `SELECT r.id, r.status, r.title, r.description, r.created_at, r.organization_id, o.name AS organization_name,
              r.group_id, g.name AS group_name, r.images, r.files,
              p.name AS resident_name, p.avatar AS resident_avatar, p.email AS resident_email,
              p.phone AS resident_phone, p.address AS resident_address, p.contract,
              r.accepted_by, s.name AS accepted_name, r.accepted_at,
              r.contact_name, r.contact_phone, r.contact_content, r.contact_date, r.contact_from, r.contact_to
         FROM requests r
         JOIN organizations o ON o.id = r.organization_id
         JOIN support_groups g ON g.id = r.group_id
         JOIN residents p ON p.id = r.resident_id
         LEFT JOIN staff s ON s.id = r.accepted_by
        WHERE r.id = ?`,
  ).get(id) as DetailRow | undefined;
  if (!r) return undefined;
  const history = statement(
    sandbox.db,
    'SELECT id, created_at, action_name, user_name FROM history WHERE request_id = ? ORDER BY id',
  ).all(id) as { id: number; created_at: number; action_name: string; user_name: string | null }[];
  const notes = statement(
    sandbox.db,
    `SELECT n.id, n.history_id, n.content, n.files, n.created_at FROM history_notes n
         JOIN history h ON h.id = n.history_id WHERE h.request_id = ? ORDER BY n.id`,
  ).all(id) as { id: number; history_id: number; content: string; files: string | null; created_at: number }[];

  // A request forwarded to a whole group keeps an empty "in charge" record: anyone of the group may take it.
  let userAccept: unknown = null;
  if (r.accepted_by !== null) {
    userAccept = { useracceptId: r.accepted_by, useracceptName: r.accepted_name, dateAccept: isoTime(r.accepted_at) };
  } else if (r.status === 30) {
    userAccept = { useracceptId: 0, useracceptName: null, dateAccept: null };
  }

  return {
    requestId: r.id,
    requestStatus: r.status,
    requestStatusName: STATUS_NAMES[r.status] ?? '',
    title: r.title,
    description: r.description,
    createAt: isoTime(r.created_at),
    organizationId: r.organization_id,
    organizationName: r.organization_name,
    groupSupportId: String(r.group_id),
    groupSupportName: r.group_name,
    contract: r.contract,
    images: jsonList(r.images).map((f) => publicUrl(origin, f)),
    file: jsonList(r.files),
    userSend: {
      userName: r.resident_name,
      avartar: r.resident_avatar ? publicUrl(origin, r.resident_avatar) : null,
      email: r.resident_email,
      phoneNumber: r.resident_phone,
      address: r.resident_address,
    },
    userAccept,
    contactRequest: {
      contactName: r.contact_name,
      contactPhone: r.contact_phone,
      contactContent: r.contact_content,
      contactTime: r.contact_date
        ? { contactDate: r.contact_date, timeFrom: r.contact_from, timeTo: r.contact_to }
        : null,
    },
    requestHistory: history.map((h) => ({
      id: h.id,
      createAt: isoTime(h.created_at),
      action: { actionName: h.action_name, userName: h.user_name },
      content: notes
        .filter((n) => n.history_id === h.id)
        .map((n) => ({
          contentId: n.id,
          content: n.content,
          files: noteFiles(origin, n.files),
          createContent: isoTime(n.created_at),
        })),
    })),
  };
}
