/*
 * Drives the real firebase client SDK against the sandbox, to show that its identity endpoints
 * answer in the shapes the SDK expects. One SDK app and one sandbox serve the whole suite. The
 * first test goes from phone code to custom token, ID token, API call and forced refresh; the
 * second checks how a refusal surfaces as an SDK error code.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken, signOut } from 'firebase/auth';
import { call, DEMO_PHONE, startTestSandbox, type TestSandbox } from './test-support';

describe('the firebase JS SDK against the sandbox', () => {
  let sb: TestSandbox;
  let app: FirebaseApp;
  before(async () => {
    sb = await startTestSandbox();
    // A name of its own keeps this app apart from the SDK's default app and from other named ones
    // in the same process.
    app = initializeApp({ apiKey: 'sandbox-api-key', projectId: 'kelo-sandbox' }, `sdk-test-${Date.now()}`);
  });
  after(async () => {
    await deleteApp(app);
    await sb.close();
  });

  it('signs in with the code from the phone, refreshes its token and calls the API with it', async () => {
    const auth = getAuth(app);
    // Must come before the first auth request: from here on the SDK sends its identity and token
    // calls to the sandbox instead of Google's hosts.
    connectAuthEmulator(auth, sb.url, { disableWarnings: true });

    assert.equal(
      (await call(sb.url, 'POST', '/v2/accounts/requestOtp', { body: { phoneNumber: DEMO_PHONE } })).status,
      200,
    );
    const { code } = (await call(sb.url, 'GET', `/__sandbox/otp?phone=${DEMO_PHONE}`)).body;
    const verified = await call(sb.url, 'POST', '/v2/accounts/verifyOtp', {
      body: { phoneNumber: DEMO_PHONE, otpCode: code },
    });
    assert.equal(verified.status, 200);

    // The SDK exchanges the custom token and then looks the account up, so this one line needs
    // both endpoints; uid comes from the lookup's localId.
    const credential = await signInWithCustomToken(auth, verified.body.token);
    assert.equal(credential.user.uid, 'staff-1');

    const idToken = await credential.user.getIdToken();
    const profile = await call(sb.url, 'GET', '/api/profile', { token: idToken });
    assert.equal(profile.status, 200);
    assert.equal(profile.body.profileName, 'Nguyễn Văn An');

    const result = await credential.user.getIdTokenResult();
    assert.equal(result.claims.sub, 'staff-1');

    // Moving the sandbox clock on makes a token fetched from the refresh call tell itself apart.
    sb.advance(10 * 60 * 1000);
    // Passing true forces a refresh although the old token is still valid. Ten minutes are 600
    // seconds, hence the gap expected between the two iat claims.
    const refreshed = await credential.user.getIdToken(true);
    const iatOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).iat;
    assert.ok(iatOf(refreshed) >= iatOf(idToken) + 600, 'the token came from the refresh call');
    const companies = await call(sb.url, 'GET', '/api/Company/profile', { token: refreshed });
    assert.equal(companies.status, 200);
    assert.deepEqual(
      companies.body.map((c: { domain: string }) => c.domain),
      ['kelohome', 'greencity'],
    );
    await signOut(auth);
    assert.equal(auth.currentUser, null);
  });

  it('reports a refused custom token as auth/invalid-custom-token', async () => {
    // getAuth gives the same instance as in the first test, already pointed at the sandbox, so
    // this test relies on running after it.
    const auth = getAuth(app);
    await assert.rejects(signInWithCustomToken(auth, 'a.b.c'), (error: { code?: string }) => {
      assert.equal(error.code, 'auth/invalid-custom-token');
      return true;
    });
  });
});
