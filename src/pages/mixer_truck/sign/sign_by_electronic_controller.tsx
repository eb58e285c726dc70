import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { currentOverlay, dismissLoading, LoadingOverlay, showLoading, showToast } from '@/common/toast';
import { HostConfig } from '@/config/host_config';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { failureText, OnceSubmit } from '@/http/unknown_outcome';
import {
  ReportEvent,
  TransportQueueRefresh,
  TransportSignByElectronic,
  TransportUpdateSignInfo,
  WebSocketEvent,
} from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import {
  coerceInt,
  isJsonObject,
  type JsonValue,
  readCoercedText,
  readInt,
  readText,
  readValue,
  textForm,
} from '@/models/json';
import { SocketMessageModel } from '@/models/mixer_truck/socket_message_model';
import { TeamSignData, type TeamVOS } from '@/models/mixer_truck/team_sign_data';
import type { StackEntry } from '@/router/navigator';
import { clock, type TimerHandle } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { PrintUtil, PrintWay } from '@/utils/print_util';
import { StringUtil } from '@/utils/string_util';
import { parseDateTime } from '@/utils/time_util';

import { BottomSheetTeamSignWidget, NuXoSignQRCodeBottomSheet, TeamSignProgressKey } from './sign_qr_code_sheet';
import {
  fieldTimeText,
  type SignForm,
  signFormError,
  signSaveBody,
  signSaveText,
  signedQuantityText,
  quantityText,
  unloadTimes,
  waybillType,
} from './sign_rules';
import { SurplusPages, SurplusReport } from './surplus_report';

export const signPollMs = 30_000;
const signedLeaveMs = 1100;

export type TimeField = 'arriveTime' | 'unloadTime' | 'theEndUnloadTime';

export class SignByElectronicState {
  sendCarsNo = '';
  carNumber = '';
  projectName = '';
  planSquare: JsonValue | number | null = null;
  signedText = '';
  surplusText = '';
  arrivalTime: Date;
  unloadStartTime: Date;
  unloadEndTime: Date;
  arrivalText = '';
  unloadStartText = '';
  unloadEndText = '';
  remark = '';
  signRecordId = '';
  qrImageId = '';
  savedText = '';
  isMorvane = 0;
  signInfo: TeamSignData | null = null;
  /** The last load of the sign info failed: without one the teams section tells it instead of spinning. */
  signInfoFailed = false;
  teams: TeamVOS[] = [];
  sheetOpen = false;
  showPrint = false;

  constructor(now: Date) {
    this.arrivalTime = now;
    this.unloadStartTime = now;
    this.unloadEndTime = now;
    makeAutoObservable(this);
  }

  get canGenerate(): boolean {
    return this.arrivalText !== '' && this.unloadStartText !== '' && this.unloadEndText !== '';
  }

  get hasTeams(): boolean {
    return waybillType(this.sendCarsNo) !== 2;
  }

  get form(): SignForm {
    return {
      sendCarsNo: this.sendCarsNo,
      signedText: this.signedText,
      surplusText: this.surplusText,
      arrivalText: this.arrivalText,
      unloadStartText: this.unloadStartText,
      unloadEndText: this.unloadEndText,
      arrivalTime: this.arrivalTime,
      unloadStartTime: this.unloadStartTime,
      unloadEndTime: this.unloadEndTime,
      remark: this.remark,
    };
  }
}

