// The detail comes through the real client from the fake platform.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { controllerRegistry } from '@/bindings/controller';
import { navigator } from '@/router/navigator';
import { NavigatorView } from '@/router/navigator_view';
import { resolveRoute, type RouteEntry } from '@/router/route_table';
import { withFakeSession } from '@/services/testing/fake_session';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import { MaterialsCarOrderDetailPage } from './materials_car_order_detail_page';

const fake = withFakeSession();
const transportNo = 'MT202405010002';
const routes: RouteEntry[] = [
  { name: '/home', page: () => null },
  { name: '/materialsCarOrderDetailPage', page: MaterialsCarOrderDetailPage },
];

// The fake's reset is awaited before the token is saved, so the token is set on the fresh session.
// Routes are attached before the first push because pushes resolve names through them, and "/home"
// leaves an entry beneath the detail page.
beforeEach(async () => {
  await fake.reset('default');
  NuXoSPUtil.saveToken('demo-material');
  controllerRegistry.reset();
  navigator.reset();
  navigator.attach((name) => resolveRoute(name, routes));
  void navigator.pushNamed('/home');
});

afterEach(() => {
  cleanup();
  navigator.reset();
  controllerRegistry.reset();
});

describe('the material-car order detail page', () => {
  it('after a failed first load shows "重新加载" in place of the loading view; the tap shows the order', async () => {
    // With `times: 1` the fault meets the first detail request only, so the retry gets the stored
    // order. The path must carry the same number that is pushed below.
    fake.platform.ctx.state.faults.push({ path: `material-order/detail/${transportNo}`, kind: 'http500', times: 1 });
    render(<NavigatorView />);
    // `act` flushes the render the push causes; the push itself isn't awaited.
    await act(async () => {
      void navigator.pushNamed('/materialsCarOrderDetailPage', { transportNo });
    });
    const retry = await screen.findByTestId('materials_order_detail.retry');
    expect(retry.textContent).toBe('重新加载');
    expect(screen.getByTestId('materials_order_detail.failed').textContent).toContain('加载失败');
    expect(screen.queryByText('加载中...')).toBeNull();

    fireEvent.click(retry);
    await screen.findByTestId('order_detail_vouchers');
    expect(screen.queryByTestId('materials_order_detail.failed')).toBeNull();
    // The page writes an empty `data-status` while it has no record, so a non-empty one shows that
    // the retry stored an order.
    expect(screen.getByTestId('materials_order_detail').dataset.status).not.toBe('');
  });
});
