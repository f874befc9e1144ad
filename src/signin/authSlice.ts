import * as v from 'valibot';

import { ActionTypes, BareTypes } from '../core/actionTypes';
import { id } from '../core/parse';
import { t } from '../core/i18n';
import { defineSlice } from '../core/slice';
import { ProfileSchema, type ProfileRecord } from '../requests/requestRecords';

export type SignInStep = 'LOGIN' | 'VERIFY';

export type AuthState = {
  loading: boolean;
  noticeOTP: string;
  // The rest are absent right after a sign-in (the slice is replaced then).
  error?: string;
  /**
   * Set while a code is being sent again; `loading` covers the first request for a code and the
   * sign-in itself. A resend turns `loading` off, so the two are not on together then.
   */
  loadingOtp?: boolean;
  bodyContent?: SignInStep;
  profileInfo?: ProfileRecord | null;
  fcmTokenNotify?: string;
  requestCurrent?: string | number | null;
  /** The phone number the code was sent to, so the code step still works after a restart. */
  phoneNumber?: string;
};

/**
 * Returned as it is by two reducer cases, so changing this object in place would alter every later
 * reset.
 */
export const initialAuth: AuthState = {
  error: '',
  loading: false,
  loadingOtp: false,
  bodyContent: 'LOGIN',
  profileInfo: null,
  noticeOTP: '',
  fcmTokenNotify: '',
  requestCurrent: null,
  phoneNumber: '',
};

export const authSlice = defineSlice<AuthState>({
  initial: initialAuth,
  persisted: true,
  transientFlags: ['loading', 'loadingOtp'],
  stored: {
    loading: v.boolean(),
    noticeOTP: v.string(),
    error: v.string(),
    loadingOtp: v.boolean(),
    bodyContent: v.picklist(['LOGIN', 'VERIFY']),
    profileInfo: v.nullable(ProfileSchema),
    fcmTokenNotify: v.string(),
    requestCurrent: v.nullable(id),
    phoneNumber: v.string(),
  },
  reduce: (state, action) => {
    switch (action.type) {
      case BareTypes.CHAT_OPENING:
        return { ...state, requestCurrent: action.payload?.requestCurrent ?? null };
      case ActionTypes.REOTP_CODE_REQUEST:
        return { ...state, loading: false, loadingOtp: true, noticeOTP: '' };
      case ActionTypes.OTP_CODE_REQUEST:
        return { ...state, loading: true, noticeOTP: '' };
      case ActionTypes.CHANGE_PHONENUMBER:
        return initialAuth;
      case ActionTypes.OTP_CODE_SUCCESS:
        return {
          ...state,
          bodyContent: 'VERIFY',
          loading: false,
          loadingOtp: false,
          // Kept as the text to show: the toast follows at once, in the language of the moment.
          noticeOTP: t('signin.codeSent'),
          phoneNumber: typeof action.phoneNumber === 'string' ? action.phoneNumber : state.phoneNumber,
        };
      case ActionTypes.OTP_CODE_FAILURE:
        return {
          ...state,
          loading: false,
          loadingOtp: false,
          noticeOTP: '',
          error: action.error ?? '',
          bodyContent: 'LOGIN',
        };
      case ActionTypes.LOGIN_REQUEST:
        return { ...state, loading: true, noticeOTP: '' };
      case ActionTypes.LOGIN_SUCCESS:
        // The slice is replaced: only these two fields hold values until set again, so a stored copy
        // lacks the step and a later restore lays nothing over the initial "LOGIN".
        return { loading: false, noticeOTP: '' };
      case ActionTypes.LOGIN_FAILURE:
        return { ...state, error: action.payload ?? '', bodyContent: 'VERIFY', loading: false, noticeOTP: '' };
      case ActionTypes.PROFILE_INFO:
        return { ...state, profileInfo: action.data ?? null };
      case BareTypes.RESET_ERROR:
        return { ...state, error: '' };
      case ActionTypes.REMOVE_DATA_LOGOUT:
        return initialAuth;
      case ActionTypes.SUCCESS_FCM_TOKEN:
        return { ...state, fcmTokenNotify: action.data ?? '' };
      case ActionTypes.FAILED_FCM_TOKEN:
        return { ...state, fcmTokenNotify: '' };
      default:
        return state;
    }
  },
});

declare module '../core/appState' {
  interface AppState {
    auth: AuthState;
  }
}
