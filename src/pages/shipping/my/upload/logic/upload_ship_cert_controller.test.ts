// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories below are lifted above the imports, so the record they write to has to be
 * created by `vi.hoisted`; an ordinary constant would not exist yet when they run.
 */
const seen = vi.hoisted(() => ({
  toasts: [] as string[],
  loading: [] as string[],
  nav: [] as string[],
  /** When set, a pushed page stays open until its closer is called. */
  holdPages: false,
  closers: [] as (() => void)[],
}));
// Showing and dismissing go into one list, so a case can check their order and that each overlay
// shown is also taken down.
vi.mock('@/common/toast', () => ({
  showToast: (text: string) => seen.toasts.push(text),
  showLoading: (text: string) => seen.loading.push(`show:${text}`),
  dismissLoading: () => seen.loading.push('dismiss'),
}));
// Stands in for navigation: each call becomes one line of text in `seen.nav`, and no page is
// really opened or closed by it.
vi.mock('@/common/one_context', () => ({
  OneContext: () => ({
    pushNamed: (name: string, args?: unknown) => {
      // Arguments are appended only when given, so a plain wizard step reads "push /page" with
      // nothing after it.
      seen.nav.push(`push ${name}${args ? ` ${JSON.stringify(args)}` : ''}`);
      // By default a pushed page counts as closed at once. With `holdPages` set, its promise stays
      // pending and its resolver waits in `closers`, in the order of the pushes.
      return seen.holdPages ? new Promise<void>((done) => seen.closers.push(done)) : Promise.resolve();
    },
    pushNamedAndRemoveUntil: (name: string, _p: unknown, args?: unknown) =>
      seen.nav.push(`clear+push ${name} ${JSON.stringify(args)}`),
    pop: () => seen.nav.push('pop'),
  }),
}));

import { HttpError } from '@/http/http_error';
import { unknownOutcomeText } from '@/http/unknown_outcome';
import type { JsonWritableMap } from '@/models/json';
import {
  AISShipimgEntity,
  NationalityCertEntity,
  ShipCheckoutCertEntity,
  ShipOperationCertEntity,
  ShipownerIdcardEntity,
} from '@/models/shipping/ship_cert_entities';
import { ShipInfoEntity } from '@/models/shipping/ship_info_entity';
import { ShipLiteItem } from '@/models/shipping/ship_lite_item';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { navigator } from '@/router/navigator';
import { UserInfo } from '@/models/user_info';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { passUnsettledWindow } from '@/test/time';

import {
  checkOperatingMap,
  mergeIdCardSides,
  mergeOperatingSides,
  refusalReasonText,
  type ShipCertCalls,
  shipCertPages,
  UploadShipCertController,
} from './upload_ship_cert_controller';
import { UploadShipCertState } from './upload_ship_cert_state';

/**
 * `shipType` is text here on purpose: the final submit turns it into the number 2, whereas a
 * single upload sends it as it stands. Cases below check both.
 */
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
/**
 * The statuses of -1 belong to the form only. Whether the AIS part goes alone or with the whole
 * ship is decided by the statuses in the state.
 */
const aisForm = { aisImg: 'a1', shipImg: 's1', mmsi: '413000001', aisStatus: -1, shipStatus: -1 };

type Sent = { member: keyof ShipCertCalls; body: JsonWritableMap };

/**
 * Each send is recorded before its promise settles, so a send that fails is counted too. With
 * `failWith` every certificate call rejects with that same error.
 */
function recordingCalls(sent: Sent[], failWith?: HttpError): ShipCertCalls {
  const call = (member: keyof ShipCertCalls) => (body: JsonWritableMap) => {
    sent.push({ member, body });
    return failWith ? Promise.reject(failWith) : Promise.resolve({ code: '200', msg: '', data: null });
  };
  // `Object.fromEntries` loses the member names in its type, hence the double cast. The list must
  // name every sending call a case can reach, or that call would be undefined.
  const calls = Object.fromEntries(
    (
      [
        'uploadShipCert',
        'updateShipCert',
        'uploadShipOperatingCert',
        'uploadShipCheckoutCert',
        'uploadNationalityCert',
        'uploadShipOwnerIDCard',
        'uploadASIAndShipImgInfo',
      ] as const
    ).map((m) => [m, call(m)]),
  ) as unknown as ShipCertCalls;
  // What the final submit reads before it sends: no ship of the name yet, the ship rejected.
  return {
    ...calls,
    searchMyShipList: async () => [[], 0],
    getShipInfo: async () => ship(2),
  } as unknown as ShipCertCalls;
}

/**
 * Gives a controller with a fresh state of its own. `sent` fills up as the controller sends, so it
 * is read after the step has been awaited.
 */
