// Searched or filtered paged lists: the rows on show and the next page asked always belong to one query,
// after a search that failed and after one that a newer search overtook.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { decodeJson, type JsonMap } from '@/models/json';
import { MaterialMineInfoModel } from '@/models/materials/material_mine_info_model';
import {
  MaterialsCarItemRecordsModel,
  MaterialsDriverItemRecordsModel,
} from '@/models/materials/materials_car_item_records_model';
import { ShipLiteItem } from '@/models/shipping/ship_lite_item';
import { SimpleResponse } from '@/models/simple_response';
import {
  MaterialsSelectCarController,
  type SelectCarCalls,
} from '@/pages/materials/create_order/logic/materials_select_car_controller';
import {
  type MyCarDriverApi,
  MyCarDriverController,
  queryMyCarsTag,
} from '@/pages/materials/my/logic/my_car_driver_controller';
import { carScreenOptions } from '@/pages/materials/my/logic/my_car_driver_state';
import { type MyOrderCalls, MyOrderController } from '@/pages/materials/my_order/logic/my_order_controller';
import {
  type SelectCargoCalls,
  ShippingSelectCargoListController,
} from '@/pages/shipping/create_order/logic/shipping_select_cargo_list_controller';
import {
  type SelectShipCalls,
  ShippingSelectShipController,
} from '@/pages/shipping/create_order/logic/shipping_select_ship_controller';
import { ShipOwnerMyShipController } from '@/pages/shipping/my/logic/my_ship_controllers';
import { flushPromises } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { EasyRefreshModel, type LoadPage } from '@/widget/refresh/easy_refresh_model';
import type { RefreshListControl } from '@/widget/refresh/refresh_list_control';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));
vi.mock('@/components/pickers/date_range_picker', () => ({ DateRangePicker: { showDatePicker: vi.fn() } }));
vi.mock('@/components/pickers/nuxo_picker', () => ({ DataPicker: { showDatePicker: vi.fn() } }));

const map = (value: unknown) => decodeJson(JSON.stringify(value)) as JsonMap;
const envelope = (data: unknown) => SimpleResponse.fromJson(map({ code: '200', msg: '', success: true, data }));
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);

/** What an empty search or filter is called in the requests' labels. */
const all = '全部';
/** The rows of one answer: the query, the page and the place, so that a row tells where it came from. */
const rowNames = (label: string, page: number, count: number) =>
  Array.from({ length: count }, (_, i) => `${label}#${String(page)}.${String(i)}`);

type Sent = { label: string; page: number; answer: (count: number) => void; fail: (error?: HttpError) => void };

/** Holds every request until the test answers it; a cancel fails the pending ones as the client does. */
function held() {
  const sent: Sent[] = [];
  const pending = new Set<Sent>();
  const hold = <T>(label: string, page: number, reply: (names: string[]) => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const request: Sent = {
        label,
        page,
        answer: (count) => {
          pending.delete(request);
          resolve(reply(rowNames(label, page, count)));
        },
        fail: (error = new HttpError('500', '服务器异常')) => {
          pending.delete(request);
          reject(error);
        },
      };
      sent.push(request);
      pending.add(request);
    });
  const cancel = () => {
    for (const request of [...pending]) request.fail(new HttpError('CANCEL', '请求已被取消，请重新请求'));
  };
  return { sent, hold, cancel };
}
type Held = ReturnType<typeof held>;

type Opened = {
  control: RefreshListControl<never>;
  loadPage: LoadPage;
  /** A new search text or filter value, as the page hands it on. */
  change: (to: string) => void;
  name: (row: never) => string;
  close: () => void;
};

type Row = {
  list: string;
  pageSize: number;
  finishLoadOnDelivery: boolean;
  /** A change whose rows are on show before the one that fails. */
  before?: string;
  /** The change that fails. */
  to: string;
  open: (h: Held) => Opened;
};

const ship = (names: string[]) =>
  [names.map((shipName, i) => ShipLiteItem.fromJson(map({ id: i + 1, shipName }))), 99] as const;

/** A list of the user's ships searched by name: the ship picker and the owner's ships ask alike. */
function shipsRow(
  list: string,
  make: (calls: { searchMyShipList: (body: Record<string, unknown>) => Promise<unknown> }) => {
    c: { control: unknown; load: (page: number, pageSize: number) => unknown; closeNow: () => void };
    change: (to: string) => void;
  },
): Row {
  return {
    list,
    pageSize: 10,
    finishLoadOnDelivery: false,
    to: '船A',
    open: (h) => {
      const { c, change } = make({
        searchMyShipList: (body) => h.hold(String(body.shipName) || all, Number(body.page), ship),
      });
      return {
        control: c.control as RefreshListControl<never>,
        loadPage: ({ page, pageSize }) => c.load(page, pageSize),
        change,
        name: (s: ShipLiteItem) => s.shipName,
        close: () => c.closeNow(),
      };
    },
  };
}

