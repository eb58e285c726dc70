/*
 * Checks the oil controller's paging, month and balance rules with HttpManager's get replaced by a
 * recorder, so a request stays open until a test calls its stored ok or fail. A test builds a
 * controller, triggers loads and answers them in its own order, which lets it look at the state
 * between request and reply. Requests are sorted by URL, so an index into lists() or balances()
 * counts requests of that kind since beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { dismissLoading, showLoading } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { decodeJson, type JsonObject } from '@/models/json';
import { restoreClock, useFakeClock } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import { OilCenterController, type OilMode } from './oil_center_controller';

vi.mock('@/common/toast', () => ({ showLoading: vi.fn(), dismissLoading: vi.fn(), showToast: vi.fn() }));

type Call = {
  url: string;
  params?: Record<string, unknown>;
  ok: (r: JsonObject) => void;
  fail: (e: HttpError) => void;
};

/**
 * The index goes into id and orderId, so rows of different pages stay distinct; the other fields
 * are the same throughout.
 */
const row = (i: number) => ({
  page: 1,
  size: 10,
  id: `r${i}`,
  fleetId: '1001',
  driverId: 'd1',
  driverPhone: '13800000001',
  orderId: `o${i}`,
  userCarNumber: '浙A12345',
  fleetName: '城西车队',
  userName: '张师傅',
  oilCode: '0',
  oilMass: 35.5,
  stationPrice: 7.6,
  originalCost: 304,
  payOrderTime: '2024-02-05 08:07:00',
  stationName: '加油站',
  updateTime: '',
  surplus: 100,
  grade: '国VI',
  carCode: '08',
});
/**
 * Passes through JSON text and decodeJson, so numbers reach the model in the decoder's form rather
 * than as plain literals. With page(5, 20) the ids run from r20 to r24.
 */
const page = (n: number, from = 0) =>
  decodeJson(
    JSON.stringify({
      code: '200',
      msg: '',
      success: true,
      data: { list: Array.from({ length: n }, (_, i) => row(from + i)), oilCost: 12.5 },
    }),
  ) as JsonObject;

