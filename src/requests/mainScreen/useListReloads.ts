import { useEffect, useEffectEvent, useState } from 'react';

import { useAppStore, useSend } from '../../core/StoreProvider';
import { listenAppShown } from '../../platform/appHidden';
import { handledActionIds, parsePushNotification } from '../../signin/pushRecords';
import { ANNOUNCED_REFRESH_DELAY_MS, createForegroundRefresh } from '../listRefresh';
import { getProfile, loadEntryList } from '../requestListOperations';
import type { ListFilter } from './useListFilter';

type Reloads = {
  isTop: boolean;
  /** The list got no answer: it is loaded again when the network may be back. */
  waitingForNetwork: boolean;
  reloadShownList: () => void;
};

/** The list shown is loaded again, without the user asking, whenever it may have changed meanwhile. */
export function useListReloads({ isTop, waitingForNetwork, reloadShownList }: Reloads) {
  const send = useSend();
  const store = useAppStore();
  const reloadShown = useEffectEvent(reloadShownList);

  // Back on the screen after a while: other staff members may have changed requests meanwhile.
  const [foreground] = useState(() => createForegroundRefresh());
  const shownAgain = useEffectEvent(() => {
    if (isTop && foreground.due(store.getState().requests.loadedAt)) reloadShown();
  });
  useEffect(() => listenAppShown(() => shownAgain()), []);

  // A notification says a request changed: the list is loaded again once a burst of them is over.
  useEffect(() => {
    let gone = false;
    let stop = () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    send((_send, services) => {
      if (gone) return;
      try {
        stop = services.messaging.onNotification((incoming) => {
          const notification = parsePushNotification(incoming);
          const kind = notification?.ActionId;
          if (!notification || kind == null || !handledActionIds.includes(kind) || notification.openedFromTray === 1) {
            return;
          }
          clearTimeout(timer);
          timer = setTimeout(() => reloadShown(), ANNOUNCED_REFRESH_DELAY_MS);
        });
      } catch {
        // without notifications the list still follows the returns to the screen
      }
    });
    return () => {
      gone = true;
      stop();
      clearTimeout(timer);
    };
  }, [send]);

  useEffect(() => {
    if (!waitingForNetwork) return;
    let gone = false;
    let stop = () => {};
    send((_send, services) => {
      if (!gone) stop = services.network.onMaybeBack(() => reloadShown());
    });
    return () => {
      gone = true;
      stop();
    };
  }, [waitingForNetwork, send]);
}

/**
 * What the screen asks for when first shown: the profile, and the first page unless the choice of
 * the organization (or a start signed in) asked for it already — that load is the one shown.
 */
export function useEntryLoad({ chosenOrganization, retryOrganizations }: ListFilter) {
  const send = useSend();
  const store = useAppStore();
  const [entryListAsked] = useState(() => store.getState().requests.firstPageAsked);
  useEffect(() => {
    send(getProfile());
    const organizationId = chosenOrganization();
    // The screen starts on every request (status 0, not only mine), as its fields already say.
    if (organizationId != null) {
      if (!entryListAsked) send(loadEntryList(organizationId));
    } else {
      retryOrganizations();
    }
    // Only when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
