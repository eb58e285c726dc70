// @vitest-environment node
import { vi } from 'vitest';

import { OneContext } from '@/common/one_context';
import { loadRequest } from '@/http/request_loader';
import { DriverLicenseModel, QualificationCertModel } from '@/models/driver_cert_model';
import { MaterialMineInfoModel } from '@/models/materials/material_mine_info_model';
import { MaterialsCarDriverDetailModel } from '@/models/materials/materials_car_driver_detail_model';
import { MaterialsUploadDriverLicenseController } from '@/pages/materials/auth/upload/driver_license/materials_driver_license_controller';
import { MaterialsUploadDrivingPermitBlackController } from '@/pages/materials/auth/upload/driving_permit/second_sheet_controller';
import { waitRoute } from '@/pages/materials/auth/upload/material_driver_cert_rules';
import { MaterialsUploadQualificationCertificateController } from '@/pages/materials/auth/upload/qualification_cert/materials_qualification_controller';
import { TransportationCompanyController } from '@/pages/materials/auth/upload/transportation_company/transportation_company_controller';
import { MaterialsUploadTransportPermitController } from '@/pages/materials/auth/upload/transport_permit/materials_upload_transport_permit_controller';
import { materialsOf, signInMaterial, toastsFromNow } from '@/pages/materials/testing/material_session';
import { withFakeSession } from '@/services/testing/fake_session';
import { type ChangingRow, playChangingCalls } from '@/test/changing_harness';
import { playAnotherPhoto } from '@/test/another_photo';
import { _NuXoSPUtilConfig } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

// The date widgets and pickers of these pages draw with the component library, which a node run
// cannot load; no date is picked here.
vi.mock('@/pages/common/certification/widget/be_overdue_driver_license_back_widget', () => ({
  lastDayOfPickedMonth: vi.fn(),
}));
// Vitest moves vi.mock calls above the imports, so the controllers imported at the top already get
// these stubs.
vi.mock('@/pages/common/certification/widget/auth_date_item_widget', () => ({ blurTextFields: vi.fn() }));
vi.mock('@/components/pickers/nuxo_picker', () => ({
  NuXoPicker: { show: vi.fn() },
  DataPicker: { showDatePicker: vi.fn() },
}));
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));

/**
 * One session serves all the rows below, so each arrange begins by resetting it to the scenario
 * its case needs.
 */
const session = withFakeSession();
/**
 * A function and not a constant, so that checks read the state after the reset of their own case
 * and not one taken at module load.
 */
const materials = () => materialsOf(session);
/**
 * A member with nothing posted yet gives an empty list, so length and some work without a check
 * for undefined.
 */
const posted = (member: string) => materials().posted[member] ?? [];

/**
 * A certificate save's record is told by its photos: an id is new per upload, so no record made
 * before the send carries them, and no reading before the send is needed.
 */
const photoEvidence = {
  earlier: { none: 'a photo id is new per upload: a certificate saved before carries other photos' },
  reading: { none: 'the photo ids sent, new per upload, tell this send’s certificates' },
} as const;

/** These pages leave once their step is taken; a tap that still reaches one is dropped unsaid. */
const leaves = { none: 'once taken the page goes on (the wait page, or back); a later tap says nothing' } as const;

// ---- becoming a material-car driver: the user, then the certification --------------------------

const certIdNumber = '330106198801010011';

/**
 * The controller under test with its two logs: the names of the routes it pushed and the toasts it
 * showed.
 */
type CertPage = {
  c: MaterialsUploadQualificationCertificateController;
  opened: string[];
  toasts: ReturnType<typeof toastsFromNow>;
};

