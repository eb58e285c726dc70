// @vitest-environment node
// The ship certificate wizard's sends against the fake: the final submit of a new or a corrected
// ship, and the single renewal of an expiring certificate from its page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ShippingData } from '../../../../../fake-platform/routes/shipping';
import { subscribeToastAsks } from '@/common/toast';
import { loadRequest } from '@/http/request_loader';
import {
  AISShipimgEntity,
  NationalityCertEntity,
  ShipCheckoutCertEntity,
  ShipOperationCertEntity,
  ShipownerIdcardEntity,
} from '@/models/shipping/ship_cert_entities';
import type { ShipInfoEntity } from '@/models/shipping/ship_info_entity';
import { navigator } from '@/router/navigator';
import { resolveRoute } from '@/router/route_table';
import { withFakeSession } from '@/services/testing/fake_session';
import { type ChangingRow, playChangingCalls } from '@/test/changing_harness';
import { playAnotherPhoto } from '@/test/another_photo';
import { loseReplyOf } from '@/test/lost_reply';
import { passUnsettledWindow } from '@/test/time';

import { signInShipAccount } from '../../testing/ship_sign_in';
import { UploadShipCertController } from './logic/upload_ship_cert_controller';

const session = withFakeSession();
const shipping = () => session.platform.ctx.state.data.shipping as ShippingData;

/** The wizard's controller, and what its page was closed with. */
type Page = { c: UploadShipCertController; closed: string[] };

let toasts: string[] = [];
let stopToasts = () => undefined as unknown;
beforeEach(() => {
  toasts = [];
  stopToasts = subscribeToastAsks((text) => toasts.push(text));
});
afterEach(() => stopToasts());

/**
 * The page over the owner's ship list; its close is heard as the user sees it go back to that list
 * (a sign-out, which replaces every route by the login page, is no close of it).
 */
function openPage(fill: (c: UploadShipCertController) => void | Promise<void>) {
  return async (): Promise<Page> => {
    navigator.reset();
    navigator.attach((name) => resolveRoute(name, [{ name: '/shipOwnerMyShipPage', page: () => null }]));
    void navigator.pushNamed('/shipOwnerMyShipPage');
    const closed: string[] = [];
    void navigator.pushNamed('/uploadAsiAndShipImgPage').then(() => {
      if (navigator.top?.isNamed('/shipOwnerMyShipPage')) closed.push('页面关闭');
    });
    const c = new UploadShipCertController();
    await fill(c);
    return { c, closed };
  };
}

const signInOwner =
  (preset = 'default') =>
  async () => {
    await session.reset(preset);
    signInShipAccount('demo-ship-owner');
  };

const aisForm = { aisImg: 'a1', shipImg: 's1', mmsi: '413000001', aisStatus: -1, shipStatus: -1 };
const newShip = '新船1号';

const allCertificates = (c: UploadShipCertController) => {
  c.saveOperatingCertModel(
    ShipOperationCertEntity.fromMap({
      operationFrontImg: 'op1',
      shipNo: 'N1',
      shipName: newShip,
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
    }),
  );
  c.saveCheckoutCertModel(
    ShipCheckoutCertEntity.fromMap({
      checkoutImg: 'ck',
      shipRecognitionNo: 'CN1',
      shipDeadweightTon: 900,
      shipLong: 60,
      shipWide: 10,
      shipHigh: 4,
      outTime: '2015-06-01',
      validityTime: '2030-01-01',
      checkoutTime: '2024-01-01',
    }),
  );
  c.saveNationalityCertModel(NationalityCertEntity.fromMap(nationality));
  c.saveShipOwnerIDCcardModel(
    ShipownerIdcardEntity.fromJson({
      idCardFrontImg: 'i1',
      idCardBackImg: 'i2',
      name: '周船东',
      idCardNo: '330106197001010077',
      issuingAuthority: '杭州市公安局',
      startDate: '2020-01-01',
      endDate: '2040-01-01',
    }),
  );
};

