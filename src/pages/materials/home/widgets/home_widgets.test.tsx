/*
 * Checks the text, colour, route and fold rules of the material-car home widgets, partly by
 * calling plain functions and partly by rendering components. Fixtures pass through JSON and the
 * models' own parsers, so the widgets receive real model objects. Each test runs on a fake clock
 * set to 5 March 2024, which fixes the fallback date and lets `advance` step through the tap guard
 * and the pull-down wait. Tests that change controller state under a mounted component do so
 * inside `act`, so that observers have redrawn before the assertions read the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { controllerRegistry } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { decodeJson, type JsonMap } from '@/models/json';
import { MaterialDriverInfo } from '@/models/material_driver_info';
import { MaterialHomeOrderEntity } from '@/models/materials/material_home_order_entity';
import { PauseData } from '@/models/mixer_truck/pause_data';
import { MyCarDriverController } from '@/pages/materials/my/logic/my_car_driver_controller';
import { unreadBadgeText } from '@/pages/materials/widget/materials_home_menu_bar';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { advance, restoreClock, useFakeClock } from '@/test/time';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { type MaterialsHomeCalls, MaterialsHomeController } from '../controller/materials_home_controller';
import { captainRowTarget } from '../material_captain_home_page';
import { MaterialsHomeState } from '../state/materials_home_state';
import { materialsRefreshMs, pullThenReload } from './materials_home_frame';
import { confirmDialogTitle, getPlanDate } from './material_confrim_order_dialog';
import { getButtonColor as cardButtonColor, getGoodsInfo, MaterialCarOrderListWidget } from './material_car_order_list';
import { MaterialHomeBottomButtons } from './material_home_bottom_buttons';
import {
  foldButtonText,
  getButtonColor,
  openReUpload,
  MaterialPauseReceiveOrderWidget,
  reUploadTarget,
  warningTitle,
} from './material_pause_order_widget';

/**
 * The round trip drops keys whose value is undefined, so a fixture can hold only what a JSON reply
 * could hold.
 */
const map = (value: unknown) => decodeJson(JSON.stringify(value)) as JsonMap;
const order = (fields: Record<string, unknown>) => MaterialHomeOrderEntity.fromMap(map(fields));
const line = (fields: Record<string, unknown>) => PauseData.fromJson(map(fields));

// This instant is 06:07 UTC, so "today" is 5 March in China as well as in UTC, and the fallback
// date below does not depend on which of the two the runner uses.
beforeEach(() => useFakeClock('2024-03-05T14:07:09+08:00'));
// Components unmount while the fake clock still stands, so their clean-up does not run against
// real time.
afterEach(() => {
  cleanup();
  restoreClock();
});

describe('order card texts', () => {
  // The text "null" counts as blank just as spaces do. The joining blank appears only between two
  // real parts: two spaces with "5-25mm" give "5-25mm" without a leading blank.
  it.each([
    ['碎石', '5-25mm', '碎石 5-25mm'],
    ['碎石', 'null', '碎石'],
    ['  ', '5-25mm', '5-25mm'],
    ['', '', ''],
  ])('goods %j and %j read %j', (name, type, text) => {
    expect(getGoodsInfo(name, type)).toBe(text);
  });

  // The input carries no year. An empty date stays empty, but text that is no date, or a month 13,
  // falls back to the clock's today, 5 March.
  it.each([
    { planDate: '05-20 08:30', shown: '05月20日' },
    { planDate: '02-29 06:00', shown: '02月29日' },
    { planDate: '', shown: '' },
    { planDate: '昨天', shown: '03月05日' },
    { planDate: '13-01 08:00', shown: '03月05日' },
  ])('plan date $planDate shows $shown', ({ planDate, shown }) => {
    expect(getPlanDate(planDate)).toBe(shown);
  });

  // The whole number 30 must read "30.0" here, the same form the order card shows for its
  // quantity.
  it('the dialog title: date, one blank, quantity written as a real number, "吨" and the goods', () => {
    expect(confirmDialogTitle(order({ planDate: '05-20 08:30', transportNumber: 30, goodsName: '黄沙' }))).toBe(
      '05月20日 30.0吨黄沙',
    );
    // With neither plan date nor goods, the blank and the unit remain, so the title starts with a
    // space; a zero quantity is still written out.
    expect(confirmDialogTitle(order({ transportNumber: 0 }))).toBe(' 0.0吨');
  });

  // The second argument is the state's `isCanOrder`. Grey needs both status 0 and false; status 1
  // stays blue even with false.
  it('a waiting order is grey only while another is beyond waiting', () => {
    expect(cardButtonColor(order({ orderStatus: 0 }), false)).toBe(0xffbdc0c5);
    expect(cardButtonColor(order({ orderStatus: 0 }), true)).toBe(0xff3377ff);
    expect(cardButtonColor(order({ orderStatus: 1 }), false)).toBe(0xff3377ff);
  });
});

