/*
 * Holds whether the side menu is open and turns touches in it into work on the list. A touched
 * entry's code goes through menuChoice, which only decides; the hook then closes the drawer if
 * told to and loads a list, opens a screen or asks about signing out. List loads go through the
 * filter hook's loadList, so the filter shown and the request sent stay together.
 */
import { useCallback, useState } from 'react';

import type { Action } from '../../core/actionTypes';
import type { Operation } from '../../core/store';
import { useAppStore, useSend } from '../../core/StoreProvider';
import { signOut } from '../../signin/signOut';
import { t } from '../../core/i18n';
import { showAlert } from '../../ui/alert';
import { menuChoice, type MenuDestination } from '../menuCodes';
import {
  getNumberRequests,
  goSettings,
  goStatistics,
  goStatisticsEmployee,
  goStatisticsGroups,
} from '../requestListOperations';
import { RequestStatus } from '../RequestStatus';
import { unsubscribeGroupTopics } from '../topics';
import type { SupportGroupRecord } from '../tranferSlice';
import type { ListFilter } from './useListFilter';

/**
 * Keyed by MenuDestination, so a destination added there does not compile until it has an action
 * here.
 */
const destinations: Record<MenuDestination, () => Action> = {
  settings: goSettings,
  statistics: goStatistics,
  statisticsGroups: goStatisticsGroups,
  statisticsEmployee: goStatisticsEmployee,
};

// The topics are those of the groups held when the user confirmed; signing out empties that list.
const signOutAndLeaveTopics =
  (groups: readonly SupportGroupRecord[]): Operation =>
  async (send, services) => {
    // A user still signed in after a failed sign-out keeps the notifications of their groups.
    if (await signOut()(send, services)) await unsubscribeGroupTopics(groups)(send, services);
  };

/** The side menu: open or not, and what its rows do to the list. */
export function useSideMenu({ chosenOrganization, loadList }: ListFilter) {
  const send = useSend();
  const store = useAppStore();
  const [drawerOpen, setDrawerOpen] = useState(false);

  // The counts are asked for at each opening, but the drawer does not wait for them; without an
  // organization it opens with nothing asked.
  const openDrawer = () => {
    const organizationId = chosenOrganization();
    if (organizationId != null) send(getNumberRequests(organizationId));
    setDrawerOpen(true);
  };
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const confirmSignOut = () => {
    showAlert('', t('common.signOutQuestion'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.ok'),
        // The drawer closes only here, on confirming: menuChoice leaves it open for sign-out, so
        // cancelling returns the user to the menu.
        onPress: () => {
          setDrawerOpen(false);
          send(signOutAndLeaveTopics(store.getState().tranfer.listGroupNotification ?? []));
        },
      },
    ]);
  };

  const actionSideBar = (code: number, mine: boolean) => {
    const choice = menuChoice(code, mine);
    if (choice.closeDrawer) setDrawerOpen(false);
    const effect = choice.effect;
    // An effect of kind 'none' matches no case, so a heading or an unknown code changes nothing.
    switch (effect.kind) {
      case 'load':
        loadList(effect.status, effect.mine);
        break;
      case 'open':
        send(destinations[effect.destination]());
        break;
      case 'confirmSignOut':
        confirmSignOut();
        break;
    }
  };

  // Takes the tick as it was before the touch: false loads the list with mine true. Either way the
  // status filter goes back to ALL.
  const checkIsMe = (wasTicked: boolean) => {
    const mine = !wasTicked;
    loadList(RequestStatus.ALL, mine);
    const organizationId = chosenOrganization();
    if (organizationId != null) send(getNumberRequests(organizationId));
  };

  return { drawerOpen, openDrawer, closeDrawer, actionSideBar, checkIsMe };
}
