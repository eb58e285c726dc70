/*
 * Checks the facade object: one instance carries every call of two service classes, a set that
 * fails to load is tried again by the next call, and the type check rejects shared names. The
 * loading test swaps the wallet module for a mock that can be made to throw, so module state is
 * reset around it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type NoNameClash, Request } from '@/http/request';
import { AppCommonApi } from '@/services/app_common_api';
import { UserApi } from '@/services/user_api';

describe('Request', () => {
  afterEach(() => {
    vi.doUnmock('@/services/wallet_api');
    vi.resetModules();
  });

  it('is one instance carrying the calls of every set', () => {
    expect(Request()).toBe(Request());
    const { getAppConfig, sendCode, homeBanner } = Request();
    expect([typeof getAppConfig, typeof sendCode, typeof homeBanner]).toEqual(['function', 'function', 'function']);
    // Names come from the class prototypes, not from the lists the facade is built from, so a
    // method left out of its list fails here.
    const names = [AppCommonApi, UserApi]
      .flatMap((s) => Object.getOwnPropertyNames(s.prototype))
      .filter((n) => n !== 'constructor');
    for (const name of names) expect(typeof (Request() as unknown as Record<string, unknown>)[name]).toBe('function');
  });

  it('loads a set on its first call, with the set as `this`; a set that cannot load fails like no network and loads on the next call', async () => {
    vi.resetModules();
    let offline = true;
    const seen: unknown[] = [];
    vi.doMock('@/services/wallet_api', () => {
      if (offline) throw new Error('Failed to fetch dynamically imported module');
      class WalletApi {
        readonly tag = 'wallet';
        billUnreadCount(this: { tag: string }, ...args: unknown[]) {
          // Records 'wallet' only if the call is applied to the set's own instance.
          seen.push(this.tag, ...args);
          return Promise.resolve(3);
        }
      }
      return { WalletApi };
    });
    const fresh = (await import('@/http/request')).Request();
    await expect(fresh.billUnreadCount()).rejects.toMatchObject({ code: 'UNKNOWN', message: '网络异常，请稍后重试！' });
    offline = false;
    // The facade stays the same, but its loader has dropped the failed promise, so this call
    // imports the mock again and the factory now succeeds.
    vi.resetModules();
    await expect((fresh.billUnreadCount as (...a: unknown[]) => Promise<unknown>)('x')).resolves.toBe(3);
    expect(seen).toEqual(['wallet', 'x']);
  });

  it('refuses at compile time two sets that share a name', () => {
    const distinct: NoNameClash<[{ a(): void }, { b(): void }]> = true;
    // @ts-expect-error "a" occurs in both sets
    const clash: NoNameClash<[{ a(): void }, { a(): void }]> = true;
    expect([distinct, clash]).toEqual([true, true]);
  });
});