describe('the order list', () => {
  // Builds a controller whose calls never resolve, so no load can overwrite the orders set here.
  // `onConfirmOrder` is replaced by a spy, which lets a test count the taps that got through
  // without sending anything.
  function setUp(...statuses: number[]) {
    const c = new MaterialsHomeController(new MaterialsHomeState(), () => new Promise(() => {}));
    const confirm = vi.spyOn(c, 'onConfirmOrder').mockResolvedValue();
    act(() => {
      c.state.orderList = statuses.map((orderStatus, i) =>
        order({ orderStatus, transportNo: `MT${i}`, transportNumber: 30 }),
      );
      // Set by hand because the orders are assigned without a load: `setUp(0)` gives true,
      // `setUp(-1, 5, 3)` gives false.
      c.state.isCanOrder = !statuses.some((s) => s !== 0);
    });
    return { c, confirm };
  }

  // The 2 s guard must outlive both kinds of redraw: new props from the parent and a new list from
  // the state. A guard created anew on each render would let the second tap through.
  it('a rebuild between two confirm taps still lets only one through within 2 s', async () => {
    const { c, confirm } = setUp(0);
    const view = render(<MaterialCarOrderListWidget controller={c} />);
    expect(screen.getByTestId('material_orders.0.quantity').textContent).toBe('数量：30.0吨');
    fireEvent.click(screen.getByTestId('material_orders.0.action'));
    view.rerender(<MaterialCarOrderListWidget controller={c} testId="material_orders" />);
    act(() => {
      // The state holds its arrays by reference (`deep: false`), so a new array with the same
      // orders is enough to make observers draw again.
      c.state.orderList = [...c.state.orderList];
    });
    fireEvent.click(screen.getByTestId('material_orders.0.action'));
    expect(confirm).toHaveBeenCalledTimes(1);
    // The refused tap came at the same fake time as the first, so exactly 2000 ms after the first
    // one the guard must be open again.
    await act(() => advance(2000));
    fireEvent.click(screen.getByTestId('material_orders.0.action'));
    expect(confirm).toHaveBeenCalledTimes(2);
    c.closeNow();
  });

  // Row ids count list positions, so rows 0, 1 and 2 hold the statuses -1, 5 and 3.
  it('cancelled and finished orders have no action; transit orders the pair', () => {
    const { c } = setUp(-1, 5, 3);
    render(<MaterialCarOrderListWidget controller={c} />);
    expect(screen.queryByTestId('material_orders.0.action')).toBeNull();
    expect(screen.queryByTestId('material_orders.1.action')).toBeNull();
    expect(screen.getByTestId('material_orders.2.action.qr').textContent).toBe('过磅入库二维码');
    c.closeNow();
  });
});

