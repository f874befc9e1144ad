// Imported by the entry ahead of the rest of the app: the identity SDK's script (in the browser a
// chunk of its own) is then fetched while the app's own code is still being evaluated, and the
// sign-in check of the splash screen does not wait for a fetch that starts only after it.
import { preloadHostedIdentity } from './firebaseIdentity';

preloadHostedIdentity();
