// The order detail and appraisal controllers against the fake platform; dialogs are stand-ins.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays, showLoading, subscribeOverlays } from '@/common/toast';
import { eventBus } from '@/manager/event_bus';
import { RefreshOrderDetailsEvent, WebSocketEvent } from '@/manager/events';
import { navigator } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { advance, restoreClock, useFakeClock } from '@/test/time';
import { PrintUtil } from '@/utils/print_util';

import { AppraiseSubmitController, appraisalStored } from './appraise_controllers';
import { OrderDetailsController } from './order_details_controller';
import { until } from '@/test/until';

// Vitest hoists this call above the imports, so the controllers load with the stub dialogs; both
// methods return undefined and nothing waits on a user's answer.
vi.mock('@/components/nuxo_alert_dialog', () => ({
  NuXoAlertDialog: { alertWithComfirm: vi.fn(), alertWithComfirmCancel: vi.fn() },
}));

const fake = withFakeSession();
/**
 * Controllers a test has opened, closed after it even when an assertion throws half-way.
 */
let open: { closeNow(): void }[] = [];

/**
 * The query is cut off before the end of the path is compared, so a call counts whatever its
 * prefix or parameters are.
 */
const requests = (part: string) => fake.platform.ctx.state.received.filter((r) => r.path.split('?')[0]?.endsWith(part));

/**
 * Gives queued promise callbacks and I/O a bounded number of event-loop turns. It serves where a
 * test expects nothing further to happen and so has no condition to wait for.
 */
