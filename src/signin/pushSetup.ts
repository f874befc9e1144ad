import type { Send } from '../core/store';

export type PushSetupInput = {
  send: Send;
  /** The organization restored or chosen before this report; null or '' when none is. */
  organizationId: string | number | null;
};

/**
 * The push set-up run on every report of a signed-in user, before the splash screen's route
 * decision. It gives back what removes the handlers it installs: the splash screen calls that
 * before the next set-up (one set of handlers at a time) and when it is left.
 *
 * Not set up yet: permission, the device token, incoming notifications and token renewals come
 * with push notifications.
 */
export function runPushSetup(_input: PushSetupInput): () => void {
  return () => {};
}
