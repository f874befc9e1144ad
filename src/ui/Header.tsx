import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconSpec } from '../core/pictures';
import { AppIcon } from './AppIcon';
import { useSafeInsets } from './insets';
import { useInLayer } from './Layer';
import { colors, fontSizes, headerHeight, spacing } from './theme';

type Props = {
  title?: string;
  left?: ReactNode;
  right?: ReactNode;
  /** Takes the title's place, e.g. a search field. */
  center?: ReactNode;
};

/**
 * Both slots keep at least this width even when empty, so a title stays centred with a button on
 * one side only. Content wider than this in one slot shifts the title away from the centre.
 */
const SLOT_WIDTH = 56;

/** The blue bar at the top of a screen; it also covers the status bar area. */
export function Header({ title, left, right, center }: Props) {
  const insets = useSafeInsets();
  const inLayer = useInLayer();
  return (
    // A screen's bar is the page's banner; a dialog's bar is only its title bar.
    <View style={[styles.bar, { paddingTop: insets.top }]} role={inLayer ? undefined : 'banner'}>
      <View style={styles.row}>
        <View style={[styles.slot, styles.slotLeft]}>{left}</View>
        {center !== undefined ? (
          <View style={styles.center}>{center}</View>
        ) : title !== undefined ? (
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        ) : (
          // No title: no empty heading for screen readers to announce.
          <View style={styles.center} />
        )}
        <View style={[styles.slot, styles.slotRight]}>{right}</View>
      </View>
    </View>
  );
}

type ButtonProps = { icon: IconSpec; onPress: () => void; accessibilityLabel: string; disabled?: boolean };

/** An icon button for a header slot. */
export function HeaderButton({ icon, onPress, accessibilityLabel, disabled = false }: ButtonProps) {
  // `hitSlop` widens the touch area by 4 on each side, from 44 to 52 across, without changing the
  // layout. Later styles win, and the false entries are ignored.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed, disabled && styles.buttonDisabled]}
    >
      <AppIcon icon={icon} size={24} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary },
  row: { height: headerHeight, flexDirection: 'row', alignItems: 'center' },
  slot: { minWidth: SLOT_WIDTH, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  slotLeft: { justifyContent: 'flex-start' },
  slotRight: { justifyContent: 'flex-end' },
  center: { flex: 1, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold' },
  button: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  buttonPressed: { backgroundColor: 'rgba(255, 255, 255, 0.18)' },
  buttonDisabled: { opacity: 0.5 },
});