function wizard(failWith?: HttpError) {
  const sent: Sent[] = [];
  const c = new UploadShipCertController(new UploadShipCertState(), () =>
    Promise.resolve(recordingCalls(sent, failWith)),
  );
  return { c, sent };
}

/** A ship with every certificate certified except those given. */
function ship(
  auditStatus: number,
  statuses: Partial<Record<'op' | 'ck' | 'na' | 'card' | 'ais' | 'photo', number>> = {},
) {
  // The top-level status and the certificate statuses are independent: `ship(2, { na: 2 })` is a
  // rejected ship whose nationality certificate alone was rejected, the rest standing at 1.
  return ShipInfoEntity.fromMap({
    id: 1002,
    auditStatus,
    shipCertificatesOperationVO: { ...operating, status: statuses.op ?? 1, remark: 'op坏' },
    shipCertificatesCheckoutVO: { ...checkout, status: statuses.ck ?? 1, remark: '' },
    shipCertificatesNationalityVO: { ...nationality, status: statuses.na ?? 1, remark: '过期' },
    shipCertificatesIdCardVO: { ...idCard, status: statuses.card ?? 1, remark: '' },
    shipCertificatesShipAndAisVO: {
      aisImg: 'a-old',
      mmsi: 413000009,
      shipImg: 's-old',
      aisStatus: statuses.ais ?? 1,
      shipStatus: statuses.photo ?? 1,
      aisRemark: 'a',
      shipRemark: 's',
    },
  });
}

// Preferences are kept in memory, and the backend is in place before `NuXoSPUtil.init()` so that
// the user mode and the kept form can be stored without a device.
beforeAll(async () => {
  setPreferencesBackend(new MemoryPreferencesBackend());
  SharedPreferencesUtil.reset();
  await NuXoSPUtil.init();
});

afterEach(() => {
  vi.restoreAllMocks();
});

// Only the record is emptied between cases. Preferences carry over, so a case that changes the
// user mode has to set it back.
beforeEach(() => {
  seen.toasts.length = 0;
  seen.loading.length = 0;
  seen.nav.length = 0;
  seen.holdPages = false;
  seen.closers.length = 0;
});

