import { createHash, randomBytes } from 'node:crypto';
import { statement } from './db';
import {
  CUSTOM_TOKEN_AUDIENCE,
  ID_TOKEN_ISSUER,
  PROJECT_ID,
  reply,
  type Ctx,
  type Reply,
  type Sandbox,
} from './context';
import { HttpError, readBody } from './http';
import { signJwt, verifyJwt } from './jwt';

export const ID_TOKEN_LIFETIME_S = 3600;

/** Refusal in the shape the identity SDK reads (`error.message` becomes its error code). */
function identityError(message: string): HttpError {
  return new HttpError(400, message, {
    error: { code: 400, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
  });
}

interface StaffIdentity {
  id: number;
  uid: string;
  name: string;
  created_at: number;
  last_login_at: number | null;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueIdToken(sandbox: Sandbox, uid: string, authTime: number): string {
  const iat = Math.floor(sandbox.now() / 1000);
  return signJwt(
    {
      iss: ID_TOKEN_ISSUER,
      aud: PROJECT_ID,
      auth_time: authTime,
      user_id: uid,
      sub: uid,
      iat,
      exp: iat + ID_TOKEN_LIFETIME_S,
      firebase: { identities: {}, sign_in_provider: 'custom' },
    },
    sandbox.secret,
  );
}

/** Refresh tokens are kept only as hashes: a copied database cannot be used to sign in. */
function issueRefreshToken(sandbox: Sandbox, staffId: number, authTime: number): string {
  const token = randomBytes(36).toString('base64url');
  statement(sandbox.db, 'INSERT INTO refresh_tokens (hash, staff_id, auth_time, created_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    staffId,
    authTime,
    sandbox.now(),
  );
  return token;
}

async function readForm(ctx: Ctx): Promise<Record<string, unknown>> {
  const body = (await readBody(ctx.req, 64 * 1024)).toString('utf8');
  const type = String(ctx.req.headers['content-type'] ?? '');
  if (type.includes('application/json')) {
    try {
      const value = JSON.parse(body || '{}');
      return value && typeof value === 'object' ? value : {};
    } catch {
      throw identityError('INVALID_JSON');
    }
  }
  return Object.fromEntries(new URLSearchParams(body));
}

async function signInWithCustomToken(ctx: Ctx): Promise<Reply> {
  const body = await readForm(ctx);
  const { sandbox } = ctx;
  const nowS = Math.floor(sandbox.now() / 1000);
  const claims =
    typeof body.token === 'string' ? verifyJwt(body.token, sandbox.secret, CUSTOM_TOKEN_AUDIENCE, nowS) : null;
  if (!claims || typeof claims.uid !== 'string') throw identityError('INVALID_CUSTOM_TOKEN');
  const staff = statement(sandbox.db, 'SELECT id, uid FROM staff WHERE uid = ?').get(claims.uid) as
    | StaffIdentity
    | undefined;
  if (!staff) throw identityError('USER_NOT_FOUND');
  statement(sandbox.db, 'UPDATE staff SET last_login_at = ? WHERE id = ?').run(sandbox.now(), staff.id);
  return reply(200, {
    kind: 'identitytoolkit#VerifyCustomTokenResponse',
    idToken: issueIdToken(sandbox, staff.uid, nowS),
    refreshToken: issueRefreshToken(sandbox, staff.id, nowS),
    expiresIn: String(ID_TOKEN_LIFETIME_S),
    isNewUser: false,
  });
}

async function lookup(ctx: Ctx): Promise<Reply> {
  const body = await readForm(ctx);
  const { sandbox } = ctx;
  const claims =
    typeof body.idToken === 'string'
      ? verifyJwt(body.idToken, sandbox.secret, PROJECT_ID, Math.floor(sandbox.now() / 1000))
      : null;
  if (!claims || claims.iss !== ID_TOKEN_ISSUER) throw identityError('INVALID_ID_TOKEN');
  const staff = statement(sandbox.db, 'SELECT id, uid, name, created_at, last_login_at FROM staff WHERE uid = ?').get(
    claims.sub,
  ) as StaffIdentity | undefined;
  if (!staff) throw identityError('USER_NOT_FOUND');
  return reply(200, {
    kind: 'identitytoolkit#GetAccountInfoResponse',
    users: [
      {
        localId: staff.uid,
        displayName: staff.name,
        emailVerified: false,
        disabled: false,
        providerUserInfo: [],
        createdAt: String(staff.created_at),
        lastLoginAt: String(staff.last_login_at ?? staff.created_at),
      },
    ],
  });
}

async function refresh(ctx: Ctx): Promise<Reply> {
  const body = await readForm(ctx);
  const { sandbox } = ctx;
  if (body.grant_type !== 'refresh_token' || typeof body.refresh_token !== 'string') {
    throw identityError('INVALID_GRANT_TYPE');
  }
  const hash = hashToken(body.refresh_token);
  // Each refresh token works once: it is swapped for a new one in the same step.
  const rotate = sandbox.db.transaction(() => {
    const row = statement(
      sandbox.db,
      'SELECT r.staff_id AS staffId, r.auth_time AS authTime, s.uid FROM refresh_tokens r JOIN staff s ON s.id = r.staff_id WHERE r.hash = ?',
    ).get(hash) as { staffId: number; authTime: number; uid: string } | undefined;
    if (!row) return null;
    statement(sandbox.db, 'DELETE FROM refresh_tokens WHERE hash = ?').run(hash);
    return { ...row, refreshToken: issueRefreshToken(sandbox, row.staffId, row.authTime) };
  });
  const rotated = rotate();
  if (!rotated) throw identityError('INVALID_REFRESH_TOKEN');
  const idToken = issueIdToken(sandbox, rotated.uid, rotated.authTime);
  return reply(200, {
    access_token: idToken,
    expires_in: String(ID_TOKEN_LIFETIME_S),
    token_type: 'Bearer',
    refresh_token: rotated.refreshToken,
    id_token: idToken,
    user_id: rotated.uid,
    project_id: PROJECT_ID,
  });
}

export const identityRoutes = [
  {
    method: 'POST',
    path: '/identitytoolkit.googleapis.com/v1/accounts:signinwithcustomtoken',
    handler: signInWithCustomToken,
  },
  { method: 'POST', path: '/identitytoolkit.googleapis.com/v1/accounts:lookup', handler: lookup },
  { method: 'POST', path: '/securetoken.googleapis.com/v1/token', handler: refresh },
];
