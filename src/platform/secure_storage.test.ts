/*
 * Exercises the secure storage classes against in-memory backends and checks both what a caller
 * reads and what ends up in each backend. Reads come from a copy held by the storage object, while
 * writes reach the backend later through a promise chain, so tests await `flush()` before looking
 * at backend data. A restart is played by building a second storage over the same backends: its
 * copy starts empty, so whatever it reads after `load()` must have been persisted. The last group
 * checks the adapter that turns the keystore plugin's errors into the answers the storage relies
 * on.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryPreferencesBackend } from '@/platform/preferences_backend';

import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';

import { KeystoreBackend, KeystoreSecureStorage, PreferencesSecureStorage } from './secure_storage';

describe('PreferencesSecureStorage', () => {
  let backend: MemoryPreferencesBackend;
  beforeEach(() => {
    // The same name without the `nuxo.secure.` prefix belongs to someone else: it must be neither
    // read as a secret nor changed.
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
  // The arrows look the variables up when called, so a test may reassign `keystore` after
  // `beforeEach` and the storage still gets the new one.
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
    // A write that the keystore took also removes the prefixed preference key, and no mark is set,
    // so just the foreign key is left.
    expect([...preferences.data.keys()]).toEqual(['rc-token']);

    const next = storage();
    await next.load();
    expect(next.read('rc-token')).toBe('tok');
    next.remove('rc-token');
    await next.flush();
    expect(keystore.data.size).toBe(0);
  });

  // With no mark set, the two stores are merged and the keystore's entry wins. An empty keystore
  // therefore receives `old-tok`, while one holding `new-tok` keeps it; either way the preference
  // copy goes once the keystore reads the value back.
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

  /** A keystore that reads but may refuse to change. */
  class RefusingKeystore extends MemoryPreferencesBackend {
    /**
     * Reads keep working while this is true, so `load()` can still see the keystore's secrets and
     * just `set` and `remove` reject.
     */
    refuse = false;
    override async set(key: string, value: string): Promise<void> {
      if (this.refuse) throw new Error('KeyPermanentlyInvalidatedException');
      return super.set(key, value);
    }
    override async remove(key: string): Promise<void> {
      if (this.refuse) throw new Error('KeyPermanentlyInvalidatedException');
      return super.remove(key);
    }
  }

  it('a keystore that refuses a write mid-session: the session goes on in the preferences, and a later start moves it in', async () => {
    const refusing = new RefusingKeystore();
    keystore = refusing;
    const first = storage();
    await first.load();
    // Refusing starts after the load, so the session begins on the keystore and the failure
    // happens inside the queued write. That write is not lost: the fallback copies everything in
    // memory to the preferences.
    refusing.refuse = true;
    first.write('rc-token', 'tok');
    await first.flush();
    expect(first.storeInUse).toBe('preferences');
    // The session no longer tries the keystore, so this value goes straight to the preferences.
    first.write('rc-token', 'tok-2');
    await first.flush();
    expect(first.read('rc-token')).toBe('tok-2');
    expect(preferences.data.get('nuxo.secure.rc-token')).toBe('tok-2');
    expect(preferences.data.has(KeystoreSecureStorage.heldInPreferencesKey)).toBe(true);

    refusing.refuse = false;
    const next = storage();
    // The mark makes the preferences' `tok-2` the latest. It is set in the keystore and read back,
    // then the mark and the copy are removed.
    await next.load();
    expect(next.storeInUse).toBe('keystore');
    expect(next.read('rc-token')).toBe('tok-2');
    expect(keystore.data.get('nuxo.secure.rc-token')).toBe('tok-2');
    expect([...preferences.data.keys()]).toEqual(['rc-token']);
  });

  it.each([
    { name: 'a removal the keystore refused', held: false },
    { name: 'a removal the keystore refused, while the preferences held the secrets', held: true },
  ])('$name holds at the next start: the keystore gives its old secret up', async ({ held }) => {
    const refusing = new RefusingKeystore({ 'nuxo.secure.rc-token': 'tok-first' });
    keystore = refusing;
    if (held) preferences.data.set(KeystoreSecureStorage.heldInPreferencesKey, '1');
    if (held) preferences.data.set('nuxo.secure.rc-token', 'tok-first');
    // In the held case both stores already agree on `tok-first`, so the load has nothing to change
    // in the keystore and the refusal does not show until the removal.
    refusing.refuse = true;
    const first = storage();
    await first.load();
    expect(first.read('rc-token')).toBe('tok-first');
    first.remove('rc-token');
    await first.flush();
    // What remains is the mark with no secret beside it, which records the removal for the next
    // start.
    expect(preferences.data.has('nuxo.secure.rc-token')).toBe(false);

    refusing.refuse = false;
    const next = storage();
    // Marked but empty preferences mean that no secret is current, so the load deletes the
    // keystore's leftover `tok-first` instead of adopting it.
    await next.load();
    expect(next.read('rc-token')).toBeUndefined();
    expect(keystore.data.size).toBe(0);
    expect([...preferences.data.keys()]).toEqual(['rc-token']);
  });

  it("a marked preference copy outdates the keystore's, an older build's does not", async () => {
    keystore = new MemoryPreferencesBackend({ 'nuxo.secure.rc-token': 'tok-keystore' });
    preferences.data.set('nuxo.secure.rc-token', 'tok-preferences');
    // This mark decides the outcome: without it the merge would keep `tok-keystore`.
    preferences.data.set(KeystoreSecureStorage.heldInPreferencesKey, '1');
    const s = storage();
    await s.load();
    expect(s.read('rc-token')).toBe('tok-preferences');
    expect(keystore.data.get('nuxo.secure.rc-token')).toBe('tok-preferences');
    expect([...preferences.data.keys()]).toEqual(['rc-token']);
  });

  it('a keystore that refuses writes leaves the old secret where it was', async () => {
    preferences.data.set('nuxo.secure.rc-token', 'old-tok');
    keystore.failing = new Error('locked');
    const s = storage();
    // Preference copies are deleted only after the keystore has read back the same values, so a
    // failure before that point leaves `old-tok` in place and readable.
    await expect(s.load()).resolves.toBeUndefined();
    expect(s.read('rc-token')).toBe('old-tok');
    expect(preferences.data.get('nuxo.secure.rc-token')).toBe('old-tok');
  });
});