describe('the wizard steps', () => {
  it('walks a new ship through the four pages and sends all five certificates as a new ship', async () => {
    const { c, sent } = wizard();
    // Both sides are the same map, so the merge yields `operating` again and the step gets a
    // complete form.
    await c.next(1, { map: mergeOperatingSides(operating, operating), check: () => checkOperatingMap(operating) });
    await c.next(2, { map: checkout, check: () => true });
    await c.next(3, { map: nationality, check: () => true });
    // The forms' maps carry the status of the record they started from.
    await c.next(4, { map: { ...idCard, status: -1 }, check: () => true });
    // The wizard already stands on the first page, so four steps push the second to the fifth
    // page.
    expect(seen.nav).toEqual(shipCertPages.slice(1).map((p) => `push ${p}`));
    seen.nav.length = 0;

    await c.confirm(aisForm, () => true);
    expect(sent).toHaveLength(1);
    const [{ member, body }] = sent as [Sent];
    expect(member).toBe('uploadShipCert');
    // The comparison covers the order of the keys as well. It also shows that the two form
    // statuses are dropped and that a new ship carries no `shipId`.
    expect(Object.keys(body)).toEqual([
      'aisImg',
      'shipImg',
      'mmsi',
      'operationDTO',
      'checkoutDTO',
      'idCardDTO',
      'nationalityDTO',
    ]);
    expect((body.operationDTO as JsonWritableMap).shipType).toBe(2);
    expect(seen.loading).toEqual(['show:提交中...', 'dismiss']);
    expect(seen.toasts).toEqual(['上传成功，待审核']);
    const args = JSON.stringify({ shipping_prohibit_contract: true });
    // Home is opened first and clears the stack, then the waiting page goes on top, so going back
    // from it leads home and not into the wizard.
    expect(seen.nav).toEqual([`clear+push /shippingHomePage ${args}`, `push /waitShipCertPage ${args}`]);
  });

  it.each([
    { mode: 0, home: '/shippingOwnerHomePage' },
    { mode: 2, home: '/shippingHomePage' },
  ])('returns a user in mode $mode to $home after the final submit', async ({ mode, home }) => {
    NuXoSPUtil.setShippingUserMode(mode);
    const { c } = wizard();
    // Fills the state directly instead of walking the pages, so `seen.nav` holds nothing but the
    // navigation of the final submit.
    c.saveOperatingCertModel(ShipOperationCertEntity.fromMap(operating));
    c.saveCheckoutCertModel(ShipCheckoutCertEntity.fromMap(checkout));
    c.saveNationalityCertModel(NationalityCertEntity.fromMap(nationality));
    c.saveShipOwnerIDCcardModel(ShipownerIdcardEntity.fromJson(idCard));
    await c.confirm(aisForm, () => true);
    const args = JSON.stringify({ shipping_prohibit_contract: true });
    expect(seen.nav).toEqual([`clear+push ${home} ${args}`, `push /waitShipCertPage ${args}`]);
    // The mode outlives the case, and the later cases expect mode 2, whose home is
    // /shippingHomePage.
    NuXoSPUtil.setShippingUserMode(2);
  });

  it('keeps what a rejected step had and its state when the final submit fails', async () => {
    const { c, sent } = wizard(new HttpError('PARSE_ERROR', '网络异常，请稍后重试！'));
    c.saveOperatingCertModel(ShipOperationCertEntity.fromMap(operating));
    c.saveCheckoutCertModel(ShipCheckoutCertEntity.fromMap(checkout));
    c.saveNationalityCertModel(NationalityCertEntity.fromMap(nationality));
    c.saveShipOwnerIDCcardModel(ShipownerIdcardEntity.fromJson(idCard));
    // A snapshot as text, because comparing the same live object with itself after the submit
    // would prove nothing.
    const before = JSON.stringify(c.state.getAllFromData());
    // Both taps start before either is awaited. One send, one toast and one overlay show that the
    // second tap was turned away while the first was running.
    const first = c.confirm(aisForm, () => true);
    const second = c.confirm(aisForm, () => true);
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
    expect(seen.toasts).toEqual(['网络异常，请稍后重试！']);
    expect(seen.loading).toEqual(['show:提交中...', 'dismiss']);
    expect(seen.nav).toEqual([]);
    expect(JSON.stringify(c.state.getAllFromData())).toBe(before);
  });

  it('stops the final submit at the first certificate never filled in', async () => {
    const { c, sent } = wizard();
    // Only the first certificate is saved, so the checkout certificate is the first gap; the
    // submit names it and sends nothing.
    c.saveOperatingCertModel(ShipOperationCertEntity.fromMap(operating));
    await c.confirm(aisForm, () => true);
    expect(sent).toEqual([]);
    expect(seen.toasts).toEqual(['请选择检验证书']);
  });

  // `check` counts runs of the form's validation. Status 1 moves on unchecked, 2 is checked and
  // moves on, 3 and 4 are checked, sent alone and close the page, and 0 does nothing at all.
  it.each([
    { status: 1, check: 0, nav: ['push /uploadShipCheckoutCertPage'], sent: [] as string[], toasts: [] as string[] },
    { status: 2, check: 1, nav: ['push /uploadShipCheckoutCertPage'], sent: [], toasts: [] },
    { status: 3, check: 1, nav: ['pop'], sent: ['uploadShipOperatingCert'], toasts: ['上传成功，待审核'] },
    { status: 4, check: 1, nav: ['pop'], sent: ['uploadShipOperatingCert'], toasts: ['上传成功，待审核'] },
    { status: 0, check: 0, nav: [], sent: [], toasts: [] },
  ])('"下一步" of a saved status $status', async ({ status, check, nav, sent: members, toasts }) => {
    const { c, sent } = wizard();
    c.saveOperatingCertModel(ShipOperationCertEntity.fromMap({ status }));
    // Kept to compare by identity: a step that saves the form puts a new record in the state, and
    // any other step leaves this one.
    const saved = c.state.operatingCertModel;
    const checks = vi.fn(() => true);
    // A certified page moves on with its fields empty.
    await c.next(1, { map: { ...operating, status }, check: checks });
    expect(checks).toHaveBeenCalledTimes(check);
    expect(seen.nav).toEqual(nav);
    expect(sent.map((s) => s.member)).toEqual(members);
    expect(seen.toasts).toEqual(toasts);
    // Only a rejected or new record is saved from the form.
    expect(c.state.operatingCertModel === saved).toBe(status !== 2);
    // The single upload sends the form's map without converting it, so the type is still the text
    // "2", unlike in the final submit.
    if (status === 3) expect(sent[0]!.body.shipType).toBe('2');
  });

  // Covers the statuses that lead to a next page: a new record, a rejected one and a certified
  // one, the last of which skips the form check.
  it.each([-1, 2, 1])('opens the next page once for two quick taps on a page of status %s', async (status) => {
    const { c } = wizard();
    seen.holdPages = true;
    c.saveCheckoutCertModel(ShipCheckoutCertEntity.fromMap({ ...checkout, status }));
    const step = { map: { ...checkout, status }, check: () => true };
    // Two taps in the same turn, then a third while the opened page is still held open; together
    // they may push only once.
    await Promise.all([c.next(2, step), c.next(2, step)]);
    await c.next(2, step);
    expect(seen.nav).toEqual(['push /uploadNationalityCertPage']);
    // Back from the next page, the button opens it again.
    seen.closers[0]!();
    // Gives the first tap a turn to continue after its page has closed, so the step accepts a tap
    // again.
    await Promise.resolve();
    await c.next(2, step);
    expect(seen.nav).toEqual(['push /uploadNationalityCertPage', 'push /uploadNationalityCertPage']);
  });

  it("sends a failed single upload's message and stays", async () => {
    const { c } = wizard(new HttpError('500', '证件已过期'));
    c.saveNationalityCertModel(NationalityCertEntity.fromMap({ status: 4 }));
    await c.next(3, { map: nationality, check: () => true });
    expect(seen.toasts).toEqual(['证件已过期']);
    // The overlay comes down after a failure as well, and the absent "pop" below shows that the
    // user stays on the form.
    expect(seen.loading).toEqual(['show:', 'dismiss']);
    expect(seen.nav).toEqual([]);
  });

  it('uploads the AIS part alone when one of its parts is expiring', async () => {
    const { c, sent } = wizard();
    // The photo's status 2 alone would belong to a resubmission; the 3 of the AIS part is what
    // selects the single upload.
    c.saveAisShipImgModel(AISShipimgEntity.fromMap({ aisStatus: 3, shipStatus: 2 }));
    await c.confirm(aisForm, () => true);
    expect(sent.map((s) => s.member)).toEqual(['uploadASIAndShipImgInfo']);
    // The form goes out whole, statuses included, whereas the final submit picks only the images
    // and the number from it.
    expect(sent[0]!.body).toEqual(aisForm);
    expect(seen.nav).toEqual(['pop']);
    expect(seen.toasts).toEqual([]);
  });
});

