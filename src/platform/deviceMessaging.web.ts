import { helper } from '../core/config';
import { whenIdle } from '../core/idle';
import { fetchHttpClient } from './fetchHttpClient';
import type { IdentityService } from './identity';
import type { InAppBanner, MessagingService } from './messaging';
import { createSandboxMessaging, launchParameter, notificationInAddress, type PushSocket } from './sandboxMessaging';

// In the browser, notifications come over the sandbox's push channel and are shown as the browser's
// own notifications when the user allows them, otherwise as our banner at the top of the app.

const hasSystemNotifications = () => typeof window !== 'undefined' && 'Notification' in window;

/** The notification the app was opened on, taken out of the address so a reload does not open it again. */
function takeLaunchNotification() {
  if (typeof window === 'undefined') return null;
  const notification = notificationInAddress(window.location.search);
  const url = new URL(window.location.href);
  if (url.searchParams.has(launchParameter)) {
    url.searchParams.delete(launchParameter);
    window.history.replaceState(window.history.state, '', url.toString());
  }
  return notification;
}

export function createDeviceMessaging(identity: IdentityService, showBanner: InAppBanner): MessagingService {
  return createSandboxMessaging({
    identity,
    http: fetchHttpClient,
    base: helper.URL_API,
    openSocket: (url) => new WebSocket(url) as unknown as PushSocket,
    storage: {
      get: (key) => window.localStorage.getItem(key),
      set: (key, value) => window.localStorage.setItem(key, value),
    },
    launchNotification: takeLaunchNotification,
    display: {
      async askPermission() {
        // Asked at a free moment: the browser's own check takes a few milliseconds, and the set-up
        // runs just as the first screen after the splash is being drawn.
        await whenIdle(2000);
        if (hasSystemNotifications() && Notification.permission === 'default') await Notification.requestPermission();
      },
      showSystem(notification, onTouch) {
        if (!hasSystemNotifications() || Notification.permission !== 'granted') return false;
        try {
          const shown = new Notification(notification.title, {
            body: notification.body,
            silent: !notification.style.sound,
            data: notification.data,
          });
          shown.onclick = () => {
            window.focus();
            shown.close();
            onTouch();
          };
          return true;
        } catch {
          // Some browsers allow notifications only from a service worker: the banner stands in.
          return false;
        }
      },
      showBanner: (notification, onTouch) =>
        showBanner({ title: notification.title, body: notification.body, onTouch }),
      vibrate(ms) {
        try {
          navigator.vibrate?.(ms);
        } catch {
          // no vibration on this device
        }
      },
    },
  });
}
