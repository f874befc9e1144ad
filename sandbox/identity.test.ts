/*
 * Checks the identity endpoints and the ID token check on API calls by plain HTTP, without the
 * SDK. The first suite follows tokens through sign-in, lookup and refresh; the second presents
 * good and bad Authorization headers to the profile endpoint. Each suite has its own sandbox, so
 * moving the clock in the second does not touch the first. Bad tokens are made with signJwt, using
 * the sandbox's own secret where something other than the signature has to be the reason for
 * refusal.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signJwt } from './jwt';
import { call, DEMO_PHONE, signIn, startTestSandbox, TEST_SECRET, type TestSandbox } from './test-support';

const IDENTITY = '/identitytoolkit.googleapis.com/v1';
/**
 * The token endpoint is sent a form here, while the other identity calls send JSON; readForm
 * accepts both.
 */
const refreshWith = (sb: TestSandbox, refreshToken: string) =>
  fetch(`${sb.url}/securetoken.googleapis.com/v1/token?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }),
  });

describe('identity service', () => {
  let sb: TestSandbox;
  before(async () => {
    sb = await startTestSandbox();
  });
  after(() => sb.close());

  it('signs in with a custom token and names the staff member in the ID token and the lookup', async () => {
    const { idToken } = await signIn(sb.url, DEMO_PHONE);
    // The middle part of a JWT is its payload. It is decoded without checking the signature, since
    // the test just wants to read the claims.
    const claims = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString());
    assert.equal(claims.sub, 'staff-1');
    assert.equal(claims.exp - claims.iat, 3600);
    assert.equal(typeof claims.auth_time, 'number');
    const lookup = await call(sb.url, 'POST', `${IDENTITY}/accounts:lookup?key=k`, { body: { idToken } });
    assert.equal(lookup.status, 200);
    assert.equal(lookup.body.users[0].localId, 'staff-1');
    // The time is expected as a string of digits, not a number, matching the String() conversion
    // in lookup.
    assert.match(lookup.body.users[0].createdAt, /^\d+$/);
  });

  it('refuses custom tokens it did not sign, in the error shape the SDK reads', async () => {
    const iat = Math.floor(Date.now() / 1000);
    // Audience, uid and times are what a genuine custom token would carry, so the secret is the
    // one thing wrong with it.
    const forged = signJwt(
      {
        uid: 'staff-1',
        aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
        iat,
        exp: iat + 3600,
      },
      'another-secret',
    );
    // The three stand for a bad signature, text that is no JWT and no token at all; they share one
    // error message, so the answer does not tell them apart.
    for (const token of [forged, 'not-a-jwt', undefined]) {
      const answer = await call(sb.url, 'POST', `${IDENTITY}/accounts:signInWithCustomToken?key=k`, {
        body: { token },
      });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error.message, 'INVALID_CUSTOM_TOKEN');
    }
  });

  // Both kinds are signed with the same secret. What separates them is the audience: an ID token
  // names the project, a custom token the identity toolkit.
  it('does not take an ID token as a custom token', async () => {
    const { idToken } = await signIn(sb.url, DEMO_PHONE);
    const answer = await call(sb.url, 'POST', `${IDENTITY}/accounts:signInWithCustomToken?key=k`, {
      body: { token: idToken },
    });
    assert.equal(answer.status, 400);
  });

  it('rotates refresh tokens: each works once', async () => {
    const { refreshToken } = await signIn(sb.url, DEMO_PHONE);
    const first = await refreshWith(sb, refreshToken);
    assert.equal(first.status, 200);
    const body = await first.json();
    assert.equal(body.expires_in, '3600');
    assert.equal(body.user_id, 'staff-1');
    assert.notEqual(body.refresh_token, refreshToken);
    assert.equal((await call(sb.url, 'GET', '/api/profile', { token: body.access_token })).status, 200);
    // The first refresh deleted this token's hash, so a second use finds no row. The last
    // assertion shows that this failed reuse leaves the replacement token working.
    const reused = await refreshWith(sb, refreshToken);
    assert.equal(reused.status, 400);
    assert.equal((await reused.json()).error.message, 'INVALID_REFRESH_TOKEN');
    assert.equal((await refreshWith(sb, body.refresh_token)).status, 200);
  });
});

describe('ID token check on API calls', () => {
  let sb: TestSandbox;
  let idToken: string;
  before(async () => {
    sb = await startTestSandbox();
    ({ idToken } = await signIn(sb.url, DEMO_PHONE));
  });
  after(() => sb.close());

  it('accepts "bearer" in any case', async () => {
    for (const scheme of ['bearer', 'Bearer', 'BEARER']) {
      const answer = await call(sb.url, 'GET', '/api/profile', { headers: { Authorization: `${scheme} ${idToken}` } });
      assert.equal(answer.status, 200, scheme);
    }
  });

  it('answers 401 for a missing, malformed, forged or foreign token', async () => {
    const iat = Math.floor(Date.now() / 1000);
    // A complete set of valid claims for staff-1. The cases below change one thing at a time, so
    // each refusal can be traced to a single cause.
    const claims = {
      iss: 'https://securetoken.google.com/kelo-sandbox',
      aud: 'kelo-sandbox',
      sub: 'staff-1',
      iat,
      exp: iat + 3600,
      auth_time: iat,
    };
    const [head, body] = idToken.split('.');
    // "Unknown staff" passes the signature, audience and time checks and fails when the account is
    // looked up. "Claims changed after signing" joins a new payload to the old signature. "Already
    // expired" keeps the usual one-hour span but ended an hour ago.
    const cases: Record<string, string | undefined> = {
      missing: undefined,
      'not a bearer header': `Basic ${idToken}`,
      garbage: 'bearer abc.def',
      'signed with another secret': `bearer ${signJwt(claims, 'other-secret')}`,
      'claims changed after signing': `bearer ${head}.${Buffer.from(JSON.stringify({ ...claims, sub: 'staff-2' })).toString('base64url')}.${idToken.split('.')[2]}`,
      'alg none': `bearer ${Buffer.from('{"alg":"none"}').toString('base64url')}.${body}.`,
      'unknown staff': `bearer ${signJwt({ ...claims, sub: 'staff-999' }, TEST_SECRET)}`,
      'wrong audience': `bearer ${signJwt({ ...claims, aud: 'other-project' }, TEST_SECRET)}`,
      'already expired': `bearer ${signJwt({ ...claims, iat: iat - 7200, exp: iat - 3600 }, TEST_SECRET)}`,
    };
    for (const [name, authorization] of Object.entries(cases)) {
      const headers: Record<string, string> = authorization ? { Authorization: authorization } : {};
      const answer = await call(sb.url, 'GET', '/api/profile', { headers });
      assert.equal(answer.status, 401, name);
    }
  });

  it('lets an ID token lapse after one hour', async () => {
    // Signs in afresh so that the hour is counted from here: at 59 minutes the token works, at 61
    // it does not. The clock moves for the whole suite, so later tests run with it 61 minutes
    // further on.
    const { idToken: token } = await signIn(sb.url, DEMO_PHONE);
    sb.advance(59 * 60 * 1000);
    assert.equal((await call(sb.url, 'GET', '/api/profile', { token })).status, 200);
    sb.advance(2 * 60 * 1000);
    assert.equal((await call(sb.url, 'GET', '/api/profile', { token })).status, 401);
  });

  it('answers CORS preflights on every kind of path', async () => {
    // The last path belongs to no endpoint; a preflight is answered there too, because the browser
    // asks before it can learn that the path does not exist.
    for (const path of [
      '/v2/accounts/requestOtp',
      `${IDENTITY}/accounts:signInWithCustomToken`,
      '/securetoken.googleapis.com/v1/token',
      '/api/Request/getbystatus?RequestStatus=10',
      '/api/files',
      '/anything/else',
    ]) {
      const answer = await fetch(sb.url + path, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:19006',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,organization,x-firebase-gmpid',
        },
      });
      assert.equal(answer.status, 204, path);
      assert.equal(answer.headers.get('access-control-allow-origin'), '*');
      const allowed = answer.headers.get('access-control-allow-headers')!.toLowerCase();
      for (const header of ['authorization', 'content-type', 'organization', 'x-client-version', 'x-firebase-gmpid']) {
        assert.ok(allowed.includes(header), `${path} allows ${header}`);
      }
    }
    // The clock has passed this token's hour by now, so just the CORS header is checked, not the
    // status. sendJson adds that header to refusals as well, and without it a browser would hide
    // the answer from the app.
    const answer = await call(sb.url, 'GET', '/api/profile', { token: idToken });
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
  });
});
