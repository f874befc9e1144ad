import { Platform } from 'react-native';

/**
 * The state of a button that stays down while its choice holds (a period, the organization in use).
 * Browsers are told "pressed", as `aria-selected` is not allowed on a button; phones' screen
 * readers know no pressed state on a button and read "selected".
 */
export function toggleButtonState(on: boolean): Record<string, unknown> {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { accessibilityState: { selected: on } };
}
