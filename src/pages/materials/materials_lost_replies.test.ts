// @vitest-environment node
// Material-car submits whose reply is lost: the fake does the work, the app hears nothing back.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { materialWaybills, type MaterialsData } from '../../../fake-platform/routes/materials';
import { showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { eventBus } from '@/manager/event_bus';
import { RefreshOrderDetailsEvent } from '@/manager/events';
import { TakingOrderStatus } from '@/enum/order_status_enum';
import { MaterialHomeOrderEntity } from '@/models/materials/material_home_order_entity';
import { MaterialsCarDriverDetailModel } from '@/models/materials/materials_car_driver_detail_model';
import { TransportationCompanyController } from '@/pages/materials/auth/upload/transportation_company/transportation_company_controller';
import { DriverLicenseModel, QualificationCertModel } from '@/models/driver_cert_model';
import { MaterialMineInfoModel } from '@/models/materials/material_mine_info_model';
import { OneContext } from '@/common/one_context';
import { MaterialsUploadQualificationCertificateController } from '@/pages/materials/auth/upload/qualification_cert/materials_qualification_controller';
import { httpRequestDeleteDriver } from '@/pages/materials/my/driver/material_driver_delete';
import { MyCarDriverController } from '@/pages/materials/my/logic/my_car_driver_controller';
import { MaterialJoinFleetController } from '@/pages/materials/mine/material_join_fleet_controller';
import { MaterialsCarShipmentReceiptController } from '@/pages/materials/waybill/logic/materials_car_shipment_receipt_controller';
import { FakeLocationPermissions, setLocationPermissions } from '@/platform/location_permission';
import { LocationUtil } from '@/utils/location_util';
import { loadRequest } from '@/http/request_loader';
import { MaterialsUploadDriverLicenseController } from '@/pages/materials/auth/upload/driver_license/materials_driver_license_controller';
import { MaterialsUploadDrivingPermitBlackController } from '@/pages/materials/auth/upload/driving_permit/second_sheet_controller';
import { MaterialsUploadTransportPermitController } from '@/pages/materials/auth/upload/transport_permit/materials_upload_transport_permit_controller';
import { MaterialsCarItemModel } from '@/models/materials/materials_car_item_records_model';
import { MaterialsCreateOrderController } from '@/pages/materials/create_order/logic/materials_create_order_controller';
import { MaterialsHomeController } from '@/pages/materials/home/controller/materials_home_controller';
import { MyOrderController } from '@/pages/materials/my_order/logic/my_order_controller';
import { photosHandedIn } from '@/pages/materials/testing/material_session';
import { MaterialsCarOrderAppraiseController } from '@/pages/materials/order_detail/logic/materials_car_appraise_controllers';
import type { StackEntry } from '@/router/navigator';
import { withFakeSession } from '@/services/testing/fake_session';
import { type LostReply, loseReplyOf } from '@/test/lost_reply';
import { _NuXoSPUtilConfig, NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));
// The vehicle wizard's date widget draws with the component library; no date is picked here.
vi.mock('@/pages/common/certification/widget/be_overdue_driver_license_back_widget', () => ({
  lastDayOfPickedMonth: vi.fn(),
}));
vi.mock('@/pages/common/certification/widget/auth_date_item_widget', () => ({ blurTextFields: vi.fn() }));
vi.mock('@/components/pickers/nuxo_picker', () => ({
  NuXoPicker: { show: vi.fn() },
  DataPicker: { showDatePicker: vi.fn() },
}));
vi.mock('@/pages/mixer_truck/vehicle/widgets/edit_car_number_dialog', () => ({ showEditCarNumberDialog: vi.fn() }));
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));
vi.mock('@/components/pickers/date_range_picker', () => ({ DateRangePicker: { showDatePicker: vi.fn() } }));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const captain = 'demo-material-captain';
const driver = 'demo-material';
const finishedOrder = 'MT202405020005';

async function until(done: () => boolean): Promise<void> {
  const end = performance.now() + 10_000;
  while (!done() && performance.now() < end) await new Promise((resolve) => setImmediate(resolve));
  if (!done()) throw new Error('condition never held');
}

beforeEach(async () => {
  vi.clearAllMocks();
  await session.reset('default');
});

