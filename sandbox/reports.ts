import {
  checkOrganizationHeader,
  hasWorkedIn,
  idFrom,
  reply,
  requireMember,
  requireStaff,
  type Ctx,
  type Reply,
} from './context';
import { statement } from './db';
import { HttpError, JsonText, readJsonObject } from './http';
import { STATUS_NAMES, STATUSES } from './requests-store';
import { DAY_MS, HOUR_MS, LOCAL_OFFSET_MS, parseLocalDate } from './time';
import type { DB } from './db';

const MAX_BUCKETS = 5000;
const UNASSIGNED = 'Chưa có người phụ trách';

export interface Scope {
  organizationId: number;
  groupId: number | null;
  userId: number | null;
  from: number;
  /** exclusive: the start of the day after the period's last day */
  to: number;
}

function absent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

async function readScope(ctx: Ctx): Promise<{ scope: Scope; body: Record<string, unknown> }> {
  const staff = requireStaff(ctx);
  checkOrganizationHeader(ctx, staff);
  const body = await readJsonObject(ctx.req);
  const organizationId = idFrom(body.organizationId, 'organizationId');
  requireMember(ctx, staff, organizationId);
  const { db } = ctx.sandbox;
  let groupId: number | null = null;
  if (!absent(body.groupSupportId)) {
    groupId = idFrom(body.groupSupportId, 'groupSupportId');
    const group = statement(db, 'SELECT organization_id FROM support_groups WHERE id = ?').get(groupId) as
      | { organization_id: number }
      | undefined;
    if (!group || group.organization_id !== organizationId) throw new HttpError(400, 'Nhóm không thuộc tổ chức này');
  }
  let userId: number | null = null;
  if (!absent(body.userId)) {
    userId = idFrom(body.userId, 'userId');
    if (!hasWorkedIn(ctx.sandbox, userId, organizationId))
      throw new HttpError(400, 'Nhân viên không thuộc tổ chức này');
  }
  const from = parseLocalDate(body.startDate);
  const lastDay = parseLocalDate(body.endDate);
  if (from === null || lastDay === null) throw new HttpError(400, 'startDate và endDate phải có dạng YYYY-MM-DD');
  return { scope: { organizationId, groupId, userId, from, to: lastDay + DAY_MS }, body };
}

/** `packed`: the rows come as one text of comma-separated whole numbers, three a row (see `rowsOf`) */
type Query = { sql: string; params: unknown[]; packed?: boolean };
type By = 'group' | 'staff';
type Unit = 'week' | 'month';

/**
 * Where the reports count from. `TALLY_SOURCE` is what the server answers from: the running tallies
 * of summaries.ts, at most a row per day and group (and staff member). `REQUESTS_SOURCE` counts the
 * requests themselves, a row each; it stays as the reference the tallies are checked against.
 */
export interface ReportSource {
  any(scope: Scope): Query;
  groupsWorkedOn(scope: Scope): Query;
  staffInCharge(scope: Scope): Query;
  /** rows `[bucket, groupId, n]`, the bucket index computed in SQL from the day by `bucket` */
  perBucketAndGroup(scope: Scope, bucket: (day: string) => Query): Query;
  /**
   * rows `[bucket, groupId, n]` of the whole weeks or months `from`–`to` (inclusive), the bucket index
   * computed in SQL from the week or month by `bucket`; absent when the source has no such tallies
   */
  perUnitAndGroup?(scope: Scope, unit: Unit, from: number, to: number, bucket: (unit: string) => Query): Query;
  /** rows `{id, news, inprocess, finish, close}` */
  states(by: By, scope: Scope): Query;
  /** rows `{id, average}`: hours, over the requests done or closed with a finishing time */
  finishing(by: By, scope: Scope): Query;
  perStatus(scope: Scope): Query;
}

const localDayOf = (ms: number) => Math.floor((ms + LOCAL_OFFSET_MS) / DAY_MS);

