import { useEffect, useRef } from 'react';

import { t } from '../../core/i18n';
import { useAppStore, useSend } from '../../core/StoreProvider';
import { signOut } from '../../signin/signOut';
import { showAlert } from '../../ui/alert';

/** What the screen draws from: the alert is asked for again whenever any of it changes. */
type Shown = { requests: unknown; vendor: unknown; groups: unknown; company: unknown };

/** A user in no company can only sign out: asked again whenever the screen changes, one alert at a time. */
export function useNoCompanyAlert(onTop: boolean, { requests, vendor, groups, company }: Shown) {
  const send = useSend();
  const store = useAppStore();
  const noCompanyAlertOpen = useRef(false);
  useEffect(() => {
    if (!onTop || store.getState().vendor.error !== '-1' || noCompanyAlertOpen.current) return;
    noCompanyAlertOpen.current = true;
    showAlert(t('common.notice'), t('organization.inNoCompany'), [
      {
        text: t('common.ok'),
        onPress: () => {
          noCompanyAlertOpen.current = false;
          send(signOut());
        },
      },
    ]);
  }, [store, send, onTop, requests, vendor, groups, company]);
}
