// Pages that show figures or an appraisal, through the real client from the fake with a failed first reply.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { MaterialCarDriverMinePage } from '@/pages/materials/mine/material_car_driver_mine_page';
import { DocumentManagementPage } from '@/pages/mixer_truck/document/document_management_page';
import { MixerTruckCaptainMinePage } from '@/pages/mixer_truck/mine/mixer_truck_captain_mine_page';
import { AppraiseDetailPage } from '@/pages/mixer_truck/order_detail/appraise_pages';
import { navigator } from '@/router/navigator';
import { type RouteEntry } from '@/router/route_table';
import { withFakeSession } from '@/services/testing/fake_session';
import { networkState } from '@/utils/network_state';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { endRoutedStage, routedStage } from '@/test/navigator_stage';

const fake = withFakeSession();

/**
 * One page under test: how to reach it, which request to break, and what to read before and after
 * the retry. `path` is matched as an ending, so it has to be specific enough that the page's other
 * requests do not count towards it.
 */
type Row = {
  page: string;
  token: string;
  route: string;
  component: ComponentType;
  args?: Record<string, unknown>;
  /** The end of the path of the load that fails. */
  path: string;
  /** The test id of the page's failed view. */
  view: string;
  /** What would show the start values as the platform's. */
  madeUp: string;
  /** What the platform answers the retry with, where the seeds do not say. */
  answer?: () => Promise<void>;
  /** A figure of that reply, once loaded. */
  loaded: { testId: string; text: string };
};

/**
 * Each row runs once under each entry of `failures`, so three rows and three failures make nine
 * tests.
 */
const rows: Row[] = [
  {
    page: 'appraisal view',
    token: 'demo-mixer-driver',
    route: '/appraiseDetailPage',
    component: AppraiseDetailPage,
    // Appraised by the driver in the seeds.
    args: { sendCarsNo: 'M-0003' },
    path: 'order/appraise/getDriverDetail',
    view: 'appraise_detail',
    madeUp: 'appraise_detail.shipper',
    loaded: { testId: 'appraise_detail.shipper.comment', text: '货主对接顺畅' },
  },
  {
    page: 'document management',
    token: 'demo-mixer-captain',
    route: '/documentManagementPage',
    component: DocumentManagementPage,
    path: 'getFleeterCertCountInfo',
    view: 'documents',
    madeUp: 'documents.tile.1.count',
    // A function, so the reply is scripted only when the test calls it, after the first load has
    // already failed. The 7 given here is the "7" that `loaded` expects.
    answer: async () =>
      fake.script('getFleeterCertCountInfo', {
        body: { code: '200', msg: '', success: true, data: { preExpireCarNum: 7 } },
      }),
    loaded: { testId: 'documents.tile.1.count', text: '7' },
  },
  {
    page: 'mixer captain mine',
    token: 'demo-mixer-captain',
    route: '/mixerTruckCaptainMinePage',
    component: MixerTruckCaptainMinePage,
    path: 'driver/b-certificate/mine',
    view: 'captain_mine',
    madeUp: 'captain_mine.id_card',
    // Changes the fake's stored record instead of scripting a reply; the retry then reads
    // certStatus 3, which the page shows as "待审核".
    answer: async () => {
      await fake.platform.app.inject({
        method: 'POST',
        url: '/__fake/mixer/mine',
        payload: { mobile: '13800000002', idCard: { certStatus: 3 } },
      });
    },
    loaded: { testId: 'captain_mine.id_card.value', text: '待审核' },
  },
];

/**
 * Each `fail` arms its failure and returns the function that lifts it, so the test body treats all
 * three alike.
 */
const failures = [
  { failure: 'a server error', fail: (path: string) => fault(path, 'http500') },
  { failure: 'an unreadable reply', fail: (path: string) => fault(path, 'malformed') },
  {
    failure: 'no network',
    // Takes no path, because being offline affects every request. It also lasts until undone, so
    // the returned restore has to run before the retry is tapped.
    fail: () => {
      const offline = vi.spyOn(networkState, 'online').mockReturnValue(false);
      return () => offline.mockRestore();
    },
  },
];

