import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import type { JsonObject } from '@/models/json';
import type { StackEntry } from '@/router/navigator';
import { spyListIndicators } from '@/test/list_indicators';
import { advance, flushPromises, restoreClock, useFakeClock } from '@/test/time';

import {
  FleetListController,
  fleetListArgs,
  fleetListTag,
  fleetSaveShown,
  fleetSaveTaken,
  fleetSaveUrl,
} from './fleet_list_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
}));
// The driver record, read before each submission goes: in no fleet yet.
vi.mock('@/http/request_loader', () => ({
  loadRequest: () => Promise.resolve({ getMixerTruckDriverInfo: () => Promise.resolve({ fleetId: null, fleet: '' }) }),
}));
vi.mock('@/components/brn_dialog_custom_manager', () => ({
  BrnDialogCustomManager: { showSingleButtonCustomDialog: vi.fn() },
}));

type Call = {
  url: string;
  params?: Record<string, unknown>;
  ok: (r: JsonObject) => void;
  fail: (e: HttpError) => void;
};

const fleets = (...ids: string[]) =>
  ({
    code: '200',
    msg: '',
    success: true,
    data: ids.map((id) => ({ id, fleetName: `车队${id}`, mobile: '13900000000', driverName: '队长' })),
  }) as unknown as JsonObject;

