/*
 * Draws the form that forwards a request, sliding over the whole screen, and carries the forward
 * through to its answer. Groups and staff come from the store, while the choices, the switch and
 * the reason live in local state and are lost when the dialog is unmounted. Choosing a group may
 * ask for its staff, whose list then passes through the preselection, which can set the member. On
 * send, the rules either refuse the form or give the arguments for the request, and a callback on
 * the dispatched actions tells the outcome. The pending notice in the store is shared with the
 * request detail, so it is cleared at opening, at closing and after each outcome.
 */
import { useContext, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { ActionTypes } from '../core/actionTypes';
import { RouteContext } from '../core/navigation/RouteContext';
import { Icons } from '../core/pictures';
import { tapActions } from '../core/store';
import { shallowEqual, useAppSelector, useAppStore, useSend } from '../core/StoreProvider';
import { showAlert } from '../ui/alert';
import { CharacterCount } from '../ui/CharacterCount';
import { DropDownPicker, type PickerItem } from '../ui/DropDownPicker';
import { Header, HeaderButton } from '../ui/Header';
import { SwitchRow } from '../ui/SwitchRow';
import { Layer } from '../ui/Layer';
import { useLayerDialog } from '../ui/layerBox';
import { Spinner } from '../ui/Spinner';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import { useSlideIn } from '../ui/slideIn';
import { callPhone, forwardedRequest, hideAlert } from './detailOperations';
import {
  MAX_GROUPS_OFFERED,
  confirmForward,
  groupChosen,
  staffSwitchAllowed,
  texts,
  type ForwardForm,
} from './forwardRules';
import { createStaffPreselection } from './staffPreselection';
import { getGroup, getStaff } from './supportGroupOperations';
import type { GroupStaffRecord, SupportGroupRecord } from './supportGroupRecords';
import { MAX_NOTE_LENGTH } from './textLimits';

type Props = {
  /** The request's organization, or "" when the detail has none. */
  organizationId: string | number;
  requestID: string | number;
  /**
   * The dialog keeps no open flag of its own: closing means that the parent stops rendering it in
   * answer to this call.
   */
  onClose: () => void;
};

// The Android picker dialog has no placeholder of its own, so its list starts with an entry that
// chooses nothing; elsewhere the picker opens as a page of its own.
const isAndroid = Platform.OS === 'android';
/**
 * Value of the entries that stand for no record: the Android placeholder and the line for an empty
 * staff list. Both choose handlers return early on it, so tapping such an entry leaves the earlier
 * choice in place.
 */
const NOTHING = '';
/**
 * Stands in for a missing group or member name, and for a missing phone number once a group is
 * chosen.
 */
const UNKNOWN = '(Đang cập nhật)';
const SLIDE_MS = 250;

/**
 * The picker items and the lookup in chooseMember must both use this string form, or a picked
 * value would match no member.
 */
const staffValue = (member: GroupStaffRecord) => String(member.profileId);

/**
 * Forwards a request to a support group of its organization, or to one staff member of it.
 * Rendered only while open, so every field starts anew at each opening.
 */
export function ForwardDialog({ organizationId, requestID, onClose }: Props) {
  const send = useSend();
  const store = useAppStore();
  // The selector builds a new object on each run, so shallowEqual compares the four fields
  // instead; by reference, the result would look changed every time.
  const { listGroup, listStaff, showToastUpdate, noticeUpdate } = useAppSelector(
    (s) => ({
      listGroup: s.tranfer.listGroup,
      listStaff: s.tranfer.listStaff,
      showToastUpdate: s.detailRequest.showToastUpdate,
      noticeUpdate: s.detailRequest.noticeUpdate,
    }),
    shallowEqual,
  );

  // Holds the whole record, not its id, so the hotline and name stay available even if listGroup
  // is replaced later.
  const [selected1, setSelected1] = useState<SupportGroupRecord | null>(null);
  // Set by a group choice, by the preselection or by hand. Switching the staff switch off does not
  // clear it; the phone line just stops using it. With the switch on, a member without a number
  // gives an empty phone line, not the hotline of the group.
  const [selected2, setSelected2] = useState<GroupStaffRecord | null>(null);
  const [employ, setEmploy] = useState(false);
  // Stays null until the user types. The field and the counter treat null as empty text, but the
  // form hands it to confirmForward unchanged.
  const [contentNoteText, setContentNoteText] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // A second tap on send can land before the spinner has replaced the button.
  const sent = useRef(false);
  // Undefined when no route context surrounds the dialog; confirm then leaves the key out.
  const routeKey = useContext(RouteContext)?.key;
  // The answer to a forward can arrive after the dialog was closed, and its callback reads this
  // ref to know whether there is still a form to restore or a user to tell here.
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as in the initial value, because React's strict mode runs the cleanup and
    // then the effect again in development, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The number of whoever the request goes to: the member once the switch names one, else the group.
  const phone = (employ && selected2 ? selected2.phoneNumber : selected1?.hotline) ?? '';

  // Opening: an older notice is not this dialog's to show.
  const open = useEffectEvent(() => {
    // Reads the store at this moment instead of the rendered value, which may be older.
    if (store.getState().detailRequest.showToastUpdate) send(hideAlert());
    send(getGroup(organizationId));
  });
  const close = useEffectEvent(() => {
    if (store.getState().detailRequest.showToastUpdate) send(hideAlert());
  });
  // Runs once per opening, and the effect events still see the current props. It is declared
  // before the notice effect below, so the old notice is cleared in the store before that effect
  // makes its first run.
  useEffect(() => {
    open();
    return () => close();
  }, []);

  const boxRef = useLayerDialog<View>(onClose);

  // Created once in the state initializer, since a new one on each render would forget what it had
  // been told. It is handed setSelected2 and hears of three events: a group chosen, a staff list
  // seen and a member picked by hand.
  const [preselection] = useState(() => createStaffPreselection<GroupStaffRecord>(setSelected2));
  useEffect(() => () => preselection.dispose(), [preselection]);
  // Also runs at the first draw, so the first list reported is whatever the store already held
  // before a group was chosen here.
  useEffect(() => preselection.staffListSeen(listStaff), [preselection, listStaff]);

  // A notice arriving while open is told here; one pending at opening was dropped. The forward's
  // own outcome is told as it arrives (below), before the detail fetched after it clears the notice.
  const atOpening = useRef(true);
  // The first run lowers atOpening even when nothing is pending, so only that run can drop a
  // notice. For example, if the flag is true at opening, run one returns because dropped is true;
  // the change to false returns because nothing is pending; the next change to true shows the
  // alert.
  const notice = useEffectEvent((pending: boolean) => {
    const dropped = atOpening.current;
    atOpening.current = false;
    if (!pending || dropped) return;
    showAlert('Thông báo', noticeUpdate, [{ text: 'Cancel' }]);
    // Without this the flag would stay true, and the effect, which depends on that flag, would not
    // run for the next notice.
    send(hideAlert());
  });
  useEffect(() => notice(showToastUpdate), [showToastUpdate]);

  // chooseGroup searches this same shortened list, so a group beyond the limit can be neither
  // offered nor chosen.
  const groups = useMemo(() => listGroup.slice(0, MAX_GROUPS_OFFERED), [listGroup]);
  const groupItems = useMemo<PickerItem[]>(
    () => [
      ...(isAndroid ? [{ label: 'Chọn nhóm xử lý', value: NOTHING }] : []),
      ...groups.map((g) => ({ label: g.groupSupportName ?? UNKNOWN, value: g.groupSupportId })),
    ],
    [groups],
  );
  // An empty list still gives one entry, so the picker has a line to show that tells why there is
  // no choice.
  const staffItems = useMemo<PickerItem[]>(
    () =>
      listStaff.length === 0
        ? [{ label: 'Không có nhân viên', value: NOTHING }]
        : listStaff.map((m) => ({ label: m.profileName ?? UNKNOWN, value: staffValue(m) })),
    [listStaff],
  );

  // Choosing the same group again goes through all the steps again: the member is reset to what
  // the rules return and the staff may be asked for anew.
  const chooseGroup = (value: string) => {
    const group = value === NOTHING ? undefined : groups.find((g) => g.groupSupportId === value);
    if (!group) return;
    const next = groupChosen(group);
    // Must come before getStaff is sent, so that the list arriving in answer meets a preselection
    // that already knows of the new group. It is a different function from the groupChosen rule
    // called just above.
    preselection.groupChosen();
    setSelected2(next.selected2);
    setSelected1(group);
    // A null here means that the rules want no staff loaded for this group.
    if (next.loadStaffOf !== null) send(getStaff(next.loadStaffOf));
  };

  const chooseMember = (value: string) => {
    const member = value === NOTHING ? undefined : listStaff.find((m) => staffValue(m) === value);
    if (!member) return;
    // Told of the user's own pick, so the preselection can tell it from a member it set itself.
    preselection.pickedByHand();
    setSelected2(member);
  };

  // Ignores the value the switch passes and flips the state itself. As the switch is drawn from
  // employ, a refused tap leaves it where it was. The rule is asked in both directions, and it
  // also gets null when no group is chosen.
  const toggleEmploy = () => {
    if (staffSwitchAllowed(selected1)) setEmploy((on) => !on);
    else showAlert('Thông báo', texts.switchRefused, [{ text: 'Cancel' }]);
  };

  const confirm = () => {
    Keyboard.dismiss();
    if (sent.current) return;
    const form: ForwardForm = { requestID, selected1, selected2, employ, contentNoteText };
    const outcome = confirmForward(form);
    // Returns before sent is raised, so the user can correct the form and send again.
    if (outcome.kind === 'refuse') {
      showAlert(outcome.title, outcome.message, [{ text: 'Cancel' }]);
      return;
    }
    // Only a failure lowers this again, so once a forward has succeeded, further calls of confirm
    // in this opening return early.
    sent.current = true;
    setSending(true);
    const screen = routeKey === undefined ? {} : { routeKey };
    send(
      tapActions(forwardedRequest(...outcome.args, outcome.groupName, screen), (action) => {
        // The alert needs the dialog to be on screen, but hideAlert is sent either way, so that an
        // outcome already dealt with does not stay pending in the shared notice.
        if (action.type === ActionTypes.FORWARDED_REQUEST_SUCCESS) {
          if (shown.current) showAlert('Thông báo', 'Chuyển tiếp thành công', [{ text: 'Cancel' }]);
          send(hideAlert());
        } else if (action.type === ActionTypes.FORWARDED_REQUEST_FAILED) {
          send(hideAlert());
          // After closing there is no form left to give back, and the failure is not announced
          // from here.
          if (!shown.current) return;
          // Nothing was forwarded: the form comes back as it was, the reason included, to try again.
          sent.current = false;
          // Goes together with the ref: lowering only the ref would leave the spinner in place of
          // the button, and lowering only this state would show a button whose taps are ignored.
          setSending(false);
          // A reason that is not a string is left out. With the reason "X" the alert reads "Có lỗi
          // xảy ra" with "X" on the line below; otherwise it has the first line alone.
          const why = typeof action.reason === 'string' ? `\n${action.reason}` : '';
          showAlert('Thông báo', `Có lỗi xảy ra${why}`, [{ text: 'Cancel' }]);
        }
      }),
    );
  };

  const { height } = useWindowDimensions();
  // Maps progress 0 to one window height below its place and 1 to its place. With a height of 800,
  // progress 0.25 gives an offset of 600.
  const slide = useSlideIn(SLIDE_MS).interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  // While sending, the form ignores touches as a whole and each control is disabled too, since
  // pointerEvents does not stop keyboard input. The back button stays active, so the dialog can
  // close before the answer comes. The phone row has three states: blank without a group, the
  // unknown text for a group without a number, and otherwise a button that calls.
  return (
    <Layer>
      <Animated.View style={[styles.dialog, { transform: [{ translateY: slide }] }]}>
        <View
          ref={boxRef}
          style={styles.box}
          role="dialog"
          aria-modal
          aria-label="THÔNG TIN CHUYỂN TIẾP"
          accessibilityViewIsModal
          testID="forward-dialog"
        >
          <Header
            title="THÔNG TIN CHUYỂN TIẾP"
            left={<HeaderButton icon={Icons.backArrow} accessibilityLabel="Quay lại" onPress={onClose} />}
            right={
              sending ? (
                <View style={styles.sendSlot} testID="forward-sending">
                  <Spinner size="small" color={colors.white} />
                </View>
              ) : (
                <HeaderButton icon={Icons.ic_Send} accessibilityLabel="Gửi chuyển tiếp" onPress={confirm} />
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
                <Text style={styles.label}>NHÓM XỬ LÝ</Text>
                <DropDownPicker
                  items={groupItems}
                  value={selected1?.groupSupportId ?? null}
                  chosenLabel={selected1?.groupSupportName ?? UNKNOWN}
                  placeholder="Chọn nhóm xử lý"
                  onChange={chooseGroup}
                  presentation={isAndroid ? 'popup' : 'page'}
                  pageTitle="NHÓM XỬ LÝ"
                  prompt={null}
                  trailingIcon={Icons.ic_keyboard_arrow_right}
                  accessibilityLabel="NHÓM XỬ LÝ"
                  disabled={sending}
                  style={styles.picker}
                  textStyle={styles.pickerText}
                  testID="forward-group-picker"
                />
              </View>
              <SwitchRow
                value={employ}
                onValueChange={toggleEmploy}
                disabled={sending}
                label="CHỌN NHÂN VIÊN CỤ THỂ"
                style={styles.row}
                switchStyle={styles.switch}
                switchTestID="forward-employ-switch"
              >
                <Text style={styles.label}>CHỌN NHÂN VIÊN CỤ THỂ</Text>
              </SwitchRow>
              {employ && (
                <View style={styles.row}>
                  <Text style={styles.label}>NHÂN VIÊN</Text>
                  <DropDownPicker
                    items={staffItems}
                    value={selected2 ? staffValue(selected2) : null}
                    chosenLabel={selected2?.profileName ?? UNKNOWN}
                    placeholder="Chưa chọn"
                    onChange={chooseMember}
                    presentation={isAndroid ? 'popup' : 'page'}
                    pageTitle="Nhân viên"
                    prompt="Chọn nhân viên"
                    trailingIcon={Icons.ic_keyboard_arrow_right}
                    accessibilityLabel="NHÂN VIÊN"
                    disabled={sending}
                    style={styles.picker}
                    textStyle={styles.pickerText}
                    testID="forward-staff-picker"
                  />
                </View>
              )}
              <View style={styles.row}>
                <Text style={styles.label}>ĐIỆN THOẠI LIÊN HỆ</Text>
                {phone === '' && selected1 !== null && <Text style={styles.noPhone}>{UNKNOWN}</Text>}
                {phone !== '' && (
                  <Pressable
                    onPress={() => send(callPhone(phone))}
                    disabled={sending}
                    accessibilityRole="button"
                    accessibilityLabel={`Gọi ${phone}`}
                    hitSlop={8}
                    style={styles.phoneButton}
                    testID="forward-phone"
                  >
                    <Text style={styles.phone}>{phone}</Text>
                  </Pressable>
                )}
              </View>
              <View style={[styles.row, styles.reasonRow]}>
                <Text style={styles.label}>LÝ DO CHUYỂN TIẾP</Text>
                <TextInput
                  value={contentNoteText ?? ''}
                  onChangeText={setContentNoteText}
                  placeholder="Nhập lý do"
                  placeholderTextColor={colors.textMuted}
                  editable={!sending}
                  maxLength={MAX_NOTE_LENGTH}
                  style={styles.input}
                  accessibilityLabel="LÝ DO CHUYỂN TIẾP"
                  testID="forward-reason"
                />
                <CharacterCount
                  length={contentNoteText?.length ?? 0}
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
 * Later entries in a style array win, so reasonRow turns the shared row into a column and inert
 * dims the form. An automatic left margin pushes the switch and phone to the right edge.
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
