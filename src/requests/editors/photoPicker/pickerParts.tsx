/*
 * Small building blocks for the picker: a header button, a centred area, and a notice with an
 * optional button under its text. `Notice` is built on `Centered`, so messages and the loading
 * spinner share the same placement and background. Nothing here holds state; presses go straight
 * to the caller's handler.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, minTouch, radii, spacing } from '../../../ui/theme';

/**
 * White text without a background of its own, so it needs a dark or coloured bar behind it.
 * `hitSlop` widens the touch area by 6 on each side without changing the layout.
 */
export function BarButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.barButton, pressed && styles.barButtonPressed]}
    >
      <Text style={styles.barButtonText}>{label}</Text>
    </Pressable>
  );
}

/** Fills the picker's body, its content in the middle. */
export function Centered({ children }: { children?: ReactNode }) {
  // The style paints the surface colour as well, which covers the black body the picker uses
  // behind its photos.
  return <View style={styles.center}>{children}</View>;
}

/**
 * Without children only the text appears, as for an empty library, where no action is offered.
 */
export function Notice({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <Centered>
      <Text style={styles.noticeText}>{text}</Text>
      {children}
    </Centered>
  );
}

/**
 * Meant as a child of `Notice`: its top margin sets it off from the text above.
 */
export function NoticeButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.noticeButton, pressed && { backgroundColor: colors.primaryDark }]}
    >
      <Text style={styles.noticeButtonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.surface,
  },
  noticeText: { fontSize: fontSizes.medium, color: colors.text, textAlign: 'center', lineHeight: 22 },
  noticeButton: {
    marginTop: spacing.lg,
    minHeight: minTouch,
    justifyContent: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.md,
    backgroundColor: colors.primary,
  },
  noticeButtonText: { color: colors.white, fontSize: fontSizes.medium, fontWeight: 'bold' },
  barButton: {
    minHeight: minTouch,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
  },
  barButtonPressed: { backgroundColor: 'rgba(255, 255, 255, 0.18)' },
  barButtonText: { color: colors.white, fontSize: fontSizes.medium, fontWeight: 'bold' },
});
