// @vitest-environment node
// The filtered load's overlay against the real client and the fake platform, its page left meanwhile.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { currentOverlay, isInputBlocked, resetOverlays, showLoading } from '@/common/toast';
import { HttpManager } from '@/http/http_manager';
import { OrderScreenModel } from '@/models/mixer_truck/screen_base_model';
import { navigator } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { flushPromises } from '@/test/time';

import { DriverOrdersController } from './driver_orders_controller';
import { crewOrdersTag, initialStateOptions } from './order_list_rules';

const fake = withFakeSession();

/** "/driverOrders" over the driver's home, its controller closed with its route as the page's is. */
function openOrders(): DriverOrdersController {
  navigator.reset();
  // Attached before the pushes. Names resolve to entries without a view, so the navigation stack
  // works in the node environment with nothing rendered.
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/mixerTruckHomePage');
  void navigator.pushNamed('/driverOrders');
  // Taken after the second push, so it is the orders entry. The removal callback compares by
  // identity, and removing the home entry would not close this controller.
  const entry = navigator.topPage;
  const c = new DriverOrdersController({});
  navigator.onRemoved((removed) => {
    if (removed === entry) c.closeNow();
  });
  c.onInit();
  return c;
}

/**
 * An overlay in its 'out' phase counts as gone, so the assertions needn't wait for it to disappear
 * fully.
 */
const slot = () => {
  const o = currentOverlay();
  return o !== undefined && o.phase !== 'out' ? { kind: o.kind, text: o.text } : undefined;
};

beforeEach(() => {
  resetOverlays();
  fake.signIn('mixerDriver');
});
afterEach(() => {
  navigator.reset();
  resetOverlays();
});

describe('leaving "我的订单" during its filtered load', () => {
  // Both steps hold the answer back 600 ms. The test awaits nothing between starting the load and
  // going back, so the page is closed before either answer arrives.
  it.each([
    { name: 'its reply comes late', step: { delayMs: 600, pass: true } },
    { name: 'it fails late', step: { delayMs: 600, status: 500, body: 'down' } },
  ])('$name: the overlay goes with the page and the home keeps its own', async ({ step }) => {
    fake.platform.ctx.state.scripts.push({ id: 9001, path: 'driver-order', steps: [step], hits: 0 });
    const c = openOrders();
    const states = initialStateOptions([3]);
    c.applyScreen(OrderScreenModel.fromJson({ type: 1, text: '近1个月', isSelect: true }), states);
    // Can be asserted at once, since the controller raises the overlay synchronously before it
    // posts.
    expect(slot()).toEqual({ kind: 'loading', text: '获取数据中...' });

    // Going back removes the orders entry, which closes the controller through the callback in
    // openOrders. The filter overlay must be gone before the home raises its own, or the later
    // check could not tell whose overlay survived.
    navigator.handleBack();
    expect(navigator.topPage?.name).toBe('/mixerTruckHomePage');
    expect(slot()).toBeUndefined();
    // The home's own load, under way when the closed page's reply comes.
    showLoading('正在加载..');

    // Waits until no request holds the tag, then lets pending callbacks run. Without this the
    // home's overlay would pass the check merely because the late answer had not come yet.
    await expect.poll(() => HttpManager.instance.isTagged(crewOrdersTag), { timeout: 3000 }).toBe(false);
    await flushPromises();
    expect(slot()).toEqual({ kind: 'loading', text: '正在加载..' });
    expect(isInputBlocked()).toBe(true);
    // One request in total: neither the closing nor the failure led to a repeat.
    expect(fake.platform.ctx.state.received.filter((r) => r.path.endsWith('driver-order'))).toHaveLength(1);
  });
});

describe('a first page that fails', () => {
  /** The list as the page shows it, holding what was delivered and whether the last load failed. */
  function attachList(c: DriverOrdersController) {
    const list = { rows: [] as unknown[], failed: undefined as string | undefined };
    c.control.dataNotifier.addListener(() => {
      // Rows are taken over when the refresh flag is set, as for a first page; otherwise they stay
      // as they were. Any delivery clears the failure below.
      list.rows = c.control.manualRefresh ? [...(c.control.dataNotifier.value ?? [])] : list.rows;
      list.failed = undefined;
    });
    // Edited data replaces the rows but leaves the failure mark alone, so emptying the list and
    // reporting the failure remain separate steps.
    c.control.editDataNotifier.addListener(() => (list.rows = [...(c.control.editDataNotifier.value ?? [])]));
    c.control.controller = {
      callRefresh: () => undefined,
      finishRefresh: () => undefined,
      resetFooter: () => undefined,
      finishLoad: () => undefined,
      failLoad: (text) => (list.failed = text ?? '加载失败'),
    };
    return list;
  }

  it.each([
    { name: 'a cut connection', kind: 'drop' as const, told: '网络异常，请稍后重试！' },
    { name: 'a server error', kind: 'http500' as const, told: '服务器异常，请稍后重试！' },
  ])(
    'after $name: no rows of the search before, and the list tells why; the next load shows the rows',
    async ({ kind, told }) => {
      const c = openOrders();
      const list = attachList(c);
      // Loads 20 unfiltered rows first. Without them the later checks for empty rows would hold
      // even if a failure cleared nothing.
      c.loadPage({ page: 1, pageSize: 20 });
      await expect.poll(() => c.state.rows.length, { timeout: 5000 }).toBe(20);

      // The fault applies once, so the filtered request fails and the load after it gets through.
      fake.platform.ctx.state.faults.push({ path: 'driver-order', kind, times: 1 });
      c.applyScreen(OrderScreenModel.fromJson({ type: 1, text: '近1个月', isSelect: true }), initialStateOptions([3]));
      await expect.poll(() => list.failed, { timeout: 5000 }).toBe(told);
      expect(list.rows).toEqual([]);
      expect(c.state.rows).toEqual([]);
      expect(slot()).toBeUndefined();

      // The failed load did not drop the filter, so this page is still a filtered one; hence "more
      // than 0" and not 20.
      c.loadPage({ page: 1, pageSize: 20 });
      await expect.poll(() => c.state.rows.length, { timeout: 5000 }).toBeGreaterThan(0);
      expect(list.failed).toBeUndefined();
    },
  );
});