describe('KeystoreBackend', () => {
  // A plugin double over a caller-owned object, which lets a test inspect what is held. Like the
  // real plugin, it rejects a `get` or `remove` of an absent key rather than answering empty.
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
        if (held[key] === undefined) throw new Error('Item with given key does not exist');
        delete held[key];
        return { value: true };
      },
    }) as unknown as SecureStoragePluginPlugin;

  it('removing a key it does not hold is done; a refusal of a held key is not', async () => {
    const held: Record<string, string> = { 'nuxo.secure.rc-token': 'tok' };
    const refusing = plugin(held);
    const backend = new KeystoreBackend(async () => refusing);
    await expect(backend.remove('nuxo.secure.other')).resolves.toBeUndefined();
    // The backend asks for the plugin on each call and gets this same object, so the replaced
    // method takes effect. After a failed removal the backend looks the key up in `keys()`: still
    // listed means the error is rethrown, which is what lets the storage fall back to the
    // preferences.
    refusing.remove = async () => {
      throw new Error('Remove failed');
    };
    await expect(backend.remove('nuxo.secure.rc-token')).rejects.toThrow('Remove failed');
  });

  it("answers the plugin's keys and values, and none for a key it does not hold", async () => {
    const held: Record<string, string> = { 'nuxo.secure.rc-token': 'tok' };
    // Each call builds a new double, but all share `held`, so changes carry over.
    const backend = new KeystoreBackend(async () => plugin(held));
    expect(await backend.keys()).toEqual(['nuxo.secure.rc-token']);
    expect(await backend.get('nuxo.secure.rc-token')).toBe('tok');
    expect(await backend.get('nuxo.secure.other')).toBeNull();
    await backend.set('nuxo.secure.other', 'x');
    await backend.remove('nuxo.secure.rc-token');
    expect(held).toEqual({ 'nuxo.secure.other': 'x' });
  });
});
