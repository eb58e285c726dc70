// @vitest-environment node
// Ship-mode submits whose reply is lost: the fake does the work, the app hears nothing back.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { ShippingData } from '../../../fake-platform/routes/shipping';
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import type { ApiMember } from '@/http/api_config';
import { CrewOrderItemEntity } from '@/models/shipping/shipping_my_order_list_response';
import {
  AISShipimgEntity,
  NationalityCertEntity,
  ShipCheckoutCertEntity,
  ShipOperationCertEntity,
  ShipownerIdcardEntity,
} from '@/models/shipping/ship_cert_entities';
import { ShippingHomeOrderEntity } from '@/models/shipping/shipping_home_order_entity';
import { ShippingHomeController } from '@/pages/shipping/home/logic/shipping_home_controller';
import { ShippingCreateOrderController } from '@/pages/shipping/create_order/logic/shipping_create_order_controller';
import { ShipOrderListController } from '@/pages/shipping/my/orders/ship_order_list_controller';
import { UploadShipCertController } from '@/pages/shipping/my/upload/logic/upload_ship_cert_controller';
import type { StackEntry } from '@/router/navigator';
import { loadRequest } from '@/http/request_loader';
import { withFakeSession } from '@/services/testing/fake_session';
import { type LostReply, loseReplyOf } from '@/test/lost_reply';
import { LocationUtil } from '@/utils/location_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

// The dialogs and pickers draw with the component library; none is opened here.
vi.mock('@/components/brn_dialog_custom_manager', () => ({
  BrnDialogCustomManager: { showConfirmCustomDialog: vi.fn() },
}));
vi.mock('@/components/pickers/date_range_picker', () => ({ DateRangePicker: { showDatePicker: vi.fn() } }));
vi.mock('@/components/nuxo_alert_dialog', () => ({ NuXoAlertDialog: { alertWithComfirmCancel: vi.fn() } }));
vi.mock('@/components/pickers/nuxo_picker', () => ({ NuXoPicker: { show: vi.fn() } }));

const session = withFakeSession();
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const shipping = () => session.platform.ctx.state.data.shipping as ShippingData;

beforeEach(async () => {
  vi.clearAllMocks();
  await session.reset('default');
});

describe("the owner's cancel", () => {
  it('a lost reply is looked up on the order: told cancelled once, never sent twice', async () => {
    NuXoSPUtil.saveToken('demo-ship-owner');
    const c = new ShipOrderListController('owner', undefined);
    c.onInit();
    const row = CrewOrderItemEntity.fromMap({ transportNo: 'SP202405020001', orderStatus: 0 });
    const lost = loseReplyOf(session, 'shipOwnerCancelOrder');
    const first = c.cancelOrder(row);
    await c.cancelOrder(row);
    await first;
    expect(toasts()).toEqual(['取消成功']);
    expect(lost.sent()).toBe(1);
    expect(shipping().orders.find((o) => o.transportNo === 'SP202405020001')?.orderStatus).toBe(-1);
    c.closeNow();
  });
});

describe('renewing an expiring ship certificate', () => {
  type Row = {
    part: string;
    member: ApiMember;
    lose: () => LostReply;
    cert: 'operation' | 'checkout' | 'nationality' | 'idCard' | 'ais';
    start: (c: UploadShipCertController) => void;
    send: (c: UploadShipCertController) => Promise<void>;
  };
  const expiringStep =
    (step: 1 | 2 | 3 | 4, photo: string): Row['send'] =>
    (c) =>
      c.next(step, { map: { [photo]: 'f-renewed' }, check: () => true });
  const rows: Row[] = [
    {
      part: 'operating certificate',
      member: 'uploadShipOperatingCert',
      lose: () => loseReplyOf(session, 'uploadShipOperatingCert'),
      cert: 'operation',
      start: (c) => c.saveOperatingCertModel(ShipOperationCertEntity.fromMap({ status: 3 })),
      send: expiringStep(1, 'operationFrontImg'),
    },
    {
      part: 'inspection certificate',
      member: 'uploadCheckoutCert',
      lose: () => loseReplyOf(session, 'uploadCheckoutCert'),
      cert: 'checkout',
      start: (c) => c.saveCheckoutCertModel(ShipCheckoutCertEntity.fromMap({ status: 3 })),
      send: expiringStep(2, 'checkoutImg'),
    },
    {
      part: 'nationality certificate',
      member: 'uploadNationalityCert',
      lose: () => loseReplyOf(session, 'uploadNationalityCert'),
      cert: 'nationality',
      start: (c) => c.saveNationalityCertModel(NationalityCertEntity.fromMap({ status: 4 })),
      send: expiringStep(3, 'nationalityFrontImg'),
    },
    {
      part: "owner's ID card",
      member: 'uploadShipOwnerIDCard',
      lose: () => loseReplyOf(session, 'uploadShipOwnerIDCard'),
      cert: 'idCard',
      start: (c) => c.saveShipOwnerIDCcardModel(ShipownerIdcardEntity.fromJson({ status: 3 })),
      send: expiringStep(4, 'idCardFrontImg'),
    },
    {
      part: 'AIS certificate',
      member: 'uploadASIAndShipImgInfo',
      lose: () => loseReplyOf(session, 'uploadASIAndShipImgInfo'),
      cert: 'ais',
      start: (c) => c.saveAisShipImgModel(AISShipimgEntity.fromMap({ aisStatus: 3, shipStatus: 1 })),
      send: (c) => c.confirm({ aisImg: 'f-renewed', shipImg: 'f-ship', mmsi: '413000001' }, () => true),
    },
  ];

  it.each(rows)('$part: a lost reply is read back from the ship record; a tap meanwhile sends nothing', async (row) => {
    NuXoSPUtil.saveToken('demo-ship-owner');
    const ship = shipping().ships.find((s) => s.id === 1001)!;
    ship.certs = { [row.cert]: { status: 3, remark: '' } };
    const pop = vi.spyOn(OneContext(), 'pop').mockImplementation(() => true);
    const c = new UploadShipCertController();
    c.saveShipId('1001');
    row.start(c);
    const lost = row.lose();
    const first = row.send(c);
    await row.send(c);
    await first;
    expect(toasts()).not.toContain(unknownOutcomeText);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(lost.sent()).toBe(1);
    expect(ship.certs[row.cert]).toMatchObject({ status: 0, photo: 'f-renewed' });
    vi.restoreAllMocks();
    c.closeNow();
  });
});

