import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoadingOverlay, showLoading, showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { eventBus } from '@/manager/event_bus';
import { RefreshOrderDetailsEvent } from '@/manager/events';
import { decodeJson, type JsonMap } from '@/models/json';
import { MaterialsCarOrderDetailModel } from '@/models/materials/materials_car_order_detail_model';
import { SimpleResponse } from '@/models/simple_response';
import { navigator } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';

import {
  appraiseListFailedText,
  type MaterialsAppraiseCalls,
  MaterialsCarAppraiseDetailController,
  MaterialsCarOrderAppraiseController,
} from './materials_car_appraise_controllers';
import {
  appraiseTarget,
  detailTitle,
  MaterialsCarOrderDetailController,
  type OrderDetailCalls,
} from './materials_car_order_detail_controller';

vi.mock('@/common/toast', async (original) => {
  const real = await original<typeof import('@/common/toast')>();
  return {
    ...real,
    showToast: vi.fn(),
    showLoading: vi.fn(),
    dismissLoading: vi.fn(),
    LoadingOverlay: { ...real.LoadingOverlay, showSuccess: vi.fn(), showError: vi.fn() },
  };
});

const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
const envelope = (data: unknown) =>
  SimpleResponse.fromJson(decodeJson(JSON.stringify({ code: '200', msg: 'ok', data, success: true })) as JsonMap);
const record = (data: Record<string, unknown>) =>
  MaterialsCarOrderDetailModel.fromMap(decodeJson(JSON.stringify(data)) as JsonMap);

beforeEach(() => {
  useFakeClock('2024-05-10T12:00:00+08:00');
  vi.clearAllMocks();
  navigator.reset();
  navigator.attach((name) =>
    resolveRoute(name, [
      { name: '/home', page: () => null },
      { name: '/materialsCarOrderAppraisePage', page: () => null },
      { name: '/materialsCarOrderAppraiseDetailPage', page: () => null },
    ]),
  );
  void navigator.pushNamed('/home');
});

afterEach(() => {
  navigator.reset();
  restoreClock();
});

describe('the order detail', () => {
  it.each([
    { status: -1, title: '订单已取消' },
    { status: 5, title: '订单已完成' },
    { status: 3, title: '' },
  ])('status $status is titled "$title"; no record yet, no title', ({ status, title }) => {
    expect(detailTitle(record({ orderStatus: status }))).toBe(title);
    expect(detailTitle(null)).toBe('');
  });

  it('toasts and shows the failed view when the first load fails; the retry shows the record', async () => {
    const calls = { getMaterialsCarOrderDetail: vi.fn<OrderDetailCalls['getMaterialsCarOrderDetail']>() };
    calls.getMaterialsCarOrderDetail
      .mockRejectedValueOnce(new HttpError('500', '订单不存在'))
      .mockResolvedValueOnce(envelope({ transportNo: 'MT5', orderStatus: 5, transportNumber: 32 }));
    const c = new MaterialsCarOrderDetailController({ transportNo: 'MT5' }, async () => calls);
    c.onInit();
    await flushPromises();
    expect([c.state.record, c.state.loadFailed, toasts()]).toEqual([null, true, ['订单不存在']]);
    const retried = c.retry();
    expect(c.state.loadFailed).toBe(false);
    await retried;
    expect(calls.getMaterialsCarOrderDetail.mock.calls).toEqual([['MT5'], ['MT5']]);
    expect(c.state.record?.transportNumber).toBe(32);
    expect(c.state.loadFailed).toBe(false);
  });

  it('the appraisal entry: the view once appraised, else the form, whose true result reloads', async () => {
    expect(appraiseTarget(record({ transportNo: 'MT5', isDriverAppraise: 1 }))).toEqual({
      name: '/materialsCarOrderAppraiseDetailPage',
      args: { transportNo: 'MT5' },
    });
    expect(appraiseTarget(record({ transportNo: 'MT5', isDriverAppraise: 0 })).name).toBe(
      '/materialsCarOrderAppraisePage',
    );

    const calls = {
      getMaterialsCarOrderDetail: vi.fn<OrderDetailCalls['getMaterialsCarOrderDetail']>(async () =>
        envelope({ transportNo: 'MT5', orderStatus: 5 }),
      ),
    };
    const c = new MaterialsCarOrderDetailController({ transportNo: 'MT5' }, async () => calls);
    c.onInit();
    await flushPromises();
    const back = c.openAppraisal();
    await flushPromises();
    expect(navigator.top?.arguments).toEqual({ sendCarsNo: 'MT5' });
    navigator.pop();
    await back;
    expect(calls.getMaterialsCarOrderDetail).toHaveBeenCalledTimes(1);
    const again = c.openAppraisal();
    await flushPromises();
    navigator.pop(true);
    await again;
    expect(calls.getMaterialsCarOrderDetail).toHaveBeenCalledTimes(2);
  });
});

