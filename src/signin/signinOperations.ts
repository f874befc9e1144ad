import * as v from 'valibot';

import { accountPaths } from '../backend/endpoints';
import { ActionTypes, BareTypes, type ActionOf } from '../core/actionTypes';
import { helperFirebase, httpTimeoutMs } from '../core/config';
import { t, textRecord } from '../core/i18n';
import { parseWith } from '../core/parse';
import type { Operation } from '../core/store';
import { HttpError } from '../platform/http';
import type { IdentityService } from '../platform/identity';

export { signOut } from './signOut';

/** Read when the failure is told, in the language shown then. */
export const SignInMessages = textRecord({
  unregisteredPhone: 'signin.unregisteredPhone',
  tryAgain: 'signin.tryAgain',
  wrongCode: 'signin.wrongCode',
  invalidPhone: 'signin.invalidPhone',
  invalidCodeFormat: 'signin.invalidCodeFormat',
});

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

/** The code check's answer: the custom token for the identity service. */
const VerifyAnswerSchema = v.object({ token: v.pipe(v.string(), v.minLength(1)) });

type SignInOutcome = 'signed-in' | 'no-user' | 'refused';

/**
 * Signs in and waits until the identity service reports the user the sign-in yielded, which is
 * what moves the app on (the splash screen's listener). Ends as "no-user" when the service gives
 * no user with an id, or no report of it, within `timeoutMs`; as "refused" when the sign-in fails.
 */
function signInAndAwaitReport(identity: IdentityService, token: string, timeoutMs: number): Promise<SignInOutcome> {
  return new Promise((resolve) => {
    const reported = new Set<string>();
    let expected: string | null = null;
    let listening = false;
    let stopListening = () => {};
    let ended = false;
    const end = (outcome: SignInOutcome) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      stopListening();
      resolve(outcome);
    };
    const timer = setTimeout(() => end('no-user'), timeoutMs);
    try {
      stopListening = identity.onUserChanged((user) => {
        if (!user?.uid) return;
        reported.add(user.uid);
        if (user.uid === expected) end('signed-in');
      });
      listening = true;
    } catch {
      // Without reports the sign-in's own answer has to do.
    }
    Promise.resolve()
      .then(() => identity.signInWithCustomToken(token))
      .then(
        (user) => {
          if (!user?.uid) return end('no-user');
          expected = user.uid;
          // Signing in again as the user already signed in brings no new report.
          if (!listening || reported.has(user.uid)) end('signed-in');
        },
        () => end('refused'),
      );
  });
}

/**
 * Checks the code and signs in to the identity service with the custom token it earns. Success
 * sends nothing: the splash screen's identity listener sees the new user and moves on. A sign-in
 * that brings no user ends as a failure on the code step, so the spinner never stays.
 */
export const loginUser =
  ({ phoneNumber, otpCode }: { phoneNumber: string; otpCode: string }, { timeoutMs = httpTimeoutMs } = {}): Operation =>
  async (send, services) => {
    send({ type: ActionTypes.LOGIN_REQUEST });
    let token: string;
    try {
      const response = await services.http.request({
        method: 'POST',
        url: helperFirebase.URL_API + accountPaths.verifyOtp,
        body: { phoneNumber, otpCode },
      });
      const answer = parseWith(VerifyAnswerSchema, response.data);
      if (!answer) throw new Error('answer without a custom token');
      token = answer.token;
    } catch (error) {
      if (answeredStatus(error) === 400) send(loginFaliure(SignInMessages.wrongCode));
      else send({ type: ActionTypes.OTP_CODE_FAILURE, error: SignInMessages.tryAgain });
      return;
    }
    const outcome = await signInAndAwaitReport(services.identity, token, timeoutMs);
    if (outcome === 'refused') send({ type: ActionTypes.OTP_CODE_FAILURE, error: SignInMessages.tryAgain });
    else if (outcome === 'no-user') send(loginFaliure(SignInMessages.tryAgain));
  };

export const resetError = (): ActionOf<'RESET_ERROR'> => ({ type: BareTypes.RESET_ERROR });

export const changePhone = (): ActionOf<'CHANGE_PHONENUMBER'> => ({ type: ActionTypes.CHANGE_PHONENUMBER });

export const loginFaliure = (message: string): ActionOf<'LOGIN_FAILURE'> => ({
  type: ActionTypes.LOGIN_FAILURE,
  payload: message,
});
