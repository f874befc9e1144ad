/*
 * Answers who the caller is and what they may see: their companies, organizations, profile,
 * support groups and colleagues, plus one write that stores a push token. Every handler resolves
 * the caller with requireStaff first. Access is then settled either by requireMember for a given
 * organization, or by a join on memberships with locked = 0 inside the query itself. The exported
 * SQL fragment ACTIVE_GROUP_MEMBER is shared by head counts, the staff list and request
 * forwarding, so all three agree on who counts as a member.
 */
import { checkOrganizationHeader, reply, requireMember, requireStaff, type Ctx, type Reply } from './context';
import { statement } from './db';
import { publicUrl } from './files';
import { HttpError, readJsonObject } from './http';
import { pageOf } from './paging';

/**
 * EXISTS yields a company once even when the caller belongs to several of its organizations, where
 * a plain join would repeat it. A caller with no unlocked membership gets an empty array and
 * status 200, not a refusal.
 */
function companies(ctx: Ctx): Reply {
  const staff = requireStaff(ctx);
  const rows = statement(
    ctx.sandbox.db,
    `SELECT c.id AS company_id, c.name AS company_name, c.domain
         FROM companies c
        WHERE EXISTS (SELECT 1 FROM organizations o JOIN memberships m ON m.organization_id = o.id
                       WHERE o.company_id = c.id AND m.staff_id = ? AND m.locked = 0)
        ORDER BY c.id`,
  ).all(staff.id);
  return reply(200, rows);
}

/** The company is named by the last path segment of the Referer: "<organization site>/<domain>". */
function domainFromReferer(referer: string | undefined): string | null {
  if (!referer) return null;
  try {
    // Empty segments are dropped, so "/greencity" and "/greencity/" both give "greencity", while a
    // bare "/" leaves nothing and ends as null.
    const segments = new URL(referer).pathname.split('/').filter(Boolean);
    // The pathname of a URL stays percent-encoded, so the segment is decoded before it is compared
    // with the domain column. A malformed sequence throws here and lands in the same catch as an
    // unparsable Referer.
    return segments.length ? decodeURIComponent(segments[segments.length - 1]) : null;
  } catch {
    return null;
  }
}

function organizationsInScope(ctx: Ctx): Reply {
  const staff = requireStaff(ctx);
  const domain = domainFromReferer(ctx.req.headers.referer);
  if (!domain) throw new HttpError(400, 'Thiếu công ty trong Referer');
  const company = statement(ctx.sandbox.db, 'SELECT id FROM companies WHERE domain = ?').get(domain) as
    | { id: number }
    | undefined;
  if (!company) throw new HttpError(400, 'Không có công ty này');
  const rows = statement(
    ctx.sandbox.db,
    `SELECT o.id AS organization_id, o.name AS organization_name, o.logo AS organization_logo
         FROM organizations o JOIN memberships m ON m.organization_id = o.id AND m.staff_id = ? AND m.locked = 0
        WHERE o.company_id = ? ORDER BY o.id`,
  ).all(staff.id, company.id) as {
    organization_id: number;
    organization_name: string;
    organization_logo: string | null;
  }[];
  // The company is known to exist by now, so no rows means the caller has no unlocked membership
  // in it. That is a 403, unlike the 400 for a missing or unknown domain.
  if (rows.length === 0) throw new HttpError(403, 'Bạn không thuộc công ty này');
  // Logos are stored in a form that publicUrl completes with the origin of this request; a missing
  // logo stays null.
  return reply(
    200,
    rows.map((r) => ({
      ...r,
      organization_logo: r.organization_logo ? publicUrl(ctx.origin, r.organization_logo) : null,
    })),
  );
}

function profile(ctx: Ctx): Reply {
  const staff = requireStaff(ctx);
  return reply(200, {
    profileId: staff.id,
    profileName: staff.name,
    avatar: staff.avatar ? publicUrl(ctx.origin, staff.avatar) : null,
    phoneNumber: staff.phone,
    email: staff.email,
    uid: staff.uid,
  });
}

async function registerDeviceToken(ctx: Ctx): Promise<Reply> {
  const staff = requireStaff(ctx);
  const body = await readJsonObject(ctx.req);
  const { token, project } = body;
  if (typeof token !== 'string' || token.length === 0 || token.length > 4096)
    throw new HttpError(400, 'token không hợp lệ');
  // A missing or null project becomes 0 and a numeric string is converted, so "2" gives 2. Text
  // such as "abc" gives NaN, which is stored as null below and does not refuse the token.
  const projectNumber = typeof project === 'number' ? project : Number(project ?? 0);
  // The conflict key is the pair of staff and token: sending the same token again refreshes its
  // project and time, while the same token under another staff member gets a row of its own.
  statement(
    ctx.sandbox.db,
    `INSERT INTO device_tokens (staff_id, token, project, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (staff_id, token) DO UPDATE SET project = excluded.project, updated_at = excluded.updated_at`,
  ).run(staff.id, token, Number.isFinite(projectNumber) ? projectNumber : null, ctx.sandbox.now());
  return reply(200, { message: 'Đã lưu mã thiết bị' });
}

/** Members of group `gm.group_id` who still work in its organization: locked staff are not offered for forwarding. */
export const ACTIVE_GROUP_MEMBER = `EXISTS (SELECT 1 FROM memberships am JOIN support_groups ag ON ag.id = gm.group_id
  WHERE am.staff_id = gm.staff_id AND am.organization_id = ag.organization_id AND am.locked = 0)`;

