/*
 * Draws a titled dialog box around a date field, with a cancel and a confirm button beneath it. It
 * holds no date and no open state: the caller keeps the draft day, passes the field in as
 * children, and reads its own draft when onConfirm fires. Both callbacks only report what the user
 * did, so the caller has to stop rendering the frame to close it.
 */
import { useTexts } from '../core/i18n';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Layer } from './Layer';
import { useLayerDialog } from './layerBox';
import { cardShadow, centredBackdrop, colors, fontSizes, minTouch, radii, spacing } from './theme';

/**
 * onConfirm carries no argument because the frame does not know which day its children hold.
 */
type Props = { children: ReactNode; onConfirm: () => void; onCancel: () => void };

/**
 * The popup around a date field where the platform has no date dialog of its own. Back and Escape
 * cancel, like the platform dialogs do; a touch beside it does nothing, so a chosen day is not lost.
 */
export function DatePickerFrame({ children, onConfirm, onCancel }: Props) {
  const t = useTexts();
  // The same onCancel serves the cancel button and the layer's own ways of closing, so a dismissed
  // dialog and a cancelled one look alike to the caller. The ref has to stay on the dialog box,
  // not on the backdrop around it.
  const ref = useLayerDialog<View>(onCancel);

  return (
    <Layer>
      <View style={styles.backdrop}>
        <View
          ref={ref}
          style={styles.box}
          role="dialog"
          aria-modal
          aria-label={t('ui.datePickerTitle')}
          testID="date-picker"
        >
          <Text style={styles.title} accessibilityRole="header">
            {t('ui.datePickerTitle')}
          </Text>
          {children}
          <View style={styles.buttons}>
            <Pressable onPress={onCancel} accessibilityRole="button" style={styles.button}>
              <Text style={styles.buttonText}>{t('ui.datePickerCancel')}</Text>
            </Pressable>
            <Pressable onPress={onConfirm} accessibilityRole="button" style={styles.button}>
              <Text style={styles.buttonText}>{t('ui.datePickerChoose')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Layer>
  );
}

const styles = StyleSheet.create({
  backdrop: centredBackdrop,
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
    ...cardShadow,
  },
  title: { fontSize: fontSizes.medium, fontWeight: 'bold', color: colors.text, marginBottom: spacing.md },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.lg, gap: spacing.sm },
  button: {
    minHeight: minTouch,
    minWidth: 64,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.primary },
});
