/**
 * The resident's side: what the residents' own app would do, for people and scripts — pick a resident of
 * the seed, list their requests, send a new one, and write in a request's conversation. A local tool:
 * no code is asked for. The page at /resident chats through the official SDK like the residents' app;
 * it signs in to the identity service with a custom token made here for the resident it plays.
 */
import { randomInt } from 'node:crypto';
import { chatIdOf, compareMessages, conversationPath, toPublic } from './chat-store';
import { idFrom, issueCustomToken, reply, type Ctx, type Reply, type Sandbox } from './context';
import { statement } from './db';
import { MAX_PICTURE_BYTES, publicUrl } from './files';
import { HttpError, readJsonObject } from './http';
import { residentUid } from './identity';
import { STATUS_NAMES } from './requests-store';
import type { RealtimeDatabase } from './rtdb';
import { pushId } from './rtdb-tree';
import { ACTION, searchText } from './seed';
import { phoneDigits } from './text';
import { isoTime } from './time';

/**
 * Both limits count `length`, but at different moments: requiredText measures before it trims,
 * while createRequest trims the description first. A title of 199 letters with two trailing spaces
 * is refused at 201; a description of 5000 letters with two trailing spaces passes.
 */
const MAX_TITLE = 200;
const MAX_TEXT = 5000;
// Base64 grows the picture by a third; room for the rest of the request around it.
const REQUEST_BODY_LIMIT = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 64 * 1024;
/** Where a new request goes first: the front desk of the organization, when it has one. */
const FIRST_GROUP = 'Chăm sóc khách hàng';

/**
 * Rows are cast to this shape, not mapped, so the field names have to match the column names and
 * aliases in RESIDENT_COLUMNS.
 */
export interface Resident {
  id: number;
  name: string;
  phone: string;
  avatar: string | null;
  contract: string | null;
  organizationId: number;
  organizationName: string;
}

/**
 * Carries the FROM and JOIN as well, so a caller adds only a WHERE or ORDER BY that uses the
 * aliases `p` and `o`.
 */
const RESIDENT_COLUMNS = `p.id, p.name, p.phone, p.avatar, p.contract, o.id AS organizationId, o.name AS organizationName
  FROM residents p JOIN organizations o ON o.id = p.organization_id`;

/**
 * Looks for an exact match on the digits. A value that is not a string, or has fewer than nine
 * digits, gives undefined without a query; the caller decides whether that is an error.
 */
export function residentByPhone(sandbox: Sandbox, phone: unknown): Resident | undefined {
  if (typeof phone !== 'string') return undefined;
  const digits = phoneDigits(phone);
  if (digits.length < 9) return undefined;
  return statement(sandbox.db, `SELECT ${RESIDENT_COLUMNS} WHERE p.phone = ?`).get(digits) as Resident | undefined;
}

/**
 * The return type leaves no room for an unknown id, so pass one known to exist, as postMessage
 * does with the resident_id of a request it has just read.
 */
export function residentById(sandbox: Sandbox, id: number): Resident {
  return statement(sandbox.db, `SELECT ${RESIDENT_COLUMNS} WHERE p.id = ?`).get(id) as Resident;
}

/**
 * Tells a missing number from one that finds nobody, both with status 400. A number sent as a JSON
 * number, or one too short, counts as finding nobody.
 */
function requireResident(sandbox: Sandbox, phone: unknown): Resident {
  if (phone === undefined || phone === null || phone === '') throw new HttpError(400, 'Thiếu residentPhone');
  const resident = residentByPhone(sandbox, phone);
  if (!resident) throw new HttpError(400, 'Không có cư dân nào với số điện thoại này');
  return resident;
}

/**
 * Text made only of white space counts as missing. The result is trimmed, so callers can store it
 * as it is.
 */
function requiredText(value: unknown, name: string, max: number): string {
  if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, `Thiếu ${name}`);
  if (value.length > max) throw new HttpError(400, `${name} dài quá ${max} ký tự`);
  return value.trim();
}

