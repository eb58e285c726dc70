// @vitest-environment node
import { expect, vi } from 'vitest';

import {
  renewVehicleCertificate,
  saveVehicleCertificates,
  transportCompanies,
} from '../../../../fake-platform/routes/vehicles';
import { KitDialogs } from '@/components/kit_dialogs';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { decodeJson, encodeJson, type JsonMap, type JsonWritable } from '@/models/json';
import { CompanyListItemModel } from '@/models/mixer_truck/company_list_item_model';
import { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { VehicleItemModel } from '@/models/mixer_truck/vehicle_model_page_response';
import { appProvider, UserModeProvider } from '@/provider/app_providers';
import type { StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { type ChangingRow, playChangingCalls } from '@/test/changing_harness';
import { playAnotherPhoto } from '@/test/another_photo';

import { certificateList } from './certification/company_info_rules';
import { transportRenewalBodies } from './certification/transport_licence_rules';
import { UploadCompanyInfoController } from './certification/upload_company_info_controller';
import { UploadTransportLicenseController } from './certification/upload_transport_license_controller';
import { CarPhotoUploadHelper } from './helper/car_photo_upload_helper';
import { vehicleDetailNow } from './vehicle_detail_now';
import { VehicleManagementController } from './vehicle_management_controller';

/**
 * Where the pages went, in order: "back" for a `popUntil`, otherwise the route name. `arrange`
 * empties it, so it holds the moves of one case.
 */
const routes: string[] = [];
// Vitest lifts `vi.mock` above the imports. The factory may still name `routes`, because the array
// is touched only inside the inner functions, which run once the module has been set up.
vi.mock('@/common/one_context', () => ({
  OneContext: () => ({
    popUntil: () => routes.push('back'),
    pushNamedAndRemoveUntil: (route: string) => routes.push(route),
  }),
}));
// Does nothing by itself, so a dialog is never confirmed unless the collection cases below give it
// an answer for one call.
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));
vi.mock('@/components/brn_dialog_custom_manager', () => ({
  BrnDialogCustomManager: { showConfirmCustomDialog: vi.fn() },
}));
// Empty is enough, as the photo cases call `uploadCarPhoto` directly and do not go through the
// sheet.
vi.mock('@/components/nuxo_bottom_sheet', () => ({ NuXoBottomSheet: {} }));
vi.mock('@/pages/common/certification/widget/auth_date_item_widget', () => ({ blurTextFields: () => undefined }));
// Records its calls; the photo cases read the dialog titles back from them.
vi.mock('@/components/kit_dialogs', () => ({ KitDialogs: { showSingleButtonDialog: vi.fn() } }));

/**
 * One session serves all the tables below, so each case has to start from `arrange`.
 */
const session = withFakeSession();

type Vehicle = Record<string, unknown>;

/** The fake's fleet vehicle of this id (the fleet is seeded alike on every reset). */
function fleetVehicle(id: string): Vehicle {
  // `vehicles` is optional in this type because the fleet is there only after a first read has
  // seeded it.
  const data = session.platform.ctx.state.data as { vehicles?: { fleet: Vehicle[] } };
  // Gives the fake's own record, not a copy: the cases below change the platform's state by
  // assigning to it.
  const found = data.vehicles?.fleet.find((v) => v.id === id);
  if (!found) throw new Error(`no vehicle ${id}`);
  return found;
}

/** The captain signed in on a fresh fake, its fleet seeded. */
async function arrange(): Promise<void> {
  // The order matters: the reset comes first so that the sign-in and the seeding read act on the
  // fresh state. The read asks for an empty id, and its failure is swallowed because only the
  // seeding is wanted.
  await session.reset('default');
  session.signIn('mixerCaptain');
  appProvider(UserModeProvider).changeUserModeCode(1);
  // The first read seeds the fleet.
  await vehicleDetailNow('').catch(() => undefined);
  // Emptied in place, since the mocked context pushes into this same array.
  routes.length = 0;
}

