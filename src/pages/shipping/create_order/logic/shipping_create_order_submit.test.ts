// @vitest-environment node
// The whole form against the fake platform: options, the submit and the remember calls after it.
import { describe, expect, it, vi } from 'vitest';

import { currentOverlay, overlayTimes } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { eventBus } from '@/manager/event_bus';
import { ShippingHomeEvent } from '@/manager/events';
import type { ShippingData } from '../../../../../fake-platform/routes/shipping';
import { withFakePlatform } from '@/services/service_test_setup';

import { ShippingCreateOrderTempUtil } from '../util/shipping_create_order_temp_util';
import { ShippingCreateOrderController } from './shipping_create_order_controller';

// The kit's dialogs need the component kit, which this environment cannot load.
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));

const fake = withFakePlatform();
/**
 * A function, not a constant, so each assertion reads the fake's data as it stands at that moment.
 */
const shipping = () => fake.platform.ctx.state.data.shipping as ShippingData;
/** Waits for real requests to the fake (a loaded machine may take a while). */
async function until(done: () => boolean): Promise<void> {
  // The failing expect is what makes waitFor try again; if the condition never holds, the wait
  // times out and fails the test.
  await vi.waitFor(() => expect(done()).toBe(true));
}

describe('an order the platform accepted', () => {
  it('stands when remembering the ship gets a garbled answer: draft dropped, toast, event, page closed', async () => {
    let closes = 0;
    const c = new ShippingCreateOrderController(() => (closes += 1));
    c.initData('');
    // initData returns before its requests finish, so the option lists must arrive before the test
    // can pick from them.
    await until(() => c.state.commonInfo.dockList.length > 0);
    const { dockList, shipList } = c.state.commonInfo;
    expect(dockList.map((p) => p.loadDockName)).toEqual(['乍浦港3号泊位', '独山港8号泊位']);
    expect(shipList.map((s) => s.shipName)).toEqual(['长兴船A', '长兴船B']);

    c.updatePlanTimes(new Date('2024-05-02T08:00:00+08:00'), new Date('2024-05-03T08:00:00+08:00'));
    c.selectLastDock(dockList[1]!);
    c.selectCargo({ id: 42, goodsName: '河砂', goodsType: '砂', goodsSpec: '粗砂', purchaseOrderNo: 'PO20240602' });
    c.selectShip(shipList[1]!);
    // Typed after selectShip, which writes the ship's tonnage into the box; in the opposite order
    // the 900 would be lost.
    c.state.transportNumberController.text = '900';
    // Stores a draft by hand, so that the later false from checkShippingInfo proves the submit
    // removed it.
    await ShippingCreateOrderTempUtil.setShippingInfo(c.state.orderModel);
    // Only one saveUserShip answer is garbled; the order call and the dock call before it get
    // normal replies.
    fake.platform.ctx.state.faults.push({ path: 'saveUserShip', kind: 'malformed', times: 1 });
    const heard: unknown[] = [];
    // Subscribed before the submit, because the event fires during it.
    const listening = eventBus.on(ShippingHomeEvent, (e) => heard.push(e));

    await c.submit();
    listening.cancel();

    const created = shipping().orders.at(-1)!;
    expect([created.shipName, created.goodsName, created.transportNumber, created.unloadDock.id]).toEqual([
      '长兴船B',
      '河砂',
      900,
      31,
    ]);
    // The id of the second ship shows that the request was really sent, so the garbled answer was
    // met and not skipped.
    expect(fake.received('saveUserShip').query).toMatchObject({ shipId: '13' });
    // The pair was remembered before the ship failed.
    expect(shipping().recentDockPairs[0]).toMatchObject({ loadDockId: 8, unloadDockId: 31 });
    // The dialog is a mock, so one opened during the submit would be recorded here.
    expect(NuXoAlertDialog.alertWithComfirmCancel).not.toHaveBeenCalled();
    expect(await ShippingCreateOrderTempUtil.checkShippingInfo()).toBe(false);
    expect(heard).toHaveLength(1);
    expect(closes).toBe(1);
    // The toast appears only after its delay; the extra 50 ms leaves room for the timer before the
    // text is read.
    await new Promise((done) => setTimeout(done, overlayTimes.toastDelayMs + 50));
    expect(currentOverlay()?.text).toBe('船运订单创建成功');
  });
});
