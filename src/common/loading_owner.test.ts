// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { PageReplyInterceptor } from '@/common/page_replies';
import {
  currentErrorToast,
  currentOverlay,
  dismissLoading,
  isInputBlocked,
  LoadingOverlay,
  loadingWork,
  replyCame,
  resetOverlays,
  showErrorToast,
  showLoading,
  showToast,
  subscribeToastAsks,
} from '@/common/toast';
import { HttpError, type HttpRequestOptions, TransportFailure } from '@/http/http_error';
import { eventBus } from '@/manager/event_bus';
import { navigator, noRoute, type StackEntry } from '@/router/navigator';
import { advance, restoreClock, useFakeClock } from '@/test/time';

/**
 * Starts from an empty navigator on each call, so a test may call it twice to begin anew. Pages
 * render nothing, and the pushes are not awaited. The entries come back in push order: the last
 * one is the page on top.
 */
function stack(...names: string[]): StackEntry[] {
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  for (const name of names) void navigator.pushNamed(name);
  return navigator.entries.filter((e) => e.kind === 'page');
}

/**
 * An overlay in its `out` phase counts as gone, so this gives undefined from the moment a fade
 * starts. Tests that care about the fade itself read `currentOverlay()` instead.
 */
const shown = () => {
  const o = currentOverlay();
  return o !== undefined && o.phase !== 'out' ? { kind: o.kind, text: o.text } : undefined;
};

beforeEach(() => {
  useFakeClock();
  resetOverlays();
});
// The clock is restored last, so both resets still run on the fake one.
afterEach(() => {
  navigator.reset();
  resetOverlays();
  restoreClock();
});

describe('a loading overlay belongs to the page that showed it', () => {
  // Each row takes the top page away by a different route. Only the row for its own close uses the
  // entry passed in; the others act on the navigator.
  it.each([
    { name: 'the back key', close: () => navigator.handleBack() },
    { name: 'its own close', close: (page: StackEntry) => page.close() },
    { name: 'a replace', close: () => void navigator.pushReplacementNamed('/next') },
    { name: 'a clear', close: () => navigator.pushNamedAndRemoveUntil('/login', noRoute) },
  ])('goes when the page leaves by $name, and blocks nothing after its fade', async ({ close }) => {
    const [, orders] = stack('/home', '/driverOrders');
    showLoading('获取数据中...');
    expect(currentOverlay()?.owner).toBe(orders);
    expect(isInputBlocked()).toBe(true);
    close(orders!);
    // Read with no await after the close: the fade has to begin in the same task, and 200 ms later
    // the overlay must be gone.
    expect(currentOverlay()?.phase).toBe('out');
    await advance(200);
    expect(currentOverlay()).toBeUndefined();
    expect(isInputBlocked()).toBe(false);
  });

  it('stays while a page it does not belong to closes: one above it, or a dialog over its page', async () => {
    stack('/home', '/driverOrders');
    showLoading('正在加载..');
    void navigator.pushNamed('/orderDetailsPage');
    navigator.handleBack();
    const dialog = navigator.showDialog({ render: () => null });
    dialog.close();
    // Far longer than the 200 ms a fade is given above, so a removal that merely came late would
    // be caught too.
    await advance(1000);
    expect(shown()).toEqual({ kind: 'loading', text: '正在加载..' });
  });

  it('a toast or a notice told as the page closes shows over the page beneath for its time', async () => {
    const [home, form] = stack('/home', '/form');
    showLoading('提交中..');
    showToast('提交成功');
    form!.close();
    await advance(500);
    expect(shown()).toEqual({ kind: 'toast', text: '提交成功' });
    expect(navigator.topPage).toBe(home);
    // 500 + 1999 puts this check 2499 ms after the toast was asked for, with its page closed all
    // the while.
    await advance(1999);
    expect(shown()?.kind).toBe('toast');

    // A second round on a fresh stack, with a success notice in place of the toast. The overlays
    // are not reset in between, so the notice also has to take over from whatever the toast left.
    stack('/home', '/form');
    LoadingOverlay.showSuccess('签收成功');
    navigator.handleBack();
    await advance(1000);
    expect(shown()).toEqual({ kind: 'success', text: '签收成功' });
  });
});

