// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { transportCompanies } from '../../../../fake-platform/routes/vehicles';
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { CompanyListItemModel } from '@/models/mixer_truck/company_list_item_model';
import { VehicleItemModel } from '@/models/mixer_truck/vehicle_model_page_response';
import { appProvider, UserModeProvider } from '@/provider/app_providers';
import type { StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { endpointPath, loseReplyOf } from '@/test/lost_reply';
import { passUnsettledWindow } from '@/test/time';

import { UploadCompanyInfoController } from './certification/upload_company_info_controller';
import { UploadTransportLicenseController } from './certification/upload_transport_license_controller';
import { CarPhotoUploadHelper } from './helper/car_photo_upload_helper';
import { vehicleDetailNow } from './vehicle_detail_now';
import { VehicleManagementController } from './vehicle_management_controller';

vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));
vi.mock('@/components/brn_dialog_custom_manager', () => ({ BrnDialogCustomManager: {} }));
vi.mock('@/components/nuxo_bottom_sheet', () => ({ NuXoBottomSheet: {} }));
vi.mock('@/pages/common/certification/widget/auth_date_item_widget', () => ({ blurTextFields: () => undefined }));
vi.mock('@/components/kit_dialogs', () => ({ KitDialogs: { showSingleButtonDialog: vi.fn() } }));
vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
}));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const entry = () => ({ close: vi.fn() }) as unknown as StackEntry & { close: ReturnType<typeof vi.fn> };
const certificateBatches = () =>
  session.platform.ctx.state.received.filter((r) => r.path.endsWith('b-certificate/batch-saveOrUpdate')).length;

/** A vehicle of the captain's fleet that is not collected and may be. */
async function fleetVehicle(): Promise<Record<string, unknown>> {
  // The first read seeds the fake's fleet.
  await vehicleDetailNow('').catch(() => undefined);
  const data = session.platform.ctx.state.data as { vehicles?: { fleet: Array<Record<string, unknown>> } };
  const found = data.vehicles?.fleet.find(
    (v) => v.useStatus !== 3 && typeof v.refuseCollection !== 'string' && v.driverNo !== '',
  );
  if (!found) throw new Error('no vehicle to collect');
  return found;
}

beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  await session.reset('default');
  session.signIn('mixerCaptain');
  appProvider(UserModeProvider).changeUserModeCode(1);
});
afterEach(() => vi.restoreAllMocks());