describe('pause and warning lines', () => {
  // "Red" pins the case sensitivity: like the empty and the unknown name it takes the default
  // blue, not red.
  it.each([
    ['', '#0148FF'],
    ['red', '#EC3C3C'],
    ['Red', '#0148FF'],
    ['black', '#000000E5'],
    ['green', '#0148FF'],
  ])('link colour %j', (name, colour) => {
    expect(getButtonColor(name)).toBe(colour);
  });

  // "已过期" does not contain the searched phrase, so the second title stays whole and its empty mark
  // keeps the red span from being drawn.
  it('"即将过期" twice leaves the title and comes back once, red, at its end', () => {
    expect(warningTitle('驾驶证即将过期，资格证即将过期')).toEqual({ text: '驾驶证，资格证', mark: ' 即将过期' });
    expect(warningTitle('驾驶证已过期')).toEqual({ text: '驾驶证已过期', mark: '' });
  });

  // The id is passed in here instead of being read from the sign-in store. Even -1 is handed on,
  // as the text "-1".
  it('a car document leads to the vehicle details by the stored id, a driver document to his page', () => {
    expect(reUploadTarget(line({ certType: 1 }), -1)).toEqual({
      route: '/materialsVehicleDetailsPage',
      args: { id: '-1' },
    });
    expect(reUploadTarget(line({ certType: 0 }), 5)).toEqual({ route: '/materialCarDriverMinePage' });
  });

  it('"重新上传" of a car document opens the vehicle details on a new cars-and-drivers controller', () => {
    const push = vi.spyOn(OneContext(), 'pushNamed').mockResolvedValue(undefined);
    controllerRegistry.lazyPut(MyCarDriverController, () => new MyCarDriverController());
    // `find` builds the instance, so there is an open controller for the re-upload to close.
    const leftOver = controllerRegistry.find(MyCarDriverController);
    openReUpload(line({ certType: 1 }));
    // The id comes from the store in this call, so only its type is checked.
    expect(push).toHaveBeenCalledWith('/materialsVehicleDetailsPage', { id: expect.any(String) as string });
    expect(leftOver.isClosed).toBe(true);
    const fresh = controllerRegistry.find(MyCarDriverController);
    expect(fresh).not.toBe(leftOver);
    // The registry is shared by the module, so the entry is removed to keep it out of later tests.
    controllerRegistry.delete(MyCarDriverController);
    push.mockRestore();
  });

  it('one line: no toggle; two lines fold to one, unfold, and a new list keeps the fold', () => {
    const pause = line({ title: '暂停接单', certStatus: 1, type: 1 });
    const warning = line({ title: '驾驶证即将过期', certStatus: 0, type: 0, titleColor: 'red' });
    const view = render(<MaterialPauseReceiveOrderWidget pauseList={[pause]} />);
    expect(screen.queryByTestId('material_pause.fold')).toBeNull();
    // Without a time and a remark both labels still stand, each followed by nothing.
    expect(screen.getByTestId('material_pause.line.0').textContent).toBe('暂停接单被暂停至：暂停原因：');
    // The upload link is drawn only for `type` 0, and this pause has 1.
    expect(screen.queryByTestId('material_pause.line.0.upload')).toBeNull();

    view.rerender(<MaterialPauseReceiveOrderWidget pauseList={[pause, warning]} />);
    expect(screen.getByTestId('material_pause.fold').textContent).toBe(foldButtonText(true, 2));
    expect(screen.queryByTestId('material_pause.line.1')).toBeNull();
    fireEvent.click(screen.getByTestId('material_pause.fold'));
    expect(screen.getByTestId('material_pause.fold').textContent).toBe('点击收起(2)');
    expect(screen.getByTestId('material_pause.line.1.upload').style.color).toBe('#EC3C3C');
    view.rerender(<MaterialPauseReceiveOrderWidget pauseList={[warning, pause]} />);
    expect(screen.getByTestId('material_pause.line.1').dataset.kind).toBe('pause');
  });
});