describe('the appraisal form', () => {
  const calls = () => ({
    commentMaterialCarOrder: vi.fn<MaterialsAppraiseCalls['commentMaterialCarOrder']>(async () => envelope(null)),
    // Read before each send: the order holds no appraisal yet.
    getMaterialCarOrderComments: vi.fn<MaterialsAppraiseCalls['getMaterialCarOrderComments']>(async () => envelope([])),
  });

  it('untouched: five 5.0 scores and an empty comment; success shows, tells the detail and closes with true', async () => {
    const fake = calls();
    const fired = vi.fn();
    const sub = eventBus.on(RefreshOrderDetailsEvent, fired);
    void navigator.pushNamed('/materialsCarOrderAppraisePage', { sendCarsNo: 'MT5' });
    const form = navigator.top!;
    const c = new MaterialsCarOrderAppraiseController(form.arguments, async () => fake);
    await c._appraiseRequest();
    expect(vi.mocked(showLoading).mock.calls[0]).toEqual(['评价中...', { maskType: 'black' }]);
    const body = fake.commentMaterialCarOrder.mock.calls[0]![0] as Record<string, unknown>;
    // The scores go out as reals (5.0), the platform as 3.
    expect(Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)]))).toEqual({
      appraiseType: '1',
      comment: '',
      totalScore: '5.0',
      deedScore: '5.0',
      transportScore: '5.0',
      efficiencyScore: '5.0',
      serviceScore: '5.0',
      outOrderNo: 'MT5',
      fromPlatform: '3',
    });
    expect(fired).toHaveBeenCalledTimes(1);
    await advance(200);
    expect(LoadingOverlay.showSuccess).toHaveBeenCalledWith('评价成功！', { duration: 2000 });
    await advance(2099);
    expect(form.isActive).toBe(true);
    await advance(1);
    expect(await form.result).toBe(true);
    sub.cancel();
  });

  it('a failure toasts its message and keeps the chosen stars and the comment', async () => {
    const fake = calls();
    fake.commentMaterialCarOrder.mockRejectedValueOnce(HttpError.unknown());
    const c = new MaterialsCarOrderAppraiseController({ sendCarsNo: 'MT5' }, async () => fake);
    c.setScore('contractScore', 3);
    c.comment.text = '装货慢';
    await c._appraiseRequest();
    expect(toasts()).toEqual(['网络异常，请稍后重试！']);
    await c._appraiseRequest();
    const body = fake.commentMaterialCarOrder.mock.calls[1]![0] as Record<string, unknown>;
    expect([String(body.deedScore), body.comment]).toEqual(['3.0', '装货慢']);
  });
});

describe('the appraisal view', () => {
  it.each([
    { name: 'a server message', error: new HttpError('500', '订单不存在'), shown: '订单不存在' },
    { name: 'any other failure', error: new Error('boom'), shown: appraiseListFailedText },
  ])('$name shows as the overlay error, leaves the list empty and told as failed', async ({ error, shown }) => {
    const fake = {
      commentMaterialCarOrder: vi.fn<MaterialsAppraiseCalls['commentMaterialCarOrder']>(),
      getMaterialCarOrderComments: vi.fn<MaterialsAppraiseCalls['getMaterialCarOrderComments']>(async () =>
        envelope([{ appraiseType: 2 }, { appraiseType: 3 }]),
      ),
    };
    const c = new MaterialsCarAppraiseDetailController({ transportNo: 'MT5' }, async () => fake);
    await c._getAppraiseDate();
    expect(c.state.comments.map((m) => [m.appraiseType, m.comment, m.createDate])).toEqual([
      [2, '-', '-'],
      [3, '-', '-'],
    ]);
    fake.getMaterialCarOrderComments.mockRejectedValueOnce(error);
    await c._getAppraiseDate();
    expect(LoadingOverlay.showError).toHaveBeenCalledWith(shown);
    expect([c.state.comments, c.state.load]).toEqual([[], 'failed']);
    // Loading again clears the failure once the appraisals come.
    await c._getAppraiseDate();
    expect([c.state.comments.length, c.state.load]).toEqual([2, 'ready']);
  });
});
