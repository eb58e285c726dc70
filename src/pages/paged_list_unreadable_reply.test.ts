// Paged lists whose reply came back but whose data cannot be read: told like any failed load.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { decodeJson, type JsonMap } from '@/models/json';
import { SimpleResponse } from '@/models/simple_response';
import {
  MaterialsSelectCarController,
  type SelectCarCalls,
} from '@/pages/materials/create_order/logic/materials_select_car_controller';
import { type MyOrderCalls, MyOrderController } from '@/pages/materials/my_order/logic/my_order_controller';
import {
  type SelectCargoCalls,
  ShippingSelectCargoListController,
} from '@/pages/shipping/create_order/logic/shipping_select_cargo_list_controller';
import { spyListIndicators } from '@/test/list_indicators';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import type { RefreshListControl } from '@/widget/refresh/refresh_list_control';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));
vi.mock('@/components/pickers/date_range_picker', () => ({ DateRangePicker: { showDatePicker: vi.fn() } }));

const envelope = (data: unknown) =>
  SimpleResponse.fromJson(decodeJson(JSON.stringify({ code: '200', msg: '', success: true, data })) as JsonMap);

/** Page counts the order list requires of a page. */
const orderPageCounts = { size: 10, current: 1, pages: 1, optimizeCountSql: true, hitCount: false, searchCount: true };

type Opened = {
  control: RefreshListControl<unknown>;
  /** The list's own load once its rows show. */
  load: () => Promise<void>;
  close: () => void;
};

type Row = {
  list: string;
  /** A page of rows the list shows. */
  good: unknown;
  /** A page whose rows do not decode. */
  badPage: unknown;
  /** Opens the list over `answer`, its first rows shown. */
  open: (answer: () => Promise<SimpleResponse>) => Promise<Opened>;
};

const rows: Row[] = [
  {
    list: 'material-car select car',
    good: { records: [{ id: 'c1', carNumber: '浙A12345' }], total: 1 },
    badPage: { records: 5, total: 1 },
    open: async (answer) => {
      const query = vi.fn<SelectCarCalls['createOrderQueryMyCars']>(answer);
      const c = new MaterialsSelectCarController({ carNumber: '' }, async () => ({ createOrderQueryMyCars: query }));
      c.onInit();
      await c._getCarListData(1, 10);
      return { control: c.control, load: () => c._getCarListData(1, 10), close: () => c.closeNow() };
    },
  },
  {
    list: 'material-car my orders',
    good: { records: [{ transportNo: 'MT1', orderStatus: 0 }], total: 1, ...orderPageCounts },
    badPage: { records: [7], total: 1, ...orderPageCounts },
    open: async (answer) => {
      const calls = { getMaterialCarMyOrderList: vi.fn<MyOrderCalls['getMaterialCarMyOrderList']>(answer) };
      const c = new MyOrderController(async () => calls as unknown as MyOrderCalls);
      c.onInit();
      // The list's loader as the list calls it.
      const load = () => c.getCrewOrders({ page: 1, pageSize: 10, fromList: true });
      await load();
      return { control: c.control, load, close: () => c.closeNow() };
    },
  },
  {
    list: 'ship cargo, default list',
    good: { records: [{ id: 44, goodsName: '碎石' }] },
    badPage: { records: [7] },
    open: async (answer) => {
      const calls = {
        defaultOrderGoodList: vi.fn<SelectCargoCalls['defaultOrderGoodList']>(answer),
        searchOrderGoodList: vi.fn<SelectCargoCalls['searchOrderGoodList']>(),
      };
      const c = new ShippingSelectCargoListController({ tenantName: '德清商砼站', dockId: 31 }, async () => calls);
      c.onInit();
      await c.loadPage(1, 10);
      return { control: c.control, load: () => c.loadPage(1, 10), close: () => c.closeNow() };
    },
  },
  {
    list: 'ship cargo, search',
    good: { purchaseGoods: [{ id: 44, goodsName: '碎石', purchaseOrderNo: 'PO1' }], goods: [] },
    badPage: { purchaseGoods: [], goods: 5 },
    open: async (answer) => {
      const calls = {
        defaultOrderGoodList: vi.fn<SelectCargoCalls['defaultOrderGoodList']>(),
        searchOrderGoodList: vi.fn<SelectCargoCalls['searchOrderGoodList']>(answer),
      };
      const c = new ShippingSelectCargoListController({ tenantName: '德清商砼站', dockId: 31 }, async () => calls);
      c.onInit();
      let shown = false;
      const stop = c.control.dataNotifier.addListener(() => (shown = true));
      c.setSearchKey('碎');
      await vi.waitFor(() => expect(shown).toBe(true));
      stop();
      return { control: c.control, load: () => c.loadPage(1, 10), close: () => c.closeNow() };
    },
  },
];

const unreadable = (row: Row) => [
  { data: null, what: 'no data' },
  { data: '[]', what: 'a text' },
  { data: [row.good], what: 'a list' },
  { data: row.badPage, what: 'a page that does not decode' },
];

const cases = rows.flatMap((row) => unreadable(row).map((bad) => ({ ...bad, row, list: row.list })));

let opened: Opened | undefined;

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(NuXoSPUtil, 'isMaterialDriverMode', 'get').mockReturnValue(false);
});

afterEach(() => {
  opened?.close();
  opened = undefined;
  vi.restoreAllMocks();
});

describe('a list whose reply cannot be read', () => {
  it.each(cases)('$list, $what: toasts the decode failure and fails the load; the rows stay', async ({ row, data }) => {
    let reply = envelope(row.good);
    opened = await row.open(async () => reply);
    const { control } = opened;
    const shownRows = control.dataNotifier.value;
    expect(shownRows?.length).toBeGreaterThan(0);
    const indicators = spyListIndicators();
    control.controller = indicators;
    let deliveries = 0;
    control.dataNotifier.addListener(() => (deliveries += 1));
    control.editDataNotifier.addListener(() => (deliveries += 1));

    reply = envelope(data);
    await opened.load();

    expect(vi.mocked(showToast).mock.calls.map(([text]) => text)).toEqual([HttpError.parseErrorMessage]);
    expect(indicators.failLoad).toHaveBeenCalledTimes(1);
    expect(indicators.finishLoad).not.toHaveBeenCalled();
    expect(deliveries).toBe(0);
    expect(control.dataNotifier.value).toBe(shownRows);
  });
});
