import type { IdentityService } from './identity';

// Replaced by the hosted identity service with phone sign-in.
export function hostedIdentity(): IdentityService {
  return {
    async signInWithCustomToken() {
      throw new Error('not available yet');
    },
    onUserChanged(listener) {
      listener(null);
      return () => {};
    },
    async getIdToken() {
      return null;
    },
    async signOut() {},
  };
}
