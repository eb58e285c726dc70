// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, LoadingOverlay, resetOverlays, subscribeToastAsks } from '@/common/toast';
import { navigator } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';

import { MyWalletController } from './my_wallet_controller';
import { WithdrawalAccountListController } from './withdrawal_account_list_controller';

// The gate's dialogs are not opened here.
vi.mock('@/components/brn_dialog_custom_manager', () => ({ showStandardDialog: vi.fn() }));
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: {} }));

const session = withFakeSession();
/**
 * The two path endings serve twice: `failLate` scripts the failure under them, and `arrived`
 * matches recorded requests by them.
 */
const walletPath = 'external/driverWallet/driverWallet';
const accountsPath = 'external/driverWallet/driverAccount';

/** The next request on `path` is answered 500 a moment after it arrived. */
async function failLate(path: string): Promise<void> {
  // Await this before starting a load, so that the script is in place when the request comes. The
  // 300 ms leave room to change pages between the request's arrival and its 500.
  await session.platform.app.inject({
    method: 'POST',
    url: '/__fake/script',
    payload: { path, sequence: [{ delayMs: 300, status: 500, body: 'down' }] },
  });
}

/**
 * Polls until the server has recorded a request with this path ending; leaving earlier would test
 * a page closed before its request was out.
 */
const arrived = (path: string) =>
  vi.waitFor(() => expect(session.platform.ctx.state.received.some((r) => r.path.endsWith(path))).toBe(true));

let asked: string[] = [];
/**
 * A no-op at first, so `afterEach` can call it even when the setup stopped before subscribing.
 */
let stopAsks: () => void = () => undefined;

beforeEach(async () => {
  await session.reset('default');
  session.signIn('mixerCaptain');
  navigator.reset();
  // Each route name resolves to an entry with a null page, so the page stack works without
  // rendering anything.
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  // Lies beneath the wallet page, so that going back in `leaveForAnotherLoad` has a page to land
  // on.
  void navigator.pushNamed('/mixerTruckCaptainHomePage');
  asked = [];
  stopAsks = subscribeToastAsks((text) => asked.push(text));
});
afterEach(() => {
  stopAsks();
  navigator.reset();
  resetOverlays();
});

/** Leaves the page by the back key and opens the month detail, whose loading overlay stands. */
function leaveForAnotherLoad(): void {
  navigator.handleBack();
  expect(navigator.topPage?.name).toBe('/mixerTruckCaptainHomePage');
  void navigator.pushNamed('/carOwnerMonthDataDetailPage');
  // Shown after the push, so that the overlay belongs to the month detail; the tests check that
  // owner by name.
  LoadingOverlay.show('正在加载..', { maskType: 'black' });
}

const nextOverlay = () => {
  const o = currentOverlay();
  return o === undefined ? undefined : { kind: o.kind, text: o.text, phase: o.phase, owner: o.owner?.name };
};

describe('a wallet page left while its requests fail', () => {
  it('the wallet home: no "服务器异常" over the pages beneath, and the next page keeps its overlay', async () => {
    await failLate(walletPath);
    await failLate(accountsPath);
    void navigator.pushNamed('/myWallet');
    const c = new MyWalletController(() => undefined);
    // Not awaited yet: both requests have to be under way when the page is left.
    const loads = Promise.all([c.getWalletInfo(false), c.getWalletAccountInfo()]);
    await arrived(walletPath);
    await arrived(accountsPath);
    leaveForAnotherLoad();
    // Both failures must be handled before the checks, or an empty `asked` would prove nothing.
    await loads;
    expect(asked).toEqual([]);
    expect(nextOverlay()).toMatchObject({ kind: 'loading', text: '正在加载..', owner: '/carOwnerMonthDataDetailPage' });
    // The match above doesn't compare `phase`, so an overlay already on its way out is ruled out
    // here.
    expect(currentOverlay()?.phase).not.toBe('out');
  });

  it('the withdrawal accounts: the same', async () => {
    await failLate(accountsPath);
    void navigator.pushNamed('/withdrawalAccountListPage');
    const c = new WithdrawalAccountListController(() => undefined);
    const load = c.getWalletAccountInfo({ page: 1 });
    await arrived(accountsPath);
    leaveForAnotherLoad();
    await load;
    expect(asked).toEqual([]);
    expect(nextOverlay()).toMatchObject({ kind: 'loading', text: '正在加载..', owner: '/carOwnerMonthDataDetailPage' });
    expect(currentOverlay()?.phase).not.toBe('out');
  });

  // The counterpart to the empty lists above: with the page still open, the same 500 yields
  // exactly one toast, which shows that `asked` does collect them.
  it('an open page tells the same failure', async () => {
    await failLate(accountsPath);
    void navigator.pushNamed('/withdrawalAccountListPage');
    const c = new WithdrawalAccountListController(() => undefined);
    await c.getWalletAccountInfo({ page: 1 });
    expect(asked).toEqual(['服务器异常，请稍后重试！']);
  });
});
