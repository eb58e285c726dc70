// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { KitDialogs } from '@/components/kit_dialogs';
import type { StackEntry } from '@/router/navigator';
import { appProvider, UserModeProvider } from '@/provider/app_providers';
import { withFakeSession } from '@/services/testing/fake_session';

import { CarPhotoUploadHelper } from './car_photo_upload_helper';

vi.mock('@/components/brn_dialog_custom_manager', () => ({
  BrnDialogCustomManager: { showConfirmCustomDialog: vi.fn() },
}));
vi.mock('@/components/kit_dialogs', () => ({ KitDialogs: { showSingleButtonDialog: vi.fn() } }));
vi.mock('@/components/nuxo_bottom_sheet', () => ({ NuXoBottomSheet: { showTextNew: vi.fn() } }));
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: {} }));

const session = withFakeSession();
const plate = '浙A60004';

/** The captain on a fake of that preset, the photo `fileId` of the plate saved; answers its reload. */
async function photoSaved(preset: string, fileId: string, done = vi.fn()): Promise<typeof done> {
  await session.reset(preset);
  session.signIn('mixerCaptain');
  appProvider(UserModeProvider).changeUserModeCode(1);
  // Enters the flow at the save, past the sheet, the picture and the upload. Awaiting it is enough
  // for the checks, because the helper calls `done` and opens its dialog before its promise
  // resolves.
  await CarPhotoUploadHelper.factory().uploadCarPhoto(fileId, plate, done);
  return done;
}

describe('the vehicle photo save', () => {
  beforeEach(() => {
    // mockReset also drops an implementation that a test installed, so `mock.calls[0]` is the
    // running test's own first dialog and nothing is pushed into an earlier test's array.
    vi.mocked(BrnDialogCustomManager.showConfirmCustomDialog).mockReset();
    vi.mocked(KitDialogs.showSingleButtonDialog).mockReset();
  });

  it('refused (data false): no reload, the failure dialog, and "点击上传" reopens the sheet for the same vehicle', async () => {
    const done = await photoSaved('vehicle_photo_refused', 'f-refused');
    expect(done).not.toHaveBeenCalled();
    expect(KitDialogs.showSingleButtonDialog).not.toHaveBeenCalled();
    const options = vi.mocked(BrnDialogCustomManager.showConfirmCustomDialog).mock.calls[0]?.[0];
    expect(options).toMatchObject({
      title: '车辆照片，提交失败',
      text: '请重新提交车辆照片',
      cancelText: '取消',
      comfirmText: '点击上传',
    });
    // The retry goes through `this` on the one shared helper, so a spy on `factory()` catches it;
    // the empty body keeps the sheet from opening.
    const reopen = vi.spyOn(CarPhotoUploadHelper.factory(), 'showUploadCarPhotoDialog').mockImplementation(() => {});
    const dialog = { close: vi.fn() } as unknown as StackEntry;
    options?.onComfirm?.(dialog);
    expect(dialog.close).toHaveBeenCalledTimes(1);
    // The same `done` has to travel along, or a retry that succeeds would not reload the page that
    // asked first.
    expect(reopen).toHaveBeenCalledWith(plate, done);
    // The shared helper outlives this test and would otherwise keep the empty method.
    reopen.mockRestore();
  });

  it('taken (data true): the reload first, then the saved dialog naming the plate', async () => {
    const order: string[] = [];
    vi.mocked(KitDialogs.showSingleButtonDialog).mockImplementation(() => void order.push('dialog') as never);
    // The shared helper still holds this plate's guard, with 'f-refused' as the photo last sent.
    // Another file id makes this a new save, where the same id could send nothing.
    await photoSaved('default', 'f-taken', vi.fn(() => void order.push('reload')));
    expect(order).toEqual(['reload', 'dialog']);
    expect(vi.mocked(KitDialogs.showSingleButtonDialog).mock.calls[0]?.[0]).toMatchObject({
      title: '车辆照片，提交成功',
      message: `已收到车辆(${plate})的车辆照片\n将尽快完成审核结果，请耐心等待`,
      label: '我知道了',
    });
    expect(BrnDialogCustomManager.showConfirmCustomDialog).not.toHaveBeenCalled();
  });
});
