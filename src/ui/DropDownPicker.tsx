/*
 * Shows a choice as a button-like field and opens the items in a layer above the screen, as a
 * popup or a full page. The choice belongs to the parent: a touched row closes the list and sends
 * its value through onChange, and the field changes when the parent passes the new value back. The
 * open flag is the one piece of state kept directly here, and the list is mounted only while it is
 * true. Back, Escape, the dim layer and the page's arrow all just clear that flag, so they report
 * no choice.
 */
import { useTexts } from '../core/i18n';
import { useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { pushBackHandler } from '../core/backHandlers';
import { Icons, type IconSpec } from '../core/pictures';
import { AppIcon } from './AppIcon';
import { Header, HeaderButton } from './Header';
import { Layer } from './Layer';
import { useLayerBox } from './layerBox';
import { useSafeInsets } from './insets';
import { useModalFocus } from './modalFocus';
import { cardShadow, centredBackdrop, colors, fillParent, fontSizes, minTouch, radii, spacing } from './theme';

/**
 * The value identifies an item and is compared with ===; the label is what is drawn and read out.
 */
export type PickerItem = { label: string; value: string };

type Props = {
  items: PickerItem[];
  /**
   * Null means nothing is chosen. An empty string is a real value and can match an item, as a
   * "none" row would use.
   */
  value: string | null;
  placeholder: string;
  /** Called for every choice, the current one included; the screen decides what a repeat means. */
  onChange: (value: string) => void;
  /**
   * Left out, the field takes its width from style and the surrounding layout.
   */
  width?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The field's text, e.g. to right-align it in a form row. */
  textStyle?: StyleProp<TextStyle>;
  /** Replaces the drop-down arrow at the field's end. */
  trailingIcon?: IconSpec;
  /** A popup over the screen (the default), or a page of its own with a back arrow and `pageTitle`. */
  presentation?: 'popup' | 'page';
  /** The page's title; the placeholder when not given. */
  pageTitle?: string;
  /** The popup's header line; the placeholder when not given, none when null. */
  prompt?: string | null;
  /** Shown when `value` is set but matches no item (a choice made from an earlier list). */
  chosenLabel?: string;
  /** Names the field for screen readers; the placeholder when not given. */
  accessibilityLabel?: string;
  /**
   * Goes on the field; the page and the popup carry fixed test IDs of their own.
   */
  testID?: string;
};

/** A field showing the chosen item; touching it opens the list of items in a popup or on a page. */
export function DropDownPicker({
  items,
  value,
  placeholder,
  onChange,
  width,
  disabled = false,
  style,
  textStyle,
  trailingIcon = { family: 'MaterialIcons', name: 'arrow-drop-down' },
  presentation = 'popup',
  pageTitle,
  prompt,
  chosenLabel,
  accessibilityLabel,
  testID,
}: Props) {
  const t = useTexts();
  const [open, setOpen] = useState(false);
  // Follows the window as it changes size. The popup may take 60% of the height, so 480 in a
  // window 800 high, and longer lists scroll inside it.
  const window = useWindowDimensions();
  // The page pads the end of its scrolling list by the bottom inset, so the last row can be
  // scrolled clear of the screen's edge.
  const insets = useSafeInsets();
  // If two items share a value, the field shows the first one, while the list marks both as
  // chosen. Row keys include the index for the same reason: the value alone could repeat.
  const chosen = items.find((item) => item.value === value);
  // A matching item wins over chosenLabel. With value '99' and no such item the field shows
  // chosenLabel, or the placeholder if that is missing too; with value null it goes straight to
  // the placeholder.
  const shown = chosen?.label ?? (value !== null ? chosenLabel : undefined);

  // The handler is pushed only while the list is open, and the returned function takes it off
  // again on closing or unmounting. Left in place, it would keep catching back presses meant for
  // the screen.
  useEffect(() => {
    if (!open) return;
    return pushBackHandler(() => setOpen(false));
  }, [open]);
  // The page and the popup share this ref, which works because presentation lets just one of them
  // be drawn at a time.
  const { box: list, ref: listRef, ready: listReady } = useLayerBox<View>();
  // Being open is not enough to take the focus: the list's view sits inside a Layer, so this also
  // waits until the box is reported ready.
  useModalFocus({ active: open && listReady, box: list, onEscape: () => setOpen(false) });

  // Touching the row that is already chosen runs this too, so onChange can receive the current
  // value.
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
        accessibilityLabel={fieldLabel(accessibilityLabel, placeholder, shown)}
        aria-expanded={open}
        aria-disabled={disabled}
        testID={testID}
      >
        <Text style={[styles.fieldText, shown === undefined && styles.placeholder, textStyle]} numberOfLines={1}>
          {shown ?? placeholder}
        </Text>
        <AppIcon icon={trailingIcon} size={24} color={colors.textSecondary} />
      </Pressable>
      {open && presentation === 'page' && (
        <Layer>
          <View
            style={styles.page}
            role="dialog"
            aria-modal
            aria-label={pageTitle ?? placeholder}
            testID="dropdown-page"
            ref={listRef}
          >
            <Header
              title={pageTitle ?? placeholder}
              left={
                <HeaderButton
                  icon={Icons.backArrow}
                  accessibilityLabel={t('common.back')}
                  onPress={() => setOpen(false)}
                />
              }
            />
            <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
              {items.length === 0 ? (
                <Text style={styles.emptyNote}>{t('common.noData')}</Text>
              ) : (
                items.map((item, index) => (
                  <ItemRow
                    key={`${index}:${item.value}`}
                    item={item}
                    chosen={item.value === value}
                    onPress={() => choose(item)}
                    divided
                  />
                ))
              )}
            </ScrollView>
          </View>
        </Layer>
      )}
      {open && presentation === 'popup' && (
        <Layer>
          <View style={styles.backdrop}>
            <Pressable
              style={fillParent}
              onPress={() => setOpen(false)}
              accessibilityRole="button"
              accessibilityLabel={t('ui.closeList')}
              testID="dropdown-backdrop"
            />
            <View
              style={[styles.popup, { maxHeight: Math.round(window.height * 0.6) }]}
              role="dialog"
              aria-modal
              aria-label={prompt ?? placeholder}
              ref={listRef}
              testID="dropdown-popup"
            >
              {prompt !== null && <Text style={styles.popupTitle}>{prompt ?? placeholder}</Text>}
              {items.length === 0 ? (
                <Text style={styles.emptyNote}>{t('common.noData')}</Text>
              ) : (
                <ScrollView>
                  {items.map((item, index) => (
                    <ItemRow
                      key={`${index}:${item.value}`}
                      item={item}
                      chosen={item.value === value}
                      onPress={() => choose(item)}
                    />
                  ))}
                </ScrollView>
              )}
            </View>
          </View>
        </Layer>
      )}
    </>
  );
}

