/*
 * Starts the accept or reopen of one request and raises the processing flag while doing so. Each
 * operation is wrapped by reporting, which watches the actions passing to the store and shows a
 * notice for those listed in resultNotices.
 */
import { useEffect, useState } from 'react';

import { t } from '../../core/i18n';
import type { Operation } from '../../core/store';
import { useAppStore, useSend } from '../../core/StoreProvider';
import { showAlert } from '../../ui/alert';
import { showToast } from '../../ui/toast';
import { acceptedRequest, hideAlert, updateStatusRequest, type DetailScreenRef } from '../detailOperations';
import { tellNeedsNetwork, useDeviceOffline } from '../outbox/OutboxViews';
import { resultNotices } from './detailHelpers';

const PROCESSING_MS = 10000;

/** Passes every action of `operation` on and shows the notice of its outcome. */
const reporting =
  (operation: Operation): Operation =>
  (send, services) =>
    operation((work) => {
      // Passed on before the notice, so the store has already taken in the outcome when the user
      // is told of it.
      send(work);
      // A function is a further operation and has no type to look up, so it passes without a
      // notice, as does an action that resultNotices does not list.
      const notice = typeof work === 'function' ? undefined : resultNotices[work.type];
      if (notice) {
        showToast({
          text: t(`requests.notices.${notice.text}`),
          type: notice.type,
          position: 'bottom',
          duration: 2000,
        });
        send(hideAlert());
      }
    }, services);

/** Accepting and reopening: never queued, so offline they say so at once. */
export function useRequestActions(requestId: number | string | undefined, screen: DetailScreenRef) {
  const send = useSend();
  const store = useAppStore();
  const [processing, setProcessing] = useState(false);
  const offline = useDeviceOffline();

  // Lowers the flag ten seconds after it was raised. The cleanup drops the timer when the screen
  // goes away first.
  useEffect(() => {
    if (!processing) return;
    const timer = setTimeout(() => setProcessing(false), PROCESSING_MS);
    return () => clearTimeout(timer);
  }, [processing]);

  const accept = () =>
    offline
      ? tellNeedsNetwork(t('requests.actions.accept'))
      : showAlert('', t('requests.actions.acceptQuestion'), [
          { text: t('common.cancel'), style: 'cancel' },
          {
            text: t('common.ok'),
            onPress: () => {
              // The footer offers this only with the request's detail shown, which needs its id.
              if (requestId == null) return;
              setProcessing(true);
              // The profile is read when the user confirms, not when the question was drawn, so a
              // change made in between is taken into account.
              send(reporting(acceptedRequest(requestId, store.getState().requests.profile, screen)));
            },
          },
        ]);

  // Unlike accept, this asks no question: the press itself starts the operation.
  const reopen = () => {
    if (offline) return tellNeedsNetwork(t('requests.actions.reopen'));
    if (requestId == null) return;
    setProcessing(true);
    send(reporting(updateStatusRequest(requestId, 20, screen)));
  };

  return { processing, accept, reopen };
}
