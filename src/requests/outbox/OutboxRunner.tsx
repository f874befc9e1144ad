import { useEffect } from 'react';

import { t } from '../../core/i18n';
import { useAppSelector, useAppStore } from '../../core/StoreProvider';
import { showAlert } from '../../ui/alert';
import { showToast } from '../../ui/toast';
import { ownedBy, type OutboxItem } from './outboxSlice';
import { sendOutbox } from './outboxSender';
import { requestName } from './OutboxViews';

/** Items this user may send now: theirs, and not refused. */
const readyFor = (profileId: unknown) => (item: OutboxItem) => item.failure === null && ownedBy(profileId)(item);

function tellRefused(item: OutboxItem) {
  const what = t(item.kind === 'complete' ? 'requests.outbox.completion' : 'requests.outbox.note');
  showAlert(
    t('common.notice'),
    t('requests.outbox.refusedNotice', { what, request: requestName(item), failure: item.failure ?? '' }),
  );
}

/**
 * Sends the outbox whenever it may get through: at start, when something is queued, when the
 * device says the network is back, when the list loads, and at growing intervals in between.
 * Draws nothing.
 */
export function OutboxRunner() {
  const store = useAppStore();
  const profileId = useAppSelector((s) => s.requests.profile?.profileId ?? null);
  const waiting = useAppSelector((s) => s.outbox.items.filter(readyFor(profileId)).length);
  // A list that loads while the outbox could not get through shows the server is back.
  const serverAnswered = useAppSelector((s) => (s.outbox.unreachable ? s.requests.loadedAt : null));

  useEffect(() => {
    if (waiting === 0) return;
    let stopped = false;
    const kick = () => {
      if (stopped) return;
      const items = store.getState().outbox.items.filter(readyFor(profileId));
      if (items.length === 0) return;
      store.send((send, services) => {
        if (services.network.isOffline()) return;
        return sendOutbox(
          items,
          (end, refused) => {
            if (end === 'busy') return;
            const ids = new Set(items.map((i) => i.id));
            const left = store.getState().outbox.items;
            for (const item of refused) tellRefused(left.find((i) => i.id === item.id) ?? item);
            const sent = items.filter((i) => !left.some((l) => l.id === i.id)).length;
            if (sent > 0) {
              showToast({
                text: t('requests.outbox.sent', { count: sent }),
                type: 'success',
                position: 'bottom',
                duration: 3000,
              });
            }
            // Saves queued while this run went on are sent now rather than at the next try.
            if (end === 'done' && left.some((i) => !ids.has(i.id) && readyFor(profileId)(i))) kick();
          },
          store.flushWrites,
        )(send, services);
      });
    };
    let stopListening = () => {};
    store.send((_send, services) => {
      const stopBack = services.network.onMaybeBack(kick);
      const stopChange = services.network.onOfflineChange(() => {
        if (!services.network.isOffline()) kick();
      });
      stopListening = () => {
        stopBack();
        stopChange();
      };
    });
    kick();
    return () => {
      stopped = true;
      stopListening();
    };
  }, [waiting, profileId, serverAnswered, store]);

  return null;
}
