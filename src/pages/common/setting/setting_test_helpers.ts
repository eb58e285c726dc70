/**
 * Tests only: the personal pages' controllers against the fake platform, signed in as the demo
 * mixer-truck driver with the page on a stack of its own.
 */
import { expect, vi } from 'vitest';

import type { FaultOptions } from '../../../../e2e/fixtures';
import { currentOverlay } from '@/common/toast';
import type { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { navigator, type StackEntry } from '@/router/navigator';
import type { FakeHandle } from '@/services/service_test_setup';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

export const driver = {
  token: 'demo-mixer-driver',
  mobile: '13800000001',
  name: '张师傅',
  idCard: '330106198801010011',
};

/** A plain stack: the driver's home below the page under test. */
export function openStack(page: string): void {
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/mixerTruckHomePage');
  void navigator.pushNamed(page);
}

export function stackNames(): Array<string | undefined> {
  return navigator.entries.filter((e) => e.kind === 'page').map((e) => e.name);
}

export function signInDriver(): void {
  NuXoSPUtil.saveToken(driver.token);
  NuXoSPUtil.saveIdentityTag(1);
  SharedPreferencesUtil.setData('NUXO_DRIVER_NAME_KEY', driver.name);
  SharedPreferencesUtil.setData('NUXO_ID_CARD_NO_KEY', driver.idCard);
}

export async function injectFault(fake: FakeHandle, fault: FaultOptions): Promise<void> {
  const reply = await fetch(`${fake.platform.address}/__fake/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(reply.ok).toBe(true);
}

/** Waits for the toast (shown 500 ms after it is asked for). */
export async function toastShown(text: string): Promise<void> {
  await vi.waitFor(() => expect(currentOverlay()).toMatchObject({ kind: 'toast', text }), { timeout: 3000 });
}

export function loadingShown(): boolean {
  const o = currentOverlay();
  return o !== undefined && o.kind === 'loading' && o.phase !== 'out';
}

type AlertOptions = Parameters<(typeof NuXoAlertDialog)['alertWithComfirm']>[0];

/** A stand-in dialog entry that records whether the callback closed it. */
export function fakeDialog(): StackEntry & { closedWith: unknown[] } {
  const closedWith: unknown[] = [];
  return {
    closedWith,
    close: (result?: unknown) => {
      closedWith.push(result);
      return true;
    },
  } as unknown as StackEntry & { closedWith: unknown[] };
}

export type { AlertOptions };