const entry = () => ({ close: vi.fn() }) as unknown as StackEntry;

/** A request body as the fake's own handlers take it. */
const plain = (value: JsonWritable) => JSON.parse(encodeJson(value)) as Record<string, unknown>;

/**
 * The vehicle records the wizard carries, read once per case: a page opened again gets its record
 * from the step before it, not from the detail.
 */
const models = new Map<string, JsonMap>();
/**
 * The trip through JSON text cuts the kept record loose from the model that was read. It needs the
 * seeded fleet, so it runs after `arrange`.
 */
async function keepModel(id: string): Promise<void> {
  models.set(id, decodeJson(encodeJson((await vehicleDetailNow(id)).toJson())) as JsonMap);
}
/**
 * Builds a new model at each call, so a page opened again in the same case starts from the record
 * as it was kept. It throws when `keepModel` did not run for this id, rather than opening a page
 * on nothing.
 */
function modelOf(id: string): VehicleDetailDataModel {
  const json = models.get(id);
  if (!json) throw new Error(`no record of ${id} kept`);
  return VehicleDetailDataModel.fromJson(json);
}

// ---- step 4 of the certification: a new vehicle, and a re-upload with its company -------------

const reUploaded = 'car-2016';
/**
 * Must not be a plate of the seeded fleet, or the check for the new vehicle would hold before
 * anything was sent.
 */
const newPlate = '浙A9L0ST';
/** The first vehicle the certification creates on a fresh fake. */
const created = 'car-new-1';
const photo = 'h-vehicle-photo';
/** A company other than the re-uploaded vehicle's. */
const company = transportCompanies.find((co) => co.id !== 'co-1') ?? transportCompanies[0]!;

/**
 * `args` is a function because `models` is still empty when the tables are built. It is called in
 * `open`, after `arrange` has kept the record.
 */
const companyPage = (args: () => object) => ({
  arrange: async () => {
    await arrange();
    await keepModel(reUploaded);
  },
  // No component mounts the controller here, so `onInit` is called by hand before the page is
  // used.
  open: async () => {
    const c = new UploadCompanyInfoController(args(), { close: () => undefined });
    c.onInit();
    return c;
  },
  // The photo and the company are both set before the save, so one `doSave` carries the whole
  // step.
  submit: async (c: UploadCompanyInfoController) => {
    c.onPhoto(photo);
    c.onPicked(CompanyListItemModel.fromJson({ ...company }));
    await c.doSave();
  },
  close: (c: UploadCompanyInfoController) => c.closeNow(),
});
/**
 * Borrows the record of the re-uploaded vehicle to fill the page but gives it a new plate, and
 * leaves `reUpload` out, so the page creates a vehicle.
 */
const newVehiclePage = companyPage(() => ({ model: modelOf(reUploaded), carNumber: newPlate }));
/**
 * The plate is taken from the same model, so the page sends the vehicle under the plate it already
 * has.
 */
const reUploadPage = companyPage(() => {
  const model = modelOf(reUploaded);
  return { model, reUpload: true, carNumber: model.carNumber };
});
/** The toasts, then where the page went. */
const toldWithRoutes = (_: unknown, toasts: readonly string[]) => [...toasts, ...routes];
/**
 * A function, so that the fleet is looked up in the present state at each check and not held
 * across a reset.
 */
const fleet = () => (session.platform.ctx.state.data as { vehicles: { fleet: Vehicle[] } }).vehicles.fleet;
/**
 * Undefined both for a vehicle that does not exist yet and for one without a photo, so the checks
 * simply come out false before the save.
 */
const photoOf = (id: string) =>
  (fleet().find((v) => v.id === id)?.carPictureCert as { certFrontFileId?: string } | undefined)?.certFrontFileId;
