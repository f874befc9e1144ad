import type { StyleProp, TextInputProps, TextStyle } from 'react-native';

// Phones pull the list down to refresh it and have no Escape key: none of the browser's parts.

export type RefreshButtonProps = { onPress: () => void; disabled: boolean };

/** Keeps the title in the middle, across from the buttons on the right. */
export function TitleSpacer() {
  return null;
}

/** The reload that a pull gives on phones. */
export function RefreshButton(_props: RefreshButtonProps) {
  return null;
}

/** Shows over the list that a refresh is under way, where a phone shows its pull indicator. */
export function RefreshingMark(_props: { refreshing: boolean }) {
  return null;
}

/** Whether pictures first drawn on a bad day are fetched beforehand. */
export const PRELOADS_PICTURES = false;

/** What the search field does with a key it keeps from the rest of the page. */
export function searchFieldKeyPress(_close: () => void): TextInputProps['onKeyPress'] {
  return undefined;
}

export const searchFieldStyle: StyleProp<TextStyle> = null;
