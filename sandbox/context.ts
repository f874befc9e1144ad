import type { IncomingMessage, ServerResponse } from 'node:http';
import { statement, type DB } from './db';
import type { FileStore } from './files';
import { HttpError, type Query } from './http';
import { signJwt, verifyJwt } from './jwt';
import type { Clock } from './time';

export const PROJECT_ID = 'kelo-sandbox';
export const ID_TOKEN_ISSUER = `https://securetoken.google.com/${PROJECT_ID}`;
export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

/** What every handler shares: the data, the clock, the signing secret and the console. */
export interface Sandbox {
  db: DB;
  files: FileStore;
  secret: string;
  now: Clock;
  exposeOtp: boolean;
  log: (line: string) => void;
  /** Scheme, host and port of the addresses we hand out (pictures, uploads). */
  publicOrigin: () => string;
  /** Push notifications to support groups' topics, when the push channel runs. */
  push?: PushAnnouncer;
}

/** What the handlers announce on the push channel. */
export interface PushAnnouncer {
  announceNewRequest(requestId: number): void;
  announceForward(requestId: number, groupId: number): void;
  /** `following`: staff members who have the conversation open, and so are not told. */
  announceChatMessage(requestId: number, text: string, following: ReadonlySet<number>): void;
}

export interface Ctx {
  sandbox: Sandbox;
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: Query;
  origin: string;
}

export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface StaffMember {
  id: number;
  uid: string;
  name: string;
  phone: string;
  email: string | null;
  avatar: string | null;
}

export function reply(status: number, body?: unknown, headers?: Record<string, string>): Reply {
  return { status, body, headers };
}

/** A custom token for `uid`, issued by `issuer`, which the identity service swaps for an ID token. */
export function issueCustomToken(sandbox: Sandbox, issuer: string, uid: string): string {
  const iat = Math.floor(sandbox.now() / 1000);
  return signJwt({ iss: issuer, sub: issuer, aud: CUSTOM_TOKEN_AUDIENCE, uid, iat, exp: iat + 3600 }, sandbox.secret);
}

/** The staff member named by the request's ID token ("bearer <token>", any case), or 401. */
export function requireStaff(ctx: Ctx): StaffMember {
  const header = ctx.req.headers.authorization ?? '';
  const match = /^bearer\s+(\S+)$/i.exec(header.trim());
  if (!match) throw new HttpError(401, 'Thiếu mã xác thực');
  const claims = verifyJwt(match[1], ctx.sandbox.secret, PROJECT_ID, Math.floor(ctx.sandbox.now() / 1000));
  if (!claims || claims.iss !== ID_TOKEN_ISSUER || typeof claims.sub !== 'string') {
    throw new HttpError(401, 'Mã xác thực không hợp lệ hoặc đã hết hạn');
  }
  const staff = statement(ctx.sandbox.db, 'SELECT id, uid, name, phone, email, avatar FROM staff WHERE uid = ?').get(
    claims.sub,
  ) as StaffMember | undefined;
  if (!staff) throw new HttpError(401, 'Tài khoản không còn tồn tại');
  return staff;
}

/** Works in the organization now: a locked membership no longer opens its data. */
export function isMember(sandbox: Sandbox, staffId: number, organizationId: number): boolean {
  return (
    statement(sandbox.db, 'SELECT 1 FROM memberships WHERE staff_id = ? AND organization_id = ? AND locked = 0').get(
      staffId,
      organizationId,
    ) !== undefined
  );
}

/** Has worked in the organization, locked or not: their past work still counts in its reports. */
export function hasWorkedIn(sandbox: Sandbox, staffId: number, organizationId: number): boolean {
  return (
    statement(sandbox.db, 'SELECT 1 FROM memberships WHERE staff_id = ? AND organization_id = ?').get(
      staffId,
      organizationId,
    ) !== undefined
  );
}

export function requireMember(ctx: Ctx, staff: StaffMember, organizationId: number): void {
  if (!isMember(ctx.sandbox, staff.id, organizationId)) {
    throw new HttpError(403, 'Bạn không thuộc tổ chức này');
  }
}

/** The `organization` header, when sent, must also name one of the caller's organizations. */
export function checkOrganizationHeader(ctx: Ctx, staff: StaffMember): void {
  const header = ctx.req.headers.organization;
  if (header === undefined) return;
  const text = Array.isArray(header) ? header[0] : header;
  if (!/^\d{1,15}$/.test(text.trim()) || !isMember(ctx.sandbox, staff.id, Number(text.trim()))) {
    throw new HttpError(403, 'Bạn không thuộc tổ chức này');
  }
}

/** An identifier from a JSON body, which the app may send as a number or as its text. */
export function idFrom(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) && Number(value) > 0) return Number(value);
  throw new HttpError(400, `${name} không hợp lệ`);
}
