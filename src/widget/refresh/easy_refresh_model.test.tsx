/*
 * Checks the paged list in two layers: first `EasyRefreshModel` alone, then the `MyEasyRefresh`
 * view built on it. In the model tests the loader only records the page asked for, and the test
 * plays the server by assigning `control.data` or calling `failLoad`. In the view tests the shared
 * `List` answers in a microtask by default, so a test has to run `advance` inside `act` before it
 * looks at the rows. The last group replaces the browser's observer with one that reports the
 * footer in view at once, so the list goes on to further pages without any scrolling. Every test
 * runs on a fake clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { advance, restoreClock, useFakeClock } from '@/test/time';
import { EasyRefreshModel } from '@/widget/refresh/easy_refresh_model';
import { MyEasyRefresh, type MyEasyRefreshProps } from '@/widget/refresh/my_easy_refresh';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

/**
 * Consecutive numbers stand for records: rows(21, 3) is [21, 22, 23], so a lost, doubled or
 * misplaced page shows up in the joined list.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * Returns a model that has already been started, so page 1 is asked for and still unanswered when
 * a test begins. `finishLoadOnDelivery` decides whether the arrival of data or the return of the
 * loader finishes the footer.
 */
function setUp(pageSize = 10, finishLoadOnDelivery = true) {
  const control = new RefreshListControl<number>();
  const calls: number[] = [];
  const model = new EasyRefreshModel(control, ({ page }) => calls.push(page), pageSize, finishLoadOnDelivery);
  const toTop = vi.fn();
  model.onScrollToTop = toTop;
  model.start();
  return { control, model, calls, toTop };
}

beforeEach(() => useFakeClock());
// The tree is unmounted while the fake clock is still in place, so nothing done on unmounting
// meets the real one.
afterEach(() => {
  cleanup();
  restoreClock();
});

