import { useEffect, useRef, useState } from 'react';

import { t } from '../../core/i18n';
import { useAppSelector, useSend } from '../../core/StoreProvider';
import { showToast } from '../../ui/toast';
import { resetStateByKey } from '../detailOperations';
import { succeeded } from './detailHelpers';
import { RESULT_TOAST_MS } from './resultToast';

/** The completion editor: open or not, closed by a completion that succeeded, whose outcome is told. */
export function useCompletionEditor() {
  const send = useSend();
  const completion = useAppSelector((s) => s.detailRequest.COMPLETE_REQUEST_ERROR);
  const [showPopupComplete, setShowPopupComplete] = useState(false);

  // Each outcome of a completion is a record of its own, so two equal failures are told twice.
  const [seenCompletion, setSeenCompletion] = useState(completion);
  if (completion !== seenCompletion) {
    setSeenCompletion(completion);
    if (succeeded(completion)) setShowPopupComplete(false);
  }
  const toldCompletion = useRef(completion);
  useEffect(() => {
    if (completion === toldCompletion.current) return;
    toldCompletion.current = completion;
    if (completion?.hasError && completion.status === 'INTERNET_DISCONNECTED') {
      // No answer: the editor put the completion in the outbox and says so itself.
      send(resetStateByKey({ key: 'COMPLETE_REQUEST_ERROR', path: '', value: null }));
    } else if (completion?.hasError) {
      showToast({
        text: t('requests.notices.actionFailed'),
        type: 'danger',
        position: 'middle',
        duration: RESULT_TOAST_MS,
      });
      send(resetStateByKey({ key: 'COMPLETE_REQUEST_ERROR', path: '', value: null }));
    } else if (succeeded(completion)) {
      showToast({ text: t('requests.notices.done'), type: 'success', position: 'bottom', duration: RESULT_TOAST_MS });
    }
  }, [completion, send]);

  return [showPopupComplete, setShowPopupComplete] as const;
}
