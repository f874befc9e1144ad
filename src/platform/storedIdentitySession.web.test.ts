// The identity SDK's stored user, read without the SDK. That the SDK really stores it where and as
// read here is checked in the browser, against the real SDK (e2e/startup.spec.ts).

import { readStoredIdentitySession, sessionFromRecord } from './storedIdentitySession.web';
import { describeWeb } from '../testing/platformSuites';

const tokens = { refreshToken: 'refresh-1', accessToken: 'id-token-1', expirationTime: 1_766_000_000_000 };
/**
 * Wraps a user as the reader's schema expects it. `fbase_key` is not part of that schema, so it
 * plays no part in whether a record is accepted.
 */
const record = (value: unknown) => ({ fbase_key: 'firebase:authUser:sandbox-api-key:[DEFAULT]', value });

describeWeb('a stored user of the identity SDK', () => {
  it.each([
    [
      'a user with an ID token',
      record({ uid: 'staff-1', stsTokenManager: tokens }),
      { uid: 'staff-1', idToken: 'id-token-1', expiresAt: tokens.expirationTime },
    ],
    ['no record', undefined, null],
    ['a record without a value', { fbase_key: 'x' }, null],
    ['a user without an id', record({ uid: '', stsTokenManager: tokens }), null],
    ['a user without tokens', record({ uid: 'staff-1' }), null],
    ['an empty ID token', record({ uid: 'staff-1', stsTokenManager: { ...tokens, accessToken: '' } }), null],
    [
      'an end time that is no number',
      record({ uid: 'staff-1', stsTokenManager: { ...tokens, expirationTime: '1766' } }),
      null,
    ],
    ['a list', [record({ uid: 'staff-1', stsTokenManager: tokens })], null],
  ])('%s', (_case, stored, expected) => {
    // Compares the whole session, so the first row also proves that the refresh token is not
    // carried over into it.
    expect(sessionFromRecord(stored)).toEqual(expected);
  });

  it('is none where the browser has no database to read', async () => {
    // Checked first because a null can also come from an empty database or from the timeout. Here
    // the name `indexedDB` itself throws, and the reader's catch turns that into null.
    expect(typeof indexedDB).toBe('undefined');
    await expect(readStoredIdentitySession()).resolves.toBeNull();
  });
});
