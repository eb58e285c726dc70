// @vitest-environment node
// The two order forms against the fake platform, with the reply of their submit lost.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { type ApiMember } from '@/http/api_config';
import { unsettledSubmitsKey } from '@/http/kept_submits';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { MaterialsHomeEvent, ShippingHomeEvent } from '@/manager/events';
import { UserInfo } from '@/models/user_info';
import { MaterialsCreateOrderController } from '@/pages/materials/create_order/logic/materials_create_order_controller';
import { MaterialsCreateOrderTempUtil } from '@/pages/materials/create_order/util/materials_create_order_temp_util';
import { ShippingCreateOrderController } from '@/pages/shipping/create_order/logic/shipping_create_order_controller';
import { ShippingCreateOrderTempUtil } from '@/pages/shipping/create_order/util/shipping_create_order_temp_util';
import { withFakeSession } from '@/services/testing/fake_session';
import { endpointPath, type LostReply, loseReplyOf } from '@/test/lost_reply';
import { followRequests } from '@/test/post_replies';
import { passUnsettledWindow } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import type { MaterialsData } from '../../../../fake-platform/routes/materials';
import type { ShippingData } from '../../../../fake-platform/routes/shipping';

vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));
vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const data = () => session.platform.ctx.state.data;
let requests: ReturnType<typeof followRequests>;

function signIn(token: string, userId: string, identityTag: number): void {
  NuXoSPUtil.saveToken(token);
  NuXoSPUtil.saveIdentityTag(identityTag);
  NuXoSPUtil.saveUserInfo(UserInfo.fromJson({ username: userId, activating: 1, userId, identityTag, status: 1 }));
}

type Form = MaterialsCreateOrderController | ShippingCreateOrderController;
type Page = { form: Form; closes: number };

/** A form opened: its option lists, and the order under edit, shown. */
async function opened(make: (close: () => void) => Form, transportNo: string): Promise<Page> {
  const page: Page = { form: make(() => (page.closes += 1)), closes: 0 };
  page.form.initData(transportNo);
  const form = page.form;
  await vi.waitFor(
    () => {
      expect(form.state.commonInfo.loadDockList.length).toBeGreaterThan(0);
      if (transportNo !== '') expect(form.state.transportNumberController.text).not.toBe('');
    },
    { timeout: 5000 },
  );
  await requests.answered();
  return page;
}

const shipOrders = () => (data().shipping as ShippingData).orders;
const materialOrder = (no: string) => (data().materials as MaterialsData).orders.find((o) => o.transportNo === no);

/** A new ship order, every field set from the fake's own options. */
function fillNewShipOrder(form: ShippingCreateOrderController): void {
  const { dockList, shipList } = form.state.commonInfo;
  form.updatePlanTimes(new Date('2024-05-02T08:00:00+08:00'), new Date('2024-05-03T08:00:00+08:00'));
  form.selectLastDock(dockList[1]!);
  form.selectCargo({ id: 42, goodsName: '河砂', goodsType: '砂', goodsSpec: '粗砂', purchaseOrderNo: 'PO20240602' });
  form.selectShip(shipList[1]!);
  form.state.transportNumberController.text = '900';
}

type Row = {
  member: ApiMember;
  /** The submit's reply, lost once. */
  lose: () => LostReply;
  /** The look-up's read of one order, dropped once for the case whose first look-up fails. */
  read: ApiMember;
  open: () => Promise<Page>;
  fill: (page: Page) => void;
  told: string;
  /** What the fake holds afterwards: the step done once. */
  stored: () => unknown;
  expected: unknown;
};

const rows: Row[] = [
  {
    member: 'editMaterialOrder',
    lose: () => loseReplyOf(session, 'editMaterialOrder'),
    read: 'getEditMaterialOrder',
    open: () => {
      signIn('demo-material-captain', 'u-material-captain', 12);
      return opened((close) => new MaterialsCreateOrderController(close), 'MT202405010001');
    },
    fill: (page) => (page.form.state.transportNumberController.text = '20'),
    told: '材料车订单编辑成功',
    stored: () => materialOrder('MT202405010001')?.transportNumber,
    expected: 20,
  },
  {
    member: 'shippingEditOrder',
    lose: () => loseReplyOf(session, 'shippingEditOrder'),
    read: 'getEditShipOrder',
    open: () => {
      signIn('demo-ship-owner', 'u-ship-owner', 11);
      return opened((close) => new ShippingCreateOrderController(close), 'SP202405020001');
    },
    fill: (page) => (page.form.state.transportNumberController.text = '900'),
    told: '船运订单编辑成功',
    stored: () => shipOrders().find((o) => o.transportNo === 'SP202405020001')?.transportNumber,
    expected: 900,
  },
  {
    member: 'shippingSaveShipOrder',
    lose: () => loseReplyOf(session, 'shippingSaveShipOrder'),
    read: 'getEditShipOrder',
    open: () => {
      signIn('demo-ship-owner', 'u-ship-owner', 11);
      return opened((close) => new ShippingCreateOrderController(close), '');
    },
    fill: (page) => fillNewShipOrder(page.form as ShippingCreateOrderController),
    told: '船运订单创建成功',
    stored: () => shipOrders().filter((o) => o.shipName === '长兴船B' && o.transportNumber === 900).length,
    expected: 1,
  },
];