describe('cancelling an order', () => {
  const transportNo = 'MT202405010001';
  const dialog = { close: vi.fn(() => true) } as unknown as StackEntry;

  async function tapCancel(c: MyOrderController): Promise<void> {
    c.cancelOrder({ transportNo } as Parameters<MyOrderController['cancelOrder']>[0]);
    const asks = vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mock.calls;
    asks.at(-1)![0].onComfirm?.(dialog);
  }

  it('a lost reply is looked up on the order: told as cancelled, the list reloaded, never sent twice', async () => {
    NuXoSPUtil.saveToken(captain);
    const c = new MyOrderController();
    c.onInit();
    const lost = loseReplyOf(session, 'cancelMaterialOrder');
    await tapCancel(c);
    // A second tap while the first and its look-up run sends nothing.
    await tapCancel(c);
    await until(() => toasts().includes('取消成功'));
    // Found done: told only as a success.
    expect(toasts()).toEqual(['取消成功']);
    expect(lost.sent()).toBe(1);
    expect(session.received('material-order/detail/').path).toContain(transportNo);
    c.closeNow();
  });

  it('a refusal is told with the server message, and nothing is looked up after it', async () => {
    NuXoSPUtil.saveToken(captain);
    const c = new MyOrderController();
    c.onInit();
    const under = session.platform.ctx.state.received.length;
    c.cancelOrder({ transportNo: 'MT202405010002' } as Parameters<MyOrderController['cancelOrder']>[0]);
    vi.mocked(NuXoAlertDialog.alertWithComfirmCancel).mock.calls.at(-1)![0].onComfirm?.(dialog);
    await until(() => toasts().length === 1);
    expect(toasts()).toEqual(['订单已确认，不能取消']);
    const asked = session.platform.ctx.state.received.slice(under).map((r) => r.path.split('?')[0]);
    // Read once, before the send: what a look-up would compare against.
    expect(asked.filter((p) => p?.includes('material-order/detail/'))).toHaveLength(1);
    c.closeNow();
  });
});

describe('the appraisal', () => {
  const appraisals = () =>
    session.platform.ctx.state.received.filter((r) => r.path.endsWith('commitOrderAppraise')).length;

  it('a lost reply is found among the order appraisals: told done, and a second tap sends no second one', async () => {
    NuXoSPUtil.saveToken(driver);
    const fired = vi.fn();
    const sub = eventBus.on(RefreshOrderDetailsEvent, fired);
    const c = new MaterialsCarOrderAppraiseController({ sendCarsNo: finishedOrder });
    const lost = loseReplyOf(session, 'commentMaterialCarOrder');
    const first = c._appraiseRequest();
    await c._appraiseRequest();
    await first;
    // Found done: the success overlay only, no unknown text.
    expect(toasts()).toEqual([]);
    expect(fired).toHaveBeenCalledTimes(1);
    await c._appraiseRequest();
    expect(lost.sent()).toBe(1);
    expect(session.received('getOrderAppraises').query).toMatchObject({ transportNo: finishedOrder });
    sub.cancel();
    c.closeNow();
  });

  it('a reply whose "success" is false is a refusal: told, never "评价成功！", and the form may send again', async () => {
    NuXoSPUtil.saveToken(driver);
    const fired = vi.fn();
    const sub = eventBus.on(RefreshOrderDetailsEvent, fired);
    const c = new MaterialsCarOrderAppraiseController({ sendCarsNo: finishedOrder });
    session.script('commitOrderAppraise', { body: { code: '200', success: false, msg: '订单已评价', data: null } });
    await c._appraiseRequest();
    expect(toasts()).toEqual(['订单已评价']);
    expect(fired).not.toHaveBeenCalled();
    await c._appraiseRequest();
    // The refused one and the one sent again.
    expect(appraisals()).toBe(2);
    expect(fired).toHaveBeenCalledTimes(1);
    sub.cancel();
    c.closeNow();
  });
});