const reUploadDetail = { member: 'getVehicleInfo' as const, args: { carKey: reUploaded } };
/** The submission leaves the page once it went through; a tap that still reaches it is dropped unsaid. */
const leaves = {
  none: 'once the submission went through the page leaves (the wait page, or back to the list); a later tap says nothing',
} as const;
/** The submission with another vehicle photo taken. */
const otherPhoto = (owner: () => string) => ({
  // The company is the same as in the first submission; only the photo differs,
  // "h-vehicle-photo-2" after "h-vehicle-photo".
  submit: async (c: UploadCompanyInfoController) => {
    c.onPhoto(`${photo}-2`);
    c.onPicked(CompanyListItemModel.fromJson({ ...company }));
    await c.doSave();
  },
  // Compares the whole id, so the photo of the first submission does not pass for the second.
  stored: () => photoOf(owner()) === `${photo}-2`,
});
/** A company other than the re-uploaded vehicle's and `company`. */
const otherCompany = transportCompanies.find((co) => co.id !== 'co-1' && co.id !== company.id) ?? company;

/**
 * One `doSave` makes several changing calls in a row, so the same page appears in more than one
 * row. Each row names one of those calls and proves it by what that call alone leaves in the
 * fleet: the vehicle, its photo or its company.
 */
const wizardRows: ChangingRow<UploadCompanyInfoController>[] = [
  {
    member: 'carSave',
    name: 'a new vehicle, then its certificates and its wait page',
    ...newVehiclePage,
    lookUp: 'vehicleList',
    reads: ['vehicleList'],
    // Looked up by plate, which the case chose itself, and not by the id the platform gives.
    stored: () => fleet().some((v) => v.carNumber === newPlate),
    told: toldWithRoutes,
    success: '/waitCarAudit',
    earlier: { none: 'the platform refuses the save of a plate it holds ("该车牌号已被使用")' },
    reading: { endpoint: 'vehicleList' },
    spent: leaves,
    other: {
      none: 'a vehicle is made once per plate: once one is, the platform refuses the plate, and the photo and company go with the certificates for the vehicle made',
    },
  },
  {
    member: 'mixterTurckUploadCarLicense',
    name: 'the certificates of a new vehicle',
    site: 'src/pages/mixer_truck/vehicle/certification/upload_company_info_controller.ts',
    ...newVehiclePage,
    lookUp: { member: 'getVehicleInfo', args: { carKey: created } },
    // The page opened again takes the vehicle from its kept certificates, so only the detail is read.
    reads: [{ member: 'getVehicleInfo', args: { carKey: created } }],
    // Rests on the fixed id of the first vehicle created, and so on a fresh fake: a vehicle
    // created earlier in the same state would take that id.
    stored: () => photoOf(created) === photo,
    told: toldWithRoutes,
    success: '/waitCarAudit',
    earlier: { none: 'the vehicle is created by this submission: it holds no certificate before its first batch' },
    reading: { none: 'the vehicle is created by this submission: it holds no certificate before its first batch' },
    spent: leaves,
    other: otherPhoto(() => created),
  },
  {
    member: 'mixterTurckUploadCarLicense',
    name: 'the certificates of a re-upload, then its company',
    site: 'src/pages/mixer_truck/vehicle/certification/upload_company_info_controller.ts',
    ...reUploadPage,
    lookUp: reUploadDetail,
    reads: [reUploadDetail],
    // The certificates are recognised by their photo; the company, sent after them, has its own
    // row below.
    stored: () => photoOf(reUploaded) === photo,
    success: '提交成功',
    // The same certificates, sent from another phone.
    earlier: {
      // The list comes from the app's own `certificateList`, with the same vehicle, owner and
      // photo as the page, so the platform holds equal certificates before the page sends its own.
      // The handler is called directly, so this does not count as a request of the page.
      make: () => {
        const list = certificateList(modelOf(reUploaded), { reUpload: true, ownerNo: reUploaded, photoId: photo });
        saveVehicleCertificates(
          session.platform.ctx.state,
          list.map((item) => plain(item)),
        );
      },
    },
    reading: { endpoint: reUploadDetail },
    spent: leaves,
    other: otherPhoto(() => reUploaded),
  },
  {
    member: 'saveCompany',
    name: 'the company of a re-upload after its certificates',
    ...reUploadPage,
    lookUp: reUploadDetail,
    reads: [reUploadDetail],
    // `company` is picked to differ from "co-1", the company this vehicle starts with, so this is
    // false until the company is saved.
    stored: () => fleetVehicle(reUploaded).companyId === company.id,
    told: toldWithRoutes,
    success: 'back',
    // The company already set from another phone.
    earlier: {
      // Sets the company alone and leaves the certificates as seeded, so the page still has those
      // to send.
      make: () => {
        Object.assign(fleetVehicle(reUploaded), { companyId: company.id, companyName: company.name });
      },
    },
    reading: { endpoint: reUploadDetail },
    spent: leaves,
    // Another company picked, with the same certificates.
    other: {
      // The photo stays the same, so the company is the one thing that sets this submission apart
      // from the first.
      submit: async (c) => {
        c.onPhoto(photo);
        c.onPicked(CompanyListItemModel.fromJson({ ...otherCompany }));
        await c.doSave();
      },
      stored: () => fleetVehicle(reUploaded).companyId === otherCompany.id,
    },
  },
];
playChangingCalls(session, wizardRows);
playAnotherPhoto(session, wizardRows);

