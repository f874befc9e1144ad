import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Switch, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

// react-native-web draws the thumb of a switch that is on in the track's colour unless told otherwise.
const webSwitchColors: Record<string, string> = Platform.OS === 'web' ? { activeThumbColor: colors.white } : {};

type Props = {
  value: boolean;
  onValueChange: (next: boolean) => void;
  /** Names the switch for screen readers: the row's visible label. */
  label: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  switchStyle?: StyleProp<ViewStyle>;
  /** What the row shows beside its switch. */
  children: ReactNode;
  testID?: string;
  switchTestID?: string;
};

/**
 * A row with a switch at its end: a touch or a click anywhere on the row flips it, not only on the
 * small switch. The switch stays the one control that keyboards and screen readers reach (a role
 * "switch" with its state): the rest of the row is a press area beside it, with no role and no tab
 * stop of its own, so the row adds no second stop and a press flips the switch once.
 */
export function SwitchRow({
  value,
  onValueChange,
  label,
  disabled = false,
  style,
  switchStyle,
  children,
  testID,
  switchTestID,
}: Props) {
  return (
    <View style={[styles.row, style]} testID={testID}>
      <Pressable
        onPress={() => onValueChange(!value)}
        disabled={disabled}
        accessible={false}
        tabIndex={-1}
        style={styles.pressArea}
      >
        {children}
      </Pressable>
      <Switch
        value={value}
        // The switch shows the store; a report that agrees with it already is no change.
        onValueChange={(next) => {
          if (next !== value) onValueChange(next);
        }}
        disabled={disabled}
        trackColor={{ true: colors.primary, false: colors.border }}
        thumbColor={colors.white}
        {...webSwitchColors}
        style={switchStyle}
        accessibilityLabel={label}
        testID={switchTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // Stretched to the row's height, so a press above or below the label still lands on it.
  pressArea: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
});