async function turns(n = 60): Promise<void> {
  for (let i = 0; i < n; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The request count only proves that the load was sent; the turns after it give the reply time to
 * be applied. A test that depends on the loaded state still waits for that state itself. The id is
 * encoded here because the recorded path holds the encoded form.
 */
async function opened(id: string): Promise<OrderDetailsController> {
  const c = new OrderDetailsController({ id });
  open.push(c);
  c.onInit();
  await until(() => requests(`order-detail/${encodeURIComponent(id)}`).length > 0);
  await turns();
  return c;
}

// The session is reset before the sign-in, and the navigator gets its resolver before the pushes.
// The details page is left on top of the orders page, so tests that go back can check that exactly
// one page was left.
beforeEach(async () => {
  resetOverlays();
  PrintUtil.resetForTest();
  await fake.reset('default');
  fake.signIn('mixerDriver');
  navigator.reset();
  // Resolves whatever route name is pushed to an empty page, so navigation can be followed without
  // rendering.
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  void navigator.pushNamed('/driverOrders');
  void navigator.pushNamed('/orderDetailsPage');
});
afterEach(() => {
  for (const c of open) c.closeNow();
  open = [];
  restoreClock();
  vi.clearAllMocks();
  navigator.reset();
});

describe('OrderDetailsController', () => {
  // The slash and the space must stay inside one path segment: "9/1 0" goes out as "9%2F1%200",
  // while a raw slash would split the id in two.
  it('loads once with the user header and the id as an encoded segment', async () => {
    const c = await opened('9/1 0');
    const sent = requests('order-detail/9%2F1%200');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers['gateway-user-id']).toBe('u-mixer-driver');
    expect(c.state.order).toBeNull();
  });

  it('shows the print bar only while the check says so', async () => {
    const c = await opened('910002');
    await until(() => c.state.showPrintButton);
    // Scripted only after the first check has shown the button, so the false answer goes to the
    // check that the refresh event triggers.
    fake.script('checkIsShowPrint', { body: { code: '200', msg: 'ok', data: false } });
    eventBus.fire(new RefreshOrderDetailsEvent(true));
    await until(() => requests('checkIsShowPrint').length === 2);
    // The second request has arrived but its reply may not have been applied yet.
    await turns();
    expect(c.state.showPrintButton).toBe(false);
    expect(c.state.order?.sendCarsNo).toBe('M-0003');
  });

  // Two replies without an order are told apart: a status 500 leaves the loaded order in place,
  // while a code 200 lacking data clears it.
  it('returns to the loading view on a reply without data and keeps the order on a failure', async () => {
    const c = await opened('910002');
    fake.script('order-detail/910002', { status: 500, body: { code: '500', msg: '服务忙', data: null } });
    c._getOrderDetailInfo();
    // The toast marks the failure as handled; only then does the unchanged order prove anything.
    await until(() => currentOverlay()?.text !== undefined);
    expect(c.state.order?.sendCarsNo).toBe('M-0003');
    fake.script('order-detail/910002', { body: { code: '200', msg: 'ok' } });
    c._getOrderDetailInfo();
    await until(() => c.state.order === null);
    expect(c.state.sendCarsNo).toBe('');
  });

  it('treats an unreadable order as a failed request', async () => {
    const c = await opened('910004');
    // A late toast of an earlier test can show first under load; wait for this order's own.
    await until(() => currentOverlay()?.text === '网络异常，请稍后重试！');
    expect(currentOverlay()?.kind).toBe('toast');
    expect(c.state.order).toBeNull();
  });

  it('closes "开始打印" on any print result push, and ignores other pushes', async () => {
    await opened('910002');
    showLoading('开始打印');
    // The content is JSON inside JSON, as the push carries it in a string field. The number
    // "other" belongs to no order on the page, so closing the overlay can depend on the type
    // alone.
    const push = (type: string) =>
      JSON.stringify({ id: 'p', title: 't', msgContent: JSON.stringify({ MsgType: type, sendCarsNo: 'other' }) });
    eventBus.fire(new WebSocketEvent(push('dispatch')));
    eventBus.fire(new WebSocketEvent('not json'));
    // Checked before the print push, so that the closing below can only come from that push.
    expect(currentOverlay()?.text).toBe('开始打印');
    eventBus.fire(new WebSocketEvent(push('printOrder')));
    await turns(5);
    // The overlay may be gone already or still be in its closing phase; both count as closed.
    expect(currentOverlay()?.phase ?? 'out').toBe('out');
  });

  // The last column counts detail loads including the one on opening: "update" adds a second,
  // "done" leaves it at 1.
  it.each([
    ['"update" reloads', 'update', 2],
    ['any other result does not', 'done', 1],
  ])('the re-upload gets the audit remark; %s', async (_name, result, loads) => {
    const c = await opened('910000');
    await until(() => c.state.order !== null);
    // Not awaited yet: the promise settles only after the upload page closes with a result, which
    // happens further down.
    const back = c.reUpload();
    const upload = navigator.findNamed('/reUploadSignReceipt');
    expect(upload?.arguments).toEqual({ sendCarsNo: 'M-0001', remark: '签收单照片模糊，请重新上传' });
    upload?.close(result);
    await back;
    await turns();
    expect(requests('order-detail/910000')).toHaveLength(loads);
  });

  it('changes nothing when a reply comes after the page closed', async () => {
    // Built without the helper, which would wait for the reply; here the page has to close while
    // the request is still under way.
    const c = new OrderDetailsController({ id: '910002' });
    c.onInit();
    c.closeNow();
    await until(() => requests('order-detail/910002').length > 0);
    await turns();
    expect(c.state.order).toBeNull();
  });
});

describe('AppraiseSubmitController', () => {
  it('a refused appraisal fires nothing; the next one fires once and goes back once', async () => {
    useFakeClock();
    const refreshed = vi.fn();
    const sub = eventBus.on(RefreshOrderDetailsEvent, refreshed);
    void navigator.pushNamed('/appraiseSubmitPage');
    const c = new AppraiseSubmitController({ sendCarsNo: 'M-0002', userId: 'consignor-2' });
    open.push(c);
    c.setScore('loadScore', 2);
    // The refusal applies once, so the second submit reaches the normal handler.
    fake.platform.ctx.state.faults.push({
      path: 'driverInsert',
      kind: 'refuse',
      code: '500',
      msg: '评价内容包含敏感词',
      times: 1,
    });
    void c.submit();
    await until(() => currentOverlay()?.kind === 'error');
    // The server's reason is not shown.
    expect(currentOverlay()?.text).toBe('评价失败！');
    expect(refreshed).not.toHaveBeenCalled();

    void c.submit();
    await until(() => refreshed.mock.calls.length === 1);
    // The refresh event comes before the way back: 200 ms later the notice shows and the page is
    // still open, and after 2100 ms more it has closed.
    await advance(200);
    expect(currentOverlay()?.text).toBe('评价成功！');
    expect(navigator.isOpen('/appraiseSubmitPage')).toBe(true);
    await advance(2100);
    expect(navigator.isOpen('/appraiseSubmitPage')).toBe(false);
    expect(navigator.isOpen('/orderDetailsPage')).toBe(true);
    expect(refreshed).toHaveBeenCalledTimes(1);
    // Read as raw text, since parsing would hide the difference between 2 and 2.0.
    const body = fake.received('driverInsert').bodyText ?? '';
    expect(body).toContain('"signNo":"consignor-2"');
    expect(body).toContain('"loadScore":2.0');
    sub.cancel();
  });

  it('a tap while "评价成功！" shows sends nothing: one appraisal, one success, one way back', async () => {
    useFakeClock();
    const refreshed = vi.fn();
    const sub = eventBus.on(RefreshOrderDetailsEvent, refreshed);
    // Overlay ids, each kept once, because the subscriber can run several times for the same
    // notice.
    const successes: number[] = [];
    const stop = subscribeOverlays(() => {
      const o = currentOverlay();
      if (o?.kind === 'success' && !successes.includes(o.id)) successes.push(o.id);
    });
    void navigator.pushNamed('/appraiseSubmitPage');
    const c = new AppraiseSubmitController({ sendCarsNo: 'M-0002', userId: 'consignor-2' });
    open.push(c);
    void c.submit();
    await until(() => refreshed.mock.calls.length === 1);
    await advance(200);
    expect(currentOverlay()?.text).toBe('评价成功！');
    await c.submit();
    // The notice stays: the tap puts up no loading overlay of its own.
    expect(currentOverlay()?.text).toBe('评价成功！');
    await advance(1000);
    await c.submit();
    expect(currentOverlay()?.text).toBe('评价成功！');
    // The taps come at 200 and 1200 ms; the page is still gone by 2300 ms, so they do not put off
    // the way back.
    await advance(1100);
    expect(navigator.isOpen('/appraiseSubmitPage')).toBe(false);
    expect(requests('driverInsert')).toHaveLength(1);
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(successes).toHaveLength(1);
    expect(navigator.isOpen('/orderDetailsPage')).toBe(true);
    stop();
    sub.cancel();
  });
});

describe("the appraisal look-up reads the delivery's detail and its appraisal record", () => {
  const sent = {
    shipperScore: 4.0,
    contractScore: 5.0,
    accurateScore: 5.0,
    loadScore: 3.0,
    dischargeScore: 5.0,
    shipperContent: '准时',
    appraiseScore: 4.0,
    appraiseContent: '',
  };
  const at = '2024-03-05 14:00:00';
  // Writes the record straight into the fake's data, which also makes the delivery's detail show
  // it as appraised.
  const appraised = () => {
    const orders = fake.platform.ctx.state.data.mixerOrders as { appraisals: Record<string, unknown> };
    orders.appraisals['M-0002'] = { ...sent, createDate: at };
  };
  const envelope = (data: unknown) => ({ body: { code: '200', msg: '', data } });
  const notBefore = { appraised: false };

  // Without a scripted reply the fake's own record, dated 14:00:00, is read. An earlier record of
  // 14:00:00 is that same one, so nothing new was stored; one of 13:00:00 is older, so this
  // appraisal was. A loadScore of 2 against the 3 sent is somebody else's result.
  it.each([
    { name: 'this appraisal, none before', before: notBefore, reply: undefined, stored: true },
    { name: 'this appraisal, a mark of an older app', before: undefined, reply: undefined, stored: true },
    { name: 'the appraisal there before the send', before: { appraised: true, createDate: at }, stored: false },
    {
      name: 'an appraisal made after the one before',
      before: { appraised: true, createDate: '2024-03-05 13:00:00' },
      stored: true,
    },
    { name: 'other scores', before: notBefore, reply: envelope({ ...sent, loadScore: 2 }), stored: false },
    { name: 'another comment', before: notBefore, reply: envelope({ ...sent, shipperContent: '' }), stored: false },
  ])('$name: stored $stored', async ({ before, reply, stored }) => {
    appraised();
    if (reply) fake.script('getDriverDetail', reply);
    await expect(appraisalStored('M-0002', sent, before)).resolves.toBe(stored);
    expect(requests('getDriverDetail').at(-1)?.query.sendCarsNo).toBe('M-0002');
  });

  // The scripted record would match in full, but the detail decides first and the record is not
  // even requested.
  it('a delivery its detail shows not appraised is not stored, whatever the record says', async () => {
    fake.script('getDriverDetail', envelope({ ...sent, createDate: at }));
    await expect(appraisalStored('M-0002', sent, notBefore)).resolves.toBe(false);
    expect(requests('getDriverDetail')).toHaveLength(0);
  });

  // The detail passes in these cases, so the record read is what fails. The look-up must reject
  // instead of answering false, which would claim that the appraisal was not stored.
  it.each([
    ['the record refused with a code', { body: { code: '500', msg: '暂无评价', data: null } }],
    ['the record refused by the session', { body: { code: '401', msg: '登录已过期', data: null } }],
    ['a record of null', envelope(null)],
    ['a failed read', { status: 500, body: 'boom' }],
  ])('%s leaves it unknown', async (_, reply) => {
    appraised();
    fake.script('getDriverDetail', reply);
    await expect(appraisalStored('M-0002', sent, notBefore)).rejects.toBeTruthy();
  });

  it('a detail that cannot be read leaves it unknown', async () => {
    // 910001 is the list id of M-0002, so this breaks the detail read itself.
    fake.script('order-detail/910001', { status: 500, body: { code: '500', msg: '服务忙', data: null } });
    await expect(appraisalStored('M-0002', sent, notBefore)).rejects.toBeTruthy();
  });
});
