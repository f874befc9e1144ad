import type { AppExit } from './appExit';
import type { HttpClient } from './http';
import type { IdentityService } from './identity';
import type { KeyValueStore } from './keyValueStore';
import type { MessagingService } from './messaging';

/** Everything operations reach outside the store; tests hand in fakes. */
export type Services = {
  storage: KeyValueStore;
  http: HttpClient;
  identity: IdentityService;
  messaging: MessagingService;
  app: AppExit;
};
