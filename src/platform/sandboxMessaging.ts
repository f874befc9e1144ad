import * as v from 'valibot';

import { anyRecord, parseWith } from '../core/parse';
import type { HttpClient } from './http';
import type { IdentityService } from './identity';
import type { IncomingNotification, LocalNotification, MessagingService, Unsubscribe } from './messaging';

// The browser has no hosted push messaging to reach, so the sandbox stands in for it: it hands out a
// device token, and keeps one WebSocket per tab (at "/push", signed in with the ID token) over which
// topics are subscribed and notifications arrive.

/** What the page needs of a WebSocket. */
export type PushSocket = {
  send(text: string): void;
  close(code?: number): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: (() => void) | null;
};

/** How a local notification reaches the user: the browser's own, or our banner when it is not allowed. */
export type NotificationDisplay = {
  /** Asks the user once, when they have not answered yet. */
  askPermission(): Promise<void>;
  /** Shows the browser's notification when allowed; false when it was not shown. */
  showSystem(notification: LocalNotification, onTouch: () => void): boolean;
  showBanner(notification: LocalNotification, onTouch: () => void): void;
  vibrate(ms: number): void;
};

export type SandboxMessagingDeps = {
  identity: IdentityService;
  http: HttpClient;
  /** The sandbox's address ("http://host:port"). */
  base: string;
  openSocket(url: string): PushSocket;
  /** Keeps the device token across page loads, as a phone keeps its own. */
  storage: { get(key: string): string | null; set(key: string, value: string): void };
  display: NotificationDisplay;
  /** The notification carried in the address the app was opened with, read once. */
  launchNotification(): IncomingNotification | null;
  timers?: { set(run: () => void, ms: number): unknown; clear(handle: unknown): void };
};

export const tokenStorageKey = 'kelo.push.deviceToken';
/** The query parameter of the app's address that carries the notification that opened it. */
export const launchParameter = 'notification';

const ServerMessage = v.variant('type', [
  v.object({ type: v.literal('ready'), token: v.pipe(v.string(), v.minLength(1)) }),
  v.object({ type: v.literal('notification'), data: v.unknown() }),
]);

const TokenAnswer = v.object({ token: v.pipe(v.string(), v.minLength(1)) });

/** Delays between attempts after a drop: quick at first, then every 10 seconds. */
export const reconnectDelaysMs = [500, 1000, 2000, 5000, 10000];

/** The app's address with a notification in it, for a link that opens the app on it. */
export function addressWithNotification(address: string, data: Record<string, string>): string {
  const url = new URL(address);
  url.searchParams.set(launchParameter, JSON.stringify(data));
  return url.toString();
}

/** The notification carried in an address's query, read as opened from the tray; null when none fits. */
export function notificationInAddress(search: string): IncomingNotification | null {
  const carried = new URLSearchParams(search).get(launchParameter);
  if (!carried) return null;
  let value: unknown;
  try {
    value = JSON.parse(carried);
  } catch {
    return null;
  }
  const fields = parseWith(anyRecord, value);
  return fields ? { ...fields, openedFromTray: 1 } : null;
}

