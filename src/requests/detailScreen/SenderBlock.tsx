/*
 * Draws the sender's picture, name and contact details from the request it is given, and keeps no
 * state of its own. Pressing the picture is handed to the parent through onOpenSender, while
 * pressing the phone number sends the call operation from here. Missing details are replaced one
 * by one, so a request with a partly filled sender still gets a full block.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/i18n';
import { Images } from '../../core/pictures';
import { useSend } from '../../core/StoreProvider';
import { colors, fontSizes, minTouch, radii, spacing } from '../../ui/theme';
import { callPhone } from '../detailOperations';
import type { RequestDetail } from '../detailRecords';
import { timeSinceSent } from '../detailTexts';
import { orNotYet } from '../SenderInfoPanel';

/** Who sent the request, with the request's status under the sender's picture. */
export function SenderBlock({ detail, onOpenSender }: { detail: RequestDetail; onOpenSender: () => void }) {
  const send = useSend();
  const t = useTexts();
  // The sender may be absent altogether, hence the optional reads below: the picture falls back to
  // the default one and the texts go through orNotYet.
  const sender = detail.userSend;
  // Held in a constant so that the check before the link also counts inside its onPress, where
  // TypeScript would not carry over a check made on the property. An empty number fails the check
  // like a missing one and shows the "not yet" text with nothing to press.
  const phone = sender?.phoneNumber;
  // The age is worked out when the block is drawn and does not advance by itself. Sent 90 seconds
  // ago it still reads as seconds, since one minute is not more than one; at 150 seconds it reads
  // as 2 minutes. An unreadable time leaves it empty, and without a status name the band is left
  // out.
  return (
    <View style={styles.sender}>
      <View style={styles.senderLeft}>
        <Pressable onPress={onOpenSender} accessibilityRole="button" accessibilityLabel={t('requests.sender.title')}>
          <Image
            source={sender?.avartar ? { uri: sender.avartar } : Images.default_avatar}
            style={styles.avatar}
            testID="sender-picture"
          />
        </Pressable>
        {detail.requestStatusName ? (
          <View style={styles.band} testID="detail-status-band">
            <Text style={styles.bandText} numberOfLines={1}>
              {detail.requestStatusName}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.senderRight}>
        <View style={styles.nameRow}>
          <Text style={[styles.bold, styles.name]} numberOfLines={1}>
            {orNotYet(sender?.userName)}
          </Text>
          <Text style={styles.since}>{timeSinceSent(detail.createAt)}</Text>
        </View>
        <Text style={styles.bold} numberOfLines={1}>
          {orNotYet(sender?.email)}
        </Text>
        {phone ? (
          <Pressable
            onPress={() => send(callPhone(phone))}
            accessibilityRole="link"
            accessibilityLabel={t('requests.contact.call', { phone })}
            style={styles.phoneRow}
          >
            <Text style={styles.phone}>{phone}</Text>
          </Pressable>
        ) : (
          <Text style={styles.plain}>{t('requests.notYet')}</Text>
        )}
        <Text style={styles.plain} numberOfLines={1}>
          {orNotYet(sender?.address)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The avatar's radius is half its side of 80, which makes it a circle, and the band stretches to
 * the full 88 of the left column. In nameRow the name takes the width left over, so a long one is
 * cut short and the age beside it keeps its room.
 */
const styles = StyleSheet.create({
  sender: {
    flexDirection: 'row',
    padding: spacing.lg,
    gap: spacing.lg,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  senderLeft: { width: 88, alignItems: 'center' },
  avatar: { width: 80, height: 80, borderRadius: 40, backgroundColor: colors.divider },
  band: {
    marginTop: spacing.sm,
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 3,
    paddingHorizontal: spacing.xs,
    borderRadius: radii.sm,
    backgroundColor: '#ffc600',
  },
  bandText: { color: colors.onBand, fontWeight: 'bold', fontSize: fontSizes.small },
  senderRight: { flex: 1, justifyContent: 'center', gap: spacing.xs },
  nameRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  name: { flex: 1, fontSize: fontSizes.medium },
  since: { fontSize: fontSizes.small, color: colors.textSecondary },
  bold: { fontWeight: 'bold', color: colors.text, fontSize: fontSizes.body },
  phoneRow: { alignSelf: 'flex-start', minHeight: minTouch, minWidth: minTouch, justifyContent: 'center' },
  phone: { color: colors.primary, fontSize: fontSizes.body, textDecorationLine: 'underline' },
  plain: { color: colors.text, fontSize: fontSizes.body },
});