// ---- the renewal of a road transport certificate from the vehicle detail ------------------------

const renewedVehicle = 'car-2014';
/** The renewal page of the case, whose form the equal renewal made before copies. */
let renewal: UploadTransportLicenseController | undefined;
const renewedDetail = { member: 'getVehicleInfo' as const, args: { carKey: renewedVehicle } };

const renewalRows: ChangingRow<UploadTransportLicenseController>[] = [
  {
    member: 'saveCertExpire',
    name: 'the road transport certificate of a vehicle',
    site: 'src/pages/mixer_truck/vehicle/certification/vehicle_wizard_step_controller.ts',
    // The record is read after the reset and kept, so a page opened again in the case starts from
    // the vehicle as it was before the renewal.
    arrange: async () => {
      await arrange();
      await keepModel(renewedVehicle);
    },
    // The dates are written into the controller's own form and then reported through
    // `onFormChanged`, the same way the certificate's rows do it. The end date, 2028-03-31, is the
    // one `stored` looks for.
    open: async () => {
      const model = modelOf(renewedVehicle);
      const c = new UploadTransportLicenseController(
        { model, isBeOverdue: true, carNumber: model.carNumber },
        { close: () => undefined },
      );
      c.onInit();
      Object.assign(c.form, { getDate: '2024-05-06', endDate: '2028-03-31', verfyEndDate: '2026-03-31' });
      c.onFormChanged(c.form);
      // Kept for `earlier.make`, which gets no page passed in. Opening another page replaces it.
      renewal = c;
      return c;
    },
    submit: (c) => c.doSave(),
    close: (c) => c.closeNow(),
    lookUp: renewedDetail,
    reads: [renewedDetail],
    // Both conditions are needed: the status says that the certificate is waiting for its audit,
    // the date that it is the renewed one. `certFrontInfo` is JSON text inside the record, so it
    // is parsed before the date can be read.
    stored: () => {
      const cert = fleetVehicle(renewedVehicle).rtLicenseCert as { certFrontInfo: string; auditStatus: number };
      return (
        cert.auditStatus === 0 && (JSON.parse(cert.certFrontInfo) as { endDate?: string }).endDate === '2028-03-31'
      );
    },
    success: '上传成功，请耐心等待审核~',
    // The same renewal, sent from another phone.
    earlier: {
      // Has to run after `open`. The body is built from the open page's vehicle and record, so it
      // equals what that page is about to send; without a page it throws instead of renewing
      // something else.
      make: () => {
        if (!renewal?.vehicle) throw new Error('no renewal page open');
        const body = transportRenewalBodies(renewal.vehicle, renewal.record).certificate;
        renewVehicleCertificate(session.platform.ctx.state, plain(body));
      },
    },
    reading: { endpoint: renewedDetail },
    spent: { none: 'once renewed the page goes back to the vehicle details; a later tap says nothing' },
    // The renewal with another photo of the certificate.
    other: {
      // The dates set in `open` still stand, so this renewal differs from the first by its photo
      // alone.
      submit: async (c) => {
        c.onCertPhoto('h-transport-renewed-2');
        await c.doSave();
      },
      stored: () =>
        (fleetVehicle(renewedVehicle).rtLicenseCert as { certFrontFileId?: string }).certFrontFileId ===
        'h-transport-renewed-2',
    },
  },
];
playChangingCalls(session, renewalRows);
playAnotherPhoto(session, renewalRows);

