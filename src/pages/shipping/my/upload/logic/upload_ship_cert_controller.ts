import { Controller, lazyPut, useController } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import type { ApiMember } from '@/http/api_config';
import { failureText, OnceSubmit } from '@/http/unknown_outcome';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  type JsonMap,
  type JsonValue,
  type JsonWritable,
  type JsonWritableMap,
  textForm,
} from '@/models/json';
import {
  AISShipimgEntity,
  NationalityCertEntity,
  ShipCheckoutCertEntity,
  ShipOperationCertEntity,
  ShipownerIdcardEntity,
} from '@/models/shipping/ship_cert_entities';
import type { ShipInfoEntity } from '@/models/shipping/ship_info_entity';
import type { ShipLiteItem } from '@/models/shipping/ship_lite_item';
import { navigator, noRoute } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ModeRoutes } from '@/utils/user_info_util';
import { ShipownerParameterCheckUtil } from '@/utils/shipowner_parameter_check_util';

import { storedFormText, UploadShipCertState } from './upload_ship_cert_state';

export type ShipCertCalls = Pick<
  Awaited<ReturnType<typeof loadRequest>>,
  | 'uploadShipCert'
  | 'updateShipCert'
  | 'uploadShipOperatingCert'
  | 'uploadShipCheckoutCert'
  | 'uploadNationalityCert'
  | 'uploadShipOwnerIDCard'
  | 'uploadASIAndShipImgInfo'
  | 'searchMyShipList'
  | 'getShipInfo'
>;

/** What the final submit sent that its look-up needs. */
type SentShip = { update: true; shipId: string } | { update: false; shipName: string };

/** A kept note of the final submit read back; null when it is not one. */
function sentShipOfNote(note: JsonValue | undefined): SentShip | null {
  if (!isJsonObject(note)) return null;
  if (note.update === true && typeof note.shipId === 'string') return { update: true, shipId: note.shipId };
  if (note.update === false && typeof note.shipName === 'string') return { update: false, shipName: note.shipName };
  return null;
}

/** The wizard's pages, in step order. */
export const shipCertPages = [
  '/uploadShipOperatingCertPage',
  '/uploadShipCheckoutCertPage',
  '/uploadNationalityCertPage',
  '/uploadShipOwnerIDCardCertPage',
  '/uploadAsiAndShipImgPage',
] as const;

export type WizardStep = 1 | 2 | 3 | 4;

/** What a page hands over: its form map (merged on the two-sided pages) and the check of it. */
export interface StepForm {
  map: JsonWritableMap;
  check: () => boolean;
}

/** Page 1: the back side's keys win over the front's; a key the back lacks is written as null. */
export function mergeOperatingSides(front: JsonWritableMap, back: JsonWritableMap): JsonWritableMap {
  const merged = { ...front };
  for (const key of ['builtTime', 'operationBackImg', 'shipMaterials', 'shipType', 'shipTon'])
    merged[key] = back[key] ?? null;
  return merged;
}

/** Page 4: the portrait side's photo, name and number go onto the emblem side's map. */
export function mergeIdCardSides(front: JsonWritableMap, back: JsonWritableMap): JsonWritableMap {
  const merged = { ...back };
  for (const key of ['idCardFrontImg', 'name', 'idCardNo']) merged[key] = front[key] ?? null;
  return merged;
}

export function checkOperatingMap(map: JsonMap): boolean {
  return ShipownerParameterCheckUtil.checkShipOperatingCert(ShipOperationCertEntity.fromMap(map));
}

export function checkIdCardMap(map: JsonMap): boolean {
  return ShipownerParameterCheckUtil.parameterCheck(ShipownerIdcardEntity.fromJson(map));
}

