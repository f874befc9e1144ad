/*
 * Draws a modal panel at the bottom edge of the window, with or without a title bar. One progress
 * value, running from 0 to 1, drives both the fade of the dim layer and the upward slide of the
 * panel, so the two stay in step. There is no open flag here: mounting starts the slide, and every
 * way of closing just calls onClose. The owner must stop rendering the sheet in response, or it
 * stays on screen.
 */
import { useTexts } from '../core/i18n';
import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useSafeInsets } from './insets';
import { Layer } from './Layer';
import { useLayerDialog } from './layerBox';
import { useSlideIn } from './slideIn';
import { colors, fillParent, fontSizes, radii, spacing } from './theme';

const SLIDE_MS = 220;

type SheetProps = {
  onClose: () => void;
  children: ReactNode;
  /** Names the sheet for screen readers. */
  label: string;
  testID?: string;
};

/**
 * A panel that slides up from the bottom over a dimmed app. A touch on the dim layer, the device or
 * browser back, and Escape on a keyboard all close it. Mount it to open it.
 */
export function BottomSheet({ onClose, children, label, testID }: SheetProps) {
  const window = useWindowDimensions();
  const insets = useSafeInsets();
  // Progress 0 is fully hidden and 1 fully shown; the backdrop uses it directly as its opacity.
  const progress = useSlideIn(SLIDE_MS);

  const ref = useLayerDialog<View>(onClose);

  // The slide starts one whole window height down, so a sheet of any height begins out of sight.
  // In a window 800 high the offset goes 800, 400 at half progress, then 0, while the sheet itself
  // may grow to 680 (85%).
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [window.height, 0] });
  return (
    <Layer>
      <View style={styles.root}>
        <Animated.View style={[styles.backdrop, { opacity: progress }]} aria-hidden>
          <Pressable style={fillParent} onPress={onClose} testID="sheet-backdrop" focusable={false} />
        </Animated.View>
        <Animated.View style={[styles.placer, { transform: [{ translateY }] }]}>
          <View
            ref={ref}
            role="dialog"
            aria-modal
            aria-label={label}
            testID={testID}
            style={[styles.sheet, { maxHeight: window.height * 0.85, paddingBottom: insets.bottom }]}
          >
            {children}
          </View>
        </Animated.View>
      </View>
    </Layer>
  );
}

/**
 * The title doubles as the dialog's screen reader name, so callers cannot pass a separate label.
 */
type PopupProps = Omit<SheetProps, 'label'> & { title: string };

/** A bottom sheet with a title bar and a close button. */
export function PopupSheet({ title, onClose, children, testID }: PopupProps) {
  const t = useTexts();
  return (
    <BottomSheet onClose={onClose} label={title} testID={testID}>
      <View style={styles.titleBar}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          hitSlop={8}
          style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      {children}
    </BottomSheet>
  );
}

/**
 * The sheet clips its content because the coloured title bar has square corners that would
 * otherwise cover the rounded top ones.
 */
const styles = StyleSheet.create({
  root: { ...fillParent, justifyContent: 'flex-end' },
  backdrop: { ...fillParent, backgroundColor: colors.backdrop },
  placer: { width: '100%', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: 600,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    overflow: 'hidden',
  },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingLeft: spacing.lg,
    paddingRight: spacing.xs,
    backgroundColor: colors.primary,
  },
  title: { flex: 1, color: colors.white, fontSize: fontSizes.medium, fontWeight: 'bold' },
  close: { width: 44, height: 44, borderRadius: radii.round, alignItems: 'center', justifyContent: 'center' },
  closePressed: { backgroundColor: 'rgba(255, 255, 255, 0.18)' },
  closeText: { color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold' },
});
