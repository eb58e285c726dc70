import { makeAutoObservable } from 'mobx';
import { createElement } from 'react';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { HostConfig } from '@/config/host_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { eventBus } from '@/manager/event_bus';
import { RefreshOrderDetailsEvent, RefreshOrderListEvent } from '@/manager/events';
import { fileIdOf } from '@/utils/image_operation_util';
import { LogUtil } from '@/utils/log_util';
import { fileLength, NuXoImageCompress } from '@/utils/nuxo_image_compress';
import { ScreenAdapter } from '@/utils/screen_adapter';

export const signUploadPath = 'order/app/sendcarsorder/uploadPic';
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

function argText(args: unknown, key: string): string {
  const value = (args as Record<string, unknown> | null | undefined)?.[key];
  return typeof value === 'string' ? value : '';
}

/** "上传签收单": new photos of a delivered order's signed receipt. */
export class ReUploadSignReceiptController extends Controller {
  readonly state: ReUploadSignReceiptState;
  readonly photos = new ReceiptPhotos();
  private attempt = 0;

  constructor(args: unknown) {
    super();
    this.state = new ReUploadSignReceiptState(argText(args, 'sendCarsNo'), argText(args, 'remark'));
  }

  setPhotos(paths: readonly string[]): void {
    this.photos.select(paths);
    this.update(() => (this.state.selection = [...paths]));
  }

  async doSave(): Promise<void> {
    const pending = this.photos.pending;
    for (const path of pending) {
      const length = await fileLength(path);
      if (length === undefined || length < minReceiptBytes) {
        showToast('不能上传小于100KB的图片');
        return;
      }
    }
    if (pending.length === 0) {
      this.feedback(false);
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
          if (left === 0 && !failed && run === this.attempt && !this.isClosed) this.feedback(true);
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
      HostConfig.apiWebUrl + 'file/s-file',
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

  private feedback(loading: boolean): void {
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
    if (!loading) showSubmitting();
    HttpManager.instance.post(
      HostConfig.apiOrderUrl + signUploadPath,
      () => {
        dismissLoading();
        eventBus.fire(new RefreshOrderDetailsEvent(true));
        eventBus.fire(new RefreshOrderListEvent(true));
        if (!this.isClosed) void OneContext().pop();
      },
      (error) => {
        dismissLoading();
        showToast(error.message);
      },
      { data: { sendCarsNo: this.state.sendCarsNo, deliverFileId: ids.join(',') }, tag: '_postSign' },
    );
  }
}