// ---- the vehicle photo of the list and the detail -----------------------------------------------

const photographed = { id: 'car-2004', plate: '浙A60004' };
/** The photo of the case, taken anew for each case; `other` takes another. */
let photos = 0;

/**
 * There is no page here: what is opened is just a file id, and the saves go through the shared
 * helper.
 */
const photoRows: ChangingRow<{ fileId: string }>[] = [
  {
    member: 'mixterTurckUploadCarPhoto',
    arrange: async () => {
      await arrange();
      // The mock keeps its calls from case to case. Uncleared, `told` would report the success
      // title of an earlier case.
      vi.mocked(KitDialogs.showSingleButtonDialog).mockClear();
      // The helper is a single instance that outlives the cases and remembers the last photo sent
      // for a plate. With the same id again, a finished save would send nothing, so the first case
      // uses "h-photo-1", the next "h-photo-2" and so on.
      photos += 1;
    },
    // The counter moves only in `arrange`, so opening again within a case gives the same photo.
    open: async () => ({ fileId: `h-photo-${String(photos)}` }),
    submit: ({ fileId }) => CarPhotoUploadHelper.factory().uploadCarPhoto(fileId, photographed.plate, () => undefined),
    close: () => undefined,
    lookUp: 'vehicleList',
    // The vehicle of the plate in the list, then its photo in the detail.
    reads: ['vehicleList', { member: 'getVehicleInfo', args: { carKey: photographed.id } }],
    // Tests the prefix only, so it holds for "h-photo-3" and "h-photo-3-b" alike. The comparison
    // with true turns a vehicle without a photo into false.
    stored: () =>
      (
        fleetVehicle(photographed.id).carPictureCert as { certFrontFileId?: string } | undefined
      )?.certFrontFileId?.startsWith('h-photo-') === true,
    // This flow reports success in a dialog and failure in a toast, so the dialog titles are added
    // to the toasts to give all that the user was told.
    told: (_, toasts) => [
      ...toasts,
      ...vi.mocked(KitDialogs.showSingleButtonDialog).mock.calls.map(([o]) => o.title ?? ''),
    ],
    success: '车辆照片，提交成功',
    earlier: { none: 'the photo is looked for by its file id, new for each photo taken' },
    reading: { none: 'no vehicle holds the file id of a photo before its save' },
    spent: { none: 'the same photo again after its save went through sends nothing and says nothing' },
    // Another photo taken of the vehicle.
    other: {
      // With "h-photo-3" saved, this sends "h-photo-3-b". The helper sees an id other than the
      // last one sent, forgets the finished save and starts a new one.
      submit: ({ fileId }) =>
        CarPhotoUploadHelper.factory().uploadCarPhoto(`${fileId}-b`, photographed.plate, () => undefined),
      // The whole id is compared here, since the prefix test above would already hold for the
      // first photo.
      stored: () =>
        (fleetVehicle(photographed.id).carPictureCert as { certFrontFileId?: string } | undefined)?.certFrontFileId ===
        `h-photo-${String(photos)}-b`,
    },
  },
];
playChangingCalls(session, photoRows);
playAnotherPhoto(session, photoRows);