describe('MyEasyRefresh paging', () => {
  it('starts with a first refresh of page 1; an empty first page shows no rows and ends loading', () => {
    const { control, model, calls } = setUp();
    expect(calls).toEqual([1]);
    expect(model.firstLoading).toBe(true);
    control.manualRefresh = true;
    // Zero rows are fewer than the page size of 10, which is what marks the end of the list.
    control.data = [];
    expect(model.firstLoading).toBe(false);
    expect(model.items).toEqual([]);
    expect(model.footer).toBe('noMore');
  });

  it('a full page leaves load-more open, a short page after it appends and ends loading', () => {
    const { control, model, calls } = setUp();
    // Exactly `pageSize` rows: a full page can't tell whether more follow, so the footer stays
    // open.
    control.data = rows(1, 10);
    expect(model.footer).toBe('idle');
    expect(model.loadMore()).toBe(true);
    control.data = rows(11, 10);
    expect(model.loadMore()).toBe(true);
    control.data = rows(21, 3);
    expect(calls).toEqual([1, 2, 3]);
    expect(model.items).toEqual(rows(1, 23));
    expect(model.footer).toBe('noMore');
    // Reading `data` back gives all the rows joined, 10 + 10 + 3, and not just the page assigned
    // last.
    expect(control.data).toEqual(rows(1, 23));
    // After "no more" the footer asks for nothing.
    expect(model.loadMore()).toBe(false);
    expect(calls).toEqual([1, 2, 3]);
  });

  it('asks for one page at a time: a second pull-up while loading requests nothing', () => {
    const { control, model, calls } = setUp();
    control.data = rows(1, 10);
    // Page 2 is never answered here, so three calls in a row must come out as a single request.
    model.loadMore();
    model.loadMore();
    model.loadMore();
    expect(calls).toEqual([1, 2]);
    expect(model.awaitingDelivery).toBe(true);
  });

  it('two empty deliveries in a row each finish the pending indicator', () => {
    const { control, model } = setUp();
    control.data = [];
    model.callRefresh();
    expect(model.header).toBe('refreshing');
    // A new array, though it equals the one before. The control goes by the object and not by its
    // content, so this counts as an answer.
    control.data = [];
    expect(model.header).toBe('done');
  });

  it('the identical list object delivered again fires nothing and leaves the indicator running', () => {
    const { control, model } = setUp();
    const page = rows(1, 10);
    control.data = page;
    model.callRefresh();
    // The same object as before is no change to the control, so the refresh never ends. A loader
    // therefore has to hand over a new array for each answer.
    control.data = page;
    expect(model.header).toBe('refreshing');
  });

  it('a delivery marked as manual refresh at page 3 replaces the rows, goes to the top and re-opens loading', () => {
    const { control, model, toTop } = setUp();
    control.data = rows(1, 10);
    model.loadMore();
    control.data = rows(11, 10);
    model.loadMore();
    control.data = rows(21, 2);
    expect(model.page).toBe(3);
    // Must be set before `data`, because the assignment of `data` is what delivers the rows.
    // Without the flag these ten rows would be appended after the 22 already there.
    control.manualRefresh = true;
    control.data = rows(100, 10);
    expect(model.items).toEqual(rows(100, 10));
    expect(model.page).toBe(1);
    expect(toTop).toHaveBeenCalledTimes(1);
    expect(model.footer).toBe('idle');
    // The delivery uses the flag up, so the page after it is appended again.
    expect(control.manualRefresh).toBe(false);
  });

  it('editData with an empty list clears the rows without touching page or indicators', () => {
    const { control, model } = setUp();
    control.data = rows(1, 10);
    model.loadMore();
    control.data = rows(11, 10);
    // Kept for comparison, since the point is that the edit leaves the footer as it was, whatever
    // its state.
    const footer = model.footer;
    // `editData` is for changes to rows already loaded, while an assignment to `data` counts as
    // the answer to a load.
    control.editData = [];
    expect(model.items).toEqual([]);
    expect(control.data).toEqual([]);
    expect(model.page).toBe(2);
    expect(model.footer).toBe(footer);
  });

  it('without finishLoadOnDelivery the footer finishes when the loader returns; a failed load still counts the page', () => {
    const { control, model, calls } = setUp(10, false);
    control.data = rows(1, 10);
    model.loadMore();
    // The loader has returned, and in this mode that is enough to finish the footer although no
    // rows came.
    expect(model.footer).toBe('loaded');
    // Nothing delivered: infinite scroll waits, but a pull by the user goes on to page 3.
    expect(model.awaitingDelivery).toBe(true);
    model.awaitingDelivery = false;
    model.loadMore();
    // Page 3 and not page 2 again: with the flag off, the unanswered page 2 was already counted.
    expect(calls).toEqual([1, 2, 3]);
  });

  it('a failed load ends the indicators, shows the failure and asks the same page again', () => {
    const { control, model, calls } = setUp();
    // Fails the first load, which `setUp` left pending.
    model.failLoad();
    expect([model.firstLoading, model.footer]).toEqual([false, 'failed']);
    control.data = rows(1, 10);
    model.loadMore();
    model.failLoad();
    expect([model.footer, model.awaitingDelivery]).toEqual(['failed', false]);
    expect(model.loadMore()).toBe(true);
    // The failed page 2 was not counted, so the next call asks for 2 once more instead of skipping
    // to 3.
    expect(calls).toEqual([1, 2, 2]);
  });

  it('dispose detaches from the control and may run twice', () => {
    const { control, model } = setUp();
    model.dispose();
    model.dispose();
    // Comes after the detach, so the rows must not reach the model any more.
    control.data = rows(1, 10);
    expect(model.items).toEqual([]);
    expect(control.controller).toBeNull();
    expect(() => control.dispose()).not.toThrow();
  });

  it('a list started again on the same control takes its pages, also the list object handed before', () => {
    const { control, model } = setUp();
    const page = rows(1, 10);
    control.data = page;
    model.dispose();
    const calls: number[] = [];
    // A second model on the same control, as happens when a view is unmounted and later shown
    // again.
    const again = new EasyRefreshModel(control, ({ page: p }) => calls.push(p), 10, true);
    again.start();
    expect(calls).toEqual([1]);
    // The very object the first model received. A running model would ignore it as unchanged, but
    // a newly started one has to take it, or its first load would never end.
    control.data = page;
    expect(again.firstLoading).toBe(false);
    expect(again.items).toEqual(page);
    expect(control.controller).toBe(again);
  });
});