const nationality = {
  nationalityFrontImg: 'n1',
  nationalityBackImg: 'n2',
  operationStartTime: '2020-01-01',
  operationEndTime: '2030-01-01',
};

/** The refused ship as its view loaded it, for every visit of a case. */
let refusedShip: ShipInfoEntity | undefined;
beforeEach(() => {
  refusedShip = undefined;
});

/** The final submit: "确 认" of page 5; a success leaves the wizard for the waiting page. */
const finalSubmit = ({ c }: Page) => c.confirm(aisForm, () => true);
/** The toasts and the page's closing. */
const told = (page: Page) => [...toasts, ...page.closed];

type Cert = 'operation' | 'checkout' | 'nationality' | 'idCard' | 'ais';

/** The wizard leaves once its step is taken; a tap that still reaches it sends nothing and says nothing. */
const leaves = {
  none: 'once taken the page goes (back, or on to the waiting page); a later tap says nothing',
} as const;

/** A renewal row: ship 1001's certificate expiring, renewed with a new photo from its page (`other`: another photo). */
function renewal(
  cert: Cert,
  start: (c: UploadShipCertController) => void,
  send: (c: UploadShipCertController, photo: string) => Promise<void>,
): Omit<ChangingRow<Page>, 'member' | 'success'> {
  const held = () => shipping().ships.find((s) => s.id === 1001)?.certs?.[cert];
  return {
    name: 'the renewal of an expiring certificate',
    arrange: async () => {
      await signInOwner()();
      const ship = shipping().ships.find((s) => s.id === 1001)!;
      ship.certs = { [cert]: { status: 3, remark: '' } };
    },
    open: openPage((c) => {
      c.saveShipId('1001');
      start(c);
    }),
    submit: ({ c }) => send(c, 'f-renewed'),
    close: ({ c }) => c.closeNow(),
    lookUp: 'shipInfo',
    stored: () => held()?.status === 0 && held()?.photo === 'f-renewed',
    earlier: { none: 'a renewal sends a photo uploaded for it: no renewal before it carries that photo' },
    reading: { none: 'the photo sent is new per upload: no record before the send carries it' },
    spent: leaves,
    other: {
      submit: ({ c }) => send(c, 'f-renewed-2'),
      stored: () => held()?.status === 0 && held()?.photo === 'f-renewed-2',
    },
  };
}

const stepRenewal =
  (step: 1 | 2 | 3 | 4, key: string) =>
  (c: UploadShipCertController, photo: string): Promise<void> =>
    c.next(step, { map: { [key]: photo }, check: () => true });

