/*
 * Lists, counts and shows requests, and moves them through their statuses: 10 or 30 to 20 on
 * accepting, 20 to 40 on finishing, 40 back to 20 or on to 50, and 10, 20 or 30 to 30 on
 * forwarding. Status changes share one path: resolve the caller, load the request with a
 * membership check, test its status, test mayAct, then write the row and a history line in one
 * transaction. The column accepted_by carries the meaning between steps: it holds the person in
 * charge, or the one a request was forwarded to, or null. Notes hang on history lines, so they are
 * reached through historyEntry, which repeats the same access checks.
 */
import { statement } from './db';
import {
  checkOrganizationHeader,
  idFrom,
  reply,
  requireMember,
  requireStaff,
  type Ctx,
  type Reply,
  type StaffMember,
} from './context';
import { ACTIVE_GROUP_MEMBER } from './api-organizations';
import { storedUrl } from './files';
import { HttpError, JsonText, readJsonObject } from './http';
import { pageOf } from './paging';
import {
  countRequests,
  findRequest,
  listRequestsJson,
  noteFiles,
  requestDetail,
  STATUS_NAMES,
  type RequestRow,
} from './requests-store';
import { ACTION } from './seed';
import { isoTime } from './time';

/**
 * Limits a note's text and also the reason given when forwarding, since that reason is stored as a
 * note.
 */
const MAX_NOTE_LENGTH = 5000;
const MAX_NOTE_FILES = 30;

/**
 * Shared by both list routes. A null status means no status filter, and "checks" narrows the
 * result to requests the caller is in charge of.
 */
function list(ctx: Ctx, status: number | null, search: string): Reply {
  const staff = requireStaff(ctx);
  checkOrganizationHeader(ctx, staff);
  const organizationId = ctx.query.int('OrganizationId');
  requireMember(ctx, staff, organizationId);
  const { limit, offset } = pageOf(ctx.query);
  const body = listRequestsJson(ctx.sandbox, ctx.origin, {
    organizationId,
    status,
    inChargeOf: ctx.query.bool('checks') ? staff.id : null,
    search,
    limit,
    offset,
  });
  // The store returns finished JSON text. JsonText marks it as such, so the client receives an
  // object and not a quoted string.
  return reply(200, new JsonText(body));
}

/** The status list carries its search text right after "?" with no key of its own. */
function byStatus(ctx: Ctx): Reply {
  // A missing RequestStatus defaults to 0, and 0 stands for every status, so both become null.
  const status = ctx.query.int('RequestStatus', 0);
  // For "?m%C3%A1y%20l%E1%BA%A1nh&RequestStatus=40" the key-less part supplies the search text
  // "máy lạnh"; keySearch is consulted when there is no such part.
  return list(ctx, status === 0 ? null : status, ctx.query.bare[0] ?? ctx.query.get('keySearch') ?? '');
}

function byOrganization(ctx: Ctx): Reply {
  return list(ctx, null, ctx.query.get('keySearch') ?? '');
}

function totals(ctx: Ctx): Reply {
  const staff = requireStaff(ctx);
  const organizationId = ctx.query.int('OrganizationId');
  requireMember(ctx, staff, organizationId);
  return reply(200, countRequests(ctx.sandbox, organizationId));
}

/**
 * The organization to check comes from the stored request, not from the caller, so naming one's
 * own organization in the query gives no access to another's request. An unknown id is a 404
 * before membership is looked at.
 */
function loadRequest(ctx: Ctx, staff: StaffMember, id: number): RequestRow {
  const request = findRequest(ctx.sandbox, id);
  if (!request) throw new HttpError(404, 'Không tìm thấy yêu cầu');
  requireMember(ctx, staff, request.organization_id);
  return request;
}

function detail(ctx: Ctx): Reply {
  const staff = requireStaff(ctx);
  const request = loadRequest(ctx, staff, ctx.query.int('RequestId'));
  return reply(200, requestDetail(ctx.sandbox, ctx.origin, request.id));
}

/**
 * Who may act on a request, the same rule the detail screen uses to offer its buttons: anyone of the
 * organization on a new request; on a forwarded one anyone when it went to the group as a whole, else
 * the one it was forwarded to; on one in progress or done the one in charge; on a closed one nobody.
 */
function mayAct(request: RequestRow, staff: StaffMember): boolean {
  switch (request.status) {
    case 10:
      return true;
    case 30:
      // Forwarding to a group without naming a person leaves accepted_by null, which opens the
      // request to the organization; a named person closes it to everyone else.
      return request.accepted_by === null || request.accepted_by === staff.id;
    case 50:
      return false;
    // Covers statuses 20 and 40. A row with no one in charge matches nobody here, because null
    // never equals a staff id.
    default:
      return request.accepted_by === staff.id;
  }
}