type Named = { id: number; name: string };

/** A row with state of its own, taken from its record when the row is first built. */
function StatefulRow({ row }: { row: Named }) {
  // `useState` uses its argument on the first render only, so the row goes on showing the name it
  // was built with even when it is handed another record. That reveals whether React kept or moved
  // a row's component.
  const [shown] = useState(row.name);
  return <div data-testid="row">{shown}</div>;
}

describe('MyEasyRefresh view', () => {
  // Three rows against a page size of 10, so one delivery both fills the list and ends it.
  const named = [
    { id: 1, name: 'a' },
    { id: 2, name: 'b' },
    { id: 3, name: 'c' },
  ];

  // The caller's props are spread last, so a test can replace any default, the loader included.
  function List(props: Partial<MyEasyRefreshProps<Named>> & { control: RefreshListControl<Named> }) {
    return (
      <MyEasyRefresh<Named>
        testId="list"
        pageSize={10}
        loadPage={() => {
          // The reply arrives later, as from the server.
          void Promise.resolve().then(() => {
            // Each answer replaces the rows, whichever page was asked for.
            props.control.manualRefresh = true;
            props.control.data = named;
          });
        }}
        buildItem={(_i, row) => <StatefulRow row={row} />}
        emptyView={<div>暂无数据</div>}
        {...props}
      />
    );
  }

  // Gives an empty array when no row is shown, where a `getAll` query would throw.
  const shownNames = () => screen.queryAllByTestId('row').map((r) => r.textContent);

  it('shows the first-refresh view until the first page arrives', async () => {
    const control = new RefreshListControl<Named>();
    render(<List control={control} firstRefreshView={<div>正在获取订单</div>} />);
    // Looked at before any `advance`, while the loader's promise has not yet been handled.
    expect(screen.getByTestId('list.first').textContent).toBe('正在获取订单');
    await act(() => advance(0));
    expect(screen.queryByTestId('list.first')).toBeNull();
    expect(shownNames()).toEqual(['a', 'b', 'c']);
  });

  it('the first load shows no header, so its rows do not move up after they appear; a later refresh does', async () => {
    const control = new RefreshListControl<Named>();
    const deliver = () =>
      void Promise.resolve().then(() => {
        control.manualRefresh = true;
        // A copy, because this loader answers twice: the same array a second time would not count
        // as a delivery and the header would stay at refreshing.
        control.data = [...named];
      });
    render(<List control={control} loadPage={deliver} />);
    const header = () => screen.getByTestId('list.header').dataset;
    // The state is already refreshing, but the header takes no room during the first load.
    expect([header().state, header().distance]).toEqual(['refreshing', '0']);
    await act(() => advance(0));
    expect(shownNames()).toEqual(['a', 'b', 'c']);
    expect([header().state, header().distance]).toEqual(['idle', '0']);

    act(() => control.controller?.callRefresh());
    expect([header().state, header().distance]).toEqual(['refreshing', '60']);
    await act(() => advance(0));
    // The finished header stays open at 60 for a moment; the 300 ms below are enough for it to
    // close.
    expect([header().state, header().distance]).toEqual(['done', '60']);
    await act(() => advance(300));
    expect([header().state, header().distance]).toEqual(['idle', '0']);
  });

  it('a list shown again after it was unmounted loads and shows its rows', async () => {
    const control = new RefreshListControl<Named>();
    function Tabs() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button data-testid="toggle" onClick={() => setShown((v) => !v)} />
          {shown && <List control={control} />}
        </>
      );
    }
    render(<Tabs />);
    await act(() => advance(0));
    fireEvent.click(screen.getByTestId('toggle'));
    await act(() => advance(10));
    fireEvent.click(screen.getByTestId('toggle'));
    // The control still holds the earlier rows, yet the new mount starts over with its first-load
    // view.
    expect(screen.getByTestId('list.first')).toBeTruthy();
    await act(() => advance(0));
    expect(screen.queryByTestId('list.first')).toBeNull();
    // The loader hands over the same `named` array as on the first mount, so this is the view's
    // side of the restart checked on the model above.
    expect(shownNames()).toEqual(['a', 'b', 'c']);
    expect(screen.getByTestId('list.footer').dataset.state).toBe('noMore');
  });

  it.each([
    { name: 'under the first-load view', deliver: undefined, footer: null },
    { name: 'under an empty first page', deliver: (c: RefreshListControl<Named>) => (c.data = []), footer: null },
    {
      name: 'under a failed first load',
      deliver: (c: RefreshListControl<Named>) => c.controller?.failLoad(),
      footer: null,
    },
    { name: 'under rows', deliver: (c: RefreshListControl<Named>) => (c.data = named), footer: '已经到底了！' },
  ])('the footer $name: $footer', ({ deliver, footer }) => {
    const control = new RefreshListControl<Named>();
    // This loader does nothing, so the load stays pending until the case itself delivers or fails
    // it.
    render(<List control={control} loadPage={() => undefined} />);
    if (deliver) act(() => void deliver(control));
    // A missing footer becomes null, which keeps it apart from a footer with an empty text.
    expect(screen.queryByTestId('list.footer')?.textContent ?? null).toBe(footer);
  });

  describe('a failed load with no rows', () => {
    /** Answers each page in turn from `outcomes`: rows, or the failure with its text. */
    function Answering(
      props: { control: RefreshListControl<Named>; outcomes: Array<'rows' | 'empty' | string> } & Partial<
        MyEasyRefreshProps<Named>
      >,
    ) {
      const { outcomes, ...rest } = props;
      return (
        <List
          {...rest}
          loadPage={({ page }) => {
            // Takes the entry out of the caller's array. An empty text, or an array with nothing
            // left, leads to a failure without a message.
            const outcome = outcomes.shift();
            void Promise.resolve().then(() => {
              if (outcome === 'rows' || outcome === 'empty') {
                // Only page 1 replaces the rows; a later page is appended.
                if (page === 1) props.control.manualRefresh = true;
                props.control.data = outcome === 'rows' ? named : [];
              } else props.control.controller?.failLoad(outcome === '' ? undefined : outcome);
            });
          }}
        />
      );
    }

    it('shows its text and "重新加载" in place of the empty view; the button shows the loading view, then the rows', async () => {
      const control = new RefreshListControl<Named>();
      const outcomes = ['网络异常，请稍后重试！', 'rows'];
      render(<Answering control={control} outcomes={outcomes} showsLoadFailure />);
      await act(() => advance(0));
      expect(screen.getByTestId('list.failed.text').textContent).toBe('网络异常，请稍后重试！');
      expect(screen.queryByTestId('list.empty')).toBeNull();
      expect(screen.queryByTestId('list.footer')).toBeNull();

      fireEvent.click(screen.getByTestId('list.retry'));
      // Checked right after the click and before the answer: with no rows to keep, the retry goes
      // back to the first-load view.
      expect(screen.getByTestId('list.first')).toBeTruthy();
      expect(screen.queryByTestId('list.failed')).toBeNull();
      await act(() => advance(0));
      expect(shownNames()).toEqual(['a', 'b', 'c']);
      expect(screen.queryByTestId('list.failed')).toBeNull();
    });

    it.each([
      {
        name: 'a pull-down that fails again keeps it, "加载失败" without a text',
        outcomes: ['x', ''],
        text: '加载失败',
      },
      { name: 'a pull-down that answers no rows shows the empty view', outcomes: ['x', 'empty'], text: null },
    ])('$name', async ({ outcomes, text }) => {
      const control = new RefreshListControl<Named>();
      // Copied because `Answering` removes entries as it goes, which would otherwise change the
      // table's own array.
      render(<Answering control={control} outcomes={[...outcomes]} showsLoadFailure />);
      await act(() => advance(0));
      act(() => control.controller?.callRefresh());
      await act(() => advance(0));
      expect(screen.queryByTestId('list.failed.text')?.textContent ?? null).toBe(text);
      // One of the two views has to be there: the empty view exactly when no failure text is
      // expected.
      expect(screen.queryByTestId('list.empty') !== null).toBe(text === null);
    });

    it('a list whose page tells the failure itself keeps its empty view', async () => {
      const control = new RefreshListControl<Named>();
      // Without `showsLoadFailure` the message is not shown in the list, and the empty view
      // appears as for a load without rows.
      render(<Answering control={control} outcomes={['服务器异常，请稍后重试！']} />);
      await act(() => advance(0));
      expect(screen.getByTestId('list.empty').textContent).toBe('暂无数据');
      expect(screen.queryByTestId('list.failed')).toBeNull();
    });

    it('a failed reload under rows keeps the rows', async () => {
      const control = new RefreshListControl<Named>();
      render(<Answering control={control} outcomes={['rows', 'x']} showsLoadFailure />);
      await act(() => advance(0));
      act(() => control.controller?.callRefresh());
      await act(() => advance(0));
      expect(shownNames()).toEqual(['a', 'b', 'c']);
      expect(screen.queryByTestId('list.failed')).toBeNull();
      // With rows on screen the failure goes to the footer, in its general wording and not with
      // the text 'x' passed to `failLoad`.
      expect(screen.getByTestId('list.footer').textContent).toBe('加载失败');
    });
  });

  it('leaves the room asked for below the last row, after the footer', async () => {
    const control = new RefreshListControl<Named>();
    render(<List control={control} bottomInset={120} />);
    await act(() => advance(0));
    const scroller = screen.getByTestId('list.scroller');
    const inset = screen.getByTestId('list.inset');
    expect(inset.style.height).toBe('120px');
    // Being the last child puts the room below the footer as well as below the rows.
    expect(scroller.lastElementChild).toBe(inset);
  });

  it.each([
    { name: 'keyed by the record, each row keeps its own state', keyed: true, after: ['b', 'c'] },
    { name: 'keyed by position, state moves to the next row', keyed: false, after: ['a', 'b'] },
  ])('editData removing the first row: $name', async ({ keyed, after }) => {
    const control = new RefreshListControl<Named>();
    render(<List control={control} itemKey={keyed ? (row) => row.id : undefined} />);
    await act(() => advance(0));
    act(() => {
      // Leaves the records b and c. Keyed by id, the component of a is removed; keyed by position,
      // the first two components stay with their old names a and b, and the third is removed.
      control.editData = named.slice(1);
    });
    expect(shownNames()).toEqual(after);
  });

  it.each([
    { trigger: undefined, pulled: 65, state: 'armed' },
    { trigger: 70, pulled: 65, state: 'pulling' },
    { trigger: 70, pulled: 75, state: 'armed' },
  ])('a pull of $pulled px with trigger distance $trigger is $state', async ({ trigger, pulled, state }) => {
    const control = new RefreshListControl<Named>();
    const loads = vi.fn();
    render(
      <List
        control={control}
        triggerDistance={trigger}
        loadPage={(args) => {
          loads(args.page);
          // Answers at once, so the first load is over before the drag begins.
          control.manualRefresh = true;
          control.data = named;
        }}
      />,
    );
    const scroller = screen.getByTestId('list.scroller');
    fireEvent.mouseDown(scroller, { clientY: 0 });
    // The drag moves the header by half the finger's travel.
    fireEvent.mouseMove(scroller, { clientY: pulled * 2, buttons: 1 });
    expect(screen.getByTestId('list.header').dataset.state).toBe(state);
    fireEvent.mouseUp(scroller);
    // One load comes from mounting; letting go of an armed header adds the second, while a pull
    // below the trigger adds none.
    expect(loads).toHaveBeenCalledTimes(state === 'armed' ? 2 : 1);
  });
});

