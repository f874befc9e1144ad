import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { AppIcon } from './AppIcon';
import { colors, fontSizes, spacing } from './theme';

type Props = {
  checked: boolean;
  /** Receives the new state. */
  onChange: (checked: boolean) => void;
  label?: string;
  disabled?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
};

/** The box itself, ticked or not: for rows that are a check box as a whole. */
export function CheckMark({ checked, color = colors.primary }: { checked: boolean; color?: string }) {
  return (
    <AppIcon
      icon={{ family: 'MaterialCommunityIcons', name: checked ? 'checkbox-marked' : 'checkbox-blank-outline' }}
      size={24}
      color={checked ? color : colors.textSecondary}
    />
  );
}

export function CheckBox({ checked, onChange, label, disabled = false, color = colors.primary, style }: Props) {
  return (
    <Pressable
      style={[styles.row, disabled && styles.disabled, style]}
      onPress={() => onChange(!checked)}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      aria-disabled={disabled}
      // The web build reads the aria props; the same state is kept here for code that reads accessibilityState.
      accessibilityState={{ checked, disabled }}
      hitSlop={8}
    >
      <CheckMark checked={checked} color={color} />
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  disabled: { opacity: 0.5 },
  label: { marginLeft: spacing.sm, fontSize: fontSizes.body, color: colors.text },
});
