/*
 * Draws what the user sees of the outbox: the side menu's entry, the panel it opens, the marks on
 * a request's detail and list row, and the line shown while the server cannot be reached. Entry,
 * panel and marks are derived from the store's outbox items, narrowed to the signed-in user; a
 * null failure means the save still waits, a text means it was refused. Resend and discard go back
 * to the store as actions, while the sending itself is left to the runner. The exported wrappers
 * mount their inner component only when there is a store to read.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t, useTexts, type Texts } from '../../core/i18n';
import { useAppSelector, useSend, useStoreIfAny } from '../../core/StoreProvider';
import type { Send } from '../../core/store';
import type { NetworkStatus } from '../../platform/network';
import { warmImageResizer } from '../../platform/warmImageResizer';
import { showAlert } from '../../ui/alert';
import { PopupSheet } from '../../ui/BottomSheet';
import { colors, fontSizes, minTouch, radii, spacing } from '../../ui/theme';
import { sameId } from '../../core/parse';
import { countedLabel } from '../countedLabel';
import { refreshDetailQuietly } from './outboxSender';
import { itemsOf, outboxDiscarded, outboxRetry, ownedBy, type OutboxItem } from './outboxSlice';

const kindText = (item: OutboxItem, texts: Texts) =>
  texts(item.kind === 'complete' ? 'requests.outbox.completion' : 'requests.outbox.note');
/**
 * An empty title counts as none: request 42 with title '' is named #42. The runner's notice of a
 * refused save uses the same name.
 */
export const requestName = (item: OutboxItem) => (item.title ? `"${item.title}"` : `#${item.requestId}`);

/** The device's network service, reached once through the store. */
function useNetwork(send: Send): NetworkStatus {
  // Runs an operation only to get at its services. This relies on send calling it synchronously,
  // so that found is set before the return. The cast is there because TypeScript does not follow
  // the assignment inside the callback and still takes found for null. Being state, the service
  // stays the same object over later renders.
  const [network] = useState(() => {
    let found: NetworkStatus | null = null;
    send((_send, services) => {
      found = services.network;
    });
    return found as unknown as NetworkStatus;
  });
  return network;
}

/** Whether the device says it is offline, kept current. */
export function useDeviceOffline(): boolean {
  const network = useNetwork(useSend());
  // Kept stable because useSyncExternalStore unsubscribes and subscribes again whenever it is
  // given a new function.
  const subscribe = useCallback((onChange: () => void) => network.onOfflineChange(onChange), [network]);
  // isOffline is passed without its object, so it must work without a receiver. The last argument
  // is the snapshot for server rendering.
  return useSyncExternalStore(subscribe, network.isOffline, network.isOffline);
}

/**
 * The signed-in user's items, failed ones included: what they still have to see to. Another user
 * of the same phone neither sees nor sends them.
 */
function useItems(): OutboxItem[] {
  const profileId = useAppSelector((s) => s.requests.profile?.profileId ?? null);
  const items = useAppSelector((s) => s.outbox.items);
  // The filter stays outside the selector, which returns the slice's own array. The result here is
  // a new array on each render, so it is no use as an effect dependency; DetailMark builds a
  // string key for that.
  return items.filter(ownedBy(profileId));
}

/** The side menu's entry: how many saves wait to be sent; opens the list of them. */
export function OutboxMenuEntry() {
  // The check has its own component so that the hooks of MenuEntry, which read the store, run only
  // when one exists, without a conditional hook call.
  return useStoreIfAny() ? <MenuEntry /> : null;
}

function MenuEntry() {
  const t = useTexts();
  const items = useItems();
  const [open, setOpen] = useState(false);
  // Must stay below the hooks, whose order may not depend on the items. When the last item goes, a
  // panel opened from here goes with the entry.
  if (items.length === 0) return null;
  // Refused saves are counted in the badge too: of 3 items with 1 refused, the badge reads 3 in
  // the danger colour and the text beside it counts 1.
  const failed = items.filter((i) => i.failure !== null).length;
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={countedLabel(t('requests.outbox.title'), items.length)}
        style={({ pressed }) => [styles.menuEntry, pressed && styles.pressed]}
        testID="outbox-menu-entry"
      >
        <Text style={styles.menuText}>{t('requests.outbox.title')}</Text>
        {failed > 0 && <Text style={styles.menuFailed}>{t('requests.outbox.failedCount', { count: failed })}</Text>}
        <View style={[styles.badge, failed > 0 && styles.badgeFailed]}>
          <Text style={styles.badgeText}>{items.length}</Text>
        </View>
      </Pressable>
      {open && <OutboxPanel onClose={() => setOpen(false)} />}
    </>
  );
}

