/*
 * Draws the settings page from two tables, one for the switches and one for the languages, and
 * keeps no state of its own. A touch sends an action, the settings reducer makes a new record, and
 * the selector hands that record back to redraw the rows. The texts are looked up by key, so the
 * page also follows the chosen language. A new row needs its table entry, its texts and a matching
 * field or language code in the slice.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Action } from '../core/actionTypes';
import type { ScreenProps } from '../core/navigation/routes';
import { navBack } from '../core/navigation/navSlice';
import { useTexts } from '../core/i18n';
import type { vi } from '../core/i18n/vi';
import { Icons, Images, type IconKey, type ImageKey } from '../core/pictures';
import { shallowEqual, useAppSelector, useSend } from '../core/StoreProvider';
import { AppIcon } from '../ui/AppIcon';
import { CheckMark } from '../ui/CheckBox';
import { Header, HeaderButton } from '../ui/Header';
import { SwitchRow } from '../ui/SwitchRow';
import { spaceTicks } from './spaceTicks';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import {
  changeLanguage,
  toggleDisplayNotify,
  toggleRing,
  toggleVibrate,
  type LanguageCode,
  type SettingState,
} from './settingSlice';

/**
 * The boolean fields of the settings. `language` is left out so that `settings[row.field]` is a
 * boolean, as a switch value has to be.
 */
type SwitchField = 'isRing' | 'isVibrate' | 'isDisplayNotify';

/**
 * Taken from the keys of the Vietnamese texts, so a row that names a text missing there fails to
 * compile.
 */
type SettingText = keyof (typeof vi)['settings'];

/**
 * The order here is the order on the screen and of the Tab stops. `toggle` is the action creator
 * itself, called at each touch, and `field` also makes up the row's key and test ids.
 */
const switchRows: {
  field: SwitchField;
  icon: IconKey;
  title: SettingText;
  subtitle: SettingText;
  toggle: () => Action;
}[] = [
  { field: 'isRing', icon: 'bell_ring', title: 'ring', subtitle: 'onNewMessage', toggle: toggleRing },
  { field: 'isVibrate', icon: 'vibrate', title: 'vibrate', subtitle: 'onNewMessage', toggle: toggleVibrate },
  {
    field: 'isDisplayNotify',
    icon: 'display_notify',
    title: 'displayNotify',
    subtitle: 'onNewActivity',
    toggle: toggleDisplayNotify,
  },
];

// Flags are drawn at one height, each as wide as its own proportions make it.
const FLAG_HEIGHT = 24;
/**
 * `aspect` is width divided by height. At a height of 24 the first flag comes to 24 × 57 / 30 =
 * 45.6, rounded to 46, and the second to 24 × 3 / 2 = 36.
 */
const languageRows: { code: LanguageCode; flag: ImageKey; aspect: number; text: SettingText }[] = [
  { code: 'en', flag: 'USAFlag', aspect: 57 / 30, text: 'english' },
  { code: 'vi', flag: 'VietnamesFlag', aspect: 3 / 2, text: 'vietnamese' },
];

/** The notification switches and the language choice; everything shown is read from the store. */
export default function SettingsScreen({ route }: ScreenProps<'settings'>) {
  const send = useSend();
  // `shallowEqual` compares the fields, so a new record with the same values does not redraw the
  // screen.
  const settings = useAppSelector((s): SettingState => s.settingReducer, shallowEqual);
  const t = useTexts();

  return (
    <View style={styles.root}>
      <Header
        title={t('settings.title')}
        left={
          <HeaderButton
            icon={Icons.backArrow}
            accessibilityLabel={t('common.back')}
            onPress={() => send(navBack(route.key))}
          />
        }
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <Text style={styles.section} accessibilityRole="header">
          {t('settings.notifications')}
        </Text>
        <View style={styles.card}>
          {switchRows.map((row, i) => {
            // The switch shows the stored value, so it moves only once the action has gone through
            // the reducer. The handler ignores the value reported and sends a plain toggle, so it
            // relies on being called for real changes only.
            const on = settings[row.field];
            return (
              <SwitchRow
                key={row.field}
                value={on}
                onValueChange={() => send(row.toggle())}
                label={t(`settings.${row.title}`)}
                style={[styles.row, i > 0 && styles.divided]}
                testID={`setting-row-${row.field}`}
                switchTestID={`setting-switch-${row.field}`}
              >
                <AppIcon icon={Icons[row.icon]} size={26} color={colors.primary} style={styles.icon} />
                <View style={styles.texts}>
                  <Text style={styles.title}>{t(`settings.${row.title}`)}</Text>
                  <Text style={styles.subtitle}>{t(`settings.${row.subtitle}`)}</Text>
                </View>
              </SwitchRow>
            );
          })}
        </View>

        <Text style={styles.section} accessibilityRole="header">
          {t('settings.language')}
        </Text>
        <View style={styles.card}>
          {languageRows.map((row, i) => {
            // Derived by comparing codes, so two rows can never be ticked together. It is passed
            // both as `accessibilityState` and as `aria-checked`; the browser tests read the
            // latter.
            const ticked = settings.language === row.code;
            // One function serves both the press and the Space key, so the two cannot drift apart.
            // It also sends for the row already ticked, and the reducer then keeps its record.
            const choose = () => send(changeLanguage(row.code));
            return (
              <Pressable
                key={row.code}
                onPress={choose}
                {...spaceTicks(choose)}
                accessibilityRole="checkbox"
                accessibilityLabel={t(`settings.${row.text}`)}
                accessibilityState={{ checked: ticked }}
                aria-checked={ticked}
                style={({ pressed }) => [styles.row, i > 0 && styles.divided, pressed && styles.pressed]}
                testID={`setting-language-${row.code}`}
              >
                <View style={styles.flagBox}>
                  <Image
                    source={Images[row.flag]}
                    style={[styles.flag, { width: Math.round(FLAG_HEIGHT * row.aspect) }]}
                    accessibilityIgnoresInvertColors
                  />
                </View>
                <Text style={[styles.texts, styles.language]}>{t(`settings.${row.text}`)}</Text>
                <CheckMark checked={ticked} />
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Switch rows and language rows share `row`, `divided` and `texts`, so a change there moves both
 * cards. `divided` is used from the second row on, because the card draws its own top and bottom
 * lines and the first row would double one. `flagBox` is 46 wide, as wide as the widest flag, so
 * both language names start at the same distance from the edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { paddingBottom: spacing.xl },
  section: {
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
    marginHorizontal: spacing.lg,
    fontSize: fontSizes.small,
    fontWeight: 'bold',
    color: colors.textSecondary,
    letterSpacing: 0.5,
  },
  card: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  pressed: { backgroundColor: colors.selectedRow },
  icon: { width: 30, marginRight: spacing.md, textAlign: 'center' },
  texts: { flex: 1, marginRight: spacing.md },
  title: { fontSize: fontSizes.medium, fontWeight: 'bold', color: colors.text },
  subtitle: { marginTop: 2, fontSize: fontSizes.body, color: colors.textMuted },
  flagBox: { width: 46, marginRight: spacing.md, alignItems: 'flex-start' },
  flag: {
    height: FLAG_HEIGHT,
    borderRadius: radii.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  language: { fontSize: fontSizes.medium, color: colors.text },
});