describe('going to work and off work', () => {
  const plate = '浙A12345';

  it.each([
    {
      step: 'go to work',
      member: 'materialCarGoToWork',
      lose: () => loseReplyOf(session, 'materialCarGoToWork', { args: { carNumber: plate } }),
      told: '出车成功',
      status: TakingOrderStatus.waitOrder,
    },
    {
      step: 'off work',
      member: 'materialCarOffWork',
      lose: () => loseReplyOf(session, 'materialCarOffWork', { args: { carNumber: plate } }),
      told: undefined,
      status: TakingOrderStatus.idle,
    },
  ] as const)(
    '$step: a lost reply is read back from the work state; a tap meanwhile sends nothing',
    async ({ lose, member, told, status }) => {
      // Here no order waits for the driver's car, so the record's work state tells at work from off work.
      await session.reset('materials_paused');
      NuXoSPUtil.saveToken(driver);
      if (member === 'materialCarOffWork')
        (session.platform.ctx.state.data.materials as MaterialsData).atWork.push(plate);
      const c = new MaterialsHomeController();
      await c.getMaterialDriverInfo();
      const tap = () => (member === 'materialCarGoToWork' ? c.goToWork() : Promise.resolve(c.offWork()));
      const lost = lose();
      const first = tap();
      await tap();
      await first;
      await until(() => c.state.takeingOrderStatus === status && toasts().length === (told ? 1 : 0));
      expect(toasts()).toEqual(told ? [told] : []);
      expect(lost.sent()).toBe(1);
      c.closeNow();
    },
  );
});

describe('creating a vehicle', () => {
  it('a lost reply is found by its plate, now taken: the wizard closes once, no second vehicle', async () => {
    NuXoSPUtil.saveToken(captain);
    const cars = () => (session.platform.ctx.state.data.materials as MaterialsData).cars.length;
    const before = cars();
    const draft = MaterialsCarDriverDetailModel.fromJson({
      carLicenseFrontCertDTO: { vehicleNumberPlate: '浙C54321', vehicleType: '重型自卸货车', status: 0 },
      companyId: '1',
      companyName: '杭州钱塘运输有限公司',
    });
    const pop = vi.fn();
    const push = vi.fn(async () => undefined);
    const c = new TransportationCompanyController(
      { model: draft, isBeOverdue: false },
      { pop, push, isDriverMode: () => false },
    );
    c.onCarPhoto('car-1');
    vi.mocked(showToast).mockClear();
    const lost = loseReplyOf(session, 'carCreate');
    const first = c.submit();
    await c.submit();
    await first;
    expect(toasts()).toEqual(['提交成功']);
    expect(pop).toHaveBeenCalledTimes(1);
    // As after a reply, the new vehicle's details open: its id read back from the car list.
    const created = (session.platform.ctx.state.data.materials as MaterialsData).cars.at(-1);
    expect(push.mock.calls).toEqual([['/materialsVehicleDetailsPage', { id: created?.id, carNumber: '浙C54321' }]]);
    expect(lost.sent()).toBe(1);
    expect(cars()).toBe(before + 1);
    c.closeNow();
  });
});

describe('becoming a material-car user', () => {
  const idNumber = '330106198801010011';

  it.each([
    {
      step: 'the material-car user',
      member: 'createMaterialUser',
      lose: () => loseReplyOf(session, 'createMaterialUser'),
      tag: 1,
    },
    {
      step: 'the certification of a created user',
      member: 'driverCertification',
      lose: () => loseReplyOf(session, 'driverCertification'),
      tag: 12,
    },
  ] as const)(
    '$step: a lost reply is looked up (driver record, certificates); the tag stored, sent once',
    async ({ lose, tag }) => {
      NuXoSPUtil.saveToken('demo-cert-driver');
      NuXoSPUtil.saveIdentityTag(tag);
      SharedPreferencesUtil.setData(_NuXoSPUtilConfig.ID_CARD_NO_KEY, idNumber);
      vi.spyOn(NuXoSPUtil, 'isMaterialDriverMode', 'get').mockReturnValue(true);
      const push = vi.spyOn(OneContext(), 'pushNamed').mockResolvedValue(undefined);
      const mine = new MaterialMineInfoModel();
      mine.driverLicense = new DriverLicenseModel({
        cardFrontImg: 'f1',
        cardBackImg: 'b1',
        cardNo: idNumber,
        getDate: '2012-06-20',
        validity: '2018-06-20',
        endDate: '2028-06-20',
        carType: 'B2',
        issuingAuthority: '杭州交警',
        fileNumber: '330100123456',
      });
      const c = new MaterialsUploadQualificationCertificateController({ model: mine, isBeOverdue: false });
      Object.assign(
        c.form,
        new QualificationCertModel({
          cardFrontImg: 'q1',
          name: '陈师傅',
          certificationNo: idNumber,
          certificationType: '货运驾驶员',
          endDate: '2030-01-01',
        }),
      );
      const lost = lose();
      const first = c.doSave();
      await c.doSave();
      await first;
      // Found done: on to the waiting page, no unknown text.
      expect(toasts()).toEqual([]);
      expect(NuXoSPUtil.identityTag).toBe(12);
      expect(push).toHaveBeenCalledTimes(1);
      expect(lost.sent()).toBe(1);
      expect(session.received('driverCertification').method).toBe('POST');
      vi.restoreAllMocks();
      c.closeNow();
    },
  );
});