function whereOf(scope: Scope, period: string[], periodParams: unknown[], staffColumn: string): Query {
  const parts = ['organization_id = ?', ...period];
  const params: unknown[] = [scope.organizationId, ...periodParams];
  if (scope.groupId !== null) {
    parts.push('group_id = ?');
    params.push(scope.groupId);
  }
  if (scope.userId !== null) {
    parts.push(`${staffColumn} = ?`);
    params.push(scope.userId);
  }
  return { sql: parts.join(' AND '), params };
}

/** The tally a query reads: split by staff member only when the scope or the rows need it. */
function tally(
  scope: Scope,
  by: By | null,
  select: (table: string, where: string) => string,
  leading: unknown[] = [],
): Query {
  const table = scope.userId !== null || by === 'staff' ? 'request_tally_staff' : 'request_tally_groups';
  // The period is whole local days, so its bounds are whole day numbers.
  const where = whereOf(scope, ['day >= ?', 'day < ?'], [localDayOf(scope.from), localDayOf(scope.to)], 'staff_id');
  return { sql: select(table, where.sql), params: [...leading, ...where.params] };
}

const packed = (bucket: string) => `group_concat(CAST(${bucket} AS INTEGER) || ',' || group_id || ',' || n, ',')`;

/** `[bucket, groupId, n]` rows of a query, packed or not. */
function rowsOf(db: DB, query: Query): [number, number, number][] {
  if (!query.packed)
    return statement(db, query.sql)
      .raw(true)
      .all(...query.params) as [number, number, number][];
  const text = statement(db, query.sql)
    .pluck()
    .get(...query.params) as string | null;
  const rows: [number, number, number][] = [];
  if (!text) return rows;
  const values: number[] = [];
  let value = 0;
  for (let i = 0; i <= text.length; i++) {
    const code = i < text.length ? text.charCodeAt(i) : 44;
    if (code === 44) {
      values.push(value);
      value = 0;
      if (values.length === 3) {
        rows.push(values.splice(0, 3) as [number, number, number]);
      }
    } else {
      value = value * 10 + code - 48;
    }
  }
  return rows;
}

const byColumn = (by: By) => (by === 'group' ? 'group_id' : 'NULLIF(staff_id, 0)');

export const TALLY_SOURCE: ReportSource = {
  any: (scope) => tally(scope, null, (t, w) => `SELECT 1 FROM ${t} WHERE ${w} LIMIT 1`),
  groupsWorkedOn: (scope) => tally(scope, null, (t, w) => `SELECT DISTINCT group_id FROM ${t} WHERE ${w}`),
  staffInCharge: (scope) =>
    tally(scope, 'staff', (t, w) => `SELECT DISTINCT staff_id FROM ${t} WHERE ${w} AND staff_id <> 0`),
  // A day report of a large organization reads hundreds of tally rows: handed over as one text they cost
  // a fraction of as many rows. Rows of the same bucket and group are summed by the caller.
  perBucketAndGroup: (scope, bucket) => {
    const b = bucket('day');
    return {
      ...tally(scope, null, (t, w) => `SELECT ${packed(b.sql)} FROM ${t} WHERE ${w}`, b.params),
      packed: true,
    };
  },
  perUnitAndGroup: (scope, unit, from, to, bucket) => {
    const b = bucket(unit);
    const table = unit === 'week' ? 'request_tally_group_weeks' : 'request_tally_group_months';
    const where = whereOf(scope, [`${unit} >= ?`, `${unit} <= ?`], [from, to], 'staff_id');
    return {
      sql: `SELECT ${packed(b.sql)} FROM ${table} WHERE ${where.sql}`,
      params: [...b.params, ...where.params],
      packed: true,
    };
  },
  states: (by, scope) =>
    tally(
      scope,
      by,
      (t, w) =>
        `SELECT ${byColumn(by)} AS id, SUM(n10 + n30) AS news, SUM(n20) AS inprocess, SUM(n40) AS finish,
                SUM(n50) AS close FROM ${t} WHERE ${w} GROUP BY 1`,
    ),
  finishing: (by, scope) =>
    tally(
      scope,
      by,
      (t, w) =>
        `SELECT ${byColumn(by)} AS id, SUM(done_ms) * 1.0 / SUM(done_n) / ${HOUR_MS} AS average
           FROM ${t} WHERE ${w} AND done_n > 0 GROUP BY 1`,
    ),
  perStatus: (scope) =>
    tally(
      scope,
      null,
      (t, w) =>
        `SELECT SUM(n10) AS n10, SUM(n20) AS n20, SUM(n30) AS n30, SUM(n40) AS n40, SUM(n50) AS n50 FROM ${t} WHERE ${w}`,
    ),
};

