// Paged lists whose page tells a failed load nowhere else, rendered over the real client and the fake.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { controllerRegistry } from '@/bindings/controller';
import { resetOverlays } from '@/common/toast';
import { ComplaintsSuggestionPage } from '@/pages/common/complaints/complaints_suggestion_page';
import { DriverInvitationRecordPage } from '@/pages/mixer_truck/driver/driver_invitation_record_page';
import { WeighingDataPage } from '@/pages/mixer_truck/home/weighing_data/weighing_data_page';
import { MixerTruckDriverFleetListPage } from '@/pages/mixer_truck/mine/mixer_truck_fleet_list_page';
import { VehicleManagementPage } from '@/pages/mixer_truck/vehicle/vehicle_management_page';
import { navigator } from '@/router/navigator';
import { NavigatorView } from '@/router/navigator_view';
import { resolveRoute, type RouteEntry } from '@/router/route_table';
import { withFakeSession } from '@/services/testing/fake_session';

const fake = withFakeSession();
const serverDown = '服务器异常，请稍后重试！';
/** A pull on the vehicles and the invitations waits a second before it asks. */
const slow = { timeout: 5000 };

type Case = {
  page: string;
  who: 'mixerDriver' | 'mixerCaptain';
  route: string;
  component: ComponentType;
  args?: unknown;
  /** The list's test id. */
  list: string;
  /** The end of the list request's path. */
  path: string;
  /** What starts the load that fails once the page shows; the list's first load when none. */
  ask?: () => void;
  /** The test id the rows' ids start with. */
  row: string;
};

const cases: Case[] = [
  {
    page: 'complaints',
    who: 'mixerDriver',
    route: '/complaintsSuggestionsPage',
    component: ComplaintsSuggestionPage,
    list: 'complaints_list',
    path: 'queryUserFeedback',
    row: 'complaint.',
  },
  {
    page: 'invitation records',
    who: 'mixerCaptain',
    route: '/driverInvitationRecord',
    component: DriverInvitationRecordPage,
    list: 'invitation_record.list',
    path: 'inviteList',
    row: 'invitation_record.row.',
  },
  {
    page: 'weighings',
    who: 'mixerDriver',
    route: '/weighingData',
    component: WeighingDataPage,
    args: { carNumber: '浙A12345' },
    list: 'weighing_data.list',
    path: 'carWeigh/list',
    row: 'weighing_data.row',
  },
  {
    // Its first load asks nothing (no search text): the failing load is a search.
    page: 'fleet search',
    who: 'mixerDriver',
    route: '/mixerTruckFleetListPage',
    component: MixerTruckDriverFleetListPage,
    list: 'join_fleet.list',
    path: 'b-fleet/list',
    ask: () => fireEvent.change(screen.getByTestId('join_fleet.search.input'), { target: { value: '城' } }),
    row: 'join_fleet.row.',
  },
  {
    page: 'vehicles',
    who: 'mixerDriver',
    route: '/vehicleManagementPage',
    component: VehicleManagementPage,
    list: 'vehicle_list.list',
    path: 'carsPage/v2',
    row: 'vehicle_card.',
  },
];

const rows = (row: Case) => document.querySelectorAll(`[data-testid^="${row.row}"]`).length;

/** Watches the page from now on: whether a view with the test id was ever in it. */
function watchFor(testId: string): { seen: () => boolean; stop: () => void } {
  let seen = false;
  const look = () => (seen ||= document.querySelector(`[data-testid="${testId}"]`) !== null);
  const observer = new MutationObserver(look);
  observer.observe(document.body, { childList: true, subtree: true });
  look();
  return { seen: () => seen, stop: () => observer.disconnect() };
}

beforeEach(async () => {
  await fake.reset('default');
  controllerRegistry.reset();
  navigator.reset();
});

afterEach(() => {
  cleanup();
  navigator.reset();
  controllerRegistry.reset();
  resetOverlays();
});

describe('a paged list whose first load fails', () => {
  it.each(cases)('$page: shows why and "重新加载" instead of the empty view; the tap shows the rows', async (row) => {
    fake.signIn(row.who);
    const routes: RouteEntry[] = [
      { name: '/home', page: () => null },
      { name: row.route, page: row.component },
    ];
    navigator.attach((name) => resolveRoute(name, routes));
    void navigator.pushNamed('/home');
    if (row.ask === undefined) fake.platform.ctx.state.faults.push({ path: row.path, kind: 'http500', times: 1 });
    render(<NavigatorView />);
    await act(async () => {
      void navigator.pushNamed(row.route, row.args);
    });
    if (row.ask !== undefined) {
      await screen.findByTestId(`${row.list}.empty`, undefined, slow);
      fake.platform.ctx.state.faults.push({ path: row.path, kind: 'http500', times: 1 });
      row.ask();
    }

    const retry = await screen.findByTestId(`${row.list}.retry`, undefined, slow);
    expect(retry.textContent).toBe('重新加载');
    expect(screen.getByTestId(`${row.list}.failed.text`).textContent).toBe(serverDown);
    expect(screen.queryByTestId(`${row.list}.empty`)).toBeNull();
    expect(rows(row)).toBe(0);

    const empty = watchFor(`${row.list}.empty`);
    fireEvent.click(retry);
    await waitFor(() => expect(rows(row)).toBeGreaterThan(0), slow);
    empty.stop();
    // The loading view stood in until the rows came: the list never read as empty meanwhile.
    expect(empty.seen()).toBe(false);
    expect(screen.queryByTestId(`${row.list}.failed`)).toBeNull();
    expect(fake.platform.ctx.state.received.filter((r) => r.path.endsWith(row.path))).toHaveLength(2);
  });
});