/**
 * Builds the field's spoken name, because the label set on the button is read in place of the text
 * inside it. It must therefore include the choice as well as the field's name.
 */
function fieldLabel(name: string | undefined, placeholder: string, shown: string | undefined): string {
  // Without a name the placeholder takes its role, giving "Chọn công ty: Công ty Kelo Hà Nội".
  // With nothing chosen it stands alone, since name and content would be the same words.
  if (name === undefined) return shown !== undefined ? `${placeholder}: ${shown}` : placeholder;
  // With a name the second half is always present, so an empty field reads as its name followed by
  // the placeholder.
  return `${name}: ${shown ?? placeholder}`;
}

/**
 * One row of the list, used by both presentations. It keeps no state and leaves closing and
 * reporting to onPress. The style order matters: pressed comes after chosen, so a touch on the
 * chosen row still changes its background.
 */
function ItemRow({
  item,
  chosen,
  onPress,
  divided = false,
}: {
  item: PickerItem;
  chosen: boolean;
  onPress: () => void;
  /**
   * Draws a hairline under the row; the page asks for it, the popup does not.
   */
  divided?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={item.label}
      aria-checked={chosen}
      style={({ pressed }) => [
        styles.item,
        divided && styles.itemDivided,
        chosen && styles.itemChosen,
        pressed && styles.itemPressed,
      ]}
    >
      <Text style={[styles.itemText, chosen && styles.itemTextChosen]} numberOfLines={2}>
        {item.label}
      </Text>
      {chosen && <AppIcon icon={{ family: 'MaterialIcons', name: 'check' }} size={20} color={colors.primary} />}
    </Pressable>
  );
}

/**
 * The texts of the field and of a row take all the spare width, which pushes the arrow and the
 * check mark to the far end. The popup fills a narrow window but stops at 400, while the page
 * covers its whole parent.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: minTouch,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
  },
  fieldDisabled: { opacity: 0.5 },
  page: { ...fillParent, backgroundColor: colors.surface },
  fieldText: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  placeholder: { color: colors.textMuted },
  backdrop: centredBackdrop,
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
  itemDivided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  itemChosen: { backgroundColor: colors.primaryLight },
  itemPressed: { backgroundColor: colors.divider },
  itemText: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  itemTextChosen: { color: colors.primary, fontWeight: 'bold' },
});
