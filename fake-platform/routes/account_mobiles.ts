import type { FakeState } from '../state';
import type { AppCommonData } from './app_common';

/**
 * The numbers demo accounts were moved to by a change of mobile number, by token. Kept apart from
 * the account list so that every module answering an account's record reads the same number;
 * a reset starts from the seeded numbers again.
 */
function moved(state: FakeState): Record<string, string> {
  const current = state.data.accountMobiles;
  if (typeof current === 'object' && current !== null) return current as Record<string, string>;
  const fresh: Record<string, string> = {};
  state.data.accountMobiles = fresh;
  return fresh;
}

/** The account's number now: the one it moved to, or its seeded one. */
export function currentMobile(state: FakeState, token: string, seeded: string): string {
  return moved(state)[token] ?? seeded;
}

export function moveMobile(state: FakeState, token: string, mobile: string): void {
  moved(state)[token] = mobile;
}

/**
 * Whether the account was deleted. Kept here, apart from the app-common routes, so that the user
 * record's module reads it without importing the routes that import the account list.
 */
export function accountDeleted(state: FakeState, token: string): boolean {
  const common = state.data.appCommon as AppCommonData | undefined;
  return common?.deletedAccounts.includes(token) ?? false;
}