describe("the captain's order steps", () => {
  const running = 'SP202405010002';
  type Step = {
    step: string;
    member: ApiMember;
    lose: () => LostReply;
    preset: string;
    transportNo: string;
    status: number;
  };
  const steps: Step[] = [
    {
      step: 'confirming',
      member: 'confrimShippingOrder',
      lose: () => loseReplyOf(session, 'confrimShippingOrder'),
      preset: 'default',
      transportNo: 'SP202405020001',
      status: 1,
    },
    {
      step: 'the loading vouchers',
      member: 'shippingCompletedLoad',
      lose: () => loseReplyOf(session, 'shippingCompletedLoad'),
      preset: 'ship_order_wait_load',
      transportNo: running,
      status: 3,
    },
    {
      step: 'the sign-off',
      member: 'shippingUnloadAndSignIn',
      lose: () => loseReplyOf(session, 'shippingUnloadAndSignIn'),
      preset: 'default',
      transportNo: running,
      status: 5,
    },
  ];

  it.each(steps)('$step: a lost reply is read back from the order; a tap meanwhile sends nothing', async (row) => {
    await session.reset(row.preset);
    NuXoSPUtil.saveToken('demo-ship');
    vi.spyOn(LocationUtil, 'getDriverGPS').mockResolvedValue({ longitude: '121', latitude: '30.6', address: '乍浦' });
    vi.spyOn(OneContext(), 'pushNamedAndRemoveUntil').mockImplementation(() => undefined);
    vi.spyOn(OneContext(), 'pushNamed').mockResolvedValue(undefined);
    const c = new ShippingHomeController();
    const went = vi.fn();
    const body = { transportNo: row.transportNo, loadImgs: ['f-l1'], signNumber: '1200.5', unloadImgs: ['f-u1'] };
    const tap = () =>
      row.member === 'confrimShippingOrder'
        ? c.httpRequestConfrimOrder(
            ShippingHomeOrderEntity.fromJson({ transportNo: row.transportNo, orderStatus: 0 }),
            went,
          )
        : row.member === 'shippingCompletedLoad'
          ? c.httpRequestUploadShipmentCert(body, { close: went } as unknown as StackEntry)
          : c.httpRequestShippingUnloadAndSignIn(body);
    const lost = row.lose();
    const first = tap();
    await tap();
    await first;
    expect(toasts()).toEqual([]);
    expect(shipping().orders.find((o) => o.transportNo === row.transportNo)?.orderStatus).toBeGreaterThanOrEqual(
      row.status,
    );
    expect(c.state.transportOrder?.orderStatus).toBeGreaterThanOrEqual(row.status);
    if (row.member !== 'shippingUnloadAndSignIn') expect(went).toHaveBeenCalledTimes(1);
    else expect(OneContext().pushNamed).toHaveBeenCalledWith('/shippingOrderDetailPage', expect.anything());
    expect(lost.sent()).toBe(1);
    vi.restoreAllMocks();
    c.closeNow();
  });
});