describe('a wizard page left while its send is on its way', () => {
  afterEach(() => navigator.reset());

  it.each([
    {
      name: 'a renewed nationality certificate closes no page beneath',
      page: shipCertPages[2],
      // Status 4 makes the step a single upload, which would normally close the page when it
      // succeeds.
      prepare: (c: UploadShipCertController) =>
        c.saveNationalityCertModel(NationalityCertEntity.fromMap({ ...nationality, status: 4 })),
      run: (c: UploadShipCertController) => c.next(3, { map: nationality, check: () => true }),
    },
    {
      name: 'a renewed AIS part closes no page beneath',
      page: shipCertPages[4],
      prepare: (c: UploadShipCertController) =>
        c.saveAisShipImgModel(AISShipimgEntity.fromMap({ aisStatus: 3, shipStatus: 2 })),
      run: (c: UploadShipCertController) => c.confirm(aisForm, () => true),
    },
    {
      name: 'a final submit opens no home and no waiting page',
      page: shipCertPages[4],
      // All four earlier certificates are needed, otherwise the submit would stop at the first gap
      // and send nothing.
      prepare: (c: UploadShipCertController) => {
        c.saveOperatingCertModel(ShipOperationCertEntity.fromMap(operating));
        c.saveCheckoutCertModel(ShipCheckoutCertEntity.fromMap(checkout));
        c.saveNationalityCertModel(NationalityCertEntity.fromMap(nationality));
        c.saveShipOwnerIDCcardModel(ShipownerIdcardEntity.fromJson(idCard));
      },
      run: (c: UploadShipCertController) => c.confirm(aisForm, () => true),
    },
  ])('$name', async ({ page, prepare, run }) => {
    // The real navigator holds the pages here and accepts any name. `OneContext` is still the
    // mock, so `seen.nav` fills only if the controller itself tries to navigate.
    navigator.attach((name) => ({ entryName: name, page: () => null, params: {} }));
    // Three entries deep: the ship list, the first wizard page and the page under test. A stray
    // "pop" after the user has left would close one of the pages beneath.
    void navigator.pushNamed('/shippingMyShipPage');
    void navigator.pushNamed(shipCertPages[0]);
    void navigator.pushNamed(page!);
    const sent: Sent[] = [];
    let release: () => void = () => undefined;
    // A gate: the controller cannot get its calls before `release` runs, which holds the step just
    // ahead of its send.
    const held = new Promise<void>((resolve) => (release = resolve));
    const c = new UploadShipCertController(new UploadShipCertState(), async () => {
      await held;
      return recordingCalls(sent);
    });
    prepare(c);
    const step = run(c);
    // The order matters: the user leaves while the step is held, and only then may the send go
    // out.
    navigator.handleBack();
    release();
    await step;
    // Leaving does not cancel the send; it only keeps the controller from moving pages afterwards.
    expect(sent).toHaveLength(1);
    expect(seen.nav).toEqual([]);
  });
});

