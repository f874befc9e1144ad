/*
 * Checks the sign-in operations on two levels. Some tests run an operation directly with a
 * recording `send` over fake services and compare the full list of actions it sent; others send it
 * through a restored store and look at the `auth` slice it leaves. HTTP answers are queued before
 * the operation that uses them, and a store test lets the pending work finish before it reads the
 * final state. The time-out tests run on a fake clock, which they must move forward themselves.
 */
import { ActionTypes } from '../core/actionTypes';
import { helperFirebase } from '../core/config';
import type { HttpResponse } from '../platform/http';
import { fakeServices, recordSends, restoredStore, settle, type FakeIdentity } from '../testing/fakeServices';
import {
  changePhone,
  getOtpCode,
  isValidOtpCode,
  isValidPhone,
  loginFaliure,
  loginUser,
  resetError,
  signOut,
} from './signinOperations';

/**
 * `'no-answer'` stands for a request that ends without a status. The operations then find no
 * status to compare and fall back to the general "try again" message.
 */
type Answer = Partial<HttpResponse> | 'no-answer';

describe('phone check', () => {
  // Length and form are separate conditions, and rows fail on either one. `'0901234567 '` has 11
  // characters, so the length passes and the anchored pattern rejects the space; `'090-123-4567'`
  // fits the pattern and fails on its 12 characters.
  it.each([
    ['0901234567', true],
    ['09012345678', true],
    ['090-123-4567', false], // right form, 12 characters
    ['090-1234567', true],
    ['090.1234567', true],
    ['090 1234567', true],
    ['(090)123456', false], // ends in three digits
    ['(090)1234567', false], // 12 characters
    ['(0901234567', true], // each bracket is optional on its own
    ['090)1234567', true],
    ['+0901234567', true],
    ['+84901234567', false], // a "+" and eleven digits has the form but is 12 characters
    ['+(84)901234', false],
    ['090123456', false], // 9 characters
    ['', false],
    ['0901234abc', false],
    ['a0901234567', false],
    ['0901234567 ', false],
    [' 0901234567', false],
    ['090--123456', false], // two separators in one place
    ['090_1234567', false],
    ['++090123456', false],
    ['090\t1234567', true], // any white-space character separates
    ['090123\n4567', true],
    ['٠٩٠١٢٣٤٥٦٧', false], // only ASCII digits
  ])('%j → %s', (text, valid) => {
    // `%j` in the title prints the text as JSON, which keeps the rows with a tab, a line break or
    // an empty text readable in the test output.
    expect(isValidPhone(text)).toBe(valid);
  });
});

