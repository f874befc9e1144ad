import { ActionTypes } from '../core/actionTypes';
import type { Send } from '../core/store';
import type { Services } from '../platform/services';

/**
 * Signs out of the identity service, then clears the signed-in data. The identity listener of the
 * splash screen sees nobody signed in and shows the sign-in screen. A failed sign-out changes nothing.
 * Resolves whether the user is signed out, so a caller can leave the push topics only then.
 */
export const signOut =
  () =>
  async (send: Send, services: Services): Promise<boolean> => {
    try {
      await services.identity.signOut();
    } catch {
      return false;
    }
    send({ type: ActionTypes.REMOVE_DATA_LOGOUT });
    return true;
  };
