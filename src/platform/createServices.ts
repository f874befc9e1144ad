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
import type { Services } from './services';

/** The services of a running app (phone or browser). */
export function createDeviceServices(): Services {
  const identity = hostedIdentity();
  preloadHostedDatabase();
  return {
    storage: asyncStorageStore,
    http: fetchHttpClient,
    identity,
    messaging: createDeviceMessaging(identity),
    app: deviceAppExit,
    photoLibrary: devicePhotoLibrary,
    imageResizer: deviceImageResizer,
    dialer: deviceDialer,
    database: hostedRealtimeDatabase(),
    network: deviceNetwork,
  };
}
