/*
 * Shows short messages over the app, one at a time. `showToast` can be called from anywhere: it
 * puts an entry in a module-level store and starts the timer that clears it, while the mounted
 * `ToastHost` reads the store and draws the entry. A toast shown with no host mounted still runs
 * out its duration, unseen. The id given to each entry ties the timer and the drawn card to that
 * one toast.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from './AppIcon';
import { createExternalStore } from './externalStore';
import { useSafeInsets } from './insets';
import { useNativeDriver } from './nativeDriver';
import { colors, fillParent, fontSizes, radii, spacing } from './theme';
import type { IconSpec } from '../core/pictures';

export type ToastType = 'success' | 'warning' | 'danger' | 'info';
export type ToastPosition = 'top' | 'bottom' | 'middle';
export type ToastOptions = { text: string; type?: ToastType; position?: ToastPosition; duration?: number };

/**
 * A toast with its defaults filled in, so the drawing code handles no missing type or position.
 */
type ToastEntry = { id: number; text: string; type: ToastType; position: ToastPosition };

const current = createExternalStore<ToastEntry | null>(null);
/**
 * Keeps counting through `__resetToastsForTests`, so an id is not used again after a reset.
 */
let nextToastId = 1;
/**
 * The pending hide of the toast on screen, or null when none is due.
 */
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** Shows one toast; a later toast replaces the one on screen, and each hides after its own duration. */
export function showToast({ text, type = 'info', position = 'bottom', duration = 2000 }: ToastOptions): void {
  // Left running, the old timer would set `hideTimer` to null while the new toast's timer is still
  // pending, and the next toast could then no longer cancel that one.
  if (hideTimer) clearTimeout(hideTimer);
  const entry = { id: nextToastId++, text, type, position };
  current.set(entry);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    // Clears the store only if it still holds this toast, so a late timer cannot remove a newer
    // one.
    if (current.get()?.id === entry.id) current.set(null);
  }, duration);
}

export function __resetToastsForTests(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  current.set(null);
}

/**
 * Typed as a `Record` over `ToastType`, so a new type does not compile until it has a look here.
 * The info toast has its own dark grey and does not use `colors.info`.
 */
const look: Record<ToastType, { background: string; icon: IconSpec }> = {
  success: { background: colors.success, icon: { family: 'MaterialCommunityIcons', name: 'check-circle' } },
  warning: { background: colors.warning, icon: { family: 'MaterialCommunityIcons', name: 'alert' } },
  danger: { background: colors.danger, icon: { family: 'MaterialCommunityIcons', name: 'alert-circle' } },
  info: { background: '#323232', icon: { family: 'MaterialCommunityIcons', name: 'information' } },
};

function ToastCard({ entry }: { entry: ToastEntry }) {
  // Created once per mounted card, so drawing the card again does not restart the fade.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Fades in over 180 ms. There is no fade out: once the store is cleared, the host draws
    // nothing and the card is gone at once.
    Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver }).start();
  }, [opacity]);
  return (
    <Animated.View
      style={[styles.card, { backgroundColor: look[entry.type].background, opacity }]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      accessibilityRole="text"
    >
      <AppIcon icon={look[entry.type].icon} size={20} color={colors.white} />
      <Text style={styles.text}>{entry.text}</Text>
    </Animated.View>
  );
}

export function ToastHost() {
  const entry = current.use();
  const insets = useSafeInsets();
  if (!entry) return null;
  // Top and bottom add the safe inset to a fixed gap: with a bottom inset of 34, the card ends 34
  // + 32 * 2 = 98 above the edge. The middle uses no inset.
  const place =
    entry.position === 'top'
      ? { justifyContent: 'flex-start' as const, paddingTop: insets.top + spacing.xl }
      : entry.position === 'middle'
        ? { justifyContent: 'center' as const }
        : { justifyContent: 'flex-end' as const, paddingBottom: insets.bottom + spacing.xxl * 2 };
  // Keyed by id, a later toast gets a fresh card whose opacity starts at 0, even when its text is
  // the same as before.
  return (
    // Toasts never take touches: the screen beneath stays usable while one shows.
    <View style={[styles.layer, place]}>
      <ToastCard key={entry.id} entry={entry} />
    </View>
  );
}

/**
 * `flexShrink` lets a long text wrap inside the card's 420 limit; React Native does not shrink it
 * by default.
 */
const styles = StyleSheet.create({
  layer: { ...fillParent, alignItems: 'center', paddingHorizontal: spacing.xl, pointerEvents: 'none' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 420,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.lg,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.25)',
  },
  text: { color: colors.white, fontSize: fontSizes.body, marginLeft: spacing.sm, flexShrink: 1 },
});
