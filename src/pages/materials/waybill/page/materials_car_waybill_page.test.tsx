/*
 * Drives the waybill page through the real navigator and controller, with a fake request whose
 * promise stays open until a test settles it. That pause lets the tests look at the page before
 * the reply, after a failure and during a retry. The module variables `reply`, `release` and
 * `refuse` are the link: a test sets `reply`, opens the page, then calls one of the two functions
 * inside `act`. They exist only once a request has been made, so `openPage` has to come first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { controllerRegistry, lazyPut } from '@/bindings/controller';
import { HttpError } from '@/http/http_error';
import { decodeJson, type JsonMap } from '@/models/json';
import { MaterialsCarWaybillModel } from '@/models/materials/materials_car_waybill_model';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { navigator } from '@/router/navigator';
import { NavigatorView } from '@/router/navigator_view';
import { resolveRoute, type RouteEntry } from '@/router/route_table';
import { flushPromises, restoreClock, useFakeClock } from '@/test/time';
import { LocationUtil } from '@/utils/location_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import {
  MaterialsCarWaybillController,
  type MaterialsCarWaybillCalls,
} from '../logic/materials_car_waybill_controller';
import { MaterialsCarWaybillPage } from './materials_car_waybill_page';

/**
 * Read when `release` runs, not when the request is made.
 */
let reply: MaterialsCarWaybillModel | null;
let release: () => void;
let refuse: (error: HttpError) => void;

function table(): RouteEntry[] {
  const calls = {
    // Every call overwrites `release` and `refuse`, so after a retry they settle the second
    // request; the first promise is already rejected by then.
    getMaterialsCarWaybill: () =>
      new Promise<MaterialsCarWaybillModel | null>((resolve, reject) => {
        release = () => resolve(reply);
        refuse = (error) => reject(error);
      }),
  } as unknown as MaterialsCarWaybillCalls;
  return [
    { name: '/home', page: () => null },
    {
      name: '/materialsCarWaybillPage',
      page: MaterialsCarWaybillPage,
      binding: {
        // The calls arrive through an async function, so the request goes out a microtask or more
        // after the controller asks for them; `openPage` flushes promises for that reason.
        dependencies: () =>
          lazyPut(
            MaterialsCarWaybillController,
            () =>
              new MaterialsCarWaybillController(
                async () => calls,
                () => undefined,
              ),
          ),
      },
    },
  ];
}

// The fake clock comes before any page exists, so timers started by the page run on it. The routes
// are built anew for each test and attached after `navigator.reset()`.
beforeEach(async () => {
  useFakeClock();
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
  // The Careland kind: the page builds no AMap view here.
  NuXoSPUtil.setUseMapType(1);
  vi.spyOn(LocationUtil, 'getCurLocation').mockResolvedValue(null);
  controllerRegistry.reset();
  navigator.reset();
  const routes = table();
  navigator.attach((name) => resolveRoute(name, routes));
  void navigator.pushNamed('/home');
});

// The page is unmounted first, while its controller, the location spy and the fake clock are still
// in place.
afterEach(() => {
  cleanup();
  navigator.reset();
  controllerRegistry.reset();
  vi.restoreAllMocks();
  restoreClock();
});

async function openPage(): Promise<void> {
  render(<NavigatorView />);
  await act(async () => {
    void navigator.pushNamed('/materialsCarWaybillPage', { transportNo: 'MT1' });
    await flushPromises();
  });
}

describe('the waybill page', () => {
  it('shows the empty waybill at once, then the reply the start asked for', async () => {
    reply = MaterialsCarWaybillModel.fromJson(
      decodeJson(
        '{"transportNo":"MT1","orderStatus":3,"carNumber":"浙A12345","unloadDockName":"萧山搅拌站"}',
      ) as JsonMap,
    );
    await openPage();
    // Status 0 of the empty record gives this text, and the two spaces in the headline surround a
    // dock name that is still empty.
    expect(screen.getByTestId('materials_waybill.status').textContent).toBe('确认接单');
    expect(screen.getByTestId('materials_waybill.headline').textContent).toBe('请运输到  卸货');
    await act(async () => {
      release();
      await flushPromises();
    });
    expect(screen.getByTestId('materials_waybill').getAttribute('data-status')).toBe('3');
    expect(screen.getByTestId('materials_waybill.plate').textContent).toBe('浙A12345');
    expect(screen.getByTestId('materials_waybill.headline').textContent).toBe('请运输到 萧山搅拌站 卸货');
    expect(screen.getByTestId('materials_waybill.cld_map')).toBeTruthy();
    expect(screen.queryByTestId('materials_waybill.map')).toBeNull();
  });

  it.each([
    ['a refusal', new HttpError('5107', '运单已失效'), '运单已失效'],
    ['a cut connection', HttpError.unknown(), HttpError.unknownMessage],
  ])(
    'a first load that failed with %s says what went wrong, with "重新加载"; the retry shows the reply',
    async (_, error, told) => {
      reply = MaterialsCarWaybillModel.fromJson(
        decodeJson('{"transportNo":"MT1","orderStatus":3,"carNumber":"浙A12345"}') as JsonMap,
      );
      await openPage();
      await act(async () => {
        refuse(error);
        await flushPromises();
      });
      // The failed view keeps the root's test id but has no title widget, so the status text is
      // gone.
      expect(screen.queryByTestId('materials_waybill.status')).toBeNull();
      expect(screen.getByTestId('materials_waybill.failed.text').textContent).toBe(told);
      await act(async () => {
        fireEvent.click(screen.getByTestId('materials_waybill.retry'));
        await flushPromises();
      });
      // The retry's request is still open here, which holds the page in "retrying".
      expect(screen.getByTestId('materials_waybill.loading')).toBeTruthy();
      await act(async () => {
        release();
        await flushPromises();
      });
      expect(screen.getByTestId('materials_waybill').getAttribute('data-status')).toBe('3');
      expect(screen.getByTestId('materials_waybill.plate').textContent).toBe('浙A12345');
    },
  );
});
