import { makeAutoObservable } from 'mobx';
import { createElement } from 'react';

import { Controller } from '@/bindings/controller';
import { currentOverlay, dismissLoading, LoadingOverlay, showLoading, showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { showMockLocationDialog } from '@/components/mock_location_dialog';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HostConfig } from '@/config/host_config';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { failureText, OnceSubmit, replyOf } from '@/http/unknown_outcome';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { ReportEvent, TransportUpdateSignInfo, WebSocketEvent } from '@/manager/events';
import { VerificationCheckStateModel } from '@/models/document_management_model';
import { encodeJson, isAbsent, isJsonObject, type JsonNumber, type JsonValue, textForm } from '@/models/json';
import { OrderModel } from '@/models/mixer_truck/order_model';
import { SocketMessageModel } from '@/models/mixer_truck/socket_message_model';
import { signDeliverPath } from '@/pages/mixer_truck/util/mixer_truck_page_paths';
import {
  firstUndersized,
  ReceiptUploadError,
  undersizeMessage,
  uploadReceiptPhoto,
} from '@/pages/mixer_truck/util/receipt_photo_uploader';
import { callEnvelope } from '@/services/call_builder';
import { type BarcodeCameraController, deliveryNoteFormats, getBarcodeScanner } from '@/platform/barcode_scanner';
import { getLocationPermissions, isRefused } from '@/platform/location_permission';
import { getAppSettingsPage } from '@/platform/permissions';
import { MockLocationCheckPlugin } from '@/plugin/mock_location_check_plugin';
import { LocationServiceCheck } from '@/plugins/location_service_check/location_service_check';
import { AMapGetCurrentLocation } from '@/utils/amap_get_current_location';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { PrintUtil, PrintWay } from '@/utils/print_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import type { QpPhotoPickerState } from '@/widget/photo_picker/qp_photo_picker';
import { SurplusPages, SurplusReport } from '@/pages/mixer_truck/sign/surplus_report';
import type { StackEntry } from '@/router/navigator';

import {
  afterPaperSignOff,
  amountArgText,
  getBarCodeCheck,
  getIsIdentify,
  mobileLocationOf,
  paperSignBody,
} from './paper_sign_rules';

export const maxSignPhotos = 3;
export const signFailureDelayMs = 500;
/** The sign check's answer for a signed order. */
const signedCheck = '1';
export const serviceOffText =
  '岱岱部分功能需要获取您本机的位置信息才能正常工作，请打开系统位置信息服务。如需帮助请联系客服！';
export const permissionOffText =
  '岱岱部分功能需要获取您本机的位置信息才能正常工作，请打开位置权限。如需帮助请联系客服！';

export function showSignSubmitting(text: string): void {
  showLoading(text, {
    maskType: 'black',
    indicator: createElement('img', {
      alt: '',
      src: assetUrl('images/transport_sign_upload.png'),
      style: { width: ScreenAdapter.width(94), height: ScreenAdapter.height(94) },
    }),
  });
}

/**
 * The overlay on show may be a toast by now; testing the kind keeps that toast from being
 * dismissed in place of the loading.
 */
function closeLoading(): void {
  if (currentOverlay()?.kind === 'loading') dismissLoading();
}

type Args = Record<string, unknown>;

/**
 * Anything that is not an object, null included, becomes an empty record, so the readers below
 * fall back to their defaults instead of throwing.
 */
function argsOf(value: unknown): Args {
  return value !== null && typeof value === 'object' ? (value as Args) : {};
}

/**
 * Truncates toward zero, so 2.9 gives 2; a value that does not convert to a finite number gives 0.
 */