describe('message card', () => {
  // The number stops at 99 without a plus sign, and zero gives an empty text instead of "0".
  it.each([
    [0, ''],
    [7, '7'],
    [99, '99'],
    [150, '99'],
  ])('unread %i reads %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

describe('the captain home’s order rows', () => {
  // Statuses 1 to 4 open the waybill; finished (5) and cancelled (-1) orders open the details. -2
  // and 6 lie just outside the known range and must lead nowhere.
  it.each([
    { status: 0, target: undefined },
    { status: 1, target: '/materialsCarWaybillPage' },
    { status: 2, target: '/materialsCarWaybillPage' },
    { status: 3, target: '/materialsCarWaybillPage' },
    { status: 4, target: '/materialsCarWaybillPage' },
    { status: 5, target: '/materialsCarOrderDetailPage' },
    { status: -1, target: '/materialsCarOrderDetailPage' },
    { status: -2, target: undefined },
    { status: 6, target: undefined },
  ])('status $status opens $target', ({ status, target }) => {
    expect(captainRowTarget(status)).toBe(target);
  });
});

describe('a pull-down on the homes', () => {
  it('reloads only after its second, and ends with it', async () => {
    const controller = new MaterialsHomeController(new MaterialsHomeState());
    const reload = vi.fn();
    let ended = false;
    // Not awaited: the promise settles only when the fake clock moves, so waiting for it here
    // would hang the test.
    void pullThenReload(controller, reload).then(() => (ended = true));
    // At 999 ms neither the reload nor the end may have happened; the next millisecond brings
    // both.
    await advance(materialsRefreshMs - 1);
    expect([reload.mock.calls.length, ended]).toEqual([0, false]);
    await advance(1);
    expect([reload.mock.calls.length, ended]).toEqual([1, true]);
  });

  // The pull still resolves after the close, so a caller waiting for it is released; only the
  // reload is skipped.
  it('reloads nothing for a home closed during the second', async () => {
    const controller = new MaterialsHomeController(new MaterialsHomeState());
    const reload = vi.fn();
    const pull = pullThenReload(controller, reload);
    controller.closeNow();
    await advance(materialsRefreshMs);
    await pull;
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('the bottom panel after the driver record is read again', () => {
  // The given fields are spread last and win over the defaults. Both replies agree in everything
  // else, so a changed panel can only come from the plate, the car status or the fleet.
  const record = (fields: Record<string, unknown>) =>
    MaterialDriverInfo.fromJson(
      map({
        id: 701,
        userId: 'u-material',
        name: '王师傅',
        mobile: '13800000003',
        idCard: '330106198801010033',
        auditStatus: 1,
        walletStatus: 1,
        contractStatus: 1,
        driverType: 2,
        isVerifyContract: 0,
        carNo: 7,
        useStatus: 2,
        ...fields,
      }),
    );

  // The memory backend is put in place before the preferences instance is dropped and taken anew,
  // so no plate or fleet carries over from the previous case.
  beforeEach(async () => {
    setPreferencesBackend(new MemoryPreferencesBackend());
    SharedPreferencesUtil.reset();
    await SharedPreferencesUtil.getInstance();
  });

  // The work state stays "off work" throughout: only the stored car and fleet change.
  it.each([
    {
      name: 'a car added: under review',
      before: { carNumber: '', carStatus: 0, fleetName: '钱塘车队' },
      after: { carNumber: '浙A12345', carStatus: 0, fleetName: '钱塘车队' },
      area: 'gate',
      text: '车辆认证审核中',
    },
    {
      name: 'a fleet joined: ready to go to work',
      before: { carNumber: '浙A12345', carStatus: 1, fleetName: '' },
      after: { carNumber: '浙A12345', carStatus: 1, fleetName: '钱塘车队' },
      area: 'goWork',
      text: '点击出车（浙A12345），准备接单',
    },
  ])('$name', async ({ before, after, area, text }) => {
    // The mock reads this variable when it is called, so assigning it later changes what the
    // second load gets.
    let reply = record(before);
    const calls = {
      materialDriverInfo: vi.fn(async () => reply),
      getMaterialDriverInfoDetail: vi.fn(async () => {
        // The detail request fails in both loads, and the panel must follow the driver record all
        // the same.
        throw new Error('no mine record here');
      }),
    };
    const controller = new MaterialsHomeController(
      new MaterialsHomeState(),
      async () => calls as unknown as MaterialsHomeCalls,
    );
    await act(() => controller.getMaterialDriverInfo());
    render(<MaterialHomeBottomButtons controller={controller} />);
    const shown = () => [
      screen.getByTestId('material_bottom').dataset.area,
      screen.getByTestId('material_bottom').querySelector('button')?.textContent,
    ];
    // Proves that the final match comes from a redraw. In the first case the area is "gate" before
    // and after, and only the caption changes, from "您未绑定运输车辆，去添加".
    expect(shown()).not.toEqual([area, text]);
    reply = record(after);
    // Nothing calls `rerender` after this load, so the panel has to redraw through the
    // controller's state.
    await act(() => controller.getMaterialDriverInfo());
    expect(shown()).toEqual([area, text]);
    controller.closeNow();
  });
});
