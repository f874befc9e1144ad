/*
 * Draws the request named by the route's id and turns presses on it into open panels, navigation
 * or operations on the store. useDetailLoad asks for the request, the answer arrives through the
 * store, and the screen uses it only when its id matches; until then a spinner takes the place of
 * the body. Footer presses go through onFooter, which opens something by setting local state,
 * starts an accept or a reopen, or sends the chat change. Sheets, dialogs and editors are siblings
 * of the body, each drawn behind its own flag.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { chatNavChanged } from '../../chat/chatSlice';
import { ChatUnreadMark } from '../../chat/ChatUnreadMark';
import { useTexts } from '../../core/i18n';
import { navBack } from '../../core/navigation/navSlice';
import type { ScreenProps } from '../../core/navigation/routes';
import { useIsTopScreen } from '../../core/navigation/useIsTopScreen';
import { Icons } from '../../core/pictures';
import { useAppSelector, useSend } from '../../core/StoreProvider';
import { ActionSheet } from '../../ui/ActionSheet';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { PopupSheet } from '../../ui/BottomSheet';
import { Header, HeaderButton } from '../../ui/Header';
import { Spinner } from '../../ui/Spinner';
import { TabView, type Tab } from '../../ui/TabView';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { DetailFooter } from '../DetailFooter';
import { callPhone, type DetailScreenRef } from '../detailOperations';
import { footerFor, getPermission, type FooterAction } from '../detailPermission';
import { ContactTab, ContentTab, HistoryTab } from '../DetailTabs';
import { historyLines } from '../detailTexts';
import { CompletionEditor } from '../editors/CompletionEditor';
import { NoteEditor } from '../editors/NoteEditor';
import { ForwardDialog } from '../forwardDialog/ForwardDialog';
import { OutboxDetailMark } from '../outbox/OutboxViews';
import { sameId } from '../../core/parse';
import { SenderInfoPanel } from '../SenderInfoPanel';
import { editorInputsOf } from './detailHelpers';
import { SenderBlock } from './SenderBlock';
import { useCompletionEditor } from './useCompletionEditor';
import { useDetailLoad } from './useDetailLoad';
import { useDetailPanels } from './useDetailPanels';
import { useRequestActions } from './useRequestActions';

/**
 * The order here is the order of the tabs, and panels.index counts into it, so the starting index
 * 0 shows the content. Each key also completes a text name under requests.tabs and picks the case
 * in renderScene.
 */
const TAB_KEYS = ['content', 'history', 'contact'] as const;

