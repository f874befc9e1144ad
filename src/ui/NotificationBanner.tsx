import { useTexts } from '../core/i18n';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from './AppIcon';
import { createExternalStore } from './externalStore';
import { useSafeInsets } from './insets';
import { cardShadow, colors, fontSizes, headerHeight, minTouch, radii, spacing } from './theme';

// A notification drawn by the app itself at the top of its column, where the platform has no
// notification of its own to show (a browser whose user has not allowed them).
type BannerEntry = { id: number; title: string; body: string; onTouch: () => void };

const current = createExternalStore<BannerEntry | null>(null);
/**
 * Ids keep rising and are not set back by the reset, so a late call for an old banner cannot match
 * a new one.
 */
let nextBannerId = 1;
/**
 * The one pending timeout, belonging to the current banner; null when there is none.
 */
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** How long a banner stays when nobody touches it. */
export const bannerDurationMs = 6000;

/** Shows one banner; a later one takes its place. Touching it closes it and runs `onTouch`. */
export function showNotificationBanner({ title, body, onTouch }: Omit<BannerEntry, 'id'>): void {
  // Without this, timers of replaced banners would stay pending, and `hideTimer` could no longer
  // reach them.
  if (hideTimer) clearTimeout(hideTimer);
  const entry = { id: nextBannerId++, title, body, onTouch };
  current.set(entry);
  hideTimer = setTimeout(() => close(entry.id), bannerDurationMs);
}

/**
 * Returns true only to the call that really removed the banner, which lets a caller act exactly
 * once. If banner 2 has replaced banner 1, `close(1)` returns false and leaves banner 2 and its
 * timer alone.
 */
function close(id: number): boolean {
  if (current.get()?.id !== id) return false;
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  current.set(null);
  return true;
}

export function __resetNotificationBannerForTests(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  current.set(null);
}

export function NotificationBannerHost() {
  const t = useTexts();
  const entry = current.use();
  const insets = useSafeInsets();
  if (!entry) return null;
  const touch = () => {
    // A second touch while the banner fades must not open the request twice.
    if (close(entry.id)) entry.onTouch();
  };
  return (
    // Below the screen's bar rather than over it, so its buttons stay whole while the banner shows.
    <View style={[styles.area, { top: insets.top + headerHeight + spacing.sm }]} pointerEvents="box-none">
      <View style={styles.card} testID="notification-banner" accessibilityLiveRegion="polite" aria-live="polite">
        <Pressable
          style={styles.content}
          onPress={touch}
          accessibilityRole="button"
          // A browser names it by what it shows (the app, the title, the text); a label would have to
          // repeat all of that exactly. Phones' readers take the label.
          accessibilityLabel={Platform.OS === 'web' ? undefined : `${entry.title}. ${entry.body}`}
          accessibilityHint={t('ui.openRequest')}
        >
          <View style={styles.icon}>
            <AppIcon icon={{ family: 'MaterialCommunityIcons', name: 'bell-ring' }} size={20} color={colors.white} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.app} numberOfLines={1}>
              Kelo Vendor
            </Text>
            <Text style={styles.title} numberOfLines={1}>
              {entry.title}
            </Text>
            {entry.body !== '' && (
              <Text style={styles.body} numberOfLines={2}>
                {entry.body}
              </Text>
            )}
          </View>
        </Pressable>
        <Pressable
          style={styles.close}
          onPress={() => close(entry.id)}
          accessibilityRole="button"
          accessibilityLabel={t('ui.closeNotification')}
          hitSlop={8}
        >
          <AppIcon icon={{ family: 'MaterialCommunityIcons', name: 'close' }} size={18} color={colors.textSecondary} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: spacing.sm, right: spacing.sm, alignItems: 'stretch' },
  // In a window wider than a phone (the app drawn across it) the card keeps a phone's width, at the right.
  card: {
    alignSelf: 'flex-end',
    width: '100%',
    maxWidth: 464,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    ...cardShadow,
  },
  content: { flex: 1, flexDirection: 'row', padding: spacing.md, gap: spacing.md },
  icon: {
    width: 36,
    height: 36,
    borderRadius: radii.round,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  app: { fontSize: fontSizes.small, color: colors.textSecondary },
  title: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text, marginTop: 2 },
  body: { fontSize: fontSizes.body, color: colors.text, marginTop: 2 },
  close: {
    minWidth: minTouch,
    minHeight: minTouch,
    padding: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