function openMyCars(h: Held, change: (c: MyCarDriverController, to: string) => void): Opened {
  const api = {
    queryMyCars: (key: string, page: number, _size: number, staus: string) =>
      h.hold(key || staus || all, page, (names) =>
        MaterialsCarItemRecordsModel.fromJson(
          map({ records: names.map((carNumber) => ({ id: carNumber, carNumber })) }),
        ),
      ),
    materialQueryMyCars: async () => MaterialsDriverItemRecordsModel.fromJson(map({ records: [] })),
    getMaterialDriverInfoDetail: async () => MaterialMineInfoModel.fromJson(map({ carCount: 3, carNo: '' })),
  };
  vi.spyOn(HttpManager.instance, 'cancel').mockImplementation((tag) => {
    if (tag === queryMyCarsTag) h.cancel();
  });
  const c = new MyCarDriverController({ api: async () => api as unknown as MyCarDriverApi, isDriverMode: () => false });
  c.onInit();
  return {
    control: c.control as RefreshListControl<never>,
    loadPage: c.loadPage,
    change: (to) => change(c, to),
    name: (car: { carNumber: string }) => car.carNumber,
    close: () => c.closeNow(),
  };
}

const rows: Row[] = [
  {
    list: 'material-car select car',
    pageSize: 10,
    finishLoadOnDelivery: false,
    to: '王',
    open: (h) => {
      const calls = {
        createOrderQueryMyCars: (page: number, _size: number, key: string) =>
          h.hold(key || all, page, (names) =>
            envelope({ records: names.map((carNumber) => ({ id: carNumber, carNumber })) }),
          ),
      };
      const c = new MaterialsSelectCarController({ carNumber: '' }, async () => calls as SelectCarCalls, h.cancel);
      c.onInit();
      return {
        control: c.control as RefreshListControl<never>,
        loadPage: ({ page, pageSize }) => c._getCarListData(page, pageSize),
        change: (to) => void c.setSearchKey(to),
        name: (car: { carNumber: string }) => car.carNumber,
        close: () => c.closeNow(),
      };
    },
  },
  {
    list: 'material-car my cars, search',
    pageSize: 10,
    finishLoadOnDelivery: true,
    to: '浙A',
    open: (h) => openMyCars(h, (c, to) => c.onSearchText(to)),
  },
  {
    list: 'material-car my cars, working state',
    pageSize: 10,
    finishLoadOnDelivery: true,
    to: '3',
    open: (h) => openMyCars(h, (c, to) => c.selectScreen(carScreenOptions.find((o) => o.value === to)!)),
  },
  {
    list: 'material-car my orders, range',
    pageSize: 10,
    finishLoadOnDelivery: true,
    to: '2024-03-01',
    open: (h) => {
      vi.spyOn(NuXoSPUtil, 'isMaterialDriverMode', 'get').mockReturnValue(false);
      const calls = {
        getMaterialCarMyOrderList: (body: Record<string, unknown>) =>
          h.hold(typeof body.startMonth === 'string' ? body.startMonth : all, Number(body.page), (names) =>
            envelope({
              records: names.map((transportNo) => ({ transportNo, orderStatus: 0 })),
              total: 99,
              ...{ size: 10, current: 1, pages: 10, optimizeCountSql: true, hitCount: false, searchCount: true },
            }),
          ),
      };
      const c = new MyOrderController(async () => calls as unknown as MyOrderCalls);
      c.onInit();
      return {
        control: c.control as RefreshListControl<never>,
        loadPage: c.loadPage,
        change: (to) => void c.onRangeChosen([new Date(`${to}T00:00:00+08:00`), new Date(`${to}T00:00:00+08:00`)]),
        name: (order: { transportNo: string }) => order.transportNo,
        close: () => c.closeNow(),
      };
    },
  },
  shipsRow('ship picker', (calls) => {
    const c = new ShippingSelectShipController({}, async () => calls as unknown as SelectShipCalls);
    return { c, change: (to: string) => void c.setSearchText(to) };
  }),
  shipsRow('owner ships', (calls) => {
    const c = new ShipOwnerMyShipController(async () => calls as never);
    return { c, change: (to: string) => c.setShipName(to) };
  }),
  {
    list: 'ship cargo, back from a search to the default list',
    pageSize: 10,
    finishLoadOnDelivery: true,
    before: '碎',
    to: '',
    open: (h) => {
      const goods = (names: string[]) => names.map((goodsName, i) => ({ id: i + 1, goodsName }));
      const calls = {
        defaultOrderGoodList: (page: number) => h.hold(all, page, (names) => envelope({ records: goods(names) })),
        searchOrderGoodList: (key: string) =>
          h.hold(key, 1, (names) => envelope({ purchaseGoods: goods(names), goods: [] })),
      };
      const c = new ShippingSelectCargoListController(
        { tenantName: '德清商砼站', dockId: 31 },
        async () => calls as unknown as SelectCargoCalls,
      );
      c.onInit();
      return {
        control: c.control as RefreshListControl<never>,
        loadPage: ({ page, pageSize }) => c.loadPage(page, pageSize),
        change: (to) => c.setSearchKey(to),
        name: (g: { goodsName: string }) => g.goodsName,
        close: () => c.closeNow(),
      };
    },
  },
];

