// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  currentOverlay,
  dismissLoading,
  isInputBlocked,
  LoadingOverlay,
  loadingWork,
  resetOverlays,
  showLoading,
  showToast,
} from '@/common/toast';
import { navigator, noRoute, type StackEntry } from '@/router/navigator';
import { advance, restoreClock, useFakeClock } from '@/test/time';

function stack(...names: string[]): StackEntry[] {
  navigator.reset();
  navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
  for (const name of names) void navigator.pushNamed(name);
  return navigator.entries.filter((e) => e.kind === 'page');
}

const shown = () => {
  const o = currentOverlay();
  return o !== undefined && o.phase !== 'out' ? { kind: o.kind, text: o.text } : undefined;
};

beforeEach(() => {
  useFakeClock();
  resetOverlays();
});
afterEach(() => {
  navigator.reset();
  resetOverlays();
  restoreClock();
});

describe('a loading overlay belongs to the page that showed it', () => {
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
    await advance(1999);
    expect(shown()?.kind).toBe('toast');

    stack('/home', '/form');
    LoadingOverlay.showSuccess('签收成功');
    navigator.handleBack();
    await advance(1000);
    expect(shown()).toEqual({ kind: 'success', text: '签收成功' });
  });
});

describe('the later work of a closed page', () => {
  it("neither dismisses the page beneath's overlay nor shows one of its own; its toast still shows", async () => {
    stack('/home', '/driverOrders');
    showLoading('获取数据中...');
    const reply = loadingWork();
    navigator.handleBack();
    await advance(200);
    showLoading('正在加载..');

    reply(() => dismissLoading())();
    expect(shown()).toEqual({ kind: 'loading', text: '正在加载..' });
    reply(() => showLoading('获取数据中...'))();
    expect(shown()).toEqual({ kind: 'loading', text: '正在加载..' });
    reply(() => showToast('没有找到匹配的订单,试试修改筛选条件'))();
    await advance(500);
    expect(shown()?.kind).toBe('toast');
  });

  it('of a page still open dismisses as ever', () => {
    stack('/home', '/driverOrders');
    showLoading('获取数据中...');
    const reply = loadingWork();
    reply(() => dismissLoading())();
    expect(shown()).toBeUndefined();
  });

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
