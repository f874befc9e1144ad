import { t } from '../core/i18n';
import { useEffect, useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pushBackHandler } from '../core/backHandlers';
import { createExternalStore } from './externalStore';
import { useModalFocus } from './modalFocus';
import { cardShadow, centredBackdrop, colors, fontSizes, minTouch, radii, spacing } from './theme';

export type AlertButton = { text: string; onPress?: () => void; style?: 'default' | 'cancel' | 'destructive' };

type AlertEntry = { id: number; title: string; message: string; buttons: AlertButton[] };

const queue = createExternalStore<AlertEntry[]>([]);
let nextAlertId = 1;

/** Queues an alert; alerts show one at a time, oldest first, and close only through their buttons. */
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: t('common.ok') }];
  queue.set([...queue.get(), { id: nextAlertId++, title, message, buttons: shown }]);
}

export function __resetAlertsForTests(): void {
  queue.set([]);
}

/** Whether an alert is on screen, for hiding what lies beneath from screen readers. */
export function useAlertShowing(): boolean {
  return queue.use().length > 0;
}

function press(entry: AlertEntry, button: AlertButton): void {
  // A second tap on a button of an alert already closed must not run its action again.
  if (queue.get()[0]?.id !== entry.id) return;
  queue.set(queue.get().slice(1));
  button.onPress?.();
}

const buttonColor = { default: colors.primary, cancel: colors.textSecondary, destructive: colors.danger } as const;

/** Draws the front alert; `covers` is the view beneath it, which takes no focus while it shows. */
export function AlertHost({ covers }: { covers?: RefObject<unknown> }) {
  const entries = queue.use();
  const front = entries[0];
  const showing = front !== undefined;

  // The back press is swallowed: an alert is answered only through its buttons.
  useEffect(() => {
    if (!showing) return;
    return pushBackHandler(() => {});
  }, [showing]);

  if (!front) return null;
  return (
    <View style={styles.backdrop} testID="alert-backdrop" onStartShouldSetResponder={() => true}>
      {/* One card per alert, so each one that comes up takes the focus afresh. */}
      <AlertCard key={front.id} entry={front} covers={covers} />
    </View>
  );
}

function AlertCard({ entry, covers }: { entry: AlertEntry; covers: RefObject<unknown> | undefined }) {
  const card = useRef<View>(null);
  const firstFocus = useRef<View>(null);
  const cancel = entry.buttons.find((button) => button.style === 'cancel');
  // A question starts on its cancel button, so a stray Enter does not sign out or quit; a notice
  // starts on its button. Escape answers a question with its cancel button and leaves a notice up:
  // a notice is closed only by the user pressing its button, as on a phone.
  const focused = cancel ?? entry.buttons[entry.buttons.length - 1];
  useModalFocus({
    active: true,
    box: card,
    covers,
    initialFocus: firstFocus,
    onEscape: cancel ? () => press(entry, cancel) : undefined,
  });

  return (
    <View
      ref={card}
      style={styles.card}
      // "alertdialog": screen readers read the card out as it comes up, wherever their cursor is, and
      // know it holds the buttons that answer it.
      role="alertdialog"
      aria-modal
      aria-label={entry.title !== '' ? entry.title : entry.message}
      accessibilityViewIsModal
      tabIndex={-1}
      testID="alert-card"
    >
      {entry.title !== '' && <Text style={styles.title}>{entry.title}</Text>}
      {/* Selectable: a message may carry something to copy, such as a number this device cannot call. */}
      {entry.message !== '' && (
        <Text style={styles.message} selectable>
          {entry.message}
        </Text>
      )}
      <View style={styles.buttons}>
        {entry.buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text}`}
            ref={button === focused ? firstFocus : undefined}
            accessibilityRole="button"
            accessibilityLabel={button.text}
            onPress={() => press(entry, button)}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={[styles.buttonText, { color: buttonColor[button.style ?? 'default'] }]}>{button.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: centredBackdrop,
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    paddingTop: spacing.xl,
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.sm,
    ...cardShadow,
  },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text, marginBottom: spacing.sm },
  message: { fontSize: fontSizes.medium, color: colors.text, lineHeight: 22 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: spacing.lg,
    marginRight: -spacing.md,
  },
  button: {
    minWidth: 64,
    minHeight: minTouch,
    justifyContent: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
    alignItems: 'center',
  },
  buttonPressed: { backgroundColor: colors.primaryLight },
  buttonText: { fontSize: fontSizes.medium, fontWeight: 'bold' },
});