describe('a rejected ship', () => {
  it('names each rejected certificate, both AIS remarks when either part was rejected', () => {
    expect(refusalReasonText(ship(2, { na: 2 }))).toBe('已驳回：国籍证：过期; ');
    // Only the photo was rejected, yet the AIS remark is listed too, since the two parts share one
    // record.
    expect(refusalReasonText(ship(2, { photo: 2 }))).toBe('已驳回：AIS：a; 船舶照: s; ');
    expect(refusalReasonText(ship(2, { op: 2, card: 2 }))).toBe('已驳回：营运证：op坏; 船主身份证：; ');
    // A rejected ship with no rejected certificate leaves the bare prefix.
    expect(refusalReasonText(ship(2))).toBe('已驳回：');
  });

  it('resubmits the nationality certificate: blank with status 2, pages up to it', () => {
    const { c } = wizard();
    // The nationality certificate is on the third page, so pages one to three are opened and going
    // back walks through the earlier ones.
    expect(c.resubmit(ship(2, { na: 2 }))).toEqual(shipCertPages.slice(0, 3));
    expect(seen.nav).toEqual(shipCertPages.slice(0, 3).map((p) => `push ${p}`));
    expect(c.state.shipId).toBe('1002');
    // The rejected certificate's old values are dropped and just the status 2 is kept, so the user
    // fills the form from nothing.
    expect(c.state.nationalityCertModel.toJson()).toEqual(NationalityCertEntity.fromMap({ status: 2 }).toJson());
    expect(c.state.operatingCertModel.shipName).toBe('新船1号');
    // The ship carries this number as a numeric value, while the state holds it as text.
    expect(c.state.asiShipImgModel.mmsi).toBe('413000009');
  });

  it('resubmits the ship photo alone: the certified AIS part kept, every page pushed', () => {
    const { c } = wizard();
    // The photo belongs to the fifth page, the last one, so the whole wizard is opened.
    expect(c.resubmit(ship(2, { photo: 2 }))).toEqual([...shipCertPages]);
    // Only the rejected half is cleared: the photo and its remark go, while the AIS image, number,
    // status 1 and remark stay.
    expect(c.state.asiShipImgModel.toJson()).toEqual({
      aisImg: 'a-old',
      mmsi: '413000009',
      shipImg: '',
      shipStatus: 2,
      aisStatus: 1,
      aisRemark: 'a',
      shipRemark: '',
    });
  });

  it('leaves a certificate under review as the state held it', () => {
    const { c } = wizard();
    const before = c.state.checkoutCertModel;
    // The checkout certificate has status 0, neither certified nor rejected, so `resubmit` must
    // not replace its record; the rejected operating certificate gives the resubmission its
    // reason.
    c.resubmit(ship(2, { ck: 0, op: 2 }));
    expect(c.state.checkoutCertModel).toBe(before);
  });

  it('sends only the corrected operating certificate as an update of the ship', async () => {
    const { c, sent } = wizard();
    c.resubmit(ship(2, { op: 2 }));
    // Status 2 makes the step save the form, filling the record that `resubmit` had blanked.
    await c.next(1, { map: { ...operating, status: 2 }, check: () => checkOperatingMap(operating) });
    await c.confirm(c.state.asiShipImgModel.toJson(), () => true);
    // `resubmit` stored the ship's id, and that id makes the final submit an update instead of a
    // new upload.
    expect(sent.map((s) => s.member)).toEqual(['updateShipCert']);
    // The certified certificates are left out, the AIS part included, although its form was passed
    // to `confirm`.
    expect(Object.keys(sent[0]!.body)).toEqual(['operationDTO', 'shipId']);
    expect(sent[0]!.body.shipId).toBe('1002');
  });
});

/**
 * A server for the final submit: `reach` says whether a send is stored before its reply is lost
 * (`lose`); the owner's ships and the ship's audit status read what is stored.
 */
