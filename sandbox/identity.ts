/*
 * Plays the parts of Google's identity and token services that the firebase SDK calls: exchanging
 * a custom token, looking up an account and refreshing. Sign-in checks the custom token, finds the
 * account by uid and issues a one-hour signed ID token together with a random refresh token. ID
 * tokens are not stored and are verified by signature and claims; refresh tokens live in the
 * database as hashes, in one table for staff and one for residents. The sandbox clock counts
 * milliseconds while token times are in seconds, so it is divided by 1000 wherever the two meet.
 */
import { createHash, randomBytes } from 'node:crypto';
import { seededAt, statement } from './db';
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
import { signJwt, verifyJwt, type Claims } from './jwt';

export const ID_TOKEN_LIFETIME_S = 3600;

/** Refusal in the shape the identity SDK reads (`error.message` becomes its error code). */
function identityError(message: string): HttpError {
  // The third argument replaces the default answer body, so the SDK gets this nested object. Its
  // code field repeats the HTTP status and has to change with it.
  return new HttpError(400, message, {
    error: { code: 400, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
  });
}

/** Whoever may sign in: staff of the provider, and the residents the resident's side plays. */
export interface Account {
  kind: 'staff' | 'resident';
  /**
   * Row id within the table that kind points to: staff 1 and resident 1 can both exist, so id
   * means nothing without kind, whereas uid tells them apart.
   */
  id: number;
  uid: string;
  name: string;
  createdAt: number;
  /**
   * Null for staff who have not signed in yet, and for residents, whose sign-ins are not recorded.
   */
  lastLoginAt: number | null;
}

/**
 * Up to 15 digits without a leading zero: the largest, 999,999,999,999,999, is below 2^53, so
 * Number() converts it exactly. "resident-0" and "resident-07" do not match and are looked up as
 * staff uids instead.
 */
const RESIDENT_UID = /^resident-([1-9]\d{0,14})$/;

/**
 * Must stay the inverse of RESIDENT_UID: refresh builds a uid here and hands it straight to
 * findAccount.
 */
export function residentUid(residentId: number): string {
  return `resident-${residentId}`;
}

export function findAccount(sandbox: Sandbox, uid: unknown): Account | undefined {
  // The uid comes out of token claims, so its type is not guaranteed.
  if (typeof uid !== 'string') return undefined;
  const resident = RESIDENT_UID.exec(uid);
  if (resident) {
    const row = statement(sandbox.db, 'SELECT id, name FROM residents WHERE id = ?').get(Number(resident[1])) as
      | { id: number; name: string }
      | undefined;
    // A uid of the resident form ends here even without a row; it never falls through to the staff
    // query.
    if (!row) return undefined;
    return {
      kind: 'resident',
      id: row.id,
      uid,
      name: row.name,
      createdAt: seededAt(sandbox.db) ?? 0,
      lastLoginAt: null,
    };
  }
  const staff = statement(sandbox.db, 'SELECT id, uid, name, created_at, last_login_at FROM staff WHERE uid = ?').get(
    uid,
  ) as { id: number; uid: string; name: string; created_at: number; last_login_at: number | null } | undefined;
  if (!staff) return undefined;
  return {
    kind: 'staff',
    id: staff.id,
    uid: staff.uid,
    name: staff.name,
    createdAt: staff.created_at,
    lastLoginAt: staff.last_login_at,
  };
}

/** The claims of one of our own ID tokens that is valid now, or null. */
function idTokenClaims(sandbox: Sandbox, token: unknown): Claims | null {
  if (typeof token !== 'string') return null;
  const claims = verifyJwt(token, sandbox.secret, PROJECT_ID, Math.floor(sandbox.now() / 1000));
  // The issuer is compared here, on top of the project audience and the current time in seconds
  // that verifyJwt is given.
  return claims && claims.iss === ID_TOKEN_ISSUER ? claims : null;
}

/** The claims and the account of one of our own ID tokens that is valid now, or null. */
export function verifyIdToken(sandbox: Sandbox, token: unknown): { claims: Claims; account: Account } | null {
  const claims = idTokenClaims(sandbox, token);
  if (!claims) return null;
  // The account is read on each check, so a correctly signed token stops working once its staff or
  // resident row is gone.
  const account = findAccount(sandbox, claims.sub);
  return account ? { claims, account } : null;
}

/**
 * The same token gives the same hash each time, which is what lets refresh find its row by hash.
 */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * authTime is the moment of the original sign-in, in seconds, and survives refreshes. Signing in
 * at 1000 and refreshing at 1600 gives auth_time 1000, iat 1600 and exp 5200.
 */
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
function issueRefreshToken(sandbox: Sandbox, account: Account, authTime: number): string {
  // 36 random bytes become 48 URL-friendly characters with no padding. The plain token exists just
  // in the return value; it cannot be recovered from the row.
  const token = randomBytes(36).toString('base64url');
  const sql =
    account.kind === 'staff'
      ? 'INSERT INTO refresh_tokens (hash, staff_id, auth_time, created_at) VALUES (?, ?, ?, ?)'
      : 'INSERT INTO resident_refresh_tokens (hash, resident_id, auth_time, created_at) VALUES (?, ?, ?, ?)';
  // The two times differ in unit: auth_time is in seconds, created_at in milliseconds.
  statement(sandbox.db, sql).run(hashToken(token), account.id, authTime, sandbox.now());
  return token;
}

async function readForm(ctx: Ctx): Promise<Record<string, unknown>> {
  // A body over 64 KB is refused with 413 by readBody, in the default answer shape and not the
  // identity one.
  const body = (await readBody(ctx.req, 64 * 1024)).toString('utf8');
  const type = String(ctx.req.headers['content-type'] ?? '');
  if (type.includes('application/json')) {
    try {
      // An empty body counts as {}, and so does JSON that is no object, such as a number or null.
      // The callers then find their fields missing and give their own error.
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
  // Read once, so the token check and the auth_time of both issued tokens use the same second.
  const nowS = Math.floor(sandbox.now() / 1000);
  const claims =
    typeof body.token === 'string' ? verifyJwt(body.token, sandbox.secret, CUSTOM_TOKEN_AUDIENCE, nowS) : null;
  if (!claims || typeof claims.uid !== 'string') throw identityError('INVALID_CUSTOM_TOKEN');
  const account = findAccount(sandbox, claims.uid);
  if (!account) throw identityError('USER_NOT_FOUND');
  if (account.kind === 'staff') {
    statement(sandbox.db, 'UPDATE staff SET last_login_at = ? WHERE id = ?').run(sandbox.now(), account.id);
  }
  return reply(200, {
    kind: 'identitytoolkit#VerifyCustomTokenResponse',
    idToken: issueIdToken(sandbox, account.uid, nowS),
    refreshToken: issueRefreshToken(sandbox, account, nowS),
    expiresIn: String(ID_TOKEN_LIFETIME_S),
    isNewUser: false,
  });
}

async function lookup(ctx: Ctx): Promise<Reply> {
  const body = await readForm(ctx);
  const { sandbox } = ctx;
  // Uses idTokenClaims and not verifyIdToken, so that a bad token and a vanished account can be
  // answered with different codes.
  const claims = idTokenClaims(sandbox, body.idToken);
  if (!claims) throw identityError('INVALID_ID_TOKEN');
  const account = findAccount(sandbox, claims.sub);
  if (!account) throw identityError('USER_NOT_FOUND');
  return reply(200, {
    kind: 'identitytoolkit#GetAccountInfoResponse',
    users: [
      {
        localId: account.uid,
        displayName: account.name,
        emailVerified: false,
        disabled: false,
        providerUserInfo: [],
        createdAt: String(account.createdAt),
        lastLoginAt: String(account.lastLoginAt ?? account.createdAt),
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
    const staff = statement(
      sandbox.db,
      'SELECT s.uid, r.auth_time AS authTime FROM refresh_tokens r JOIN staff s ON s.id = r.staff_id WHERE r.hash = ?',
    ).get(hash) as { uid: string; authTime: number } | undefined;
    // Asked only when no staff token matched. A token does not say whose it is, so both tables may
    // have to be searched.
    const resident = staff
      ? undefined
      : (statement(
          sandbox.db,
          'SELECT resident_id AS residentId, auth_time AS authTime FROM resident_refresh_tokens WHERE hash = ?',
        ).get(hash) as { residentId: number; authTime: number } | undefined);
    const found = staff ?? (resident && { uid: residentUid(resident.residentId), authTime: resident.authTime });
    const account = found && findAccount(sandbox, found.uid);
    // Returning before the deletes leaves the tables as they were.
    if (!found || !account) return null;
    // The hash normally sits in one of the two tables; the other delete then removes nothing,
    // which saves a branch on the account kind. Deleting and issuing share the transaction, so a
    // failed insert also brings the old token back.
    statement(sandbox.db, 'DELETE FROM refresh_tokens WHERE hash = ?').run(hash);
    statement(sandbox.db, 'DELETE FROM resident_refresh_tokens WHERE hash = ?').run(hash);
    return {
      uid: account.uid,
      authTime: found.authTime,
      refreshToken: issueRefreshToken(sandbox, account, found.authTime),
    };
  });
  const rotated = rotate();
  if (!rotated) throw identityError('INVALID_REFRESH_TOKEN');
  // Signed after the transaction, since an ID token needs no row. The answer carries it twice, as
  // access_token and as id_token.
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

/**
 * The sign-in path is written in lower case while callers send "signInWithCustomToken", so the
 * request path has to be lowered before it is compared. A new route must be in lower case as well.
 */
export const identityRoutes = [
  {
    method: 'POST',
    path: '/identitytoolkit.googleapis.com/v1/accounts:signinwithcustomtoken',
    handler: signInWithCustomToken,
  },
  { method: 'POST', path: '/identitytoolkit.googleapis.com/v1/accounts:lookup', handler: lookup },
  { method: 'POST', path: '/securetoken.googleapis.com/v1/token', handler: refresh },
];