function requireMayAct(request: RequestRow, staff: StaffMember): void {
  if (mayAct(request, staff)) return;
  throw new HttpError(
    403,
    request.status === 50
      ? 'Yêu cầu đã đóng'
      : request.status === 30
        ? 'Yêu cầu đã được chuyển cho nhân viên khác'
        : 'Bạn không phụ trách yêu cầu này',
  );
}

/**
 * Returns the new row's id so a note can be attached to it. The staff name is copied as text, so
 * the line keeps the name used at the time. Callers that change a status run this inside their
 * transaction, so a change and its history line are stored together or not at all.
 */
function addHistory(ctx: Ctx, requestId: number, action: string, staff: StaffMember): number {
  return Number(
    statement(
      ctx.sandbox.db,
      'INSERT INTO history (request_id, created_at, action_name, user_name) VALUES (?, ?, ?, ?)',
    ).run(requestId, ctx.sandbox.now(), action, staff.name).lastInsertRowid,
  );
}

/**
 * An empty picture list is stored as null, not as "[]"; noteFiles receives that column as it is
 * when the note is read back.
 */
function addNote(ctx: Ctx, historyId: number, note: { text: string; files: string[] }, staff: StaffMember): number {
  return Number(
    statement(
      ctx.sandbox.db,
      'INSERT INTO history_notes (history_id, content, files, created_at, author_id) VALUES (?, ?, ?, ?, ?)',
    ).run(historyId, note.text, note.files.length ? JSON.stringify(note.files) : null, ctx.sandbox.now(), staff.id)
      .lastInsertRowid,
  );
}

/**
 * Reads the row again after the commit, so the answer shows what was stored. The non-null
 * assertion relies on callers having loaded the same id beforehand.
 */
function stateOf(ctx: Ctx, id: number) {
  const request = findRequest(ctx.sandbox, id)!;
  return { requestId: id, requestStatus: request.status, requestStatusName: STATUS_NAMES[request.status] };
}

/** `{content, files | images}` as the editors send it; our own picture addresses are stored as paths. */
function noteFrom(value: unknown, { textRequired }: { textRequired: boolean }): { text: string; files: string[] } {
  // Absent content is fine when finishing a request, where the note is optional, but refused when
  // a note is being created or rewritten.
  if (value === undefined || value === null) {
    if (textRequired) throw new HttpError(400, 'Thiếu nội dung ghi chú');
    return { text: '', files: [] };
  }
  if (typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, 'content phải là một đối tượng');
  const record = value as Record<string, unknown>;
  const text = record.content ?? '';
  if (typeof text !== 'string' || text.length > MAX_NOTE_LENGTH)
    throw new HttpError(400, 'Nội dung ghi chú không hợp lệ');
  if (textRequired && text.length === 0) throw new HttpError(400, 'Thiếu nội dung ghi chú');
  const files: string[] = [];
  // Both keys are read and joined, images first, so a body that carries the two loses neither.
  for (const key of ['images', 'files']) {
    const list = record[key];
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list) || list.some((f) => typeof f !== 'string' || f.length === 0 || f.length > 2048)) {
      throw new HttpError(400, `${key} phải là danh sách địa chỉ ảnh`);
    }
    files.push(...(list as string[]).map(storedUrl));
  }
  // The limit applies to both lists together: 20 images and 11 files make 31 and are refused.
  if (files.length > MAX_NOTE_FILES) throw new HttpError(400, 'Quá nhiều ảnh');
  return { text, files };
}

function accept(ctx: Ctx): Reply {
  const staff = requireStaff(ctx);
  const request = loadRequest(ctx, staff, ctx.query.int('requestId'));
  // Status is tested before the right to act, so a request already taken or done answers 409 to
  // any member, whoever is in charge.
  if (request.status !== 10 && request.status !== 30)
    throw new HttpError(409, 'Yêu cầu đã được tiếp nhận hoặc đã xong');
  requireMayAct(request, staff);
  const now = ctx.sandbox.now();
  // transaction() only wraps the function; the trailing () runs it. A throw inside undoes the
  // status change together with the history line.
  ctx.sandbox.db.transaction(() => {
    statement(ctx.sandbox.db, 'UPDATE requests SET status = 20, accepted_by = ?, accepted_at = ? WHERE id = ?').run(
      staff.id,
      now,
      request.id,
    );
    addHistory(ctx, request.id, ACTION.accepted, staff);
  })();
  return reply(200, stateOf(ctx, request.id));
}

/** Status moves a staff member may make on a request they are in charge of. */
const STATUS_MOVES: Record<number, { from: number; action: string }> = {
  20: { from: 40, action: ACTION.reopened },
  40: { from: 20, action: ACTION.finished },
  50: { from: 40, action: ACTION.closed },
};