function lossyServer(o: { lose: HttpError[]; reach: boolean[]; lookupFails?: number }) {
  // Sends and look-ups are listed apart, so a case can tell how often the controller asked before
  // it dared to send again.
  const sent: string[] = [];
  const lookups: string[] = [];
  // A refused ship of the same name is no proof.
  const ships = [shipRow(7, '老船2号', 1), shipRow(8, '新船1号', 2)];
  let auditStatus = 2;
  let lookupFails = o.lookupFails ?? 0;
  /** A send that has not reached the server yet. */
  let late = () => undefined as void;
  const store = (member: 'uploadShipCert' | 'updateShipCert', body: JsonWritableMap) => {
    // Recorded before anything is stored or lost, so the list counts attempts and not successes.
    sent.push(member);
    // What storing means for the two calls: a new ship adds a row with status 1, an update sets
    // the known ship's status to 1. With the two rows at the start, the first new ship gets id 2 +
    // 8 = 10.
    const land = () => {
      if (member === 'uploadShipCert')
        ships.push(shipRow(ships.length + 8, String((body.operationDTO as JsonWritableMap).shipName), 1));
      else auditStatus = 1;
    };
    // Each send uses up one entry of `reach`; once the list is empty a send counts as stored. One
    // that did not arrive is kept in `late`, so a case can let it arrive afterwards.
    if (o.reach.shift() ?? true) land();
    else late = land;
    // Works apart from `reach`, so a send can be stored and still lose its reply, which is the
    // situation these cases are about.
    const lost = o.lose.shift();
    return lost ? Promise.reject(lost) : Promise.resolve({ code: '200', msg: '', data: null });
  };
  // The look-up is listed before it may throw, so failed ones count as well. Before the first send
  // the failure counter is not even touched, because the first condition already stops the test.
  const lookup = (name: string) => {
    lookups.push(name);
    // The read before the first send answers; the look-ups after it fail as many times as asked.
    if (sent.length > 0 && lookupFails-- > 0) throw new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！');
  };
  // Starts from the plain recorder and overrides the four calls whose outcome depends on what is
  // stored.
  const calls = {
    ...recordingCalls([]),
    uploadShipCert: (body: JsonWritableMap) => store('uploadShipCert', body),
    updateShipCert: (body: JsonWritableMap) => store('updateShipCert', body),
    searchMyShipList: async ({ shipName = '' }: { shipName?: string }) => {
      lookup('searchMyShipList');
      // Matches part of a name, so the result may hold several ships and old ones with the same
      // name; telling them apart is left to the controller.
      const rows = ships.filter((s) => s.shipName.includes(shipName));
      return [rows, rows.length];
    },
    getShipInfo: async ({ shipId = '' } = {}) => {
      lookup('getShipInfo');
      // Only the ship used by the resubmission cases is known. Once the update is stored its
      // operating certificate reads 0, before that 2.
      return shipId === '1002' ? ship(auditStatus, { op: auditStatus === 1 ? 0 : 2 }) : null;
    },
  } as unknown as ShipCertCalls;
  // Each call gives a new controller with an empty state on the same server, like opening the
  // wizard a second time.
  const open = () => new UploadShipCertController(new UploadShipCertState(), () => Promise.resolve(calls));
  // `late` is replaced when a send fails to arrive, so it is wrapped to be looked up at the moment
  // of the call.
  return { c: open(), open, sent, lookups, land: () => late() };
}

function shipRow(id: number, shipName: string, auditStatus: number): ShipLiteItem {
  return ShipLiteItem.fromJson({ id, shipName, auditStatus });
}

/**
 * Fills the four certificates that come before the AIS page, so `confirm` finds no gap and goes
 * straight to its send.
 */
function filledNewShip(c: UploadShipCertController): void {
  c.saveOperatingCertModel(ShipOperationCertEntity.fromMap(operating));
  c.saveCheckoutCertModel(ShipCheckoutCertEntity.fromMap(checkout));
  c.saveNationalityCertModel(NationalityCertEntity.fromMap(nationality));
  c.saveShipOwnerIDCcardModel(ShipownerIdcardEntity.fromJson(idCard));
}

/**
 * This error and the next leave open whether the server stored the ship, so the controller looks
 * it up. The PARSE_ERROR of an earlier case is shown with its own message instead.
 */
const timedOut = () => new HttpError('RECEIVE_TIMEOUT', '服务器异常，请稍后重试！');
const cut = () => new HttpError('UNKNOWN', '网络异常，请稍后重试！', true);
const waiting = () => {
  const args = JSON.stringify({ shipping_prohibit_contract: true });
  return [`clear+push /shippingHomePage ${args}`, `push /waitShipCertPage ${args}`];
};