/**
 * Snake case, because requestOf selects the columns without aliases and casts the row.
 */
interface RequestOwner {
  id: number;
  organization_id: number;
  resident_id: number;
}

/**
 * Takes the id from a JSON body or a query string alike. An unknown request is a 400, so callers
 * always go on with a row that was found.
 */
function requestOf(sandbox: Sandbox, value: unknown): RequestOwner {
  const id = idFrom(value, 'requestId');
  const request = statement(sandbox.db, 'SELECT id, organization_id, resident_id FROM requests WHERE id = ?').get(
    id,
  ) as RequestOwner | undefined;
  if (!request) throw new HttpError(400, 'Không có yêu cầu này');
  return request;
}

/**
 * Writes one message of the resident in the request's conversation, as the residents' app does: the
 * message record of the contract, then `Sent` once the database has it. Every listener sees both writes.
 */
export function postResidentMessage(
  sandbox: Sandbox,
  database: RealtimeDatabase,
  resident: Resident,
  request: RequestOwner,
  content: string,
  image = '',
): string {
  // The key is made before the first write, so that both writes and the returned value name the
  // same message.
  const key = pushId(sandbox.now());
  const path = [...conversationPath(request.id), key];
  // The organization in UserSend is the request's, which may differ from the resident's own, since
  // createRequest accepts another one. The upper bound of randomInt is exclusive, so Id runs from
  // 0 to 1,000,000,000. The `.sv` object is the placeholder that a Firebase database replaces with
  // its own time.
  database.put(path, {
    Id: randomInt(0, 1_000_000_001),
    Content: content,
    UserSend: {
      _id: chatIdOf({ kind: 'resident', id: resident.id }),
      name: resident.name,
      avatar: resident.avatar ?? '',
      organizationId: request.organization_id,
    },
    Images: image,
    ActionId: 0,
    TimeStamp: { '.sv': 'timestamp' },
    Sent: false,
    Received: false,
    isRead: false,
  });
  // The database announces the message to the staff who do not have the conversation open.
  database.update(path, { Sent: true });
  return key;
}

/** The stored messages of a conversation, oldest first, each with its key. */
export function conversationMessages(sandbox: Sandbox, database: RealtimeDatabase, requestId: number) {
  const stored = toPublic(database.store.load(requestId), sandbox.publicOrigin());
  // A conversation without messages gives an empty list, not an error.
  if (stored === null || typeof stored !== 'object') return [];
  return Object.entries(stored)
    .sort(compareMessages)
    .map(([key, message]) =>
      message !== null && typeof message === 'object' ? { key, ...message } : { key, value: message },
    );
}

/**
 * The handlers share this one database through the closure; only postMessage and messages use it,
 * the others work from the sandbox in `ctx`.
 */
