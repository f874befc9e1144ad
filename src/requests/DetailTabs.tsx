/*
 * Renders the three pages of a request's detail: its content, its history and its contact data.
 * The components keep no state of their own; they turn the records they are given into text and
 * hand presses back through callbacks, so the screen above decides what a call or a note does.
 * Texts come from the translation hook, and values that may be missing go through a fallback, so
 * that a request with gaps still gives a complete page. The pages share one style sheet, so a
 * change to a common style such as `page` shows in all three.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../core/i18n';
import { Icons } from '../core/pictures';
import { AppIcon } from '../ui/AppIcon';
import { ImageStrip } from '../ui/ImageStrip';
import { Timeline } from '../ui/Timeline';
import { colors, fontSizes, minTouch, radii, spacing } from '../ui/theme';
import type { RequestDetail } from './detailRecords';
import { acceptTimeText, contactDateText, type HistoryLine } from './detailTexts';
import { MiddleCutText } from './MiddleCutText';
import { orNotYet } from './SenderInfoPanel';

/**
 * The value must already be a finished string: an empty one leaves the label standing with nothing
 * beside it, so the fallback text is the caller's task.
 */
function Receiver({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.receiverLine}>
      <Text style={styles.receiverLabel}>{label}</Text>
      <Text style={styles.receiverValue}>{value}</Text>
    </View>
  );
}

/** The request's text, its attachments and who took it. */
export function ContentTab({ detail }: { detail: RequestDetail }) {
  const t = useTexts();
  // May be missing, and the received time then has three cases: without it the value is empty,
  // with a date that yields no text it is the "not yet" wording, and otherwise it is the formatted
  // time. File chips below have the index in their key because two attachments can carry the same
  // name.
  const accept = detail.userAccept;
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.description}>{detail.description ? detail.description : t('requests.detail.noContent')}</Text>
      {detail.images.length > 0 && <ImageStrip images={detail.images} style={styles.strip} />}
      {detail.file.length > 0 && (
        <View style={styles.chips}>
          {detail.file.map((file, index) => (
            <View
              key={`${index}:${file}`}
              style={styles.chip}
              accessible
              accessibilityLabel={t('requests.detail.file', { file })}
            >
              <AppIcon icon={Icons.download} size={18} color={colors.primary} />
              <MiddleCutText text={file} style={styles.chipText} />
            </View>
          ))}
        </View>
      )}
      <Text style={styles.heading} accessibilityRole="header">
        {t('requests.detail.receiverHeading')}
      </Text>
      <Receiver label={t('requests.detail.department')} value={orNotYet(detail.groupSupportName)} />
      <Receiver label={t('requests.detail.receiver')} value={orNotYet(accept?.useracceptName)} />
      <Receiver
        label={t('requests.detail.receivedAt')}
        value={accept ? (acceptTimeText(accept.dateAccept) ?? t('requests.notYet')) : ''}
      />
    </ScrollView>
  );
}

type HistoryProps = {
  /**
   * Expected in display order: nothing is sorted here, and the line at index 0 is the one that
   * gets the note button.
   */
  lines: readonly HistoryLine[];
  /** Shown on the first point only; null when the user may not write a note. */
  onEditNote: (() => void) | null;
};

/** The request's history, latest first, on a timeline. */
export function HistoryTab({ lines, onEditNote }: HistoryProps) {
  const t = useTexts();
  // Returns before the scroll view and timeline are built, so an empty history shows only the
  // centred message and offers no note button, even to a user who may write one.
  if (lines.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{t('common.noData')}</Text>
      </View>
    );
  }
  // Each part of a point is left out when it has nothing to show: the title when it is an empty
  // string, the pictures when there are none. Notes have their position in the key because
  // `contentId` may be missing, and two notes without one would otherwise share a key.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Timeline
        data={lines}
        keyExtractor={(line) => line.key}
        renderItem={(line, index) => (
          <View testID={`history-${index}`}>
            <View style={styles.timeRow}>
              <Text style={styles.time}>{line.times}</Text>
              {index === 0 && onEditNote && (
                <Pressable
                  onPress={onEditNote}
                  accessibilityRole="button"
                  accessibilityLabel={t('requests.detail.note')}
                  hitSlop={10}
                  style={({ pressed }) => [styles.noteButton, pressed && styles.pressed]}
                >
                  <AppIcon icon={Icons.note} size={22} color={colors.primary} />
                </Pressable>
              )}
            </View>
            {line.title !== '' && <Text style={styles.historyTitle}>{line.title}</Text>}
            {line.description.map((note, at) => (
              <Text key={`${at}:${note.contentId ?? ''}`} style={styles.note}>
                {note.content ?? ''}
              </Text>
            ))}
            {line.pictures.length > 0 && <ImageStrip images={line.pictures} style={styles.historyStrip} />}
          </View>
        )}
      />
    </ScrollView>
  );
}