function requests(scope: Scope, select: (where: string) => string, leading: unknown[] = []): Query {
  const where = whereOf(scope, ['created_at >= ?', 'created_at < ?'], [scope.from, scope.to], 'accepted_by');
  return { sql: select(where.sql), params: [...leading, ...where.params] };
}

export const REQUESTS_SOURCE: ReportSource = {
  any: (scope) => requests(scope, (w) => `SELECT 1 FROM requests WHERE ${w} LIMIT 1`),
  groupsWorkedOn: (scope) => requests(scope, (w) => `SELECT DISTINCT group_id FROM requests WHERE ${w}`),
  staffInCharge: (scope) => requests(scope, (w) => `SELECT DISTINCT accepted_by FROM requests WHERE ${w}`),
  perBucketAndGroup: (scope, bucket) => {
    const b = bucket(LOCAL_DAY_SQL);
    return requests(
      scope,
      (w) => `SELECT ${b.sql}, group_id, COUNT(*) FROM requests WHERE ${w} GROUP BY 1, 2`,
      b.params,
    );
  },
  states: (by, scope) =>
    requests(
      scope,
      (w) =>
        `SELECT ${by === 'group' ? 'group_id' : 'accepted_by'} AS id, SUM(status IN (10, 30)) AS news,
                SUM(status = 20) AS inprocess, SUM(status = 40) AS finish, SUM(status = 50) AS close
           FROM requests WHERE ${w} GROUP BY 1`,
    ),
  finishing: (by, scope) =>
    requests(
      scope,
      (w) =>
        `SELECT ${by === 'group' ? 'group_id' : 'accepted_by'} AS id,
                AVG((finished_at - created_at) * 1.0 / ${HOUR_MS}) AS average
           FROM requests WHERE ${w} AND status IN (40, 50) AND finished_at IS NOT NULL GROUP BY 1`,
    ),
  perStatus: (scope) =>
    requests(
      scope,
      (w) =>
        `SELECT SUM(status = 10) AS n10, SUM(status = 20) AS n20, SUM(status = 30) AS n30, SUM(status = 40) AS n40,
                SUM(status = 50) AS n50 FROM requests WHERE ${w}`,
    ),
};

// SQLite counts per local (UTC+7) calendar day; days are then gathered into weeks, months and so on.
const LOCAL_DAY_SQL = `(created_at + ${LOCAL_OFFSET_MS}) / ${DAY_MS}`;
const GRANULARITIES = [1, 2, 3, 4, 5];

const pad = (n: number) => String(n).padStart(2, '0');