/** Step 2 of the certification, the licence of step 1 in its record and the certificate typed. */
async function openCertification(): Promise<CertPage> {
  const opened: string[] = [];
  // Keeps only the route name and resolves at once, so a save that awaits the push goes on without
  // a real page. The spy stays in place until close restores it.
  vi.spyOn(OneContext(), 'pushNamed').mockImplementation(async (name: string) => void opened.push(name));
  // The store, the licence and the certificate carry one and the same number, because the
  // qualification check refuses a certificate whose number differs from the ID number.
  SharedPreferencesUtil.setData(_NuXoSPUtilConfig.ID_CARD_NO_KEY, certIdNumber);
  const mine = new MaterialMineInfoModel();
  mine.driverLicense = new DriverLicenseModel({
    cardFrontImg: 'f1',
    cardBackImg: 'b1',
    cardNo: certIdNumber,
    getDate: '2012-06-20',
    validity: '2018-06-20',
    endDate: '2028-06-20',
    carType: 'B2',
    issuingAuthority: '杭州交警',
    fileNumber: '330100123456',
  });
  // The flag decides what doSave sends: with false it goes through the certification, while
  // openRenewal opens this same controller with true and gets uploadMaterialCert.
  const c = new MaterialsUploadQualificationCertificateController({ model: mine, isBeOverdue: false });
  Object.assign(
    c.form,
    new QualificationCertModel({
      cardFrontImg: 'q1',
      name: '陈师傅',
      certificationNo: certIdNumber,
      certificationType: '货运驾驶员',
      endDate: '2030-01-01',
    }),
  );
  return { c, opened, toasts: toastsFromNow() };
}

/**
 * Both calls come from one tap on the same page: doSave creates the material-car user if there is
 * none, then sends the certification. The two rows therefore share these steps and differ in the
 * account they start with and the call they watch.
 */
const certificationRow = {
  open: openCertification,
  submit: ({ c }: CertPage) => c.doSave(),
  close: ({ c, toasts }: CertPage) => {
    // Takes the pushNamed spy off again, so that the next case puts its own on the real method
    // with a new list.
    vi.restoreAllMocks();
    toasts.stop();
    c.closeNow();
  },
  // The certification done, the driver waits for its review.
  success: waitRoute,
  // Toasts are listed before routes, whatever order they came in.
  told: ({ opened, toasts }: CertPage) => [...toasts.texts, ...opened],
} as const;

const certificationRows: ChangingRow<CertPage>[] = [
  {
    ...certificationRow,
    member: 'createMaterialUser',
    arrange: async () => {
      await session.reset('default');
      signInMaterial('certDriver', 1);
    },
    // The account's identity: a material-car user's once created.
    lookUp: 'getUserInfo',
    // A user created from another phone leaves the same entry as this send would, so the entry
    // alone can't tell whose creation it was. That is why this row names a reading where the
    // certificate rows rely on their photo ids.
    stored: () => materials().materialUsers.includes('demo-cert-driver'),
    // Created from another phone.
    earlier: { make: () => void materials().materialUsers.push('demo-cert-driver') },
    reading: { endpoint: 'getUserInfo' },
    spent: leaves,
    other: { none: 'the creation carries nothing of the page: it makes the signed-in account a material-car user' },
  },
  {
    ...certificationRow,
    member: 'driverCertification',
    arrange: async () => {
      await session.reset('default');
      // The material-car user is created already.
      signInMaterial('certDriver', 12);
    },
    lookUp: 'getMaterialDriverInfoDetail',
    // Here one posted body is enough, whatever it holds; which photo it carries matters only to
    // the check under "other".
    stored: () => posted('driverCertification').length > 0,
    ...photoEvidence,
    spent: leaves,
    // The certification with another photo of the qualification.
    other: {
      // Sends from the same open page with only the photo changed from q1 to q2, so that the photo
      // alone sets the two certifications apart.
      submit: async ({ c }) => {
        Object.assign(c.form, { cardFrontImg: 'q2' });
        await c.doSave();
      },
      // Searching the JSON text finds the id at any depth of the body. The first certification may
      // be in the list as well, hence some and not a look at one entry.
      stored: () => posted('driverCertification').some((body) => JSON.stringify(body).includes('"q2"')),
    },
  },
];
// The same rows go to both harnesses, so a row may carry nothing over from case to case: arrange
// resets the session and open builds a new controller.
playChangingCalls(session, certificationRows);
playAnotherPhoto(session, certificationRows);