/**
 * Takes children instead of a string, because some values are plain text and others are links that
 * can be pressed.
 */
function ContactLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.contactLine}>
      <Text style={styles.contactLabel}>{label}</Text>
      {children}
    </View>
  );
}

type ContactProps = {
  detail: RequestDetail;
  onCall: (phone: string) => void;
  /**
   * The content itself is not shown on this tab, only a link to it; the screen opens the text in a
   * popup of its own.
   */
  onShowContent: () => void;
};

/** How and when to reach the sender. */
export function ContactTab({ detail, onCall, onShowContent }: ContactProps) {
  const t = useTexts();
  // May be missing as a whole, so every read below is optional and the page keeps all its lines.
  const contact = detail.contactRequest;
  const phone = orNotYet(contact?.contactPhone);
  const time = contact?.contactTime;
  // Decides the whole time line. Without a date text the line shows the "not yet" wording, even if
  // hours are known; with one, a missing start or end becomes an empty string in the sentence.
  const date = contactDateText(time?.contactDate);
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <ContactLine label={t('requests.contact.name')}>
        <Text style={styles.contactValue}>{orNotYet(contact?.contactName)}</Text>
      </ContactLine>
      <ContactLine label={t('requests.contact.phone')}>
        <Pressable
          onPress={() => onCall(phone)}
          accessibilityRole="link"
          accessibilityLabel={t('requests.contact.call', { phone })}
          style={styles.linkBox}
        >
          <Text style={[styles.contactValue, styles.link]}>{phone}</Text>
        </Pressable>
      </ContactLine>
      <ContactLine label={t('requests.contact.address')}>
        <Text style={styles.contactValue}>{t('requests.notYet')}</Text>
      </ContactLine>
      <ContactLine label={t('requests.contact.time')}>
        <Text style={styles.contactValue}>
          {date
            ? t('requests.contact.when', { date, from: time?.timeFrom ?? '', to: time?.timeTo ?? '' })
            : t('requests.notYet')}
        </Text>
      </ContactLine>
      <ContactLine label={t('requests.detail.note')}>
        {contact?.contactContent ? (
          <Pressable
            onPress={onShowContent}
            accessibilityRole="link"
            accessibilityLabel={t('requests.contact.seeDetails')}
            style={styles.linkBox}
          >
            <Text style={[styles.contactValue, styles.link]}>{t('requests.contact.seeDetails')}</Text>
          </Pressable>
        ) : (
          <Text style={styles.contactValue}>{t('requests.detail.noContent')}</Text>
        )}
      </ContactLine>
    </ScrollView>
  );
}

/**
 * `flexGrow` on the page lets its surface colour fill the tab even when the content is short. The
 * picture strips have a negative side margin of `spacing.sm`, which takes back that much of the
 * page's `spacing.lg` padding. A chip is at most as wide as its row, and its text may shrink, so a
 * long file name stays inside.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.lg, paddingBottom: spacing.xxl, backgroundColor: colors.surface, flexGrow: 1 },
  description: { fontSize: fontSizes.medium, color: colors.text, lineHeight: 22 },
  // A scroll view grows to fill its column by default; the strip keeps to its tiles' height.
  strip: { flexGrow: 0, marginTop: spacing.md, marginHorizontal: -spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '100%',
    gap: spacing.xs,
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.md,
    borderRadius: radii.round,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.primaryLight,
  },
  chipText: { flexShrink: 1, fontSize: fontSizes.body, color: colors.text },
  heading: {
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
    fontSize: fontSizes.medium,
    fontWeight: 'bold',
    color: colors.primary,
  },
  receiverLine: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, paddingVertical: spacing.xs },
  receiverLabel: { fontSize: fontSizes.body, color: colors.textSecondary },
  receiverValue: { flexShrink: 1, fontSize: fontSizes.body, color: colors.text, fontWeight: '600' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyText: { fontSize: fontSizes.medium, color: colors.textSecondary },
  timeRow: { flexDirection: 'row', alignItems: 'center', minHeight: 22 },
  time: { flex: 1, fontSize: fontSizes.small, color: colors.textSecondary },
  noteButton: {
    minWidth: minTouch,
    minHeight: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm,
  },
  pressed: { opacity: 0.6 },
  historyTitle: { marginTop: 2, fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
  note: { marginTop: spacing.xs, fontSize: fontSizes.body, color: colors.text, lineHeight: 20 },
  historyStrip: { flexGrow: 0, marginTop: spacing.xs, marginHorizontal: -spacing.sm },
  contactLine: {
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  contactLabel: { fontSize: fontSizes.body, color: colors.primary, fontWeight: 'bold', marginBottom: spacing.xs },
  contactValue: { fontSize: fontSizes.medium, color: colors.text },
  link: { color: colors.primary, textDecorationLine: 'underline' },
  linkBox: { minHeight: minTouch, justifyContent: 'center' },
});
