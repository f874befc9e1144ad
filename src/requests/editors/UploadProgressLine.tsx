import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/i18n';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';
import type { UploadProgress } from './uploadPhotos';

/**
 * How far a save's photos are, under the editor's header while they are resized and uploaded: the
 * photo being worked on of how many, and a bar of those already stored. A spinner alone says
 * nothing of a save of ten photos on a slow line.
 */
export function UploadProgressLine({ done, total }: UploadProgress) {
  const t = useTexts();
  const label = t('requests.editor.uploading', { current: Math.min(done + 1, total), total });
  return (
    <View
      style={styles.line}
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={done}
      testID="upload-progress"
    >
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {label}
      </Text>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${(100 * done) / total}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, gap: spacing.xs },
  text: { fontSize: fontSizes.small, color: colors.textSecondary },
  track: { height: 4, borderRadius: radii.sm, backgroundColor: colors.primaryLight, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: colors.primary },
});