// ---- a certified driver's renewals --------------------------------------------------------------

type Renewal = {
  c: MaterialsUploadDriverLicenseController | MaterialsUploadQualificationCertificateController;
  toasts: ReturnType<typeof toastsFromNow>;
};

/** The renewal page of an expiring certificate, the new one typed (the page is not started: its loads would redraw the form). */
/** The mine record the renewal page is opened with, as the mine page read it before the case. */
let mineShown: MaterialMineInfoModel;

/**
 * Builds the controller that belongs to the member and fills its form. It needs the row's arrange
 * to have run, since that is what sets mineShown.
 */
async function openRenewal(member: 'uploadMaterialDriverLicenseCert' | 'uploadMaterialCert'): Promise<Renewal> {
  const mine = mineShown;
  // The certificate typed below repeats this number. The licence branch types none, as a renewal
  // form keeps the number of the record.
  SharedPreferencesUtil.setData(_NuXoSPUtilConfig.NUXO_MATERIAL_ID_CARD_KEY, '330106198801010033');
  const args = { model: mine, isBeOverdue: true };
  // Going back does nothing here, so the controller stays at hand for a second submit after a
  // success.
  const pop = () => undefined;
  const c =
    member === 'uploadMaterialDriverLicenseCert'
      ? new MaterialsUploadDriverLicenseController(args, { pop })
      : new MaterialsUploadQualificationCertificateController(args, { pop });
  // A renewed licence gets a new period, 2024-06-20 to 2034-06-20, while its first issue date
  // stays 2012-06-20.
  const renewed =
    member === 'uploadMaterialDriverLicenseCert'
      ? {
          getDate: '2012-06-20',
          validity: '2024-06-20',
          endDate: '2034-06-20',
          carType: 'B2',
          issuingAuthority: '杭州交警',
        }
      : { certificationNo: '330106198801010033', name: '王师傅', endDate: '2034-06-20', issuingAuthority: '杭州运管' };
  Object.assign(c.form, { cardFrontImg: 'f-renewed', cardBackImg: 'f-renewed-back', ...renewed });
  return { c, toasts: toastsFromNow() };
}

/** The renewal with another front photo taken; `held` reads the photo the platform keeps. */
const otherRenewalPhoto = (held: () => unknown) => ({
  // Only the front photo changes; the back photo and the typed fields stay as openRenewal left
  // them. Since held is a function, the kept photo is read when the check runs and not when the
  // table of rows is built.
  submit: async ({ c }: Renewal) => {
    Object.assign(c.form, { cardFrontImg: 'f-renewed-2' });
    await c.doSave();
  },
  stored: () => held() === 'f-renewed-2',
});

const renewalRow = {
  submit: ({ c }: Renewal) => c.doSave(),
  close: ({ c, toasts }: Renewal) => {
    toasts.stop();
    c.closeNow();
  },
  lookUp: 'getMaterialDriverInfoDetail',
  success: '提交成功',
  // No route is recorded for these pages, so success is told by the toast alone.
  told: ({ toasts }: Renewal) => toasts.texts,
} as const;

