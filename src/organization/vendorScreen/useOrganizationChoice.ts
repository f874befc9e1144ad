/*
 * Turns a touched organization into the sends that store it, or asks before signing out. If an
 * organization was already chosen, the screen goes back and the old group topics are left;
 * otherwise main is opened. In both cases navigation is sent first, then company, organization and
 * the fetch of its groups.
 */
import { useCallback } from 'react';

import { t } from '../../core/i18n';
import { navBack } from '../../core/navigation/navSlice';
import { useAppSelector, useSend } from '../../core/StoreProvider';
import { sameId } from '../../core/parse';
import type { OrganizationRecord } from '../organizationRecords';
import { getGroupNotification } from '../../requests/supportGroupOperations';
import { unsubscribeGroupTopics } from '../../requests/topics';
import { signOut } from '../../signin/signOut';
import { showAlert } from '../../ui/alert';
import { changeCompany, changeVendor, goToMain } from '../vendorOperations';
import type { CompanyRecord } from '../vendorSlice';

type Choice = {
  routeKey: string;
  hasOrganization: boolean;
  organizationId: string | number | null;
  company: CompanyRecord | null;
};

/** Choosing an organization to work for, or signing out instead. */
export function useOrganizationChoice({ routeKey, hasOrganization, organizationId, company }: Choice) {
  const send = useSend();
  const listGroupNotification = useAppSelector((s) => s.tranfer.listGroupNotification);

  const chooseOrganization = useCallback(
    (organization: OrganizationRecord) => {
      const { organization_id: id, organization_name: name, organization_logo: logo } = organization;
      if (hasOrganization) {
        send(navBack(routeKey));
        // The screen has already been closed at this point, so touching the chosen organization
        // again reloads nothing and keeps its topics.
        if (sameId(id, organizationId)) return;
        send(changeCompany(company));
        send(changeVendor(id, name, logo));
        // Topics of the groups of the organization being left; the new ones follow when its groups arrive.
        send(unsubscribeGroupTopics(listGroupNotification));
        // Sent after the unsubscribing, which works on the groups held when this callback was
        // made, not on the ones fetched here.
        send(getGroupNotification(id));
        return;
      }
      // All before `main` is first drawn, so it starts with the organization chosen.
      send(goToMain());
      send(changeCompany(company));
      send(changeVendor(id, name, logo));
      send(getGroupNotification(id));
    },
    [hasOrganization, organizationId, company, listGroupNotification, routeKey, send],
  );

  // Cancel has no handler, so it only closes the question.
  const askSignOut = () =>
    showAlert('', t('common.signOutQuestion'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.ok'), onPress: () => send(signOut()) },
    ]);

  return { chooseOrganization, askSignOut, listGroupNotification };
}
