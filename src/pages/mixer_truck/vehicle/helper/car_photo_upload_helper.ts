import { showToast } from '@/common/toast';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { KitDialogs } from '@/components/kit_dialogs';
import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmitsByKey, replyOf, type SubmitOutcome } from '@/http/unknown_outcome';
import { isJsonObject, type JsonValue } from '@/models/json';
import type { SimpleResponse } from '@/models/simple_response';
import { VehicleModelPageResponse } from '@/models/mixer_truck/vehicle_model_page_response';
import { isCaptainMode } from '@/pages/mixer_truck/vehicle/vehicle_management_controller';
import { initialScreenGroups, vehicleListBody } from '@/pages/mixer_truck/vehicle/vehicle_screen';
import { Api } from '@/http/api_config';
import { ImageOperationUtil } from '@/utils/image_operation_util';
import { LogUtil } from '@/utils/log_util';

import { vehicleDetailNow } from '../vehicle_detail_now';

/** Whether the vehicle of this plate shows this photo, not refused; throws when it cannot be read. */
export async function carPhotoStored(carNumber: string, fileId: string): Promise<boolean> {
  const page = await replyOf<{ data?: JsonValue }>((onReply, onError) =>
    HttpManager.instance.post(Api.vehicleList, onReply, onError, {
      data: vehicleListBody({
        captain: isCaptainMode(),
        page: 1,
        searchKey: carNumber,
        groups: initialScreenGroups(undefined),
      }),
    }),
  );
  const data = page.data ?? null;
  if (!isJsonObject(data)) throw new Error('the vehicle page is not an object');
  const row = VehicleModelPageResponse.fromJson(data).records.find((r) => r.carNumber === carNumber);
  if (!row) return false;
  const photo = (await vehicleDetailNow(row.id)).carPictureCert;
  return photo !== null && photo.certFrontFileId === fileId && photo.auditStatus !== 2;
}

/** The vehicle photo flow of the list and the detail: sheet, picture, upload, save and the result dialog. */
export class CarPhotoUploadHelper {
  private static shared: CarPhotoUploadHelper | undefined;

  static factory(): CarPhotoUploadHelper {
    CarPhotoUploadHelper.shared ??= new CarPhotoUploadHelper();
    return CarPhotoUploadHelper.shared;
  }

  /**
   * The photo saves, one guard per vehicle (its plate): one without a reply is looked for, also
   * after the app started again, before that vehicle's photo is sent again.
   */
  private readonly saves = new OnceSubmitsByKey();
  /** The photo each vehicle's save sent last: the same one again after it went through sends nothing. */
  private readonly sent = new Map<string, string>();
  /** One save runs at a time. */
  private running = false;

  private constructor() {}

  showUploadCarPhotoDialog(carNumber: string, done: () => void): void {
    NuXoBottomSheet.showTextNew(
      'images/cert/img_vehicle_photo.png',
      '请拍摄真实车辆照片，清晰显示车头车尾\n保证车牌完整可见(请勿翻拍行驶证车辆图片)',
      '车辆45度照片，拍摄要求：',
      (index) => {
        if (index === 1) void ImageOperationUtil.openCamera().then((file) => this.updateImage(file, carNumber, done));
        else if (index === 2)
          void ImageOperationUtil.openAlbum().then((file) => this.updateImage(file, carNumber, done));
      },
      ['拍照上传', '从手机相册选择上传'],
      12,
    );
  }

  /** A cancelled pick ends the flow. */
  updateImage(file: string | null, carNumber: string, done: () => void): void {
    if (file === null) return;
    void ImageOperationUtil.uploadImage(
      file,
      (fileId) => void this.uploadCarPhoto(fileId, carNumber, done),
      NuXoPlatformEnum.business,
    );
  }

  async uploadCarPhoto(fileId: string, carNumber: string, done: () => void): Promise<void> {
    if (this.running) return;
    const guard = this.saves.of(carNumber, () => ({
      step: 'mixterTurckUploadCarPhoto',
      // The photo that save carried, also one an earlier start kept.
      wentThrough: async (_before, sent) => {
        const photo = isJsonObject(sent) ? sent.fileId : undefined;
        return typeof photo === 'string' && photo !== '' ? carPhotoStored(carNumber, photo) : undefined;
      },
    }));
    // A new photo after one went through is another save; the same one again sends nothing.
    if (guard.done && this.sent.get(carNumber) !== fileId) guard.forget();
    this.running = true;
    let outcome: SubmitOutcome<SimpleResponse>;
    try {
      outcome = await guard.submit(
        async () => {
          this.sent.set(carNumber, fileId);
          return (await loadRequest()).mixterTurckUploadCarPhoto(carNumber, fileId);
        },
        { fileId },
      );
    } finally {
      this.running = false;
    }
    if (outcome.kind === 'failed') {
      // The caller is not told, the user is: the photo can be sent again.
      const error = outcome.error;
      LogUtil.d(`CarPhotoUploadHelper.uploadCarPhoto: ${error instanceof Error ? error.message : String(error)}`);
      showToast(failureText(error));
      return;
    }
    // Not known yet (the guard's text stands), or a save running.
    if (outcome.kind !== 'done' && outcome.kind !== 'wentThrough') return;
    const saved = outcome.kind === 'wentThrough' || outcome.value.data === true;
    if (saved) {
      done();
      KitDialogs.showSingleButtonDialog({
        title: '车辆照片，提交成功',
        message: `已收到车辆(${carNumber})的车辆照片\n将尽快完成审核结果，请耐心等待`,
        label: '我知道了',
        onTap: (dialog) => dialog.close(),
        testId: 'car_photo.saved',
      });
      return;
    }
    BrnDialogCustomManager.showConfirmCustomDialog({
      title: '车辆照片，提交失败',
      text: '请重新提交车辆照片',
      cancelText: '取消',
      comfirmText: '点击上传',
      onCancel: (dialog) => dialog.close(),
      onComfirm: (dialog) => {
        dialog.close();
        this.showUploadCarPhotoDialog(carNumber, done);
      },
      testId: 'car_photo.refused',
    });
  }
}
