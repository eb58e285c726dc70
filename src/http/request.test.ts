import { describe, expect, it } from 'vitest';

import { type NoNameClash, Request } from '@/http/request';
import { AppCommonApi } from '@/services/app_common_api';
import { UserApi } from '@/services/user_api';

describe('Request', () => {
  it('is one instance carrying the calls of every set, bound to their set', () => {
    expect(Request()).toBe(Request());
    const { getAppConfig, sendCode, homeBanner } = Request();
    expect([typeof getAppConfig, typeof sendCode, typeof homeBanner]).toEqual(['function', 'function', 'function']);
    const names = [AppCommonApi, UserApi]
      .flatMap((s) => Object.getOwnPropertyNames(s.prototype))
      .filter((n) => n !== 'constructor');
    for (const name of names) expect(typeof (Request() as unknown as Record<string, unknown>)[name]).toBe('function');
  });

  it('refuses at compile time two sets that share a name', () => {
    const distinct: NoNameClash<[{ a(): void }, { b(): void }]> = true;
    // @ts-expect-error "a" occurs in both sets
    const clash: NoNameClash<[{ a(): void }, { a(): void }]> = true;
    expect([distinct, clash]).toEqual([true, true]);
  });
});
