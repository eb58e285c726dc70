import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showToast } from '@/common/toast';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { DriverInfo } from '@/models/driver_info';
import { jsonInteger, type JsonObject } from '@/models/json';
import { navigator, type StackEntry } from '@/router/navigator';
import { flushPromises } from '@/test/time';
import { NuxoMixerTruckUserUtil } from '@/utils/nuxo_sp_util';

import { isOverApply, onFleetInfoRowTap } from './mine_fleet_logic';

vi.mock('@/common/toast', () => ({ showToast: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn() }));
vi.mock('@/components/brn_dialog_custom_manager', () => ({
  BrnDialogCustomManager: { showSingleButtonCustomDialog: vi.fn(), showConfirmCustomDialog: vi.fn() },
}));
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));
vi.mock('@/components/nuxo_bottom_sheet', () => ({ NuXoBottomSheet: { showText: vi.fn() } }));
vi.mock('@/http/request_loader', () => ({ loadRequest: vi.fn() }));
const pushNamed = vi.fn(() => Promise.resolve(undefined));
vi.mock('@/common/one_context', () => ({ OneContext: () => ({ pushNamed }) }));

function limitAnswers(answer: unknown): void {
  vi.mocked(loadRequest).mockResolvedValue({
    isOverApply: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ data: answer })),
  } as never);
}

function driver(fleetId: string | null, driverType = 2): void {
  vi.spyOn(NuxoMixerTruckUserUtil, 'getUserModel').mockReturnValue(
    DriverInfo.fromJson({ fleetId, driverType: jsonInteger(driverType), fleet: '城西车队' }),
  );
}

const entry = () => ({ close: vi.fn() }) as unknown as StackEntry & { close: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.clearAllMocks();
});
afterEach(() => vi.restoreAllMocks());

describe('the daily application limit', () => {
  it.each([
    { answer: jsonInteger(0), used: false, dialog: false, toast: undefined },
    { answer: jsonInteger(1), used: true, dialog: true, toast: undefined },
    { answer: false, used: true, dialog: true, toast: undefined },
    {
      answer: new HttpError('500', '服务器异常，请稍后重试！'),
      used: true,
      dialog: false,
      toast: '服务器异常，请稍后重试！',
    },
    { answer: new TypeError('boom'), used: true, dialog: false, toast: undefined },
  ])('answer $answer', async ({ answer, used, dialog, toast }) => {
    limitAnswers(answer);
    expect(await isOverApply()).toBe(used);
    expect(vi.mocked(BrnDialogCustomManager.showSingleButtonCustomDialog).mock.calls.length > 0).toBe(dialog);
    expect(vi.mocked(showToast).mock.calls[0]?.[0]).toBe(toast);
  });
});

describe('the fleet row tap', () => {
  it.each([null, '-1'])('fleet %s opens the list to join once the limit allows', async (fleetId) => {
    driver(fleetId);
    limitAnswers(jsonInteger(0));
    await onFleetInfoRowTap(vi.fn());
    expect(pushNamed).toHaveBeenCalledWith('/mixerTruckFleetListPage', { isChangeFleet: false });
  });

  it('a waiting application asks first, then offers a new one and reloads after the list', async () => {
    driver('0');
    limitAnswers(jsonInteger(0));
    const reload = vi.fn();
    await onFleetInfoRowTap(reload);
    const o = vi.mocked(BrnDialogCustomManager.showConfirmCustomDialog).mock.calls[0]![0];
    expect([o.title, o.text, o.cancelText, o.comfirmText]).toEqual([
      '车队审核中',
      '是否重新申请加入其他车队？',
      '是',
      '否',
    ]);
    const dialog = entry();
    o.onCancel(dialog);
    await flushPromises();
    expect(dialog.close).toHaveBeenCalled();
    expect(pushNamed).toHaveBeenCalledWith('/mixerTruckFleetListPage', { isChangeFleet: false });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a captain is told he cannot leave; -2 does nothing', async () => {
    driver('1001', 3);
    await onFleetInfoRowTap(vi.fn());
    expect(showToast).toHaveBeenCalledWith('您是车队长，不能离开本车队');
    driver('-2');
    await onFleetInfoRowTap(vi.fn());
    expect(NuXoBottomSheet.showText).not.toHaveBeenCalled();
    expect(loadRequest).not.toHaveBeenCalled();
  });

  it('a member leaves without a fleet id; a failed leave keeps the dialog', async () => {
    driver('1001');
    const posts: Array<{ url: string; ok: (r: JsonObject) => void; fail: (e: HttpError) => void }> = [];
    vi.spyOn(HttpManager.instance, 'post').mockImplementation((url, ok, fail) => void posts.push({ url, ok, fail }));
    // The driver record, read before each leave goes: still in the fleet.
    vi.mocked(loadRequest).mockResolvedValue({ getMixerTruckDriverInfo: async () => ({ fleetId: '1001' }) } as never);
    const reload = vi.fn();
    await onFleetInfoRowTap(reload);
    const [select, options, , named] = vi.mocked(NuXoBottomSheet.showText).mock.calls[0]!;
    expect(options).toEqual(['更换车队', '离开车队']);
    expect(named?.subDataArr).toEqual(['(离开现在的车队，加入新车队)', '(离开现在车队)']);
    select(2, '离开车队', entry());
    const confirm = vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mock.calls[0]![0];
    expect([confirm.title, confirm.text]).toEqual(['确认离开车队？', '您或绑定车辆与车队解绑']);
    const dialog = entry();
    confirm.onComfirm?.(dialog);
    await flushPromises();
    expect(posts[0]?.url.endsWith('driver/app/b-fleet/changeFleet')).toBe(true);
    posts[0]?.fail(new HttpError('500', '解绑失败'));
    await flushPromises();
    expect(showToast).toHaveBeenLastCalledWith('解绑失败');
    expect(dialog.close).not.toHaveBeenCalled();
    confirm.onComfirm?.(dialog);
    await flushPromises();
    posts[1]?.ok({} as JsonObject);
    await flushPromises();
    expect(showToast).toHaveBeenLastCalledWith('离开车队成功');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(dialog.close).toHaveBeenCalled();
  });
});

describe('the mine page left while the limit is asked', () => {
  afterEach(() => navigator.reset());

  it.each([
    { fleetId: null, answer: jsonInteger(0), opens: 'the fleet list' },
    { fleetId: '0', answer: jsonInteger(0), opens: 'the waiting question' },
    { fleetId: null, answer: jsonInteger(1), opens: 'the limit dialog' },
  ])('$opens does not open over the page beneath', async ({ fleetId, answer }) => {
    navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
    void navigator.pushNamed('/mixerTruckHomePage');
    void navigator.pushNamed('/mixerTruckMinePage');
    driver(fleetId);
    let reply: (value: { data: unknown }) => void = () => undefined;
    vi.mocked(loadRequest).mockResolvedValue({
      isOverApply: () => new Promise((resolve) => (reply = resolve)),
    } as never);
    const tap = onFleetInfoRowTap(vi.fn());
    await vi.waitFor(() => expect(loadRequest).toHaveBeenCalled());
    await flushPromises();
    navigator.handleBack();
    reply({ data: answer });
    expect(await tap).toBeUndefined();
    expect(pushNamed).not.toHaveBeenCalled();
    expect(BrnDialogCustomManager.showSingleButtonCustomDialog).not.toHaveBeenCalled();
    expect(BrnDialogCustomManager.showConfirmCustomDialog).not.toHaveBeenCalled();
    expect(navigator.topPage?.name).toBe('/mixerTruckHomePage');
  });
});