function closeLoading(): void {
  if (currentOverlay()?.kind === 'loading') dismissLoading();
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const latest = (a: Date, b: Date) => (b.getTime() > a.getTime() ? b : a);

const asMap = (data: JsonValue) => (isJsonObject(data) ? data : {});

/**
 * The save an earlier visit kept with its unknown outcome: what it sent, and (a mark of an older
 * version) the record it knew before.
 */
function keptSave(note: JsonValue | undefined): { saved: string; recordBefore?: string } | undefined {
  if (!isJsonObject(note) || typeof note.saved !== 'string') return undefined;
  return typeof note.recordBefore === 'string'
    ? { saved: note.saved, recordBefore: note.recordBefore }
    : { saved: note.saved };
}

/** The electronic sign-off: three times, the QR code for the site's teams, and the signed check. */
export class SignByElectronicController extends Controller {
  readonly state: SignByElectronicState;
  readonly isOpenAlg: number;
  readonly surplus: SurplusReport;
  private sheet: StackEntry | undefined;
  private progressKey: TeamSignProgressKey | undefined;
  private poll: TimerHandle | undefined;
  /** The unload times as picked; the state holds them as they are compared and sent. */
  private readonly picks: { start?: Date; end?: Date } = {};
  /**
   * The save of the order's sign record; after a lost reply the order's sign record tells whether
   * this send made it: a record other than the one the order held just before the send (what was
   * sent is the send's note, kept with the mark for a visit after this one). Saved, it sends nothing
   * more until the driver changes the form.
   */
  private readonly save = new OnceSubmit({
    step: 'addSignOrder',
    about: () => this.state.sendCarsNo,
    before: () => this.signRecordId(),
    wentThrough: (before, note) => this.signRecordMade(before, note),
  });
  /** A signed check found the order signed: what follows it runs once, whichever check came first. */
  private signedSeen = false;

  constructor(
    args: unknown,
    private readonly entry: StackEntry,
  ) {
    super();
    const a = (args ?? {}) as Record<string, unknown>;
    const s = new SignByElectronicState(clock.nowDate());
    s.sendCarsNo = typeof a.sendCarsNo === 'string' ? a.sendCarsNo : '';
    s.carNumber = typeof a.carNumber === 'string' ? a.carNumber : '';
    s.projectName = typeof a.projectName === 'string' ? a.projectName : '';
    s.planSquare = (a.planSquare ?? null) as JsonValue;
    s.signedText = signedQuantityText(a.deliverSquare, a.planSquare);
    s.surplusText = quantityText(a.backSquare);
    const arrive = typeof a.arriveSiteTime === 'string' ? parseDateTime(a.arriveSiteTime) : null;
    if (arrive) {
      s.arrivalTime = arrive;
      s.arrivalText = fieldTimeText(arrive);
    }
    this.state = s;
    this.isOpenAlg = coerceInt(a.isOpenAlg as JsonValue, 0);
    const closed = () => this.isClosed;
    this.surplus = new SurplusReport(SurplusPages.electronicSign, {
      sendCarsNo: s.sendCarsNo,
      carNumber: s.carNumber,
      get isClosed() {
        return closed();
      },
      back: () => this.leave(),
    });
  }

  override onInit(): void {
    void this._updateOrderData();
    this.own(eventBus.on(TransportSignByElectronic, () => void this._checkIsSign(false)));
    this.own(
      eventBus.on(TransportUpdateSignInfo, () => {
        void this._getSignInfo().then(() => this._updateOrderData());
      }),
    );
    void this._getSignInfo();
    void this.checkButton();
    this.own(eventBus.on(WebSocketEvent, (e) => this.onSocketMessage(e.msg)));
  }

  override onClose(): void {
    this.poll?.cancel();
    this.poll = undefined;
    this.surplus.close();
    // The sheet belongs to this page.
    const sheet = this.sheet;
    this.sheet = undefined;
    sheet?.close();
  }

  get isType2(): boolean {
    return waybillType(this.state.sendCarsNo) === 2;
  }

  private leave(): void {
    this.entry.close();
  }

  refresh(): void {
    void this._updateOrderData();
    void this._getSignInfo();
  }

  setRemark(text: string): void {
    this.update(() => {
      this.state.remark = text.slice(0, 200);
    });
  }

  setTime(field: TimeField, date: Date): void {
    this.update(() => {
      const s = this.state;
      const text = fieldTimeText(date);
      if (field === 'arriveTime') {
        s.arrivalTime = date;
        s.arrivalText = text;
      } else if (field === 'unloadTime') {
        this.picks.start = date;
        s.unloadStartText = text;
      } else {
        this.picks.end = date;
        s.unloadEndText = text;
      }
      // Each pick is read against the one before it, whichever was picked first.
      const times = unloadTimes(s.arrivalTime, this.picks.start, this.picks.end);
      if (times.start) s.unloadStartTime = times.start;
      if (times.end) s.unloadEndTime = times.end;
    });
  }

  /**
   * Where a field's picker starts. A time not chosen yet starts no earlier than the one before it: the
   * arrival comes from the platform's clock, which may run ahead of the phone's.
   */
  timeOf(field: TimeField): Date {
    const s = this.state;
    if (field === 'arriveTime') return s.arrivalTime;
    if (field === 'unloadTime')
      return s.unloadStartText === '' ? latest(s.unloadStartTime, s.arrivalTime) : s.unloadStartTime;
    return s.unloadEndText === '' ? latest(s.unloadEndTime, this.timeOf('unloadTime')) : s.unloadEndTime;
  }

  print(): void {
    PrintUtil.printWithConfirm(this.state.sendCarsNo, PrintWay.electronicSign);
  }

  // ---- loads ----

  async _updateOrderData(): Promise<void> {
    showLoading('正在刷新');
    let data: JsonValue;
    try {
      data = await HttpManager.instance.getAsync(Api.getLastOrder, {
        tag: '_getOrderData',
      });
    } catch (error) {
      closeLoading();
      LogUtil.d(`SignByElectronic._updateOrderData: ${describe(error)}`);
      // The quantities stay as they were; "正在刷新" closing says nothing of whether they are fresh.
      if (!this.isClosed) showToast(failureText(error));
      return;
    }
    if (this.isClosed) return;
    closeLoading();
    // A reply without the order keeps the quantities shown: none of them is the platform's "null".
    if (!isJsonObject(data)) return;
    const order = data;
    const plan = readValue(order, 'planSquare');
    const deliver = readValue(order, 'deliverSquare');
    this.update(() => {
      this.state.planSquare = plan;
      this.state.signedText = deliver !== null ? textForm(deliver) : textForm(plan);
      this.state.surplusText = textForm(readValue(order, 'backSquare'));
      this.state.isMorvane = readInt(order, 'isMorvane', 0);
    });
  }

  async _getSignInfo(): Promise<void> {
    if (this.isType2) return;
    try {
      const data = await HttpManager.instance.postAsync(Api.findSignOrder, {
        data: { sendCarsNo: this.state.sendCarsNo },
        tag: '_getSignInfo',
      });
      if (this.isClosed || !isJsonObject(data)) return;
      const info = TeamSignData.fromJson(data);
      this.update(() => {
        this.state.signInfo = info;
        this.state.signInfoFailed = false;
        this.state.teams = info.teamVOS ?? [];
      });
      if (this.state.sheetOpen) this.progressKey?.update(info);
    } catch (error) {
      LogUtil.d(`SignByElectronic._getSignInfo: ${describe(error)}`);
      if (!this.isClosed)
        this.update(() => {
          this.state.signInfoFailed = true;
        });
    }
  }

  async checkButton(): Promise<void> {
    if (!StringUtil.isNotBlank(this.state.sendCarsNo)) return;
    const show = await PrintUtil.checkShowPrintButton(this.state.sendCarsNo);
    if (this.isClosed) return;
    this.update(() => {
      this.state.showPrint = show;
    });
  }

  // ---- generating the QR code ----

  generate(): void {
    if (!this.state.canGenerate) return;
    void this._checkIsSign(false, { needShowLoading: true, noSignCallBack: () => this.afterNotSigned() });
  }

  private afterNotSigned(): void {
    const s = this.state;
    if (s.isMorvane === 1) {
      void this._getMorVaneQRCodeRequest();
      return;
    }
    if (s.signRecordId !== '' && signSaveText(s.form) === s.savedText) {
      closeLoading();
      if (s.qrImageId !== '') this._showQRCode(s.qrImageId);
      else void this._getQRCodeRequest(s.signRecordId);
      return;
    }
    void this._saveSignInfo();
  }

  async _saveSignInfo(): Promise<void> {
    const form = this.state.form;
    const error = signFormError(form);
    if (error !== undefined) {
      closeLoading();
      showToast(error);
      return;
    }
    showLoading('正在获取二维码..');
    // Taken before sending: the client adds its own keys to the body it sends.
    const saved = signSaveText(form);
    const body = signSaveBody(form);
    // The form changed since the record was saved: a save of its own.
    if (this.save.done && saved !== this.state.savedText) this.save.forget();
    const outcome = await this.save.submit(
      () => HttpManager.instance.postAsync(Api.addSignOrder, { data: body, tag: '_saveSignInfo' }),
      { saved },
    );
    if (outcome.kind === 'busy') {
      // Saved already with this form: the running save, if any, holds the overlay.
      if (!this.save.busy) closeLoading();
      return;
    }
    if (outcome.kind === 'notThrough' || outcome.kind === 'unknown') return;
    if (outcome.kind === 'failed') {
      closeLoading();
      LogUtil.d(`SignByElectronic._saveSignInfo: ${describe(outcome.error)}`);
      // The driver tapped for the code: a refusal is told, the form stays.
      showToast(failureText(outcome.error));
      return;
    }
    if (this.isClosed) return;
    if (outcome.kind === 'wentThrough') {
      // The record the lost save made is in the state now: its code, or a new save for a changed form.
      this.afterNotSigned();
      return;
    }
    const data = outcome.value;
    const id = data === null ? '' : textForm(data);
    this.update(() => {
      this.state.savedText = saved;
      this.state.signRecordId = id;
    });
    if (id === '') {
      closeLoading();
      showToast('获取签收id异常');
    } else if (this.state.isMorvane === 1) {
      void this._getMorVaneQRCodeRequest();
    } else {
      void this._getQRCodeRequest(id);
    }
  }

  /** The id of the order's sign record ("" without one); a failed read throws. */
  private async signRecordId(): Promise<string> {
    if (this.state.sendCarsNo === '') throw new Error('a sign record without its order');
    const data = await HttpManager.instance.postAsync(Api.findSignOrder, {
      data: { sendCarsNo: this.state.sendCarsNo },
      tag: '_findSignRecord',
    });
    if (!isJsonObject(data)) throw new Error('findSignOrder: no sign info');
    return readCoercedText(data, 'id');
  }

  /**
   * After a save without reply: the order's sign record made when it is one other than the record
   * held before that save (a mark of an older version names it in its note). Found, it becomes the
   * page's record with the form that save sent, so the same times are never saved twice.
   */
  private async signRecordMade(kept: JsonValue | undefined, sent: JsonValue): Promise<boolean | undefined> {
    const id = await this.signRecordId();
    const note = keptSave(sent);
    const saved = note?.saved;
    if (saved === undefined) return undefined;
    const before = typeof kept === 'string' ? kept : note?.recordBefore;
    if (before === undefined) return undefined;
    if (id === '' || id === before) return false;
    this.update(() => {
      this.state.savedText = saved;
      this.state.signRecordId = id;
      this.state.qrImageId = '';
    });
    return true;
  }

  async _getQRCodeRequest(recordId: string): Promise<void> {
    try {
      const data = await HttpManager.instance.postAsync(Api.addSignQrcode, {
        data: { id: recordId },
        tag: '_getQRCodeRequest',
      });
      if (this.isClosed) return;
      this.gotQRCode(data === null ? '' : textForm(data));
    } catch (error) {
      closeLoading();
      LogUtil.d(`SignByElectronic._getQRCodeRequest: ${describe(error)}`);
      showToast(failureText(error));
    }
  }

  async _getMorVaneQRCodeRequest(): Promise<void> {
    try {
      const data = await HttpManager.instance.postAsync(Api.morvaneSignQrcode, {
        params: { sendCarsNo: this.state.sendCarsNo },
        tag: '_getQRCodeRequest',
      });
      if (this.isClosed) return;
      const id = readText(asMap(data), 'imageId');
      LogUtil.d(`MorVane QRCode ImageId:${id}`);
      this.gotQRCode(id);
    } catch (error) {
      closeLoading();
      LogUtil.d(`SignByElectronic._getMorVaneQRCodeRequest: ${describe(error)}`);
      showToast(failureText(error));
    }
  }

  private gotQRCode(id: string): void {
    closeLoading();
    this.update(() => {
      this.state.qrImageId = id;
    });
    if (id === '') {
      showToast('获取二维码id异常');
      return;
    }
    this._showQRCode(id);
    this._setGetSignStatusTimer();
  }

  _showQRCode(id: string): void {
    const info = this.state.signInfo;
    this.progressKey = info && !this.isType2 ? new TeamSignProgressKey(info) : undefined;
    const key = this.progressKey;
    const sheet = NuXoSignQRCodeBottomSheet.showQRCode({
      projectName: this.state.projectName,
      pictureAddress: `${HostConfig.apiWebUrl}file/s-file/${id}`,
      progressView: key ? <BottomSheetTeamSignWidget progressKey={key} /> : undefined,
      onClose: () => this.sheetDismissed(sheet),
      onFinish: () => {
        this.closeSheet();
        void this._checkIsSign(true, { needShowLoading: true });
      },
    });
    this.sheet = sheet;
    // A drag-down closes the sheet without its icon: the same as the icon.
    void sheet.result.then(() => this.sheetDismissed(sheet));
    this.update(() => {
      this.state.sheetOpen = true;
    });
  }

  private sheetDismissed(sheet: StackEntry): void {
    if (this.sheet !== sheet) return;
    this.sheet = undefined;
    this.progressKey = undefined;
    this.update(() => {
      this.state.sheetOpen = false;
    });
    if (!this.isClosed) void this._checkIsSign(false);
  }

  private closeSheet(): void {
    const sheet = this.sheet;
    this.sheet = undefined;
    this.progressKey = undefined;
    sheet?.close();
    this.update(() => {
      this.state.sheetOpen = false;
    });
  }

  _setGetSignStatusTimer(): void {
    if (this.poll) return;
    this.poll = this.own(clock.every(signPollMs, () => void this._checkIsSign(false)));
  }

  // ---- the signed check ----

  async _checkIsSign(
    userStarted: boolean,
    { needShowLoading = false, noSignCallBack }: { needShowLoading?: boolean; noSignCallBack?: () => void } = {},
  ): Promise<void> {
    const shown = needShowLoading || userStarted;
    if (shown) showLoading('正在查询签收状态');
    let data: JsonValue;
    try {
      data = await HttpManager.instance.postAsync(Api.checkIsSign, {
        data: { sendCarsNo: this.state.sendCarsNo },
        tag: '_checkIsSign',
      });
    } catch (error) {
      if (shown) closeLoading();
      LogUtil.d(`SignByElectronic._checkIsSign: ${describe(error)}`);
      return;
    }
    if (this.isClosed) return;
    if (coerceInt(data, 0) === 1) {
      this.signed(shown);
      return;
    }
    if (this.state.isMorvane === 1) {
      if (shown) closeLoading();
      if (userStarted) showToast('签收员未确认签收');
    } else if (this.isType2) {
      if (shown) closeLoading();
    } else if (needShowLoading && userStarted) {
      void this._getSignProgressInfo();
    }
    noSignCallBack?.();
  }

  private signed(shown: boolean): void {
    if (this.state.sheetOpen) this.closeSheet();
    // Signed already and its report failed: a tap sends the report alone again.
    if (shown && this.surplus.hasFailedReport) {
      closeLoading();
      this.surplus.resume();
      return;
    }
    // The poll, a push and the driver's tap may each find it signed: the success is told once.
    if (this.signedSeen || this.surplus.isAsked) {
      if (shown) closeLoading();
      return;
    }
    this.signedSeen = true;
    // The teams as the platform holds them now: the progress line was read before the last ones signed.
    void this._getSignInfo();
    eventBus.fire(new ReportEvent('stop'));
    LoadingOverlay.showSuccess('签收成功', { duration: 1000 });
    this.own(
      clock.after(signedLeaveMs, () => {
        if (this.isClosed) return;
        if (this.isOpenAlg < 1 || this.isType2) {
          eventBus.fire(new TransportQueueRefresh('update'));
          this.leave();
        } else {
          this.surplus.ask();
        }
      }),
    );
  }

  async _getSignProgressInfo(): Promise<void> {
    try {
      const data = await HttpManager.instance.postAsync(Api.findSignProgress, {
        data: { sendCarsNo: this.state.sendCarsNo },
        tag: '_getSignProgressInfo',
      });
      if (this.isClosed) return;
      // Without its figures there is nothing to count: told as a failed read.
      if (!isJsonObject(data)) throw new Error('findSignProgress: no progress');
      closeLoading();
      const progress = data;
      showToast(`还剩${readInt(progress, 'teamNum', 0) - readInt(progress, 'signNum', 0)}组未确认签收`);
    } catch (error) {
      closeLoading();
      LogUtil.d(`SignByElectronic._getSignProgressInfo: ${describe(error)}`);
    }
  }

  private onSocketMessage(text: string): void {
    const message = SocketMessageModel.tryFromText(text, 'SignByElectronic.print');
    if (message?.msgContent.MsgType !== 'printOrder') return;
    PrintUtil.printResult(null, message);
    closeLoading();
  }
}
