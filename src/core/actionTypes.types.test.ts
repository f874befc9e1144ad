import { navNavigate } from './navigation/navSlice';
import { ActionTypes, type Action } from './actionTypes';
import { outboxDiscarded } from '../requests/outbox/outboxSlice';

// These lines are checked by the type check, not by running them: each marked line must be refused
// by the compiler, so a payload or route param that drifts from its map stops the build.
const typeChecks: Action[] = [
  // @ts-expect-error a misnamed payload field
  { type: ActionTypes.OTP_CODE_FAILURE, eror: 'x' },
  // @ts-expect-error a payload field of the wrong type
  { type: ActionTypes.LOGIN_SUCCESS, isFirstTime: 'yes' },
  // @ts-expect-error a payload field left out
  { type: ActionTypes.OUTBOX_SENT, id: 'a' },
  // @ts-expect-error a field on an action that carries none
  { type: ActionTypes.VENDOR, routeName: 'main' },
  // @ts-expect-error a wrong route param
  navNavigate('detail', { request: 7 }),
  // @ts-expect-error params on a route that takes none
  navNavigate('main', { requestId: 7 }),
];

describe('typed actions', () => {
  it('makers build the action their type declares', () => {
    expect(typeChecks).toHaveLength(6);
    expect(navNavigate('detail', { requestId: 7 })).toEqual({
      type: 'Navigation/NAVIGATE',
      routeName: 'detail',
      params: { requestId: 7 },
    });
    expect(outboxDiscarded('a1')).toEqual({ type: 'OUTBOX_DISCARDED', id: 'a1' });
  });
});
