import { useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { pushBackHandler } from '../core/backHandlers';
import { AppIcon } from './AppIcon';
import { Layer } from './Layer';
import { cardShadow, colors, fillParent, fontSizes, radii, spacing } from './theme';

export type PickerItem = { label: string; value: string };

type Props = {
  items: PickerItem[];
  value: string | null;
  placeholder: string;
  /** Called for every choice, the current one included; the screen decides what a repeat means. */
  onChange: (value: string) => void;
  width?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A field showing the chosen item; touching it opens the list of items in a popup. */
export function DropDownPicker({ items, value, placeholder, onChange, width, disabled = false, style }: Props) {
  const [open, setOpen] = useState(false);
  const window = useWindowDimensions();
  const chosen = items.find((item) => item.value === value);

  useEffect(() => {
    if (!open) return;
    return pushBackHandler(() => setOpen(false));
  }, [open]);

  const choose = (item: PickerItem) => {
    setOpen(false);
    onChange(item.value);
  };

  return (
    <>
      <Pressable
        style={[styles.field, width !== undefined && { width }, disabled && styles.fieldDisabled, style]}
        onPress={() => setOpen(true)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${placeholder}: ${chosen.label}` : placeholder}
        aria-expanded={open}
        aria-disabled={disabled}
      >
        <Text style={[styles.fieldText, !chosen && styles.placeholder]} numberOfLines={1}>
          {chosen ? chosen.label : placeholder}
        </Text>
        <AppIcon icon={{ family: 'MaterialIcons', name: 'arrow-drop-down' }} size={24} color={colors.textSecondary} />
      </Pressable>
      {open && (
        <Layer>
          <View style={styles.backdrop}>
            <Pressable
              style={fillParent}
              onPress={() => setOpen(false)}
              accessibilityRole="button"
              accessibilityLabel="Đóng danh sách"
              testID="dropdown-backdrop"
            />
            <View style={[styles.popup, { maxHeight: Math.round(window.height * 0.6) }]} aria-modal>
              <Text style={styles.popupTitle}>{placeholder}</Text>
              {items.length === 0 ? (
                <Text style={styles.emptyNote}>Không có dữ liệu</Text>
              ) : (
                <ScrollView>
                  {items.map((item) => {
                    const isChosen = item.value === value;
                    return (
                      <Pressable
                        key={item.value}
                        onPress={() => choose(item)}
                        accessibilityRole="radio"
                        accessibilityLabel={item.label}
                        aria-checked={isChosen}
                        style={({ pressed }) => [
                          styles.item,
                          isChosen && styles.itemChosen,
                          pressed && styles.itemPressed,
                        ]}
                      >
                        <Text style={[styles.itemText, isChosen && styles.itemTextChosen]} numberOfLines={2}>
                          {item.label}
                        </Text>
                        {isChosen && (
                          <AppIcon icon={{ family: 'MaterialIcons', name: 'check' }} size={20} color={colors.primary} />
                        )}
                      </Pressable>
                    );
                  })}
                </ScrollView>
              )}
            </View>
          </View>
        </Layer>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
  },
  fieldDisabled: { opacity: 0.5 },
  fieldText: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  placeholder: { color: colors.textMuted },
  backdrop: {
    ...fillParent,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  popup: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    paddingVertical: spacing.sm,
    ...cardShadow,
  },
  popupTitle: {
    fontSize: fontSizes.medium,
    fontWeight: 'bold',
    color: colors.text,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  emptyNote: {
    fontSize: fontSizes.body,
    color: colors.textSecondary,
    textAlign: 'center',
    paddingVertical: spacing.xl,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  itemChosen: { backgroundColor: colors.primaryLight },
  itemPressed: { backgroundColor: colors.divider },
  itemText: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  itemTextChosen: { color: colors.primary, fontWeight: 'bold' },
});
