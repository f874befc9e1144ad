import { t, textRecord } from '../core/i18n';
import type { Send } from '../core/store';
import type { IncomingNotification, MessagingService } from '../platform/messaging';
import { requestDetailChanged } from '../requests/detailOperations';
import { getDetailRequestNotifi } from '../requests/requestListOperations';
import { getGroupNotification } from '../requests/supportGroupOperations';
import { showAlert } from '../ui/alert';
import { localNotificationStyle, type LocalNotificationStyle } from '../settings/notificationStyle';
import { getFCMToken } from './pushOperations';
import { chatReplyUnread } from '../chat/chatUnreadSlice';
import { handledActionIds, parsePushNotification } from './pushRecords';

export type PushSetupInput = {
  send: Send;
  /** The organization restored or chosen before this report; null or '' when none is. */
  organizationId: string | number | null;
  /** Decides how each local notification is given; read afresh for every notification. */
  style?: () => LocalNotificationStyle;
  /** Whether the chat of a request is open now: its new messages are seen there, not marked unread. */
  chatOpen?: (requestId: string | number) => boolean;
};

/** The kind of notification that tells of a resident's chat message. */
const CHAT_MESSAGE = '5';

export const permissionWarning = textRecord({
  title: 'common.warning',
  message: 'signin.permissionMessage',
  button: 'common.close',
});

/**
 * The push set-up run on every report of a signed-in user, before the splash screen's route
 * decision. It gives back what removes the handlers it installs: the splash screen calls that
 * before the next set-up (one set of handlers at a time, or each notification is handled twice)
 * and when it is left.
 */
export function runPushSetup({
  send,
  organizationId,
  style = localNotificationStyle,
  chatOpen = () => false,
}: PushSetupInput): () => void {
  let removed = false;
  const removers: (() => void)[] = [];

  send((_send, services) => {
    const { messaging } = services;

    // Asked before the device token: on phones the token is only worth having with the permission,
    // and the user sees the question first.
    let asking: Promise<boolean>;
    try {
      asking = messaging.requestPermission({ badge: false, sound: true, alert: true });
    } catch (error) {
      asking = Promise.reject(error);
    }
    void asking
      .then(
        (granted) => granted !== false,
        () => false,
      )
      .then((granted) => {
        if (!granted && !removed) {
          showAlert(permissionWarning.title, permissionWarning.message, [{ text: permissionWarning.button }]);
        }
      });

    send(getFCMToken(false));

    if (organizationId != null && organizationId !== '') send(getGroupNotification(organizationId));

    void Promise.resolve()
      .then(() => messaging.getInitialNotification())
      .then((launch) => {
        const notification = parsePushNotification(launch);
        // A set-up already replaced (a sign-out came in between) must not open anything.
        if (removed || !notification || notification.ActionId !== '3' || notification.Id == null) return;
        send(requestDetailChanged({ requestId: notification.Id }));
      })
      .catch(() => {});

    removers.push(
      follow(() =>
        messaging.onNotification((incoming) => handleNotification(incoming, send, messaging, style, chatOpen)),
      ),
      follow(() => messaging.onTokenRefresh((token) => send(getFCMToken(true, token)))),
    );
  });

  const remove = () => {
    if (removed) return;
    removed = true;
    for (const r of removers.splice(0)) r();
  };
  return remove;
}

function follow(install: () => () => void): () => void {
  try {
    return install();
  } catch {
    return () => {};
  }
}

function handleNotification(
  incoming: IncomingNotification,
  send: Send,
  messaging: MessagingService,
  style: () => LocalNotificationStyle,
  chatOpen: (requestId: string | number) => boolean,
): void {
  const notification = parsePushNotification(incoming);
  const kind = notification?.ActionId;
  const requestId = notification?.Id;
  if (notification && kind != null && handledActionIds.includes(kind) && requestId != null) {
    if (kind === CHAT_MESSAGE && !chatOpen(requestId)) send(chatReplyUnread(requestId));
    if (notification.openedFromTray === 1) {
      send(requestDetailChanged({ requestId }));
    } else {
      const { show, ...look } = style();
      if (show) {
        void Promise.resolve()
          .then(() =>
            messaging.showLocalNotification({
              title: notification.title ?? 'Kelo Vendor',
              body: notification.body ?? '',
              data: { ActionId: kind, Id: String(requestId) },
              style: look,
            }),
          )
          .catch(() => {});
      }
      send(getDetailRequestNotifi(requestId));
    }
  }
  try {
    messaging.enableDirectChannel();
  } catch {
    // the service keeps delivering the usual way
  }
}
