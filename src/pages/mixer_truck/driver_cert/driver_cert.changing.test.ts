// @vitest-environment node
import { vi } from 'vitest';

import { driverCertStore, pairOf, storeCertItem } from '../../../../fake-platform/routes/driver_certs';
import { encodeJson, type JsonWritableMap } from '@/models/json';
import { DriverCertModel, DriverLicenseModel, QualificationCertModel } from '@/models/driver_cert_model';
import { demoSignIns, withFakeSession } from '@/services/testing/fake_session';
import { type ChangingRow, playChangingCalls } from '@/test/changing_harness';
import { playAnotherPhoto } from '@/test/another_photo';
import { NuXoSPUtil, _NuXoSPUtilConfig } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { SecondSheetController } from './second_sheet_controller';
import { UploadDriverLicenseController } from './upload_driver_license_controller';
import { UploadQualificationController, waitRoute } from './upload_qualification_controller';

/**
 * Records the route of each navigation that clears the stack, without navigating. It is shared by
 * the whole module, so its calls have to be cleared between cases.
 */
const alone = vi.fn((_route: string, _predicate: unknown) => undefined);
// Vitest hoists this mock above the imports, so `alone` may be read only inside the inner
// function, which runs when OneContext() is called. The mocked context has this single method; a
// page path that used another one would throw.
vi.mock('@/common/one_context', () => ({ OneContext: () => ({ pushNamedAndRemoveUntil: alone }) }));

const session = withFakeSession();
/**
 * Used as the stored ID number and as the number on both certificates. The page checks compare
 * them, case included, and a mismatch would stop doSave before it sends anything.
 */
const idNumber = '33010619920303002X';
const renewed = '上传成功，请耐心等待审核~';

/**
 * Signs in as the mixer-truck driver, on the fake's account of `token` (its certificates and
 * driver type), with the stored ID number and driver type the checks read.
 */
async function arrange(token: string, driverType: number): Promise<void> {
  // The reset comes first so that nothing set below is lost to it. The token is saved after the
  // sign-in, so the calls run on the account of `token` rather than on that of the demo sign-in.
  await session.reset('default');
  session.signIn('mixerDriver');
  NuXoSPUtil.saveToken(token);
  // The stored type decides the path after a first certification: 0 adds a profile update after
  // the batch, while 2 goes straight to the wait page.
  SharedPreferencesUtil.setData(_NuXoSPUtilConfig.DRIVER_TYPE, driverType);
  SharedPreferencesUtil.setData(_NuXoSPUtilConfig.ID_CARD_NO_KEY, idNumber);
  SharedPreferencesUtil.setData(_NuXoSPUtilConfig.ID_KEY, `owner-${token}`);
  // Without this, withWaitPage would also list the routes opened by earlier cases.
  alone.mockClear();
}

/**
 * Looks up the fake's state on each call, so a check made after a submission sees what is stored
 * at that moment.
 */
const pair = (token: string) => pairOf(session.platform.ctx.state, token);
/** The toasts, then the page that replaced the stack. */
const withWaitPage = (_: unknown, toasts: readonly string[]) => [
  ...toasts,
  ...alone.mock.calls.map(([route]) => route),
];

/**
 * All the fields the licence check asks for are filled, so a submission gets as far as the
 * network. A new record is built per call, and changing one page's photo cannot reach the next
 * case.
 */
const licence = () =>
  new DriverLicenseModel({
    cardFrontImg: 'h-licence-front',
    cardBackImg: 'h-licence-back',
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
    cardFrontImg: 'h-qualification',
    name: '吴师傅',
    certificationNo: idNumber,
    certificationType: '货运驾驶员',
    issuingAuthority: '杭州市道路运输管理局',
    endDate: '2030-01-01',
  });

type QualificationPage = { c: UploadQualificationController };

/** The page of the case, whose certificates the equal step made before copies. */
let shown: UploadQualificationController | undefined;

/** Stores certificates on the fake's account of `token`, as if sent from another phone before. */
function storedBefore(token: string, items: readonly JsonWritableMap[]): void {
  // The trip through text gives the fake plain parsed data, as a request body would, sharing no
  // object with the page's record.
  for (const item of items)
    storeCertItem(session.platform.ctx.state, token, JSON.parse(encodeJson(item)) as Record<string, unknown>);
}
/** The batch the step-2 page sends: its pair with the qualification filled in. */
const batchOf = (c: UploadQualificationController) =>
  c.pair?.copyWith({ qualificationCert: c.record }).toSaveCertInfoOPJson() ?? [];

