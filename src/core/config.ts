import { Platform } from 'react-native';

// Every address and hosted-service setting comes from Expo's public environment variables, read
// when the app is built (`EXPO_PUBLIC_*`). Without them the app talks to the local sandbox: on web
// the page's own origin (the sandbox serves the web build), on an Android emulator the host machine.
function read(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function sandboxOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://10.0.2.2:8080';
}

const apiBase = trimSlash(read(process.env.EXPO_PUBLIC_API_URL) ?? sandboxOrigin());

export const helper = { URL_API: apiBase };

export const helperFirebase = {
  URL_API: trimSlash(read(process.env.EXPO_PUBLIC_ACCOUNT_URL) ?? `${apiBase}/v2`),
};

/** Base address of the file server that stores uploaded photos. */
export const fileServerUrl = trimSlash(read(process.env.EXPO_PUBLIC_FILE_SERVER_URL) ?? apiBase);

/** Organization site address used in the `Referer` of the organization call; ends in "/". */
export const organizationSite = `${trimSlash(read(process.env.EXPO_PUBLIC_ORGANIZATION_SITE) ?? apiBase)}/`;

export type HostedServiceSettings = {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
};

const projectId = read(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID) ?? 'kelo-sandbox';

/**
 * The sandbox's database address: its own origin with the WebSocket scheme. The SDK reads the scheme
 * to choose its transports: with "ws" or "wss" it opens only WebSockets, while with "http" it starts
 * with long polling once a WebSocket has failed in this browser (it remembers that in the page's
 * storage), which a sandbox without that transport never answers.
 */
export function sandboxDatabaseUrl(base: string, namespace: string): string {
  return `${base.replace(/^http(s?):/i, (_, secure: string) => `ws${secure.toLowerCase()}:`)}?ns=${namespace}`;
}

export const hostedServices: HostedServiceSettings = {
  apiKey: read(process.env.EXPO_PUBLIC_FIREBASE_API_KEY) ?? 'sandbox-api-key',
  authDomain: read(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN) ?? `${projectId}.firebaseapp.com`,
  databaseURL: read(process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL) ?? sandboxDatabaseUrl(apiBase, projectId),
  projectId,
  storageBucket: read(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET) ?? `${projectId}.appspot.com`,
  messagingSenderId: read(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID) ?? '0',
  appId: read(process.env.EXPO_PUBLIC_FIREBASE_APP_ID) ?? `1:0:web:${projectId}`,
};

/**
 * Where the identity SDK is pointed at an emulator host. Set by default (the sandbox); a real
 * deployment sets EXPO_PUBLIC_IDENTITY_EMULATOR to "off".
 */
const emulator = read(process.env.EXPO_PUBLIC_IDENTITY_EMULATOR);
export const identityEmulatorUrl: string | null = emulator === 'off' ? null : trimSlash(emulator ?? apiBase);

/**
 * Where the realtime database SDK is pointed at an emulator host ("host:port" or an address). Set by
 * default (the sandbox); a real deployment sets EXPO_PUBLIC_DATABASE_EMULATOR to "off" and the
 * database is the one of `hostedServices.databaseURL`.
 */
export const databaseEmulator: { host: string; port: number } | null = emulatorHost(
  read(process.env.EXPO_PUBLIC_DATABASE_EMULATOR) ?? apiBase,
);

export function emulatorHost(setting: string): { host: string; port: number } | null {
  if (setting === 'off') return null;
  // "http://host:port/…", "host:port" or "host"; a scheme without a port means its usual one.
  const match = /^(?:(https?):\/\/)?([^/:?#]+)(?::(\d+))?/i.exec(setting);
  if (!match) return null;
  const [, scheme, host, port] = match;
  return { host, port: port ? Number(port) : scheme?.toLowerCase() === 'https' ? 443 : 80 };
}

/** Calls that get no answer within this time end as "no answer". */
export const httpTimeoutMs = Number(read(process.env.EXPO_PUBLIC_HTTP_TIMEOUT_MS) ?? 30000) || 30000;

export const appVersion = '1.0.7';
