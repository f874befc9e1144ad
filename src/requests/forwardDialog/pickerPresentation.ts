import type { Texts } from '../../core/i18n';
import type { PickerItem } from '../../ui/DropDownPicker';

// Outside Android the picker opens as a page of its own, with the placeholder as its title.

/** How the dialog's pickers open. */
export const PICKER_PRESENTATION: 'popup' | 'page' = 'page';

/** What the group picker lists before the groups. */
export const groupLeadItems = (_texts: Texts): readonly PickerItem[] => [];
