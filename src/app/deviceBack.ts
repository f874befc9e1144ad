import { showAlert } from '../ui/alert';
import type { AppStore } from '../core/store';
import { backPressOutcome } from '../core/navigation/backPolicy';
import { navBack } from '../core/navigation/navSlice';

/** The navigator's own back policy, used as the bottom back handler. */
export function handleDeviceBack(store: AppStore, exitApp: () => void): void {
  if (backPressOutcome(store.getState().nav) === 'askToQuit') {
    showAlert('', 'Bạn muốn thoát ứng dụng?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: exitApp },
    ]);
    return;
  }
  store.send(navBack());
}