describe('vehicle steps whose reply never came', () => {
  it.each([
    { kind: 'forced', driverKept: true },
    { kind: 'unbinding', driverKept: false },
  ] as const)('a $kind collection: found done in the detail, the sheets close once', async ({ kind, driverKept }) => {
    const vehicle = await fleetVehicle();
    const lost = loseReplyOf(session, 'forcedCollection', { args: { carId: String(vehicle.id) } });
    let confirm: ((dialog: StackEntry) => void) | undefined;
    vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mockImplementation((o) => {
      confirm = o.onComfirm;
      return entry();
    });
    const c = new VehicleManagementController(undefined);
    c.onInit();
    const row = VehicleItemModel.fromJson({ id: vehicle.id, carNumber: vehicle.carNumber });
    const [dialog, sheet] = [entry(), entry()];
    if (kind === 'forced') c.forcedCollection(row, sheet);
    else c.vehicleCollectionAndUnbinding(row, sheet);
    confirm?.(dialog);
    confirm?.(dialog);
    await vi.waitFor(() => expect(sheet.close).toHaveBeenCalled(), { timeout: 10_000 });
    expect(toasts()).not.toContain(unknownOutcomeText);
    expect([dialog.close.mock.calls.length, sheet.close.mock.calls.length]).toEqual([1, 1]);
    expect(lost.sent()).toBe(1);
    const now = await vehicleDetailNow(String(vehicle.id));
    expect([now.useStatus, now.driverNo !== '']).toEqual([3, driverKept]);
    c.closeNow();
  });

  it('a vehicle photo save: found in the detail, the saved dialog once', async () => {
    const vehicle = await fleetVehicle();
    const lost = loseReplyOf(session, 'mixterTurckUploadCarPhoto');
    const done = vi.fn();
    const helper = CarPhotoUploadHelper.factory();
    const carNumber = String(vehicle.carNumber);
    await Promise.all([
      helper.uploadCarPhoto('f-photo-lost', carNumber, done),
      helper.uploadCarPhoto('f-photo-lost', carNumber, done),
    ]);
    expect(toasts()).not.toContain(unknownOutcomeText);
    expect(done).toHaveBeenCalledTimes(1);
    expect(lost.sent()).toBe(1);
  });

  it.each([{ member: 'mixterTurckUploadCarLicense' }, { member: 'saveCompany' }] as const)(
    'a re-upload whose $member reply never came: found done, the list once',
    async ({ member }) => {
      const vehicle = await fleetVehicle();
      const model = await vehicleDetailNow(String(vehicle.id));
      const company = transportCompanies.find((co) => co.id !== model.companyId)!;
      const popUntil = vi.spyOn(OneContext(), 'popUntil').mockImplementation(() => undefined);
      const lost = loseReplyOf(session, member);
      const c = new UploadCompanyInfoController(
        { model, reUpload: true, carNumber: model.carNumber },
        { close: vi.fn() },
      );
      c.onInit();
      c.onPhoto('f-photo-new');
      c.onPicked(CompanyListItemModel.fromJson({ ...company }));
      c.doSave();
      c.doSave();
      await vi.waitFor(() => expect(popUntil).toHaveBeenCalled(), { timeout: 10_000 });
      expect(toasts()).toEqual(['提交成功']);
      expect(popUntil).toHaveBeenCalledTimes(1);
      expect(lost.sent()).toBe(1);
      expect((await vehicleDetailNow(model.id)).companyId).toBe(company.id);
      c.closeNow();
    },
  );

  it('a company save left unknown: opened again, the page sends no certificates again and finds the company', async () => {
    const vehicle = await fleetVehicle();
    const company = transportCompanies.find((co) => co.id !== vehicle.companyId)!;
    const popUntil = vi.spyOn(OneContext(), 'popUntil').mockImplementation(() => undefined);
    const open = async () => {
      const model = await vehicleDetailNow(String(vehicle.id));
      const c = new UploadCompanyInfoController(
        { model, reUpload: true, carNumber: model.carNumber },
        { close: vi.fn() },
      );
      c.onInit();
      c.onPhoto('f-photo-kept');
      c.onPicked(CompanyListItemModel.fromJson({ ...company }));
      return c;
    };
    const lost = loseReplyOf(session, 'saveCompany');
    const first = await open();
    // The look-up after the lost reply cannot read the vehicle either.
    session.platform.ctx.state.faults.push({
      path: endpointPath('getVehicleInfo', { carKey: String(vehicle.id) }),
      kind: 'http500',
      times: 1,
      after: endpointPath('saveCompany'),
    });
    await first.doSave();
    expect(toasts()).toContain(unknownOutcomeText);
    expect(popUntil).not.toHaveBeenCalled();
    first.closeNow();

    const again = await open();
    await again.doSave();
    expect([certificateBatches(), lost.sent()]).toEqual([1, 1]);
    expect(popUntil).toHaveBeenCalledTimes(1);
    expect(toasts().filter((t) => t === '提交成功')).toHaveLength(1);
    again.closeNow();
  });

  it('a company save left unknown: opened again with another photo, the certificates go before the company', async () => {
    const vehicle = await fleetVehicle();
    const company = transportCompanies.find((co) => co.id !== vehicle.companyId)!;
    const popUntil = vi.spyOn(OneContext(), 'popUntil').mockImplementation(() => undefined);
    const open = async (photo: string) => {
      const model = await vehicleDetailNow(String(vehicle.id));
      const c = new UploadCompanyInfoController(
        { model, reUpload: true, carNumber: model.carNumber },
        { close: vi.fn() },
      );
      c.onInit();
      c.onPhoto(photo);
      c.onPicked(CompanyListItemModel.fromJson({ ...company }));
      return c;
    };
    session.platform.ctx.state.faults.push({ path: endpointPath('saveCompany'), kind: 'drop', times: 1 });
    const first = await open('f-photo-first');
    await first.doSave();
    expect(toasts()).toContain(unknownOutcomeText);
    first.closeNow();

    const again = await open('f-photo-second');
    const restore = passUnsettledWindow();
    await again.doSave();
    restore();
    expect(certificateBatches()).toBe(2);
    expect((await vehicleDetailNow(String(vehicle.id))).carPictureCert?.certFrontFileId).toBe('f-photo-second');
    expect(popUntil).toHaveBeenCalledTimes(1);
    again.closeNow();
  });

  it('a forced collection done leaves the unbinding of the same vehicle to be sent', async () => {
    const vehicle = await fleetVehicle();
    const confirms: Array<(dialog: StackEntry) => void> = [];
    vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mockImplementation((o) => {
      if (o.onComfirm) confirms.push(o.onComfirm);
      return entry();
    });
    const c = new VehicleManagementController(undefined);
    c.onInit();
    const row = VehicleItemModel.fromJson({ id: vehicle.id, carNumber: vehicle.carNumber });
    c.forcedCollection(row, entry());
    confirms.shift()?.(entry());
    await vi.waitFor(() => expect(toasts()).toContain('收车成功！'));
    await vi.waitFor(() => expect(c.throttle.isReady).toBe(true), { timeout: 5_000 });
    c.vehicleCollectionAndUnbinding(row, entry());
    confirms.shift()?.(entry());
    await vi.waitFor(() => expect(toasts()).toContain('收车解绑成功！'));
    const operaTypes = (session.platform.ctx.state.data.mixerTruck as { collections: Array<{ operaType: unknown }> })
      .collections;
    expect(operaTypes.map((o) => o.operaType)).toEqual([1, 2]);
    c.closeNow();
  });

  it('a forced collection that fails on the way is told, and its "确认" sends again', async () => {
    const vehicle = await fleetVehicle();
    const confirms: Array<(dialog: StackEntry) => void> = [];
    vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mockImplementation((o) => {
      if (o.onComfirm) confirms.push(o.onComfirm);
      return entry();
    });
    session.platform.ctx.state.faults.push({
      path: endpointPath('forcedCollection', { carId: String(vehicle.id) }),
      kind: 'http500',
      times: 1,
    });
    const c = new VehicleManagementController(undefined);
    c.onInit();
    const row = VehicleItemModel.fromJson({ id: vehicle.id, carNumber: vehicle.carNumber });
    c.forcedCollection(row, entry());
    const confirm = confirms.shift();
    confirm?.(entry());
    await vi.waitFor(() => expect(toasts()).toEqual(['服务器异常，请稍后重试！']));
    await vi.waitFor(() => expect(c.throttle.isReady).toBe(true), { timeout: 5_000 });
    confirm?.(entry());
    await vi.waitFor(() => expect(toasts()).toContain('收车成功！'));
    c.closeNow();
  });

  it('a new vehicle whose save never answered: found in the list, its certificates follow once', async () => {
    const vehicle = await fleetVehicle();
    const model = await vehicleDetailNow(String(vehicle.id));
    const toWait = vi.spyOn(OneContext(), 'pushNamedAndRemoveUntil').mockImplementation(() => undefined);
    const lost = loseReplyOf(session, 'carSave');
    const c = new UploadCompanyInfoController({ model, carNumber: '浙A9L0ST' }, { close: vi.fn() });
    c.onInit();
    c.onPhoto('f-photo-new');
    c.onPicked(CompanyListItemModel.fromJson({ ...transportCompanies[0] }));
    c.doSave();
    c.doSave();
    await vi.waitFor(() => expect(toWait).toHaveBeenCalled(), { timeout: 10_000 });
    expect(toasts()).toEqual(['提交成功']);
    expect(lost.sent()).toBe(1);
    expect(toWait.mock.calls[0]?.[2]).toEqual({ id: c.createdId });
    c.closeNow();
  });

  it('a new vehicle save cut for a plate the fleet lists already: unknown, no certificates to that vehicle', async () => {
    const vehicle = await fleetVehicle();
    const model = await vehicleDetailNow(String(vehicle.id));
    const toWait = vi.spyOn(OneContext(), 'pushNamedAndRemoveUntil').mockImplementation(() => undefined);
    session.platform.ctx.state.faults.push({ path: endpointPath('carSave'), kind: 'drop', times: 1 });
    const c = new UploadCompanyInfoController({ model, carNumber: String(vehicle.carNumber) }, { close: vi.fn() });
    c.onInit();
    c.onPhoto('f-photo-new');
    c.onPicked(CompanyListItemModel.fromJson({ ...transportCompanies[0] }));
    await c.doSave();
    expect(toasts()).toEqual([unknownOutcomeText]);
    expect(c.createdId).toBeNull();
    expect(certificateBatches()).toBe(0);
    expect(toWait).not.toHaveBeenCalled();
    c.closeNow();
  });

  it('a re-upload that keeps the company the vehicle has: its cut company save is unknown, not done', async () => {
    const vehicle = await fleetVehicle();
    const model = await vehicleDetailNow(String(vehicle.id));
    const kept = transportCompanies.find((co) => co.id === model.companyId)!;
    const popUntil = vi.spyOn(OneContext(), 'popUntil').mockImplementation(() => undefined);
    session.platform.ctx.state.faults.push({ path: endpointPath('saveCompany'), kind: 'drop', times: 1 });
    const c = new UploadCompanyInfoController(
      { model, reUpload: true, carNumber: model.carNumber },
      { close: vi.fn() },
    );
    c.onInit();
    c.onPhoto('f-photo-same-company');
    c.onPicked(CompanyListItemModel.fromJson({ ...kept }));
    await c.doSave();
    expect(toasts()).toEqual([unknownOutcomeText]);
    expect(popUntil).not.toHaveBeenCalled();
    c.closeNow();
  });

  it('a renewal of the road transport certificate: found in the detail, back to the detail once', async () => {
    const vehicle = await fleetVehicle();
    const model = await vehicleDetailNow(String(vehicle.id));
    const back = vi.spyOn(OneContext(), 'popUntil').mockImplementation(() => undefined);
    const lost = loseReplyOf(session, 'saveCertExpire');
    const c = new UploadTransportLicenseController(
      { model, isBeOverdue: true, carNumber: model.carNumber },
      { close: vi.fn() },
    );
    c.onInit();
    Object.assign(c.form, { getDate: '2024-05-06', endDate: '2028-03-31', verfyEndDate: '2026-03-31' });
    c.onFormChanged(c.form);
    c.doSave();
    c.doSave();
    await vi.waitFor(() => expect(back).toHaveBeenCalled(), { timeout: 10_000 });
    expect(toasts()).toEqual(['上传成功，请耐心等待审核~']);
    expect(lost.sent()).toBe(1);
    c.closeNow();
  });
});
