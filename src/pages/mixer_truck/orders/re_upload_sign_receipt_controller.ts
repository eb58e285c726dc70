import { makeAutoObservable } from 'mobx';
import { createElement } from 'react';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { Api, apiTable } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { failureText, OnceSubmit, replyOf } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { RefreshOrderDetailsEvent, RefreshOrderListEvent } from '@/manager/events';
import type { JsonValue } from '@/models/json';
import { fileIdOf } from '@/utils/image_operation_util';
import { LogUtil } from '@/utils/log_util';
import { fileLength, NuXoImageCompress } from '@/utils/nuxo_image_compress';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { orderMarkMade, receiptMark } from '../transport_queue/logic/step_marks';

import { orderDetailOf, receiptShows } from './order_lookup';

export const signUploadPath = apiTable.uploadSignReceipt.path;
export const minReceiptBytes = 102400;
export const maxReceiptPhotos = 3;

function showSubmitting(): void {
  showLoading('正在提交签收数据', {
    indicator: createElement('img', {
      alt: '',
      src: assetUrl('images/transport_sign_upload.png'),
      style: { width: ScreenAdapter.width(94), height: ScreenAdapter.height(94) },
    }),
  });
}

/**
 * The photos of one attempt and the file ids they already have. An id belongs to its photo, so a
 * retry uploads only the photos without one and a removed photo takes its id along.
 */
export class ReceiptPhotos {
  selection: string[] = [];
  readonly ids = new Map<string, string>();

  select(paths: readonly string[]): void {
    this.selection = [...paths];
    for (const path of [...this.ids.keys()]) if (!paths.includes(path)) this.ids.delete(path);
  }

  get pending(): string[] {
    return this.selection.filter((p) => !this.ids.has(p));
  }

  uploaded(path: string, id: string): void {
    if (this.selection.includes(path)) this.ids.set(path, id);
  }

  /** The ids of the current selection, in its order. */
  get fileIds(): string[] {
    return this.selection.flatMap((p) => (this.ids.has(p) ? [this.ids.get(p) as string] : []));
  }
}

export class ReUploadSignReceiptState {
  sendCarsNo: string;
  remark: string;
  selection: string[] = [];

  constructor(sendCarsNo: string, remark: string) {
    this.sendCarsNo = sendCarsNo;
    this.remark = remark;
    makeAutoObservable(this);
  }
}

/**
 * Whether the order's receipt shows every photo of this upload: the detail lists the receipt's
 * photos by file id, and an upload's ids are its own (new for each photo uploaded), so no receipt
 * saved before this one shows them. Throws when the order cannot be read.
 */
export async function receiptTaken(sendCarsNo: string, fileIds: readonly string[]): Promise<boolean> {
  if (fileIds.length === 0) throw new Error('a receipt look-up without its photos');
  const detail = await orderDetailOf(sendCarsNo);
  return fileIds.every((id) => receiptShows(detail, id));
}

/** The file ids a send's note holds; none for a note without them. */
function keptIds(note: JsonValue | undefined): string[] | undefined {
  if (!Array.isArray(note)) return undefined;
  const ids = note.filter((id): id is string => typeof id === 'string' && id !== '');
  return ids.length > 0 ? ids : undefined;
}

