/*
 * Exercises the sandbox's one-time-code sign-in over HTTP: a code is asked for, read back through
 * a test route and exchanged for a token. The first suite shares one sandbox, and with it the
 * pending codes, request counts and clock, so its tests mostly use different phone numbers to keep
 * out of each other's limits. The later suites start a sandbox per test, since each needs its own
 * settings. Expiry and limit windows are passed with `advance` instead of real waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, DEMO_PHONE, SECOND_PHONE, startTestSandbox, type TestSandbox } from './test-support';

/**
 * `phoneNumber` is unknown, not string, so that a test can also send a value of the wrong type,
 * such as the number 12345.
 */
const requestOtp = (sb: TestSandbox, phoneNumber: unknown) =>
  call(sb.url, 'POST', '/v2/accounts/requestOtp', { body: { phoneNumber } });
const verifyOtp = (sb: TestSandbox, phoneNumber: string, otpCode: string) =>
  call(sb.url, 'POST', '/v2/accounts/verifyOtp', { body: { phoneNumber, otpCode } });
/**
 * The phone is encoded because a bare "+" in a query string would be read as a space. The cast
 * checks nothing, so a code must have been asked for first.
 */
const readCode = async (sb: TestSandbox, phone: string) =>
  (await call(sb.url, 'GET', `/__sandbox/otp?phone=${encodeURIComponent(phone)}`)).body.code as string;
