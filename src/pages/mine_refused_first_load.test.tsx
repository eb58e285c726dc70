// Mine pages whose first load the platform refuses, through the real client from the fake.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { fail } from '../../fake-platform/envelope';
import { resetOverlays } from '@/common/toast';
import { MixerTruckCaptainMinePage } from '@/pages/mixer_truck/mine/mixer_truck_captain_mine_page';
import { ShippingMinePage } from '@/pages/shipping/my/shipping_mine_page';
import { navigator } from '@/router/navigator';
import { demoSignIns, withFakeSession } from '@/services/testing/fake_session';
import { endRoutedStage, routedStage } from '@/test/navigator_stage';

const fake = withFakeSession();

/**
 * Each row runs against each failure, so two pages and three failures make six tests. A new page
 * needs a row here and nothing else, since its route is registered from the same table.
 */
const rows: Array<{
  page: string;
  who: keyof typeof demoSignIns;
  route: string;
  component: ComponentType;
  /** The end of the path of the load that fails. */
  path: string;
  /**
   * Prefix of the page's test ids: the cases append ".retry", ".failed" and ".failed.text" to it.
   */
  view: string;
  /** A row of the loaded page. */
  loaded: string;
}> = [
  {
    page: 'mixer captain mine',
    who: 'mixerCaptain',
    route: '/mixerTruckCaptainMinePage',
    component: MixerTruckCaptainMinePage,
    path: 'driver/b-certificate/mine',
    view: 'captain_mine',
    loaded: 'captain_mine.id_card',
  },
  {
    page: 'ship captain mine',
    who: 'ship',
    route: '/shippingMinePage',
    component: ShippingMinePage,
    path: 'external/app/crew/getCrewInfo',
    view: 'shipping_mine',
    loaded: 'shipping_mine.id_card',
  },
];

/**
 * The refusals arrive with status 200 and fail inside the envelope, the last one at HTTP level. A
 * message made of a blank counts as no message, so it must give the same general text as the
 * server error.
 */
const failures = [
  { failure: 'a refusal', body: fail('5107', '平台拒绝Q7'), status: 200, told: '平台拒绝Q7' },
  { failure: 'a blank refusal', body: fail('5107', ' '), status: 200, told: '加载失败' },
  { failure: 'a server error', body: 'down', status: 500, told: '加载失败' },
];

beforeEach(async () => {
  await fake.reset('default');
  resetOverlays();
  routedStage([{ name: '/home', page: () => null }, ...rows.map((r) => ({ name: r.route, page: r.component }))]);
});

afterEach(endRoutedStage);

describe.each(rows)('$page', (row) => {
  it.each(failures)('a first load that meets $failure says $told; "重新加载" shows the page', async (f) => {
    fake.signIn(row.who);
    // Scripted before the push, because the page loads as it opens. Nothing withdraws the script
    // before the retry, so the reply must serve the first load alone.
    fake.script(row.path, { body: f.body, status: f.status });
    await act(async () => {
      void navigator.pushNamed(row.route);
    });
    const retry = await screen.findByTestId(`${row.view}.retry`);
    expect(screen.getByTestId(`${row.view}.failed.text`).textContent).toBe(f.told);
    // Without this check the wait after the click could pass on a row that was there all along.
    expect(screen.queryByTestId(row.loaded)).toBeNull();

    fireEvent.click(retry);
    await waitFor(() => expect(screen.queryByTestId(row.loaded)).not.toBeNull());
    expect(screen.queryByTestId(`${row.view}.failed`)).toBeNull();
  });
});
