import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import type { JsonObject } from '@/models/json';
import { spyListIndicators } from '@/test/list_indicators';
import { restoreClock, useFakeClock } from '@/test/time';

import {
  DriverInvitationRecordController,
  invitationListTag,
  invitationPage,
  invitationTime,
} from './driver_invitation_record_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

type Call = { params: Record<string, unknown>; ok: (r: JsonObject) => void; fail: (e: HttpError) => void };

const reply = (n: number, from = 0) =>
  ({
    code: '200',
    msg: '',
    success: true,
    data: {
      records: Array.from({ length: n }, (_, i) => ({ id: `i${from + i}`, name: `司机${from + i}`, inviteRes: 0 })),
    },
  }) as unknown as JsonObject;

describe('invitation record rules', () => {
  it.each([
    ['2024-03-05 14:07:09', '2024-03-05 14:07'],
    ['2024-3-5', '2024-3-5'],
    ['', ''],
  ])('time %j shows %j', (raw, shown) => {
    expect(invitationTime(raw)).toBe(shown);
  });

  it.each([
    [false, 40, 1],
    [true, 20, 2],
    [true, 27, 2],
    [true, 40, 3],
  ])('more %s with %i rows asks page %i', (more, held, page) => {
    expect(invitationPage(more, held)).toBe(page);
  });
});

describe('invitation record controller', () => {
  let calls: Call[];
  let cancelled: string[];
  let c: DriverInvitationRecordController;

  beforeEach(() => {
    useFakeClock();
    calls = [];
    cancelled = [];
    vi.spyOn(HttpManager.instance, 'get').mockImplementation((_url, ok, fail, args = {}) => {
      calls.push({ params: args.params as Record<string, unknown>, ok, fail });
    });
    vi.spyOn(HttpManager.instance, 'cancel').mockImplementation((tag) => void cancelled.push(tag));
    c = new DriverInvitationRecordController();
    c.onInit();
  });

  afterEach(() => {
    c.closeNow();
    vi.restoreAllMocks();
    restoreClock();
  });

  it('pages by 20 and ends on a short page', () => {
    c.getListData(false);
    calls[0]?.ok(reply(20));
    expect(c.state.noMore).toBe(false);
    c.getListData(true);
    expect(calls[1]?.params).toEqual({ page: 2, size: 20, keyWord: '' });
    calls[1]?.ok(reply(7, 20));
    expect(c.state.rows).toHaveLength(27);
    expect(c.state.noMore).toBe(true);
    expect(c.state.loading).toBe(false);
  });

  it('a search cancels and reloads page 1; the clear icon reloads with an empty key', () => {
    c.onSearchChanged('13');
    expect(cancelled).toEqual([invitationListTag]);
    expect(calls.at(-1)?.params).toEqual({ page: 1, size: 20, keyWord: '13' });
    c.clearSearch();
    expect(calls.at(-1)?.params).toEqual({ page: 1, size: 20, keyWord: '' });
    expect(cancelled).toHaveLength(2);
  });

  it('a failure keeps the rows', () => {
    c.getListData(false);
    calls[0]?.ok(reply(3));
    c.getListData(false);
    calls[1]?.fail(new HttpError('500', '服务器异常'));
    expect(c.state.rows.map((r) => r.id)).toEqual(['i0', 'i1', 'i2']);
    expect(c.state.loading).toBe(false);
  });

  it('a failed search leaves "no more" and the footer; a next page continues the rows on show', () => {
    const { resetFooter } = (c.control.controller = spyListIndicators());
    c.getListData(false);
    calls[0]?.ok(reply(8));
    expect(c.state.noMore).toBe(true);
    resetFooter.mockClear();
    c.onSearchChanged('赵');
    calls.at(-1)?.fail(new HttpError('500', '服务器异常'));
    expect([c.state.noMore, c.state.rows.length, resetFooter.mock.calls.length]).toEqual([true, 8, 0]);
    // Twenty rows of the empty key, then a failed search: the next page is the empty key's page 2.
    c.onSearchChanged('');
    calls.at(-1)?.ok(reply(20));
    c.onSearchChanged('赵师');
    calls.at(-1)?.fail(new HttpError('500', '服务器异常'));
    c.getListData(true);
    expect(calls.at(-1)?.params).toEqual({ page: 2, size: 20, keyWord: '' });
    // A search that comes resets both and its own key goes on.
    c.onSearchChanged('赵');
    calls.at(-1)?.ok(reply(20));
    expect([c.state.noMore, resetFooter.mock.calls.length]).toEqual([false, 2]);
    c.getListData(true);
    expect(calls.at(-1)?.params).toEqual({ page: 2, size: 20, keyWord: '赵' });
  });

  it('a failed search under rows is told and leaves the indicator; with none, or for a load the list asked for, it fails', () => {
    const { failLoad } = (c.control.controller = spyListIndicators());
    vi.mocked(showToast).mockClear();
    c.onSearchChanged('赵');
    calls.at(-1)?.fail(new HttpError('500', '服务器异常'));
    expect(failLoad.mock.calls).toEqual([['服务器异常']]);
    c.onSearchChanged('');
    calls.at(-1)?.ok(reply(3));
    c.onSearchChanged('赵');
    calls.at(-1)?.fail(new HttpError('500', '服务器异常'));
    expect(failLoad).toHaveBeenCalledTimes(1);
    // The rows of the empty text stay under "赵": the failure is said, not read as its results.
    expect(vi.mocked(showToast).mock.calls).toEqual([['服务器异常']]);
    c.getListData(false, true);
    calls.at(-1)?.fail(new HttpError('500', '服务器异常'));
    expect(failLoad).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(c.state.rows).toHaveLength(3);
  });
});
