/*
 * Checks that a TransportAppBar already on screen changes its texts when the locale is switched,
 * without being mounted again. Each row gives an order, the locale to go to and the title, right
 * button and car texts expected before and after the switch.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { i18n } from '@/generated/i18n';
import { OrderModel } from '@/models/mixer_truck/order_model';
import { carsStatus } from '@/test/mixer_cars_status';

import { TransportAppBar } from './transport_app_bar';

// The locale outlives a test, so it goes back to zh CN: the "before" texts of the next row are
// read in that language.
afterEach(() => {
  cleanup();
  i18n.setLocale('zh', 'CN');
});

describe('the transport bar follows a language chosen while it is open', () => {
  it.each([
    {
      name: 'surplus concrete waiting for dispatch',
      order: { orderStatus: 7, surplusStatus: 3, carTransportType: 1, carsStatus: carsStatus(7) },
      to: ['zh', 'HK'],
      before: ['等待调度安排', '结束回站', '砂浆'],
      after: ['等待調度安排', '結束回站', '砂漿'],
    },
    {
      name: 'no order yet',
      order: null,
      to: ['zh', 'HK'],
      before: ['手动接单', '下班收车', ''],
      after: ['手動接單', '下班收車', ''],
    },
    {
      name: 'parked in the pool, in English',
      order: {
        orderStatus: 4,
        carTransportType: 0,
        carsStatus: carsStatus(7, { isPark: 1, parkStatus: 1, isNeedWeigh: 0, parkIn: 1 }),
      },
      to: ['en', 'US'],
      before: ['等待', '刷新', '混凝土'],
      after: ['wait', '刷新', '混凝土'],
    },
  ])('$name', ({ order, to, before, after }) => {
    render(
      <TransportAppBar
        order={order === null ? null : OrderModel.fromJson(order)}
        shunt={null}
        onRightButtonTap={() => undefined}
      />,
    );
    // Queries the DOM anew at each call, so one function serves both sides of the switch.
    const shown = () => [
      screen.getByTestId('transport_app_bar.title').textContent,
      screen.getByTestId('transport_app_bar.right').textContent,
      screen.getByTestId('transport_app_bar.car').textContent?.trim(),
    ];
    expect(shown()).toEqual(before);
    // act flushes the re-render before the second read.
    act(() => i18n.setLocale(to[0], to[1]));
    expect(shown()).toEqual(after);
  });
});