export function residentRoutes(database: RealtimeDatabase) {
  function residents(ctx: Ctx): Reply {
    // The id comes last in the order so that residents of the same name keep a fixed place.
    const rows = statement(
      ctx.sandbox.db,
      `SELECT ${RESIDENT_COLUMNS} ORDER BY o.id, p.name, p.id`,
    ).all() as Resident[];
    // Picks the fields one by one, which keeps the id, avatar and contract out of the answer.
    return reply(
      200,
      rows.map((r) => ({
        phone: r.phone,
        name: r.name,
        organizationId: r.organizationId,
        organizationName: r.organizationName,
      })),
    );
  }

  // Gives the ids that createRequest takes as `organizationId`.
  function organizations(ctx: Ctx): Reply {
    return reply(
      200,
      statement(
        ctx.sandbox.db,
        'SELECT id AS organizationId, name AS organizationName FROM organizations ORDER BY id',
      ).all(),
    );
  }

  /** A custom token for the resident, which the page exchanges with the identity service like the app does. */
  async function signIn(ctx: Ctx): Promise<Reply> {
    const body = await readJsonObject(ctx.req);
    const resident = requireResident(ctx.sandbox, body.residentPhone);
    // `chatId` comes from the same call as the `UserSend._id` that postResidentMessage writes, so
    // the two are equal for one resident. A missing avatar becomes an empty string.
    return reply(200, {
      token: issueCustomToken(ctx.sandbox, 'kelo-sandbox-residents', residentUid(resident.id)),
      resident: {
        phone: resident.phone,
        name: resident.name,
        chatId: chatIdOf({ kind: 'resident', id: resident.id }),
        avatar: resident.avatar ? publicUrl(ctx.origin, resident.avatar) : '',
        organizationId: resident.organizationId,
        organizationName: resident.organizationName,
      },
    });
  }

  function requestsOfResident(ctx: Ctx): Reply {
    const resident = requireResident(ctx.sandbox, ctx.query.get('residentPhone'));
    // The staff join is a LEFT JOIN because a request nobody has accepted has no staff row and
    // must still be listed. The id settles the order of requests created at the same moment, and
    // 200 rows is the most returned.
    const rows = statement(
      ctx.sandbox.db,
      `SELECT r.id AS requestId, r.title, r.description, r.status, r.created_at AS createdAt,
              o.id AS organizationId, o.name AS organizationName, g.name AS groupSupportName, s.name AS userAcceptName
         FROM requests r JOIN organizations o ON o.id = r.organization_id
         JOIN support_groups g ON g.id = r.group_id LEFT JOIN staff s ON s.id = r.accepted_by
        WHERE r.resident_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT 200`,
    ).all(resident.id) as (Record<string, unknown> & { status: number; createdAt: number })[];
    // Takes the numeric `createdAt` out of the row and sends the ISO text as `createAt`, without
    // the d. A status with no name gives an empty `statusName`.
    return reply(
      200,
      rows.map(({ createdAt, ...row }) => ({
        ...row,
        statusName: STATUS_NAMES[row.status] ?? '',
        createAt: isoTime(createdAt),
      })),
    );
  }

  // The resident, group, title and description are checked before the photo is saved, so a refusal
  // of any of them leaves no stored picture behind. The photo is saved before the transaction,
  // because the request row holds its name.
  async function createRequest(ctx: Ctx): Promise<Reply> {
    const { sandbox } = ctx;
    // The photo travels inside the JSON, so this handler needs the larger limit; signIn and
    // postMessage keep the reader's default.
    const body = await readJsonObject(ctx.req, REQUEST_BODY_LIMIT);
    const resident = requireResident(sandbox, body.residentPhone);
    const organizationId =
      body.organizationId === undefined || body.organizationId === null || body.organizationId === ''
        ? resident.organizationId
        : idFrom(body.organizationId, 'organizationId');
    // The comparison yields 1 or 0, so descending order puts the front desk first and otherwise
    // the lowest id wins. With groups 3 and 5, where 5 is the front desk, 5 is taken; without it,
    // 3. An unknown organization has no groups and ends in the 400 below.
    const group = statement(
      sandbox.db,
      'SELECT id FROM support_groups WHERE organization_id = ? ORDER BY (name = ?) DESC, id LIMIT 1',
    ).get(organizationId, FIRST_GROUP) as { id: number } | undefined;
    if (!group) throw new HttpError(400, 'Không có tổ chức này');
    const title = requiredText(body.title, 'title', MAX_TITLE);
    // Leaving the description out is allowed, but null is refused here, unlike a null photo, which
    // counts as no photo.
    if (body.description !== undefined && typeof body.description !== 'string') {
      throw new HttpError(400, 'description phải là văn bản');
    }
    const description = (body.description ?? '').trim();
    if (description.length > MAX_TEXT) throw new HttpError(400, `description dài quá ${MAX_TEXT} ký tự`);
    let photo: string | null = null;
    if (body.photo !== undefined && body.photo !== null) {
      // An array is also an object to `typeof`, hence the second test. What is inside the object
      // is left to saveUpload.
      if (typeof body.photo !== 'object' || Array.isArray(body.photo)) {
        throw new HttpError(400, 'photo phải có dạng {MimeType, Contents}');
      }
      photo = sandbox.files.saveUpload(body.photo as Record<string, unknown>, null, sandbox.now());
    }
    // One time serves both the request and its first history row, so the two agree.
    const now = sandbox.now();
    const search = searchText(title, description, resident.name, resident.contract);
    // The three inserts stand or fall together: a request without its search row or its first
    // history entry is never left behind. The trailing `()` runs the transaction at once and hands
    // back the new id.
    const requestId = sandbox.db.transaction(() => {
      const id = Number(
        statement(
          sandbox.db,
          `INSERT INTO requests (organization_id, group_id, resident_id, title, description, status, created_at, images, search_text)
           VALUES (?, ?, ?, ?, ?, 10, ?, ?, ?)`,
        ).run(
          organizationId,
          group.id,
          resident.id,
          title,
          description,
          now,
          photo ? JSON.stringify([photo]) : null,
          search,
        ).lastInsertRowid,
      );
      // The rowid is the request's id, which is what ties a search hit to its request.
      statement(sandbox.db, 'INSERT INTO request_search (rowid, search_text) VALUES (?, ?)').run(id, search);
      statement(
        sandbox.db,
        'INSERT INTO history (request_id, created_at, action_name, user_name) VALUES (?, ?, ?, ?)',
      ).run(id, now, ACTION.created, resident.name);
      return id;
    })();
    sandbox.log(`[cư dân] ${resident.name} gửi yêu cầu ${requestId}: ${title}`);
    // Runs after the transaction has committed, so the id it passes on is already in the database.
    // `push` is optional.
    sandbox.push?.announceNewRequest(requestId);
    return reply(201, { requestId });
  }

  async function postMessage(ctx: Ctx): Promise<Reply> {
    const body = await readJsonObject(ctx.req);
    const request = requestOf(ctx.sandbox, body.requestId);
    // Without a phone the request's own resident speaks, which lets a script send just `requestId`
    // and `content`. With one, it must belong to that resident: another known resident gets 403,
    // an unknown number 400.
    const resident =
      body.residentPhone === undefined || body.residentPhone === null || body.residentPhone === ''
        ? residentById(ctx.sandbox, request.resident_id)
        : requireResident(ctx.sandbox, body.residentPhone);
    if (resident.id !== request.resident_id) {
      throw new HttpError(403, 'Cư dân này không phải người gửi yêu cầu');
    }
    const content = requiredText(body.content, 'content', MAX_TEXT);
    // Answers with the key, by which a caller can recognize this message in a listener or in the
    // GET list.
    return reply(201, { key: postResidentMessage(ctx.sandbox, database, resident, request, content) });
  }

  function messages(ctx: Ctx): Reply {
    const requestId = ctx.query.get('requestId');
    if (requestId === undefined || requestId === '') throw new HttpError(400, 'Thiếu requestId');
    const request = requestOf(ctx.sandbox, requestId);
    return reply(200, conversationMessages(ctx.sandbox, database, request.id));
  }

  return [
    { method: 'GET', path: '/resident/api/residents', handler: residents },
    { method: 'GET', path: '/resident/api/organizations', handler: organizations },
    { method: 'POST', path: '/resident/api/signin', handler: signIn },
    { method: 'GET', path: '/resident/api/requests', handler: requestsOfResident },
    { method: 'POST', path: '/resident/api/requests', handler: createRequest },
    { method: 'POST', path: '/resident/api/messages', handler: postMessage },
    { method: 'GET', path: '/resident/api/messages', handler: messages },
  ];
}