describe('oil centres', () => {
  let calls: Call[];
  let c: OilCenterController;

  // Runs onInit by hand and pins the month to February 2024 (month index 1), so the expected
  // bounds don't depend on the clock.
  const make = (mode: OilMode) => {
    c = new OilCenterController(mode);
    c.onInit();
    c.state.selectedMonth = new Date(2024, 1, 10);
  };
  const lists = () => calls.filter((x) => x.url.includes('driverOilCenter') || x.url.includes('fleetOil'));
  const balances = () => calls.filter((x) => x.url.includes('Balance'));

  beforeEach(() => {
    // Must come before a controller is built, because its state reads clock.nowDate() while being
    // constructed.
    useFakeClock();
    calls = [];
    vi.mocked(showLoading).mockClear();
    vi.mocked(dismissLoading).mockClear();
    vi.spyOn(NuXoSPUtil, 'id', 'get').mockReturnValue('d-u1');
    // No stored phone: the driver's query must then carry an empty driverPhone instead of
    // undefined.
    vi.spyOn(NuXoSPUtil, 'mobile', 'get').mockReturnValue(undefined);
    vi.spyOn(NuXoSPUtil, 'mixerFleetId', 'get').mockReturnValue('1001');
    vi.spyOn(HttpManager.instance, 'get').mockImplementation((url, ok, fail, args = {}) => {
      calls.push({ url, params: args.params, ok, fail });
    });
  });

  afterEach(() => {
    // Closes the controller made last; a test that makes two closes the first one itself.
    c.closeNow();
    vi.restoreAllMocks();
    restoreClock();
  });

  it("asks the driver's month by pages of ten and marks a short page as the end", () => {
    make('driver');
    c.loadPage({ page: 1, pageSize: 10 });
    expect(lists()[0]?.params).toEqual({
      driverId: 'd-u1',
      driverPhone: '',
      page: 1,
      size: 10,
      startTime: '2024-02-01 00:00:00',
      endTime: '2024-02-29 23:59:59',
    });
    expect(balances()[0]?.url.endsWith('driver/oil/queryDriverBalance/d-u1')).toBe(true);
    expect(c.state.loading).toBe(true);
    lists()[0]?.ok(page(10));
    expect([c.state.loading, c.state.noMore]).toEqual([false, false]);
    c.getData(true);
    lists()[1]?.ok(page(10, 10));
    // Twenty rows are on show now, so the next request must be for page 3.
    c.getData(true);
    expect(lists()[2]?.params?.page).toBe(3);
    lists()[2]?.ok(page(5, 20));
    expect(c.state.rows).toHaveLength(25);
    expect(c.state.noMore).toBe(true);
  });

  it('a fresh page of nine ends the list', () => {
    make('driver');
    c.getData(false);
    lists()[0]?.ok(page(9));
    expect(c.state.noMore).toBe(true);
  });

  it('reads the balances of driver and owner, and a failure keeps "-"', () => {
    make('driver');
    c.getBalance();
    balances()[0]?.ok(
      decodeJson('{"code":"200","data":{"result":{"balance":88.5},"updateTime":"2024-02-05 08:07:00"}}') as JsonObject,
    );
    expect([String(c.state.balance), c.state.updateTime]).toEqual(['88.5', '2024-02-05 08:07:00']);
    c.closeNow();
    make('owner');
    c.getBalance();
    expect(balances()[1]?.params).toEqual({
      fleetId: '1001',
      startTime: '2024-02-01 00:00:00',
      endTime: '2024-02-29 23:59:59',
    });
    // No balance had arrived before this failure, so the field is still null, which the owner's
    // header draws as a dash.
    balances()[1]?.fail(new HttpError('500', 'x'));
    expect(c.state.balance).toBeNull();
  });

  it("a month choice reloads with the overlay and, on the owner's page, the month's total", () => {
    make('owner');
    c.monthChosen(new Date(2023, 1, 3));
    expect(showLoading).toHaveBeenCalledWith('加载中~');
    // Choosing 3 February 2023 still asks for the whole month, ending on the 28th.
    expect(lists()[0]?.params).toMatchObject({ fleetId: '1001', page: 1, endTime: '2023-02-28 23:59:59' });
    expect(balances()[0]?.params).toMatchObject({ endTime: '2023-02-28 23:59:59' });
    lists()[0]?.fail(new HttpError('500', 'x'));
    expect(dismissLoading).toHaveBeenCalled();
  });

  it('after a failed month choice the next page continues the month of the rows on show', () => {
    make('owner');
    c.loadPage({ page: 1, pageSize: 10 });
    lists()[0]?.ok(page(10));
    c.monthChosen(new Date(2023, 1, 3));
    lists()[1]?.fail(new HttpError('500', 'x'));
    expect(c.state.rows).toHaveLength(10);
    c.loadPage({ page: 2, pageSize: 10 });
    // The chosen month never delivered a page, so page 2 keeps the bounds of the February 2024
    // rows.
    expect(lists()[2]?.params).toMatchObject({ page: 2, endTime: '2024-02-29 23:59:59' });
    lists()[2]?.ok(page(10, 10));
    // Once the chosen month's first page comes, its next page follows it.
    c.monthChosen(new Date(2023, 1, 3));
    lists()[3]?.ok(page(10, 100));
    c.loadPage({ page: 2, pageSize: 10 });
    expect(lists()[4]?.params).toMatchObject({ page: 2, endTime: '2023-02-28 23:59:59' });
  });

  it('a failed first load leaves the placeholder for the failed list; the rows stay after later failures', () => {
    make('driver');
    c.loadPage({ page: 1, pageSize: 10 });
    lists()[0]?.fail(new HttpError('500', 'x'));
    // Both are true together: loading ends with a readable list reply, not with a failure.
    expect([c.state.loading, c.state.firstFailed]).toEqual([true, true]);
    // A pull-up over the empty list asks nothing; a pull starts over.
    c.loadPage({ page: 1, pageSize: 10 });
    c.loadPage({ page: 2, pageSize: 10 });
    // Two requests in all, the first load and the pull; the call for page 2 returned early.
    expect(lists()).toHaveLength(2);
    lists()[1]?.fail(new HttpError('500', 'x'));
    c.getData(false);
    lists()[2]?.ok(page(10));
    c.getData(true);
    lists()[3]?.fail(new HttpError('500', 'x'));
    expect(c.state.rows).toHaveLength(10);
    expect(c.state.firstFailed).toBe(false);
  });
});
