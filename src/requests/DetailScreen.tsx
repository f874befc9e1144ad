/*
 * Loads one request into the store, draws its sender, tabs and footer, and opens the dialogs that
 * these ask for. The fetch is sent on mount and its answer arrives through the store, where it is
 * drawn only if its id matches the route's. Footer presses pass through one switch that opens a
 * dialog, sends a chat action, or runs an accept or reopen whose outcome becomes a toast on its
 * way to the store. Because the store has room for a single detail, the screen fetches again when
 * it finds another request's there, and resets it on leaving.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { chatNavChanged } from '../chat/chatSlice';
import { ChatUnreadMark } from '../chat/ChatUnreadMark';
import { ActionTypes } from '../core/actionTypes';
import { navBack } from '../core/navigation/navSlice';
import type { ScreenProps } from '../core/navigation/routes';
import { useIsTopScreen } from '../core/navigation/useIsTopScreen';
import { Icons, Images } from '../core/pictures';
import { useAppSelector, useAppStore, useSend } from '../core/StoreProvider';
import type { Operation } from '../core/store';
import { ActionSheet } from '../ui/ActionSheet';
import { showAlert } from '../ui/alert';
import { BlockingOverlay } from '../ui/BlockingOverlay';
import { PopupSheet } from '../ui/BottomSheet';
import { Header, HeaderButton } from '../ui/Header';
import { Spinner } from '../ui/Spinner';
import { TabView, type Tab } from '../ui/TabView';
import { colors, fontSizes, minTouch, radii, spacing } from '../ui/theme';
import { showToast } from '../ui/toast';
import { DetailFooter } from './DetailFooter';
import {
  acceptedRequest,
  callPhone,
  getDetailRequest,
  hideAlert,
  resetDetail,
  resetStateByKey,
  updateStatusRequest,
  type DetailScreenRef,
} from './detailOperations';
import { footerFor, getPermission, type FooterAction } from './detailPermission';
import type { RequestDetail } from './detailRecords';
import type { CompletionOutcome } from './detailRequestSlice';
import { ContactTab, ContentTab, HistoryTab } from './DetailTabs';
import { historyLines, timeSinceSent } from './detailTexts';
import { CompletionEditor } from './editors/CompletionEditor';
import { NoteEditor } from './editors/NoteEditor';
import { OutboxDetailMark, tellNeedsNetwork, useDeviceOffline } from './outbox/OutboxViews';
import { ForwardDialog } from './ForwardDialog';
import { sameId } from './requestsSlice';
import { NOT_YET, SenderInfoPanel, orNotYet } from './SenderInfoPanel';

const TABS: readonly Tab[] = [
  { key: 'content', title: 'Nội dung' },
  { key: 'history', title: 'Lịch sử' },
  { key: 'contact', title: 'Liên hệ' },
];

/**
 * How long the blocking overlay stays up after an accept or a reopen raised it: 10000 ms is 10
 * seconds.
 */
const PROCESSING_MS = 10000;
/**
 * Used for the completion toasts only; the accept and reopen notices have a fixed 2000 ms of their
 * own.
 */
const RESULT_TOAST_MS = Platform.OS === 'ios' ? 2000 : 4000;

// The outcomes of an accept or a reopen started here, told to the user as they arrive.
const resultNotices: Record<string, { text: string; type: 'success' | 'danger' }> = {
  [ActionTypes.ACCEPT_REQUEST_SUCCESS]: { text: 'Tiếp nhận thành công', type: 'success' },
  [ActionTypes.UPDATESTATUS_REQUEST_SUCCESS]: { text: 'Cập nhật trạng thái thành công', type: 'success' },
  [ActionTypes.ACCEPT_REQUEST_FAILED]: { text: 'Có lỗi xảy ra', type: 'danger' },
  [ActionTypes.UPDATESTATUS_REQUEST_FAILED]: { text: 'Có lỗi xảy ra', type: 'danger' },
};

/** Passes every action of `operation` on and shows the notice of its outcome. */
const reporting =
  (operation: Operation): Operation =>
  (send, services) =>
    operation((work) => {
      // The outcome reaches the store before `hideAlert` does. In the other order the alert would
      // be hidden first and whatever the outcome sets would stay behind.
      send(work);
      // An operation is a function and has no `type` to look up. A plain action without an entry
      // in the table gives undefined and passes on without a toast.
      const notice = typeof work === 'function' ? undefined : resultNotices[work.type];
      if (notice) {
        showToast({ ...notice, position: 'bottom', duration: 2000 });
        send(hideAlert());
      }
    }, services);