const renewalRows: ChangingRow<Renewal>[] = [
  {
    ...renewalRow,
    member: 'uploadMaterialDriverLicenseCert',
    arrange: async () => {
      await session.reset('material_licence_expiring');
      signInMaterial('driver');
      // Must follow the reset and the sign-in, because the record read is that of the signed-in
      // driver in this scenario.
      mineShown = await (await loadRequest()).getMaterialDriverInfoDetail();
    },
    open: () => openRenewal('uploadMaterialDriverLicenseCert'),
    // Before a renewal is kept the chain gives undefined, which compares as false and doesn't
    // throw.
    stored: () => materials().renewedCerts.licence?.cardFrontImg === 'f-renewed',
    ...photoEvidence,
    spent: leaves,
    other: otherRenewalPhoto(() => materials().renewedCerts.licence?.cardFrontImg),
  },
  {
    ...renewalRow,
    member: 'uploadMaterialCert',
    arrange: async () => {
      await session.reset('material_cert_expiring');
      signInMaterial('driver');
      mineShown = await (await loadRequest()).getMaterialDriverInfoDetail();
    },
    open: () => openRenewal('uploadMaterialCert'),
    stored: () => materials().renewedCerts.cert?.cardFrontImg === 'f-renewed',
    ...photoEvidence,
    spent: leaves,
    other: otherRenewalPhoto(() => materials().renewedCerts.cert?.cardFrontImg),
  },
];
playChangingCalls(session, renewalRows);
playAnotherPhoto(session, renewalRows);

// ---- a vehicle's permits renewed, a vehicle created -----------------------------------------------

type Permit = {
  c: MaterialsUploadDrivingPermitBlackController | MaterialsUploadTransportPermitController;
  toasts: ReturnType<typeof toastsFromNow>;
};

/** 浙A12345 (mc-1) has its second sheet and road permit expiring. */
/** The vehicle the permit page is opened with, as its details page read it before the case. */
let vehicleShown: MaterialsCarDriverDetailModel;

async function openPermit(member: 'uploadMaterialCarLicenseCert' | 'uploadMaterialRoadPermitCert'): Promise<Permit> {
  const vehicle = vehicleShown;
  const args = { model: vehicle.beOverdueData(), isBeOverdue: true };
  const pop = () => undefined;
  if (member === 'uploadMaterialCarLicenseCert') {
    const c = new MaterialsUploadDrivingPermitBlackController(args, { pop });
    // Object.assign changes the form in place and returns it, so the page's own change handler
    // receives the very object the controller holds.
    c.onRenewalChanged(Object.assign(c.form, { imageFileId: 'f-renewed', inspectionLog: '2031-03-31' }));
    return { c, toasts: toastsFromNow() };
  }
  const c = new MaterialsUploadTransportPermitController(args, { pop });
  c.onPermitPhoto('f-renewed');
  // The form is read again after the photo call, so the dates are added to whatever that call left
  // in it.
  c.onFormChanged(Object.assign(c.form, { getDate: '2025-01-01', endDate: '2029-01-01', verfyEndDate: '2026-01-01' }));
  return { c, toasts: toastsFromNow() };
}

/**
 * The entry, or one sheet of it, may be absent. The rows then search the text of an empty object
 * and get false; without that fallback JSON.stringify would return undefined and includes would
 * throw.
 */
const sheets = () => materials().vehicleCerts['mc-1'];

const permitRow = {
  arrange: async () => {
    await session.reset('default');
    signInMaterial('captain');
    vehicleShown = await (await loadRequest()).getMaterialsCarInfo('mc-1');
  },
  submit: ({ c }: Permit) => c.doSave(),
  close: ({ c, toasts }: Permit) => {
    toasts.stop();
    c.closeNow();
  },
  lookUp: 'getMaterialsCarInfo',
  success: '提交成功',
  told: ({ toasts }: Permit) => toasts.texts,
} as const;

