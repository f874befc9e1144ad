/*
 * Turns a back press into one of two results, chosen from the current navigation state: a quit
 * question whose OK calls exitApp, or a step back in the store.
 */
import { t } from '../core/i18n';
import { showAlert } from '../ui/alert';
import type { AppStore } from '../core/store';
import { backPressOutcome } from '../core/navigation/backPolicy';
import { navBack } from '../core/navigation/navSlice';

/** The navigator's own back policy, used as the bottom back handler. */
export function handleDeviceBack(store: AppStore, exitApp: () => void): void {
  if (backPressOutcome(store.getState().nav) === 'askToQuit') {
    showAlert('', t('app.quitQuestion'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.ok'), onPress: exitApp },
    ]);
    return;
  }
  // Also reached on the splash screen, where the stack stays as it is.
  store.send(navBack());
}
