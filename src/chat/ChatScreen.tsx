/*
 * Joins one request's chat feed to the view that draws it. On opening, the chat state in the store
 * is reset, the open request is announced and a feed is started. The feed arrives through a
 * callback, is held in component state and is then read as an external store, so a new snapshot
 * from it redraws the list. The typed text takes another path: it lives in the app store and is
 * read there at the moment of sending. Leaving stops the feed, resets the chat state and withdraws
 * the announcement.
 */
import { useTexts } from '../core/i18n';
import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BareTypes } from '../core/actionTypes';
import { navBack } from '../core/navigation/navSlice';
import type { ScreenProps } from '../core/navigation/routes';
import { Icons } from '../core/pictures';
import { useAppSelector, useAppStore, useSend } from '../core/StoreProvider';
import { sameId } from '../core/parse';
import { Header, HeaderButton } from '../ui/Header';
import { colors, fontSizes } from '../ui/theme';
import { chatMomentum, startChatFeed, type ChatFeed, type ChatFeedView } from './chatFeed';
import { ChatImageMessage } from './ChatImageMessage';
import { chatIdOf, type LocalMessage } from './chatRecords';
import { ChatSendButton, type OutgoingMessage } from './ChatSendButton';
import { resetStateByKey, textChanged } from './chatSlice';
import { ChatView, type ChatStatus } from './ChatView';

/**
 * What the view gets until a feed exists: no messages but loadingFirst true, so the first drawing
 * says 'loading' and not 'empty'. One shared object, because useSyncExternalStore compares
 * snapshots by identity and a fresh object at each call would redraw without end.
 */
const NOTHING_YET: ChatFeedView = {
  messages: [],
  outOfStock: false,
  loadingFirst: true,
  firstReadFailed: false,
  loadingEarlier: false,
  offline: false,
};
/**
 * Kept outside the component so its identity is stable; a new function at each render would make
 * React subscribe again each time.
 */
const noFeed = () => () => {};
const nothingYet = () => NOTHING_YET;

function statusOf(view: ChatFeedView): ChatStatus {
  // The order decides: messages beat any status, so a message queued after a failed first read is
  // listed without the failure text over it.
  if (view.messages.length > 0) return null;
  if (view.loadingFirst) return 'loading';
  if (view.firstReadFailed) return 'failed';
  return 'empty';
}

/**
 * ChatView passes its button only the text and the send procedure, so the disabled state has to be
 * built into a component. Declared at module level because a component type created during render
 * would remount the button each time.
 */
function DisabledSendButton(props: ComponentProps<typeof ChatSendButton>) {
  return <ChatSendButton {...props} disabled />;
}

const renderMessageImage = (message: LocalMessage) => <ChatImageMessage message={message} />;

/** The conversation of one request with its sender, live while the screen is open. */
export default function ChatScreen({ route }: ScreenProps<'chat'>) {
  const t = useTexts();
  const send = useSend();
  const store = useAppStore();
  const request = route.params?.request;
  // The detail held in the store is normally this request's; after another request was opened
  // above the chat it may be that one's, or none: the record the chat was opened with says it then.
  const held = useAppSelector((s) => s.detailRequest.dataDetail);
  // If the store holds request 52 while this chat was opened for 41, the ids differ and the title
  // comes from the route's record.
  const title = (held && request && sameId(held.requestId, request.requestId) ? held.title : request?.title) ?? '';
  const profile = useAppSelector((s) => s.auth.profileInfo ?? null);
  const text = useAppSelector((s) => s.chat.text);
  const chatId = chatIdOf(profile?.profileId);

  const [feed, setFeed] = useState<ChatFeed | null>(null);
  // Both functions are handed over detached from the feed, so they have to work without being
  // called on it.
  const view = useSyncExternalStore(feed?.subscribe ?? noFeed, feed?.getView ?? nothingYet);

  // Before the screen is first drawn, so the input never shows what was typed in an earlier chat.
  useLayoutEffect(() => {
    send(resetStateByKey({ key: 'state' }));
  }, [send]);

  useEffect(() => {
    // With no request nothing is started, so this branch leaves by the screen's own route key and
    // returns no cleanup.
    if (!request) {
      send(navBack(route.key));
      return;
    }
    send({ type: BareTypes.CHAT_OPENING, payload: { requestCurrent: request.requestId, screen: 'Chat' } });
    // The cleanup belongs to the first render, where the feed state is still null; this variable
    // is how it reaches the feed that started later.
    let opened: ChatFeed | null = null;
    send(
      startChatFeed(request.requestId, chatId, (started) => {
        opened = started;
        setFeed(started);
      }),
    );
    return () => {
      opened?.stop();
      send(resetStateByKey({ key: 'state' }));
      send({ type: BareTypes.CHAT_OPENING, payload: { requestCurrent: null } });
    };
    // One feed per opening: the request and the user do not change while the screen is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSend = useCallback(
    (messages: OutgoingMessage[]) => {
      if (!feed || !request || !chatId) return;
      // Read from the store at the time of the call, so typing does not rebuild this callback. The
      // text inside the outgoing messages is not used, only their image.
      const { chat, auth } = store.getState();
      const content = chat.text.trim();
      if (content === '') return;
      for (const message of messages) {
        feed.sendMessages(content, message.image ?? '', {
          _id: chatId,
          name: auth.profileInfo?.profileName ?? '',
          avatar: auth.profileInfo?.avatar ?? '',
          organizationId: request.organizationId,
        });
      }
    },
    [feed, request, chatId, store],
  );

  const onInputTextChanged = useCallback((next: string) => send(textChanged(next)), [send]);
  const onEndReached = useCallback(() => feed?.loadEarlier(), [feed]);
  const onRetry = useCallback(() => void feed?.fetchMessages(true), [feed]);
  const onRetryMessage = useCallback((key: string) => feed?.retry(key), [feed]);
  // Governs the button alone. Enter in the input reaches onSend without it, which is why onSend
  // tests the feed and the chat id again.
  const canSend = feed !== null && chatId !== null;

  return (
    <View style={styles.screen}>
      <Header
        left={
          <HeaderButton
            icon={Icons.backArrow}
            accessibilityLabel={t('common.back')}
            onPress={() => send(navBack(route.key))}
          />
        }
        center={
          <View style={styles.titles}>
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
            {request?.organizationName ? (
              <Text style={styles.subtitle} numberOfLines={1}>
                {request.organizationName}
              </Text>
            ) : null}
          </View>
        }
      />
      <ChatView
        messages={view.messages}
        chatId={chatId}
        text={text}
        onInputTextChanged={onInputTextChanged}
        onSend={onSend}
        SendButton={canSend ? ChatSendButton : DisabledSendButton}
        renderMessageImage={renderMessageImage}
        onEndReached={onEndReached}
        onMomentumScrollBegin={chatMomentum.began}
        status={statusOf(view)}
        onRetry={onRetry}
        loadingEarlier={view.loadingEarlier}
        offline={view.offline}
        onRetryMessage={onRetryMessage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  titles: { flex: 1, alignItems: 'center' },
  title: { color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { color: colors.white, fontSize: fontSizes.small, textAlign: 'center', marginTop: 1 },
});
