/*
 * Runs the sign-in and flash reducers as plain functions, with no store around them. The sign-in
 * rules start from one `busy` state whose fields all differ from the initial ones, so a field
 * cleared by mistake, or left standing by mistake, shows in the comparison. The restart cases send
 * a JSON copy of a state through `layOver` together with the slice's transient flags, as a stored
 * slice is laid over the initial one. The flash cases feed the action makers' results straight to
 * their reducer.
 */
import { ActionTypes, BareTypes, type Action } from '../core/actionTypes';
import { layOver } from '../core/persistence';
import { authSlice, initialAuth, type AuthState } from './authSlice';
import { flashSlice, onAuthUserChecking, onAuthUserInvalid, onAuthUserValid } from './flashSlice';

// A code step in the middle of a run, with every field holding something.
const busy: AuthState = {
  error: 'old error',
  loading: true,
  loadingOtp: true,
  bodyContent: 'VERIFY',
  profileInfo: { profileId: 3, profileName: 'Lan', avatar: null },
  noticeOTP: 'Gửi OTP thành công',
  fcmTokenNotify: 'device-token',
  requestCurrent: 44,
  phoneNumber: '0901234567',
};

describe('auth slice rules', () => {
  // Each row holds a name, an action and the whole state expected after it. The two code requests
  // differ in their flags: asking again lowers `loading` and raises `loadingOtp`, while the first
  // request raises `loading` and leaves `loadingOtp` as it was.
  it.each<[string, Action, AuthState]>([
    ['CHAT_OPENING', { type: BareTypes.CHAT_OPENING, payload: { requestCurrent: 9 } }, { ...busy, requestCurrent: 9 }],
    [
      'REOTP_CODE_REQUEST',
      { type: ActionTypes.REOTP_CODE_REQUEST },
      { ...busy, loading: false, loadingOtp: true, noticeOTP: '' },
    ],
    ['OTP_CODE_REQUEST', { type: ActionTypes.OTP_CODE_REQUEST }, { ...busy, loading: true, noticeOTP: '' }],
    ['CHANGE_PHONENUMBER', { type: ActionTypes.CHANGE_PHONENUMBER }, initialAuth],
    [
      'OTP_CODE_SUCCESS',
      { type: ActionTypes.OTP_CODE_SUCCESS, phoneNumber: '0912345678' },
      {
        ...busy,
        bodyContent: 'VERIFY',
        loading: false,
        loadingOtp: false,
        noticeOTP: 'Gửi OTP thành công',
        phoneNumber: '0912345678',
      },
    ],
    [
      'OTP_CODE_SUCCESS without a number keeps the known one',
      // @ts-expect-error an action from before the number was sent with it
      { type: ActionTypes.OTP_CODE_SUCCESS },
      { ...busy, loading: false, loadingOtp: false, noticeOTP: 'Gửi OTP thành công' },
    ],
    [
      'OTP_CODE_FAILURE',
      { type: ActionTypes.OTP_CODE_FAILURE, error: 'Có lỗi xảy ra. Vui lòng thử lại' },
      {
        ...busy,
        loading: false,
        loadingOtp: false,
        noticeOTP: '',
        error: 'Có lỗi xảy ra. Vui lòng thử lại',
        bodyContent: 'LOGIN',
      },
    ],
    ['LOGIN_REQUEST', { type: ActionTypes.LOGIN_REQUEST }, { ...busy, loading: true, noticeOTP: '' }],
    ['LOGIN_SUCCESS', { type: ActionTypes.LOGIN_SUCCESS, isFirstTime: true }, { loading: false, noticeOTP: '' }],
    [
      'LOGIN_FAILURE',
      { type: ActionTypes.LOGIN_FAILURE, payload: 'Mã xác thực không đúng' },
      { ...busy, error: 'Mã xác thực không đúng', bodyContent: 'VERIFY', loading: false, noticeOTP: '' },
    ],
    [
      'PROFILE_INFO',
      { type: ActionTypes.PROFILE_INFO, data: { profileId: 8, profileName: 'Minh', avatar: null } },
      { ...busy, profileInfo: { profileId: 8, profileName: 'Minh', avatar: null } },
    ],
    ['RESET_ERROR', { type: BareTypes.RESET_ERROR }, { ...busy, error: '' }],
    ['REMOVE_DATA_LOGOUT', { type: ActionTypes.REMOVE_DATA_LOGOUT }, initialAuth],
    [
      'SUCCESS_FCM_TOKEN',
      { type: ActionTypes.SUCCESS_FCM_TOKEN, data: 'new-token' },
      { ...busy, fcmTokenNotify: 'new-token' },
    ],
    ['FAILED_FCM_TOKEN', { type: ActionTypes.FAILED_FCM_TOKEN }, { ...busy, fcmTokenNotify: '' }],
  ])('%s', (_name, action, expected) => {
    // The whole state is compared, so the fields a rule should not touch are checked too:
    // CHAT_OPENING turns `requestCurrent` from 44 into 9 and must keep the other eight.
    expect(authSlice.reduce(busy, action)).toEqual(expected);
  });

  // `toBe` asks for the very same object; a copy with equal fields would fail.
  it('leaves the slice itself alone for actions it does not handle', () => {
    expect(authSlice.reduce(busy, { type: ActionTypes.VENDOR })).toBe(busy);
  });

  it('a restart in the code step reopens it with the number, and no spinner left on', () => {
    // The JSON round trip gives a plain copy like one read from storage, with both loading flags
    // still true.
    const stored = JSON.parse(JSON.stringify(busy));
    // The two flags come out false although true was stored, because `transientFlags` names them.
    // A spinner restored as true would have no request left to end it.
    expect(layOver(initialAuth, stored, authSlice.transientFlags)).toMatchObject({
      bodyContent: 'VERIFY',
      phoneNumber: '0901234567',
      loading: false,
      loadingOtp: false,
    });
  });

  it('a restart after a sign-in lays the stored two fields over the phone step', () => {
    const stored = JSON.parse(
      JSON.stringify(authSlice.reduce(busy, { type: ActionTypes.LOGIN_SUCCESS, isFirstTime: false })),
    );
    // The sign-in leaves only `loading: false` and `noticeOTP: ''`, which equal the initial
    // values, so the step reads LOGIN again and the old number is gone.
    expect(layOver(initialAuth, stored, authSlice.transientFlags)).toEqual(initialAuth);
  });
});

describe('flash slice rules and action makers', () => {
  // The last two columns are the flag before and after. They are opposites in every row, so a rule
  // that did nothing could not pass.
  it.each<[string, Action, boolean, boolean]>([
    ['onAuthUserChecking', onAuthUserChecking(), false, true],
    ['onAuthUserInvalid', onAuthUserInvalid(), true, false],
    ['onAuthUserValid', onAuthUserValid(true), true, false],
    ['REMOVE_DATA_LOGOUT', { type: ActionTypes.REMOVE_DATA_LOGOUT }, false, true],
  ])('%s', (_name, action, before, after) => {
    expect(flashSlice.reduce({ checkingUser: before }, action)).toEqual({ checkingUser: after });
  });

  it.each([true, false])('onAuthUserValid(%s) carries the flag', (flag) => {
    // The maker passes the flag on unchanged; the other two actions carry nothing but their type.
    expect(onAuthUserValid(flag)).toEqual({ type: ActionTypes.LOGIN_SUCCESS, isFirstTime: flag });
    expect(onAuthUserInvalid()).toEqual({ type: ActionTypes.USER_ERROR });
    expect(onAuthUserChecking()).toEqual({ type: ActionTypes.AUTH_USER_CHECKING });
  });
});
