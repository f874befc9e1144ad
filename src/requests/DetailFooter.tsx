/*
 * Draws the row of action buttons and reports each press with the action's own name; deciding
 * which actions appear and what they do is left to the caller. Labels are looked up during render,
 * so the component subscribes to the language to be drawn again when it changes.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../core/i18n';
import { useSafeInsets } from '../ui/insets';
import { colors, fontSizes, spacing } from '../ui/theme';
import { footerLabels, type FooterAction } from './detailPermission';

type Props = {
  /**
   * Drawn in the order given. Each action is also the React key, so one must not occur twice.
   */
  buttons: readonly FooterAction[];
  onPress: (action: FooterAction) => void;
  /** Drawn beside a button's label (the chat's unread mark). */
  marks?: Partial<Record<FooterAction, ReactNode>>;
};

/** The bar of actions under the detail; with no buttons it is an empty bar. */
export function DetailFooter({ buttons, onPress, marks }: Props) {
  const insets = useSafeInsets();
  // The labels are read in the language shown.
  useLanguage();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="detail-footer">
      {buttons.map((action, index) => (
        <Pressable
          key={action}
          onPress={() => onPress(action)}
          accessibilityRole="button"
          accessibilityLabel={footerLabels[action].trim()}
          style={({ pressed }) => [
            styles.button,
            index > 0 && styles.divided,
            action === 'more' && styles.more,
            pressed && styles.pressed,
          ]}
          testID={`footer-${action}`}
        >
          <View style={styles.label}>
            <Text style={styles.text} numberOfLines={1}>
              {footerLabels[action]}
            </Text>
            {marks?.[action]}
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The buttons share the width equally through `flex: 1`, except `more`, which keeps to its content
 * with a minimum of 64. The divider is a left border from the second button on, so three buttons
 * get two lines.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', minHeight: 52, backgroundColor: colors.primary },
  button: { flex: 1, minHeight: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xs },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: 'rgba(255, 255, 255, 0.5)' },
  more: { flex: 0, minWidth: 64 },
  pressed: { backgroundColor: colors.primaryDark },
  label: { flexDirection: 'row', alignItems: 'center' },
  text: { color: colors.white, fontSize: fontSizes.body, fontWeight: 'bold' },
});
