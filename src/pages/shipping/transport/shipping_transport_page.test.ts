import { describe, expect, it, vi } from 'vitest';

import type { ShippingHomeController } from '../home/logic/shipping_home_controller';
import { ShippingTransportPageController } from './shipping_transport_page';

/** The home controller as the page uses it: each order load answers the next result, an order when it came. */
function home(...results: boolean[]) {
  // Shared by the fake and the controller under test. A failed load leaves it untouched, so
  // home(true, false) still holds the order after the second call.
  const state: { transportOrder?: object } = {};
  const getShippingLastOrder = vi.fn(async (_transportNo: string) => {
    // Answers are taken from the front, and once they run out each further load fails.
    const came = results.shift() ?? false;
    if (came) state.transportOrder = { transportNo: 'SP202405010002' };
    return came;
  });
  return { state, getShippingLastOrder } as unknown as ShippingHomeController & {
    getShippingLastOrder: typeof getShippingLastOrder;
  };
}

describe('the live order map', () => {
  it('a failed first load of the route order is told, and "重新加载" asks for that order again', async () => {
    const h = home(false, true);
    const c = new ShippingTransportPageController(h, 'SP202405010002');
    await c.initDatas();
    expect(c.state.failed).toBe(true);
    await c.initDatas();
    expect(c.state.failed).toBe(false);
    expect(h.getShippingLastOrder.mock.calls).toEqual([['SP202405010002'], ['SP202405010002']]);
    c.closeNow();
  });

  it('a failed reload with an order held keeps the order on screen, with no failure told', async () => {
    const h = home(true, false);
    const c = new ShippingTransportPageController(h, 'SP202405010002');
    await c.initDatas();
    await c.initDatas();
    expect(c.state.failed).toBe(false);
    expect(h.state.transportOrder).toBeDefined();
    c.closeNow();
  });
});
