// @vitest-environment node
// The pickers' real calls through the client to the fake platform, whose "delay" fault holds an answer back.
import { describe, expect, it, vi } from 'vitest';

import { currentOverlay, overlayTimes } from '@/common/toast';
import type { CargoModel } from '@/models/shipping/cargo_model';
import type { ShipLiteItem } from '@/models/shipping/ship_lite_item';
import { withFakePlatform } from '@/services/service_test_setup';

import { ShippingSelectCargoListController } from './shipping_select_cargo_list_controller';
import { ShippingSelectShipController } from './shipping_select_ship_controller';
import { loadDockPicker, WarehouseDockPickerController } from './warehouse_dock_picker_controller';

// The kit's dialogs need the component kit, which this environment cannot load.
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));

const fake = withFakePlatform();

/**
 * The fault is queued with `times: 1`, so it is spent on one request and the next call to the same
 * path gets its answer without the wait. That is how a newer answer overtakes an older one here.
 */
function holdBack(path: string, delayMs = 400): void {
  fake.platform.ctx.state.faults.push({ path, kind: 'delay', times: 1, delayMs });
}

/**
 * Matches on the end of the path, so callers leave out any prefix. The tests compare the result as
 * an ordered list.
 */
function received(path: string) {
  return fake.platform.ctx.state.received.filter((r) => r.path.endsWith(path));
}

describe('a slow answer to an older search text', () => {
  it('never replaces the ships found for the newer text', async () => {
    const c = new ShippingSelectShipController({ shipId: 12 });
    const delivered: string[][] = [];
    c.control.dataNotifier.addListener(() =>
      delivered.push((c.control.dataNotifier.value ?? []).map((s: ShipLiteItem) => s.id)),
    );
    holdBack('getShipList');
    const older = c.setSearchText('船');
    const newer = c.setSearchText('船A');
    // Both searches must settle before the checks: the older answer comes last, and checking
    // sooner would pass before it had a chance to overwrite anything.
    await Promise.all([older, newer]);

    expect(received('getShipList').map((r) => r.body)).toEqual([
      expect.objectContaining({ isCreateOrder: 1, page: 1, shipName: '船', size: 10 }),
      expect.objectContaining({ isCreateOrder: 1, page: 1, shipName: '船A', size: 10 }),
    ]);
    // Two requests went out but the listener ran once, so the late answer is dropped, not shown
    // and then corrected.
    expect(delivered).toEqual([['12']]);
  });

  // The emptied box falls back to the common docks already loaded and sends nothing, so its one
  // request is the older search.
  it.each([
    { name: 'a newer search', then: '码头', shown: ['12'], requests: 2 },
    { name: 'the emptied box', then: '', shown: ['11', '12', '8'], requests: 1 },
  ])('never replaces the docks shown for $name', async ({ then, shown, requests }) => {
    const c = new WarehouseDockPickerController(loadDockPicker, { loadDockId: 8 });
    // Has to finish before the searches, or the emptied box would have no list to return to.
    await c.loadCommonDocks();
    holdBack('getDockList');
    const older = c.setSearchText('港');
    const newer = c.setSearchText(then);
    await Promise.all([older, newer]);

    expect(c.state.shownDocks.map((d) => d.id)).toEqual(shown);
    expect(c.state.notFound).toBe(false);
    expect(received('getDockList')).toHaveLength(requests);
  });

  it('never replaces the goods found for the newer text, and the search it cancels shows no toast', async () => {
    const c = new ShippingSelectCargoListController({ tenantName: '德清商砼站', dockId: 31, purchaseOrderNo: '' });
    const delivered: number[][] = [];
    c.control.dataNotifier.addListener(() =>
      delivered.push((c.control.dataNotifier.value ?? []).map((g: CargoModel) => g.id)),
    );
    holdBack('create/order/goodList');
    c.setSearchKey('砂');
    // The first answer is held for 400 ms, so after 100 ms its request has left but is still
    // pending when the second key arrives.
    await new Promise((done) => setTimeout(done, 100));
    c.setSearchKey('碎');
    // The held answer is due about 300 ms into this wait. The rest leaves time for a delayed toast
    // to appear, without which the overlay check below would prove nothing.
    await new Promise((done) => setTimeout(done, 600 + overlayTimes.toastDelayMs));

    expect(received('create/order/goodList').map((r) => r.body)).toEqual([
      expect.objectContaining({ goodsName: '砂', unloadDockId: 31 }),
      expect.objectContaining({ goodsName: '碎', unloadDockId: 31 }),
    ]);
    expect(delivered).toEqual([[-1, 44]]);
    expect(currentOverlay()).toBeUndefined();
  });
});

describe('the dock picker', () => {
  it('common docks that failed are told as failed, also after a search is cleared; loading again lists them', async () => {
    // Only the first load fails; the later `loadCommonDocks` call succeeds.
    fake.platform.ctx.state.faults.push({ path: 'getInitDockList/0', kind: 'http500', times: 1 });
    const c = new WarehouseDockPickerController(loadDockPicker, { loadDockId: 8 });
    await c.loadCommonDocks();
    expect([c.state.commonFailed, c.state.shownDocks]).toEqual([true, []]);
    // Typing still searches.
    await c.setSearchText('码头');
    expect(c.state.shownDocks.map((d) => d.id)).toEqual(['12']);
    // The successful search in between must not wipe the failure flag, or the empty list would
    // read as having no common docks.
    c.clear();
    expect([c.state.commonFailed, c.state.shownDocks]).toEqual([true, []]);
    await c.loadCommonDocks();
    expect(c.state.commonFailed).toBe(false);
    expect(c.state.shownDocks.map((d) => d.id)).toEqual(['11', '12', '8']);
  });
});

describe('the ship picker', () => {
  it('the clear icon reloads the whole list, also on an empty box', async () => {
    const c = new ShippingSelectShipController({});
    await c.setSearchText('船A');
    await c.clear();
    // The box is already empty here, yet a request is still expected, hence the second '' below.
    await c.clear();
    expect(received('getShipList').map((r) => (r.body as { shipName: string }).shipName)).toEqual(['船A', '', '']);
    expect(c.textController.text).toBe('');
  });
});