describe("the owner's order form", () => {
  async function until(done: () => boolean): Promise<void> {
    const end = performance.now() + 10_000;
    while (!done() && performance.now() < end) await new Promise((resolve) => setImmediate(resolve));
    if (!done()) throw new Error('condition never held');
  }

  it.each([
    {
      form: 'a new order',
      transportNo: '',
      lose: () => loseReplyOf(session, 'shippingSaveShipOrder'),
      told: '船运订单创建成功',
    },
    {
      form: 'an edited order',
      transportNo: 'SP202405020001',
      lose: () => loseReplyOf(session, 'shippingEditOrder'),
      told: '船运订单编辑成功',
    },
  ])(
    '$form: a lost reply is found among the orders; the page closes once, one order',
    async ({ transportNo, lose, told }) => {
      NuXoSPUtil.saveToken('demo-ship-owner');
      let closes = 0;
      const c = new ShippingCreateOrderController(() => (closes += 1));
      c.initData(transportNo);
      await until(
        () =>
          c.state.commonInfo.dockList.length > 0 &&
          (transportNo === '' || c.state.transportNumberController.text !== ''),
      );
      const { dockList, shipList } = c.state.commonInfo;
      c.updatePlanTimes(new Date('2024-05-02T08:00:00+08:00'), new Date('2024-05-03T08:00:00+08:00'));
      c.selectLastDock(dockList[1]!);
      c.selectCargo({ id: 42, goodsName: '河砂', goodsType: '砂', goodsSpec: '粗砂', purchaseOrderNo: 'PO20240602' });
      if (transportNo === '') c.selectShip(shipList[1]!);
      c.state.transportNumberController.text = '900';
      const orders = shipping().orders.length;
      const lost = lose();
      const first = c.submit();
      await c.submit();
      await first;
      expect(closes).toBe(1);
      expect(toasts()).toEqual([told]);
      expect(shipping().orders).toHaveLength(transportNo === '' ? orders + 1 : orders);
      expect(lost.sent()).toBe(1);
      c.closeNow();
    },
  );
});

describe("the ship wizard's final submit", () => {
  const operating = {
    operationFrontImg: 'op1',
    shipNo: 'N1',
    shipName: '新船1号',
    shipNativePlace: '杭州',
    shipRegisterNo: 'R1',
    shipCheakOutRegisterNo: 'C1',
    shipOwnerName: '周船东',
    shipManageName: '周船东',
    operationEndTime: '2030-01-01',
    operationStartTime: '2020-01-01',
    operationBackImg: 'op2',
    shipType: '2',
    shipMaterials: '钢质',
    shipTon: '1200.5',
    builtTime: '2015-06-01',
  };
  const checkout = {
    checkoutImg: 'ck',
    shipRecognitionNo: 'CN1',
    shipDeadweightTon: 900,
    shipLong: 60,
    shipWide: 10,
    shipHigh: 4,
    outTime: '2015-06-01',
    validityTime: '2030-01-01',
    checkoutTime: '2024-01-01',
  };
  const nationality = {
    nationalityFrontImg: 'n1',
    nationalityBackImg: 'n2',
    operationStartTime: '2020-01-01',
    operationEndTime: '2030-01-01',
  };
  const idCard = {
    idCardFrontImg: 'i1',
    idCardBackImg: 'i2',
    name: '周船东',
    idCardNo: '330106197001010077',
    issuingAuthority: '杭州市公安局',
    startDate: '2020-01-01',
    endDate: '2040-01-01',
  };
  const aisForm = { aisImg: 'a1', shipImg: 's1', mmsi: '413000001', aisStatus: -1, shipStatus: -1 };

  it.each([
    {
      ship: 'a new ship',
      lose: () => loseReplyOf(session, 'uploadShipCert'),
      fill: async (c: UploadShipCertController) => {
        c.saveOperatingCertModel(ShipOperationCertEntity.fromMap(operating));
        c.saveCheckoutCertModel(ShipCheckoutCertEntity.fromMap(checkout));
        c.saveNationalityCertModel(NationalityCertEntity.fromMap(nationality));
        c.saveShipOwnerIDCcardModel(ShipownerIdcardEntity.fromJson(idCard));
      },
      stored: () => shipping().ships.filter((s) => s.shipName === '新船1号').length === 1,
    },
    {
      ship: 'a corrected ship',
      lose: () => loseReplyOf(session, 'updateShipCert'),
      fill: async (c: UploadShipCertController) => {
        const refused = await (await loadRequest()).getShipInfo({ shipId: '1002' });
        c.resubmit(refused!);
        c.saveNationalityCertModel(NationalityCertEntity.fromMap({ ...nationality, status: 2 }));
      },
      stored: () => shipping().ships.find((s) => s.id === 1002)?.auditStatus === 1,
    },
  ])(
    '$ship: a lost reply is read back from the owner ships; one submit, the waiting page',
    async ({ lose, fill, stored }) => {
      NuXoSPUtil.saveToken('demo-ship-owner');
      vi.spyOn(OneContext(), 'pushNamedAndRemoveUntil').mockImplementation(() => undefined);
      const pushed = vi.spyOn(OneContext(), 'pushNamed').mockResolvedValue(undefined);
      const c = new UploadShipCertController();
      await fill(c);
      pushed.mockClear();
      const lost = lose();
      await Promise.all([c.confirm(aisForm, () => true), c.confirm(aisForm, () => true)]);
      expect(toasts()).toEqual(['上传成功，待审核']);
      expect(pushed).toHaveBeenCalledWith('/waitShipCertPage', expect.anything());
      expect(stored()).toBe(true);
      expect(lost.sent()).toBe(1);
      vi.restoreAllMocks();
      c.closeNow();
    },
  );
});