/** One request: who sent it, its content, history and contact, and what the user may do with it. */
export default function DetailScreen({ route }: ScreenProps<'detail'>) {
  const send = useSend();
  const t = useTexts();
  const requestId = route.params?.requestId;
  // Kept the same object between draws because the refetch effect in useDetailLoad depends on it:
  // a new object per draw would run that effect after every draw.
  const screen: DetailScreenRef = useMemo(() => ({ routeKey: route.key }), [route.key]);
  const isTop = useIsTopScreen(route.key);

  const stored = useAppSelector((s) => s.detailRequest.dataDetail);
  const profile = useAppSelector((s) => s.requests.profile);
  // The store holds one open detail; another request's (a screen opened above this one) is not ours.
  const detail = stored && sameId(stored.requestId, requestId) ? stored : null;

  const panels = useDetailPanels();
  // detail is null both when the store is empty and when it holds another request; storedId tells
  // the two apart. With 41 in the route and 42 in the store, detail is null and storedId is 42, so
  // on top the hook fetches 41 again unless a load is already running.
  useDetailLoad({ routeKey: route.key, requestId, screen, isTop, detail, storedId: stored?.requestId });
  // This flag is kept apart from the other panels because the hook also lowers it itself, when a
  // completion in the store has succeeded.
  const [showPopupComplete, setShowPopupComplete] = useCompletionEditor();
  const { processing, accept, reopen } = useRequestActions(requestId, screen);

  const tabs: readonly Tab[] = useMemo(() => TAB_KEYS.map((key) => ({ key, title: t(`requests.tabs.${key}`) })), [t]);
  // Its times name months in the language shown.
  const dataHistory = useMemo(() => historyLines(detail?.requestHistory ?? [], t), [detail?.requestHistory, t]);
  // False until the detail is there. It governs only the editing of the history note; the footer's
  // buttons are decided separately by footerFor, and no footer is drawn when that gives nothing.
  const allowed = !!detail && getPermission(detail, profile);
  const buttons = footerFor(detail, profile);

  // Accept puts a question before it acts, while reopen starts at once when the device is online.
  // Forward can be reached in two ways, directly or through the sheet that "more" opens, and both
  // end in panels.openForward.
  const onFooter = (action: FooterAction) => {
    if (!detail) return;
    switch (action) {
      case 'forward':
        panels.openForward();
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
        panels.setShowSheet(true);
        break;
      case 'reopen':
        reopen();
        break;
    }
  };

  // Both editors are drawn without a check on detail, so their inputs must exist without one too:
  // the two ids are then empty texts and objUpdate is null.
  const editorInputs = editorInputsOf(detail);

  const renderScene = (tab: Tab) => {
    if (!detail) return null;
    switch (tab.key) {
      case 'content':
        return <ContentTab detail={detail} />;
      case 'history':
        // A null onEditNote tells the tab that this user may not edit the note, so the permission
        // is settled here and not inside the tab.
        return (
          <HistoryTab
            lines={dataHistory}
            onEditNote={
              allowed
                ? () => {
                    // Looks at the same first entry that editorInputsOf hands to the editor, so
                    // mode and contents agree. One note there gives 1 > 0 and an update; an entry
                    // without notes, or an empty history, gives 0 > 0 and a new note.
                    panels.setIsUpdate((detail.requestHistory[0]?.content.length ?? 0) > 0);
                    panels.setShowPopupHistory(true);
                  }
                : null
            }
          />
        );
      // Stands for 'contact', the one key in TAB_KEYS without a case of its own. A tab added later
      // needs its case above this, or it would show the contact.
      default:
        return (
          <ContactTab
            detail={detail}
            onCall={(phone) => send(callPhone(phone))}
            onShowContent={() => panels.setShowContactContent(true)}
          />
        );
    }
  };

  // Panels that read fields of the request also check detail, since it can turn null while their
  // flag is still up, for example when another request takes its place in the store. The forward
  // dialog needs only the route's id and falls back to an empty organization.
  return (
    <View style={styles.root}>
      <Header
        title={detail?.title ? detail.title : t('requests.detail.title')}
        left={
          <HeaderButton
            icon={Icons.backArrow}
            accessibilityLabel={t('common.back')}
            onPress={() => send(navBack(route.key))}
          />
        }
      />
      <OutboxDetailMark requestId={requestId} />
      {detail ? (
        <>
          <SenderBlock detail={detail} onOpenSender={() => panels.setShowSender(true)} />
          <TabView tabs={tabs} index={panels.index} onIndexChange={panels.setIndex} renderScene={renderScene} />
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

      {panels.showSender && detail && (
        <SenderInfoPanel sender={detail.userSend} onClose={() => panels.setShowSender(false)} />
      )}
      {panels.showContactContent && detail && (
        <PopupSheet
          title={t('requests.contact.content')}
          onClose={() => panels.setShowContactContent(false)}
          testID="contact-content"
        >
          <ScrollView style={styles.contactScroll} contentContainerStyle={styles.contactBody}>
            <Text style={styles.contactText}>
              {detail.contactRequest?.contactContent || t('requests.detail.noContent')}
            </Text>
          </ScrollView>
        </PopupSheet>
      )}
      {panels.showSheet && (
        <ActionSheet
          title={t('requests.detail.moreTitle')}
          options={[t('requests.detail.forwardOption'), t('requests.detail.cancelOption')]}
          cancelButtonIndex={1}
          onClose={() => panels.setShowSheet(false)}
          onPress={(choice) => {
            // The choice is the position in options: 0 is forward, and 1 is the cancel entry named
            // by cancelButtonIndex, which needs no action here. Adding or moving an option means
            // changing these numbers together.
            if (choice === 0) panels.openForward();
          }}
        />
      )}
      {panels.showForward && requestId != null && (
        <ForwardDialog
          organizationId={detail?.organizationId ?? ''}
          requestID={requestId}
          onClose={panels.closeForward}
        />
      )}
      {panels.showPopupHistory && (
        <NoteEditor isUpdate={panels.isUpdate} {...editorInputs} onClose={() => panels.setShowPopupHistory(false)} />
      )}
      {showPopupComplete && <CompletionEditor {...editorInputs} onClose={() => setShowPopupComplete(false)} />}
      <BlockingOverlay visible={processing} text={t('requests.detail.processing')} />
    </View>
  );
}

/**
 * contactScroll caps the height at 360, so a long contact text scrolls inside its sheet instead of
 * stretching it. loading takes the free space below the header, which centres the spinner there.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  contactScroll: { maxHeight: 360 },
  contactBody: { padding: spacing.lg },
  contactText: { fontSize: fontSizes.medium, color: colors.text, lineHeight: 22 },
});
