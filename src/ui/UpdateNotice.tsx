/*
 * Shows a bar at the bottom of the app while a reload is waiting, and runs that reload when the
 * user presses the text. Plain code hands in the callback through a store outside React; the host
 * subscribes to the store and redraws when it changes. Pressing the text clears the entry and then
 * reloads, while the cross only clears it. There is a single slot, not a queue.
 */
import { useTexts } from '../core/i18n';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from './AppIcon';
import { createExternalStore } from './externalStore';
import { useSafeInsets } from './insets';
import { cardShadow, colors, fontSizes, radii, spacing } from './theme';

// A new version of the app is ready beside the one running. It is not switched to under the user's
// hands: one line says so, and the user reloads when it suits them (or it comes with the next start).
type Pending = { id: number; reload: () => void };

const pending = createExternalStore<Pending | null>(null);
/**
 * Not set back by the test reset, so an id is not used twice while the module lives.
 */
let nextId = 1;

/**
 * A second call replaces the waiting entry; the earlier callback is dropped without being run.
 */
export function showUpdateNotice(reload: () => void): void {
  pending.set({ id: nextId++, reload });
}

export function __resetUpdateNoticeForTests(): void {
  pending.set(null);
}

export function UpdateNoticeHost() {
  const t = useTexts();
  const entry = pending.use();
  const insets = useSafeInsets();
  // Stands after the hooks, which must run in the same order on every render, notice or none.
  if (!entry) return null;
  const close = () => {
    // Clears only the entry this render drew: if 2 has replaced 1 before a press on 1 is handled,
    // the ids differ and 2 stays up.
    if (pending.get()?.id === entry.id) pending.set(null);
  };
  // The area spans the app's width, less its margins; `box-none` lets touches beside the card
  // through to the screen beneath.
  return (
    <View style={[styles.area, { bottom: insets.bottom + spacing.md }]} pointerEvents="box-none">
      <View style={styles.card} testID="update-notice" aria-live="polite" accessibilityLiveRegion="polite">
        <Pressable
          style={styles.content}
          onPress={() => {
            // Closed first, so the bar goes away even when the reload throws or leaves the page
            // standing.
            close();
            entry.reload();
          }}
          accessibilityRole="button"
        >
          <AppIcon icon={{ family: 'MaterialIcons', name: 'refresh' }} size={18} color={colors.white} />
          <Text style={styles.text}>{t('ui.updateNotice')}</Text>
        </Pressable>
        <Pressable
          style={styles.close}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          hitSlop={8}
        >
          <AppIcon icon={{ family: 'MaterialCommunityIcons', name: 'close' }} size={18} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `content` may shrink, so a long text wraps instead of pushing the cross out of the card.
 */
const styles = StyleSheet.create({
  area: { position: 'absolute', left: spacing.sm, right: spacing.sm, alignItems: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 464,
    backgroundColor: '#263238',
    borderRadius: radii.lg,
    ...cardShadow,
  },
  content: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  text: { color: colors.white, fontSize: fontSizes.body, fontWeight: 'bold' },
  close: { padding: spacing.md },
});
