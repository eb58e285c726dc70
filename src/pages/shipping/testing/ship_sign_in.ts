/**
 * Tests only: signs in as one of the fake's ship-mode accounts, with the user record a login stores
 * (the account id keys what a page keeps past itself).
 */
import { signInAs } from '@/services/testing/fake_session';

import { demoAccounts } from '../../../../fake-platform/routes/user';

export type ShipAccount = 'demo-ship' | 'demo-ship-owner' | 'demo-new-driver';

export function signInShipAccount(token: ShipAccount): void {
  const account = demoAccounts.find((a) => a.token === token);
  if (!account) throw new Error(`no demo account ${token}`);
  signInAs(account);
}
