import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import type { JsonObject } from '@/models/json';
import type { StackEntry } from '@/router/navigator';
import { advance, restoreClock, useFakeClock } from '@/test/time';

import { FleetListController, fleetListArgs, fleetListTag, fleetSaveUrl } from './fleet_list_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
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
    posts[0]?.fail(new HttpError('4044', '车队已满'));
    await first;
    const dialog = vi.mocked(BrnDialogCustomManager.showSingleButtonCustomDialog).mock.calls[0]?.[0];
    expect(dialog).toMatchObject({ message: '车队已满', comfirmText: '关闭' });
    const entry = { close: vi.fn() } as unknown as StackEntry;
    dialog?.onComfirm(entry);
    expect(entry.close).toHaveBeenCalled();
    const second = c.doSave();
    posts[1]?.fail(new HttpError('500', '服务繁忙'));
    await second;
    expect(showToast).toHaveBeenCalledWith('服务繁忙');
    expect(c.state.selectedId).toBe('7');
    expect(closed).toEqual([]);
  });

  it('reads a missing argument as joining', () => {
    expect(fleetListArgs(undefined)).toEqual({ isChangeFleet: false });
    expect(fleetSaveUrl(false, '1').endsWith('applyJoinFleet?fleetId=1')).toBe(true);
  });
});