describe('code check', () => {
  // The text is matched as it stands, neither trimmed nor turned into a number: `'0000'` keeps its
  // zeros and passes, while `' 1234'` fails on its leading space.
  it.each([
    ['1234', true],
    ['0000', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    ['12 4', false],
    ['', false],
    [' 1234', false],
    ['١٢٣٤', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidOtpCode(text)).toBe(valid);
  });
});

describe('getOtpCode', () => {
  it('posts the phone number as typed to the account server, without Authorization', async () => {
    const services = fakeServices();
    services.http.reply({ status: 200 });
    const { send } = recordSends(services);
    await getOtpCode('090 1234567', true)(send, services);
    // Whole call records are compared, so a second request or a further defined field in the
    // record fails the test. The space in the number must arrive unchanged.
    expect(services.http.calls).toEqual([
      { method: 'POST', url: `${helperFirebase.URL_API}/accounts/requestOtp`, body: { phoneNumber: '090 1234567' } },
    ]);
  });

  // Exactly 500 means an unregistered phone; the 503 row guards against widening that to all
  // server errors. `isFirst` changes the opening action only, so a resend ends with the same
  // outcomes as a first request.
  it.each<[string, boolean, Answer, object]>([
    ['200', true, { status: 200 }, { type: ActionTypes.OTP_CODE_SUCCESS, phoneNumber: '0901234567' }],
    ['201 on a resend', false, { status: 201 }, { type: ActionTypes.OTP_CODE_SUCCESS, phoneNumber: '0901234567' }],
    ['500', true, { status: 500 }, { type: ActionTypes.OTP_CODE_FAILURE, error: 'Số điện thoại chưa được đăng ký' }],
    [
      '500 on a resend',
      false,
      { status: 500 },
      { type: ActionTypes.OTP_CODE_FAILURE, error: 'Số điện thoại chưa được đăng ký' },
    ],
    ['400', true, { status: 400 }, { type: ActionTypes.OTP_CODE_FAILURE, error: 'Có lỗi xảy ra. Vui lòng thử lại' }],
    ['404', true, { status: 404 }, { type: ActionTypes.OTP_CODE_FAILURE, error: 'Có lỗi xảy ra. Vui lòng thử lại' }],
    ['503', true, { status: 503 }, { type: ActionTypes.OTP_CODE_FAILURE, error: 'Có lỗi xảy ra. Vui lòng thử lại' }],
    ['no answer', true, 'no-answer', { type: ActionTypes.OTP_CODE_FAILURE, error: 'Có lỗi xảy ra. Vui lòng thử lại' }],
  ])('%s', async (_case, isFirst, answer, outcome) => {
    const services = fakeServices();
    services.http.reply(answer);
    const { send, actions } = recordSends(services);
    await getOtpCode('0901234567', isFirst)(send, services);
    // The order matters too: the request action comes first, then exactly one outcome.
    expect(actions).toEqual([
      { type: isFirst ? ActionTypes.OTP_CODE_REQUEST : ActionTypes.REOTP_CODE_REQUEST },
      outcome,
    ]);
  });
});

describe('loginUser', () => {
  it('checks the code, then signs in with the custom token and sends nothing more', async () => {
    const services = fakeServices({});
    // The fakes start with a user signed in, which the sign-out tests at the end rely on, so a
    // sign-in test has to remove it first.
    services.identity.user = null;
    services.http.reply({ status: 200, data: { token: 'custom-token-1' } });
    const { send, actions } = recordSends(services);
    await loginUser({ phoneNumber: '0901234567', otpCode: '4821' })(send, services);
    expect(services.http.calls).toEqual([
      {
        method: 'POST',
        url: `${helperFirebase.URL_API}/accounts/verifyOtp`,
        body: { phoneNumber: '0901234567', otpCode: '4821' },
      },
    ]);
    expect(services.identity.signedInWith).toEqual(['custom-token-1']);
    // A lone `LOGIN_REQUEST` is what success looks like here: the outcome `'signed-in'` matches
    // neither of the failure branches that close `loginUser`.
    expect(actions).toEqual([{ type: ActionTypes.LOGIN_REQUEST }]);
  });

  // Only 400 gives `LOGIN_FAILURE`, which carries its text in `payload`; the other rows give
  // `OTP_CODE_FAILURE` with the text in `error`. A 200 without a token fails the schema check and
  // throws a plain error, which has no status and so takes the general branch.
  it.each<[string, Answer, boolean, object]>([
    [
      '400 (wrong code)',
      { status: 400 },
      false,
      { type: ActionTypes.LOGIN_FAILURE, payload: 'Mã xác thực không đúng' },
    ],
    ['500', { status: 500 }, false, { type: ActionTypes.OTP_CODE_FAILURE, error: 'Có lỗi xảy ra. Vui lòng thử lại' }],
    ['401', { status: 401 }, false, { type: ActionTypes.OTP_CODE_FAILURE, error: 'Có lỗi xảy ra. Vui lòng thử lại' }],
    ['no answer', 'no-answer', false, { type: ActionTypes.OTP_CODE_FAILURE, error: 'Có lỗi xảy ra. Vui lòng thử lại' }],
    [
      '200 without a token',
      { status: 200, data: {} },
      false,
      { type: ActionTypes.OTP_CODE_FAILURE, error: 'Có lỗi xảy ra. Vui lòng thử lại' },
    ],
    [
      'identity sign-in refused',
      { status: 200, data: { token: 'bad' } },
      true,
      { type: ActionTypes.OTP_CODE_FAILURE, error: 'Có lỗi xảy ra. Vui lòng thử lại' },
    ],
  ])('%s', async (_case, answer, failSignIn, outcome) => {
    const services = fakeServices();
    services.identity.user = null;
    // A refusal can only show when the code check has passed, so the row that sets this also
    // answers 200 with a token.
    services.identity.failSignIn = failSignIn;
    services.http.reply(answer);
    const { send, actions } = recordSends(services);
    await loginUser({ phoneNumber: '0901234567', otpCode: '4821' })(send, services);
    expect(actions).toEqual([{ type: ActionTypes.LOGIN_REQUEST }, outcome]);
  });

  it('keeps the code and the tokens out of every action and out of the stored slices', async () => {
    const services = fakeServices();
    services.identity.user = null;
    // One answer for each of the three operations below, in order: the code request succeeds, code
    // 7391 is refused, code 7392 earns the token. Both the failing and the succeeding path are
    // thus searched for secrets.
    services.http.reply({ status: 200 }, { status: 400 }, { status: 200, data: { token: 'custom-token-9' } });
    const store = await restoredStore(services);
    store.send(getOtpCode('0901234567', true));
    await settle();
    store.send(loginUser({ phoneNumber: '0901234567', otpCode: '7391' }));
    await settle();
    store.send(loginUser({ phoneNumber: '0901234567', otpCode: '7392' }));
    await settle();
    // Pending writes must reach the storage first; otherwise the search could pass merely because
    // nothing had been written yet.
    await store.flushWrites();
    const stored = JSON.stringify([...services.storage.data.values()]);
    const state = JSON.stringify(store.getState());
    // Both sides are searched as serialized text, so a secret is found however deeply it is
    // nested.
    for (const secret of ['7391', '7392', 'custom-token-9', services.identity.token]) {
      expect(stored).not.toContain(secret);
      expect(state).not.toContain(secret);
    }
  });
});

describe('loginUser: an answer that is not a custom token', () => {
  // The schema wants an object with a non-empty string `token`. The list row holds a good token
  // inside its first element, which must not be dug out.
  it.each<[string, unknown]>([
    ['a number for the token', { token: 5 }],
    ['an empty token', { token: '' }],
    ['an HTML page', '<!doctype html><title>Bảo trì</title>'],
    ['an empty body', null],
    ['a list', [{ token: 'custom-1' }]],
  ])('%s: the Part of a failed check, and no sign-in', async (_case, data) => {
    const services = fakeServices();
    services.identity.user = null;
    services.http.reply({ status: 200, data });
    const { send, actions } = recordSends(services);
    await loginUser({ phoneNumber: '0901234567', otpCode: '4821' })(send, services);
    expect(actions).toEqual([
      { type: ActionTypes.LOGIN_REQUEST },
      { type: ActionTypes.OTP_CODE_FAILURE, error: 'Có lỗi xảy ra. Vui lòng thử lại' },
    ]);
    // The operation has to return before it reaches the identity service, so a malformed token is
    // never tried.
    expect(services.identity.signedInWith).toEqual([]);
  });
});

describe('loginUser: a sign-in that brings no user still ends', () => {
  // The time limit is a `setTimeout`, so a fake clock can test its exact edge without waiting.
  // Real timers come back after each test because later groups run on the real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Same text as for a refused sign-in but a different action: `LOGIN_FAILURE` stays on the code
  // step, where `OTP_CODE_FAILURE` goes back to the phone step.
  const tryAgainOnCodeStep = { type: ActionTypes.LOGIN_FAILURE, payload: 'Có lỗi xảy ra. Vui lòng thử lại' };

  // How the identity service behaves once the code was right, and when the sign-in fails for it
  // (null: it does not fail, the identity listener moves the app on).
  it.each<[string, (identity: FakeIdentity) => void, 'at once' | 'at the time-out' | null]>([
    [
      'a user without an id',
      (identity) => {
        // With no id there is nothing to wait for, so the wait ends without using up the time
        // limit.
        identity.signInWithCustomToken = async () => null;
      },
      'at once',
    ],
    [
      'a sign-in that never answers',
      (identity) => {
        // Neither the success nor the refusal handler ever runs, which leaves the timer as the
        // only way out.
        identity.signInWithCustomToken = () => new Promise(() => {});
      },
      'at the time-out',
    ],
    [
      'a user that is never reported',
      (identity) => {
        // `staff-1` becomes the expected user, but no report of it has come in or follows.
        identity.signInWithCustomToken = async () => ({ uid: 'staff-1' });
      },
      'at the time-out',
    ],
    [
      'a report of another user only',
      (identity) => {
        identity.signInWithCustomToken = async () => {
          // Ids are compared, so this report is noted yet does not count as the arrival of
          // `staff-1`.
          identity.emit({ uid: 'someone-else' });
          return { uid: 'staff-1' };
        };
      },
      'at the time-out',
    ],
    [
      'a report that comes after the sign-in has answered',
      (identity) => {
        identity.signInWithCustomToken = async () => {
          // 500 ms lies inside the limit of 1000 ms. By then the expected id is known, so the
          // listener itself ends the wait.
          setTimeout(() => identity.emit({ uid: 'staff-1' }), 500);
          return { uid: 'staff-1' };
        };
      },
      null,
    ],
    ['a report before the sign-in answers (as the SDK does)', () => {}, null],
  ])('%s: fails %s', async (_case, behave, fails) => {
    const services = fakeServices();
    services.identity.user = null;
    // The last row leaves the fake as it is. Its report arrives while no id is expected yet, so it
    // is remembered and found once the sign-in answers.
    behave(services.identity);
    services.http.reply({ status: 200, data: { token: 'custom-token-1' } });
    const { send, actions } = recordSends(services);
    const failure = [{ type: ActionTypes.LOGIN_REQUEST }, tryAgainOnCodeStep];
    const pending = [{ type: ActionTypes.LOGIN_REQUEST }];
    // Not awaited here: the promise may settle only after the clock has moved, and the clock moves
    // only in the lines below.
    const done = loginUser({ phoneNumber: '0901234567', otpCode: '4821' }, { timeoutMs: 1000 })(send, services);
    // At 999 ms only an immediate failure may have been sent; the one further millisecond reaches
    // the limit of 1000 and brings the time-out failures.
    await jest.advanceTimersByTimeAsync(999);
    expect(actions).toEqual(fails === 'at once' ? failure : pending);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(actions).toEqual(fails ? failure : pending);
    // Its listener goes once the sign-in has ended, whichever way.
    expect(services.identity.listenerCount()).toBe(0);
  });

  it('in the store: the spinner ends, the code step stays with the message', async () => {
    const services = fakeServices();
    services.identity.user = null;
    services.identity.signInWithCustomToken = async () => null;
    const store = await restoredStore(services);
    services.http.reply({ status: 200 }, { status: 200, data: { token: 'custom-token-1' } });
    store.send(getOtpCode('0901234567', true));
    await jest.advanceTimersByTimeAsync(0);
    store.send(loginUser({ phoneNumber: '0901234567', otpCode: '4821' }));
    // Read straight after `send`, since `LOGIN_REQUEST` goes out before the operation first waits.
    expect(store.getState().auth.loading).toBe(true);
    // Moving by 0 ms lets the promises run without reaching the time limit, so the failure seen
    // next comes from the missing user.
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getState().auth).toMatchObject({
      loading: false,
      bodyContent: 'VERIFY',
      error: 'Có lỗi xảy ra. Vui lòng thử lại',
      phoneNumber: '0901234567',
    });
  });
});

