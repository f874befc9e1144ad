import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { colors, fontSizes, spacing } from './theme';

type Props = {
  title: string;
  options: readonly string[];
  /** The choice that only closes the sheet; it stands apart at the bottom. */
  cancelButtonIndex: number;
  /** Called with the index of the choice made, after the sheet has been asked to close. */
  onPress: (index: number) => void;
  /** Closing without a choice (dim layer, back, Escape) counts as the cancel choice. */
  onClose: () => void;
};

/** A list of choices sliding up from the bottom. Mount it to open it. */
export function ActionSheet({ title, options, cancelButtonIndex, onPress, onClose }: Props) {
  const choose = (index: number) => {
    onClose();
    onPress(index);
  };
  const button = (index: number) => {
    const cancel = index === cancelButtonIndex;
    return (
      <Pressable
        key={index}
        onPress={() => choose(index)}
        accessibilityRole="button"
        accessibilityLabel={options[index]}
        style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
      >
        <Text style={[styles.optionText, cancel && styles.cancelText]}>{options[index]}</Text>
      </Pressable>
    );
  };
  return (
    <BottomSheet onClose={() => choose(cancelButtonIndex)} label={title} testID="action-sheet">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {options.map((_, index) =>
        index === cancelButtonIndex ? null : (
          <Fragment key={index}>
            <View style={styles.divider} />
            {button(index)}
          </Fragment>
        ),
      )}
      {cancelButtonIndex >= 0 && cancelButtonIndex < options.length && (
        <>
          <View style={styles.gap} />
          {button(cancelButtonIndex)}
        </>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: {
    textAlign: 'center',
    color: colors.textSecondary,
    fontSize: fontSizes.body,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  gap: { height: spacing.sm, backgroundColor: colors.background },
  option: { minHeight: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.lg },
  optionPressed: { backgroundColor: colors.selectedRow },
  optionText: { fontSize: fontSizes.medium, color: colors.primary },
  cancelText: { fontWeight: 'bold' },
});