describe("the captain's cars and drivers", () => {
  const materials = () => session.platform.ctx.state.data.materials as MaterialsData;
  const car = (id: string) => materials().cars.find((c) => c.id === id);

  function carsController(): {
    c: MyCarDriverController;
    closed: ReturnType<typeof vi.fn>;
    confirm: (text: string) => void;
  } {
    const closed = vi.fn();
    let confirm: (text: string) => void = () => {};
    const c = new MyCarDriverController({
      isDriverMode: () => false,
      editDialog: (_plate, onConfirm) => {
        confirm = onConfirm;
        return { close: closed } as unknown as StackEntry;
      },
    });
    c.onInit();
    return { c, closed, confirm: (text) => confirm(text) };
  }

  it.each([
    {
      step: "the car's plate",
      member: 'updateCarNo',
      lose: () => loseReplyOf(session, 'updateCarNo'),
      tap: (k: ReturnType<typeof carsController>) => {
        k.c.editCarNo('浙A24601', 'mc-4');
        k.confirm('浙A24699');
      },
      stored: () => car('mc-4')?.carNumber === '浙A24699',
    },
    {
      step: 'binding a driver',
      member: 'materialBindDriver',
      lose: () => loseReplyOf(session, 'materialBindDriver'),
      tap: (k: ReturnType<typeof carsController>) => void k.c.bindingDriverRequest('mc-4', 'md-3'),
      stored: () => car('mc-4')?.driverNo === 'md-3',
    },
  ] as const)(
    '$step: a lost reply is read back from the car list; a tap meanwhile sends nothing',
    async ({ lose, member, tap, stored }) => {
      NuXoSPUtil.saveToken(captain);
      const k = carsController();
      const lost = lose();
      tap(k);
      tap(k);
      await until(() => toasts().includes('更新成功'));
      expect(toasts()).toEqual(['更新成功']);
      expect(stored()).toBe(true);
      expect(lost.sent()).toBe(1);
      if (member === 'updateCarNo') expect(k.closed).toHaveBeenCalledTimes(1);
      k.c.closeNow();
    },
  );

  it('removing a driver: a lost reply is looked up on the drivers; the row goes, no second removal', async () => {
    NuXoSPUtil.saveToken(captain);
    const lost = loseReplyOf(session, 'deleteMaterialDriver');
    const [first, second] = await Promise.all([httpRequestDeleteDriver('md-4'), httpRequestDeleteDriver('md-4')]);
    expect([first, second]).toEqual([true, false]);
    expect(toasts()).toEqual([]);
    expect(materials().drivers.some((d) => d.id === 'md-4')).toBe(false);
    expect(lost.sent()).toBe(1);
  });

  it('applying to a fleet: a lost reply is found on the mine record; the page closes, one try used', async () => {
    await session.reset('materials_no_fleet');
    NuXoSPUtil.saveToken(driver);
    const closed = vi.fn();
    const c = new MaterialJoinFleetController(closed);
    c.onInit();
    await until(() => c.state.fleets.length === 3);
    c.select(0);
    const lost = loseReplyOf(session, 'driverInviteApplyJoinFleet');
    c.submit();
    c.submit();
    await until(() => closed.mock.calls.length === 1);
    expect(toasts()).toEqual(['申请提交成功！']);
    expect(lost.sent()).toBe(1);
    expect(materials().fleetApplications['demo-material']).toMatchObject({ fleetId: '301', status: 0 });
    c.closeNow();
  });
});