// ---- the two collections of the vehicle list ----------------------------------------------------

const collected = 'car-2012';

type ListPage = { c: VehicleManagementController };

/**
 * Gives the part of a row that both collections share; the caller adds the name, the arrangement,
 * the stored state and the success text.
 */
const collection = (kind: 'forced' | 'unbinding') => ({
  open: async (): Promise<ListPage> => {
    const c = new VehicleManagementController(undefined);
    c.onInit();
    return { c };
  },
  // The steps keep this order: wait for the throttle, prepare the answer to the dialog, then tap.
  // A tap made too early would be dropped and nothing would be sent.
  submit: async ({ c }: ListPage) => {
    // The page's throttle drops a "确认" within 2 s of the one before.
    await vi.waitFor(() => expect(c.throttle.isReady).toBe(true), { timeout: 5_000 });
    // Confirms as soon as the dialog is asked for, and for one call only, so each submission
    // brings its own answer.
    vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mockImplementationOnce((o) => {
      o.onComfirm?.(entry());
      return entry();
    });
    // The row carries just the id and the plate; the plate comes from the fleet, so it matches the
    // vehicle being collected.
    const row = VehicleItemModel.fromJson({ id: collected, carNumber: String(fleetVehicle(collected).carNumber) });
    if (kind === 'forced') c.forcedCollection(row, entry());
    else c.vehicleCollectionAndUnbinding(row, entry());
    // The tap returns nothing to wait for, so the end of the request is seen by `collecting` going
    // back to false.
    await vi.waitFor(() => expect(c.collecting).toBe(false));
  },
  close: ({ c }: ListPage) => c.closeNow(),
  args: { carId: collected },
  lookUp: { member: 'getVehicleInfo' as const, args: { carKey: collected } },
  reads: [{ member: 'getVehicleInfo' as const, args: { carKey: collected } }],
  // Collected from another phone (and its driver taken off for an unbinding).
  earlier: {
    // Sets the same `useStatus` that `stored` checks for. The driver is cleared for an unbinding
    // only; after a forced collection the vehicle keeps its driver.
    make: () => {
      Object.assign(fleetVehicle(collected), { carOrderStatus: 14, useStatus: 3 });
      if (kind === 'unbinding')
        Object.assign(fleetVehicle(collected), { driverNo: '', driverName: '', driverMobile: '' });
    },
  },
  reading: { endpoint: { member: 'getVehicleInfo' as const, args: { carKey: collected } } },
  spent: { none: 'once collected the dialog and the sheet close; a "确认" that still reaches the page says nothing' },
  other: {
    none: 'a collection sends the vehicle and the kind of the action tapped: nothing the user picks goes with it',
  },
});

/**
 * Both actions go through the same member, so the two rows are told apart by their names and by
 * what they leave behind.
 */
const collectionRows: ChangingRow<ListPage>[] = [
  {
    member: 'forcedCollection',
    name: '强制收车',
    arrange,
    ...collection('forced'),
    stored: () => fleetVehicle(collected).useStatus === 3,
    success: '收车成功！',
  },
  {
    member: 'forcedCollection',
    name: '收车解绑',
    arrange,
    ...collection('unbinding'),
    // The empty driver number is what separates this from a plain collection, which would satisfy
    // the first condition alone.
    stored: () => fleetVehicle(collected).useStatus === 3 && fleetVehicle(collected).driverNo === '',
    success: '收车解绑成功！',
  },
];
playChangingCalls(session, collectionRows);
playAnotherPhoto(session, collectionRows);