function updateStatus(ctx: Ctx): Reply {
  const staff = requireStaff(ctx);
  const request = loadRequest(ctx, staff, ctx.query.int('RequsetId'));
  const target = ctx.query.int('Status');
  // The table is keyed by target status. 10 and 30 have no entry and end in 400, since forwarding
  // has its own route and nothing returns a request to new.
  const move = STATUS_MOVES[target];
  if (!move) throw new HttpError(400, 'Trạng thái không hợp lệ');
  // Target 50 expects the request to be at 40, so closing one still at 20 is a 409: it has to be
  // finished first.
  if (request.status !== move.from) throw new HttpError(409, 'Không thể chuyển yêu cầu sang trạng thái này');
  requireMayAct(request, staff);
  const now = ctx.sandbox.now();
  // Closing falls to the ELSE branch and keeps the finishing time. accepted_by is untouched by all
  // three moves, so a reopened request stays with the same person.
  ctx.sandbox.db.transaction(() => {
    // Reopening clears the finishing time so completion reports only count finished work.
    statement(
      ctx.sandbox.db,
      'UPDATE requests SET status = @target, finished_at = CASE @target WHEN 20 THEN NULL WHEN 40 THEN @now ELSE finished_at END WHERE id = @id',
    ).run({ target, now, id: request.id });
    addHistory(ctx, request.id, move.action, staff);
  })();
  return reply(200, stateOf(ctx, request.id));
}

async function finish(ctx: Ctx): Promise<Reply> {
  const staff = requireStaff(ctx);
  // The body is awaited before the request is loaded. From the load to the write nothing awaits,
  // so no other call can change the status in between.
  const body = await readJsonObject(ctx.req);
  const request = loadRequest(ctx, staff, idFrom(body.requestId, 'requestId'));
  // Validated ahead of the transaction, so a bad note is refused while the request is still
  // unfinished.
  const note = noteFrom(body.content, { textRequired: false });
  if (request.status !== 20) throw new HttpError(409, 'Chỉ hoàn thành được yêu cầu đang xử lý');
  requireMayAct(request, staff);
  ctx.sandbox.db.transaction(() => {
    statement(ctx.sandbox.db, 'UPDATE requests SET status = 40, finished_at = ? WHERE id = ?').run(
      ctx.sandbox.now(),
      request.id,
    );
    const historyId = addHistory(ctx, request.id, ACTION.finished, staff);
    // With neither text nor pictures, finishing leaves a history line that has no note.
    if (note.text || note.files.length) addNote(ctx, historyId, note, staff);
  })();
  return reply(201, stateOf(ctx, request.id));
}

/**
 * Walks from a history id to its request, then applies both membership and mayAct. Notes on a
 * closed request are therefore refused with 403, for the person in charge as well.
 */
function historyEntry(ctx: Ctx, staff: StaffMember, value: unknown): { id: number; request: RequestRow } {
  const id = idFrom(value, 'requestHistoryId');
  const row = statement(ctx.sandbox.db, 'SELECT request_id FROM history WHERE id = ?').get(id) as
    | { request_id: number }
    | undefined;
  if (!row) throw new HttpError(404, 'Không tìm thấy lịch sử');
  const request = loadRequest(ctx, staff, row.request_id);
  requireMayAct(request, staff);
  return { id, request };
}

/**
 * Assumes the row exists: callers pass the id of a note they have just inserted or successfully
 * updated.
 */
function noteRecord(ctx: Ctx, noteId: number) {
  const n = statement(ctx.sandbox.db, 'SELECT id, content, files, created_at FROM history_notes WHERE id = ?').get(
    noteId,
  ) as {
    id: number;
    content: string;
    files: string | null;
    created_at: number;
  };
  return {
    contentId: n.id,
    content: n.content,
    files: noteFiles(ctx.origin, n.files),
    createContent: isoTime(n.created_at),
  };
}

async function createNote(ctx: Ctx): Promise<Reply> {
  const staff = requireStaff(ctx);
  const body = await readJsonObject(ctx.req);
  const entry = historyEntry(ctx, staff, body.requestHistoryId);
  const note = noteFrom(body.content, { textRequired: true });
  return reply(201, noteRecord(ctx, addNote(ctx, entry.id, note, staff)));
}