/** The qualification page as step 2 opens it (the pair in `status`), or as the mine page opens a renewal. */
const qualificationPage = (args: () => object) => ({
  // `args` is a function so that each opening builds its own model. The certificate is copied into
  // the page's existing record, which doSave reads, and the controller is kept in `shown` for the
  // steps that need its values later.
  open: async (): Promise<QualificationPage> => {
    const c = new UploadQualificationController(args(), { close: () => undefined });
    Object.assign(c.record, qualification());
    shown = c;
    return { c };
  },
  submit: ({ c }: QualificationPage) => c.doSave(),
  close: ({ c }: QualificationPage) => c.closeNow(),
});
/**
 * The pair's status selects the call: 0 sends saveCertBatch and 2 sends updateCertBatch. The
 * licence here has not passed an audit, so it travels in the batch together with the
 * qualification.
 */
const stepTwo = (status: number) => qualificationPage(() => ({ model: new DriverCertModel(licence(), null, status) }));
/**
 * Usable only after `open` has run; failing loudly here is clearer than an undefined record inside
 * the step that stores an earlier copy.
 */
const page = () => {
  if (!shown) throw new Error('no qualification page open');
  return shown;
};
/**
 * Returns a check to be run later, not a result. Both photos must be stored, so a batch of which
 * only the licence arrived counts as not stored.
 */
const certifiedBoth =
  (token: string, qualificationPhoto = 'h-qualification') =>
  () =>
    pair(token).licence?.certFrontFileId === 'h-licence-front' &&
    pair(token).qpc?.certFrontFileId === qualificationPhoto;

/** The page leaves once its certificates are taken; a tap that still reaches it is dropped unsaid. */
const leaves = {
  none: 'once taken the page goes on (the wait page, or back with "update"); a later tap is dropped without a word',
} as const;

/** The same tap with another qualification photo taken (a new file id). */
const otherQualification = (token: string, member: 'batch' | 'renewal') => ({
  // Changes the photo on the same open page and saves again, so the file id is the only difference
  // from the first submission. A batch must still show the licence too; a renewal sends the
  // qualification alone, so only that is checked.
  submit: async ({ c }: QualificationPage) => {
    Object.assign(c.record, { cardFrontImg: 'h-qualification-2' });
    await c.doSave();
  },
  stored:
    member === 'batch'
      ? certifiedBoth(token, 'h-qualification-2')
      : () => pair(token).qpc?.certFrontFileId === 'h-qualification-2',
});

/**
 * The page is the same in all these rows; its arguments and the stored driver type lead doSave to
 * a different call in each. `stored` reads the fake's state directly, independently of what the
 * page was told.
 */
const qualificationRows: ChangingRow<QualificationPage>[] = [
  {
    member: 'saveCertBatch',
    name: 'a first certification goes on to the wait page',
    arrange: () => arrange('demo-cert-driver', 2),
    ...stepTwo(0),
    lookUp: 'mineInfo',
    reads: ['mineInfo'],
    stored: certifiedBoth('demo-cert-driver'),
    told: withWaitPage,
    success: waitRoute,
    // The same certification, sent from another phone.
    earlier: { make: () => storedBefore('demo-cert-driver', batchOf(page())) },
    reading: { endpoint: 'mineInfo' },
    spent: leaves,
    other: otherQualification('demo-cert-driver', 'batch'),
  },
  {
    member: 'updateCertBatch',
    name: 'a correction after a failed audit',
    arrange: () => arrange('demo-cert-driver', 2),
    ...stepTwo(2),
    lookUp: 'mineInfo',
    reads: ['mineInfo'],
    stored: certifiedBoth('demo-cert-driver'),
    success: renewed,
    earlier: { make: () => storedBefore('demo-cert-driver', batchOf(page())) },
    reading: { endpoint: 'mineInfo' },
    spent: leaves,
    other: otherQualification('demo-cert-driver', 'batch'),
  },
  {
    member: 'updateProfile',
    name: 'after the batch of a driver of type 0',
    // The account and the stored preference must both say type 0; the preference is what makes the
    // page send the profile update once the batch is through.
    arrange: () => arrange('demo-cert-driver-0', 0),
    ...stepTwo(0),
    lookUp: 'loginDriver',
    reads: ['loginDriver'],
    // The update raises the driver type from 0 to 2. Certificates say nothing about that, which is
    // why this row looks at loginDriver instead of mineInfo.
    stored: () => driverCertStore(session.platform.ctx.state).driverTypes['demo-cert-driver-0'] === 2,
    told: withWaitPage,
    success: waitRoute,
    // Made a driver of type 2 from another phone.
    earlier: {
      make: () => {
        driverCertStore(session.platform.ctx.state).driverTypes['demo-cert-driver-0'] = 2;
      },
    },
    reading: { endpoint: 'loginDriver' },
    spent: leaves,
    other: { none: 'the profile update sends the driver type every certification gives: no value of the page' },
  },
  {
    member: 'saveCertExpire',
    name: 'the expired qualification certificate',
    site: 'src/pages/mixer_truck/driver_cert/driver_cert_api.ts',
    arrange: () => arrange(demoSignIns.mixerDriver.token, 2),
    ...qualificationPage(() => ({ ownerType: 1, auditStatus: 0, isBeOverdue: true })),
    lookUp: 'mineInfo',
    reads: ['mineInfo'],
    // Meaningful only while this account starts with a different file id; otherwise it would hold
    // before anything was sent.
    stored: () => pair(demoSignIns.mixerDriver.token).qpc?.certFrontFileId === 'h-qualification',
    success: renewed,
    earlier: { make: () => storedBefore(demoSignIns.mixerDriver.token, [page().record.toHttpDataJson()]) },
    reading: { endpoint: 'mineInfo' },
    spent: leaves,
    // The renewal with another photo of the certificate.
    other: otherQualification(demoSignIns.mixerDriver.token, 'renewal'),
  },
];
// Cases are kept apart by each row's `arrange`, which resets the session and clears the recorded
// routes; a new row needs it as well.
playChangingCalls(session, qualificationRows);
playAnotherPhoto(session, qualificationRows);

