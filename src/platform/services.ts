/*
 * Groups the platform interfaces into one object type, so code that takes a `Services` value
 * reaches each of them through a single argument. The imports are type-only, so loading this
 * module pulls in no implementation at run time.
 */
import type { AppExit } from './appExit';
import type { Dialer } from './dialer';
import type { HttpClient } from './http';
import type { IdentityService } from './identity';
import type { ImageResizer } from './imageResizer';
import type { KeyValueStore } from './keyValueStore';
import type { MessagingService } from './messaging';
import type { NetworkStatus } from './network';
import type { PhotoLibrary } from './photoLibrary';
import type { RealtimeDatabase } from './realtimeDatabase';

/** Everything operations reach outside the store; tests hand in fakes. */
export type Services = {
  storage: KeyValueStore;
  http: HttpClient;
  identity: IdentityService;
  messaging: MessagingService;
  app: AppExit;
  photoLibrary: PhotoLibrary;
  imageResizer: ImageResizer;
  dialer: Dialer;
  database: RealtimeDatabase;
  network: NetworkStatus;
};