async function rewriteNote(ctx: Ctx): Promise<Reply> {
  const staff = requireStaff(ctx);
  const body = await readJsonObject(ctx.req);
  const entry = historyEntry(ctx, staff, body.requestHistoryId);
  const noteId = idFrom(body.contentId, 'contentId');
  const note = noteFrom(body.content, { textRequired: true });
  // Matching on history_id ties the note to the entry whose access was checked; without it, a
  // contentId from another request could be rewritten. Author and creation time stay as they were.
  const result = statement(
    ctx.sandbox.db,
    'UPDATE history_notes SET content = ?, files = ? WHERE id = ? AND history_id = ?',
  ).run(note.text, note.files.length ? JSON.stringify(note.files) : null, noteId, entry.id);
  // SQLite counts matched rows even when the values are the same, so saving an unchanged note is
  // not mistaken for a missing one.
  if (result.changes === 0) throw new HttpError(404, 'Không tìm thấy ghi chú trong lịch sử này');
  return reply(200, noteRecord(ctx, noteId));
}

async function forward(ctx: Ctx): Promise<Reply> {
  const staff = requireStaff(ctx);
  const body = await readJsonObject(ctx.req);
  const request = loadRequest(ctx, staff, idFrom(body.requestId, 'requestId'));
  const groupId = idFrom(body.forwardedGroupSupportId, 'forwardedGroupSupportId');
  // Null, a missing field and an empty string all mean the group as a whole; anything else has to
  // be a usable id.
  const userId =
    body.forwardedUser === null || body.forwardedUser === undefined || body.forwardedUser === ''
      ? null
      : idFrom(body.forwardedUser, 'forwardedUser');
  const reason = body.description ?? '';
  if (typeof reason !== 'string' || reason.length > MAX_NOTE_LENGTH) throw new HttpError(400, 'Lý do không hợp lệ');

  if (request.status === 40 || request.status === 50)
    throw new HttpError(409, 'Yêu cầu đã xong, không thể chuyển tiếp');
  requireMayAct(request, staff);

  const group = statement(ctx.sandbox.db, 'SELECT id, name, organization_id FROM support_groups WHERE id = ?').get(
    groupId,
  ) as { id: number; name: string; organization_id: number } | undefined;
  // A group of another organization is as closed to the caller as that organization's own data.
  if (!group || group.organization_id !== request.organization_id) {
    throw new HttpError(403, 'Nhóm xử lý không thuộc tổ chức của yêu cầu');
  }
  let target: { id: number; name: string } | undefined;
  if (userId !== null) {
    // The fragment needs the alias gm, which this query provides. It applies the same test as the
    // staff list, so someone locked in the organization cannot be chosen by sending their id
    // directly.
    target = statement(
      ctx.sandbox.db,
      `SELECT s.id, s.name FROM group_members gm JOIN staff s ON s.id = gm.staff_id
        WHERE gm.group_id = ? AND s.id = ? AND ${ACTIVE_GROUP_MEMBER}`,
    ).get(group.id, userId) as { id: number; name: string } | undefined;
    if (!target) throw new HttpError(400, 'Nhân viên không thuộc nhóm xử lý này');
  }
  const now = ctx.sandbox.now();
  ctx.sandbox.db.transaction(() => {
    // accepted_at is set only when a person is named. Forwarding to the whole group clears both
    // columns, which takes a request in progress away from whoever had it.
    statement(
      ctx.sandbox.db,
      'UPDATE requests SET status = 30, group_id = ?, accepted_by = ?, accepted_at = ?, finished_at = NULL WHERE id = ?',
    ).run(group.id, target?.id ?? null, target ? now : null, request.id);
    const action = `${ACTION.forwarded} đến ${group.name}${target ? ` - ${target.name}` : ''}`;
    const historyId = addHistory(ctx, request.id, action, staff);
    if (reason) addNote(ctx, historyId, { text: reason, files: [] }, staff);
  })();
  // Announced after the commit, so a forwarding that was rolled back is not pushed to anyone; push
  // is optional and skipped when absent.
  ctx.sandbox.push?.announceForward(request.id, group.id);
  return reply(200, stateOf(ctx, request.id));
}

/**
 * "/api/requesthistory" appears twice, for creating and for rewriting a note, so a route is
 * identified by method and path together.
 */
export const requestRoutes = [
  { method: 'GET', path: '/api/request/getbystatus', handler: byStatus },
  { method: 'GET', path: '/api/request/findbyvendor', handler: byOrganization },
  { method: 'GET', path: '/api/request/totalrequest', handler: totals },
  { method: 'GET', path: '/api/request/detail', handler: detail },
  { method: 'PUT', path: '/api/request/acceptrequest', handler: accept },
  { method: 'PUT', path: '/api/request/updatestatus', handler: updateStatus },
  { method: 'PUT', path: '/api/request/finishrequest', handler: finish },
  { method: 'POST', path: '/api/requesthistory', handler: createNote },
  { method: 'PUT', path: '/api/requesthistory', handler: rewriteNote },
  { method: 'PUT', path: '/api/request/forwardedrequest', handler: forward },
];