/** The licence page of the case. */
let licencePage: UploadDriverLicenseController | undefined;

const licenceRows: ChangingRow<UploadDriverLicenseController>[] = [
  {
    member: 'saveCertExpire',
    name: 'the expired driving licence',
    site: 'src/pages/mixer_truck/driver_cert/driver_cert_api.ts',
    arrange: () => arrange(demoSignIns.mixerDriver.token, 2),
    // isBeOverdue makes doSave send the licence by itself; without it the page would open the
    // qualification step and send nothing. The controller is remembered because the `earlier` step
    // copies its record.
    open: async () => {
      const c = new UploadDriverLicenseController({ isBeOverdue: true }, { close: () => undefined });
      Object.assign(c.record, licence());
      licencePage = c;
      return c;
    },
    submit: (c) => c.doSave(),
    close: (c) => c.closeNow(),
    lookUp: 'mineInfo',
    reads: ['mineInfo'],
    // One submission carries both sides of the licence, so both file ids have to match. They are
    // taken from a single read of the pair.
    stored: () => {
      const stored = pair(demoSignIns.mixerDriver.token).licence;
      return stored?.certFrontFileId === 'h-licence-front' && stored.certBackFileId === 'h-licence-back';
    },
    success: renewed,
    earlier: {
      // Stores the very body the open page would send, so it has to run after `open`; otherwise it
      // throws instead of storing an empty licence.
      make: () => {
        if (!licencePage) throw new Error('no licence page open');
        storedBefore(demoSignIns.mixerDriver.token, [licencePage.record.toHttpDataJson()]);
      },
    },
    reading: { endpoint: 'mineInfo' },
    spent: leaves,
    // The renewal with another front photo of the licence.
    other: {
      submit: async (c) => {
        Object.assign(c.record, { cardFrontImg: 'h-licence-front-2' });
        await c.doSave();
      },
      // Only the front photo was replaced, so its id alone tells the second renewal from the
      // first.
      stored: () => pair(demoSignIns.mixerDriver.token).licence?.certFrontFileId === 'h-licence-front-2',
    },
  },
];
playChangingCalls(session, licenceRows);
playAnotherPhoto(session, licenceRows);

const secondSheetRows: ChangingRow<SecondSheetController>[] = [
  {
    member: 'uploadSecondSheetDrivingLicense',
    arrange: () => arrange(demoSignIns.mixerDriver.token, 2),
    // The photo and the archive number are the two values this page checks, so the rest of the
    // licence can stay empty.
    open: async () => {
      const c = new SecondSheetController({ close: () => undefined });
      Object.assign(c.record, { cardBackImg: 'h-second-sheet', fileNumber: '330100654321' });
      return c;
    },
    submit: (c) => c.uploadLicense(),
    close: (c) => c.closeNow(),
    lookUp: 'mineInfo',
    reads: ['mineInfo'],
    // The second sheet is kept as the back side of the licence record, hence the back file id.
    stored: () => pair(demoSignIns.mixerDriver.token).licence?.certBackFileId === 'h-second-sheet',
    success: '提交成功，请等待审核！',
    earlier: { none: 'the sheet is looked for by the file id of its photo, new for each photo taken' },
    reading: { none: 'no licence holds the file id of a sheet photo before its upload' },
    spent: { none: 'once taken the page closes with "update"; a later tap is dropped without a word' },
    // Another photo of the sheet.
    other: {
      // The archive number stays the same; the new file id is what makes this a different
      // submission.
      submit: async (c) => {
        Object.assign(c.record, { cardBackImg: 'h-second-sheet-2' });
        await c.uploadLicense();
      },
      stored: () => pair(demoSignIns.mixerDriver.token).licence?.certBackFileId === 'h-second-sheet-2',
    },
  },
];
playChangingCalls(session, secondSheetRows);
playAnotherPhoto(session, secondSheetRows);
