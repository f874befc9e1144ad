import { useEffect, useEffectEvent, useRef } from 'react';

import { t } from '../../core/i18n';
import { useAppStore, useSend } from '../../core/StoreProvider';
import { showAlert } from '../../ui/alert';
import { hideAlert } from '../detailOperations';
import { getGroup } from '../supportGroupOperations';

/** Opening asks for the organization's groups; an older notice is not this dialog's to show. */
export function useForwardOpening(organizationId: string | number) {
  const send = useSend();
  const store = useAppStore();

  const open = useEffectEvent(() => {
    if (store.getState().detailRequest.showToastUpdate) send(hideAlert());
    send(getGroup(organizationId));
  });
  const close = useEffectEvent(() => {
    if (store.getState().detailRequest.showToastUpdate) send(hideAlert());
  });
  useEffect(() => {
    open();
    return () => close();
  }, []);
}

/**
 * A notice arriving while open is told here; one pending at opening was dropped. The forward's own
 * outcome is told as it arrives, before the detail fetched after it clears the notice.
 */
export function useForwardNotice(showToastUpdate: boolean, noticeUpdate: string) {
  const send = useSend();
  const atOpening = useRef(true);
  const notice = useEffectEvent((pending: boolean) => {
    const dropped = atOpening.current;
    atOpening.current = false;
    if (!pending || dropped) return;
    showAlert(t('common.notice'), noticeUpdate, [{ text: t('common.cancel') }]);
    send(hideAlert());
  });
  useEffect(() => notice(showToastUpdate), [showToastUpdate]);
}
