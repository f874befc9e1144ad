/*
 * Checks the settings first as a plain reducer and then as a record that outlives the store. A
 * restart is played by building a second store over the same storage, so pending writes must be
 * flushed before it. Damaged or partial stored records are covered too, along with sign-outs that
 * succeed and fail.
 */
import { ActionTypes, type Action } from '../core/actionTypes';
import { storageKey } from '../core/persistence';
import { createAppStore } from '../app/appStore';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { signOut } from '../signin/signOut';
import { fakeServices, restoredStore, settle } from '../testing/fakeServices';
import {
  changeLanguage,
  initialSetting,
  settingSlice,
  toggleDisplayNotify,
  toggleRing,
  toggleVibrate,
  type SettingState,
} from './settingSlice';

/**
 * Differs from the defaults in every field, so a field missed by the sign-out reset would show.
 */
const changed: SettingState = { isRing: false, isVibrate: false, isDisplayNotify: false, language: 'en' };

describe('settingReducer transitions', () => {
  it.each<[string, SettingState, Action, SettingState]>([
    ['ring off', initialSetting, toggleRing(), { ...initialSetting, isRing: false }],
    ['ring on again', { ...initialSetting, isRing: false }, toggleRing(), initialSetting],
    ['vibration off', initialSetting, toggleVibrate(), { ...initialSetting, isVibrate: false }],
    ['vibration on again', { ...initialSetting, isVibrate: false }, toggleVibrate(), initialSetting],
    ['display off', initialSetting, toggleDisplayNotify(), { ...initialSetting, isDisplayNotify: false }],
    ['display on again', { ...initialSetting, isDisplayNotify: false }, toggleDisplayNotify(), initialSetting],
    ['English chosen', initialSetting, changeLanguage('en'), { ...initialSetting, language: 'en' }],
    ['Vietnamese chosen back', { ...initialSetting, language: 'en' }, changeLanguage('vi'), initialSetting],
    ['sign-out returns every field', changed, { type: ActionTypes.REMOVE_DATA_LOGOUT }, initialSetting],
  ])('%s', (_case, before, action, after) => {
    expect(settingSlice.reduce(before, action)).toEqual(after);
  });

  // The comparison is by identity: a refused or needless choice must give back the record it was
  // given, not an equal copy.
  it.each<[string, unknown]>([
    ['the language already chosen', 'vi'],
    ['a code without a row', 'fr'],
    ['no code at all', undefined],
  ])('keeps the very same record for %s', (_case, payload) => {
    // @ts-expect-error a code from an older or a tampered store, which the rule must turn away
    expect(settingSlice.reduce(initialSetting, { type: ActionTypes.SETTING_CHANGE_LANGUAGE, payload })).toBe(
      initialSetting,
    );
  });

  it('ignores actions of other slices', () => {
    expect(settingSlice.reduce(changed, { type: ActionTypes.SETTINGS })).toBe(changed);
  });
});

describe('settings across restarts and sign-out', () => {
  // Only the storage is carried over; the other services are new. Waiting for `restored` matters,
  // because before it the state need not hold the stored values yet.
  const restart = async (storage: ReturnType<typeof memoryKeyValueStore>) => {
    const store = createAppStore({ services: fakeServices({ storage }), writeDelayMs: 0 });
    await store.restored;
    return store;
  };

  it('a restart keeps the switches and the language as they were left', async () => {
    const services = fakeServices();
    const first = await restoredStore(services);
    // Vibration is left untouched, so the record read back must mix changed fields with one
    // default.
    for (const action of [toggleRing(), toggleDisplayNotify(), changeLanguage('en')]) first.send(action);
    // Without the flush the second store could start before the changes were written.
    await first.flushWrites();

    const second = await restart(services.storage);
    expect(second.getState().settingReducer).toEqual({
      isRing: false,
      isVibrate: true,
      isDisplayNotify: false,
      language: 'en',
    });
  });

  it('sign-out returns the settings to their defaults, and a restart after it keeps the defaults', async () => {
    const services = fakeServices();
    const store = await restoredStore(services);
    // Moves every field off its default first, so that the reset is visible in each of them.
    for (const action of [toggleRing(), toggleVibrate(), toggleDisplayNotify(), changeLanguage('en')]) {
      store.send(action);
    }
    store.send(signOut());
    // The sign-out finishes asynchronously, and the settings are reset only as part of it.
    await settle();
    expect(store.getState().settingReducer).toEqual(initialSetting);
    await store.flushWrites();
    expect((await restart(services.storage)).getState().settingReducer).toEqual(initialSetting);
  });

  it('a failed sign-out keeps the settings', async () => {
    const services = fakeServices();
    // The identity service refuses, so the reset must not happen and vibration stays off.
    services.identity.failSignOut = true;
    const store = await restoredStore(services);
    store.send(toggleVibrate());
    store.send(signOut());
    await settle();
    expect(store.getState().settingReducer.isVibrate).toBe(false);
  });

  // A missing field is filled from the defaults, but one invalid field discards the whole record.
  // In the third case `isRing` is the string 'false', so the valid `isVibrate: false` beside it is
  // dropped too and vibration is on again.
  it.each<[string, unknown, Partial<SettingState>]>([
    ['only some fields stored', { isVibrate: false }, { isVibrate: false }],
    ['a language without a row', { isRing: false, language: 'fr' }, {}],
    ['a switch that is no boolean', { isRing: 'false', isVibrate: false }, {}],
    ['a list', [false, false, false, 'en'], {}],
  ])('restoring %s', async (_case, stored, expected) => {
    const storage = memoryKeyValueStore({ [storageKey('settingReducer')]: JSON.stringify(stored) });
    expect((await restart(storage)).getState().settingReducer).toEqual({ ...initialSetting, ...expected });
  });
});