beforeEach(async () => {
  vi.clearAllMocks();
  await session.reset('default');
  SharedPreferencesUtil.remove(unsettledSubmitsKey);
  await MaterialsCreateOrderTempUtil.clear();
  await ShippingCreateOrderTempUtil.clear();
  requests = followRequests();
});

afterEach(async () => {
  await requests.answered();
  vi.restoreAllMocks();
});

describe('an order submit whose reply never came', () => {
  const cases = rows.flatMap((row) => [
    { ...row, readFails: false, name: `${row.member}: the look-up finds it, the form closes as after a success` },
    { ...row, readFails: true, name: `${row.member}: the look-up fails; the next tap looks again and sends nothing` },
  ]);

  it.each(cases)('$name', async ({ member, lose, read, open, fill, told, stored, expected, readFails }) => {
    const page = await open();
    fill(page);
    const homeLoads = vi.fn();
    const heard = [eventBus.on(MaterialsHomeEvent, homeLoads), eventBus.on(ShippingHomeEvent, homeLoads)];
    const lost = lose();
    // Only the look-up after the send fails, not the reading before it.
    if (readFails)
      session.platform.ctx.state.faults.push({
        path: endpointPath(read),
        kind: 'drop',
        times: 1,
        after: endpointPath(member),
      });

    await page.form.submit();
    await requests.answered();
    // Found: only the success; not found: the unknown text, and no reload of the home that could
    // fail after it and tell its failure last.
    expect(toasts()).toEqual(readFails ? [unknownOutcomeText] : [told]);
    expect(homeLoads).toHaveBeenCalledTimes(readFails ? 0 : 1);
    expect(page.closes).toBe(readFails ? 0 : 1);
    expect(stored()).toEqual(expected);
    expect(lost.sent()).toBe(1);

    await page.form.submit();
    await requests.answered();
    expect(toasts()).toEqual(readFails ? [unknownOutcomeText, told] : [told]);
    expect(page.closes).toBe(1);
    expect(stored()).toEqual(expected);
    expect(lost.sent()).toBe(1);
    // Settled: nothing is kept for a later visit.
    expect(SharedPreferencesUtil.getString(unsettledSubmitsKey)).toBeUndefined();
    for (const h of heard) h.cancel();
  });
});

describe('the reading before an order submit', () => {
  it.each([
    { name: 'a new order whose newest orders cannot be read', row: rows[2]!, reading: 'getShipOwnerHomeOrderList' },
    { name: 'an edit whose order cannot be read', row: rows[1]!, reading: 'getEditShipOrder' },
  ] as const)('$name: nothing is sent, the failure is told, and the next tap reads again and sends', async (t) => {
    const page = await t.row.open();
    t.row.fill(page);
    session.platform.ctx.state.faults.push({ path: endpointPath(t.reading), kind: 'http500', times: 1 });
    const path = endpointPath(t.row.member);
    const sent = () => session.platform.ctx.state.received.filter((r) => r.path.endsWith(path)).length;
    await page.form.submit();
    await requests.answered();
    expect(sent()).toBe(0);
    expect(vi.mocked(NuXoAlertDialog.alertWithComfirmCancel)).toHaveBeenCalledTimes(1);
    expect(page.closes).toBe(0);
    await page.form.submit();
    await requests.answered();
    expect(sent()).toBe(1);
    expect(page.closes).toBe(1);
    expect(t.row.stored()).toEqual(t.row.expected);
  });
});

describe('a form changed while its submit is unknown', () => {
  it.each([
    {
      name: 'a new order',
      row: rows[2]!,
      changed: '901',
      stored: (n: number) => shipOrders().filter((o) => o.shipName === '长兴船B' && o.transportNumber === n).length,
    },
    {
      name: 'an edit',
      row: rows[1]!,
      changed: '901',
      stored: (n: number) =>
        shipOrders().filter((o) => o.transportNo === 'SP202405020001' && o.transportNumber === n).length,
    },
  ] as const)(
    '$name: the changed form goes only once the first send is settled, and once',
    async ({ row, changed, stored }) => {
      const page = await row.open();
      row.fill(page);
      const path = endpointPath(row.member);
      const sent = () => session.platform.ctx.state.received.filter((r) => r.path.endsWith(path)).length;
      // Cut before the platform took it: within the platform's time it may still be at work.
      session.platform.ctx.state.faults.push({ path, kind: 'drop', times: 1 });
      await page.form.submit();
      await requests.answered();
      expect(toasts()).toEqual([unknownOutcomeText]);

      page.form.state.transportNumberController.text = changed;
      await page.form.submit();
      await requests.answered();
      expect(sent()).toBe(1);
      expect(toasts()).toEqual([unknownOutcomeText, unknownOutcomeText]);

      passUnsettledWindow();
      await page.form.submit();
      await requests.answered();
      expect(sent()).toBe(2);
      expect(stored(Number(changed))).toBe(1);
      expect(stored(900)).toBe(0);
      expect(page.closes).toBe(1);
    },
  );
});