function argText(args: unknown, key: string): string {
  const value = (args as Record<string, unknown> | null | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

/** "上传签收单": new photos of a delivered order's signed receipt. */
export class ReUploadSignReceiptController extends Controller {
  readonly state: ReUploadSignReceiptState;
  readonly photos = new ReceiptPhotos();
  private attempt = 0;
  /**
   * The receipt save; one without a reply was taken when the order's receipt shows its photos (the
   * file ids are the send's note, kept with the mark, so the page opened again looks for the same
   * ones; other photos are a save of their own).
   */
  private readonly save: OnceSubmit = new OnceSubmit({
    step: 'uploadSignReceipt',
    about: () => this.state.sendCarsNo,
    wentThrough: async (before, note) => {
      const ids = keptIds(note);
      if (ids !== undefined) return receiptTaken(this.state.sendCarsNo, ids);
      // The same step sent at the integrated site keeps no photos but the order's mark read before
      // it: only that mark can settle it, or this page would stay unknown for good.
      if (typeof before === 'string' || before === null)
        return orderMarkMade(this.state.sendCarsNo, receiptMark, before);
      throw new Error('a receipt look-up without the photos sent');
    },
  });

  constructor(args: unknown) {
    super();
    this.state = new ReUploadSignReceiptState(argText(args, 'sendCarsNo'), argText(args, 'remark'));
  }

  setPhotos(paths: readonly string[]): void {
    this.photos.select(paths);
    this.update(() => (this.state.selection = [...paths]));
  }

  async doSave(): Promise<void> {
    // Taken already: the page is on its way back.
    if (this.save.done) return;
    const pending = this.photos.pending;
    for (const path of pending) {
      const length = await fileLength(path);
      if (length === undefined || length < minReceiptBytes) {
        showToast('不能上传小于100KB的图片');
        return;
      }
    }
    if (pending.length === 0) {
      await this.feedback(false);
      return;
    }
    const run = ++this.attempt;
    showSubmitting();
    let left = pending.length;
    let failed = false;
    for (const path of pending) {
      void this.uploadImage(
        path,
        (id) => {
          this.photos.uploaded(path, id);
          left -= 1;
          if (left === 0 && !failed && run === this.attempt && !this.isClosed) void this.feedback(true);
        },
        (error) => {
          left -= 1;
          if (failed || run !== this.attempt) return;
          failed = true;
          showToast(error.message);
          dismissLoading();
        },
      );
    }
  }

  private async uploadImage(path: string, onId: (id: string) => void, onFail: (e: HttpError) => void): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = await new NuXoImageCompress().compressAndGetFile(path);
    } catch (error) {
      LogUtil.e(`receipt photo could not be compressed: ${String(error)}`);
      onFail(HttpError.unknown('图片压缩失败'));
      return;
    }
    if (bytes.length === 0) {
      onFail(HttpError.unknown('图片压缩失败'));
      return;
    }
    const form = new FormData();
    form.append('file', new Blob([bytes as BlobPart], { type: 'image/jpeg' }), 'xxx.jpg');
    form.append('name', 'receipt');
    form.append('age', '20');
    form.append('sex', '男');
    HttpManager.instance.upload(
      Api.businessFileUpload,
      form,
      (reply) => {
        const id = fileIdOf(reply.data);
        if (id === undefined || id === '') onFail(HttpError.parseError());
        else onId(id);
      },
      onFail,
      { tag: 'uploadImage' },
    );
  }

  private async feedback(loading: boolean): Promise<void> {
    const ids = this.photos.fileIds;
    if (ids.length === 0) {
      if (loading) dismissLoading();
      showToast('请上传单据');
      return;
    }
    if (ids.length > maxReceiptPhotos) {
      if (loading) dismissLoading();
      showToast('单据数量不能大于3张');
      return;
    }
    if (this.save.busy) return;
    if (this.save.done) {
      if (loading) dismissLoading();
      return;
    }
    if (!loading) showSubmitting();
    await this.sendReceipt(ids);
  }

  private async sendReceipt(ids: readonly string[]): Promise<void> {
    const outcome = await this.save.submit(
      () =>
        replyOf((onSuccess, onError) =>
          HttpManager.instance.post(Api.uploadSignReceipt, onSuccess, onError, {
            data: { sendCarsNo: this.state.sendCarsNo, deliverFileId: ids.join(',') },
            tag: '_postSign',
          }),
        ),
      [...ids],
    );
    if (outcome.kind === 'failed') {
      dismissLoading();
      showToast(failureText(outcome.error));
      return;
    }
    if (outcome.kind !== 'done' && outcome.kind !== 'wentThrough') return;
    dismissLoading();
    eventBus.fire(new RefreshOrderDetailsEvent(true));
    eventBus.fire(new RefreshOrderListEvent(true));
    if (!this.isClosed) void OneContext().pop();
  }
}