describe('the later work of a closed page', () => {
  it("neither dismisses the page beneath's overlay nor shows one of its own, nor toasts over it", async () => {
    stack('/home', '/driverOrders');
    showLoading('获取数据中...');
    // Taken while `/driverOrders` is on top: what `reply` wraps later runs on behalf of that page,
    // even once it has closed.
    const reply = loadingWork();
    navigator.handleBack();
    await advance(200);
    showLoading('正在加载..');

    reply(() => dismissLoading())();
    expect(shown()).toEqual({ kind: 'loading', text: '正在加载..' });
    // The text differs from that of the overlay now standing, so the check below would notice if
    // this one replaced it.
    reply(() => showLoading('获取数据中...'))();
    expect(shown()).toEqual({ kind: 'loading', text: '正在加载..' });
    reply(() => showToast('没有找到匹配的订单,试试修改筛选条件'))();
    await advance(500);
    expect(shown()).toEqual({ kind: 'loading', text: '正在加载..' });
  });

  it('of a page still open dismisses as ever', () => {
    stack('/home', '/driverOrders');
    showLoading('获取数据中...');
    const reply = loadingWork();
    reply(() => dismissLoading())();
    expect(shown()).toBeUndefined();
  });

  // The push comes before `showLoading` inside the wrapped callback. By then the new page is on
  // top, so the overlay is owned by it and not by the closed form.
  it('hands the overlay to a page it opens', async () => {
    stack('/home', '/form');
    showLoading('提交中..');
    const reply = loadingWork();
    navigator.handleBack();
    let opened: StackEntry | undefined;
    reply(() => {
      void navigator.pushNamed('/result');
      opened = navigator.topPage;
      showLoading('加载中..');
    })();
    expect(currentOverlay()).toMatchObject({ kind: 'loading', text: '加载中..', owner: opened });
  });
});

