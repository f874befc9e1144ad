import { ActionTypes } from '../core/actionTypes';
import type { Operation } from '../core/store';

/**
 * Signs out of the identity service, then clears the signed-in data. The identity listener of the
 * splash screen sees nobody signed in and shows the sign-in screen. A failed sign-out changes nothing.
 */
export const signOut = (): Operation => async (send, services) => {
  try {
    await services.identity.signOut();
  } catch {
    return;
  }
  send({ type: ActionTypes.REMOVE_DATA_LOGOUT });
};