/** The bucket holding a local calendar day (days since 1970-01-01), and the label shown for it. */
function bucketOf(type: number, dayNumber: number): { key: number; label: string } {
  const date = new Date(dayNumber * DAY_MS);
  const y = date.getUTCFullYear();
  const m = date.getUTCMonth() + 1;
  switch (type) {
    case 1:
      return { key: dayNumber, label: `${pad(date.getUTCDate())}/${pad(m)}/${y}` };
    case 2: {
      const key = Math.floor((dayNumber + 3) / 7);
      // ISO week: the week belongs to the year of its Thursday.
      const monday = key * 7 - 3;
      const thursday = new Date((monday + 3) * DAY_MS);
      const ty = thursday.getUTCFullYear();
      const week = Math.floor((thursday.getTime() - Date.UTC(ty, 0, 1)) / DAY_MS / 7) + 1;
      return { key, label: `Tuần ${pad(week)}/${ty}` };
    }
    case 3:
      return { key: y * 12 + m - 1, label: `${pad(m)}/${y}` };
    case 4:
      return { key: y * 4 + Math.floor((m - 1) / 3), label: `Quý ${Math.floor((m - 1) / 3) + 1}/${y}` };
    default:
      return { key: y, label: String(y) };
  }
}

/** Whether the scope holds any request of the period: a report of none is an empty list. */
function anyRequest(db: DB, source: ReportSource, scope: Scope): boolean {
  const query = source.any(scope);
  return statement(db, query.sql).get(...query.params) !== undefined;
}

function groupsInScope(db: DB, source: ReportSource, scope: Scope): { id: number; name: string }[] {
  if (scope.groupId !== null)
    return statement(db, 'SELECT id, name FROM support_groups WHERE id = ?').all(scope.groupId) as never;
  if (scope.userId !== null) {
    const worked = source.groupsWorkedOn(scope);
    return statement(
      db,
      `SELECT id, name FROM support_groups WHERE organization_id = ? AND (
           id IN (SELECT group_id FROM group_members WHERE staff_id = ?)
           OR id IN (${worked.sql}))
         ORDER BY id`,
    ).all(scope.organizationId, scope.userId, ...worked.params) as never;
  }
  return organizationGroups(db, scope.organizationId);
}

type Group = { readonly id: number; readonly name: string };
const groupsCache = new WeakMap<DB, { version: number; byOrganization: Map<number, readonly Group[]> }>();

/**
 * The organization's groups in id order, read again only after a change to any group (the version is
 * kept by a trigger, summaries.ts): a large organization has over a hundred, on every report call.
 */
function organizationGroups(db: DB, organizationId: number): Group[] {
  const version = statement(db, 'SELECT v FROM support_groups_version').pluck().get() as number;
  let cached = groupsCache.get(db);
  if (!cached || cached.version !== version) {
    cached = { version, byOrganization: new Map() };
    groupsCache.set(db, cached);
  }
  let groups = cached.byOrganization.get(organizationId);
  if (!groups) {
    const rows = statement(db, 'SELECT id, name FROM support_groups WHERE organization_id = ? ORDER BY id')
      .raw(true)
      .all(organizationId) as [number, string][];
    groups = Object.freeze(rows.map(([id, name]) => Object.freeze({ id, name })));
    cached.byOrganization.set(organizationId, groups);
  }
  return groups as Group[];
}

interface LineData {
  buckets: string[];
  groups: { id: number; name: string }[];
  /** requests of bucket b and group g at `b * groups.length + g` */
  counts: Float64Array;
}

