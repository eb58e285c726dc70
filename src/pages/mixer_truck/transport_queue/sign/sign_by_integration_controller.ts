import { makeAutoObservable, observable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { currentOverlay, dismissLoading, LoadingOverlay, showErrorToast, showLoading, showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HostConfig } from '@/config/host_config';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { failureText, OnceSubmit, replyOf } from '@/http/unknown_outcome';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { ReportEvent } from '@/manager/events';
import { jsonReal, textForm, toNumber } from '@/models/json';
import { OrderModel } from '@/models/mixer_truck/order_model';
import { signUploadPath } from '@/pages/mixer_truck/orders/re_upload_sign_receipt_controller';
import { getBarcodeScanner } from '@/platform/barcode_scanner';
import { clock } from '@/utils/clock';
import { ImageOperationUtil } from '@/utils/image_operation_util';
import { LogUtil } from '@/utils/log_util';
import type { QpPhotoPickerState } from '@/widget/photo_picker/qp_photo_picker';
import { SurplusPages, SurplusReport } from '@/pages/mixer_truck/sign/surplus_report';
import type { StackEntry } from '@/router/navigator';

import { orderMarkBefore, orderMarkMade, receiptMark } from '../logic/step_marks';

export const maxReceiptUploads = 3;
export const submitFailureDelayMs = 500;
export const failedUploadText = '单据上传失败，请点击重新上传';
export const failedUploadMark = '上传失败，点击重试';

function closeLoading(): void {
  if (currentOverlay()?.kind === 'loading') dismissLoading();
}

function amountArg(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = typeof value === 'number' ? value : Number(textForm(value));
  return Number.isFinite(n) ? n : null;
}

export class SignByIntegrationState {
  isSurplusConfirm = false;
  barcodeCheck = false;
  order: OrderModel = OrderModel.fromJson({});
  sendCarsNo = '';
  weightingAlgStatus = 0;
  remark = '';
  explanation = '';
  /** The file id of each photo, by its local path, in upload-answer order. */
  readonly idsByPhoto = observable.map<string, string>();
  readonly unmatched = observable.set<string>();
  /** Photos in the grid whose upload failed; each is marked in its cell. */
  readonly failedUploads = observable.set<string>();
  /** The photos the grid holds now. */
  photos: string[] = [];

  constructor() {
    makeAutoObservable(this, { idsByPhoto: false, unmatched: false, failedUploads: false });
  }

  get needsExplanation(): boolean {
    return this.barcodeCheck && this.unmatched.size > 0;
  }

  get backSquare(): number {
    return toNumber(this.order.backSquare);
  }
}

/** "上传签单" and "剩料确认" of an order signed at an integrated site. */
export class SignByIntegrationController extends Controller {
  readonly state = new SignByIntegrationState();
  picker: QpPhotoPickerState | null = null;
  blur: () => void = () => {};
  readonly surplus: SurplusReport;
  /** The receipt went through: a tap now sends only the report after it. */
  private receiptSent = false;
  /** The receipt of the order; uploaded (answered or found), a tap sends only the report after it. */
  private readonly receiptSubmit = new OnceSubmit({
    step: 'uploadSignReceipt',
    about: () => this.state.sendCarsNo,
    before: () => orderMarkBefore(this.state.sendCarsNo, receiptMark),
    wentThrough: (before) => orderMarkMade(this.state.sendCarsNo, receiptMark, before),
  });

  constructor(args: unknown, entry: StackEntry) {
    super();
    const closed = () => this.isClosed;
    const state = this.state;
    this.surplus = new SurplusReport(SurplusPages.receiptUpload, {
      get sendCarsNo() {
        return state.sendCarsNo;
      },
      get carNumber() {
        return state.order.carNumber ?? '';
      },
      get isClosed() {
        return closed();
      },
      back: () => entry.close(),
    });
    const a = (args !== null && typeof args === 'object' ? args : {}) as Record<string, unknown>;
    const s = this.state;
    for (const [key, value] of Object.entries(a)) LogUtil.d(`key:${key} value:${textForm(value)}`);
    s.isSurplusConfirm = a.isSurplusConfirm === true;
    const alg = Number(textForm(a.weightingAlgStatus));
    s.weightingAlgStatus = Number.isFinite(alg) ? Math.trunc(alg) : 0;
    s.sendCarsNo = typeof a.sendCarsNo === 'string' ? a.sendCarsNo : '';
    for (const key of ['planSquare', 'backSquare', 'deliverSquare'] as const) {
      const n = amountArg(a[key]);
      if (n !== null) s.order[key] = jsonReal(n) ?? s.order[key];
    }
  }

  override onInit(): void {
    this.own(() => this.surplus.close());
    void this.reload();
  }

  async reload(): Promise<void> {
    showLoading('正在刷新', { maskType: 'black' });
    try {
      const order = await (await loadRequest()).getLastOrderData();
      closeLoading();
      if (this.isClosed) return;
      if (!order) {
        showErrorToast('获取订单信息失败');
        return;
      }
      this.update(() => {
        this.state.order = order;
        this.state.barcodeCheck = order.feeStatus === 0;
      });
    } catch (error) {
      closeLoading();
      if (error instanceof HttpError) showErrorToast(error.message);
      else throw error;
    }
  }

  setRemark(text: string): void {
    this.update(() => (this.state.remark = text.slice(0, 200)));
  }

  setExplanation(text: string): void {
    this.update(() => (this.state.explanation = text.slice(0, 200)));
  }

  /** The grid's list after every change. */
  setPhotos(paths: readonly string[]): void {
    this.update(() => (this.state.photos = [...paths]));
  }

  onDelete(path: string): void {
    this.update(() => {
      this.state.idsByPhoto.delete(path);
      this.state.failedUploads.delete(path);
      this.state.unmatched.delete(path);
      this.state.photos = this.state.photos.filter((p) => p !== path);
    });
  }

  /** A picked photo is uploaded at once and, with the barcode check, read by the scan kit. */
  onAddImage(path: string): void {
    this.update(() => this.state.failedUploads.delete(path));
    void ImageOperationUtil.uploadImage(
      path,
      (id) => {
        // A photo removed before its answer keeps no id.
        if (this.isClosed || !this.picker?.images.includes(path)) return;
        this.update(() => this.state.idsByPhoto.set(path, id));
        if (this.state.barcodeCheck) void this.identifyBarcode(path);
      },
      NuXoPlatformEnum.business,
      () => {
        if (this.isClosed || !this.picker?.images.includes(path)) return;
        // Marked in its cell: a tap there uploads it again.
        this.update(() => this.state.failedUploads.add(path));
      },
    );
  }

  /** The mark of a photo whose upload failed: the same photo goes up again. */
  retryUpload(path: string): void {
    if (!this.state.failedUploads.has(path)) return;
    this.onAddImage(path);
  }

  async identifyBarcode(path: string): Promise<void> {
    const code = await getBarcodeScanner().scanImageFile(path);
    LogUtil.d(`scan result: ${code ?? ''}`);
    if (this.isClosed) return;
    await this.dealWithScanResults(path, code === null ? [] : [code]);
  }

  async dealWithScanResults(path: string, codes: readonly string[]): Promise<void> {
    if (codes.length === 0) {
      this.choiceDialog(path, '签收单识别失败', '系统未能识别到签收单的条形码，请重新拍照上传。');
      return;
    }
    await this.httpRequestCheckCodeVailable(path, codes);
  }

  /** Asks whether the codes read belong to this order; a mismatch or a failure asks the driver what to do. */
  async httpRequestCheckCodeVailable(path: string, codes: readonly string[]): Promise<void> {
    showLoading('', { maskType: 'black' });
    let matched = false;
    try {
      const reply = await (await loadRequest()).checkDeliveryCodeUsing(codes);
      matched = reply.code === 200 && reply.data === true;
    } catch (error) {
      LogUtil.d(`checkDeliveryCodeUsing: ${String(error)}`);
    }
    closeLoading();
    if (this.isClosed) return;
    if (!matched) this.choiceDialog(path, '匹配失败', '该签收单与系统订单不一致，请上传正确的签收单。');
  }

  private choiceDialog(path: string, title: string, text: string): void {
    NuXoAlertDialog.alertWithComfirmCancel({
      title,
      text,
      cancelText: '确定上传',
      comfirmText: '重新上传',
      barrierDismissible: false,
      // Both answers decide the photo's fate; back leaves the choice open.
      willPop: () => false,
      onCancel: (dialog) => {
        dialog.close();
        this.update(() => this.state.unmatched.add(path));
      },
      onComfirm: (dialog) => {
        dialog.close();
        this.update(() => {
          this.state.idsByPhoto.delete(path);
          this.state.unmatched.delete(path);
        });
        this.picker?.deleteSelectedImage(path);
        this.picker?.showSelectType();
      },
    });
  }

  /** Kind 0 from "确认提交", kind 1 from "剩料/退料确认". */
  onButton(kind: 0 | 1): void {
    this.blur();
    // The receipt went up already: only what follows it is sent again.
    if (this.receiptSent) {
      this.surplus.resume();
      return;
    }
    if (!this.state.isSurplusConfirm) {
      void this.uploadOrderPic(kind);
      return;
    }
    if (kind === 1 || this.state.backSquare > 0) this.surplus.ask();
    else void this.surplus.reportNone();
  }

  /** The ids of the photos still in the grid, in map order. */
  get fileIds(): string[] {
    return [...this.state.idsByPhoto.entries()].filter(([p]) => this.state.photos.includes(p)).map(([, id]) => id);
  }

  private async uploadOrderPic(kind: 0 | 1): Promise<void> {
    if (this.receiptSubmit.busy) return;
    const ids = this.fileIds;
    if (ids.length === 0) {
      // A photo the driver sees but whose upload failed is not "no photo".
      const failed = this.state.photos.some((p) => this.state.failedUploads.has(p));
      return showToast(failed ? failedUploadText : '请上传单据');
    }
    if (ids.length > maxReceiptUploads) return showToast('单据数量不能大于3张');
    showLoading();
    const body = { sendCarsNo: this.state.sendCarsNo, deliverFileId: ids.join(','), remark: this.state.remark };
    const outcome = await this.receiptSubmit.submit(() =>
      replyOf((onReply, onError) =>
        HttpManager.instance.post(HostConfig.apiOrderUrl + signUploadPath, onReply, onError, {
          data: body,
          tag: '_postSign',
        }),
      ),
    );
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough': {
        this.receiptSent = true;
        closeLoading();
        eventBus.fire(new ReportEvent('stop'));
        if (this.isClosed) return;
        if (kind === 1 || this.state.backSquare > 0) this.surplus.ask();
        else void this.surplus.reportNone();
        return;
      }
      case 'failed': {
        closeLoading();
        const message = failureText(outcome.error);
        clock.after(submitFailureDelayMs, () => LoadingOverlay.showToast(message));
        return;
      }
      default:
      // Told by the guard; the next tap looks again first.
    }
  }
}
