/*
 * Checks that the browser storage adapter and the Preferences plugin can stand in for each other
 * on the same localStorage, and that isNativeShell reads the window marks correctly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { localKeyValueStorage as local } from './browser/local-storage';
import { isNativeShell } from './native-shell';

describe('browser key-value storage', () => {
  beforeEach(() => localStorage.clear());

  // Values cross over in both directions, which works only if both sides use the same key format.
  // An empty text must come back as "", distinct from null for an absent key.
  it('reads and writes the same entries as the preferences plugin in a browser', async () => {
    await Preferences.set({ key: 'id', value: '7' });
    expect(await local.get('id')).toBe('7');
    await local.set('name', 'Ann');
    await local.set('empty', '');
    expect((await Preferences.get({ key: 'name' })).value).toBe('Ann');
    expect((await Preferences.get({ key: 'empty' })).value).toBe('');
    expect(await local.get('absent')).toBeNull();
    await local.remove('name');
    expect((await Preferences.get({ key: 'name' })).value).toBeNull();
  });

  // "other-app" is written directly to localStorage, without the plugin's key prefix, so clear
  // must leave it alone.
  it('clears only its own entries, as the plugin does', async () => {
    localStorage.setItem('other-app', 'kept');
    await Preferences.set({ key: 'left_over', value: 'x' });
    await local.set('id', '1');
    await local.clear();
    expect((await Preferences.keys()).keys).toEqual([]);
    expect(localStorage.getItem('other-app')).toBe('kept');
  });
});

describe('phone package detection', () => {
  it.each([
    ['a browser', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari message handlers without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_, marks, native) => {
    // The last case returns false despite androidBridge, because a custom platform is decided by
    // its name before the bridges are looked at.
    expect(isNativeShell(marks as unknown as Window)).toBe(native);
  });
});