describe('the replies of a page that left the stack', () => {
  const options = (url: string): HttpRequestOptions => ({ method: 'GET', url, headers: {}, queryParameters: {} });
  // Built around the very request object that went through `onRequest`, so the interceptor can
  // tell which page the failure belongs to.
  const failure = (request: HttpRequestOptions) =>
    new TransportFailure('badResponse', request, 'Http status error [500]', { request, statusCode: 500, data: '' });

  /** A caller three awaits away from the reply, as a controller behind the request facade is. */
  async function awaitingCaller(reply: Promise<unknown>, then: (error: unknown) => void): Promise<void> {
    // The nested async functions put several microtasks between the rejection and the catch. The
    // closed page's scope therefore has to outlast the synchronous `onError` call.
    const facade = async () => {
      const inner = async () => reply;
      return await inner();
    };
    try {
      await facade();
    } catch (error) {
      then(error);
    }
  }

  /** A request sent for the page on top, answered by a failure once the test says so. */
  function sent(url: string, interceptor: PageReplyInterceptor) {
    const request = options(url);
    interceptor.onRequest(request);
    // The promise executor runs synchronously, so `fail` is set before anyone can call `failNow`.
    let fail!: (e: unknown) => void;
    const reply = new Promise((_resolve, reject) => (fail = reject));
    return {
      reply,
      failNow() {
        // The interceptor hears of the failure before the promise rejects; the other way round
        // would not put the caller's continuation behind the interceptor's notice.
        interceptor.onError(failure(request));
        fail(HttpError.fromTransportFailure(failure(request)));
      },
    };
  }

  it.each([
    { name: 'the back key', leave: () => void navigator.handleBack() },
    { name: 'a replace', leave: () => void navigator.pushReplacementNamed('/withdrawalAccountListPage') },
    { name: 'a clear', leave: () => navigator.pushNamedAndRemoveUntil('/mixerTruckCaptainHomePage', noRoute) },
  ])(
    'left by $name: what its code does after the await shows nothing and leaves the next overlay',
    async ({ leave }) => {
      const interceptor = new PageReplyInterceptor();
      stack('/mixerTruckCaptainHomePage', '/myWallet');
      // Records toasts as they are asked for. An empty list shows the toast was dropped at the
      // ask, not just hidden under the overlay.
      const asked: string[] = [];
      const stop = subscribeToastAsks((text) => asked.push(text));
      const wallet = sent('getWalletInfo', interceptor);
      // Each call here would upset a check below: the toast fills `asked`, the dismissal removes
      // the new overlay, the loading changes its text, the error its kind, and the last call sets
      // the error toast.
      const done = awaitingCaller(wallet.reply, (error) => {
        showToast((error as HttpError).message);
        dismissLoading();
        showLoading('获取数据中...');
        LoadingOverlay.showError('加载失败');
        showErrorToast('服务器异常');
      });
      leave();
      void navigator.pushNamed('/carOwnerMonthDataDetailPage');
      LoadingOverlay.show('正在加载..', { maskType: 'black' });
      wallet.failNow();
      await done;
      await advance(600);
      stop();
      expect(asked).toEqual([]);
      expect(shown()).toEqual({ kind: 'loading', text: '正在加载..' });
      expect(currentOverlay()?.owner).toBe(navigator.topPage);
      expect(currentErrorToast()).toBeUndefined();
    },
  );

  it('ends with the task: the page beneath toasts and dismisses as ever afterwards', async () => {
    const interceptor = new PageReplyInterceptor();
    const [home] = stack('/mixerTruckCaptainHomePage', '/myWallet');
    const wallet = sent('getWalletInfo', interceptor);
    const done = awaitingCaller(wallet.reply, () => showToast('服务器异常，请稍后重试！'));
    navigator.handleBack();
    wallet.failNow();
    await done;
    // `await done` runs only microtasks, still within the reply's task. Advancing by 0 lets that
    // task end, after which the home page speaks for itself.
    await advance(0);
    expect(navigator.topPage).toBe(home);
    showToast('暂无数据');
    await advance(500);
    expect(shown()).toEqual({ kind: 'toast', text: '暂无数据' });
  });

  it("an open page's reply is its own, and a success told as the page closes shows beneath", async () => {
    const interceptor = new PageReplyInterceptor();
    const [, form] = stack('/mixerTruckCaptainHomePage', '/setPaymentPassword');
    const request = options('setCompanyPwd');
    interceptor.onRequest(request);
    showLoading('提交中..');
    interceptor.onResponse({ request, statusCode: 200, data: {} });
    await Promise.resolve();
    dismissLoading();
    // Here the page closes first and the toast follows, the reverse of the earlier toast test. The
    // reply came while the page was open, so the toast is still shown.
    form!.close();
    showToast('支付密码设置成功');
    await advance(500);
    expect(shown()).toEqual({ kind: 'toast', text: '支付密码设置成功' });
  });

  it("a later request of a closed page's reply is that page's too; a reply of the open page beneath ends the scope", async () => {
    const interceptor = new PageReplyInterceptor();
    stack('/mixerTruckCaptainHomePage', '/myWallet');
    const asked: string[] = [];
    const stop = subscribeToastAsks((text) => asked.push(text));
    const first = options('getWalletInfo');
    interceptor.onRequest(first);
    navigator.handleBack();
    interceptor.onError(failure(first));
    const again = options('getWalletAccount');
    // Sent in the same task as the closed page's failure, so it counts as that page's although the
    // home page is on top. `homeRequest`, sent after `advance(0)`, belongs to the home page.
    interceptor.onRequest(again);
    await advance(0);
    const homeRequest = options('getDriverInfo');
    interceptor.onRequest(homeRequest);

    // Both failures arrive with no await between them. The first toast is dropped and the second
    // gets through, so it is the home page's reply that ends the scope, not the end of a task.
    interceptor.onError(failure(again));
    showToast('服务器异常，请稍后重试！');
    interceptor.onError(failure(homeRequest));
    showToast('网络异常，请稍后重试！');
    stop();
    expect(asked).toEqual(['网络异常，请稍后重试！']);
  });

  it("a page that hears an event fired by a closed page's reply speaks as itself", async () => {
    class Refreshed {}
    const told: string[] = [];
    const stopAsks = subscribeToastAsks((text) => told.push(text));
    const hearing = eventBus.on(Refreshed, () => showToast('已刷新'));
    stack('/mixerTruckCaptainHomePage', '/myWallet');
    // The entry is picked up before the back key, while the navigator still lists it, because
    // `replyCame` needs it afterwards.
    const [wallet] = navigator.entries.filter((e) => e.isNamed('/myWallet'));
    navigator.handleBack();
    replyCame(wallet);
    eventBus.fire(new Refreshed());
    // Asked after the event has been handled: the listener's own toast got through, yet the closed
    // page's scope is in force again here, so this one is dropped.
    showToast('提现成功');
    await Promise.resolve();
    hearing.cancel();
    stopAsks();
    expect(told).toEqual(['已刷新']);
  });
});