describe("the driver's order steps", () => {
  const orders = () => (session.platform.ctx.state.data.materials as MaterialsData).orders;
  const home = 'MT202405010001';
  type Step = {
    step: string;
    member: 'confrimMaterialCarOrder' | 'materialsCarCompletedLoad' | 'materialCompletedUnload';
    lose: () => LostReply;
    preset: string;
    transportNo: string;
    status: number;
  };
  const steps: Step[] = [
    {
      step: 'confirming an order',
      member: 'confrimMaterialCarOrder',
      lose: () => loseReplyOf(session, 'confrimMaterialCarOrder'),
      preset: 'default',
      transportNo: home,
      status: 1,
    },
    {
      step: 'the load proof',
      member: 'materialsCarCompletedLoad',
      lose: () => loseReplyOf(session, 'materialsCarCompletedLoad'),
      preset: 'materials_waybill_loading',
      transportNo: home,
      status: 3,
    },
    {
      step: 'the unload receipt',
      member: 'materialCompletedUnload',
      lose: () => loseReplyOf(session, 'materialCompletedUnload'),
      preset: 'default',
      transportNo: materialWaybills.waitUnload,
      status: 5,
    },
  ];

  it.each(steps)('$step: a lost reply is read back from the order; a tap meanwhile sends nothing', async (row) => {
    await session.reset(row.preset);
    NuXoSPUtil.saveToken(driver);
    setLocationPermissions(new FakeLocationPermissions());
    vi.spyOn(LocationUtil, 'getDriverGPS').mockResolvedValue({
      longitude: '120.15',
      latitude: '30.27',
      address: '钱塘',
    });
    vi.spyOn(OneContext(), 'pushNamedAndRemoveUntil').mockImplementation(() => undefined);
    const pushed = vi.spyOn(OneContext(), 'pushNamed').mockResolvedValue(undefined);
    const c = new MaterialsHomeController();
    const receipt = new MaterialsCarShipmentReceiptController(undefined, () => c);
    receipt.setTransportNo(row.transportNo);
    const went = vi.fn();
    const order = MaterialHomeOrderEntity.fromMap({ transportNo: row.transportNo, orderStatus: 0 });
    const dialog = { close: went } as unknown as StackEntry;
    const tap = () =>
      row.member === 'confrimMaterialCarOrder'
        ? c.confirmWithPosition(order, went)
        : row.member === 'materialsCarCompletedLoad'
          ? c.httpRequestUploadShipmentCert(row.transportNo, photosHandedIn(['f-v1']).handIn, dialog)
          : receipt.httpRequestShippingUnloadAndSignIn(async () => ({
              confirmStatusImg: ['f-r1'],
              stevedoringImg: [],
            }));
    const lost = row.lose();
    const first = tap();
    await tap();
    await first;
    if (row.member === 'materialCompletedUnload')
      expect(pushed).toHaveBeenCalledWith('/materialsCarOrderDetailPage', expect.anything());
    else await until(() => went.mock.calls.length === 1);
    expect(toasts()).toEqual([]);
    expect(orders().find((o) => o.transportNo === row.transportNo)?.orderStatus).toBeGreaterThanOrEqual(row.status);
    expect(lost.sent()).toBe(1);
    vi.restoreAllMocks();
    receipt.closeNow();
    c.closeNow();
  });
});

describe("renewing a driver's certificate", () => {
  const demoIdCard = '330106198801010033';

  it.each([
    {
      part: 'driving licence',
      member: 'uploadMaterialDriverLicenseCert',
      lose: () => loseReplyOf(session, 'uploadMaterialDriverLicenseCert'),
      preset: 'material_licence_expiring',
    },
    {
      part: 'qualification certificate',
      member: 'uploadMaterialCert',
      lose: () => loseReplyOf(session, 'uploadMaterialCert'),
      preset: 'material_cert_expiring',
    },
  ] as const)(
    '$part: a lost reply is found on the mine record; the page closes once',
    async ({ lose, member, preset }) => {
      await session.reset(preset);
      NuXoSPUtil.saveToken(driver);
      const mine = await (await loadRequest()).getMaterialDriverInfoDetail();
      SharedPreferencesUtil.setData(_NuXoSPUtilConfig.NUXO_MATERIAL_ID_CARD_KEY, demoIdCard);
      const pop = vi.fn();
      const args = { model: mine, isBeOverdue: true };
      const c =
        member === 'uploadMaterialDriverLicenseCert'
          ? new MaterialsUploadDriverLicenseController(args, { pop })
          : new MaterialsUploadQualificationCertificateController(args, { pop });
      // Not started: its loads would redraw the form over what is typed below.
      const renewed =
        member === 'uploadMaterialDriverLicenseCert'
          ? {
              getDate: '2012-06-20',
              validity: '2024-06-20',
              endDate: '2034-06-20',
              carType: 'B2',
              issuingAuthority: '杭州交警',
            }
          : { certificationNo: demoIdCard, name: '王师傅', endDate: '2034-06-20', issuingAuthority: '杭州运管' };
      Object.assign(c.form, { cardFrontImg: 'f-renewed', cardBackImg: 'f-renewed-back', ...renewed });
      const lost = lose();
      const first = c.doSave();
      await c.doSave();
      await first;
      expect(toasts()).toEqual(['提交成功']);
      expect(pop).toHaveBeenCalledTimes(1);
      expect(lost.sent()).toBe(1);
      c.closeNow();
    },
  );
});