/** The saves waiting to be sent (of one request, or all), each with its text to copy or discard. */
export function OutboxPanel({ requestId, onClose }: { requestId?: string | number; onClose: () => void }) {
  const send = useSend();
  const t = useTexts();
  const all = useItems();
  // Only undefined means the saves of every request; the detail passes its id and gets that
  // request's alone.
  const items = requestId === undefined ? all : itemsOf(all, requestId);
  // Nothing is sent until the user confirms. The action carries the item's id, not its position,
  // so the list may change while the question is open.
  const discard = (item: OutboxItem) =>
    showAlert(
      '',
      t('requests.outbox.discardQuestion', { kind: kindText(item, t).toLowerCase(), request: requestName(item) }),
      [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.ok'), onPress: () => send(outboxDiscarded(item.id)) },
      ],
    );
  // Resend is offered for refused items only, since the runner picks up the waiting ones by
  // itself. The photo count likewise belongs to the waiting text; a refused item shows its reason
  // instead.
  return (
    <PopupSheet title={t('requests.outbox.title')} onClose={onClose} testID="outbox-panel">
      <ScrollView contentContainerStyle={styles.panelBody}>
        {items.length === 0 && <Text style={styles.muted}>{t('requests.outbox.empty')}</Text>}
        {items.map((item) => (
          <View key={item.id} style={styles.item} testID="outbox-item">
            <Text style={styles.itemTitle} numberOfLines={2}>
              {t('requests.outbox.itemTitle', { kind: kindText(item, t), request: requestName(item) })}
            </Text>
            <Text style={item.failure ? styles.failure : styles.muted}>
              {item.failure
                ? t('requests.outbox.itemFailed', { failure: item.failure })
                : t('requests.outbox.itemWaiting') +
                  (item.photos.length > 0 ? t('requests.outbox.photoCount', { count: item.photos.length }) : '')}
            </Text>
            <Text selectable style={styles.itemText} testID="outbox-item-text">
              {item.text}
            </Text>
            <View style={styles.itemButtons}>
              {item.failure !== null && (
                <Pressable
                  onPress={() => send(outboxRetry(item.id))}
                  accessibilityRole="button"
                  style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                >
                  <Text style={styles.buttonText}>{t('requests.outbox.resend')}</Text>
                </Pressable>
              )}
              <Pressable
                onPress={() => discard(item)}
                accessibilityRole="button"
                accessibilityLabel={t('requests.outbox.discardLabel', { kind: kindText(item, t).toLowerCase() })}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, styles.danger]}>{t('requests.outbox.discard')}</Text>
              </Pressable>
            </View>
          </View>
        ))}
      </ScrollView>
    </PopupSheet>
  );
}

/**
 * The detail's line about its request's saves that wait in the outbox. When one of them reaches the
 * server, the detail is fetched again so it shows the note as the server has it.
 */
export function OutboxDetailMark({ requestId }: { requestId: string | number | null | undefined }) {
  // The loose comparison shuts out both null and undefined, while an id of 0 still gets its mark.
  // The hook comes first so that it runs on every render.
  return useStoreIfAny() && requestId != null ? <DetailMark requestId={requestId} /> : null;
}

function DetailMark({ requestId }: { requestId: string | number }) {
  const send = useSend();
  const t = useTexts();
  // The editors opened from here may be used offline: their photo resizer must be loaded by then.
  useEffect(warmImageResizer, []);
  const items = itemsOf(useItems(), requestId);
  const [open, setOpen] = useState(false);
  const offline = useDeviceOffline();

  const waiting = items.filter((i) => i.failure === null).map((i) => i.id);
  // One string in place of an array: equal ids give an equal key, so the effect below runs when
  // the ids change and not on every render. The ids are split apart again at the spaces, so none
  // may contain one.
  const waitingKey = waiting.join(' ');
  // Starts as the key of the first render, so showing the detail fetches nothing by itself.
  const before = useRef(waitingKey);
  // An id that was waiting and no longer is brings a fetch: from 'a b' to 'b', gone is ['a']. A
  // save that is refused also leaves the key and has the same result. New ids alone fetch nothing.
  useEffect(() => {
    // Splitting an empty key gives [''], not an empty array; without the test for '' the first
    // save queued would look like one that had gone.
    const gone = before.current.split(' ').filter((id) => id !== '' && !waitingKey.split(' ').includes(id));
    before.current = waitingKey;
    if (gone.length > 0) send(refreshDetailQuietly(requestId));
  }, [waitingKey, requestId, send]);

  // Has to come after the effect: when the last save is sent there is nothing left to draw, yet
  // the effect must still run to fetch the detail.
  if (items.length === 0) return null;
  const failed = items.filter((i) => i.failure !== null);
  // Refusals come first: with 3 items and 1 refused, the line speaks of the 1. Otherwise no item
  // has failed, so the full count is the count waiting.
  const text =
    failed.length > 0
      ? t('requests.outbox.markFailed', { count: failed.length })
      : t('requests.outbox.markWaiting', {
          count: items.length,
          when: t(offline ? 'requests.outbox.whenOnline' : 'requests.outbox.whenServer'),
        });
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        style={({ pressed }) => [
          styles.detailMark,
          failed.length > 0 && styles.detailMarkFailed,
          pressed && styles.pressed,
        ]}
        testID="outbox-detail-mark"
      >
        <Text style={[styles.detailMarkText, failed.length > 0 && styles.failure]}>{text}</Text>
      </Pressable>
      {open && <OutboxPanel requestId={requestId} onClose={() => setOpen(false)} />}
    </>
  );
}