describe('a final submit whose reply never came', () => {
  it.each([
    ['a time-out', timedOut],
    ['a cut connection', cut],
  ])('finds the new ship among the owner’s ships after %s and goes on to the waiting page', async (_, lost) => {
    const { c, sent, lookups } = lossyServer({ lose: [lost()], reach: [true] });
    filledNewShip(c);
    await c.confirm(aisForm, () => true);
    expect(sent).toEqual(['uploadShipCert']);
    // One read before the send and one after the lost reply. Ship 8 has the same name but was
    // there in the first read, so only the new row 10 proves that the send arrived.
    expect(lookups).toEqual(['searchMyShipList', 'searchMyShipList']);
    expect(seen.toasts).toEqual(['上传成功，待审核']);
    expect(seen.nav).toEqual(waiting());
  });

  it('stays when the ship is not there; the next tap looks first and, past the platform’s time, sends if it is still missing', async () => {
    // The first send neither arrives nor gets a reply; the second, if it comes, is stored and
    // answered.
    const { c, sent, lookups } = lossyServer({ lose: [timedOut()], reach: [false, true] });
    filledNewShip(c);
    await c.confirm(aisForm, () => true);
    expect(seen.toasts).toEqual([unknownOutcomeText]);
    // The toast would go with the overlay: it is not dismissed after the text.
    expect(seen.loading).toEqual(['show:提交中...', 'dismiss']);
    expect(seen.nav).toEqual([]);
    // This tap comes too early: it looks, does not find the ship and still sends nothing, because
    // the first send could yet arrive.
    await c.confirm(aisForm, () => true);
    expect(sent).toEqual(['uploadShipCert']);
    // Past this time a send that has not shown up is taken as lost, so the next tap may send
    // again.
    passUnsettledWindow();
    await c.confirm(aisForm, () => true);
    // The read before each send, and the look-up after the lost reply and before each later tap.
    expect(lookups).toEqual(Array(5).fill('searchMyShipList'));
    expect(sent).toEqual(['uploadShipCert', 'uploadShipCert']);
    expect(seen.nav).toEqual(waiting());
  });

  it('sends nothing again when a slow server stored the ship after the look-up', async () => {
    const { c, sent, lookups, land } = lossyServer({ lose: [timedOut()], reach: [false] });
    filledNewShip(c);
    await c.confirm(aisForm, () => true);
    // The first send arrives only now, after the look-up has already failed to find it.
    land();
    await c.confirm(aisForm, () => true);
    expect(sent).toEqual(['uploadShipCert']);
    // Two look-ups belong to the first tap and one to the second, which finds the ship and goes on
    // without another send.
    expect(lookups).toEqual(Array(3).fill('searchMyShipList'));
    expect(seen.nav).toEqual(waiting());
  });

  it('looks again before a send when the look-up itself failed, and two quick taps send once', async () => {
    // The ship is stored, but the look-up after the lost reply fails too, so the controller cannot
    // know and has to show the unknown outcome.
    const { c, sent, lookups } = lossyServer({ lose: [cut()], reach: [true], lookupFails: 1 });
    filledNewShip(c);
    // The second tap finds the first one still running, so neither another send nor another
    // look-up comes from it.
    await Promise.all([c.confirm(aisForm, () => true), c.confirm(aisForm, () => true)]);
    expect(sent).toEqual(['uploadShipCert']);
    expect(seen.toasts).toEqual([unknownOutcomeText]);
    await c.confirm(aisForm, () => true);
    expect(sent).toEqual(['uploadShipCert']);
    expect(lookups).toEqual(Array(3).fill('searchMyShipList'));
    expect(seen.nav).toEqual(waiting());
  });

  it('takes no ship of the name that was there before the send for this one', async () => {
    const { c, sent } = lossyServer({ lose: [cut()], reach: [false] });
    // This name belongs to ship 7, which has status 1 and is there from the start. Matching on
    // name and status alone would take it for the new one.
    c.saveOperatingCertModel(ShipOperationCertEntity.fromMap({ ...operating, shipName: '老船2号' }));
    c.saveCheckoutCertModel(ShipCheckoutCertEntity.fromMap(checkout));
    c.saveNationalityCertModel(NationalityCertEntity.fromMap(nationality));
    c.saveShipOwnerIDCcardModel(ShipownerIdcardEntity.fromJson(idCard));
    await c.confirm(aisForm, () => true);
    expect(sent).toEqual(['uploadShipCert']);
    expect(seen.toasts).toEqual([unknownOutcomeText]);
    expect(seen.nav).toEqual([]);
  });

  // With the update stored, the second read shows status 1 and counts as success; otherwise it
  // still shows 2 and the outcome stays unknown.
  it.each([
    { reach: true, nav: waiting(), toasts: ['上传成功，待审核'] },
    { reach: false, nav: [] as string[], toasts: [unknownOutcomeText] },
  ])('reads a corrected ship back by its id and audit status (stored: $reach)', async ({ reach, nav, toasts }) => {
    const { c, sent, lookups } = lossyServer({ lose: [timedOut()], reach: [reach] });
    c.resubmit(ship(2, { op: 2 }));
    // The pages opened by `resubmit`, and after them the one opened by the step, are cleared away
    // so that only the final submit's navigation is compared.
    seen.nav.length = 0;
    await c.next(1, { map: { ...operating, status: 2 }, check: () => checkOperatingMap(operating) });
    seen.nav.length = 0;
    await c.confirm(c.state.asiShipImgModel.toJson(), () => true);
    expect(sent).toEqual(['updateShipCert']);
    // An update has an id to ask for, so the ship is read directly, once before and once after the
    // send, and the list of ships is not searched.
    expect(lookups).toEqual(['getShipInfo', 'getShipInfo']);
    expect(seen.toasts).toEqual(toasts);
    expect(seen.nav).toEqual(nav);
  });
});

