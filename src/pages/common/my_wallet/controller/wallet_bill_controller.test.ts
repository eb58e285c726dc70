// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { walletData } from '../../../../../fake-platform/routes/wallet';
import { showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HttpManager } from '@/http/http_manager';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import type { StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { endpointPath, loseReplyOf } from '@/test/lost_reply';

import { billConfirmedState, WalletBillController } from './wallet_bill_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));
// The confirmation dialog is not drawn here: its options are kept, and "提交" is their confirm.
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const billState = (id: number) =>
  walletData(session.platform.ctx.state).wallets['13800000001']?.bills.find((b) => b.id === id)?.state;

beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  await session.reset('default');
  session.signIn('mixerDriver');
});

async function billsShown() {
  const c = new WalletBillController();
  c.onInit();
  await c.getBillListData(1, 20);
  const waiting = c.refreshListControl.dataNotifier.value?.find((b) => b.state === 1);
  if (!waiting) throw new Error('the seed holds a bill to confirm');
  return { c, waiting };
}

describe('confirming a bill', () => {
  it('"确认账单" asks first; "提交" confirms the bill once', async () => {
    const { c, waiting } = await billsShown();
    const asked = vi.mocked(NuXoAlertDialog.alertWithComfirmCancel);
    asked.mockClear();
    c.askConfirm(waiting);
    const options = asked.mock.calls[0]?.[0];
    expect(options).toMatchObject({ title: '确认账单', comfirmText: '提交', cancelText: '取消' });
    options?.onComfirm?.({ close: () => undefined } as unknown as StackEntry);
    await vi.waitFor(() => expect(toasts()).toEqual(['账单提交成功，请稍后']));
    expect(billState(waiting.id)).toBe(2);
    expect(c.state.confirmedIds).toEqual([waiting.id]);
  });

  it('a refusal is told with the server message and marks nothing', async () => {
    const { c, waiting } = await billsShown();
    session.script('confirmBill', { body: { code: '200', msg: '账单已过期', success: false, data: null } });
    await c.confirmBillFunction(waiting);
    expect(toasts()).toEqual(['账单已过期']);
    expect(c.state.confirmedIds).toEqual([]);
  });

  it('a lost reply is looked up in the bill list: confirmed, marked once, a tap meanwhile sends nothing', async () => {
    const { c, waiting } = await billsShown();
    const lost = loseReplyOf(session, 'confirmBill');
    const first = c.confirmBillFunction(waiting);
    await c.confirmBillFunction(waiting);
    await first;
    // Found confirmed, it is told as an answered confirmation.
    expect(toasts()).toEqual(['账单提交成功，请稍后']);
    expect(c.state.confirmedIds).toEqual([waiting.id]);
    await vi.waitFor(() =>
      expect(c.refreshListControl.dataNotifier.value?.find((b) => b.id === waiting.id)?.state).toBe(2),
    );
    expect(lost.sent()).toBe(1);
    expect(billState(waiting.id)).toBe(2);
  });

  it('a lost reply whose look-up fails stays unknown; the next tap looks again before it sends', async () => {
    const { c, waiting } = await billsShown();
    const lost = loseReplyOf(session, 'confirmBill');
    // The list fails once the confirmation went out (the reading before it answers).
    session.platform.ctx.state.faults.push({
      path: endpointPath('driverBillPages'),
      kind: 'http500',
      times: 1,
      after: endpointPath('confirmBill'),
    });
    await c.confirmBillFunction(waiting);
    expect(toasts()).toEqual([unknownOutcomeText]);
    expect(c.state.confirmedIds).toEqual([]);
    await c.confirmBillFunction(waiting);
    expect(c.state.confirmedIds).toEqual([waiting.id]);
    expect(lost.sent()).toBe(1);
    // Confirmed: a further tap sends nothing and says so.
    await c.confirmBillFunction(waiting);
    expect(toasts().at(-1)).toBe(billConfirmedState);
    expect(lost.sent()).toBe(1);
  });

  it('a reply later than the app waits: a new visit that lists the bill still waiting sends nothing', async () => {
    const http = HttpManager.instance;
    const waits = [http.connectTimeoutMs, http.receiveTimeoutMs] as const;
    const { c, waiting } = await billsShown();
    session.platform.ctx.state.faults.push({ path: 'confirmBill', kind: 'delay', times: 1, delayMs: 2500 });
    const sent = () => session.platform.ctx.state.received.filter((r) => r.path.endsWith('confirmBill')).length;
    [http.connectTimeoutMs, http.receiveTimeoutMs] = [300, 300];
    try {
      await c.confirmBillFunction(waiting);
    } finally {
      [http.connectTimeoutMs, http.receiveTimeoutMs] = waits;
    }
    expect(toasts()).toEqual([unknownOutcomeText]);
    c.closeNow();
    // The platform is still at work: the list shows the bill waiting, only the kept mark holds.
    const again = await billsShown();
    expect(again.waiting.id).toBe(waiting.id);
    await again.c.confirmBillFunction(again.waiting);
    expect(toasts()).toEqual([unknownOutcomeText, unknownOutcomeText]);
    expect(sent()).toBe(1);
    await vi.waitFor(() => expect(billState(waiting.id)).toBe(2), { timeout: 6000 });
    await again.c.confirmBillFunction(again.waiting);
    expect(toasts().at(-1)).toBe('账单提交成功，请稍后');
    expect(sent()).toBe(1);
  });

  it('a lost reply is looked up past any number of pages of bills', async () => {
    const bills = walletData(session.platform.ctx.state).wallets['13800000001']?.bills;
    if (!bills) throw new Error('the seed holds bills');
    const { c, waiting } = await billsShown();
    // Newer bills above it push the bill to page 13 of the look-up's pages of 20.
    const [top] = bills;
    if (!top) throw new Error('the seed holds bills');
    for (let i = 0; i < 250; i++) bills.unshift({ ...top, id: 1000 + i, state: 2 });
    const lost = loseReplyOf(session, 'confirmBill');
    const pages = () => session.platform.ctx.state.received.filter((r) => r.path.endsWith('driver-bill/pages')).length;
    const read = pages();
    await c.confirmBillFunction(waiting);
    expect(toasts()).toEqual(['账单提交成功，请稍后']);
    expect(pages() - read).toBeGreaterThanOrEqual(13);
    await c.confirmBillFunction(waiting);
    expect(lost.sent()).toBe(1);
  });

  it('a lost reply whose look-up lists the bill in another state than confirmed is not told confirmed', async () => {
    const { c, waiting } = await billsShown();
    loseReplyOf(session, 'confirmBill');
    const listed = { ...waiting.toJson(), state: 3 };
    const page = {
      body: {
        code: '200',
        msg: '',
        success: true,
        data: { records: [listed], total: 1, size: 20, current: 1, pages: 1 },
      },
    };
    // Read before the send and again by the look-up.
    session.script('driver-bill/pages', page);
    session.script('driver-bill/pages', page);
    await c.confirmBillFunction(waiting);
    expect(toasts()).toEqual([unknownOutcomeText]);
    expect(c.state.confirmedIds).toEqual([]);
  });
});

describe('the title count', () => {
  it('shows no count until a load answers; a count given stays when a reload fails', async () => {
    const c = new WalletBillController();
    c.onInit();
    session.script('driver-bill/pages', { status: 500 });
    await c.getBillListData(1, 10);
    expect([c.state.title, toasts().length]).toEqual(['我的账单', 1]);
    await c.getBillListData(1, 10);
    expect(c.state.title).toBe('我的账单(3)');
    session.script('driver-bill/pages', { status: 500 });
    await c.getBillListData(1, 10);
    expect(c.state.title).toBe('我的账单(3)');
  });
});
