/*
 * Checks the sign-in record through SignInStore, mostly over the real preferences storage, where
 * what one store writes can be read by another store or directly through Preferences. Two tests
 * pass in a hand-made storage instead, to watch the order of writes and to force a failed read.
 * The signed-in state is derived from the stored id alone, so the cases vary that text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { SignInStore } from './sign-in-store';
import { preferencesStorage } from '../platform/browser/preferences-storage';

describe('SignInStore over the device preferences', () => {
  // Stored values outlive a store instance, so without this an id from one test would break the
  // next one's check for an absent key.
  beforeEach(async () => {
    localStorage.clear();
  });

  it('keeps texts, stores other values in text form, and tells absent from empty', async () => {
    const store = new SignInStore(preferencesStorage);
    expect(await store.get('id')).toBeNull();
    expect(await store.isSignedIn()).toBe(false);
    await store.set('id', 12);
    await store.set('is_login', true);
    await store.set('name', '');
    expect(await store.get('id')).toBe('12');
    expect(await store.get('is_login')).toBe('true');
    expect(await store.get('name')).toBe('');
    // True because "12" is a usable id; the stored is_login is not consulted.
    expect(await store.isSignedIn()).toBe(true);
  });

  it('writes the four sign-in keys in order', async () => {
    const order: string[] = [];
    const store = new SignInStore({
      get: async () => null,
      set: async (key) => void order.push(key),
      remove: async () => {},
      clear: async () => {},
    });
    // The reply lists its fields in another order, so the expected order can only come from
    // SIGN_IN_KEYS.
    await store.signIn({ is_login: true, email: 'e', name: 'n', id: 3 });
    expect(order).toEqual(['id', 'name', 'email', 'is_login']);
  });

  it('clears every key, also keys it does not know', async () => {
    const store = new SignInStore(preferencesStorage);
    await store.signIn({ id: '1', name: 'n', email: 'e', is_login: true });
    // Written past the store under a key outside SIGN_IN_KEYS, so a clear that removed just those
    // four would leave it behind.
    await Preferences.set({ key: 'left_over', value: 'x' });
    await store.clear();
    expect((await Preferences.keys()).keys).toEqual([]);
    expect(await store.get('id')).toBeNull();
  });

  it('survives a new instance (a restart of the app)', async () => {
    await new SignInStore(preferencesStorage).set('id', '9');
    expect(await new SignInStore(preferencesStorage).get('id')).toBe('9');
  });

  // The 64 and 65 character ids sit on either side of MAX_ID_LENGTH. Spaces and line breaks are
  // refused, not trimmed: " 12 " gives no id, although "12" does.
  it.each([
    ['a number id in text form', '12', '12'],
    ['an id of letters and dashes', 'u-41_b', 'u-41_b'],
    ['an id of 64 characters', 'a'.repeat(64), 'a'.repeat(64)],
    ['an empty id', '', undefined],
    ['the text "null"', 'null', undefined],
    ['the text "undefined"', 'undefined', undefined],
    ['bad JSON', '{"id": 4', undefined],
    ['an id of 65 characters', 'a'.repeat(65), undefined],
    ['1 MB of text', 'x'.repeat(1_000_000), undefined],
    ['spaces around an id', ' 12 ', undefined],
    ['a line break', '12\n', undefined],
  ])('with %s stored, the signed-in id is %j', async (_case, stored, id) => {
    localStorage.clear();
    const store = new SignInStore(preferencesStorage);
    await store.set('id', stored);
    expect(await store.signedInId()).toBe(id);
    expect(await store.isSignedIn()).toBe(id !== undefined);
  });

  it('a record that cannot be read rejects, so that the reader can log it', async () => {
    // No method between the storage and isSignedIn catches the error, so an unreadable record is
    // not mistaken for being signed out.
    const store = new SignInStore({ ...preferencesStorage, get: () => Promise.reject(new Error('gone')) });
    await expect(store.isSignedIn()).rejects.toThrow('gone');
  });
});
