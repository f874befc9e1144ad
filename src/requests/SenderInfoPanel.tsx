/*
 * Shows a request sender's contact data in a popup sheet and starts a call when the phone row is
 * touched. Missing values pass through `orNotYet`, so a row has text even when the record has
 * gaps. The call itself is handed to the store as the `callPhone` operation. With a null sender
 * the sheet still opens with its title, but has no body.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t, useTexts } from '../core/i18n';
import { Images, type IconSpec } from '../core/pictures';
import { useSend } from '../core/StoreProvider';
import { AppIcon } from '../ui/AppIcon';
import { PopupSheet } from '../ui/BottomSheet';
import { LightboxImage } from '../ui/LightboxImage';
import { colors, fontSizes, minTouch, spacing } from '../ui/theme';
import { callPhone } from './detailOperations';
import type { SenderRecord } from './detailRecords';

/** The value to show, or the "not known yet" text of the language shown when it is missing or empty. */
export const orNotYet = (value: string | null | undefined): string => (value ? value : t('requests.notYet'));

/**
 * `satisfies` checks each entry against `IconSpec`, while `as const` keeps the exact family and
 * name as literal types.
 */
const icons = {
  person: { family: 'MaterialIcons', name: 'person' },
  phone: { family: 'MaterialIcons', name: 'phone' },
  house: { family: 'MaterialIcons', name: 'home' },
  letter: { family: 'MaterialCommunityIcons', name: 'email-open-outline' },
} as const satisfies Record<string, IconSpec>;

type Props = { sender: SenderRecord | null; onClose: () => void };

/**
 * The row is one accessible element, so a reader says label and value together instead of stopping
 * at the text alone. Without `oneLine` there is no line limit, and a long address wraps.
 */
function Line({ icon, text, label, oneLine }: { icon: IconSpec; text: string; label: string; oneLine?: boolean }) {
  return (
    <View style={styles.line} accessible accessibilityLabel={`${label}: ${text}`}>
      <AppIcon icon={icon} size={20} color={colors.primary} />
      <Text style={styles.lineText} numberOfLines={oneLine ? 1 : undefined}>
        {text}
      </Text>
    </View>
  );
}

/** The sender of a request: picture, name, phone, address and e-mail. */
export function SenderInfoPanel({ sender, onClose }: Props) {
  const send = useSend();
  // Hides the imported `t` inside the component. `orNotYet` lies outside and keeps using the
  // imported one.
  const t = useTexts();
  // Worked out once, since the row shows it, names it for readers and dials it. A missing number
  // therefore hands the placeholder text to `callPhone`, which has to cope with text that is no
  // number.
  const phone = orNotYet(sender?.phoneNumber);
  return (
    <PopupSheet title={t('requests.sender.title')} onClose={onClose} testID="sender-info">
      {sender && (
        <View style={styles.body}>
          <View style={styles.left}>
            <LightboxImage
              source={sender.avartar ? sender.avartar : Images.default_avatar}
              style={styles.picture}
              accessibilityLabel={t('requests.sender.picture')}
            />
          </View>
          <View style={styles.right}>
            <Line icon={icons.person} text={orNotYet(sender.userName)} label={t('requests.contact.name')} />
            <Pressable
              onPress={() => send(callPhone(phone))}
              accessibilityRole="link"
              accessibilityLabel={t('requests.contact.call', { phone })}
              style={({ pressed }) => [styles.line, pressed && styles.pressed]}
            >
              <AppIcon icon={icons.phone} size={20} color={colors.primary} />
              <Text style={[styles.lineText, styles.phone]}>{phone}</Text>
            </Pressable>
            <Line icon={icons.house} text={orNotYet(sender.address)} label={t('requests.contact.address')} />
            <Line icon={icons.letter} text={orNotYet(sender.email)} label={t('requests.contact.email')} oneLine />
          </View>
        </View>
      )}
    </PopupSheet>
  );
}

/**
 * `left` and `right` split the width one to two. The picture is a circle because its radius, 50,
 * is half its side.
 */
const styles = StyleSheet.create({
  body: { flexDirection: 'row', padding: spacing.lg, gap: spacing.md },
  left: { flex: 1, alignItems: 'center' },
  right: { flex: 2, justifyContent: 'center', gap: spacing.md },
  picture: { width: 100, height: 100, borderRadius: 50 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: minTouch },
  lineText: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  phone: { color: colors.primary },
  pressed: { opacity: 0.6 },
});
