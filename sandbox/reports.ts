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
import { HttpError, readJsonObject } from './http';
import { STATUS_NAMES, STATUSES } from './requests-store';
import { DAY_MS, HOUR_MS, LOCAL_OFFSET_MS, parseLocalDate } from './time';

const MAX_BUCKETS = 5000;
const UNASSIGNED = 'Chưa có người phụ trách';

interface Scope {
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

function scopeWhere(scope: Scope): { sql: string; params: unknown[] } {
  const parts = ['organization_id = ?', 'created_at >= ?', 'created_at < ?'];
  const params: unknown[] = [scope.organizationId, scope.from, scope.to];
  if (scope.groupId !== null) {
    parts.push('group_id = ?');
    params.push(scope.groupId);
  }
  if (scope.userId !== null) {
    parts.push('accepted_by = ?');
    params.push(scope.userId);
  }
  return { sql: parts.join(' AND '), params };
}

// SQLite counts per local (UTC+7) calendar day; days are then gathered into weeks, months and so on.
// Whole-number day arithmetic keeps the per-row work cheap on large periods.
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
function anyRequest(ctx: Ctx, scope: Scope): boolean {
  const where = scopeWhere(scope);
  return (
    statement(ctx.sandbox.db, `SELECT 1 FROM requests WHERE ${where.sql} LIMIT 1`).get(...where.params) !== undefined
  );
}

function groupsInScope(ctx: Ctx, scope: Scope): { id: number; name: string }[] {
  const { db } = ctx.sandbox;
  if (scope.groupId !== null)
    return statement(db, 'SELECT id, name FROM support_groups WHERE id = ?').all(scope.groupId) as never;
  if (scope.userId !== null) {
    const where = scopeWhere(scope);
    return statement(
      db,
      `SELECT id, name FROM support_groups WHERE organization_id = ? AND (
           id IN (SELECT group_id FROM group_members WHERE staff_id = ?)
           OR id IN (SELECT DISTINCT group_id FROM requests WHERE ${where.sql}))
         ORDER BY id`,
    ).all(scope.organizationId, scope.userId, ...where.params) as never;
  }
  return statement(db, 'SELECT id, name FROM support_groups WHERE organization_id = ? ORDER BY id').all(
    scope.organizationId,
  ) as never;
}

async function line(ctx: Ctx): Promise<Reply> {
  const { scope, body } = await readScope(ctx);
  const type = body.type === undefined || body.type === null ? 1 : Number(body.type);
  if (!GRANULARITIES.includes(type)) throw new HttpError(400, 'type phải từ 1 đến 5');
  const firstDay = Math.floor((scope.from + LOCAL_OFFSET_MS) / DAY_MS);
  const lastDay = Math.floor((scope.to + LOCAL_OFFSET_MS) / DAY_MS) - 1;
  if (lastDay < firstDay || !anyRequest(ctx, scope)) return reply(200, []);

  const buckets: { key: number; label: string }[] = [];
  const bucketOfDay = new Map<number, number>();
  for (let day = firstDay; day <= lastDay; day++) {
    const bucket = bucketOf(type, day);
    if (buckets.length === 0 || buckets[buckets.length - 1].key !== bucket.key) {
      buckets.push(bucket);
      if (buckets.length > MAX_BUCKETS) throw new HttpError(400, 'Khoảng thời gian quá dài cho cách chia này');
    }
    bucketOfDay.set(day, bucket.key);
  }
  const groups = groupsInScope(ctx, scope);
  const where = scopeWhere(scope);
  const rows = statement(
    ctx.sandbox.db,
    `SELECT ${LOCAL_DAY_SQL} AS day, group_id AS groupId, COUNT(*) AS n FROM requests WHERE ${where.sql} GROUP BY day, group_id`,
  ).all(...where.params) as { day: number; groupId: number; n: number }[];
  const counts = new Map<string, number>();
  for (const r of rows) {
    const key = `${bucketOfDay.get(r.day)}:${r.groupId}`;
    counts.set(key, (counts.get(key) ?? 0) + r.n);
  }
  return reply(
    200,
    buckets.map(({ key, label }) => {
      const detail = groups.map((g) => ({ name: g.name, value: counts.get(`${key}:${g.id}`) ?? 0 }));
      return { date: label, value: detail.reduce((sum, d) => sum + d.value, 0), detail };
    }),
  );
}

/** Rows of the per-group (organization) or per-staff (group, staff) reports, in a stable order. */
function rowsFor(
  ctx: Ctx,
  scope: Scope,
): { by: 'group_id' | 'accepted_by'; rows: { id: number | null; name: string }[] } {
  const { db } = ctx.sandbox;
  if (scope.userId !== null) {
    const person = statement(db, 'SELECT id, name FROM staff WHERE id = ?').get(scope.userId) as {
      id: number;
      name: string;
    };
    return { by: 'accepted_by', rows: [person] };
  }
  if (scope.groupId !== null) {
    const where = scopeWhere(scope);
    const people = statement(
      db,
      `SELECT id, name FROM staff WHERE id IN (SELECT staff_id FROM group_members WHERE group_id = ?)
            OR id IN (SELECT DISTINCT accepted_by FROM requests WHERE ${where.sql})
          ORDER BY id`,
    ).all(scope.groupId, ...where.params) as { id: number; name: string }[];
    return { by: 'accepted_by', rows: [...people, { id: null, name: UNASSIGNED }] };
  }
  return { by: 'group_id', rows: groupsInScope(ctx, scope) };
}

async function stateCounts(ctx: Ctx): Promise<Reply> {
  const { scope } = await readScope(ctx);
  if (!anyRequest(ctx, scope)) return reply(200, []);
  const { by, rows } = rowsFor(ctx, scope);
  const where = scopeWhere(scope);
  const sums = statement(
    ctx.sandbox.db,
    `SELECT ${by} AS id, SUM(status IN (10, 30)) AS news, SUM(status = 20) AS inprocess,
              SUM(status = 40) AS finish, SUM(status = 50) AS close
         FROM requests WHERE ${where.sql} GROUP BY ${by}`,
  ).all(...where.params) as { id: number | null; news: number; inprocess: number; finish: number; close: number }[];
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
  return reply(
    200,
    result.filter((r, i) => rows[i].id !== null || r.news + r.inprocess + r.finish + r.close > 0),
  );
}

/** Average hours from sending to completion, over the period's requests that are done or closed. */
async function averages(ctx: Ctx): Promise<Reply> {
  const { scope } = await readScope(ctx);
  if (!anyRequest(ctx, scope)) return reply(200, []);
  const { by, rows } = rowsFor(ctx, scope);
  const where = scopeWhere(scope);
  const averagesById = new Map(
    (
      statement(
        ctx.sandbox.db,
        `SELECT ${by} AS id, AVG((finished_at - created_at) * 1.0 / ${HOUR_MS}) AS average
             FROM requests WHERE ${where.sql} AND status IN (40, 50) AND finished_at IS NOT NULL GROUP BY ${by}`,
      ).all(...where.params) as { id: number | null; average: number }[]
    ).map((r) => [r.id, r.average]),
  );
  return reply(
    200,
    rows
      .filter((row) => row.id !== null)
      .map((row) => ({ name: row.name, average: Math.round((averagesById.get(row.id) ?? 0) * 100) / 100 })),
  );
}

async function stateShare(ctx: Ctx): Promise<Reply> {
  const { scope } = await readScope(ctx);
  if (!anyRequest(ctx, scope)) return reply(200, []);
  const where = scopeWhere(scope);
  const counts = new Map(
    (
      statement(ctx.sandbox.db, `SELECT status, COUNT(*) AS n FROM requests WHERE ${where.sql} GROUP BY status`).all(
        ...where.params,
      ) as { status: number; n: number }[]
    ).map((r) => [r.status, r.n]),
  );
  return reply(
    200,
    STATUSES.map((status) => ({ name: STATUS_NAMES[status], value: counts.get(status) ?? 0 })),
  );
}

export const reportRoutes = [
  { method: 'POST', path: '/api/reportrequest', handler: line },
  { method: 'POST', path: '/api/reportrequest/organizationcolumn', handler: stateCounts },
  { method: 'POST', path: '/api/reportrequest/organizationaverage', handler: averages },
  { method: 'POST', path: '/api/reportrequest/groupsupportpie', handler: stateShare },
];
