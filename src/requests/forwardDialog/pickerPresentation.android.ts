import type { Texts } from '../../core/i18n';
import type { PickerItem } from '../../ui/DropDownPicker';
import { NOTHING } from './forwardItems';

// The Android picker dialog has no placeholder of its own, so its list starts with an entry that
// chooses nothing.

/** How the dialog's pickers open. */
export const PICKER_PRESENTATION: 'popup' | 'page' = 'popup';

/** What the group picker lists before the groups, worded by `texts`. */
export const groupLeadItems = (texts: Texts): readonly PickerItem[] => [
  { label: texts('requests.forward.pickGroup'), value: NOTHING },
];
