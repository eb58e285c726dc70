// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import { DriverCertModel, DriverLicenseModel, QualificationCertModel } from '@/models/driver_cert_model';
import { noRoute } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { advance, passUnsettledWindow, restoreClock, useFakeClock } from '@/test/time';
import { endpointPath, loseReplyOf } from '@/test/lost_reply';
import { NuXoSPUtil, _NuXoSPUtilConfig } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { SecondSheetController, secondSheetReplyDelayMs } from './second_sheet_controller';
import { UploadQualificationController, waitRoute } from './upload_qualification_controller';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  dismissLoading: vi.fn(),
}));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const idNumber = '33010619920303002X';

/** The account of driver type 0 whose first certification also updates the profile. */
function signInNewDriver(driverType: number): void {
  session.signIn('mixerDriver');
  NuXoSPUtil.saveToken('demo-cert-driver-0');
  SharedPreferencesUtil.setData(_NuXoSPUtilConfig.DRIVER_TYPE, driverType);
  SharedPreferencesUtil.setData(_NuXoSPUtilConfig.ID_CARD_NO_KEY, idNumber);
  SharedPreferencesUtil.setData(_NuXoSPUtilConfig.ID_KEY, 'u-cert-driver-0');
}

const licence = () =>
  new DriverLicenseModel({
    cardFrontImg: 'lost-f1',
    cardBackImg: 'lost-b1',
    cardNo: idNumber,
    getDate: '2012-06-20',
    validity: '2018-06-20',
    endDate: '2028-06-20',
    carType: 'B2',
    issuingAuthority: '杭州市公安局',
    fileNumber: '330100123456',
  });
const qualification = () =>
  new QualificationCertModel({
    cardFrontImg: 'lost-q1',
    name: '吴师傅',
    certificationNo: idNumber,
    certificationType: '货运驾驶员',
    issuingAuthority: '杭州市道路运输管理局',
    endDate: '2030-01-01',
  });

function openQualification(status: number) {
  const c = new UploadQualificationController(
    { model: new DriverCertModel(licence(), null, status) },
    { close: vi.fn() },
  );
  Object.assign(c.record, qualification());
  return c;
}

let toWait: ReturnType<typeof vi.fn<(name: string, predicate: unknown) => void>>;
beforeEach(async () => {
  await session.reset('default');
  vi.mocked(showToast).mockClear();
  toWait = vi.fn<(name: string, predicate: unknown) => void>();
  vi.spyOn(OneContext(), 'pushNamedAndRemoveUntil').mockImplementation(toWait);
});
afterEach(() => {
  restoreClock();
  vi.restoreAllMocks();
});

