import { useCallback, useState } from 'react';

import { useAppStore, useSend } from '../../core/StoreProvider';
import { getListVendor } from '../../organization/vendorOperations';
import { FIRST_PAGE, FIRST_PAGE_SIZE, getListRequestByUser } from '../requestListOperations';
import { RequestStatus } from '../RequestStatus';

/**
 * What the list shows (status, only mine, search text) and the loads of its first page.
 * Another organization (or none, after sign-out) starts again on every request.
 */
export function useListFilter(organizationId: number | string | null) {
  const send = useSend();
  const store = useAppStore();
  const [status, setStatus] = useState<number>(RequestStatus.ALL);
  const [isCheckMe, setIsCheckMe] = useState(false);
  // The search text of the list shown: loading it again by itself brings the same list, and a search
  // with a text that finds nothing means nothing matched.
  const [shownSearch, setShownSearch] = useState('');

  const chosenOrganization = useCallback(() => store.getState().requests.organizationId, [store]);

  /** A first page of the given filter; the screen remembers the filter for its further pages. */
  const loadList = useCallback(
    (nextStatus: number, mine: boolean, search = '', refreshing = false) => {
      setStatus(nextStatus);
      setIsCheckMe(mine);
      setShownSearch(search);
      const organizationId = chosenOrganization();
      if (organizationId == null) return;
      send(getListRequestByUser(search, FIRST_PAGE, FIRST_PAGE_SIZE, nextStatus, mine, organizationId, refreshing));
    },
    [send, chosenOrganization],
  );

  const retryOrganizations = useCallback(() => {
    const domain = store.getState().vendor.companySelected?.domain;
    if (domain) send(getListVendor(domain));
  }, [send, store]);

  // A refresh always goes back to every request of the organization.
  const refresh = useCallback(() => {
    loadList(RequestStatus.ALL, false, '', true);
  }, [loadList]);

  // The list shown, loaded again without the user asking: what is on screen (the rows, or the view of
  // their failure) stays until the answer replaces it.
  const reloadShownList = () => {
    const { organizationId: shown, isLoading, isRefreshing } = store.getState().requests;
    if (shown == null || isLoading || isRefreshing) return;
    loadList(status, isCheckMe, shownSearch, true);
  };

  const [seenOrganization, setSeenOrganization] = useState(organizationId);
  if (seenOrganization !== organizationId) {
    setSeenOrganization(organizationId);
    if (seenOrganization != null) {
      setStatus(RequestStatus.ALL);
      setIsCheckMe(false);
      setShownSearch('');
    }
  }

  return {
    status,
    isCheckMe,
    searched: shownSearch !== '',
    chosenOrganization,
    loadList,
    retryOrganizations,
    refresh,
    reloadShownList,
  };
}

export type ListFilter = ReturnType<typeof useListFilter>;