// The same operations through the real slices: where each outcome leaves the sign-in screen.
describe('sign-in steps in the store', () => {
  // Leaves the store on the code step with its one queued answer used up, so a test queues its own
  // answer for what it does next.
  async function storeInCodeStep() {
    const services = fakeServices();
    services.identity.user = null;
    const store = await restoredStore(services);
    services.http.reply({ status: 200 });
    store.send(getOtpCode('0901234567', true));
    await settle();
    return store;
  }

  it('a sent code opens the code step with the toast text and remembers the number', async () => {
    const store = await storeInCodeStep();
    expect(store.getState().auth).toMatchObject({
      bodyContent: 'VERIFY',
      loading: false,
      loadingOtp: false,
      noticeOTP: 'Gửi OTP thành công',
      phoneNumber: '0901234567',
    });
  });

  it('a resend is under way with only its own spinner and an emptied notice', async () => {
    const store = await storeInCodeStep();
    store.services.http.reply({ status: 200 });
    store.send(getOtpCode('0901234567', false));
    // This is the state between the request and its answer; it has to be read before `settle`,
    // which lets the answer in.
    expect(store.getState().auth).toMatchObject({ loading: false, loadingOtp: true, noticeOTP: '' });
    await settle();
    expect(store.getState().auth).toMatchObject({ loadingOtp: false, noticeOTP: 'Gửi OTP thành công' });
  });

  // Shows what the choice of action means on screen: a wrong code keeps the user on the code step,
  // the other failures return to the phone step. The typed number survives in both cases.
  it.each<[string, Answer, boolean, string, string]>([
    ['wrong code', { status: 400 }, false, 'Mã xác thực không đúng', 'VERIFY'],
    ['server failure', { status: 500 }, false, 'Có lỗi xảy ra. Vui lòng thử lại', 'LOGIN'],
    ['no answer', 'no-answer', false, 'Có lỗi xảy ra. Vui lòng thử lại', 'LOGIN'],
    [
      'identity sign-in failure',
      { status: 200, data: { token: 't' } },
      true,
      'Có lỗi xảy ra. Vui lòng thử lại',
      'LOGIN',
    ],
  ])('%s → "%s" on step %s', async (_case, answer, failSignIn, error, step) => {
    const store = await storeInCodeStep();
    store.services.identity.failSignIn = failSignIn;
    store.services.http.reply(answer);
    store.send(loginUser({ phoneNumber: '0901234567', otpCode: '1111' }));
    expect(store.getState().auth.loading).toBe(true);
    await settle();
    expect(store.getState().auth).toMatchObject({
      error,
      bodyContent: step,
      loading: false,
      phoneNumber: '0901234567',
    });
  });

  it('a code request refused with 500 stays on the phone step', async () => {
    // The identity user can stay as it is, because requesting a code does not touch the identity
    // service.
    const services = fakeServices();
    const store = await restoredStore(services);
    services.http.reply({ status: 500 });
    store.send(getOtpCode('0901234567', true));
    await settle();
    expect(store.getState().auth).toMatchObject({
      bodyContent: 'LOGIN',
      error: 'Số điện thoại chưa được đăng ký',
      loading: false,
    });
  });

  it('changing the phone number returns to an untouched phone step', async () => {
    const store = await storeInCodeStep();
    store.send(changePhone());
    // Unlike a failed sign-in, which keeps the number, this empties it together with the notice
    // and the error.
    expect(store.getState().auth).toMatchObject({ bodyContent: 'LOGIN', phoneNumber: '', noticeOTP: '', error: '' });
  });

  it('resetError empties the error only', async () => {
    const store = await storeInCodeStep();
    // Sent directly, without a request, to put an error on the code step that `resetError` can
    // then remove.
    store.send(loginFaliure('Mã xác thực không đúng'));
    store.send(resetError());
    expect(store.getState().auth).toMatchObject({ error: '', bodyContent: 'VERIFY', phoneNumber: '0901234567' });
  });
});

describe('signOut', () => {
  it('clears the signed-in data once the identity service has signed out', async () => {
    const services = fakeServices();
    const { send, types } = recordSends(services);
    await signOut()(send, services);
    // Exactly one action, sent after the service call has succeeded; the reverse order would clear
    // the data even when signing out then failed.
    expect(types()).toEqual([ActionTypes.REMOVE_DATA_LOGOUT]);
    expect(services.identity.user).toBeNull();
  });

  it('changes nothing when signing out fails', async () => {
    const services = fakeServices();
    services.identity.failSignOut = true;
    const { send, actions } = recordSends(services);
    // The service's failure is caught inside the operation, so this await does not throw. The data
    // and the identity user both stay, and so still agree.
    await signOut()(send, services);
    expect(actions).toEqual([]);
    expect(services.identity.user).not.toBeNull();
  });
});
