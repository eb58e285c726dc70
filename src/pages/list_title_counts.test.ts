// List pages whose title carries the count a reply gave: a failed first load shows the title alone,
// never "(0)", and a count once loaded stays when a reload fails.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { Controller } from '@/bindings/controller';
import { showToast } from '@/common/toast';
import { HttpManager } from '@/http/http_manager';
import { MaterialsSelectCarController } from '@/pages/materials/create_order/logic/materials_select_car_controller';
import { MyCarDriverController } from '@/pages/materials/my/logic/my_car_driver_controller';
import { signInMaterial } from '@/pages/materials/testing/material_session';
import { MixerMyDriverController } from '@/pages/mixer_truck/driver/mixer_my_driver_controller';
import { MixerSelectDriverController } from '@/pages/mixer_truck/driver/mixer_select_driver_controller';
import { VehicleManagementController } from '@/pages/mixer_truck/vehicle/vehicle_management_controller';
import { ShipOwnerMyShipController } from '@/pages/shipping/my/logic/my_ship_controllers';
import { withFakeSession } from '@/services/testing/fake_session';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

// The dialogs and pickers draw with the component library; no case here opens one.
vi.mock('@/components/pickers/nuxo_picker', () => ({ DataPicker: { showDatePicker: vi.fn() } }));
vi.mock('@/pages/mixer_truck/vehicle/widgets/edit_car_number_dialog', () => ({ showEditCarNumberDialog: vi.fn() }));
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));

const session = withFakeSession();

type Case = {
  page: string;
  signIn: () => void;
  /** The path part of the list's request. */
  path: string;
  open: () => { c: Controller; load: () => Promise<void>; title: () => string };
  bare: string;
};

/** Runs a load that reports through the client's callbacks; resolves once they ran. */
function callbackLoad(send: () => void): Promise<void> {
  const http = HttpManager.instance;
  const post = http.post.bind(http);
  return new Promise<void>((resolve) => {
    vi.spyOn(http, 'post').mockImplementationOnce((url, onSuccess, onError, args) =>
      post(
        url,
        (reply) => {
          onSuccess(reply);
          resolve();
        },
        (error) => {
          onError(error);
          resolve();
        },
        args,
      ),
    );
    send();
  });
}

const cases: Case[] = [
  {
    page: '我的船舶 of the ship owner',
    signIn: () => session.signIn('ship'),
    path: 'ship/getShipList',
    open: () => {
      const c = new ShipOwnerMyShipController();
      return { c, load: () => c.load(1), title: () => c.state.title };
    },
    bare: '我的船舶',
  },
  {
    page: '我的司机 of the mixer captain',
    signIn: () => session.signIn('mixerCaptain'),
    path: 'driverPage',
    open: () => {
      const c = new MixerMyDriverController({});
      return { c, load: () => c.getDriverListData(1), title: () => c.state.title };
    },
    bare: '我的司机',
  },
  {
    page: '选择司机 of a mixer vehicle',
    signIn: () => session.signIn('mixerCaptain'),
    path: 'driverListPage',
    open: () => {
      const c = new MixerSelectDriverController({ carId: 'car-2002' });
      return { c, load: () => c.getDriverListData(1), title: () => c.state.title };
    },
    bare: '选择司机',
  },
  {
    page: '我的车辆 of the mixer captain',
    signIn: () => session.signIn('mixerCaptain'),
    path: 'carsPage/v2',
    open: () => {
      const c = new VehicleManagementController({});
      return { c, load: () => callbackLoad(() => c.getVehicleListData()), title: () => c.state.captainTitle };
    },
    bare: '我的车辆',
  },
  {
    page: '选择车辆 of the material captain',
    signIn: () => signInMaterial('captain'),
    path: 'car/queryMyCars',
    open: () => {
      const c = new MaterialsSelectCarController({});
      return { c, load: () => c._getCarListData(1), title: () => c.state.title };
    },
    bare: '选择车辆',
  },
  {
    page: '我的车辆 of the material captain',
    signIn: () => signInMaterial('captain'),
    path: 'car/queryMyCars',
    open: () => {
      const c = new MyCarDriverController();
      return { c, load: () => c.getCarListData(), title: () => c.title };
    },
    bare: '我的车辆',
  },
];

beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  await session.reset('default');
});

describe('list titles and a failed load', () => {
  it.each(cases)('$page: no count until a load answers, then the count, kept over a failed reload', async (t) => {
    t.signIn();
    const { c, load, title } = t.open();
    c.onInit();
    try {
      session.script(t.path, { status: 500 });
      await load();
      expect(title()).toBe(t.bare);
      await load();
      const counted = title();
      expect(counted).toMatch(new RegExp(`^${t.bare}\\(\\d+\\)$`));
      session.script(t.path, { status: 500 });
      await load();
      expect(title()).toBe(counted);
    } finally {
      c.closeNow();
    }
  });
});