/**
 * All three conditions count: an outcome without an error but with status 200 is no success, so
 * the completion editor stays open and no toast is shown.
 */
const succeeded = (outcome: CompletionOutcome | null) => !!outcome && !outcome.hasError && outcome.status === 201;

function SenderBlock({ detail, onOpenSender }: { detail: RequestDetail; onOpenSender: () => void }) {
  const send = useSend();
  const sender = detail.userSend;
  // A missing and an empty number are both falsy: the line then shows plain text with nothing to
  // press, so `callPhone` is never sent without a number.
  const phone = sender?.phoneNumber;
  return (
    <View style={styles.sender}>
      <View style={styles.senderLeft}>
        <Pressable onPress={onOpenSender} accessibilityRole="button" accessibilityLabel="Thông tin người gửi">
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
            accessibilityLabel={`Gọi ${phone}`}
            style={styles.phoneRow}
          >
            <Text style={styles.phone}>{phone}</Text>
          </Pressable>
        ) : (
          <Text style={styles.plain}>{NOT_YET}</Text>
        )}
        <Text style={styles.plain} numberOfLines={1}>
          {orNotYet(sender?.address)}
        </Text>
      </View>
    </View>
  );
}

/** One request: who sent it, its content, history and contact, and what the user may do with it. */
export default function DetailScreen({ route }: ScreenProps<'detail'>) {
  const send = useSend();
  const store = useAppStore();
  const requestId = route.params?.requestId;
  // Kept as one object for as long as the route key stays the same. It is a dependency of the
  // refetch effect below, which a new object would run again on every render.
  const screen: DetailScreenRef = useMemo(() => ({ routeKey: route.key }), [route.key]);
  const isTop = useIsTopScreen(route.key);

  const stored = useAppSelector((s) => s.detailRequest.dataDetail);
  const completion = useAppSelector((s) => s.detailRequest.COMPLETE_REQUEST_ERROR);
  const profile = useAppSelector((s) => s.requests.profile);
  // The store holds one open detail; another request's (a screen opened above this one) is not ours.
  const detail = stored && sameId(stored.requestId, requestId) ? stored : null;

  const [index, setIndex] = useState(0);
  const [processing, setProcessing] = useState(false);
  // Set just before the note editor opens, and tells it whether the first history entry already
  // has content.
  const [isUpdate, setIsUpdate] = useState(false);
  const [showPopupHistory, setShowPopupHistory] = useState(false);
  const [showPopupComplete, setShowPopupComplete] = useState(false);
  const [showSender, setShowSender] = useState(false);
  const [showContactContent, setShowContactContent] = useState(false);
  const [showSheet, setShowSheet] = useState(false);
  const [showPopup, setShowPopup] = useState(false);

  // Turns true with the first detail drawn and never back. It is a ref because the unmount cleanup
  // belongs to the first render, and would see only that render's value of a state variable.
  const everShown = useRef(false);
  useEffect(() => {
    if (detail) everShown.current = true;
  }, [detail]);

  useEffect(() => {
    // Clears an alert left over from earlier work before the fetch starts; otherwise the cleanup
    // below could take it for this screen's own.
    if (store.getState().detailRequest.showToastUpdate) send(hideAlert());
    // The loose comparison catches both null and undefined, so an id of 0 would still be fetched.
    // Without an id there is nothing to show, and the screen leaves at once.
    if (requestId == null) send(navBack(route.key));
    else send(getDetailRequest(requestId, screen));
    return () => {
      // Read from the store at the moment of leaving, since values captured when this effect ran
      // would date from the first render.
      const { showToastUpdate, noticeUpdate } = store.getState().detailRequest;
      if (showToastUpdate) {
        // The screen closed because its request could not be loaded: say so on the screen below.
        if (!everShown.current && noticeUpdate) {
          showToast({ text: noticeUpdate, type: 'danger', position: 'bottom', duration: 2000 });
        }
        send(hideAlert());
      }
      // Sent on every leave, with or without an alert. The detail is shared, so a detail screen
      // further down may no longer find its own request there; the next effect fetches it again
      // once that screen is on top.
      send(resetDetail());
    };
    // Only when the screen is first shown and when it is left.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back on top after a screen that opened another request, or overtaken by a late answer about the
  // request this screen took the place of beside the list: ours has to be fetched again.
  const wasTop = useRef(isTop);
  // Selected so that the effect runs when an answer replaces the stored request, even though
  // nothing about this screen has changed.
  const storedId = stored?.requestId;
  useEffect(() => {
    // Only a change from covered to top counts. The ref starts with the current `isTop`, so the
    // first run is no return and the initial load is left to the mount effect.
    const cameBack = isTop && !wasTop.current;
    wasTop.current = isTop;
    // For a screen showing request 7, a stored id of 5 while it is on top means overtaken, and 7
    // is fetched again. An empty store does not count, as that is the normal state before the
    // first answer.
    const overtaken = isTop && storedId != null && !sameId(storedId, requestId);
    if (!(cameBack || overtaken) || requestId == null) return;
    const { dataDetail, isLoading } = store.getState().detailRequest;
    // A load already under way, or our own detail already stored, makes another fetch needless.
    if (!isLoading && !(dataDetail && sameId(dataDetail.requestId, requestId))) {
      send(getDetailRequest(requestId, screen));
    }
  }, [isTop, requestId, screen, send, store, storedId]);

  useEffect(() => {
    // The cleanup cancels the timer when the screen goes away, so it cannot set state afterwards.
    if (!processing) return;
    const timer = setTimeout(() => setProcessing(false), PROCESSING_MS);
    return () => clearTimeout(timer);
  }, [processing]);

  // Each outcome of a completion is a record of its own, so two equal failures are told twice.
  const [seenCompletion, setSeenCompletion] = useState(completion);
  // State is set during render on purpose: React renders again before it paints, so the editor
  // closes without a frame in between. Updating `seenCompletion` first is what ends the
  // repetition. As it starts with the stored outcome, one left from before does not count as new.
  if (completion !== seenCompletion) {
    setSeenCompletion(completion);
    if (succeeded(completion)) setShowPopupComplete(false);
  }
  // Starts with the outcome found on mount, so a leftover is not told again by a newly opened
  // screen.
  const toldCompletion = useRef(completion);
  useEffect(() => {
    // Compared by identity: the same record is told once, even if the effect runs again for
    // another reason.
    if (completion === toldCompletion.current) return;
    toldCompletion.current = completion;
    if (completion?.hasError && completion.status === 'INTERNET_DISCONNECTED') {
      // No answer: the editor put the completion in the outbox and says so itself.
      send(resetStateByKey({ key: 'COMPLETE_REQUEST_ERROR', path: '', value: null }));
    } else if (completion?.hasError) {
      // The reset below brings null back into this effect as a changed value. Null matches none of
      // the branches, so it is only noted in the ref and the chain ends there.
      showToast({ text: 'Thao tác thất bại', type: 'danger', position: 'middle', duration: RESULT_TOAST_MS });
      send(resetStateByKey({ key: 'COMPLETE_REQUEST_ERROR', path: '', value: null }));
    } else if (succeeded(completion)) {
      showToast({ text: 'Thành công', type: 'success', position: 'bottom', duration: RESULT_TOAST_MS });
    }
  }, [completion, send]);

  // Depends on the history array rather than the whole detail, so a detail that changes elsewhere
  // but keeps its array does not rebuild the lines.
  const dataHistory = useMemo(() => historyLines(detail?.requestHistory ?? []), [detail?.requestHistory]);
  // False until the detail is there; it decides whether the history tab gets its note button.
  const allowed = !!detail && getPermission(detail, profile);
  const buttons = footerFor(detail, profile);

  // Stops accept and reopen before they are sent. The other footer actions are not held back here,
  // so the completion editor opens offline too.
  const offline = useDeviceOffline();

  const accept = () =>
    offline
      ? tellNeedsNetwork('Tiếp nhận yêu cầu')
      : showAlert('', 'Bạn muốn tiếp nhận yệu cầu này?', [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'OK',
            onPress: () => {
              // The footer offers this only with the request's detail shown, which needs its id.
              if (requestId == null) return;
              setProcessing(true);
              // The profile is read when OK is pressed, not when the question was opened, so a
              // change made while the dialog stood open is taken into account.
              send(reporting(acceptedRequest(requestId, store.getState().requests.profile, screen)));
            },
          },
        ]);

  // Unlike accepting, this asks for no confirmation: the press raises the overlay and sends the
  // update directly.
  const reopen = () => {
    if (offline) return tellNeedsNetwork('Xử lý lại yêu cầu');
    if (requestId == null) return;
    setProcessing(true);
    send(reporting(updateStatusRequest(requestId, 20, screen)));
  };

  // Shared by the footer's forward button and the first option of the `more` sheet, so both ways
  // lead to the same dialog.
  const openForward = () => setShowPopup(true);
  // One callback for the dialog's whole life: a detail drawn again hands it nothing new to react to.
  const closeForward = useCallback(() => setShowPopup(false), []);

  const onFooter = (action: FooterAction) => {
    if (!detail) return;
    switch (action) {
      case 'forward':
        openForward();
        break;
      case 'accept':
        accept();
        break;
      case 'chat':
        send(chatNavChanged(detail));
        break;
      case 'complete':
        setShowPopupComplete(true);
        break;
      case 'more':
        setShowSheet(true);
        break;
      case 'reopen':
        reopen();
        break;
    }
  };

  // The entry that both editors work on. Without a detail, or with an empty history, it is
  // undefined and the inputs below fall back to empty strings and null.
  const firstEntry = detail?.requestHistory[0];
  const editorInputs = {
    requestId: detail?.requestId ?? '',
    requestHistoryId: firstEntry?.id ?? '',
    objUpdate: firstEntry?.content ?? null,
  };

  const renderScene = (tab: Tab) => {
    if (!detail) return null;
    switch (tab.key) {
      case 'content':
        return <ContentTab detail={detail} />;
      case 'history':
        return (
          <HistoryTab
            lines={dataHistory}
            onEditNote={
              allowed
                ? () => {
                    // Decided at the press: a first entry with two content items gives 2 > 0 and
                    // opens as an update, while an empty or missing one gives 0 > 0 and opens as a
                    // new note.
                    setIsUpdate((firstEntry?.content.length ?? 0) > 0);
                    setShowPopupHistory(true);
                  }
                : null
            }
          />
        );
      // The `contact` tab ends up here. A tab added to `TABS` without a case of its own would show
      // the contact page as well.
      default:
        return (
          <ContactTab
            detail={detail}
            onCall={(phone) => send(callPhone(phone))}
            onShowContent={() => setShowContactContent(true)}
          />
        );
    }
  };

  // The dialogs exist only while their flag is set, so each opening mounts a new one with fresh
  // state. Forwarding needs only the route's id, while the sender and contact popups also need the
  // loaded detail.
  return (
    <View style={styles.root}>
      <Header
        title={detail?.title ? detail.title : 'Chi tiết yêu cầu'}
        left={
          <HeaderButton icon={Icons.backArrow} accessibilityLabel="Quay lại" onPress={() => send(navBack(route.key))} />
        }
      />
      <OutboxDetailMark requestId={requestId} />
      {detail ? (
        <>
          <SenderBlock detail={detail} onOpenSender={() => setShowSender(true)} />
          <TabView tabs={TABS} index={index} onIndexChange={setIndex} renderScene={renderScene} />
          {buttons && (
            <DetailFooter
              buttons={buttons}
              onPress={onFooter}
              marks={{ chat: <ChatUnreadMark requestId={detail?.requestId} onPrimary /> }}
            />
          )}
        </>
      ) : (
        <View style={styles.loading}>
          <Spinner />
        </View>
      )}

      {showSender && detail && <SenderInfoPanel sender={detail.userSend} onClose={() => setShowSender(false)} />}
      {showContactContent && detail && (
        <PopupSheet title="Nội dung liên hệ" onClose={() => setShowContactContent(false)} testID="contact-content">
          <ScrollView style={styles.contactScroll} contentContainerStyle={styles.contactBody}>
            <Text style={styles.contactText}>{detail.contactRequest?.contactContent || '(Không có nội dung)'}</Text>
          </ScrollView>
        </PopupSheet>
      )}
      {showSheet && (
        <ActionSheet
          title="Optional"
          options={['CHUYỂN TIẾP', 'CANCEL']}
          cancelButtonIndex={1}
          onClose={() => setShowSheet(false)}
          onPress={(choice) => {
            // The choice is the index in `options`: 0 is forwarding, and 1, the cancel button,
            // needs no action.
            if (choice === 0) openForward();
          }}
        />
      )}
      {showPopup && requestId != null && (
        <ForwardDialog organizationId={detail?.organizationId ?? ''} requestID={requestId} onClose={closeForward} />
      )}
      {showPopupHistory && (
        <NoteEditor isUpdate={isUpdate} {...editorInputs} onClose={() => setShowPopupHistory(false)} />
      )}
      {showPopupComplete && <CompletionEditor {...editorInputs} onClose={() => setShowPopupComplete(false)} />}
      <BlockingOverlay visible={processing} text="Đang xử lý..." />
    </View>
  );
}

/**
 * The avatar's radius of 40 is half its 80 by 80 size, which makes it a circle. The status band
 * stretches across the 88 wide column around it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
  contactScroll: { maxHeight: 360 },
  contactBody: { padding: spacing.lg },
  contactText: { fontSize: fontSizes.medium, color: colors.text, lineHeight: 22 },
});
