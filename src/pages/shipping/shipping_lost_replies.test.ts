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
import { ShipOrderListController } from '@/pages/shipping/my/orders/ship_order_list_controller';
import { UploadShipCertController } from '@/pages/shipping/my/upload/logic/upload_ship_cert_controller';
import { withFakeSession } from '@/services/testing/fake_session';
import { loseReplyOf } from '@/test/lost_reply';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: vi.fn(),
}));

// The dialogs and pickers draw with the component library; none is opened here.
vi.mock('@/components/brn_dialog_custom_manager', () => ({ BrnDialogCustomManager: { showConfirmCustomDialog: vi.fn() } }));
vi.mock('@/components/pickers/date_range_picker', () => ({ DateRangePicker: { showDatePicker: vi.fn() } }));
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
    expect(toasts()).toEqual([unknownOutcomeText, '取消成功']);
    expect(lost.sent()).toBe(1);
    expect(shipping().orders.find((o) => o.transportNo === 'SP202405020001')?.orderStatus).toBe(-1);
    c.closeNow();
  });
});

describe('renewing an expiring ship certificate', () => {
  type Row = {
    part: string;
    member: ApiMember;
    cert: 'operation' | 'checkout' | 'nationality' | 'idCard' | 'ais';
    start: (c: UploadShipCertController) => void;
    send: (c: UploadShipCertController) => Promise<void>;
  };
  const expiringStep = (step: 1 | 2 | 3 | 4, photo: string): Row['send'] => (c) =>
    c.next(step, { map: { [photo]: 'f-renewed' }, check: () => true });
  const rows: Row[] = [
    {
      part: 'operating certificate',
      member: 'uploadShipOperatingCert',
      cert: 'operation',
      start: (c) => c.saveOperatingCertModel(ShipOperationCertEntity.fromMap({ status: 3 })),
      send: expiringStep(1, 'operationFrontImg'),
    },
    {
      part: 'inspection certificate',
      member: 'uploadCheckoutCert',
      cert: 'checkout',
      start: (c) => c.saveCheckoutCertModel(ShipCheckoutCertEntity.fromMap({ status: 3 })),
      send: expiringStep(2, 'checkoutImg'),
    },
    {
      part: 'nationality certificate',
      member: 'uploadNationalityCert',
      cert: 'nationality',
      start: (c) => c.saveNationalityCertModel(NationalityCertEntity.fromMap({ status: 4 })),
      send: expiringStep(3, 'nationalityFrontImg'),
    },
    {
      part: "owner's ID card",
      member: 'uploadShipOwnerIDCard',
      cert: 'idCard',
      start: (c) => c.saveShipOwnerIDCcardModel(ShipownerIdcardEntity.fromJson({ status: 3 })),
      send: expiringStep(4, 'idCardFrontImg'),
    },
    {
      part: 'AIS certificate',
      member: 'uploadASIAndShipImgInfo',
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
    const lost = loseReplyOf(session, row.member);
    const first = row.send(c);
    await row.send(c);
    await first;
    expect(toasts()[0]).toBe(unknownOutcomeText);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(lost.sent()).toBe(1);
    expect(ship.certs[row.cert]).toMatchObject({ status: 0, photo: 'f-renewed' });
    vi.restoreAllMocks();
    c.closeNow();
  });
});
