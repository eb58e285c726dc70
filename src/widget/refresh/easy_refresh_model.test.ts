/*
 * Checks the paging rules of the model without any view. Assigning to the shared control plays the
 * part of a page that hands over its reply, and the model reacts within that assignment, so the
 * tests read rows, page and indicators right after it. The load callback only records page
 * numbers, which leaves each test to decide when a reply arrives, or that none does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { restoreClock, useFakeClock } from '@/test/time';
import { EasyRefreshModel } from '@/widget/refresh/easy_refresh_model';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * `start` asks for page 1 itself, so `calls` already holds [1] when a test takes over. The scroll
 * callback is set before that, so it is in place for the first delivery.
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
afterEach(() => restoreClock());

describe('MyEasyRefresh paging', () => {
  it('starts with a first refresh of page 1; an empty first page shows no rows and ends loading', () => {
    const { control, model, calls } = setUp();
    expect(calls).toEqual([1]);
    expect(model.firstLoading).toBe(true);
    control.manualRefresh = true;
    control.data = [];
    expect(model.firstLoading).toBe(false);
    expect(model.items).toEqual([]);
    expect(model.footer).toBe('noMore');
  });

  it('a full page leaves load-more open, a short page after it appends and ends loading', () => {
    const { control, model, calls } = setUp();
    // Ten rows fill the page size of 10, so more may follow; the three rows of page 3 fall short
    // of it and close the footer.
    control.data = rows(1, 10);
    expect(model.footer).toBe('idle');
    expect(model.loadMore()).toBe(true);
    control.data = rows(11, 10);
    expect(model.loadMore()).toBe(true);
    control.data = rows(21, 3);
    expect(calls).toEqual([1, 2, 3]);
    expect(model.items).toEqual(rows(1, 23));
    expect(model.footer).toBe('noMore');
    // The control holds the joined list of all three pages, not just the last one delivered.
    expect(control.data).toEqual(rows(1, 23));
    // After "no more" the footer asks for nothing.
    expect(model.loadMore()).toBe(false);
    expect(calls).toEqual([1, 2, 3]);
  });

  it('asks for one page at a time: a second pull-up while loading requests nothing', () => {
    const { control, model, calls } = setUp();
    control.data = rows(1, 10);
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
    // A second array object, though just as empty. Handing over the first one again would not
    // count as a delivery, as the next test shows.
    control.data = [];
    expect(model.header).toBe('done');
  });

  it('the identical list object delivered again fires nothing and leaves the indicator running', () => {
    const { control, model } = setUp();
    const page = rows(1, 10);
    control.data = page;
    model.callRefresh();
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
    // The flag has to be set before the data, because the assignment of the data is what makes the
    // model read it. It holds for one delivery and is then false again.
    control.manualRefresh = true;
    control.data = rows(100, 10);
    expect(model.items).toEqual(rows(100, 10));
    expect(model.page).toBe(1);
    expect(toTop).toHaveBeenCalledTimes(1);
    expect(model.footer).toBe('idle');
    expect(control.manualRefresh).toBe(false);
  });

  it('editData with an empty list clears the rows without touching page or indicators', () => {
    const { control, model } = setUp();
    control.data = rows(1, 10);
    model.loadMore();
    control.data = rows(11, 10);
    const footer = model.footer;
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
    expect(model.footer).toBe('loaded');
    // Nothing delivered: infinite scroll waits, but a pull by the user goes on to page 3.
    expect(model.awaitingDelivery).toBe(true);
    // Clearing the flag by hand plays the user's pull, so page 3 is asked although page 2 brought
    // nothing.
    model.awaitingDelivery = false;
    model.loadMore();
    expect(calls).toEqual([1, 2, 3]);
  });

  it('a failed load ends the indicators, shows the failure and asks the same page again', () => {
    const { control, model, calls } = setUp();
    model.failLoad();
    expect([model.firstLoading, model.footer]).toEqual([false, 'failed']);
    control.data = rows(1, 10);
    model.loadMore();
    model.failLoad();
    expect([model.footer, model.awaitingDelivery]).toEqual(['failed', false]);
    expect(model.loadMore()).toBe(true);
    // Page 2 stands here twice: with delivery ending the load, a failed page is not counted, so
    // the next request does not skip to 3.
    expect(calls).toEqual([1, 2, 2]);
  });

  it('dispose ends the notifiers and may run twice', () => {
    const { control, model } = setUp();
    model.dispose();
    model.dispose();
    control.data = rows(1, 10);
    expect(model.items).toEqual([]);
    expect(control.controller).toBeNull();
    expect(() => control.dispose()).not.toThrow();
  });
});
