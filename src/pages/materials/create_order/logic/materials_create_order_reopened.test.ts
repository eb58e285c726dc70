// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { unsettledSubmitsKey } from '@/http/kept_submits';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { decodeJson, type JsonMap } from '@/models/json';
import { MaterialsCarItemModel } from '@/models/materials/materials_car_item_records_model';
import { WarehouseDockModel } from '@/models/shipping/warehouse_dock_model';
import { UserInfo } from '@/models/user_info';
import type { StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { endpointPath } from '@/test/lost_reply';
import { followRequests } from '@/test/post_replies';
import { passUnsettledWindow } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { MaterialsCreateOrderTempUtil } from '../util/materials_create_order_temp_util';
import { MaterialsCreateOrderController } from './materials_create_order_controller';

vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));
vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

const session = withFakeSession();
const alert = vi.mocked(NuXoAlertDialog.alertWithComfirmCancel);
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
let requests: ReturnType<typeof followRequests>;

/** The material captain 孙队长. */
function signInCaptain(): void {
  NuXoSPUtil.saveToken('demo-material-captain');
  NuXoSPUtil.saveIdentityTag(12);
  NuXoSPUtil.saveUserInfo(
    UserInfo.fromJson({
      username: '孙队长',
      mobile: '13800000006',
      activating: 1,
      userId: 'u-material-captain',
      identityTag: 12,
      status: 1,
    }),
  );
}

beforeEach(async () => {
  vi.clearAllMocks();
  SharedPreferencesUtil.remove(unsettledSubmitsKey);
  await MaterialsCreateOrderTempUtil.clear();
  signInCaptain();
  requests = followRequests();
});

afterEach(async () => {
  await requests.answered();
  vi.restoreAllMocks();
  await MaterialsCreateOrderTempUtil.clear();
});

function dock(id: string, dockName: string): WarehouseDockModel {
  return Object.assign(new WarehouseDockModel(), { id, dockName, address: `${dockName}路`, tenantId: 't-2' });
}

type Page = { form: MaterialsCreateOrderController; closes: number };

/** A new order form opened, its requests answered; `draft` takes or declines a kept draft. */
async function opened(draft?: 'take' | 'decline'): Promise<Page> {
  const page: Page = { form: new MaterialsCreateOrderController(() => (page.closes += 1)), closes: 0 };
  alert.mockClear();
  page.form.initData('');
  await requests.answered();
  if (draft === undefined) return page;
  await vi.waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  const close = (() => true) as unknown as StackEntry['close'];
  const dialog = { close } as unknown as StackEntry;
  if (draft === 'take') {
    alert.mock.calls[0]![0].onComfirm?.(dialog);
    await vi.waitFor(() => expect(page.form.state.model.goodsId).toBe(41));
  } else {
    alert.mock.calls[0]![0].onCancel?.(dialog);
  }
  return page;
}

function fillIn(form: MaterialsCreateOrderController, quantity: string): void {
  form.updatePlanTimes(new Date('2024-05-02T08:00:00+08:00'), new Date('2024-05-02T18:00:00+08:00'));
  form.selectLoadDock(dock('8', '钱塘一号码头'));
  form.selectUnLoadDock(dock('31', '萧山搅拌站'));
  form.selectCargo({ id: 41, goodsName: '碎石', goodsType: '石料', goodsSpec: '5-25mm', purchaseOrderNo: 'PO7' });
  const car = { id: 'mc-1', carNumber: '浙A12345', checkNetWeight: 30000 };
  form.selectShip(MaterialsCarItemModel.fromJson(decodeJson(JSON.stringify(car)) as JsonMap));
  form.state.transportNumberController.text = quantity;
}

const fault = (member: 'saveMaterialOrder' | 'getEditMaterialOrder', kind: 'lost-reply' | 'drop') =>
  session.platform.ctx.state.faults.push({ path: endpointPath(member), kind, times: 1 });
const received = (member: 'saveMaterialOrder' | 'getEditMaterialOrder') =>
  session.platform.ctx.state.received.filter((r) => r.path.split('?')[0]?.endsWith(endpointPath(member))).length;

/** A first visit whose create has an unknown outcome; the page is left, its form kept as the draft. */
async function leftUnknown(made: boolean): Promise<void> {
  if (made) {
    fault('saveMaterialOrder', 'lost-reply');
    // The look-up cannot read the new order: the outcome stays unknown.
    fault('getEditMaterialOrder', 'drop');
  } else {
    fault('saveMaterialOrder', 'drop');
  }
  const page = await opened();
  const form = page.form;
  fillIn(form, '28.5');
  await form.submit();
  expect(toasts()).toEqual([unknownOutcomeText]);
  expect(page.closes).toBe(0);
  form.onBackPressed();
  form.closeNow();
  await vi.waitFor(async () => expect(await MaterialsCreateOrderTempUtil.checkMaterialsInfo()).toBe(true));
  expect(received('saveMaterialOrder')).toBe(1);
  vi.mocked(showToast).mockClear();
}

describe('a new order of unknown outcome, the form left and opened again', () => {
  it.each([
    { name: 'made: found, nothing is sent', made: true, saves: 1 },
    {
      name: 'never made: looked for, unknown while the platform may still be at work, then sent once',
      made: false,
      saves: 2,
    },
  ])('the draft taken, the first submit looks first; $name; the draft goes', async ({ made, saves }) => {
    await leftUnknown(made);
    const lookups = received('getEditMaterialOrder');
    const page = await opened('take');
    await page.form.submit();
    if (!made) {
      expect([toasts(), received('saveMaterialOrder')]).toEqual([[unknownOutcomeText], 1]);
      vi.mocked(showToast).mockClear();
      passUnsettledWindow();
      await page.form.submit();
    }
    expect(toasts()).toEqual(['材料车订单创建成功']);
    expect(received('saveMaterialOrder')).toBe(saves);
    // Found made: its edit form was read before anything was sent.
    if (made) expect(received('getEditMaterialOrder')).toBeGreaterThan(lookups);
    expect(page.closes).toBe(1);
    expect(await MaterialsCreateOrderTempUtil.checkMaterialsInfo()).toBe(false);
    expect(SharedPreferencesUtil.getString(unsettledSubmitsKey)).toBeUndefined();
  });

  it('the draft declined: a new form is another order, sent without a look', async () => {
    await leftUnknown(true);
    const page = await opened('decline');
    fillIn(page.form, '20');
    await page.form.submit();
    expect(toasts()).toEqual(['材料车订单创建成功']);
    expect(received('saveMaterialOrder')).toBe(2);
    expect(page.closes).toBe(1);
  });
});