/** Requests sent per bucket of the period (`type` 1 day … 5 year) and support group; null: none at all. */
function lineData(db: DB, scope: Scope, type: number, source: ReportSource): LineData | null {
  const firstDay = localDayOf(scope.from);
  const lastDay = localDayOf(scope.to) - 1;
  if (lastDay < firstDay || !anyRequest(db, source, scope)) return null;

  const buckets: string[] = [];
  /** the first day of every bucket but the first */
  const starts: number[] = [];
  let lastKey: number | null = null;
  for (let day = firstDay; day <= lastDay; day++) {
    const bucket = bucketOf(type, day);
    if (bucket.key !== lastKey) {
      if (lastKey !== null) starts.push(day);
      buckets.push(bucket.label);
      lastKey = bucket.key;
      if (buckets.length > MAX_BUCKETS) throw new HttpError(400, 'Khoảng thời gian quá dài cho cách chia này');
    }
  }
  // Days and weeks are numbered straight from the day; months, quarters and years by their first days.
  // SQLite then hands back one row per bucket and group instead of one per day and group.
  const bucket = (day: string): Query =>
    type === 1
      ? { sql: `${day} - ?`, params: [firstDay] }
      : type === 2
        ? { sql: `(${day} + 3) / 7 - ?`, params: [Math.floor((firstDay + 3) / 7)] }
        : { sql: starts.map(() => `(${day} >= ?)`).join(' + ') || '0', params: starts };
  const groups = groupsInScope(db, source, scope);
  const groupIndex = new Map(groups.map((g, i) => [g.id, i]));
  const counts = new Float64Array(buckets.length * groups.length);
  const add = (query: Query) => {
    for (const [b, groupId, n] of rowsOf(db, query)) {
      const g = groupIndex.get(groupId);
      if (g !== undefined) counts[b * groups.length + g] += n;
    }
  };
  const days = (from: number, to: number) => {
    if (from < to) add(source.perBucketAndGroup(dayScope(scope, from, to), bucket));
  };
  const whole =
    type === 1 || scope.userId !== null ? null : wholeUnits(type === 2 ? 'week' : 'month', firstDay, lastDay);
  if (whole && source.perUnitAndGroup) {
    // Whole weeks or months from their own tallies, the days before and after them one by one.
    const unitBucket =
      whole.unit === 'week'
        ? (week: string): Query => ({ sql: `${week} - ?`, params: [Math.floor((firstDay + 3) / 7)] })
        : (month: string): Query => {
            const per = type === 3 ? 1 : type === 4 ? 3 : 12;
            return { sql: `${month} / ${per} - ?`, params: [Math.floor(monthOfDay(firstDay) / per)] };
          };
    add(source.perUnitAndGroup(scope, whole.unit, whole.from, whole.to, unitBucket));
    days(firstDay, whole.firstDay);
    days(whole.lastDay + 1, lastDay + 1);
  } else {
    days(firstDay, lastDay + 1);
  }
  return { buckets, groups, counts };
}

/** The scope over local days `from` (inclusive) to `to` (exclusive). */
const dayScope = (scope: Scope, from: number, to: number): Scope => ({
  ...scope,
  from: from * DAY_MS - LOCAL_OFFSET_MS,
  to: to * DAY_MS - LOCAL_OFFSET_MS,
});

/** Month key (year * 12 + month - 1) of a local day number. */
function monthOfDay(day: number): number {
  const date = new Date(day * DAY_MS);
  return date.getUTCFullYear() * 12 + date.getUTCMonth();
}

const firstDayOfMonth = (month: number) => Date.UTC(Math.floor(month / 12), month % 12, 1) / DAY_MS;

/** The whole ISO weeks or calendar months inside the days `firstDay`–`lastDay`, with their first and last day. */
function wholeUnits(
  unit: Unit,
  firstDay: number,
  lastDay: number,
): { unit: Unit; from: number; to: number; firstDay: number; lastDay: number } | null {
  if (unit === 'week') {
    // Week k runs from day 7k - 3 (a Monday) to 7k + 3.
    const from = Math.ceil((firstDay + 3) / 7);
    const to = Math.floor((lastDay - 3) / 7);
    return from <= to ? { unit, from, to, firstDay: 7 * from - 3, lastDay: 7 * to + 3 } : null;
  }
  const startMonth = monthOfDay(firstDay);
  const from = firstDayOfMonth(startMonth) === firstDay ? startMonth : startMonth + 1;
  const endMonth = monthOfDay(lastDay);
  const to = firstDayOfMonth(endMonth + 1) - 1 === lastDay ? endMonth : endMonth - 1;
  return from <= to ? { unit, from, to, firstDay: firstDayOfMonth(from), lastDay: firstDayOfMonth(to + 1) - 1 } : null;
}

