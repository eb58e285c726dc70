// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { currentOverlay, resetOverlays } from '@/common/toast';
import { loadRequest } from '@/http/request_loader';
import { withFakePlatform } from '@/services/service_test_setup';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { EasyRefreshModel } from '@/widget/refresh/easy_refresh_model';

import { ComplaintsSuggestionController, complaintsPageSize } from './complaints_suggestion_controller';

/**
 * Resolves to undefined, so `openFeedback` goes on as if the feedback page had returned nothing.
 */
const pushNamed = vi.fn(async () => undefined);
// vi.mock is hoisted above the constants; `pushNamed` is read only when `OneContext()` is called,
// by which time it is set.
vi.mock('@/common/one_context', () => ({ OneContext: () => ({ pushNamed }) }));

/** The next replies of a path are answered with HTTP 500. */
const failing = new Map<string, number>();
/**
 * Runs ahead of the fake's own handlers. Each match uses up one count: with 1 set, the first
 * request gets the 500 and the next reaches the real handler.
 */
const fake = withFakePlatform([
  (ctx) =>
    ctx.app.addHook('preHandler', async (req, reply) => {
      // The query goes first: "?page=1" at the end would defeat the `endsWith` match.
      const path = req.url.split('?')[0] ?? '';
      for (const [p, times] of failing)
        if (path.endsWith(p) && times > 0) {
          failing.set(p, times - 1);
          await reply.status(500).send('down');
        }
    }),
]);

/**
 * The pages asked for, in order and as query text; requests answered with the 500 count too.
 */
const listRequests = () =>
  fake.platform.ctx.state.received.filter((r) => r.path.endsWith('queryUserFeedback')).map((r) => r.query.page);

let c: ComplaintsSuggestionController;
let model: EasyRefreshModel<unknown>;

function shown(): string[] {
  return (model.items as Array<{ id: string }>).map((r) => r.id);
}

// The service facade loads on first use; load it before the first test counts requests.
beforeAll(async () => {
  await loadRequest();
});

// The model stands in for the list widget: it asks for pages through `loadPage` and shows the rows
// the controller writes to `c.control`.
beforeEach(() => {
  failing.clear();
  pushNamed.mockClear();
  NuXoSPUtil.saveToken('demo-mixer-driver');
  c = new ComplaintsSuggestionController();
  c.onInit();
  model = new EasyRefreshModel(
    c.control,
    ({ page }) => c.loadPage(page),
    complaintsPageSize,
    false,
  ) as EasyRefreshModel<unknown>;
});

afterEach(() => {
  model.dispose();
  c.closeNow();
  // A toast left by one test would break the tests that expect no overlay.
  resetOverlays();
});

describe('complaints list', () => {
  it('shows only the page loaded last: page 1, then page 2 alone', async () => {
    model.start();
    await vi.waitFor(() => expect(shown()).toHaveLength(10));
    expect(shown()[0]).toBe('fb-1');
    model.loadMore();
    await vi.waitFor(() => expect(shown()).toEqual(['fb-11', 'fb-12', 'fb-13', 'fb-14', 'fb-15']));
    expect(listRequests()).toEqual(['1', '2']);
  });

  it('after a failed page the next gesture loads again, silently', async () => {
    failing.set('queryUserFeedback', 1);
    model.start();
    await vi.waitFor(() => expect(listRequests()).toEqual(['1']));
    // While `loading` is true a further load returns at once, so the next gesture must wait for
    // this.
    await vi.waitFor(() => expect(c.state.loading).toBe(false));
    expect(model.firstLoading).toBe(false);
    model.loadMore();
    await vi.waitFor(() => expect(shown()).toHaveLength(5));
    // `loadMore` raises the page number whatever became of page 1, so the request is for page 2
    // and its five rows are shown.
    expect(listRequests()).toEqual(['1', '2']);
    expect(currentOverlay()).toBeUndefined();
  });

  it('a failed pull-down keeps the rows on show, "加载失败" under them and no toast', async () => {
    model.start();
    await vi.waitFor(() => expect(shown()).toHaveLength(10));
    failing.set('queryUserFeedback', 1);
    model.callRefresh();
    await vi.waitFor(() => expect(model.footer).toBe('failed'));
    // `initData` empties `state.records` at once, but the rows on show belong to the control,
    // which changes only when a load succeeds.
    expect(shown()).toHaveLength(10);
    expect(model.header).not.toBe('refreshing');
    expect(currentOverlay()).toBeUndefined();
  });

  it('returning from the feedback page loads page 1 whatever it returned', async () => {
    model.start();
    await vi.waitFor(() => expect(shown()).toHaveLength(10));
    await c.openFeedback();
    expect(pushNamed).toHaveBeenCalledWith('/feedbackPage');
    await vi.waitFor(() => expect(listRequests()).toEqual(['1', '1']));
  });

  it('a rating restarts at page 1 and shows the score; a refused one toasts and stays rateable', async () => {
    model.start();
    await vi.waitFor(() => expect(shown()).toHaveLength(10));
    model.loadMore();
    await vi.waitFor(() => expect(shown()).toHaveLength(5));

    // Fails the send alone: the list reading that comes before it uses another path.
    failing.set('appUserEvaluation', 1);
    await c.httpRequstWithSatisfactionEvaluation('fb-1', 3);
    await vi.waitFor(() => expect(currentOverlay()?.text).toBe('服务器异常，请稍后重试！'));
    // Only an accepted rating calls `initData`, so the refused one leaves the page at 2.
    expect(c.state.page).toBe(2);

    await c.httpRequstWithSatisfactionEvaluation('fb-1', 3);
    await vi.waitFor(() => expect(shown()).toHaveLength(10));
    expect(c.state.page).toBe(1);
    const first = (model.items as Array<{ id: string; handlingSatisfaction: number }>)[0];
    expect(first).toMatchObject({ id: 'fb-1', handlingSatisfaction: 3 });
  });
});
