// Imported by the entry ahead of the rest of the app: the identity service reads the stored session
// back (or starts fetching its SDK, in the browser a script of its own) while the app's own code is
// still being evaluated, and the sign-in check of the splash screen does not wait for a step that
// starts only after it.
import { startHostedIdentity } from './firebaseIdentity';

startHostedIdentity();
