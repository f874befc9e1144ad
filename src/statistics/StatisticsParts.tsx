/*
 * Holds the visual pieces the statistics screens are built from: the row of period buttons, the
 * period's text and total, the card around a chart, and the dialog for a custom period. None of
 * them fetches anything; they draw what they are given and report presses through callbacks. The
 * dialog keeps no dates either: it reads them from the period controls and calls those controls
 * back, so its state outlives its closing. The only state held here is the measured scroll
 * position of the button row.
 */
import { useLanguage, useTexts } from '../core/i18n';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icons } from '../core/pictures';
import { AppIcon } from '../ui/AppIcon';
import { DatePicker } from '../ui/DatePicker';
import { Layer } from '../ui/Layer';
import { useLayerBox } from '../ui/layerBox';
import { useModalFocus } from '../ui/modalFocus';
import { Spinner } from '../ui/Spinner';
import { cardShadow, centredBackdrop, colors, fontSizes, minTouch, radii, spacing } from '../ui/theme';
import { toggleButtonState } from '../ui/toggleButtonState';
import { periodButtons, periodLine } from './statisticsFormat';
import type { PeriodControls } from './usePeriod';

/**
 * The period buttons in a row that scrolls sideways; "1 Tuần" stands active until one is pressed.
 * While buttons are out of sight on the right, the row's end fades out under an arrow that scrolls
 * them in, so a button cut at the edge reads as one of more to come.
 */
