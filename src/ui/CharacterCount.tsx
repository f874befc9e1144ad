import { useTexts } from '../core/i18n';
import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes, spacing } from './theme';

/**
 * How much of an input's limit is used, shown next to the input: the input stops taking characters
 * at the limit, and without the count the user would not know why.
 */
export function CharacterCount({ length, max, testID }: { length: number; max: number; testID?: string }) {
  const t = useTexts();
  const full = length >= max;
  return (
    <Text
      style={[styles.count, full && styles.full]}
      accessibilityLabel={t('ui.characterCount', { length, max })}
      accessibilityLiveRegion={full ? 'polite' : 'none'}
      testID={testID}
    >
      {`${length}/${max}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  count: { alignSelf: 'flex-end', marginTop: spacing.xs, fontSize: fontSizes.small, color: colors.textSecondary },
  full: { color: colors.danger, fontWeight: 'bold' },
});
