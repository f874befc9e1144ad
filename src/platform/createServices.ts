/*
 * Gathers the platform's implementations into the one object of services the app runs on. The
 * import paths are the same for phone and browser: the bundler picks a `.web` or `.native` variant
 * where one exists, so no platform check is needed here.
 */
import { deviceAppExit } from './deviceAppExit';
import { deviceDialer } from './deviceDialer';
import { deviceImageResizer } from './deviceImageResizer';
import { deviceNetwork } from './deviceNetwork';
import { devicePhotoLibrary } from './devicePhotoLibrary';
import { asyncStorageStore } from './asyncStorageStore';
import { fetchHttpClient } from './fetchHttpClient';
import { hostedRealtimeDatabase, preloadHostedDatabase } from './firebaseDatabase';
import { hostedIdentity } from './firebaseIdentity';
import { createDeviceMessaging } from './deviceMessaging';
import type { InAppBanner } from './messaging';
import type { Services } from './services';

/** The services of a running app (phone or browser); `showBanner` draws a notification inside the app. */
export function createDeviceServices(showBanner: InAppBanner): Services {
  // Created once and shared, so messaging works with the same identity object the app receives.
  const identity = hostedIdentity();
  preloadHostedDatabase();
  return {
    storage: asyncStorageStore,
    http: fetchHttpClient,
    identity,
    messaging: createDeviceMessaging(identity, showBanner),
    app: deviceAppExit,
    photoLibrary: devicePhotoLibrary,
    imageResizer: deviceImageResizer,
    dialer: deviceDialer,
    database: hostedRealtimeDatabase(),
    network: deviceNetwork,
  };
}
