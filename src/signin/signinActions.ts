import type { NoPayload } from '../core/actionTypes';

// The payloads of the sign-in steps, the sign-in check and the push token.
declare module '../core/actionTypes' {
  interface ActionPayloads {
    LOGIN_REQUEST: NoPayload;
    /** The message to show on the code step. */
    LOGIN_FAILURE: { payload: string };
    OTP_CODE_REQUEST: NoPayload;
    REOTP_CODE_REQUEST: NoPayload;
    /** The number the code went to, kept for the code step after a restart. */
    OTP_CODE_SUCCESS: { phoneNumber: string };
    OTP_CODE_FAILURE: { error: string };
    CHANGE_PHONENUMBER: NoPayload;
    /** First time: no organization chosen yet, so the organization screen comes next. */
    LOGIN_SUCCESS: { isFirstTime: boolean };
    AUTH_USER_CHECKING: NoPayload;
    USER_ERROR: NoPayload;
    SUCCESS_FCM_TOKEN: { data: string };
    FAILED_FCM_TOKEN: NoPayload;
    REMOVE_DATA_LOGOUT: NoPayload;
    RESET_ERROR: NoPayload;
  }
}