/**
 * Gives a code that surely differs from the right one and still has four digits: 0041 becomes
 * 0042, and 9999 wraps round to 0000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

describe('one-time code sign-in', () => {
  let sb: TestSandbox;
  before(async () => {
    sb = await startTestSandbox();
  });
  after(() => sb.close());

  it('answers 500 for a phone number no staff member has', async () => {
    for (const phone of ['0999999999', '', 'abc', 12345]) {
      assert.equal((await requestOtp(sb, phone)).status, 500, `phone ${phone}`);
    }
  });

  it('matches the same staff member however the number is written', async () => {
    // each spelling asks for a new code; the last one is the one in force
    for (const spelling of ['090-123-4567', '(090) 123 4567', '+84 90 123 4567']) {
      // These three requests reach the same staff member, so they count together towards that
      // phone's five in ten minutes.
      assert.equal((await requestOtp(sb, spelling)).status, 200, spelling);
    }
    const code = await readCode(sb, '0901234567');
    assert.match(code, /^\d{4}$/);
    const answer = await verifyOtp(sb, '090.123.4567', code);
    assert.equal(answer.status, 200);
    // The middle one of the token's three dot-separated parts holds the claims as base64url JSON.
    // They are only decoded here; the signature is not checked.
    const claims = JSON.parse(Buffer.from(answer.body.token.split('.')[1], 'base64url').toString());
    assert.equal(claims.uid, 'staff-1');
  });

  it('refuses a wrong code with 400 and takes the right one once only', async () => {
    await requestOtp(sb, SECOND_PHONE);
    const code = await readCode(sb, SECOND_PHONE);
    assert.equal((await verifyOtp(sb, SECOND_PHONE, wrong(code))).status, 400);
    // Four characters long but not all digits. With the try above that makes two refusals, below
    // the five that void a code, so the right code still works next.
    assert.equal((await verifyOtp(sb, SECOND_PHONE, '12a4')).status, 400);
    assert.equal((await verifyOtp(sb, SECOND_PHONE, code)).status, 200);
    assert.equal((await verifyOtp(sb, SECOND_PHONE, code)).status, 400, 'a used code is spent');
  });

  it('lets a code expire after five minutes', async () => {
    await requestOtp(sb, '0903111222');
    const code = await readCode(sb, '0903111222');
    // One second beyond the five minutes, so the result does not hang on the exact boundary.
    sb.advance(5 * 60 * 1000 + 1000);
    assert.equal((await verifyOtp(sb, '0903111222', code)).status, 400);
  });

  it('voids a code after five wrong tries, even when the sixth is right', async () => {
    await requestOtp(sb, '0903222333');
    const code = await readCode(sb, '0903222333');
    for (let i = 0; i < 5; i++) assert.equal((await verifyOtp(sb, '0903222333', wrong(code))).status, 400);
    assert.equal((await verifyOtp(sb, '0903222333', code)).status, 400);
    // The 404 shows that the code is gone altogether, not merely refused.
    assert.equal((await call(sb.url, 'GET', '/__sandbox/otp?phone=0903222333')).status, 404);
  });

  it('limits code requests per phone to five in ten minutes', async () => {
    const phone = '0903444555';
    for (let i = 0; i < 5; i++) assert.equal((await requestOtp(sb, phone)).status, 200);
    assert.equal((await requestOtp(sb, phone)).status, 429);
    // Moves past the whole window, so that the five requests counted above no longer weigh on the
    // next one.
    sb.advance(10 * 60 * 1000 + 1000);
    assert.equal((await requestOtp(sb, phone)).status, 200);
  });

  it('refuses bodies that are not JSON objects', async () => {
    // The first is broken JSON; the other two parse well but give an array and a string, so a
    // check for valid JSON alone would let them through.
    for (const rawBody of ['{oops', '[1,2]', '"0901234567"']) {
      const answer = await call(sb.url, 'POST', '/v2/accounts/requestOtp', {
        rawBody,
        headers: { 'Content-Type': 'application/json' },
      });
      assert.equal(answer.status, 400, rawBody);
    }
  });
});

describe('code request limit setting', () => {
  it('lets a test run raise the number of codes per phone', async () => {
    const sb = await startTestSandbox({ otpRequestLimit: 8 });
    try {
      // Eight requests pass where the suite above stops after five; the ninth shows that the limit
      // was raised, not switched off.
      for (let i = 0; i < 8; i++) assert.equal((await requestOtp(sb, DEMO_PHONE)).status, 200);
      assert.equal((await requestOtp(sb, DEMO_PHONE)).status, 429);
    } finally {
      await sb.close();
    }
  });
});

describe('code request limit per client address', () => {
  it('stops one address asking codes for many phones, and lets it ask again after the window', async () => {
    const sb = await startTestSandbox({ otpAddressLimit: 4 });
    try {
      // four codes over three phones: each phone stays well under its own limit of five
      for (const phone of [DEMO_PHONE, SECOND_PHONE, '0903111222', DEMO_PHONE]) {
        assert.equal((await requestOtp(sb, phone)).status, 200, phone);
      }
      // The fifth request from this address. This phone has asked for nothing yet, so only the
      // address limit can be what refuses it.
      assert.equal((await requestOtp(sb, '0903222333')).status, 429, 'a fifth phone from the same address');
      assert.equal((await requestOtp(sb, SECOND_PHONE)).status, 429, 'nor a phone it asked for before');
      // a refused request sends no new code: the one already sent still works
      const code = await readCode(sb, SECOND_PHONE);
      assert.equal((await verifyOtp(sb, SECOND_PHONE, code)).status, 200);
      sb.advance(10 * 60 * 1000 + 1000);
      assert.equal((await requestOtp(sb, '0903222333')).status, 200, 'after ten minutes');
    } finally {
      await sb.close();
    }
  });

  it('is unaffected by forwarding headers the caller writes', async () => {
    const sb = await startTestSandbox({ otpAddressLimit: 2 });
    try {
      const ask = (phone: string, forwardedFor: string) =>
        call(sb.url, 'POST', '/v2/accounts/requestOtp', {
          body: { phoneNumber: phone },
          headers: { 'X-Forwarded-For': forwardedFor, 'X-Real-IP': forwardedFor },
        });
      assert.equal((await ask(DEMO_PHONE, '10.0.0.1')).status, 200);
      assert.equal((await ask(SECOND_PHONE, '10.0.0.2')).status, 200);
      // Every call names a different forwarded address and a different phone. Were the header
      // believed, each address would have one request; the 429 shows that all three count as one
      // caller against the limit of 2.
      assert.equal((await ask('0903111222', '10.0.0.3')).status, 429);
    } finally {
      await sb.close();
    }
  });
});

describe('test read of the code', () => {
  it('does not exist unless switched on', async () => {
    const sb = await startTestSandbox({ exposeOtp: false });
    try {
      // The 200 matters: the read route also answers 404 when a phone has no code, so a code must
      // have been requested before the next 404 can say anything about the route itself.
      assert.equal((await requestOtp(sb, DEMO_PHONE)).status, 200);
      assert.equal((await call(sb.url, 'GET', `/__sandbox/otp?phone=${DEMO_PHONE}`)).status, 404);
    } finally {
      await sb.close();
    }
  });
});
