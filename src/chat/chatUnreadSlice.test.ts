/*
 * Replays lists of actions through the slice's reducer, without a store, and compares the marks
 * that remain. The second part builds navigation state the same way and asks chatOpenIn about it.
 * Ids are passed both as numbers and as strings, since both must name the same request.
 */
import { ActionTypes, BareTypes, type Action } from '../core/actionTypes';
import { navSlice } from '../core/navigation/navSlice';
import { chatOpenIn, chatReplyUnread, chatUnreadSlice, initialChatUnread } from './chatUnreadSlice';
import { detailRecord } from '../testing/records';

const run = (actions: Action[], from = initialChatUnread) => actions.reduce(chatUnreadSlice.reduce, from);
const opening = (requestCurrent: string | number | null): Action => ({
  type: BareTypes.CHAT_OPENING,
  payload: { requestCurrent, screen: 'Chat' },
});

describe('unread chat marks', () => {
  // Marks are kept as strings: 41 is stored as '41', so a later '41' finds itself in the list and
  // adds nothing. '41; x' fails the digits-only check.
  test.each<[string, Action[], string[]]>([
    ['a reply marks its request, newest first', [chatReplyUnread(41), chatReplyUnread('42')], ['42', '41']],
    ['a second reply to the same request marks it once', [chatReplyUnread(41), chatReplyUnread('41')], ['41']],
    ['opening the chat clears its mark only', [chatReplyUnread(41), chatReplyUnread(42), opening(41)], ['42']],
    ['leaving a chat clears nothing', [chatReplyUnread(41), opening(null)], ['41']],
    ['an id that is no request id marks nothing', [chatReplyUnread('41; x'), chatReplyUnread('')], []],
    ['signing out clears every mark', [chatReplyUnread(41), { type: ActionTypes.REMOVE_DATA_LOGOUT }], []],
  ])('%s', (_case, actions, expected) => {
    expect(run(actions).requestIds).toEqual(expected);
  });

  test('a chat counts as open while it is anywhere on the route stack', () => {
    let nav = navSlice.initial;
    nav = navSlice.reduce(nav, { type: ActionTypes.CHAT_EXECUTE, payload: detailRecord({ requestId: 41 }) });
    expect(chatOpenIn(nav, '41')).toBe(true);
    expect(chatOpenIn(nav, 42)).toBe(false);
    // The detail of 42 now lies over the chat of 41, which still counts because chatOpenIn
    // searches the whole stack, not just its top.
    nav = navSlice.reduce(nav, { type: ActionTypes.REQUESTDETAIL_EXECUTE, payload: { requestId: 42 } });
    expect(chatOpenIn(nav, 41)).toBe(true);
  });
});
