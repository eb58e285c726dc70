/*
 * Tests the developer page's push buttons against a fake push client that records each operation
 * and gives fixed replies. The setup installs fresh preferences and the fake client before the
 * push manager starts, so the page runs through the real manager. Each test renders the page, taps
 * a button by its label and checks the status text, the recorded arguments or both.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { JPushManager, resetJPushManagerForTests, setPushClientFactory } from '@/manager/jpush_manager';
import { TestPage } from '@/pages/common/test_page';
import type { PushClient } from '@/platform/push_client';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { flushPromises } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

/**
 * The proxy closes over this one array, so the setup empties it in place instead of replacing it.
 */
const calls: Array<{ method: string; args: unknown[] }> = [];
/**
 * Compared at each call, so a test may set it after rendering. The failing call is still recorded,
 * because the push comes before the check.
 */
let failing: string | undefined;

/** Every operation records itself; `failing` names one that fails. */
const client = new Proxy({} as PushClient, {
  get:
    (_t, method: string) =>
    (...args: unknown[]) => {
      calls.push({ method, args });
      if (method === failing) return Promise.reject(new Error('no network'));
      if (method === 'getRegistrationID') return Promise.resolve('');
      if (method === 'addEventHandler') return undefined;
      if (method === 'isNotificationEnabled') return Promise.resolve(true);
      if (method === 'sendLocalNotification') return Promise.resolve('{"id":234}');
      if (method === 'setBadge') return Promise.resolve(undefined);
      return Promise.resolve({ tags: ['lala', 'haha'] });
    },
});

beforeEach(async () => {
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await NuXoSPUtil.init();
  // Emptied before the manager's init, so operations that init runs stay in the list. Tests
  // therefore look calls up by method name, not by position or total.
  calls.length = 0;
  failing = undefined;
  setPushClientFactory(() => client);
  await JPushManager().init();
});

afterEach(() => {
  cleanup();
  resetJPushManagerForTests();
});

async function tap(label: string): Promise<string> {
  fireEvent.click(screen.getByTestId(`test_page.${label}`));
  // Lets the operation's promise settle and React apply the new status; read earlier, the text
  // would still be the previous one.
  await act(flushPromises);
  return screen.getByTestId('test_page.status').textContent ?? '';
}

describe('developer test page', () => {
  it('opens "Unknown" and shows RegistrationID: null without an id', () => {
    render(<TestPage />);
    expect(screen.getByTestId('test_page.status').textContent).toBe('Unknown');
    expect(screen.getByText('RegistrationID: null')).toBeTruthy();
  });

  it.each([
    { label: 'setBadge', status: /^setBadge success: /, method: 'setBadge', args: [66] },
    {
      label: 'setTags',
      status: /^set tags success: .* \["lala","haha"\]$/,
      method: 'setTags',
      args: [['lala', 'haha']],
    },
    { label: 'setAlias', status: /^setAlias success: /, method: 'setAlias', args: ['thealias11'] },
    { label: '通知授权是否打开', status: /^通知授权是否打开: true$/, method: 'isNotificationEnabled', args: [] },
  ])('$label', async ({ label, status, method, args }) => {
    render(<TestPage />);
    expect(await tap(label)).toMatch(status);
    expect(calls.filter((c) => c.method === method).at(-1)?.args).toEqual(args);
  });

  it("a failure reads as the operation's error; stopPush leaves the status", async () => {
    render(<TestPage />);
    failing = 'getAlias';
    expect(await tap('getAlias')).toBe('getAlias error: no network');
    // Only getAlias is set to fail, so stopPush resolves, and the old error still showing proves
    // that it writes no status.
    expect(await tap('stopPush')).toBe('getAlias error: no network');
  });

  it('the local notification fires three seconds on with badge 5', async () => {
    render(<TestPage />);
    const before = Date.now();
    expect(await tap('发本地推送')).toBe('{"id":234}');
    const n = calls.find((c) => c.method === 'sendLocalNotification')?.args[0] as {
      fireTime: number;
      badge: number;
      id: number;
      extra: unknown;
    };
    // The clock is read before the tap, so the difference is 3000 ms plus the time the click took:
    // a click 40 ms later gives 3040. The upper bound leaves room for a slow run.
    expect(n.fireTime - before).toBeGreaterThanOrEqual(2900);
    expect(n.fireTime - before).toBeLessThanOrEqual(3500);
    expect([n.id, n.badge, n.extra]).toEqual([234, 5, { fa: '0' }]);
  });
});
