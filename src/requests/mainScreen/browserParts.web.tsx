import { StyleSheet, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { useTexts } from '../../core/i18n';
import type { IconSpec } from '../../core/pictures';
import { HeaderButton } from '../../ui/Header';
import { Spinner } from '../../ui/Spinner';
import { colors, spacing } from '../../ui/theme';

export type RefreshButtonProps = { onPress: () => void; disabled: boolean };

const refreshIcon: IconSpec = { family: 'MaterialIcons', name: 'refresh' };

/** Keeps the title in the middle, across from the two buttons on the right. */
export function TitleSpacer() {
  return <View style={styles.headerSpacer} />;
}

/** Browsers have no pull-to-refresh; the same reload is a button there. */
export function RefreshButton({ onPress, disabled }: RefreshButtonProps) {
  const t = useTexts();
  return (
    <HeaderButton
      icon={refreshIcon}
      onPress={onPress}
      accessibilityLabel={t('requests.list.refresh')}
      disabled={disabled}
    />
  );
}

/** Shows over the list that a refresh is under way, where a phone shows its pull indicator. */
export function RefreshingMark({ refreshing }: { refreshing: boolean }) {
  if (!refreshing) return null;
  return (
    <View style={styles.webRefreshing} pointerEvents="none" testID="web-refreshing">
      <Spinner size="small" style={styles.webRefreshingSpinner} />
    </View>
  );
}

// In a browser a picture is fetched when first drawn, and the connection picture is first drawn
// when there is no connection: it is loaded beforehand, out of sight, once the first answer is drawn.
export const PRELOADS_PICTURES = true;

/** The field keeps its keys from the rest of the page, so it hears Escape itself. */
export function searchFieldKeyPress(close: () => void): TextInputProps['onKeyPress'] {
  return (event) => {
    if (event.nativeEvent.key === 'Escape') close();
  };
}

// The white bar already shows where typing goes; the browser's focus frame inside it is noise.
// (react-native-web takes the CSS value "none", which the phone style types do not list)
export const searchFieldStyle: StyleProp<TextStyle> = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  headerSpacer: { width: 44 },
  // Where a phone's pull indicator would be: over the top of the list, centred.
  webRefreshing: { position: 'absolute', top: spacing.md, left: 0, right: 0, alignItems: 'center' },
  webRefreshingSpinner: {
    padding: spacing.sm,
    borderRadius: 20,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 6px rgba(0, 0, 0, 0.25)',
  },
});