const rows: ChangingRow<Page>[] = [
  {
    member: 'uploadShipCert',
    name: 'a new ship',
    arrange: signInOwner(),
    open: openPage(allCertificates),
    submit: finalSubmit,
    close: ({ c }) => c.closeNow(),
    lookUp: 'searchMyShipList',
    stored: () => shipping().ships.filter((s) => s.shipName === newShip).length === 1,
    success: '上传成功，待审核',
    // A ship of the same name sent before, still under review.
    earlier: {
      make: () => {
        const ships = shipping().ships;
        ships.push({ ...ships[0]!, id: Math.max(...ships.map((s) => s.id)) + 1, shipName: newShip, auditStatus: 1 });
      },
    },
    reading: { endpoint: 'searchMyShipList' },
    spent: leaves,
    other: {
      none: 'a new ship is made once under its name: other certificates after one was made would make a second ship, so the create carries the name alone',
    },
  },
  {
    member: 'updateShipCert',
    name: 'a rejected ship corrected',
    arrange: signInOwner(),
    open: openPage(async (c) => {
      // The refused ship as the rejected-ship view showed it before the wizard opened (under review
      // again once corrected): a visit opened while the reads fail still has it.
      refusedShip ??= (await (await loadRequest()).getShipInfo({ shipId: '1002' })) ?? undefined;
      c.resubmit(refusedShip!);
      c.saveNationalityCertModel(NationalityCertEntity.fromMap({ ...nationality, status: 2 }));
    }),
    submit: finalSubmit,
    close: ({ c }) => c.closeNow(),
    lookUp: 'shipInfo',
    stored: () => shipping().ships.find((s) => s.id === 1002)?.auditStatus === 1,
    success: '上传成功，待审核',
    earlier: { none: 'a rejected ship is corrected once: then it is under review, no longer rejected' },
    reading: { endpoint: 'shipInfo' },
    spent: leaves,
    // The correction with another photo of the nationality certificate.
    other: {
      submit: async (page) => {
        page.c.saveNationalityCertModel(
          NationalityCertEntity.fromMap({ ...nationality, nationalityFrontImg: 'n3', status: 2 }),
        );
        await finalSubmit(page);
      },
      stored: () =>
        JSON.stringify(shipping().posted.updateShipCert?.at(-1) ?? {}).includes('"n3"') &&
        shipping().ships.find((s) => s.id === 1002)?.auditStatus === 1,
    },
  },
  {
    member: 'uploadShipOperatingCert',
    ...renewal(
      'operation',
      (c) => c.saveOperatingCertModel(ShipOperationCertEntity.fromMap({ status: 3 })),
      stepRenewal(1, 'operationFrontImg'),
    ),
    success: '上传成功，待审核',
  },
  {
    member: 'uploadCheckoutCert',
    ...renewal(
      'checkout',
      (c) => c.saveCheckoutCertModel(ShipCheckoutCertEntity.fromMap({ status: 3 })),
      stepRenewal(2, 'checkoutImg'),
    ),
    success: '上传成功，待审核',
  },
  {
    member: 'uploadNationalityCert',
    ...renewal(
      'nationality',
      (c) => c.saveNationalityCertModel(NationalityCertEntity.fromMap({ status: 4 })),
      stepRenewal(3, 'nationalityFrontImg'),
    ),
    success: '上传成功，待审核',
  },
  {
    member: 'uploadShipOwnerIDCard',
    ...renewal(
      'idCard',
      (c) => c.saveShipOwnerIDCcardModel(ShipownerIdcardEntity.fromJson({ status: 3 })),
      stepRenewal(4, 'idCardFrontImg'),
    ),
    success: '上传成功，待审核',
  },
  {
    member: 'uploadASIAndShipImgInfo',
    ...renewal(
      'ais',
      (c) => c.saveAisShipImgModel(AISShipimgEntity.fromMap({ aisStatus: 3, shipStatus: 1 })),
      (c, photo) => c.confirm({ aisImg: photo, shipImg: 'f-ship', mmsi: '413000001' }, () => true),
    ),
    // The AIS page closes without a toast once its renewal went through.
    success: '页面关闭',
    told,
  },
];
playChangingCalls(session, rows);
playAnotherPhoto(session, rows);

describe('a new ship looked up among many of like names', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is found past the first page of the owner’s ships: told done, never made a second time', async () => {
    await signInOwner()();
    // The name search matches by part: more ships than a page holds come before the new one.
    const ships = shipping().ships;
    const first = Math.max(...ships.map((s) => s.id)) + 1;
    for (let i = 0; i < 60; i += 1)
      ships.push({ ...ships[0]!, id: first + i, shipName: `${newShip}-${i}`, auditStatus: 3 });
    const made = () => shipping().ships.filter((s) => s.shipName === newShip).length;
    const lost = loseReplyOf(session, 'uploadShipCert');
    const page = await openPage(allCertificates)();
    await finalSubmit(page);
    expect(toasts).toEqual(['上传成功，待审核']);
    // Past the platform's time a tap sends nothing again.
    passUnsettledWindow();
    await finalSubmit(page);
    page.c.closeNow();
    expect(lost.sent()).toBe(1);
    expect(made()).toBe(1);
  });
});
