// The chat view in the browser build: the keyboard sends, and the user's own scrolling stands in for
// the momentum scroll that browsers do not report.
import { act, useState } from 'react';

import { byLabel, byTestId, focus, mount, pressKey, unmountAll } from '../testing/dom';
import type { LocalMessage } from './chatRecords';
import { ChatSendButton, type OutgoingMessage } from './ChatSendButton';
import { ChatView } from './ChatView';
import { describeWeb } from '../testing/platformSuites';

// Reports any font as loaded, so mounting the icons does not wait for a font file; the rest of the
// module stays real.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

/**
 * The padded number keeps keys in numeric order when compared as text: 2 becomes '-k002'. The
 * sender's id differs from the chat id used below, so these are the other party's messages.
 */
const message = (i: number): LocalMessage => ({
  key: `-k${String(i).padStart(3, '0')}`,
  Id: i,
  Content: `tin ${i}`,
  UserSend: { _id: '0912345678', name: 'Trần Thị Mai', avatar: '', organizationId: 3 },
  Images: '',
  ActionId: 0,
  TimeStamp: 1_700_000_000_000 + i * 1000,
  Sent: true,
  Received: true,
  isRead: false,
});

/**
 * Plays the part of the screen. The input is controlled, so the text has to be held in state here
 * for typing and clearing to show in the field.
 */
function View({
  initial,
  onSend,
  onMomentum = () => {},
}: {
  initial: string;
  onSend: (m: OutgoingMessage[]) => void;
  onMomentum?: () => void;
}) {
  const [text, setText] = useState(initial);
  return (
    <ChatView
      messages={[message(2), message(1)]}
      chatId="7e"
      text={text}
      onInputTextChanged={setText}
      onSend={onSend}
      SendButton={ChatSendButton}
      renderMessageImage={() => null}
      onEndReached={() => {}}
      onMomentumScrollBegin={onMomentum}
      status={null}
      onRetry={() => {}}
      loadingEarlier={false}
      offline={false}
      onRetryMessage={() => {}}
    />
  );
}

/**
 * Found by its accessibility label, and looked up again at each call so the value read is the
 * current one.
 */
const field = () => byLabel('Nội dung tin nhắn') as HTMLTextAreaElement;

describeWeb('the chat view in a browser', () => {
  afterEach(() => unmountAll());

  // Each row gives the name, the starting text, the keys held, the expected calls of onSend and
  // the text left in the field. The nested brackets read as one call, with one argument, an array
  // of one message.
  test.each<[string, string, { shift?: boolean }, unknown[], string]>([
    ['Enter sends the trimmed text and clears the input', '  xin chào ', {}, [[[{ text: 'xin chào' }]]], ''],
    ['Shift+Enter is a new line, not a send', 'xin chào', { shift: true }, [], 'xin chào'],
    ['Enter on blank text sends nothing', '   ', {}, [], '   '],
  ])('%s', (_, initial, keys, sends, left) => {
    const onSend = jest.fn();
    mount(<View initial={initial} onSend={onSend} />);
    focus(field());
    const taken = pressKey('Enter', keys);
    expect(onSend.mock.calls).toEqual(sends);
    expect(field().value).toBe(left);
    // Enter is kept from the field (no stray new line) whenever it is not a line break.
    expect(taken).toBe(!keys.shift);
  });

  test('a turn of the wheel over the list counts as a momentum scroll', () => {
    const onMomentum = jest.fn();
    mount(<View initial="" onSend={() => {}} onMomentum={onMomentum} />);
    const list = byTestId('chat-list')!;
    // Wrapped in act so that React has applied any resulting updates before the expectation runs.
    act(() => {
      list.dispatchEvent(new WheelEvent('wheel', { deltaY: -120, bubbles: true }));
    });
    expect(onMomentum).toHaveBeenCalledTimes(1);
  });
});