/**
 * Needs a surrounding query that names support_groups as g. The subquery supplies the alias gm
 * that ACTIVE_GROUP_MEMBER refers to, and the id is cast so that clients receive it as a string.
 */
const GROUP_COLUMNS = `CAST(g.id AS TEXT) AS groupSupportId, g.name AS groupSupportName, g.hotline,
  (SELECT COUNT(*) FROM group_members gm WHERE gm.group_id = g.id AND ${ACTIVE_GROUP_MEMBER}) AS totalEmployee,
  g.organization_id AS organizationId`;

function groups(ctx: Ctx): Reply {
  const staff = requireStaff(ctx);
  const organizationId = ctx.query.int('OrganizationId');
  // Membership is checked before anything is read, because the organization id comes straight from
  // the query string.
  requireMember(ctx, staff, organizationId);
  const { limit, offset } = pageOf(ctx.query, 100);
  const rows = statement(
    ctx.sandbox.db,
    `SELECT ${GROUP_COLUMNS} FROM support_groups g WHERE g.organization_id = ? ORDER BY g.id LIMIT ? OFFSET ?`,
  ).all(organizationId, limit, offset);
  return reply(200, { data: rows });
}

/** Groups whose push topics the caller follows: those of the organization they work in. */
function notificationGroups(ctx: Ctx): Reply {
  const staff = requireStaff(ctx);
  const organizationId = ctx.query.int('OrganizationId');
  requireMember(ctx, staff, organizationId);
  const { limit, offset } = pageOf(ctx.query, 100);
  // The inner join on "me" keeps just the groups the caller is in. The head count still covers the
  // whole group, since its subquery scans group_members under a separate alias.
  const rows = statement(
    ctx.sandbox.db,
    `SELECT ${GROUP_COLUMNS} FROM support_groups g JOIN group_members me ON me.group_id = g.id AND me.staff_id = ?
        WHERE g.organization_id = ? ORDER BY g.id LIMIT ? OFFSET ?`,
  ).all(staff.id, organizationId, limit, offset);
  return reply(200, { data: rows });
}

function groupStaff(ctx: Ctx): Reply {
  const staff = requireStaff(ctx);
  const groupId = ctx.query.int('GroupSupportId');
  const group = statement(ctx.sandbox.db, 'SELECT organization_id FROM support_groups WHERE id = ?').get(groupId) as
    | { organization_id: number }
    | undefined;
  // The organization is taken from the group row, so an unknown group has to end here with 404
  // before membership can be checked.
  if (!group) throw new HttpError(404, 'Không có nhóm này');
  requireMember(ctx, staff, group.organization_id);
  const { limit, offset } = pageOf(ctx.query, 999);
  const rows = statement(
    ctx.sandbox.db,
    `SELECT s.id AS profileId, s.name AS profileName, s.phone AS phoneNumber, s.avatar
         FROM group_members gm JOIN staff s ON s.id = gm.staff_id
        WHERE gm.group_id = ? AND ${ACTIVE_GROUP_MEMBER} ORDER BY s.id LIMIT ? OFFSET ?`,
  ).all(groupId, limit, offset) as { avatar: string | null }[];
  return reply(200, { data: rows.map((r) => ({ ...r, avatar: r.avatar ? publicUrl(ctx.origin, r.avatar) : null })) });
}

function employees(ctx: Ctx): Reply {
  const staff = requireStaff(ctx);
  // The organization named in the header is checked as well as the one in the query; passing one
  // check does not excuse the other.
  checkOrganizationHeader(ctx, staff);
  const organizationId = ctx.query.int('OrganizationId');
  requireMember(ctx, staff, organizationId);
  const { limit, offset } = pageOf(ctx.query, 1000);
  // The flag selects one of two separate sets, active or locked staff; no single call returns
  // both.
  const locked = ctx.query.bool('locked') ? 1 : 0;
  const rows = statement(
    ctx.sandbox.db,
    `SELECT s.id AS profileId, s.name AS profileName, s.phone AS phoneNumber, s.email, s.avatar, m.locked
         FROM memberships m JOIN staff s ON s.id = m.staff_id
        WHERE m.organization_id = ? AND m.locked = ? ORDER BY s.id LIMIT ? OFFSET ?`,
  ).all(organizationId, locked, limit, offset) as { avatar: string | null; locked: number }[];
  return reply(200, {
    data: rows.map((r) => ({
      ...r,
      locked: r.locked === 1,
      avatar: r.avatar ? publicUrl(ctx.origin, r.avatar) : null,
    })),
  });
}

/**
 * Paths are written in lower case, while the tests call them as "/api/Company/profile" or
 * "/api/GroupSupport/", so the lookup depends on folding case and a trailing slash.
 */
export const organizationRoutes = [
  { method: 'GET', path: '/api/company/profile', handler: companies },
  { method: 'GET', path: '/api/organizations/user/scope', handler: organizationsInScope },
  { method: 'GET', path: '/api/profile', handler: profile },
  { method: 'POST', path: '/api/firebase', handler: registerDeviceToken },
  { method: 'GET', path: '/api/groupsupport', handler: groups },
  { method: 'GET', path: '/api/groupsupport/notification', handler: notificationGroups },
  { method: 'GET', path: '/api/request/employeegroupsupport', handler: groupStaff },
  { method: 'GET', path: '/api/employee', handler: employees },
];
