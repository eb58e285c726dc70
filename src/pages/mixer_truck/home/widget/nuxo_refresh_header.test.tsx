/*
 * Exercises the refresh header at two levels: the text function on plain arguments, and the whole
 * header inside PullRefreshColumn, driven by simulated mouse drags. For the second, mount renders
 * the column and returns handles to pull, release, read the line and inspect what the notifier's
 * listener heard. Pull and release have to be awaited, as they settle pending updates before
 * returning.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { i18n } from '@/generated/i18n';
import { advance, restoreClock, useFakeClock } from '@/test/time';
import { PullRefreshColumn, type RefreshHeaderArgs } from '@/widget/refresh/pull_refresh_column';

import { LinkedHeaderNotifier, NuXoRefreshHeader, refreshHeaderText } from './nuxo_refresh_header';

/**
 * Baseline of a successful drag at zero extent with a trigger of 70. The overrides are spread
 * last, so each case names just the fields it changes.
 */
const args = (over: Partial<RefreshHeaderArgs>) => ({
  state: 'drag' as const,
  pulledExtent: 0,
  triggerDistance: 70,
  enableInfiniteRefresh: false,
  success: true,
  noMore: false,
  ...over,
});

// Unmounts first, while the clock the components used is still in place. The locale is reset
// because the zh_HK test would otherwise leave its wording to later tests.
afterEach(() => {
  cleanup();
  i18n.setLocale('zh', 'CN');
  restoreClock();
});

describe('header text', () => {
  // Extents 69 and 70 bracket the trigger, which counts as reached at equality. At the same 70 the
  // inactive state still asks for a pull, so the distance alone does not decide.
  it.each([
    { name: 'pulled below the trigger', a: { pulledExtent: 69 }, text: '下拉刷新' },
    { name: 'pulled to the trigger', a: { pulledExtent: 70 }, text: '松开刷新' },
    { name: 'resting at the trigger', a: { state: 'inactive' as const, pulledExtent: 70 }, text: '下拉刷新' },
    { name: 'released', a: { state: 'armed' as const, pulledExtent: 70 }, text: '刷新中' },
    { name: 'refreshing', a: { state: 'refreshing' as const, pulledExtent: 60 }, text: '刷新中' },
    { name: 'done', a: { state: 'refreshed' as const }, text: '刷新完成' },
    { name: 'failed', a: { state: 'done' as const, success: false }, text: '刷新失败' },
    { name: 'nothing more', a: { noMore: true }, text: '没有更多了' },
    { name: 'infinite, dragging', a: { enableInfiniteRefresh: true }, text: '刷新完成' },
    { name: 'infinite, at work', a: { enableInfiniteRefresh: true, state: 'refreshing' as const }, text: '刷新中' },
  ])('$name', ({ a, text }) => expect(refreshHeaderText(args(a))).toBe(text));

  it('speaks traditional Chinese in zh_HK', () => {
    i18n.setLocale('zh', 'HK');
    expect(refreshHeaderText(args({ pulledExtent: 80 }))).toBe('釋放刷新');
    expect(refreshHeaderText(args({ state: 'refreshed', success: false }))).toBe('刷新失敗');
  });
});

describe('pull on the home', () => {
  function mount(onRefresh: () => Promise<boolean | void>) {
    const linked = new LinkedHeaderNotifier();
    const header = new NuXoRefreshHeader(linked);
    // Copies state and extent from each report in order, so a test can look for a step along the
    // way as well as the last one.
    const heard: Array<[string, number]> = [];
    linked.addListener((a) => heard.push([a.state, a.pulledExtent]));
    render(
      <div style={{ height: 600 }}>
        <PullRefreshColumn onRefresh={onRefresh} header={header.contentBuilder} testId="pull">
          <div style={{ height: 2000 }}>内容</div>
        </PullRefreshColumn>
      </div>,
    );
    const scroller = screen.getByTestId('pull.scroller');
    // The button held flag marks the move as a drag. The empty async act lets React updates and
    // the notifier's queued microtask run before the test reads anything.
    const pull = async (dy: number) => {
      fireEvent.mouseDown(scroller, { clientY: 100 });
      fireEvent.mouseMove(scroller, { clientY: 100 + dy, buttons: 1 });
      await act(async () => undefined);
    };
    const release = async () => {
      fireEvent.mouseUp(scroller);
      await act(async () => undefined);
    };
    // Gives undefined when the header is not rendered, so a missing header shows up as a failed
    // comparison instead of a thrown query.
    const text = () => screen.queryByTestId('refresh_header.text')?.textContent;
    return { heard, pull, release, text };
  }

  it('a short pull springs back without a refresh', async () => {
    let calls = 0;
    const h = mount(async () => {
      calls += 1;
    });
    // The extent grows more slowly than the pointer: the next test's 140 is heard as 70, so 100
    // stays short of the trigger.
    await h.pull(100);
    expect(h.text()).toBe('下拉刷新');
    await h.release();
    expect(calls).toBe(0);
    expect(screen.getByTestId('pull').dataset.state).toBe('inactive');
  });

  it('past the trigger: refreshes until the host ends, shows the result for 1 s, and tells the page the extent', async () => {
    useFakeClock();
    // Replaced once the refresh starts and its promise is created, so the test may call it only
    // after release.
    let end: (ok: boolean) => void = () => undefined;
    const h = mount(() => new Promise<boolean>((resolve) => (end = resolve)));
    await h.pull(140);
    expect(h.text()).toBe('松开刷新');
    await h.release();
    expect(h.text()).toBe('刷新中');
    await act(async () => end(false));
    expect(h.text()).toBe('刷新失败');
    // One millisecond past the header's completeDurationMs of 1000.
    await act(() => advance(1001));
    expect(screen.getByTestId('pull').dataset.state).toBe('inactive');
    expect(h.heard).toContainEqual(['drag', 70]);
    // While refreshing, the header rests at its own extent of 60, not at the 70 it was pulled to.
    expect(h.heard).toContainEqual(['refreshing', 60]);
    // The final report has to be the return to zero, or a page following the pull would stay
    // displaced.
    expect(h.heard.at(-1)).toEqual(['inactive', 0]);
  });
});