export function PeriodBar({ selectedButton, onPress }: { selectedButton: number; onPress: (number: number) => void }) {
  // The returned language is not used. The call ties this component to the language setting, since
  // the labels come from periodButtons and not from a text hook that would redraw the row on a
  // switch.
  useLanguage();
  // -1 stands for no button pressed yet and is shown as button 1; the caller's value itself stays
  // -1.
  const active = selectedButton === -1 ? 1 : selectedButton;
  const row = useRef<ScrollView>(null);
  // Widths of the visible row and of its content, plus the distance scrolled. All three start at
  // 0, so no arrow shows until the row has been measured.
  const [extent, setExtent] = useState({ view: 0, content: 0, offset: 0 });
  // What is left on the right is content minus offset minus view. With 470 of content in a view of
  // 390, an offset of 40 leaves 40 and shows the arrow; an offset of 80 leaves 0 and hides it. The
  // margin of 1 keeps fractional sizes from holding the arrow at the very end.
  const moreFollow = extent.content - extent.offset - extent.view > 1;
  return (
    <View style={styles.periodBar}>
      <ScrollView
        ref={row}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.periodRow}
        onLayout={(event) => {
          // The width is read before the state updater, which may run later than the event.
          // Handing back the old object when nothing changed lets React skip the redraw.
          const view = event.nativeEvent.layout.width;
          setExtent((old) => (old.view === view ? old : { ...old, view }));
        }}
        onContentSizeChange={(content) => setExtent((old) => (old.content === content ? old : { ...old, content }))}
        onScroll={(event) => {
          // Scrolling reports the same offset repeatedly at the ends of the row; the equality
          // check keeps those events from causing renders.
          const offset = event.nativeEvent.contentOffset.x;
          setExtent((old) => (old.offset === offset ? old : { ...old, offset }));
        }}
        scrollEventThrottle={32}
      >
        {periodButtons.map((button) => {
          // Compared with the adjusted number, so exactly one button can be marked before the
          // first press as well.
          const isActive = button.number === active;
          return (
            <Pressable
              key={button.number}
              onPress={() => onPress(button.number)}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              {...toggleButtonState(isActive)}
              style={({ pressed }) => [styles.periodButton, isActive && styles.periodActive, pressed && styles.pressed]}
            >
              <Text style={[styles.periodText, isActive && styles.periodTextActive]}>{button.text}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {moreFollow ? (
        // The buttons themselves stay reachable by keys and screen readers; the arrow is for the eye
        // and for a mouse without a sideways wheel.
        <View style={styles.moreFollow} testID="period-more" aria-hidden>
          {FADE.map((opacity) => (
            <View key={opacity} style={[styles.fade, { opacity }]} />
          ))}
          <Pressable
            onPress={() => row.current?.scrollToEnd({ animated: true })}
            focusable={false}
            tabIndex={-1}
            style={({ pressed }) => [styles.moreButton, pressed && styles.pressed]}
          >
            <AppIcon icon={Icons.ic_keyboard_arrow_right} size={26} color={colors.primary} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}
/**
 * Opacities of the narrow strips from left to right, which together look like a gradient leading
 * into the solid arrow button. Each value is also its strip's React key, so no value may occur
 * twice.
 */
const FADE = [0.2, 0.45, 0.7, 0.9];

/**
 * Depends on the language hook in the same way as the button row: periodLine builds its text
 * outside any hook, so the subscription has to be made here.
 */
export function PeriodLine({ startDate, endDate }: { startDate: string; endDate: string }) {
  useLanguage();
  return <Text style={styles.periodLine}>{periodLine(startDate, endDate)}</Text>;
}

/** The period total, in large figures; a dash when the period has none. */
export function PeriodTotal({ count }: { count: number | null }) {
  const t = useTexts();
  // Tests for null and not for a falsy value, so a period with 0 requests shows 0 and only a
  // missing total becomes a dash. The same value goes into the spoken label.
  const written = count === null ? '–' : count;
  return (
    <Text style={styles.total} accessibilityLabel={t('statistics.total', { total: written })} testID="period-total">
      {written}
    </Text>
  );
}

/**
 * While loading is false, null data and empty data mean different things: null is reported as a
 * failure, an empty array as no data.
 */
type CardProps<T> = {
  title: string;
  loading: boolean;
  data: readonly T[] | null;
  /** Fetches this card's dataset again. */
  onRetry: () => void;
  /** Asks for the card's table; it shows once the dataset is there. */
  onOpenTable: () => void;
  /**
   * Called only with at least one row and while nothing is loading, so a chart may read data[0]
   * without a check.
   */
  chart: (data: readonly T[]) => ReactNode;
};

/** A card with its title, its table button and a body that follows its dataset. */
export function StatisticsCard<T>({ title, loading, data, onRetry, onOpenTable, chart }: CardProps<T>) {
  const t = useTexts();
  // The order of the cases matters. Loading comes first, so rows kept from an earlier period give
  // way to the spinner during a refetch. Whatever has no rows then becomes one pressable text,
  // which means that an empty result can be fetched again just like a failed one.
  let body: ReactNode;
  if (loading) body = <Spinner />;
  else if (data && data.length > 0) body = chart(data);
  else
    body = (
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry} hitSlop={spacing.md}>
        <Text style={styles.retryText}>{data ? t('common.noData') : t('statistics.failed')}</Text>
      </Pressable>
    );
  // The table button in the header works in every state of the card, also while it loads; deciding
  // whether a table can be drawn is left to the caller. The body is centred unless there are rows,
  // so spinner and retry text sit in the middle.
  return (
    <View style={styles.card} testID="statistics-card" aria-label={title} aria-busy={loading}>
      <View style={styles.cardHeader}>
        <Text style={styles.cardTitle} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          onPress={onOpenTable}
          accessibilityRole="button"
          accessibilityLabel={t('statistics.detailTable', { title })}
          hitSlop={spacing.sm}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          <AppIcon icon={Icons.exclamation} size={22} color={colors.primary} />
        </Pressable>
      </View>
      <View style={[styles.cardBody, !(data && data.length > 0) && styles.cardBodyCentred]}>{body}</View>
    </View>
  );
}

/**
 * Picks the two dates of a custom period. It checks nothing: a start after the end is sent as
 * chosen. "ĐÓNG" only hides it; the dates picked stay for the next opening.
 */
export function CustomPeriodDialog({ period }: { period: PeriodControls }) {
  const t = useTexts();
  // All hooks stand above the early return further down, because React needs the same hooks in the
  // same order on each render, whether the dialog is open or hidden.
  const { box, ref, ready } = useLayerBox<View>();
  const startButton = useRef<View>(null);
  // Focus is held in the dialog only once its box is ready and while no date picker is open. The
  // picker appears on top, and a dialog still holding the focus would compete with it. Escape acts
  // like the close button, and focus starts on the first date.
  useModalFocus({
    active: ready && period.isShowPopupCustomDate && !period.isDateTimePickerVisible,
    box,
    onEscape: period.closeCustomPeriod,
    initialFocus: startButton,
  });
  // Hiding draws nothing, yet the component and the period controls stay alive, which is why the
  // picked dates are still there at the next opening.
  if (!period.isShowPopupCustomDate) return null;
  // A single date picker serves both buttons. The flag given to openDatePicker says which date is
  // meant, and isStartDate then selects the value the picker starts from. The picker sits beside
  // the layer, not inside the dialog box.
  return (
    <>
      <Layer>
        <View style={styles.backdrop}>
          <View
            ref={ref}
            style={styles.dialog}
            role="dialog"
            aria-modal
            aria-label={t('statistics.customPeriod')}
            testID="custom-period"
          >
            <Text style={styles.dialogTitle} accessibilityRole="header">
              {t('statistics.customPeriod')}
            </Text>
            <View style={styles.dateRow}>
              <AppIcon icon={Icons.calendar} size={28} color={colors.primary} />
              <DateButton
                ref={startButton}
                label={t('statistics.fromDate')}
                date={period.txtStartDate}
                onPress={() => period.openDatePicker(true)}
              />
              <Text style={styles.dateDash}>–</Text>
              <DateButton
                label={t('statistics.toDate')}
                date={period.txtEndDate}
                onPress={() => period.openDatePicker(false)}
              />
            </View>
            <Pressable
              onPress={period.customTime}
              accessibilityRole="button"
              style={({ pressed }) => [styles.okButton, pressed && styles.pressed]}
            >
              <Text style={styles.okText}>{t('common.ok')}</Text>
            </Pressable>
            <View style={styles.separator} />
            <Pressable onPress={period.closeCustomPeriod} accessibilityRole="button" style={styles.closeButton}>
              <Text style={styles.closeText}>{t('statistics.closeUpper')}</Text>
            </Pressable>
          </View>
        </View>
      </Layer>
      <DatePicker
        visible={period.isDateTimePickerVisible}
        value={period.isStartDate ? period.txtStartDate : period.txtEndDate}
        onConfirm={period.confirmDate}
        onCancel={period.cancelDate}
      />
    </>
  );
}

/**
 * Button showing one date of the custom period. It takes ref as an ordinary prop, which lets the
 * dialog put its initial focus on the start date; the end date passes none.
 */
function DateButton({
  label,
  date,
  onPress,
  ref,
}: {
  /**
   * Never drawn, only spoken together with the date, as in "Từ ngày: 2025-03-31". Without it the
   * two buttons would sound alike apart from their dates.
   */
  label: string;
  date: string;
  onPress: () => void;
  ref?: React.Ref<View>;
}) {
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${date}`}
      style={({ pressed }) => [styles.dateButton, pressed && styles.pressed]}
    >
      <Text style={styles.dateText}>{date}</Text>
    </Pressable>
  );
}

/**
 * Page-level styles shared with the screens; the picker grows with its row but stops at a width of
 * 220. Everything else is private to this module.
 */
export const statisticsStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, paddingBottom: spacing.xxl, width: '100%', maxWidth: 960, alignSelf: 'center' },
  pickerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.lg },
  picker: { flex: 1, maxWidth: 220 },
});

/**
 * Some values depend on each other. The fade and arrow are positioned absolutely over the end of
 * the button row, so showing them does not change the row's width and set off another measurement.
 * Their colour must match the row's surface for the fade to work. The card body's minimum height
 * of 300 keeps a card from collapsing when a spinner or a short text replaces its chart.
 */
const styles = StyleSheet.create({
  periodBar: { backgroundColor: colors.surface, borderBottomWidth: 1, borderBottomColor: colors.border },
  moreFollow: { position: 'absolute', top: 0, right: 0, bottom: 0, flexDirection: 'row' },
  fade: { width: 6, backgroundColor: colors.surface },
  moreButton: { width: 36, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  periodRow: { paddingHorizontal: spacing.sm, paddingVertical: spacing.sm, gap: spacing.sm },
  periodButton: {
    minHeight: minTouch,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
    borderRadius: radii.round,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
  },
  periodActive: { backgroundColor: colors.primary },
  periodText: { fontSize: fontSizes.body, color: colors.primary, fontWeight: '600' },
  periodTextActive: { color: colors.white },
  pressed: { opacity: 0.7 },
  periodLine: { marginTop: spacing.md, fontSize: fontSizes.body, color: colors.textSecondary },
  total: { fontSize: 40, fontWeight: 'bold', color: colors.primary },
  card: {
    marginTop: spacing.lg,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    ...cardShadow,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md },
  cardTitle: { flex: 1, fontSize: fontSizes.medium, fontWeight: 'bold', color: colors.text },
  iconButton: {
    width: minTouch,
    height: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: minTouch / 2,
  },
  cardBody: { minHeight: 300, marginTop: spacing.sm },
  cardBodyCentred: { alignItems: 'center', justifyContent: 'center' },
  retry: { padding: spacing.md },
  retryText: { fontSize: fontSizes.medium, color: colors.textSecondary, textDecorationLine: 'underline' },
  backdrop: centredBackdrop,
  dialog: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    paddingTop: spacing.lg,
    ...cardShadow,
  },
  dialogTitle: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    marginTop: spacing.lg,
  },
  dateButton: {
    flexShrink: 1,
    minHeight: minTouch,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
  },
  dateText: { fontSize: fontSizes.body, color: colors.text },
  dateDash: { color: colors.textSecondary },
  okButton: {
    marginTop: spacing.xl,
    marginHorizontal: spacing.lg,
    minHeight: 44,
    borderRadius: radii.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { color: colors.white, fontSize: fontSizes.medium, fontWeight: 'bold' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginTop: spacing.lg },
  closeButton: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: colors.textSecondary, fontSize: fontSizes.body, fontWeight: 'bold' },
});