const permitRows: ChangingRow<Permit>[] = [
  {
    ...permitRow,
    member: 'uploadMaterialCarLicenseCert',
    open: () => openPermit('uploadMaterialCarLicenseCert'),
    // The quotes are part of the search: "f-renewed-2" doesn't match, because a hyphen and not a
    // closing quote follows f-renewed. The two photos of this row are thus told apart.
    stored: () => JSON.stringify(sheets()?.back ?? {}).includes('"f-renewed"'),
    ...photoEvidence,
    spent: leaves,
    // The renewal with another photo of the sheet's back.
    other: {
      submit: async ({ c }) => {
        // Narrows the union so that onRenewalChanged can be called, and fails loudly if the row is
        // ever paired with the other page.
        if (!(c instanceof MaterialsUploadDrivingPermitBlackController)) throw new Error('not the sheet page');
        c.onRenewalChanged(Object.assign(c.form, { imageFileId: 'f-renewed-2' }));
        await c.doSave();
      },
      stored: () => JSON.stringify(sheets()?.back ?? {}).includes('"f-renewed-2"'),
    },
  },
  {
    ...permitRow,
    member: 'uploadMaterialRoadPermitCert',
    open: () => openPermit('uploadMaterialRoadPermitCert'),
    stored: () => JSON.stringify(sheets()?.road ?? {}).includes('"f-renewed"'),
    ...photoEvidence,
    spent: leaves,
    // The renewal with another photo of the permit.
    other: {
      submit: async ({ c }) => {
        if (!(c instanceof MaterialsUploadTransportPermitController)) throw new Error('not the permit page');
        // This page takes a photo through its own handler, where the sheet page takes the whole
        // form.
        c.onPermitPhoto('f-renewed-2');
        await c.doSave();
      },
      stored: () => JSON.stringify(sheets()?.road ?? {}).includes('"f-renewed-2"'),
    },
  },
];
playChangingCalls(session, permitRows);
playAnotherPhoto(session, permitRows);

type Company = { c: TransportationCompanyController; opened: string[]; toasts: ReturnType<typeof toastsFromNow> };
/**
 * Shared by the draft, the stored check and the expected route, which must agree on the plate.
 */
const newPlate = '浙C54321';

const companyRows: ChangingRow<Company>[] = [
  {
    member: 'carCreate',
    arrange: async () => {
      await session.reset('default');
      signInMaterial('captain');
    },
    open: async () => {
      // The draft has no id; the expected route below carries the one given on creation, mc-new-1.
      const draft = MaterialsCarDriverDetailModel.fromJson({
        carLicenseFrontCertDTO: { vehicleNumberPlate: newPlate, vehicleType: '重型自卸货车', status: 0 },
        companyId: '1',
        companyName: '杭州钱塘运输有限公司',
      });
      const opened: string[] = [];
      const c = new TransportationCompanyController(
        { model: draft, isBeOverdue: false },
        {
          pop: () => undefined,
          // Route and arguments become one string, which has to equal the success text exactly.
          // JSON.stringify keeps the order in which keys were added, so id must come before
          // carNumber.
          push: async (route, args) => void opened.push(`${route} ${JSON.stringify(args)}`),
          isDriverMode: () => false,
        },
      );
      const toasts = toastsFromNow();
      c.onCarPhoto('car-1');
      return { c, opened, toasts };
    },
    submit: ({ c }) => c.submit(),
    close: ({ c, toasts }) => {
      toasts.stop();
      c.closeNow();
    },
    lookUp: 'isUseFulCarNumMaterials',
    // The plate is enough to recognise the vehicle, so no photo id is compared here.
    stored: () => materials().cars.some((car) => car.carNumber === newPlate),
    earlier: { none: 'a plate is taken once: the platform refuses a new vehicle with the plate of another' },
    reading: { endpoint: 'isUseFulCarNumMaterials' },
    spent: leaves,
    other: {
      none: 'a vehicle is made once per plate: once one is, the platform refuses another of that plate, so a create with another photo cannot go as its own',
    },
    // Told, then the new vehicle's details open, its id read back when the reply was lost.
    success: `/materialsVehicleDetailsPage {"id":"mc-new-1","carNumber":"${newPlate}"}`,
    // Drops the upload message, which belongs to the photo and not to the creation; any other
    // toast still shows up ahead of the route.
    told: ({ opened, toasts }) => [...toasts.texts.filter((t) => t !== '上传成功'), ...opened],
  },
];
playChangingCalls(session, companyRows);
playAnotherPhoto(session, companyRows);
