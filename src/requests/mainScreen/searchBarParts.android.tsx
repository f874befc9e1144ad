import { Pressable, StyleSheet } from 'react-native';

import { useTexts } from '../../core/i18n';
import type { IconSpec } from '../../core/pictures';
import { AppIcon } from '../../ui/AppIcon';
import { colors, spacing } from '../../ui/theme';

const searchIcon: IconSpec = { family: 'MaterialIcons', name: 'search' };

// Android has its search button inside the bar, as its own apps do.

/** What the header shows at the left of the search field. */
export function SearchLead() {
  return null;
}

/** A search button inside the field. */
export function SearchFieldButton({ onPress }: { onPress: () => void }) {
  const t = useTexts();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('requests.list.find')}
      hitSlop={8}
      style={styles.searchIcon}
    >
      <AppIcon icon={searchIcon} size={22} color={colors.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  searchIcon: { marginLeft: spacing.xs },
});
