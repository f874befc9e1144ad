import type { StoredIdentitySession } from './identity';

/**
 * On phones the SDK is part of the app's one script and reads its stored user back itself, at no
 * cost worth saving: nothing is read ahead of it.
 */
export function readStoredIdentitySession(): Promise<StoredIdentitySession | null> {
  return Promise.resolve(null);
}