/** The line report as records: `[{date, value, detail: [{name, value}]}]`, every group in every bucket. */
export function lineReport(db: DB, scope: Scope, type: number, source: ReportSource = TALLY_SOURCE): unknown[] {
  const data = lineData(db, scope, type, source);
  if (!data) return [];
  const { buckets, groups, counts } = data;
  return buckets.map((date, b) => {
    const detail = groups.map((g, i) => ({ name: g.name, value: counts[b * groups.length + i] }));
    return { date, value: detail.reduce((sum, d) => sum + d.value, 0), detail };
  });
}

/**
 * The same report written straight to UTF-8 JSON, byte for byte what `JSON.stringify` makes of
 * `lineReport`: a day-by-day report of a large organization holds thousands of entries, and building,
 * serializing and encoding an object for each one would be most of its cost.
 */
export function lineReportJson(db: DB, scope: Scope, type: number, source: ReportSource = TALLY_SOURCE): Buffer {
  const data = lineData(db, scope, type, source);
  if (!data) return Buffer.from('[]');
  const { buckets, groups, counts } = data;
  // Most groups of a large organization have nothing in the period: the runs of zero entries between
  // the groups that do are the same in every bucket, so each is encoded once and copied.
  const entry = (g: number, n: number) => `{"name":${JSON.stringify(groups[g].name)},"value":${n}}`;
  const active: number[] = [];
  for (let g = 0; g < groups.length; g++) {
    for (let b = 0; b < buckets.length; b++) {
      if (counts[b * groups.length + g] !== 0) {
        active.push(g);
        break;
      }
    }
  }
  const zeroRun = (from: number, to: number) => {
    const parts: string[] = [];
    for (let g = from; g < to; g++) parts.push(entry(g, 0));
    return Buffer.from(parts.join(','));
  };
  const comma = Buffer.from(',');
  const before = active.map((g, i) => zeroRun(i === 0 ? 0 : active[i - 1] + 1, g));
  const after = zeroRun(active.length ? active[active.length - 1] + 1 : 0, groups.length);
  const names = active.map((g) => `{"name":${JSON.stringify(groups[g].name)},"value":`);
  const pieces: Buffer[] = [Buffer.from('[')];
  for (let b = 0; b < buckets.length; b++) {
    let total = 0;
    for (const g of active) total += counts[b * groups.length + g];
    let text = `${b === 0 ? '' : ','}{"date":${JSON.stringify(buckets[b])},"value":${total},"detail":[`;
    for (let i = 0; i < active.length; i++) {
      if (before[i].length) {
        pieces.push(Buffer.from(text), before[i]);
        text = ',';
      }
      text += `${names[i]}${counts[b * groups.length + active[i]]}}${i < active.length - 1 ? ',' : ''}`;
    }
    pieces.push(Buffer.from(text));
    if (after.length) pieces.push(...(active.length ? [comma, after] : [after]));
    pieces.push(Buffer.from(']}'));
  }
  pieces.push(Buffer.from(']'));
  return Buffer.concat(pieces);
}

async function line(ctx: Ctx): Promise<Reply> {
  const { scope, body } = await readScope(ctx);
  const type = body.type === undefined || body.type === null ? 1 : Number(body.type);
  if (!GRANULARITIES.includes(type)) throw new HttpError(400, 'type phải từ 1 đến 5');
  return reply(200, new JsonText(lineReportJson(ctx.sandbox.db, scope, type)));
}

