/*
 * Feeds single actions to the chat input's reducer, each from the same starting text, and compares
 * the whole resulting state; the action makers' output is then checked on its own.
 */
import { ActionTypes, BareTypes, type Action } from '../core/actionTypes';
import { chatSlice, initialChat, resetStateByKey, textChanged, type ChatState } from './chatSlice';

/**
 * Must differ from the initial empty text and from every changed result below, or a row could pass
 * without the reducer doing anything.
 */
const typed: ChatState = { text: 'đang gõ' };

describe('the chat input slice', () => {
  test.each<[string, Action, ChatState]>([
    ['typing sets the text', textChanged('xin chào  '), { text: 'xin chào  ' }],
    ['clearing the input', textChanged(''), { text: '' }],
    ['the screen’s reset returns the initial record', resetStateByKey({ key: 'state' }), initialChat],
    ['a reset of one field', resetStateByKey({ key: 'text', value: 'mẫu' }), { text: 'mẫu' }],
    // Sign-out leaves the input alone: the chat screen resets it itself.
    ['sign-out', { type: ActionTypes.REMOVE_DATA_LOGOUT }, typed],
    ['another slice’s reset', { type: BareTypes.REQUEST_COMPLETE_RESET_BY_KEY, payload: { key: 'state' } }, typed],
  ])('%s', (_, action, expected) => {
    expect(chatSlice.reduce(typed, action)).toEqual(expected);
  });

  test('the action makers carry what the rules read', () => {
    // The types are spelled out as literals, so changing a constant's value in actionTypes fails
    // here.
    expect(textChanged('a')).toEqual({ type: 'CHANGE_TEXT', content: 'a' });
    expect(resetStateByKey({ key: 'text', path: '', value: 'b' })).toEqual({
      type: 'CHAT_RESET_BY_KEY',
      payload: { key: 'text', path: '', value: 'b' },
    });
  });
});
