import { httpTimeoutMs } from '../core/config';
import { hostedRealtimeDatabase } from './firebaseDatabase';

// The SDK as it behaves offline: a one-time read that never settles.
jest.mock('./firebaseIdentity', () => ({ hostedApp: () => ({}) }));
jest.mock('firebase/database', () => ({
  getDatabase: () => ({}),
  connectDatabaseEmulator: () => {},
  ref: () => ({}),
  query: () => ({}),
  orderByKey: () => ({}),
  orderByChild: () => ({}),
  endAt: () => ({}),
  limitToLast: () => ({}),
  get: () => new Promise(() => {}),
}));

describe('one-time reads of the hosted database', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['last by key', () => hostedRealtimeDatabase().readLastByKey('chat/messages/1', 30)],
    ['last by child', () => hostedRealtimeDatabase().readLastByChild('chat/messages/1', 'TimeStamp', 99, 30)],
  ])('%s fails after the time-out instead of waiting for a connection for ever', async (_, read) => {
    const outcome = read().then(
      () => 'answered',
      () => 'failed',
    );
    jest.advanceTimersByTime(httpTimeoutMs - 1);
    await Promise.resolve();
    jest.advanceTimersByTime(1);
    await expect(outcome).resolves.toBe('failed');
  });
});
