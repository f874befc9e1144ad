/*
 * Draws the forward form as a layer that slides up over the screen, and leaves its rules to hooks.
 * The group list, the staff list and the pending notice come from the store; `useForwardForm`
 * turns the lists into choices and holds what the user entered. Those values go on to
 * `useForwardSend`, which gives back `confirm` for the header button and `sending`. While
 * `sending` is true, the button gives way to a spinner and the controls of the form are disabled.
 * The dialog does not hide itself: closing means that its owner stops rendering it.
 */
import { Animated, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { useTexts } from '../../core/i18n';
import { Icons } from '../../core/pictures';
import { shallowEqual, useAppSelector, useSend } from '../../core/StoreProvider';
import { CharacterCount } from '../../ui/CharacterCount';
import { DropDownPicker } from '../../ui/DropDownPicker';
import { Header, HeaderButton } from '../../ui/Header';
import { Layer } from '../../ui/Layer';
import { useLayerDialog } from '../../ui/layerBox';
import { useSlideIn } from '../../ui/slideIn';
import { Spinner } from '../../ui/Spinner';
import { SwitchRow } from '../../ui/SwitchRow';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';
import { callPhone } from '../detailOperations';
import { MAX_NOTE_LENGTH } from '../textLimits';
import { staffValue } from './forwardItems';
import { PICKER_PRESENTATION } from './pickerPresentation';
import { useForwardForm } from './useForwardForm';
import { useForwardNotice, useForwardOpening } from './useForwardNotices';
import { useForwardSend } from './useForwardSend';

type Props = {
  /** The request's organization, or "" when the detail has none. */
  organizationId: string | number;
  requestID: string | number;
  /**
   * Reached from the header's back arrow and handed to the layer as well. It has to make the owner
   * unmount the dialog, as there is no open flag here, and the fields are reset only by a new
   * mount.
   */
  onClose: () => void;
};

/**
 * Length of the opening slide in milliseconds.
 */
const SLIDE_MS = 250;

/**
 * Forwards a request to a support group of its organization, or to one staff member of it.
 * Rendered only while open, so every field starts anew at each opening.
 */
export function ForwardDialog({ organizationId, requestID, onClose }: Props) {
  const send = useSend();
  const t = useTexts();
  // The selector builds a new object on each run. `shallowEqual` compares its four fields instead
  // of the object, so the dialog renders again only when one of them changed, not on every change
  // in the store.
  const { listGroup, listStaff, showToastUpdate, noticeUpdate } = useAppSelector(
    (s) => ({
      listGroup: s.tranfer.listGroup,
      listStaff: s.tranfer.listStaff,
      showToastUpdate: s.detailRequest.showToastUpdate,
      noticeUpdate: s.detailRequest.noticeUpdate,
    }),
    shallowEqual,
  );

  // Called ahead of the notice hook below: a notice still pending from an earlier operation is to
  // be dropped at opening, not shown as if it belonged to this forward.
  useForwardOpening(organizationId);
  // The ref must sit on the box that holds the whole dialog. A picker opened on top takes the back
  // press first, so `onClose` runs only when the dialog is the uppermost layer.
  const boxRef = useLayerDialog<View>(onClose);
  // Takes the lists as they are now in the store. They can change while the dialog is open, for
  // example when the staff of a newly chosen group arrives, and a member picked by hand has to
  // survive that.
  const form = useForwardForm(listGroup, listStaff);
  useForwardNotice(showToastUpdate, noticeUpdate);
  const { selected1, selected2, employ, contentNoteText } = form;
  // Gets the current values at each render, so `confirm` sees what is on the screen. `employ` is
  // passed separately because a member may be preselected while the switch is off, and then the
  // request still goes to the whole group.
  const { sending, confirm } = useForwardSend({ requestID, selected1, selected2, employ, contentNoteText });

  const { height } = useWindowDimensions();
  // Maps the progress from 0 to 1 onto an offset from the full window height down to 0. In a
  // window 800 high the dialog starts 800 below its place, is at 400 when the progress is 0.5 and
  // rests at 0. Taking the height from the hook keeps the start just off the screen at any window
  // size.
  const slide = useSlideIn(SLIDE_MS).interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  // `sending` is given to each control as well as to the form's container, since a style that
  // ignores touches does not by itself disable a control for a screen reader or make the text
  // field read-only. The back arrow stays usable meanwhile. The staff picker is mounted only while
  // the switch is on. The phone row has three states: nothing before a group is chosen, a
  // placeholder text when the chosen group has no number, and otherwise a button that calls it.
  // The reason may have no value yet, so the field shows '' and the counter 0.
  return (
    <Layer>
      <Animated.View style={[styles.dialog, { transform: [{ translateY: slide }] }]}>
        <View
          ref={boxRef}
          style={styles.box}
          role="dialog"
          aria-modal
          aria-label={t('requests.forward.title')}
          accessibilityViewIsModal
          testID="forward-dialog"
        >
          <Header
            title={t('requests.forward.title')}
            left={<HeaderButton icon={Icons.backArrow} accessibilityLabel={t('common.back')} onPress={onClose} />}
            right={
              sending ? (
                <View style={styles.sendSlot} testID="forward-sending">
                  <Spinner size="small" color={colors.white} />
                </View>
              ) : (
                <HeaderButton icon={Icons.ic_Send} accessibilityLabel={t('requests.forward.send')} onPress={confirm} />
              )
            }
          />
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
            <View
              style={[styles.form, sending && styles.inert]}
              aria-disabled={sending}
              accessibilityState={{ disabled: sending }}
            >
              <View style={styles.row}>
                <Text style={styles.label}>{t('requests.forward.group')}</Text>
                <DropDownPicker
                  items={form.groupChoices}
                  value={form.selected1?.groupSupportId ?? null}
                  chosenLabel={form.selected1?.groupSupportName ?? t('requests.notYet')}
                  placeholder={t('requests.forward.pickGroup')}
                  onChange={form.chooseGroup}
                  presentation={PICKER_PRESENTATION}
                  pageTitle={t('requests.forward.group')}
                  prompt={null}
                  trailingIcon={Icons.ic_keyboard_arrow_right}
                  accessibilityLabel={t('requests.forward.group')}
                  disabled={sending}
                  style={styles.picker}
                  textStyle={styles.pickerText}
                  testID="forward-group-picker"
                />
              </View>
              <SwitchRow
                value={form.employ}
                onValueChange={form.toggleEmploy}
                disabled={sending}
                label={t('requests.forward.oneMember')}
                style={styles.row}
                switchStyle={styles.switch}
                switchTestID="forward-employ-switch"
              >
                <Text style={styles.label}>{t('requests.forward.oneMember')}</Text>
              </SwitchRow>
              {form.employ && (
                <View style={styles.row}>
                  <Text style={styles.label}>{t('requests.forward.member')}</Text>
                  <DropDownPicker
                    items={form.staffChoices}
                    value={form.selected2 ? staffValue(form.selected2) : null}
                    chosenLabel={form.selected2?.profileName ?? t('requests.notYet')}
                    placeholder={t('requests.forward.notChosen')}
                    onChange={form.chooseMember}
                    presentation={PICKER_PRESENTATION}
                    pageTitle={t('requests.forward.memberPage')}
                    prompt={t('requests.forward.pickMember')}
                    trailingIcon={Icons.ic_keyboard_arrow_right}
                    accessibilityLabel={t('requests.forward.member')}
                    disabled={sending}
                    style={styles.picker}
                    textStyle={styles.pickerText}
                    testID="forward-staff-picker"
                  />
                </View>
              )}
              <View style={styles.row}>
                <Text style={styles.label}>{t('requests.forward.phone')}</Text>
                {form.phone === '' && form.selected1 !== null && (
                  <Text style={styles.noPhone}>{t('requests.notYet')}</Text>
                )}
                {form.phone !== '' && (
                  <Pressable
                    onPress={() => send(callPhone(form.phone))}
                    disabled={sending}
                    accessibilityRole="button"
                    accessibilityLabel={t('requests.contact.call', { phone: form.phone })}
                    hitSlop={8}
                    style={styles.phoneButton}
                    testID="forward-phone"
                  >
                    <Text style={styles.phone}>{form.phone}</Text>
                  </Pressable>
                )}
              </View>
              <View style={[styles.row, styles.reasonRow]}>
                <Text style={styles.label}>{t('requests.forward.reason')}</Text>
                <TextInput
                  value={form.contentNoteText ?? ''}
                  onChangeText={form.setContentNoteText}
                  placeholder={t('requests.forward.reasonPlaceholder')}
                  placeholderTextColor={colors.textMuted}
                  editable={!sending}
                  maxLength={MAX_NOTE_LENGTH}
                  style={styles.input}
                  accessibilityLabel={t('requests.forward.reason')}
                  testID="forward-reason"
                />
                <CharacterCount
                  length={form.contentNoteText?.length ?? 0}
                  max={MAX_NOTE_LENGTH}
                  testID="forward-reason-count"
                />
              </View>
            </View>
          </ScrollView>
        </View>
      </Animated.View>
    </Layer>
  );
}

/**
 * `sendSlot` reserves a fixed square for the spinner in the header. `reasonRow` has to follow
 * `row` in the style array: it overrides the row's direction and alignment, so that label, field
 * and counter stand below each other at full width. The automatic left margins push the switch and
 * the phone number to the right edge, and `picker` gets there by filling the rest of its row with
 * right-aligned text.
 */
const styles = StyleSheet.create({
  dialog: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.background,
  },
  box: { flex: 1 },
  sendSlot: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1 },
  form: { backgroundColor: colors.surface },
  inert: { pointerEvents: 'none', opacity: 0.7 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  reasonRow: { flexDirection: 'column', alignItems: 'stretch' },
  label: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.textSecondary, marginRight: spacing.md },
  picker: { flex: 1, borderWidth: 0, paddingLeft: 0, paddingRight: 0, backgroundColor: 'transparent' },
  pickerText: { textAlign: 'right' },
  switch: { marginLeft: 'auto' },
  phoneButton: { marginLeft: 'auto' },
  phone: { fontSize: fontSizes.medium, color: colors.primary },
  noPhone: { marginLeft: 'auto', fontSize: fontSizes.medium, color: colors.textMuted },
  input: {
    marginTop: spacing.sm,
    minHeight: 44,
    fontSize: fontSizes.medium,
    color: colors.text,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
  },
});
