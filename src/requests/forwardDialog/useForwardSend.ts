import { useContext, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { ActionTypes } from '../../core/actionTypes';
import { t } from '../../core/i18n';
import { RouteContext } from '../../core/navigation/RouteContext';
import { tapActions } from '../../core/store';
import { useSend } from '../../core/StoreProvider';
import { showAlert } from '../../ui/alert';
import { forwardedRequest, hideAlert } from '../detailOperations';
import { confirmForward, type ForwardForm } from '../forwardRules';

/** Sends the forward once its form passes, and tells its outcome while the dialog is open. */
export function useForwardSend(form: ForwardForm) {
  const send = useSend();
  const [sending, setSending] = useState(false);
  // A second tap on send can land before the spinner has replaced the button.
  const sent = useRef(false);
  const routeKey = useContext(RouteContext)?.key;
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const confirm = () => {
    Keyboard.dismiss();
    if (sent.current) return;
    const outcome = confirmForward(form);
    if (outcome.kind === 'refuse') {
      showAlert(outcome.title, outcome.message, [{ text: t('common.cancel') }]);
      return;
    }
    sent.current = true;
    setSending(true);
    const screen = routeKey === undefined ? {} : { routeKey };
    send(
      tapActions(forwardedRequest(...outcome.args, outcome.groupName, screen), (action) => {
        if (action.type === ActionTypes.FORWARDED_REQUEST_SUCCESS) {
          if (shown.current)
            showAlert(t('common.notice'), t('requests.notices.forwarded'), [{ text: t('common.cancel') }]);
          send(hideAlert());
        } else if (action.type === ActionTypes.FORWARDED_REQUEST_FAILED) {
          send(hideAlert());
          if (!shown.current) return;
          // Nothing was forwarded: the form comes back as it was, the reason included, to try again.
          sent.current = false;
          setSending(false);
          const why = typeof action.reason === 'string' ? `\n${action.reason}` : '';
          showAlert(t('common.notice'), t('requests.forward.failed', { why }), [{ text: t('common.cancel') }]);
        }
      }),
    );
  };

  return { sending, confirm };
}