describe('fleet list', () => {
  let gets: Call[];
  let posts: Call[];
  let cancelled: string[];
  let closed: boolean[];
  let c: FleetListController;

  const make = (args: unknown) => {
    c = new FleetListController(fleetListArgs(args), (r) => closed.push(r));
    c.onInit();
  };

  beforeEach(() => {
    useFakeClock();
    gets = [];
    posts = [];
    cancelled = [];
    closed = [];
    vi.mocked(showToast).mockClear();
    vi.mocked(BrnDialogCustomManager.showSingleButtonCustomDialog).mockClear();
    vi.spyOn(HttpManager.instance, 'get').mockImplementation((url, ok, fail, args = {}) => {
      gets.push({ url, params: args.params, ok, fail });
    });
    vi.spyOn(HttpManager.instance, 'post').mockImplementation((url, ok, fail) => {
      posts.push({ url, ok, fail });
    });
    vi.spyOn(HttpManager.instance, 'cancel').mockImplementation((tag) => void cancelled.push(tag));
    make(undefined);
  });

  afterEach(() => {
    c.closeNow();
    vi.restoreAllMocks();
    restoreClock();
  });

  it('answers a blank key after a second with no rows and sends nothing', async () => {
    const delivered: unknown[] = [];
    c.control.dataNotifier.addListener(() => delivered.push(c.control.dataNotifier.value));
    c.loadPage({ page: 1, pageSize: 20 });
    await advance(999);
    expect(delivered).toEqual([]);
    await advance(1);
    expect(delivered).toEqual([[]]);
    expect(gets).toEqual([]);
  });

  it('searches by the committed key, cancelling the running search, and a reply clears the selection', () => {
    c.onSearchChanged('城');
    c.onSearchChanged('城西');
    expect(cancelled).toEqual([fleetListTag, fleetListTag]);
    expect(gets.map((g) => g.params)).toEqual([{ keyWord: '城' }, { keyWord: '城西' }]);
    gets[1]?.ok(fleets('1', '2'));
    c.select(c.state.rows[1]!);
    expect(c.state.selectedId).toBe('2');
    expect(c.state.rows.map((r) => r.checked)).toEqual([false, true]);
    c.select(c.state.rows[0]!);
    expect(c.state.rows.map((r) => r.checked)).toEqual([true, false]);
    // The same text again asks nothing.
    c.onSearchChanged('城西');
    expect(gets).toHaveLength(2);
    c.onSearchChanged('东');
    gets[2]?.ok(fleets('3'));
    expect(c.state.selectedId).toBe('');
  });

  it('a failed search keeps the rows and the tick of the search before, without a toast, and tells the list why', () => {
    const { failLoad } = (c.control.controller = spyListIndicators());
    c.onSearchChanged('城');
    gets[0]?.ok(fleets('1', '2'));
    c.select(c.state.rows[1]!);
    c.onSearchChanged('城西');
    gets[1]?.fail(new HttpError('500', '服务器异常，请稍后重试！'));
    expect(c.state.rows.map((r) => r.id)).toEqual(['1', '2']);
    expect(c.state.selectedId).toBe('2');
    expect(failLoad).toHaveBeenCalledWith('服务器异常，请稍后重试！');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('never asks for a second page: the reply is the whole list', () => {
    c.loadPage({ page: 2, pageSize: 20 });
    expect(gets).toEqual([]);
  });

  it('submits nothing without a ticked fleet', async () => {
    await c.doSave();
    expect(showToast).toHaveBeenCalledWith('请选择车队后再提交');
    expect(posts).toEqual([]);
  });

  it.each([
    { change: false, path: 'driver/app/b-fleet/applyJoinFleet?fleetId=a%26b', text: '提交成功，请通知车队长确认同意' },
    { change: true, path: 'driver/app/b-fleet/changeFleet?fleetId=a%26b', text: '更换车队成功' },
  ])('sends the ticked fleet (change $change) and closes with true', async ({ change, path, text }) => {
    c.closeNow();
    make({ isChangeFleet: change });
    c.onSearchChanged('a');
    gets[0]?.ok(fleets('a&b'));
    c.select(c.state.rows[0]!);
    const saved = c.doSave();
    await flushPromises();
    expect(posts[0]?.url.endsWith(path)).toBe(true);
    posts[0]?.ok({} as JsonObject);
    await saved;
    expect(showToast).toHaveBeenCalledWith(text);
    expect(closed).toEqual([true]);
  });

  it('shows "4044" in a dialog, other refusals as a toast, and keeps the selection', async () => {
    c.onSearchChanged('a');
    gets[0]?.ok(fleets('7'));
    c.select(c.state.rows[0]!);
    const first = c.doSave();
    await flushPromises();
    posts[0]?.fail(new HttpError('4044', '车队已满'));
    await first;
    const dialog = vi.mocked(BrnDialogCustomManager.showSingleButtonCustomDialog).mock.calls[0]?.[0];
    expect(dialog).toMatchObject({ message: '车队已满', comfirmText: '关闭' });
    const entry = { close: vi.fn() } as unknown as StackEntry;
    dialog?.onComfirm(entry);
    expect(entry.close).toHaveBeenCalled();
    const second = c.doSave();
    await flushPromises();
    posts[1]?.fail(new HttpError('500', '服务繁忙'));
    await second;
    expect(showToast).toHaveBeenCalledWith('服务繁忙');
    expect(c.state.selectedId).toBe('7');
    expect(closed).toEqual([]);
  });

  it('left while the submission is on its way: a "4044" opens no dialog over the page beneath', async () => {
    c.onSearchChanged('a');
    gets[0]?.ok(fleets('7'));
    c.select(c.state.rows[0]!);
    const saved = c.doSave();
    await flushPromises();
    c.closeNow();
    posts[0]?.fail(new HttpError('4044', '车队已满'));
    await saved;
    expect(BrnDialogCustomManager.showSingleButtonCustomDialog).not.toHaveBeenCalled();
    expect(closed).toEqual([]);
  });

  it('sends the ticked fleet once the emptied search box has emptied the list', async () => {
    c.onSearchChanged('a');
    gets[0]?.ok(fleets('7'));
    c.select(c.state.rows[0]!);
    c.onSearchChanged('');
    await advance(1000);
    expect(c.state.rows).toEqual([]);
    const saved = c.doSave();
    await flushPromises();
    expect(posts[0]?.url.endsWith('applyJoinFleet?fleetId=7')).toBe(true);
    posts[0]?.ok({} as JsonObject);
    await saved;
    expect(closed).toEqual([true]);
  });

  it.each([
    ['a change shown', true, { fleetId: '7', fleet: '车队7' }, { fleetId: '1', fleet: '车队1' }, true],
    ['a change there before', true, { fleetId: '7', fleet: '车队7' }, { fleetId: '7', fleet: '车队7' }, false],
    ['an application shown', false, { fleetId: '0', fleet: '车队7(审核中)' }, { fleetId: null, fleet: '' }, true],
    [
      'an application to another fleet',
      false,
      { fleetId: '0', fleet: '车队8(审核中)' },
      { fleetId: null, fleet: '' },
      false,
    ],
    [
      'an application waiting before',
      false,
      { fleetId: '0', fleet: '车队7(审核中)' },
      { fleetId: '0', fleet: '车队7(审核中)' },
      false,
    ],
    ['a mark of an older app', false, { fleetId: '0', fleet: '车队7(审核中)' }, undefined, true],
  ])('%s: taken %s', (_, change, record, before, taken) => {
    expect(fleetSaveTaken(change, { id: '7', fleetName: '车队7' }, record, before)).toBe(taken);
  });

  it.each([
    ['its name with the state note', '车队7(审核中)', true],
    ['its name with a full-width note', '车队7（审核中）', true],
    ['its name alone', '车队7', true],
    ['a fleet whose name begins with it', '车队77(审核中)', false],
    ['a fleet named with a note of its own', '车队7(二队)(审核中)', false],
    ['a fleet whose name it begins', '车队(审核中)', false],
  ])('an application is found by the whole name: %s', (_, fleet, shown) => {
    expect(fleetSaveShown(false, { id: '7', fleetName: '车队7' }, { fleetId: '0', fleet })).toBe(shown);
  });

  it('an application without its fleet name is a programming error, never a match', () => {
    expect(() => fleetSaveShown(false, { id: '7', fleetName: '' }, { fleetId: '0', fleet: '车队7(审核中)' })).toThrow();
    expect(() => fleetSaveShown(true, { id: '', fleetName: '车队7' }, { fleetId: '', fleet: '' })).toThrow();
  });

  it('reads a missing argument as joining', () => {
    expect(fleetListArgs(undefined)).toEqual({ isChangeFleet: false });
    expect(fleetSaveUrl(false, '1').endsWith('applyJoinFleet?fleetId=1')).toBe(true);
  });
});