/** A browser's observer as the list sees it: each observed sentinel reports itself in view at once. */
class InViewObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element): void {
    // Calls back from within `observe`, whereas a real observer reports later. A footer that is
    // observed again therefore counts as in view again, without layout or scrolling.
    this.callback(
      [{ isIntersecting: true, target } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
  disconnect(): void {}
}

describe('MyEasyRefresh with its footer in view', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', InViewObserver));
  afterEach(() => vi.unstubAllGlobals());

  /** Pages 1 and 2 hold ten rows, page 3 ends the list with three; `failing` pages fail. */
  function renderList(failing: Set<number>) {
    const control = new RefreshListControl<number>();
    const asked: number[] = [];
    render(
      <MyEasyRefresh<number>
        testId="list"
        control={control}
        pageSize={10}
        finishLoadOnDelivery
        loadPage={({ page }) => {
          asked.push(page);
          void Promise.resolve().then(() => {
            // `failing` is looked up when the answer is given, so a test can take a page out
            // midway and let its next request succeed.
            if (failing.has(page)) control.controller?.failLoad();
            else control.data = rows(page * 10, page < 3 ? 10 : 3);
          });
        }}
        buildItem={(_i, n) => <div>{n}</div>}
      />,
    );
    return {
      asked,
      // Functions, so that each check looks the element up afresh after a redraw.
      scroller: () => screen.getByTestId('list.scroller'),
      footer: () => screen.getByTestId('list.footer'),
    };
  }

  it('a failed next page shows "加载失败" and is asked again only by a pull-up begun after the failure', async () => {
    const failing = new Set([2]);
    const { asked, scroller, footer } = renderList(failing);
    await act(() => advance(0));
    // Page 1 came and the footer is in view: page 2 is asked at once, and fails.
    expect(asked).toEqual([1, 2]);
    expect(footer().textContent).toBe('加载失败');
    // Redraws of the failed footer ask nothing.
    await act(() => advance(1000));
    expect(asked).toEqual([1, 2]);

    fireEvent.wheel(scroller(), { deltaY: 120 });
    await act(() => advance(0));
    expect(asked).toEqual([1, 2, 2]);
    // Further events of that same wheel stroke do not send the failing page once more.
    fireEvent.wheel(scroller(), { deltaY: 120 });
    // No time has passed on the clock since the first wheel event, so both belong to one stroke.
    await act(() => advance(0));
    expect(asked).toEqual([1, 2, 2]);
    expect(footer().textContent).toBe('加载失败');

    // A new stroke after the failure: page 2 comes, and the footer in view goes on to page 3.
    failing.delete(2);
    // A pause long enough to end the stroke; the next wheel event then begins a new one.
    await act(() => advance(500));
    fireEvent.wheel(scroller(), { deltaY: 120 });
    await act(() => advance(0));
    // Page 2 was asked for by the footer, by the first stroke and by this one. Its ten rows leave
    // the list open, so the footer asks for page 3, whose three rows end it.
    expect(asked).toEqual([1, 2, 2, 2, 3]);
    expect(footer().textContent).toBe('已经到底了！');
  });

  it.each([
    { name: 'a finger drawn up', pull: (el: HTMLElement) => touchUp(el), asks: true },
    { name: 'a finger drawn down', pull: (el: HTMLElement) => touchUp(el, -40), asks: false },
    {
      name: 'a wheel turned toward the top',
      // A negative `deltaY` scrolls toward the top, away from the footer, so it is no request for
      // more rows.
      pull: (el: HTMLElement) => fireEvent.wheel(el, { deltaY: -120 }),
      asks: false,
    },
  ])('after a failed next page, $name asks again: $asks', async ({ pull, asks }) => {
    const { asked, scroller } = renderList(new Set([2]));
    await act(() => advance(0));
    // Puts time between the failure and the gesture, so the pull clearly begins after it.
    await act(() => advance(300));
    pull(scroller());
    await act(() => advance(0));
    expect(asked).toEqual(asks ? [1, 2, 2] : [1, 2]);
  });
});

/**
 * With the default travel the finger goes from 300 to 260, which moves the list on toward its
 * footer; a travel of -40 ends at 340 and pulls the other way.
 */
function touchUp(el: HTMLElement, travel = 40): void {
  fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 - travel }] });
  fireEvent.touchEnd(el);
}
