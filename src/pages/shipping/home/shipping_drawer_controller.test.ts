import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BuildConfig } from '@/config/build_config';
import { HttpError } from '@/http/http_error';
import { CrewInfo } from '@/models/crewInfo';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { FakeUrlLauncher, setUrlLauncher } from '@/platform/url_launcher';
import { navigator } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { flushPromises } from '@/test/time';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { WaitCrewLicenseController } from '../wait_license/wait_crew_license_controller';
import { drawerRoutes, ShippingDrawerController } from './shipping_drawer_controller';

const record = (fields: Record<string, unknown>) =>
  CrewInfo.fromJson({ name: '周船东', mobile: '13800000007', userId: 'u-ship-owner', ...fields });

beforeEach(async () => {
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await SharedPreferencesUtil.getInstance();
  navigator.reset();
  navigator.attach((name) => resolveRoute(name, [{ name: '/home', page: () => null }]));
  void navigator.pushNamed('/home');
});

afterEach(() => {
  setUrlLauncher(undefined);
  navigator.reset();
});

const stackNames = () => navigator.entries.map((e) => e.name);

describe('ShippingDrawer', () => {
  it('shows the stored header, then the fetched record, which it stores with what it unlocks', async () => {
    NuXoSPUtil.saveCrewUserInfo(record({ name: '旧名', mobile: '13900000000', crewAuthentication: 0, userType: 1 }));
    const drawer = new ShippingDrawerController(vi.fn(), async () => ({
      getCrewUserInfo: async () => record({ crewAuthentication: 1, userType: 2 }),
    }));
    expect([drawer.state.shownName, drawer.state.certified, drawer.state.canSwitch]).toEqual(['旧名', false, false]);
    drawer.onInit();
    await flushPromises();
    expect([drawer.state.shownName, drawer.state.shownMobile]).toEqual(['周船东', '13800000007']);
    expect([drawer.state.certified, drawer.state.canSwitch]).toEqual([true, true]);
    expect([NuXoSPUtil.crewName, NuXoSPUtil.crewAuthentication, NuXoSPUtil.crewUserType]).toEqual(['周船东', 1, 2]);
  });

  it('a failed fetch keeps the empty header and stores nothing', async () => {
    const drawer = new ShippingDrawerController(vi.fn(), async () => ({
      getCrewUserInfo: async () => {
        throw new HttpError('500', '船员信息不存在');
      },
    }));
    drawer.onInit();
    await flushPromises();
    expect([drawer.state.shownName, drawer.state.shownMobile, drawer.state.certified]).toEqual(['', '', false]);
    expect(NuXoSPUtil.crewAuthentication).toBeUndefined();
  });

  it.each([
    { mode: 2, orders: '/shippingMyOrder', ships: '/myShipPage' },
    { mode: 0, orders: '/shipOwnerOrdersPage', ships: '/shipOwnerMyShipPage' },
  ])('mode $mode leads to $orders and $ships', ({ mode, orders, ships }) => {
    NuXoSPUtil.setShippingUserMode(mode);
    expect(drawerRoutes(NuXoSPUtil.isCrewUserMode)).toEqual({ orders, ships });
  });

  it('the switch closes the drawer, leaves the other home alone on the stack and stores the mode', () => {
    const close = vi.fn();
    const drawer = new ShippingDrawerController(close);
    drawer.switchIdentity();
    expect([close.mock.calls.length, stackNames(), NuXoSPUtil.shippingUserMode]).toEqual([
      1,
      ['/shippingOwnerHomePage'],
      0,
    ]);
    new ShippingDrawerController(close).switchIdentity();
    expect([stackNames(), NuXoSPUtil.shippingUserMode]).toEqual([['/shippingHomePage'], 2]);
  });

  it('dials the complaint line and stays open; nothing happens where it cannot dial', async () => {
    const close = vi.fn();
    const phone = new FakeUrlLauncher();
    setUrlLauncher(phone);
    await new ShippingDrawerController(close).dialComplaintLine();
    expect(phone.launched).toEqual([`tel:${BuildConfig.customerServicePhone}`]);
    const tablet = new FakeUrlLauncher(new Set(['https:']));
    setUrlLauncher(tablet);
    await new ShippingDrawerController(close).dialComplaintLine();
    expect([tablet.launched, close.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('WaitCrewLicensePage', () => {
  it('shows the stored state (0 when none) until the record answers; a failed reload keeps it', async () => {
    let answer = record({ crewAuthentication: 2, auditMemo: '证书照片不清晰' });
    let fail = false;
    const page = new WaitCrewLicenseController(async () => ({
      getCrewUserInfo: async () => {
        if (fail) throw new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！');
        return answer;
      },
    }));
    expect(page.state.status).toBe(0);
    page.onInit();
    await flushPromises();
    expect([page.state.status, page.state.memo]).toEqual([2, '证书照片不清晰']);
    expect(NuXoSPUtil.crewAuthentication).toBeUndefined();
    fail = true;
    answer = record({ crewAuthentication: 1 });
    await page.getCrewInfo();
    expect(page.state.status).toBe(2);
  });

  it('logs the record without the mobile', async () => {
    const lines: string[] = [];
    const { sink, debugBuild } = LogUtil;
    LogUtil.sink = (_level, text) => lines.push(text);
    LogUtil.debugBuild = () => true;
    try {
      const page = new WaitCrewLicenseController(async () => ({
        getCrewUserInfo: async () => record({ crewAuthentication: 0 }),
      }));
      await page.getCrewInfo();
    } finally {
      LogUtil.sink = sink;
      LogUtil.debugBuild = debugBuild;
    }
    const logged = lines.filter((l) => l.includes('_getCrewInfo')).join('\n');
    expect(logged).toContain('"mobile":"****"');
    expect(lines.join('\n')).not.toContain('13800000007');
  });
});