function argInt(args: Args, key: string): number {
  const v = args[key];
  const n = typeof v === 'number' ? v : Number(textForm(v));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * Nothing is converted here: a number under the key gives an empty string, not its digits.
 */
function argText(args: Args, key: string): string {
  const v = args[key];
  return typeof v === 'string' ? v : '';
}

export class SigningResultState {
  model: OrderModel | null = null;
  isOpenAlg = 0;
  sendCarsNo = '';
  carNumber = '';
  /**
   * Kept as a number because it also goes into the sign-off body; null means no planned amount was
   * passed in and none has been loaded yet.
   */
  delivered: JsonNumber | null = null;
  signedText = '';
  surplusText = '';
  readonly deliverType = 0;
  remark = '';
  explanation = '';
  showPrint = false;
  barcodeCheck = false;
  /**
   * Paired with checks by index: checks[i] holds the result for photos[i].
   */
  photos: string[] = [];
  checks: VerificationCheckStateModel[] = [];
  /**
   * Hands the path from identifyBarcode to scanResults, which gets only the code as its argument.
   */
  lastPicked = '';
  /** Bumped whenever the grid must show the page's list again. */
  gridVersion = 0;

  constructor() {
    makeAutoObservable(this);
  }

  /** An explanation is needed: codes are checked and no photo passed both checks. */
  get checkMatchingFailedExplain(): boolean {
    return VerificationCheckStateModel.needsExplanation(this.barcodeCheck, this.checks);
  }

  /**
   * The call inside resolves to the imported function of the same name, not to this method, so it
   * does not recurse.
   */
  getIsIdentify(): boolean {
    return getIsIdentify(this.checks);
  }

  getBarCodeCheck(): boolean {
    return getBarCodeCheck(this.checks);
  }
}

/** "纸质签收": photos of the signed settlement sheet, their codes checked, then the sign-off. */
export class SigningResultController extends Controller {
  readonly state = new SigningResultState();
  /**
   * Set by the page's ref and null while no picker is mounted, so callers must allow for null.
   */
  picker: QpPhotoPickerState | null = null;
  blur: () => void = () => {};
  /**
   * Undefined until the camera start in onInit resolves; a photo analyzed before then counts as
   * one without codes.
   */
  private scanner: BarcodeCameraController | undefined;
  readonly surplus: SurplusReport;
  /** The file id of each photo uploaded: a new submit uploads only the photos without one. */
  private readonly uploaded = new Map<string, string>();
  /** The sign-off went through: a new submit sends only what came after it (the report). */
  private signedOff = false;
  /**
   * The order's sign-off; after a lost reply the server's sign check tells whether this send signed
   * it: signed now, and not before the send.
   */
  private readonly signOff = new OnceSubmit({
    step: 'signDeliver',
    about: () => this.state.sendCarsNo,
    before: () => this.signCheck(),
    // A check of "1" both before and after gives false: the order was signed already, so this send
    // cannot be credited with it.
    wentThrough: async (before) => {
      const now = await this.signCheck();
      return now === signedCheck && before !== signedCheck;
    },
  });

  constructor(args: unknown, entry: StackEntry) {
    super();
    // Captured outside the object below, because inside its getters "this" is that object and not
    // the controller.
    const closed = () => this.isClosed;
    const state = this.state;
    // The report gets getters rather than values since the state is still empty at this point; it
    // is filled further down in this constructor.
    this.surplus = new SurplusReport(SurplusPages.paperSign, {
      get sendCarsNo() {
        return state.sendCarsNo;
      },
      get carNumber() {
        return state.carNumber;
      },
      get isClosed() {
        return closed();
      },
      back: () => entry.close(),
    });
    const a = argsOf(args);
    const deliver = a.deliverSquare;
    const s = this.state;
    s.model = a.model instanceof OrderModel ? a.model : null;
    s.isOpenAlg = argInt(a, 'isOpenAlg');
    s.sendCarsNo = argText(a, 'sendCarsNo');
    s.carNumber = argText(a, 'carNumber');
    s.delivered = isAbsent(a.planSquare) ? null : (a.planSquare as JsonNumber);
    // A deliverSquare of 8 beside a planSquare of 10 gives "8"; when deliverSquare is absent or
    // its text is empty, the text is made from the planSquare of 10.
    s.signedText = !isAbsent(deliver) && textForm(deliver) !== '' ? textForm(deliver) : amountArgText(a.planSquare);
    s.surplusText = amountArgText(a.backSquare);
  }

  override onInit(): void {
    this.own(() => this.surplus.close());
    void this.reload();
    this.own(eventBus.on(TransportUpdateSignInfo, () => void this.reload()));
    this.own(eventBus.on(WebSocketEvent, (e) => this.onSocketMessage(e.msg)));
    void PrintUtil.checkShowPrintButton(this.state.sendCarsNo).then((show) => {
      this.update(() => (this.state.showPrint = show));
    });
    void getBarcodeScanner()
      .startCamera(null, { formats: deliveryNoteFormats })
      .then((scanner) => {
        // The camera start can outlast the page. A scanner that arrives after closing would have
        // nobody to dispose of it, so it is released at once.
        if (this.isClosed) scanner.dispose();
        else {
          this.scanner = scanner;
          this.own(() => scanner.dispose());
        }
      });
  }

  async reload(): Promise<void> {
    showLoading('正在刷新', { maskType: 'black' });
    let data: JsonValue;
    try {
      data = (await callEnvelope('GET', Api.getLastOrder, { tag: '_getOrderData' })).data;
    } catch (error) {
      closeLoading();
      LogUtil.d(`get-last-order: ${String(error)}`);
      // The amounts stay as they were; the driver who watched "正在刷新" close learns they are not fresh.
      if (!this.isClosed) {
        const message = failureText(error);
        clock.after(signFailureDelayMs, () => {
          if (!this.isClosed) LoadingOverlay.showToast(message);
        });
      }
      return;
    }
    closeLoading();
    if (!isJsonObject(data) || this.isClosed) return;
    // The record reads an absent amount as 0; only the signed amount falls back to the delivered one.
    const o = OrderModel.fromJson(data);
    const signed = isAbsent(data.deliverSquare) ? o.planSquare : o.deliverSquare;
    this.update(() => {
      const s = this.state;
      s.delivered = o.planSquare;
      s.signedText = textForm(signed);
      s.surplusText = textForm(o.backSquare);
      s.barcodeCheck = o.feeStatus === 0;
    });
  }

  setRemark(text: string): void {
    // Caps the text here as well, so the limit of 200 also holds for a caller other than the text
    // field.
    this.update(() => (this.state.remark = text.slice(0, 200)));
  }

  setExplanation(text: string): void {
    this.update(() => (this.state.explanation = text.slice(0, 200)));
  }

  removePhoto(index: number): void {
    this.update(() => {
      const s = this.state;
      if (index >= 0 && index < s.photos.length) {
        const [path] = s.photos.splice(index, 1);
        // The same picture picked again is another photo; it is uploaded anew.
        if (path !== undefined && !s.photos.includes(path)) this.uploaded.delete(path);
        // Same index as the photo, to keep the pairs: removing index 1 from three photos leaves
        // the first and third, each with its own check.
        s.checks.splice(index, 1);
      }
      // Stands outside the range test, so an index that matches no photo still makes the grid show
      // the real list again.
      s.gridVersion += 1;
    });
  }

  /**
   * Adds the photo and its check in one update, so an observer does not see the two lists with
   * different lengths.
   */
  private append(path: string, isIdentify: boolean, barCodeCheck: boolean): void {
    this.update(() => {
      this.state.photos.push(path);
      this.state.checks.push(new VerificationCheckStateModel(isIdentify, barCodeCheck));
      this.state.gridVersion += 1;
    });
  }

  /**
   * The page uses this version as the picker's key, so a bump mounts a new picker from the photos
   * in state.
   */
  private regrid(): void {
    this.update(() => (this.state.gridVersion += 1));
  }

  /** A picked photo: read its code when the order asks for it. */
  async identifyBarcode(path: string): Promise<void> {
    this.update(() => (this.state.lastPicked = path));
    // Without the code check a photo is recorded as having passed both tests.
    if (!this.state.barcodeCheck) {
      this.append(path, true, true);
      return;
    }
    if (path.trim() === '') return;
    // A missing scanner and an image without codes both end up as an empty list, which leads to
    // the dialog rather than to an error.
    const codes = (await this.scanner?.analyzeImage(path)) ?? [];
    const found = codes.filter((c) => c.trim() !== '');
    // The empty string is the signal for "no readable code" and takes the dialog branch of
    // scanResults.
    if (found.length === 0) this.scanResults('');
    for (const code of found) void this.scanResults(code);
  }

  /**
   * Settles what becomes of the last picked photo. A match adds it with both checks true. If the
   * driver uploads it anyway, an unread photo is added with both false, and a mismatched one as
   * identified but not matching. Choosing another photo adds nothing.
   */
  async scanResults(code: string): Promise<void> {
    // Copied before the request below is awaited, because a later pick overwrites lastPicked.
    const path = this.state.lastPicked;
    if (code.trim() === '') {
      NuXoAlertDialog.alertWithComfirmCancel({
        title: '签收单识别失败',
        text: '系统未识别到签收单的条形码，请上传无遮挡、清晰可识别签字单据',
        cancelText: '确定上传',
        comfirmText: '更换单据',
        barrierDismissible: false,
        // Both answers decide the photo's fate; back leaves the choice open.
        willPop: () => false,
        onCancel: (dialog) => {
          dialog.close();
          this.append(path, false, false);
        },
        onComfirm: (dialog) => {
          dialog.close();
          this.pickAgain();
        },
      });
      return;
    }
    showLoading('', { maskType: 'black' });
    let matched = false;
    try {
      const reply = await (await loadRequest()).checkDeliveryCodeUsing([code]);
      // Only code 200 together with a data value of exactly true is a match. A request that throws
      // leaves this false, so the driver gets the mismatch dialog then too.
      matched = reply.code === 200 && reply.data === true;
    } catch (error) {
      LogUtil.d(`checkDeliveryCodeUsing: ${String(error)}`);
    }
    closeLoading();
    if (this.isClosed) return;
    if (matched) this.append(path, true, true);
    else this.showMatchingFailed(path);
  }

  private showMatchingFailed(path: string): void {
    NuXoAlertDialog.alertWithComfirmCancel({
      title: '匹配失败',
      text: '该签收单与系统订单不一致，请上传正确的签收单。',
      cancelText: '确定上传',
      comfirmText: '重新上传',
      barrierDismissible: false,
      // Both answers decide the photo's fate; back leaves the choice open.
      willPop: () => false,
      onCancel: (dialog) => {
        dialog.close();
        this.append(path, true, false);
      },
      onComfirm: (dialog) => {
        dialog.close();
        this.pickAgain();
      },
    });
  }

  /**
   * The redraw replaces the picker, so the timer callback reads this.picker when it runs; a
   * reference taken now could be the old instance.
   */
  private pickAgain(): void {
    this.regrid();
    // The grid is drawn anew from the page's list first.
    clock.after(0, () => this.picker?.showSelectType());
  }

  printNote(): void {
    PrintUtil.printWithConfirm(this.state.sendCarsNo, PrintWay.paperSign);
  }

  private onSocketMessage(text: string): void {
    LogUtil.d(text);
    const message = SocketMessageModel.tryFromText(text, 'SigningResultController.print');
    // The optional chaining also drops text that did not parse, since undefined is not equal to
    // "printOrder".
    if (message?.msgContent.MsgType !== 'printOrder') return;
    PrintUtil.printResult(null, message);
    closeLoading();
  }

  /** "确认提交" (kind 0) and "剩料/退料签收" (kind 1). */
  async doSave(kind: 0 | 1): Promise<void> {
    this.blur();
    if (this.signedOff) {
      this.surplus.resume();
      return;
    }
    if (this.signOff.busy) return;
    const photos = [...this.state.photos];
    if (photos.length === 0) return showToast('请选择上传单据~');
    if (photos.length > maxSignPhotos) return showToast('单据数量不能大于3张~');
    const small = await firstUndersized(photos);
    if (small !== undefined) return showToast(undersizeMessage(small));
    showSignSubmitting('正在提交签收信息..');
    let mocked: boolean;
    try {
      mocked = await MockLocationCheckPlugin.isMockLocation();
    } catch (error) {
      // Unchecked, nothing goes out; the overlay must not stay over the page.
      closeLoading();
      LogUtil.e(`isMockLocation: ${String(error)}`);
      showToast(failureText(error));
      return;
    }
    if (mocked) {
      closeLoading();
      showMockLocationDialog();
      return;
    }
    const fix = await this.driverGps();
    if (this.isClosed) return;
    const s = this.state;
    // The photos go up inside the guarded send: a sign-off that is unknown is looked up before any
    // upload, and one found done uploads nothing.
    const outcome = await this.signOff.submit(async () => {
      const ids = await this.uploadPhotos(photos);
      const body = paperSignBody({
        ids,
        deliverType: s.deliverType,
        sendCarsNo: s.sendCarsNo,
        signedText: s.signedText,
        surplusText: s.surplusText,
        delivered: s.delivered,
        remark: s.remark,
        mobileLocation: mobileLocationOf(fix),
        barcodeCheck: s.barcodeCheck,
        checks: s.checks,
        explanation: s.explanation,
      });
      LogUtil.d(`data=${encodeJson(body)}`);
      return replyOf((onReply, onError) =>
        HttpManager.instance.post(HostConfig.apiOrderUrl + signDeliverPath, onReply, onError, {
          data: body,
          tag: '_postSign',
        }),
      );
    });
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough':
        this.signedOff = true;
        eventBus.fire(new ReportEvent('stop'));
        closeLoading();
        if (this.isClosed) return;
        if (
          afterPaperSignOff({ isOpenAlg: s.isOpenAlg, sendCarsNo: s.sendCarsNo, kind, surplusText: s.surplusText }) ===
          'ask'
        )
          this.surplus.ask();
        else this.surplus.goToTransportCapacityDiagramPageOrBack();
        return;
      case 'failed': {
        closeLoading();
        const error = outcome.error;
        // A photo the client refused was toasted by it already.
        if (error instanceof ReceiptUploadError) {
          if (!error.shown) showToast(error.message);
          return;
        }
        const message = failureText(error);
        clock.after(signFailureDelayMs, () => LoadingOverlay.showToast(message));
        return;
      }
      case 'busy':
        closeLoading();
        return;
      default:
      // Told by the guard (its toast holds the overlay's place); the next submit looks first.
    }
  }

  /**
   * The file ids of the sign-off's photos, uploading those without one; the first failed upload
   * throws (a photo without its id would be signed off as if it were there).
   */
  private async uploadPhotos(photos: readonly string[]): Promise<string[]> {
    const ids: string[] = [];
    for (const path of photos) {
      // Uploads run one after another, so a path listed twice finds the id stored by its first
      // turn: one upload, two equal ids.
      const id = this.uploaded.get(path) ?? (await uploadReceiptPhoto(path, 'pathSegment'));
      // Stored right after each upload, so when the third photo fails, the first two keep their
      // ids for the next submit.
      this.uploaded.set(path, id);
      ids.push(id);
    }
    return ids;
  }

  /** The server's sign check of the order ("1" signed); a failed check throws. */
  private async signCheck(): Promise<string> {
    if (this.state.sendCarsNo === '') throw new Error('a sign-off without its order');
    const reply = await (await loadRequest()).checkIsSign(this.state.sendCarsNo);
    // Throwing keeps "no answer" apart from "not signed", which the guard would otherwise compare
    // as a real result.
    if (reply.data === null) throw new Error('checkIsSign: no data');
    return textForm(reply.data);
  }

  /** The phone's position for the sign-off; null without one (the sign-off goes on all the same). */
  private async driverGps(): Promise<{ longitude: string; latitude: string } | null> {
    showSignSubmitting('正在提交签收信息..');
    const permissions = getLocationPermissions();
    // A switch or permission that cannot be read is no position; the sign-off goes on without one.
    const unread = (error: unknown) => (LogUtil.e(`sign-off location check: ${String(error)}`), undefined);
    const serviceOn = await permissions.isLocationServiceEnabled().catch(unread);
    if (serviceOn === undefined) return null;
    if (!serviceOn) {
      this.settingsDialog(serviceOffText, () => void LocationServiceCheck.openLocationSetting().catch(LogUtil.e));
      return null;
    }
    const status = await permissions.locationStatus().catch(unread);
    if (status === undefined) return null;
    if (isRefused(status)) {
      closeLoading();
      this.settingsDialog(permissionOffText, () => void getAppSettingsPage().open().catch(LogUtil.e));
      return null;
    }
    const amap = new AMapGetCurrentLocation();
    try {
      const fix = await amap.getOnceLocation();
      LogUtil.d(`sign-off fix: ${fix ? encodeJson(fix.toJson()) : 'none'}`);
      return fix ? { longitude: fix.longitude, latitude: fix.latitude } : null;
    } catch (error) {
      LogUtil.d(`sign-off fix failed: ${String(error)}`);
      showToast('获取定位失败~');
      return { longitude: '0.0', latitude: '0.0' };
    } finally {
      void amap.stopLocation().catch(LogUtil.e);
    }
  }

  /**
   * Returns as soon as the dialog is up; driverGps does not wait for the driver's choice.
   */
  private settingsDialog(text: string, open: () => void): void {
    NuXoAlertDialog.alertWithComfirmCancel({
      text,
      cancelText: '取消',
      comfirmText: '去设置',
      onCancel: (dialog) => dialog.close(),
      onComfirm: (dialog) => {
        dialog.close('OK');
        open();
      },
    });
  }
}