/** "2" travels as 2; a text that is not a whole number as null. */
export function shipTypeNumber(value: unknown): number | null {
  const text = String(value ?? '').trim();
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/** A ship's audit status after a submit. */
const underReview = 1;
/** The look-up reads the owner's ships by this many a page, up to this many pages. */
const shipLookUpPageSize = 50;
const shipLookUpMaxPages = 500;
const sendable = (status: number) => status === 2 || status === -1;
const expiring = (status: number) => status === 3 || status === 4;

/**
 * A renewal's certificates on the ship record, and the photos that tell a new upload from the old
 * (a photo id is new per upload); the AIS page renews the AIS and the ship photo together.
 */
type RenewalPart = {
  /** The single upload's member. */
  member: ApiMember;
  stored: (ship: ShipInfoEntity) => { statuses: number[]; photos: string };
  sent: (map: JsonMap) => string;
};

const photoText = (map: JsonMap, ...keys: string[]) => keys.map((k) => textForm(map[k] ?? '')).join('|');

const renewalParts: Record<WizardStep | 5, RenewalPart> = {
  1: {
    member: 'uploadShipOperatingCert',
    stored: ({ shipCertificatesOperationVO: v }) => ({ statuses: [v.status], photos: v.operationFrontImg }),
    sent: (map) => photoText(map, 'operationFrontImg'),
  },
  2: {
    member: 'uploadCheckoutCert',
    stored: ({ shipCertificatesCheckoutVO: v }) => ({ statuses: [v.status], photos: v.checkoutImg }),
    sent: (map) => photoText(map, 'checkoutImg'),
  },
  3: {
    member: 'uploadNationalityCert',
    stored: ({ shipCertificatesNationalityVO: v }) => ({ statuses: [v.status], photos: v.nationalityFrontImg }),
    sent: (map) => photoText(map, 'nationalityFrontImg'),
  },
  4: {
    member: 'uploadShipOwnerIDCard',
    stored: ({ shipCertificatesIdCardVO: v }) => ({ statuses: [v.status], photos: v.idCardFrontImg }),
    sent: (map) => photoText(map, 'idCardFrontImg'),
  },
  5: {
    member: 'uploadASIAndShipImgInfo',
    stored: ({ shipCertificatesShipAndAisVO: v }) => ({
      statuses: [v.aisStatus, v.shipStatus],
      photos: `${v.aisImg}|${v.shipImg}`,
    }),
    sent: (map) => photoText(map, 'aisImg', 'shipImg'),
  },
};

/** The refusal reasons of a rejected ship, certificate by certificate. */
export function refusalReasonText(ship: ShipInfoEntity): string {
  let text = '已驳回：';
  const op = ship.shipCertificatesOperationVO;
  const ck = ship.shipCertificatesCheckoutVO;
  const na = ship.shipCertificatesNationalityVO;
  const card = ship.shipCertificatesIdCardVO;
  const ais = ship.shipCertificatesShipAndAisVO;
  if (op.status === 2) text += `营运证：${op.remark}; `;
  if (ck.status === 2) text += `检验证：${ck.remark}; `;
  if (na.status === 2) text += `国籍证：${na.remark}; `;
  if (card.status === 2) text += `船主身份证：${card.remark}; `;
  if (ais.aisStatus === 2 || ais.shipStatus === 2) text += `AIS：${ais.aisRemark}; 船舶照: ${ais.shipRemark}; `;
  return text;
}

/** The home of the ship mode the user is in: an owner must not land on the captain's order list. */
export function shipModeHome(): string {
  return NuXoSPUtil.isCrewUserMode ? ModeRoutes.shippingHome : ModeRoutes.shippingOwnerHome;
}

/**
 * The ship certificate wizard: one state shared by the five pages, the step rules of "下一步" and
 * the final "确 认". Every save is kept on the phone and redraws the views that read the state.
 */
export class UploadShipCertController extends Controller {
  /** A request of "下一步" or "确 认" is running; a second tap waits for it. */
  private busy = false;
  /** Steps whose next page this controller opened and which is still open: a second tap opens no second one. */
  private readonly opened = new Set<WizardStep>();
  /**
   * The final submit: a create sent twice would make a second ship. It is about the ship corrected,
   * or the new ship's name, so the wizard run again for the same ship looks before it sends.
   */
  private readonly finalSubmit = new OnceSubmit({
    step: ['uploadShipCert', 'updateShipCert'],
    about: () => (this.isResubmit() ? `ship:${this.state.shipId}` : `new:${this.newShipName()}`),
    before: (sent) => this.shipsBefore(sentShipOfNote(sent)),
    wentThrough: (before, sent) => this.shipWentThrough(before, sentShipOfNote(sent)),
  });
  /**
   * The renewal of an expiring certificate, per step (5: the AIS): one whose reply never came is
   * read back from the ship record (the photo that send carried, not refused, no longer expiring)
   * before it goes again.
   */
  private readonly renewals = new Map<WizardStep | 5, OnceSubmit>();

  constructor(
    readonly state: UploadShipCertState = new UploadShipCertState(),
    private readonly calls: () => Promise<ShipCertCalls> = loadRequest,
  ) {
    super();
  }

  private store(): void {
    NuXoSPUtil.saveUploadShipCertFromData(storedFormText(this.state.getAllFromData()));
  }

  saveOperatingCertModel(model: ShipOperationCertEntity): void {
    this.update(() => {
      this.state.operatingCertModel = model;
    });
    this.store();
  }

  saveCheckoutCertModel(model: ShipCheckoutCertEntity): void {
    this.update(() => {
      this.state.checkoutCertModel = model;
    });
    this.store();
  }

  saveNationalityCertModel(model: NationalityCertEntity): void {
    this.update(() => {
      this.state.nationalityCertModel = model;
    });
    this.store();
  }

  saveShipOwnerIDCcardModel(model: ShipownerIdcardEntity): void {
    this.update(() => {
      this.state.shipownerIdcardModel = model;
    });
    this.store();
  }

  saveAisShipImgModel(model: AISShipimgEntity): void {
    this.update(() => {
      this.state.asiShipImgModel = model;
    });
    this.store();
  }

  saveShipId(shipId: string): void {
    this.state.shipId = shipId;
    this.store();
  }

  /** The captain's ship page: the id only, nothing kept and nobody redrawn. */
  setShipIdQuietly(shipId: string): void {
    this.state.shipId = shipId;
  }

  private savedStatus(step: WizardStep): number {
    const s = this.state;
    return [s.operatingCertModel, s.checkoutCertModel, s.nationalityCertModel, s.shipownerIdcardModel][step - 1]!
      .status;
  }

  private saveStep(step: WizardStep, map: JsonMap): void {
    if (step === 1) this.saveOperatingCertModel(ShipOperationCertEntity.fromMap(map));
    else if (step === 2) this.saveCheckoutCertModel(ShipCheckoutCertEntity.fromMap(map));
    else if (step === 3) this.saveNationalityCertModel(NationalityCertEntity.fromMap(map));
    else this.saveShipOwnerIDCcardModel(ShipownerIdcardEntity.fromJson(map));
  }

  private async uploadStep(step: WizardStep, body: JsonWritableMap): Promise<void> {
    const calls = await this.calls();
    if (step === 1) await calls.uploadShipOperatingCert(body);
    else if (step === 2) await calls.uploadShipCheckoutCert(body);
    else if (step === 3) await calls.uploadNationalityCert(body);
    else await calls.uploadShipOwnerIDCard(body);
  }

  private openNext(step: WizardStep): void {
    this.opened.add(step);
    void OneContext()
      .pushNamed(shipCertPages[step]!)
      .finally(() => this.opened.delete(step));
  }

  /** "下一步" of pages 1 to 4, by the status of the certificate saved last. */
  async next(step: WizardStep, form: StepForm): Promise<void> {
    // The wizard's controller lives with its first page: a later step is left on its own.
    const page = navigator.topPage;
    const status = this.savedStatus(step);
    if ((status === 1 || sendable(status)) && this.opened.has(step)) return;
    if (status === 1) {
      this.openNext(step);
      return;
    }
    if (sendable(status)) {
      if (!form.check()) return;
      this.saveStep(step, form.map);
      this.openNext(step);
      return;
    }
    if (expiring(status)) {
      if (this.busy || !form.check()) return;
      const renewed = await this.renew(step, form.map, () => this.uploadStep(step, form.map));
      if (renewed && page?.isActive !== false) {
        showToast('上传成功，待审核');
        OneContext().pop();
      }
      return;
    }
    LogUtil.d(`第${step}步证件审核中(${status})，不可操作`);
  }

  /** Whether the last step corrects a ship the server holds: any saved certificate was rejected. */
  isResubmit(): boolean {
    const s = this.state;
    return [
      s.asiShipImgModel.aisStatus,
      s.asiShipImgModel.shipStatus,
      s.operatingCertModel.status,
      s.checkoutCertModel.status,
      s.shipownerIdcardModel.status,
      s.nationalityCertModel.status,
    ].includes(2);
  }

  /**
   * The body of the final submit: the certificates still to send, each after its check; null when a
   * check failed (its toast has been shown).
   */
  submitBody(aisForm: JsonMap): JsonWritableMap | null {
    const s = this.state;
    const body: JsonWritableMap = {};
    const ais = s.asiShipImgModel;
    if (sendable(ais.aisStatus) || sendable(ais.shipStatus)) {
      const form = AISShipimgEntity.fromMap(aisForm);
      body.aisImg = form.aisImg;
      body.shipImg = form.shipImg;
      body.mmsi = form.mmsi;
      if (!ShipownerParameterCheckUtil.checkAISShipimg(form)) return null;
    }
    if (sendable(s.operatingCertModel.status)) {
      if (!ShipownerParameterCheckUtil.checkShipOperatingCert(s.operatingCertModel)) return null;
      body.operationDTO = s.operatingCertModel.toJson();
    }
    if (sendable(s.checkoutCertModel.status)) {
      if (!ShipownerParameterCheckUtil.checkShipCheckoutCert(s.checkoutCertModel)) return null;
      body.checkoutDTO = s.checkoutCertModel.toJson();
    }
    if (sendable(s.shipownerIdcardModel.status)) {
      if (!ShipownerParameterCheckUtil.parameterCheck(s.shipownerIdcardModel)) return null;
      body.idCardDTO = s.shipownerIdcardModel.toJson();
    }
    if (sendable(s.nationalityCertModel.status)) {
      if (!ShipownerParameterCheckUtil.checkNationalityCert(s.nationalityCertModel)) return null;
      body.nationalityDTO = s.nationalityCertModel.toJson();
    }
    return body;
  }

  /** "确 认" of page 5: the single AIS upload for an expiring part, else the final submit. */
  async confirm(aisForm: JsonWritableMap, check: () => boolean): Promise<void> {
    if (this.busy) return;
    const page = navigator.topPage;
    const ais = this.state.asiShipImgModel;
    if (expiring(ais.aisStatus) || expiring(ais.shipStatus)) {
      if (!check()) return;
      const renewed = await this.renew(5, aisForm, async () => {
        await (await this.calls()).uploadASIAndShipImgInfo(aisForm);
      });
      if (renewed && page?.isActive !== false) OneContext().pop();
      return;
    }
    const body = this.submitBody(aisForm);
    if (body === null) return;
    LogUtil.d(`提交船舶认证: ${JSON.stringify(Object.keys(body))}`);
    const update = this.isResubmit();
    if (update) body.shipId = this.state.shipId;
    if (body.operationDTO !== undefined) {
      const operation = this.state.operatingCertModel.toJson();
      body.operationDTO = { ...operation, shipType: shipTypeNumber(operation.shipType) };
    }
    this.busy = true;
    showLoading('提交中...', { maskType: 'black' });
    // A correction carries its certificates: other ones are a correction of their own. A new ship is
    // made once under its name: other certificates after it was made cannot make a second one.
    const sent: JsonWritableMap = update
      ? { update, shipId: this.state.shipId, certificates: decodeJson(encodeJson(body)) }
      : { update, shipName: this.newShipName() };
    let outcome;
    try {
      outcome = await this.finalSubmit.submit(async () => {
        const calls = await this.calls();
        return update ? calls.updateShipCert(body) : calls.uploadShipCert(body);
      }, sent);
    } finally {
      this.busy = false;
    }
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough': {
        dismissLoading();
        showToast('上传成功，待审核');
        // Left meanwhile: the pages the user went back to stay as they are.
        if (page?.isActive === false) return;
        const args = { shipping_prohibit_contract: true };
        OneContext().pushNamedAndRemoveUntil(shipModeHome(), noRoute, args);
        void OneContext().pushNamed('/waitShipCertPage', args);
        return;
      }
      case 'failed':
        dismissLoading();
        showToast(failureText(outcome.error));
        return;
      case 'busy':
        dismissLoading();
        return;
      default:
      // No reply: the unknown outcome has been told; the next tap looks again before it sends.
    }
  }

  private newShipName(): string {
    return this.state.operatingCertModel.shipName.trim();
  }

  /** A renewal is about the certificate of one ship; each send carries the photos it sends. */
  private renewalOf(step: WizardStep | 5): OnceSubmit {
    let guard = this.renewals.get(step);
    if (!guard) {
      guard = new OnceSubmit({
        step: renewalParts[step].member,
        about: () => this.state.shipId,
        wentThrough: (_before, sent) => this.renewalStored(step, typeof sent === 'string' ? sent : ''),
      });
      this.renewals.set(step, guard);
    }
    return guard;
  }

  /** Sends a renewal under the black mask; true once it went through. */
  private async renew(step: WizardStep | 5, map: JsonMap, send: () => Promise<void>): Promise<boolean> {
    const guard = this.renewalOf(step);
    if (guard.busy || guard.done) return false;
    this.busy = true;
    showLoading('', { maskType: 'black' });
    let outcome;
    try {
      // Another photo than a renewal still unknown is a renewal of its own, once that one is settled.
      outcome = await guard.submit(send, renewalParts[step].sent(map));
    } finally {
      this.busy = false;
    }
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough':
        dismissLoading();
        return true;
      case 'failed':
        dismissLoading();
        if (outcome.error instanceof HttpError) showToast(outcome.error.message);
        else LogUtil.e(outcome.error);
        return false;
      case 'busy':
        dismissLoading();
        return false;
      default:
        // Told by the guard; the page keeps what was filled in.
        return false;
    }
  }

  private async renewalStored(step: WizardStep | 5, sent: string): Promise<boolean | undefined> {
    if (sent.replace(/\|/g, '') === '') return undefined;
    const shipId = this.state.shipId;
    const ship = await (await this.calls()).getShipInfo(shipId ? { shipId } : {});
    if (ship === null) return undefined;
    const now = renewalParts[step].stored(ship);
    return now.photos === sent && now.statuses.every((status) => status !== 2 && !expiring(status));
  }

  /**
   * The owner's ships of a name, as the list reads them: every page, since the search matches names
   * by part and a new ship may come after a page of others. Throws where the list cannot be read
   * through.
   */
  private async shipsNamed(name: string): Promise<ShipLiteItem[]> {
    const calls = await this.calls();
    const named: ShipLiteItem[] = [];
    for (let page = 1; page <= shipLookUpMaxPages; page += 1) {
      const [rows, total] = await calls.searchMyShipList({
        isCreateOrder: 0,
        orderItem: [{ asc: true, column: '' }],
        page,
        size: shipLookUpPageSize,
        shipName: name,
      });
      named.push(...rows.filter((ship) => ship.shipName.trim() === name));
      if (rows.length < shipLookUpPageSize || page * shipLookUpPageSize >= total) return named;
    }
    throw new Error(`ships named ${name}: more than ${shipLookUpMaxPages} pages`);
  }

  /**
   * Before a final submit, what its look-up compares against: the ids of the owner's ships of the
   * new ship's name, or the corrected ship's audit status.
   */
  private async shipsBefore(sent: SentShip | null): Promise<JsonWritable> {
    if (sent === null) throw new Error('a final submit without what it sends');
    if (sent.update) {
      const ship = await (await this.calls()).getShipInfo({ shipId: sent.shipId });
      return { auditStatus: ship?.auditStatus ?? null };
    }
    if (sent.shipName === '') return { ids: [] };
    return { ids: (await this.shipsNamed(sent.shipName)).map((ship) => String(ship.id)) };
  }

  /**
   * After a final submit without a reply: a new ship went through when the owner's ships hold one
   * of its name under review that was not there before the send; a corrected one when the ship is
   * back under review, not having been so before.
   */
  private async shipWentThrough(before: JsonValue | undefined, sent: SentShip | null): Promise<boolean | undefined> {
    if (sent === null) return undefined;
    const was = isJsonObject(before) ? before : {};
    if (sent.update) {
      const ship = await (await this.calls()).getShipInfo({ shipId: sent.shipId });
      if (ship === null) return undefined;
      if (was.auditStatus !== undefined && textForm(was.auditStatus) === String(underReview)) return false;
      return String(ship.id) === sent.shipId && ship.auditStatus === underReview;
    }
    if (sent.shipName === '') throw new Error('a new ship without a name has no record to look for');
    const earlier = Array.isArray(was.ids) ? was.ids.map((id) => textForm(id)) : [];
    const ships = await this.shipsNamed(sent.shipName);
    return ships.some((ship) => ship.auditStatus === underReview && !earlier.includes(String(ship.id)));
  }

  /**
   * "重新提交" of a rejected ship: the certified certificates as the server gave them, the rejected
   * ones blank with status 2, then the pages up to the first rejected one. Answers the pushed pages.
   */
  resubmit(ship: ShipInfoEntity): string[] {
    this.saveShipId(ship.id);
    const op = ship.shipCertificatesOperationVO;
    const ck = ship.shipCertificatesCheckoutVO;
    const na = ship.shipCertificatesNationalityVO;
    const card = ship.shipCertificatesIdCardVO;
    if (op.status === 2) this.saveOperatingCertModel(ShipOperationCertEntity.fromMap({ status: 2 }));
    else if (op.status === 1) this.saveOperatingCertModel(op);
    if (ck.status === 2) this.saveCheckoutCertModel(ShipCheckoutCertEntity.fromMap({ status: 2 }));
    else if (ck.status === 1) this.saveCheckoutCertModel(ck);
    if (na.status === 2) this.saveNationalityCertModel(NationalityCertEntity.fromMap({ status: 2 }));
    else if (na.status === 1) this.saveNationalityCertModel(na);
    if (card.status === 2) this.saveShipOwnerIDCcardModel(ShipownerIdcardEntity.fromJson({ status: 2 }));
    else if (card.status === 1) this.saveShipOwnerIDCcardModel(card);

    const ais = ship.shipCertificatesShipAndAisVO;
    let composed = AISShipimgEntity.fromMap({}).copyWith({ aisStatus: ais.aisStatus, shipStatus: ais.shipStatus });
    if (ais.aisStatus === 1)
      composed = composed.copyWith({ mmsi: ais.mmsi, aisImg: ais.aisImg, aisRemark: ais.aisRemark });
    if (ais.shipStatus === 1) composed = composed.copyWith({ shipImg: ais.shipImg, shipRemark: ais.shipRemark });
    if (ais.aisStatus === 2 || ais.shipStatus === 2) this.saveAisShipImgModel(composed);
    else if (ais.aisStatus === 1 && ais.shipStatus === 1) this.saveAisShipImgModel(ais);

    const rejected = [op.status, ck.status, na.status, card.status].findIndex((status) => status === 2);
    const pages = shipCertPages.slice(0, rejected === -1 ? 5 : rejected + 1);
    for (const page of pages) void OneContext().pushNamed(page);
    return [...pages];
  }
}

/**
 * The wizard's controller for a page that may open the wizard: registered now unless one is, and
 * then owned by the route that first finds it, so it ends with that route.
 */
export function useRegisteredShipCertController(): UploadShipCertController {
  lazyPut(UploadShipCertController, () => new UploadShipCertController(new UploadShipCertState()));
  return useController(UploadShipCertController);
}