describe('the kept form and the two-sided pages', () => {
  it("keeps the form on the phone without the owner's card", () => {
    const { c } = wizard();
    c.saveShipOwnerIDCcardModel(ShipownerIdcardEntity.fromJson(idCard));
    c.saveShipId('7');
    // The stored text is written like a map's printout and not as JSON, which is why the case
    // matches its start and end with patterns.
    const kept = SharedPreferencesUtil.getString('NUXO_UPLOAD_SHIP_CERT_FROM_KEY') ?? '';
    expect(kept).toMatch(/^\{operatingCertModel: \{builtTime: , /);
    expect(kept).toMatch(/, shipId: 7\}$/);
    // The card was saved to the state just before, so its absence here shows that it is left out
    // of what is written to the phone.
    expect(kept).not.toContain('330106197001010077');
    expect(kept).not.toContain('shipownerIdcardModel');
  });

  it('lets the back side win on page 1 and the portrait side on page 4', () => {
    // The second map is the back side: its "2" replaces the "1". Back-side fields it lacks come
    // out as null, while `shipName`, known only to the front, is kept.
    expect(mergeOperatingSides({ shipTon: '1', shipName: 'x' }, { shipTon: '2' })).toEqual({
      shipTon: '2',
      shipName: 'x',
      builtTime: null,
      operationBackImg: null,
      shipMaterials: null,
      shipType: null,
    });
    // The first map is the portrait side: its name stays although the second has a name of its
    // own, yet `endDate` becomes "y", since the dates belong to the other side.
    expect(
      mergeIdCardSides({ name: '甲', idCardNo: '1', idCardFrontImg: 'f', endDate: 'x' }, { name: '', endDate: 'y' }),
    ).toEqual({
      name: '甲',
      idCardNo: '1',
      idCardFrontImg: 'f',
      endDate: 'y',
    });
  });

  it('compares owner cards over all twelve fields and copies keep the review fields', () => {
    const a = ShipownerIdcardEntity.fromJson({ ...idCard, status: 2, remark: 'r', address: 'ad', id: 5 });
    const b = ShipownerIdcardEntity.fromJson(a.toJson());
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Changes one field at a time, so a field left out of `equals` would fail under its own name,
    // which is passed as the message.
    for (const key of Object.keys(a.toJson())) {
      const other = ShipownerIdcardEntity.fromJson({ ...a.toJson(), [key]: key === 'status' ? 3 : 'changed' });
      expect(a.equals(other), key).toBe(false);
    }
    // A plain map with the same values is not equal; the other side has to be an entity.
    expect(a.equals(a.toJson())).toBe(false);
    // `address` cannot be changed through `copyWith`, hence the cast: the copy keeps "ad", and the
    // id given as the number 5 reads back as text.
    const copy = a.copyWith({ name: '乙', address: 'no' } as never);
    expect([copy.name, copy.address, copy.status, copy.remark, copy.id]).toEqual(['乙', 'ad', 2, 'r', '5']);
  });
});

describe('a final submit of unknown outcome, the wizard run again', () => {
  // A signed-in account is needed here: the mark of a send with unknown outcome is kept for it,
  // and that is how a second controller learns of the first one's send.
  beforeEach(() => {
    NuXoSPUtil.saveUserInfo(
      UserInfo.fromJson({
        username: '周船东',
        mobile: '13800000007',
        activating: 1,
        userId: 'u-ship-owner',
        identityTag: 11,
        status: 1,
      }),
    );
  });
  // Signed out: the marks go, and the other cases run without an account as before.
  afterEach(() => NuXoSPUtil.loginOut());

  it.each([
    { name: 'for the same ship: looks first, finds it, sends nothing', shipName: '新船1号', sent: ['uploadShipCert'] },
    {
      name: 'for another ship: another step, sent without a look',
      shipName: '新船2号',
      sent: ['uploadShipCert', 'uploadShipCert'],
    },
  ])('$name', async (t) => {
    // The first send is stored but loses its reply, and the one look-up after it fails, so the
    // first visit ends without knowing.
    const server = lossyServer({ lose: [timedOut()], reach: [true, true], lookupFails: 1 });
    filledNewShip(server.c);
    await server.c.confirm(aisForm, () => true);
    expect(seen.toasts).toEqual([unknownOutcomeText]);
    // The first controller is gone before the second opens, so nothing in its state can help the
    // second visit.
    server.c.closeNow();

    const again = server.open();
    filledNewShip(again);
    // Saved over the filled record: the ship's name is what tells the second visit whether it
    // repeats the unsettled send or starts another.
    again.saveOperatingCertModel(ShipOperationCertEntity.fromMap({ ...operating, shipName: t.shipName }));
    await again.confirm(aisForm, () => true);
    expect(server.sent).toEqual(t.sent);
    // The first visit's read before its send and its failed look-up, then the second visit's look-up,
    // or the read before its own send.
    expect(server.lookups).toEqual(Array(3).fill('searchMyShipList'));
    expect(seen.toasts.at(-1)).toBe('上传成功，待审核');
    expect(seen.nav).toEqual(waiting());
  });
});