/** The list row's mark of a request with saves waiting to be sent. */
export function OutboxRowMark({ requestId }: { requestId: string | number | null | undefined }) {
  return useStoreIfAny() && requestId != null ? <RowMark requestId={requestId} /> : null;
}

function RowMark({ requestId }: { requestId: string | number }) {
  const t = useTexts();
  // Reduces the items to null, 'waiting' or 'failed', values that compare equal from one store
  // update to the next, so saves of other requests leave this row's result unchanged. One refused
  // save is enough for 'failed'.
  const state = useAppSelector((s) => {
    const owner = ownedBy(s.requests.profile?.profileId ?? null);
    const mine = s.outbox.items.filter((i) => owner(i) && sameId(i.requestId, requestId));
    if (mine.length === 0) return null;
    return mine.some((i) => i.failure !== null) ? 'failed' : 'waiting';
  });
  if (!state) return null;
  return (
    <View style={[styles.rowMark, state === 'failed' && styles.rowMarkFailed]} testID="outbox-row-mark">
      <Text style={[styles.rowMarkText, state === 'failed' && styles.failure]}>
        {t(state === 'failed' ? 'requests.outbox.rowFailed' : 'requests.outbox.title')}
      </Text>
    </View>
  );
}

/** The list's line while the app cannot reach the server. */
export function OfflineLine() {
  return useStoreIfAny() ? <Line /> : null;
}

function Line() {
  const t = useTexts();
  const offline = useDeviceOffline();
  // The outbox's own flag matters only while some save still waits; once the last is sent or
  // refused, the line goes unless the device itself is offline.
  const unreachable = useAppSelector((s) => s.outbox.unreachable && s.outbox.items.some((i) => i.failure === null));
  // Either cause shows the line. When both hold, the text names the device being offline.
  if (!offline && !unreachable) return null;
  return (
    <View style={styles.offline} testID="offline-line" accessibilityLiveRegion="polite">
      <Text style={styles.offlineText}>
        {t('requests.outbox.offlineLine', {
          cause: t(offline ? 'requests.outbox.offline' : 'requests.outbox.unreachable'),
        })}
      </Text>
    </View>
  );
}

const FAILURE_TEXT = '#B3261E';

/**
 * Styles are combined in arrays where the later entry wins, so each failed variant must follow its
 * base. The failure style also sets a font size, which replaces the one of the text it is laid
 * over.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  menuEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minTouch,
    paddingHorizontal: spacing.lg,
    gap: spacing.sm,
  },
  menuText: { flex: 1, fontSize: fontSizes.medium, color: colors.text, fontWeight: 'bold' },
  menuFailed: { fontSize: fontSizes.body, color: colors.danger },
  badge: {
    minWidth: 24,
    paddingHorizontal: 6,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeFailed: { backgroundColor: colors.danger },
  badgeText: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.body },
  panelBody: { padding: spacing.lg, gap: spacing.md },
  item: { borderWidth: 1, borderColor: colors.border, borderRadius: radii.md, padding: spacing.md, gap: spacing.sm },
  itemTitle: { fontWeight: 'bold', fontSize: fontSizes.medium, color: colors.text },
  itemText: { fontSize: fontSizes.body, color: colors.text },
  itemButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  button: {
    minHeight: minTouch,
    minWidth: minTouch,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: colors.border,
  },
  buttonText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.primary },
  danger: { color: colors.danger },
  muted: { color: colors.textMuted, fontSize: fontSizes.body },
  // Darker than the theme's red: it stands on the pale red of a failed mark too.
  failure: { color: FAILURE_TEXT, fontSize: fontSizes.body },
  detailMark: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    minHeight: minTouch,
    justifyContent: 'center',
    backgroundColor: '#FFF4D6',
  },
  detailMarkFailed: { backgroundColor: '#FDE7E5' },
  detailMarkText: { color: colors.text, fontSize: fontSizes.body },
  rowMark: {
    alignSelf: 'flex-start',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: radii.sm,
    backgroundColor: '#FFF4D6',
  },
  rowMarkFailed: { backgroundColor: '#FDE7E5' },
  rowMarkText: { fontSize: fontSizes.small, color: colors.text, fontWeight: 'bold' },
  offline: { backgroundColor: '#FFF4D6', paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  offlineText: { color: colors.text, fontSize: fontSizes.body },
});

/**
 * Accepting and reopening are not kept for later: who holds the request is known only from the
 * server's answer. Offline, the user is told at once instead of waiting for the call to fail.
 */
export function tellNeedsNetwork(what: string): void {
  // The text in what goes into the sentence as given, so the caller passes it already translated.
  // This is no component and cannot call useTexts, hence the imported t.
  showAlert(t('common.notice'), t('requests.outbox.needsNetwork', { what }));
}
