import { ActionTypes } from '../core/actionTypes';
import type { Send } from '../core/store';
import type { IdentityService } from '../platform/identity';
import type { Services } from '../platform/services';

// Sign-outs under way, by the identity service they go through. The service reports "nobody signed
// in" to its listeners before its sign-out call has returned; the splash screen's listener waits
// here, so the signed-in data is cleared before the sign-in screen is pushed and the check's end
// is what stays stored.
const underWay = new WeakMap<IdentityService, Promise<boolean>>();

/** Resolves once no sign-out through `identity` is under way (at once when none is). */
export async function signOutSettled(identity: IdentityService): Promise<void> {
  await underWay.get(identity);
}

/**
 * Signs out of the identity service, then clears the signed-in data. The identity listener of the
 * splash screen sees nobody signed in and shows the sign-in screen. A failed sign-out changes nothing.
 * Resolves whether the user is signed out, so a caller can leave the push topics only then.
 */
export const signOut =
  () =>
  async (send: Send, services: Services): Promise<boolean> => {
    const { identity } = services;
    // Registered before the service is called: it may report to its listeners at once.
    let settle!: (signedOut: boolean) => void;
    const run = new Promise<boolean>((resolve) => (settle = resolve));
    underWay.set(identity, run);
    let signedOut = true;
    try {
      await identity.signOut();
    } catch {
      signedOut = false;
    }
    if (signedOut) send({ type: ActionTypes.REMOVE_DATA_LOGOUT });
    settle(signedOut);
    if (underWay.get(identity) === run) underWay.delete(identity);
    return signedOut;
  };