describe("renewing a vehicle's permits", () => {
  it.each([
    {
      part: 'second sheet of the driving permit',
      member: 'uploadMaterialCarLicenseCert',
      lose: () => loseReplyOf(session, 'uploadMaterialCarLicenseCert'),
    },
    {
      part: 'road permit',
      member: 'uploadMaterialRoadPermitCert',
      lose: () => loseReplyOf(session, 'uploadMaterialRoadPermitCert'),
    },
  ] as const)(
    '$part: a lost reply is found on the vehicle record; told done once, sent once',
    async ({ lose, member }) => {
      // By default 浙A12345 (mc-1) has its second sheet and road permit expiring.
      NuXoSPUtil.saveToken(captain);
      const vehicle = await (await loadRequest()).getMaterialsCarInfo('mc-1');
      const args = { model: vehicle.beOverdueData(), isBeOverdue: true };
      let save: () => Promise<void> | void;
      let close: () => void;
      if (member === 'uploadMaterialCarLicenseCert') {
        const c = new MaterialsUploadDrivingPermitBlackController(args);
        c.onRenewalChanged(Object.assign(c.form, { imageFileId: 'f-renewed', inspectionLog: '2031-03-31' }));
        save = () => c.doSave();
        close = () => c.closeNow();
      } else {
        const c = new MaterialsUploadTransportPermitController(args);
        c.onPermitPhoto('f-renewed');
        c.onFormChanged(
          Object.assign(c.form, { getDate: '2025-01-01', endDate: '2029-01-01', verfyEndDate: '2026-01-01' }),
        );
        save = () => c.doSave();
        close = () => c.closeNow();
      }
      vi.mocked(showToast).mockClear();
      const lost = lose();
      void save();
      void save();
      await until(() => toasts().includes('提交成功'));
      expect(toasts()).toEqual(['提交成功']);
      expect(lost.sent()).toBe(1);
      close();
    },
  );
});

describe("the captain's order form", () => {
  it.each([
    {
      form: 'a new order',
      transportNo: '',
      lose: () => loseReplyOf(session, 'saveMaterialOrder'),
      told: '材料车订单创建成功',
    },
    {
      form: 'an edited order',
      transportNo: 'MT202405010001',
      lose: () => loseReplyOf(session, 'editMaterialOrder'),
      told: '材料车订单编辑成功',
    },
  ])(
    '$form: a lost reply is found among the orders; the page closes once, one order',
    async ({ transportNo, lose, told }) => {
      NuXoSPUtil.saveToken(captain);
      let closes = 0;
      const c = new MaterialsCreateOrderController(() => (closes += 1));
      c.initData(transportNo);
      await until(
        () =>
          c.state.commonInfo.dockList.length > 0 &&
          (transportNo === '' || c.state.transportNumberController.text !== ''),
      );
      c.updatePlanTimes(new Date('2024-05-02T08:00:00+08:00'), new Date('2024-05-03T08:00:00+08:00'));
      c.selectLastDock(c.state.commonInfo.dockList[0]!);
      c.selectCargo({ id: 31, goodsName: '黄砂', goodsType: '砂', goodsSpec: '中砂', purchaseOrderNo: 'PO20240501' });
      if (transportNo === '')
        c.selectShip(MaterialsCarItemModel.fromJson({ id: 'mc-1', carNumber: '浙A12345', tonnage: 30 }));
      // The seeded order carries 32.5 t on a 30 t car: the edit brings it within the car's capacity.
      else c.state.transportNumberController.text = '20';
      const orders = () => (session.platform.ctx.state.data.materials as MaterialsData).orders.length;
      const before = orders();
      const lost = lose();
      const first = c.submit();
      await c.submit();
      await first;
      expect(toasts()).toEqual([told]);
      expect(closes).toBe(1);
      expect(orders()).toBe(transportNo === '' ? before + 1 : before);
      expect(lost.sent()).toBe(1);
      c.closeNow();
    },
  );
});
