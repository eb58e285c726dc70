import { beforeEach, describe, expect, it } from 'vitest';

import { MemoryPreferencesBackend } from '@/platform/preferences_backend';

import { PreferencesSecureStorage } from './secure_storage';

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