describe('a qualification submit whose reply never came', () => {
  it.each([
    { name: 'the first batch', member: 'saveCertBatch', status: 0 },
    { name: 'the correction batch', member: 'updateCertBatch', status: 2 },
    { name: 'the profile update after the batch', member: 'updateProfile', status: 0 },
  ] as const)('$name: found done, the wait page once; a second tap sends nothing', async ({ member, status }) => {
    signInNewDriver(0);
    const lost = loseReplyOf(session, member);
    const c = openQualification(status);
    await Promise.all([c.doSave(), c.doSave()]);
    expect(toasts()).not.toContain(unknownOutcomeText);
    expect(toWait).toHaveBeenCalledWith(waitRoute, noRoute);
    await c.doSave();
    expect(lost.sent()).toBe(1);
  });

  it('a renewal of the expired certificate: found in "mine", closed with "update" once', async () => {
    session.signIn('mixerDriver');
    SharedPreferencesUtil.setData(_NuXoSPUtilConfig.ID_CARD_NO_KEY, idNumber);
    const lost = loseReplyOf(session, 'saveCertExpire');
    const close = vi.fn();
    const c = new UploadQualificationController({ ownerType: 1, auditStatus: 0, isBeOverdue: true }, { close });
    Object.assign(c.record, qualification());
    await Promise.all([c.doSave(), c.doSave()]);
    expect(toasts()).toEqual(['上传成功，请耐心等待审核~']);
    expect(close).toHaveBeenCalledWith('update');
    expect(lost.sent()).toBe(1);
  });

  it('a refused profile update is told; the next tap sends the profile alone, not the batch again', async () => {
    signInNewDriver(0);
    session.script('update-profile', { body: { code: '500', msg: '资料更新失败', success: false } });
    const c = openQualification(0);
    await c.doSave();
    expect(toasts()).toContain('资料更新失败');
    expect(toWait).not.toHaveBeenCalled();
    await c.doSave();
    expect(session.platform.ctx.state.received.filter((r) => r.path.endsWith('certificate/batch-save'))).toHaveLength(
      1,
    );
    expect(session.platform.ctx.state.received.filter((r) => r.path.endsWith('update-profile'))).toHaveLength(2);
    expect(toWait).toHaveBeenCalledWith(waitRoute, noRoute);
  });

  it('a profile update left unknown: the page opened again sends no batch, finds the profile, the wait page', async () => {
    signInNewDriver(0);
    const batches = () =>
      session.platform.ctx.state.received.filter((r) => r.path.endsWith('certificate/batch-save')).length;
    const lost = loseReplyOf(session, 'updateProfile');
    // The look-up after the lost reply fails too: nothing is known when the page closes.
    session.platform.ctx.state.faults.push({
      path: endpointPath('loginDriver'),
      kind: 'http500',
      times: 1,
      after: endpointPath('updateProfile'),
    });
    const first = openQualification(0);
    await first.doSave();
    expect(toasts()).toContain(unknownOutcomeText);
    expect(toWait).not.toHaveBeenCalled();
    first.closeNow();

    const again = openQualification(0);
    await again.doSave();
    expect(batches()).toBe(1);
    expect(lost.sent()).toBe(1);
    expect(toWait).toHaveBeenCalledWith(waitRoute, noRoute);
  });
});

describe('the batch changed after it went through', () => {
  const batches = () =>
    session.platform.ctx.state.received.filter((r) => r.path.endsWith('certificate/batch-save')).length;

  it('a refused profile update, then another qualification photo: the batch goes again before the profile', async () => {
    signInNewDriver(0);
    session.script('update-profile', { body: { code: '500', msg: '资料更新失败', success: false } });
    const c = openQualification(0);
    await c.doSave();
    expect(toasts()).toContain('资料更新失败');
    session.platform.ctx.state.scripts.length = 0;
    Object.assign(c.record, { cardFrontImg: 'lost-q2' });
    await c.doSave();
    expect(batches()).toBe(2);
    expect(toWait).toHaveBeenCalledWith(waitRoute, noRoute);
  });

  it('a profile update left unknown, the page opened again with another photo: the batch goes again first', async () => {
    signInNewDriver(0);
    session.platform.ctx.state.faults.push({ path: endpointPath('updateProfile'), kind: 'drop', times: 1 });
    const first = openQualification(0);
    await first.doSave();
    expect(toasts()).toContain(unknownOutcomeText);
    first.closeNow();

    const again = openQualification(0);
    Object.assign(again.record, { cardFrontImg: 'lost-q2' });
    const restore = passUnsettledWindow();
    await again.doSave();
    restore();
    expect(batches()).toBe(2);
    expect(toWait).toHaveBeenCalledWith(waitRoute, noRoute);
  });
});

describe('the second sheet whose reply never came', () => {
  it('is found in "mine" and closes with "update"; a second tap sends nothing', async () => {
    useFakeClock();
    session.signIn('mixerDriver');
    const lost = loseReplyOf(session, 'uploadSecondSheetDrivingLicense');
    const close = vi.fn();
    const c = new SecondSheetController({ close });
    Object.assign(c.record, { cardBackImg: 'lost-sheet', fileNumber: '330100654321' });
    await Promise.all([c.uploadLicense(), c.uploadLicense()]);
    expect(toasts()).not.toContain(unknownOutcomeText);
    await advance(secondSheetReplyDelayMs);
    expect(close).toHaveBeenCalledWith('update');
    await c.uploadLicense();
    expect(lost.sent()).toBe(1);
  });
});