export function createSandboxMessaging(deps: SandboxMessagingDeps): MessagingService {
  const timers = deps.timers ?? { set: (run, ms) => setTimeout(run, ms), clear: (h) => clearTimeout(h as never) };
  const listeners = new Set<(n: IncomingNotification) => void>();
  const tokenListeners = new Set<(t: string) => void>();
  const topics = new Set<string>();
  const launch = (() => {
    try {
      return deps.launchNotification();
    } catch {
      return null;
    }
  })();

  let socket: PushSocket | null = null;
  let ready = false;
  let signedIn = false;
  let attempt = 0;
  let retry: unknown = null;
  // Bumped on every sign-in change, so a connection started for an earlier user is dropped.
  let generation = 0;

  const deliver = (notification: IncomingNotification) => [...listeners].forEach((l) => l(notification));
  const sendFrame = (frame: object) => {
    if (socket && ready) socket.send(JSON.stringify(frame));
  };

  const storedToken = () => {
    try {
      return deps.storage.get(tokenStorageKey);
    } catch {
      return null;
    }
  };
  const keepToken = (token: string) => {
    try {
      deps.storage.set(tokenStorageKey, token);
    } catch {
      // a private window may refuse storage: the token lasts as long as the page then
    }
  };

  async function deviceToken(): Promise<string> {
    const kept = storedToken();
    if (kept) return kept;
    const answer = await deps.http.request({ method: 'POST', url: `${deps.base}/push/tokens`, body: {} });
    const parsed = parseWith(TokenAnswer, answer.data);
    if (!parsed) throw new Error('the push channel gave no device token');
    keepToken(parsed.token);
    return parsed.token;
  }

  function scheduleReconnect() {
    if (!signedIn || retry !== null) return;
    const delay = reconnectDelaysMs[Math.min(attempt, reconnectDelaysMs.length - 1)];
    attempt += 1;
    retry = timers.set(() => {
      retry = null;
      void connect();
    }, delay);
  }

  function drop() {
    if (retry !== null) timers.clear(retry);
    retry = null;
    const open = socket;
    socket = null;
    ready = false;
    if (open) {
      open.onclose = null;
      open.onmessage = null;
      try {
        open.close(1000);
      } catch {
        // already closed
      }
    }
  }

  async function connect() {
    if (socket || !signedIn) return;
    const mine = generation;
    let idToken: string | null;
    let token: string;
    try {
      idToken = await deps.identity.getIdToken();
      token = await deviceToken();
    } catch {
      if (mine === generation) scheduleReconnect();
      return;
    }
    if (mine !== generation || socket) return;
    if (!idToken) {
      scheduleReconnect();
      return;
    }
    let opened: PushSocket;
    try {
      opened = deps.openSocket(`${deps.base.replace(/^http/, 'ws')}/push`);
    } catch {
      scheduleReconnect();
      return;
    }
    socket = opened;
    opened.onopen = () => opened.send(JSON.stringify({ type: 'auth', idToken, token }));
    opened.onmessage = (event) => {
      let value: unknown;
      try {
        value = typeof event.data === 'string' ? JSON.parse(event.data) : null;
      } catch {
        return;
      }
      const message = parseWith(ServerMessage, value);
      if (!message || socket !== opened) return;
      if (message.type === 'ready') {
        ready = true;
        attempt = 0;
        for (const topic of topics) sendFrame({ type: 'subscribe', topic });
        if (message.token !== token) {
          // The sandbox no longer knows the token (it was reset): the new one is a renewal.
          keepToken(message.token);
          [...tokenListeners].forEach((l) => l(message.token));
        }
      } else {
        // Read on its own: nested, the record reader would take a list for a record of its indexes.
        const data = parseWith(anyRecord, message.data);
        if (!data) return;
        const { openedFromTray: _ignored, ...fields } = data;
        deliver({ ...fields, openedFromTray: 0 });
      }
    };
    opened.onclose = () => {
      if (socket !== opened) return;
      socket = null;
      ready = false;
      scheduleReconnect();
    };
    opened.onerror = () => {};
  }

  deps.identity.onUserChanged((user) => {
    generation += 1;
    drop();
    signedIn = !!user;
    attempt = 0;
    if (signedIn) void connect();
  });

  const touched = (notification: LocalNotification) => () =>
    deliver({ ...notification.data, title: notification.title, body: notification.body, openedFromTray: 1 });

  return {
    async requestPermission() {
      // Refused or not, notifications still show: as our banner when the browser's are not allowed.
      await deps.display.askPermission().catch(() => {});
      return true;
    },
    getToken: deviceToken,
    onTokenRefresh(listener): Unsubscribe {
      const own = (t: string) => listener(t);
      tokenListeners.add(own);
      return () => tokenListeners.delete(own);
    },
    onNotification(listener): Unsubscribe {
      const own = (n: IncomingNotification) => listener(n);
      listeners.add(own);
      return () => listeners.delete(own);
    },
    getInitialNotification: async () => launch,
    async showLocalNotification(notification) {
      if (notification.style.vibrationMs > 0) deps.display.vibrate(notification.style.vibrationMs);
      if (!deps.display.showSystem(notification, touched(notification))) {
        deps.display.showBanner(notification, touched(notification));
      }
    },
    async subscribeToTopic(topic) {
      topics.add(topic);
      sendFrame({ type: 'subscribe', topic });
    },
    async unsubscribeFromTopic(topic) {
      topics.delete(topic);
      sendFrame({ type: 'unsubscribe', topic });
    },
    enableDirectChannel() {
      // A dropped channel waiting for its next attempt is tried again now.
      if (socket || !signedIn) return;
      if (retry !== null) timers.clear(retry);
      retry = null;
      void connect();
    },
  };
}
