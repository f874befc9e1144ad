/*
 * While `visible` is true, the overlay draws a spinner card in a `Layer` and holds a place among
 * the back handlers. Its backdrop claims each touch that starts on it, so nothing beneath receives
 * one.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { pushBackHandler } from '../core/backHandlers';
import { Layer } from './Layer';
import { Spinner } from './Spinner';
import { cardShadow, colors, fillParent, fontSizes, radii, spacing } from './theme';

type Props = { visible: boolean; text?: string };

/** Covers the whole app while work must finish: no touch and no back press gets through. */
export function BlockingOverlay({ visible, text }: Props) {
  useEffect(() => {
    if (!visible) return;
    // The empty handler takes the back press and does nothing with it; the returned function
    // removes it when `visible` turns false or the overlay unmounts.
    return pushBackHandler(() => {});
  }, [visible]);

  // This return must stay below the effect, because hooks have to run on every render.
  if (!visible) return null;
  return (
    <Layer>
      <View style={styles.backdrop} onStartShouldSetResponder={() => true} testID="blocking-overlay" aria-busy>
        <View style={styles.card}>
          <Spinner color={colors.primary} />
          {text ? <Text style={styles.text}>{text}</Text> : null}
        </View>
      </View>
    </Layer>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...fillParent, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  card: {
    minWidth: 160,
    maxWidth: 300,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.xl,
    ...cardShadow,
  },
  text: { marginTop: spacing.md, fontSize: fontSizes.medium, color: colors.text, textAlign: 'center' },
});
