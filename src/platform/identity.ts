// The hosted identity service: custom-token sign-in, the signed-in user, fresh ID tokens, sign-out.
export type IdentityUser = { uid: string };

/** The signed-in user the identity SDK left stored at the end of the last run, as read without it. */
export type StoredIdentitySession = {
  uid: string;
  /** The last ID token the SDK got, and when (Unix milliseconds, the device's clock) it expires. */
  idToken: string;
  expiresAt: number;
};

export interface IdentityService {
  /**
   * Signs in with a custom token. Resolves with the signed-in user, or null when the service
   * answered without a usable user (no id); fails when the service refuses or does not answer.
   */
  signInWithCustomToken(token: string): Promise<IdentityUser | null>;
  /** Reports once at start, then at every sign-in and sign-out. Returns the remover. */
  onUserChanged(listener: (user: IdentityUser | null) => void): () => void;
  /** A fresh ID token of the signed-in user (cached or renewed by the service); null when signed out. */
  getIdToken(): Promise<string | null>;
  signOut(): Promise<void>;
}