let opened: Opened | undefined;
let list: EasyRefreshModel<never> | undefined;

beforeEach(() => vi.clearAllMocks());
afterEach(() => {
  list?.dispose();
  opened?.close();
  list = opened = undefined;
  vi.restoreAllMocks();
});

/** Opens the row's list with its first page answered in full. */
async function start(row: Row, h: Held): Promise<{ o: Opened; list: EasyRefreshModel<never>; shown: () => string[] }> {
  const o = (opened = row.open(h));
  const l = (list = new EasyRefreshModel(o.control, o.loadPage, row.pageSize, row.finishLoadOnDelivery));
  l.start();
  await flushPromises();
  h.sent.at(-1)?.answer(row.pageSize);
  await flushPromises();
  return { o, list: l, shown: () => l.items.map((item) => o.name(item)) };
}

const asked = (request: Sent | undefined) => request && { label: request.label, page: request.page };

describe('a searched list', () => {
  it.each(rows)(
    '$list: after a failed search the next pull-up asks its first page, which replaces the rows; its pages follow',
    async (row) => {
      const h = held();
      const { o, list, shown } = await start(row, h);
      if (row.before !== undefined) {
        o.change(row.before);
        await flushPromises();
        h.sent.at(-1)?.answer(row.pageSize);
        await flushPromises();
      }
      const before = shown();
      expect(before.length).toBeGreaterThan(0);

      o.change(row.to);
      await flushPromises();
      h.sent.at(-1)?.fail();
      await flushPromises();
      expect(shown()).toEqual(before);
      expect(toasts()).toEqual(['服务器异常']);

      const label = row.to || all;
      expect(list.loadMore()).toBe(true);
      await flushPromises();
      expect(asked(h.sent.at(-1))).toEqual({ label, page: 1 });
      h.sent.at(-1)?.answer(row.pageSize);
      await flushPromises();
      expect(shown()).toEqual(rowNames(label, 1, row.pageSize));

      expect(list.loadMore()).toBe(true);
      await flushPromises();
      expect(asked(h.sent.at(-1))).toEqual({ label, page: 2 });
      h.sent.at(-1)?.answer(3);
      await flushPromises();
      expect(shown()).toEqual([...rowNames(label, 1, row.pageSize), ...rowNames(label, 2, 3)]);
      expect(list.footer).toBe('noMore');
    },
  );

  const overtaken = [
    { row: rows[2]!, older: '1', newer: '4' },
    { row: rows[3]!, older: '2024-03-01', newer: '2024-04-01' },
  ].map((c) => ({ ...c, list: c.row.list }));

  it.each(overtaken)('$list: an older choice answering last never lands over the newer one', async (c) => {
    const h = held();
    const { o, shown } = await start(c.row, h);
    o.change(c.older);
    await flushPromises();
    const older = h.sent.at(-1);
    o.change(c.newer);
    await flushPromises();
    const newer = h.sent.at(-1);
    expect([asked(older), asked(newer)]).toEqual([
      { label: c.older, page: 1 },
      { label: c.newer, page: 1 },
    ]);

    newer?.answer(2);
    await flushPromises();
    older?.answer(c.row.pageSize);
    await flushPromises();
    expect(shown()).toEqual(rowNames(c.newer, 1, 2));
    expect(toasts()).toEqual([]);
  });
});