/** The next request on `path` meets the fault; nothing to undo after. */
function fault(path: string, kind: 'http500' | 'malformed'): () => void {
  // With `times: 1` the opening load uses the fault up, and the retry on the same path gets
  // through.
  fake.platform.ctx.state.faults.push({ path, kind, times: 1 });
  return () => {};
}

/** A row's text as the reader sees it: the rows break their values with zero-width spaces. */
const textOf = (testId: string) => screen.getByTestId(testId).textContent?.replace(/\u200b/g, '');

/**
 * Counts requests that met a fault too: the last test expects 2 from one failed and one good load.
 */
const requests = (path: string) => fake.platform.ctx.state.received.filter((r) => r.path.endsWith(path)).length;

function routes(): RouteEntry[] {
  return [
    { name: '/home', page: () => null },
    ...rows.map((row) => ({ name: row.route, page: row.component })),
    { name: '/materialCarDriverMinePage', page: MaterialCarDriverMinePage },
  ];
}

beforeEach(async () => {
  await fake.reset('default');
  resetOverlays();
  routedStage(routes());
});

afterEach(endRoutedStage);

/**
 * The push is started but not awaited, so callers wait for the page's own elements before
 * asserting.
 */
async function open(route: string, args?: Record<string, unknown>): Promise<void> {
  await act(async () => {
    void navigator.pushNamed(route, args);
  });
}

describe.each(failures)('a first load that meets $failure', ({ fail }) => {
  it.each(rows)('$page: "重新加载" in place of the start values; the tap shows the reply', async (row) => {
    NuXoSPUtil.saveToken(row.token);
    // Armed before the page opens, since opening it is what sends the first load.
    const restore = fail(row.path);
    await open(row.route, row.args);
    const retry = await screen.findByTestId(`${row.view}.retry`);
    expect(screen.getByTestId(`${row.view}.failed.text`).textContent).toBe('加载失败');
    expect(screen.queryByTestId(row.madeUp)).toBeNull();

    restore();
    await row.answer?.();
    // Taken after the failed load, so the check at the end measures the tap alone, whether or not
    // the failed attempt reached the fake.
    const before = requests(row.path);
    fireEvent.click(retry);
    await waitFor(() => expect(textOf(row.loaded.testId)).toBe(row.loaded.text));
    expect(screen.queryByTestId(`${row.view}.failed`)).toBeNull();
    // Exactly one more: the tap neither skips the load nor sends it twice.
    expect(requests(row.path)).toBe(before + 1);
  });
});

describe("the material driver's month figures", () => {
  const figures = 'external/app/material-order/getMyOrderData';
  // Looks the element up on every call, because the page is popped and opened again within the
  // test.
  const counts = () => screen.getByTestId('material_driver_mine.counts.value').textContent;

  it('that failed read "-" beside the loaded record, with the toast; the next opening shows them', async () => {
    NuXoSPUtil.saveToken('demo-material');
    fault(figures, 'http500');
    await open('/materialCarDriverMinePage');
    await waitFor(() => expect(currentOverlay()).toMatchObject({ kind: 'toast', text: '服务器异常，请稍后重试！' }));
    // Waiting for the fleet record first proves that "-" stands next to loaded data and is not
    // just the page before any reply.
    await screen.findByTestId('material_driver_mine.fleet');
    expect(counts()).toBe('-');

    await act(async () => {
      navigator.pop();
      void navigator.pushNamed('/materialCarDriverMinePage');
    });
    // Any pair of numbers passes, such as "3/12"; the "-" of the failed load does not.
    await waitFor(() => expect(counts()).toMatch(/^\d+\/\d+$/));
    expect(requests(figures)).toBe(2);
  });
});
