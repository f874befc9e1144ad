import { accountPaths } from '../backend/endpoints';
import { ActionTypes, BareTypes, type Action } from '../core/actionTypes';
import { helperFirebase } from '../core/config';
import type { Operation } from '../core/store';
import { HttpError } from '../platform/http';

export { signOut } from './signOut';

export const SignInMessages = {
  unregisteredPhone: 'Số điện thoại chưa được đăng ký',
  tryAgain: 'Có lỗi xảy ra. Vui lòng thử lại',
  wrongCode: 'Mã xác thực không đúng',
  invalidPhone: 'Số điện thoại không hợp lệ',
  invalidCodeFormat: 'Định dạng mã xác thức không đúng',
} as const;

// An optional "+", an optional "(", three digits, an optional ")", an optional separator, three
// digits, an optional separator, four to six digits; 10 or 11 characters in all.
const PHONE_FORM = /^\+?\(?\d{3}\)?[-\s.]?\d{3}[-\s.]?\d{4,6}$/;

export function isValidPhone(text: string): boolean {
  return text.length >= 10 && text.length <= 11 && PHONE_FORM.test(text);
}

export function isValidOtpCode(text: string): boolean {
  return /^\d{4}$/.test(text);
}

function answeredStatus(error: unknown): number | undefined {
  return error instanceof HttpError ? error.response?.status : undefined;
}

/** Asks the account server to send a code to `phoneNumber` (as typed); `isFirst` is false for a resend. */
export const getOtpCode =
  (phoneNumber: string, isFirst: boolean): Operation =>
  async (send, services) => {
    send({ type: isFirst ? ActionTypes.OTP_CODE_REQUEST : ActionTypes.REOTP_CODE_REQUEST });
    try {
      await services.http.request({
        method: 'POST',
        url: helperFirebase.URL_API + accountPaths.requestOtp,
        body: { phoneNumber },
      });
    } catch (error) {
      const message = answeredStatus(error) === 500 ? SignInMessages.unregisteredPhone : SignInMessages.tryAgain;
      send({ type: ActionTypes.OTP_CODE_FAILURE, error: message });
      return;
    }
    // The number goes into the slice so the code step still knows it after a restart.
    send({ type: ActionTypes.OTP_CODE_SUCCESS, phoneNumber });
  };

/**
 * Checks the code and signs in to the identity service with the custom token it earns. Success
 * sends nothing: the splash screen's identity listener sees the new user and moves on.
 */
export const loginUser =
  ({ phoneNumber, otpCode }: { phoneNumber: string; otpCode: string }): Operation =>
  async (send, services) => {
    send({ type: ActionTypes.LOGIN_REQUEST });
    try {
      const response = await services.http.request<{ token?: unknown }>({
        method: 'POST',
        url: helperFirebase.URL_API + accountPaths.verifyOtp,
        body: { phoneNumber, otpCode },
      });
      const token = response.data?.token;
      if (typeof token !== 'string' || token === '') throw new Error('answer without a custom token');
      await services.identity.signInWithCustomToken(token);
    } catch (error) {
      if (answeredStatus(error) === 400) send(loginFaliure(SignInMessages.wrongCode));
      else send({ type: ActionTypes.OTP_CODE_FAILURE, error: SignInMessages.tryAgain });
    }
  };

export const resetError = (): Action => ({ type: BareTypes.RESET_ERROR });

export const changePhone = (): Action => ({ type: ActionTypes.CHANGE_PHONENUMBER });

export const loginFaliure = (message: string): Action => ({ type: ActionTypes.LOGIN_FAILURE, payload: message });
