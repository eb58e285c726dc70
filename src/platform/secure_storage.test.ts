import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryPreferencesBackend } from '@/platform/preferences_backend';

import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';

import { KeystoreBackend, KeystoreSecureStorage, PreferencesSecureStorage } from './secure_storage';

describe('PreferencesSecureStorage', () => {
  let backend: MemoryPreferencesBackend;
  beforeEach(() => {
    backend = new MemoryPreferencesBackend({ 'rc-token': 's:not-mine', other: 's:x' });
  });

  it('reads its writes at once, persists them under its own keys, and loads them again', async () => {
    const storage = new PreferencesSecureStorage(() => backend);
    await storage.load();
    expect(storage.read('rc-token')).toBeUndefined();
    storage.write('rc-token', 'tok');
    expect(storage.read('rc-token')).toBe('tok');
    await storage.flush();
    expect(backend.data.get('nuxo.secure.rc-token')).toBe('tok');
    expect(backend.data.get('rc-token')).toBe('s:not-mine');

    const next = new PreferencesSecureStorage(() => backend);
    await next.load();
    expect(next.read('rc-token')).toBe('tok');
    next.remove('rc-token');
    await next.flush();
    expect(backend.data.has('nuxo.secure.rc-token')).toBe(false);
  });

  it('a backend that fails to load leaves nothing stored and does not throw', async () => {
    backend.failing = new Error('unavailable');
    const storage = new PreferencesSecureStorage(() => backend);
    await expect(storage.load()).resolves.toBeUndefined();
    expect(storage.read('rc-token')).toBeUndefined();
  });
});

describe('KeystoreSecureStorage', () => {
  let keystore: MemoryPreferencesBackend;
  let preferences: MemoryPreferencesBackend;
  const storage = () =>
    new KeystoreSecureStorage(
      () => keystore,
      () => preferences,
    );
  beforeEach(() => {
    keystore = new MemoryPreferencesBackend();
    preferences = new MemoryPreferencesBackend({ 'rc-token': 's:not-mine' });
  });

  it('keeps its secrets in the keystore, never in the preferences, and loads them again', async () => {
    const first = storage();
    await first.load();
    first.write('rc-token', 'tok');
    expect(first.read('rc-token')).toBe('tok');
    await first.flush();
    expect(keystore.data.get('nuxo.secure.rc-token')).toBe('tok');
    expect([...preferences.data.keys()]).toEqual(['rc-token']);

    const next = storage();
    await next.load();
    expect(next.read('rc-token')).toBe('tok');
    next.remove('rc-token');
    await next.flush();
    expect(keystore.data.size).toBe(0);
  });

  it.each([
    { name: 'an empty keystore', kept: {} as Record<string, string>, read: 'old-tok' },
    { name: 'a keystore holding a newer one', kept: { 'nuxo.secure.rc-token': 'new-tok' }, read: 'new-tok' },
  ])('a secret an older build kept in the preferences moves in once: $name', async ({ kept, read }) => {
    keystore = new MemoryPreferencesBackend(kept);
    preferences.data.set('nuxo.secure.rc-token', 'old-tok');
    const s = storage();
    await s.load();
    expect(s.read('rc-token')).toBe(read);
    expect(keystore.data.get('nuxo.secure.rc-token')).toBe(read);
    expect(preferences.data.has('nuxo.secure.rc-token')).toBe(false);
    expect(preferences.data.get('rc-token')).toBe('s:not-mine');
  });

  it('a keystore that refuses writes leaves the old secret where it was', async () => {
    preferences.data.set('nuxo.secure.rc-token', 'old-tok');
    keystore.failing = new Error('locked');
    const s = storage();
    await expect(s.load()).resolves.toBeUndefined();
    expect(s.read('rc-token')).toBe('old-tok');
    expect(preferences.data.get('nuxo.secure.rc-token')).toBe('old-tok');
  });
});

describe('KeystoreBackend', () => {
  const plugin = (held: Record<string, string>) =>
    ({
      keys: async () => ({ value: Object.keys(held) }),
      get: async ({ key }: { key: string }) => {
        const value = held[key];
        if (value === undefined) throw new Error('Item with given key does not exist');
        return { value };
      },
      set: async ({ key, value }: { key: string; value: string }) => {
        held[key] = value;
        return { value: true };
      },
      remove: async ({ key }: { key: string }) => {
        delete held[key];
        return { value: true };
      },
    }) as unknown as SecureStoragePluginPlugin;

  it("answers the plugin's keys and values, and none for a key it does not hold", async () => {
    const held: Record<string, string> = { 'nuxo.secure.rc-token': 'tok' };
    const backend = new KeystoreBackend(async () => plugin(held));
    expect(await backend.keys()).toEqual(['nuxo.secure.rc-token']);
    expect(await backend.get('nuxo.secure.rc-token')).toBe('tok');
    expect(await backend.get('nuxo.secure.other')).toBeNull();
    await backend.set('nuxo.secure.other', 'x');
    await backend.remove('nuxo.secure.rc-token');
    expect(held).toEqual({ 'nuxo.secure.other': 'x' });
  });
});