/** Rows of the per-group (organization) or per-staff (group, staff) reports, in a stable order. */
function rowsFor(
  db: DB,
  source: ReportSource,
  scope: Scope,
): { by: 'group' | 'staff'; rows: { id: number | null; name: string }[] } {
  if (scope.userId !== null) {
    const person = statement(db, 'SELECT id, name FROM staff WHERE id = ?').get(scope.userId) as {
      id: number;
      name: string;
    };
    return { by: 'staff', rows: [person] };
  }
  if (scope.groupId !== null) {
    const inCharge = source.staffInCharge(scope);
    const people = statement(
      db,
      `SELECT id, name FROM staff WHERE id IN (SELECT staff_id FROM group_members WHERE group_id = ?)
            OR id IN (${inCharge.sql})
          ORDER BY id`,
    ).all(scope.groupId, ...inCharge.params) as { id: number; name: string }[];
    return { by: 'staff', rows: [...people, { id: null, name: UNASSIGNED }] };
  }
  return { by: 'group', rows: groupsInScope(db, source, scope) };
}

/** Requests per state for each row of the scope (groups, or staff members plus nobody in charge). */
export function statesReport(db: DB, scope: Scope, source: ReportSource = TALLY_SOURCE): unknown[] {
  if (!anyRequest(db, source, scope)) return [];
  const { by, rows } = rowsFor(db, source, scope);
  const states = source.states(by, scope);
  const sums = statement(db, states.sql).all(...states.params) as {
    id: number | null;
    news: number;
    inprocess: number;
    finish: number;
    close: number;
  }[];
  const byId = new Map(sums.map((s) => [s.id, s]));
  const result = rows.map((row) => {
    const s = byId.get(row.id);
    return {
      name: row.name,
      news: s?.news ?? 0,
      inprocess: s?.inprocess ?? 0,
      finish: s?.finish ?? 0,
      close: s?.close ?? 0,
    };
  });
  // The "nobody in charge" row only appears when some request of the group has nobody yet.
  return result.filter((r, i) => rows[i].id !== null || r.news + r.inprocess + r.finish + r.close > 0);
}

/**
 * Average hours from sending to completion, over the period's requests that are done or closed. A row
 * that finished nothing in the period has no average (null): 0 would read as work done at once.
 */
export function averagesReport(db: DB, scope: Scope, source: ReportSource = TALLY_SOURCE): unknown[] {
  if (!anyRequest(db, source, scope)) return [];
  const { by, rows } = rowsFor(db, source, scope);
  const query = source.finishing(by, scope);
  const finishing = statement(db, query.sql).all(...query.params) as {
    id: number | null;
    average: number;
  }[];
  const averagesById = new Map(finishing.map((r) => [r.id, r.average]));
  return rows
    .filter((row) => row.id !== null)
    .map((row) => {
      const average = averagesById.get(row.id);
      return { name: row.name, average: average === undefined ? null : Math.round(average * 100) / 100 };
    });
}

/** The scope's requests per state, every state named even at zero. */
export function shareReport(db: DB, scope: Scope, source: ReportSource = TALLY_SOURCE): unknown[] {
  if (!anyRequest(db, source, scope)) return [];
  const query = source.perStatus(scope);
  const counts = statement(db, query.sql).get(...query.params) as Record<string, number | null>;
  return STATUSES.map((status) => ({ name: STATUS_NAMES[status], value: counts[`n${status}`] ?? 0 }));
}

async function stateCounts(ctx: Ctx): Promise<Reply> {
  const { scope } = await readScope(ctx);
  return reply(200, statesReport(ctx.sandbox.db, scope));
}

async function averages(ctx: Ctx): Promise<Reply> {
  const { scope } = await readScope(ctx);
  return reply(200, averagesReport(ctx.sandbox.db, scope));
}

async function stateShare(ctx: Ctx): Promise<Reply> {
  const { scope } = await readScope(ctx);
  return reply(200, shareReport(ctx.sandbox.db, scope));
}

export const reportRoutes = [
  { method: 'POST', path: '/api/reportrequest', handler: line },
  { method: 'POST', path: '/api/reportrequest/organizationcolumn', handler: stateCounts },
  { method: 'POST', path: '/api/reportrequest/organizationaverage', handler: averages },
  { method: 'POST', path: '/api/reportrequest/groupsupportpie', handler: stateShare },
];
