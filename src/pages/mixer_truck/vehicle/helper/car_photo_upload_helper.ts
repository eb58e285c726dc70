import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { KitDialogs } from '@/components/kit_dialogs';
import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { loadRequest } from '@/http/request_loader';
import { ImageOperationUtil } from '@/utils/image_operation_util';
import { LogUtil } from '@/utils/log_util';

/** The vehicle photo flow of the list and the detail: sheet, picture, upload, save and the result dialog. */
export class CarPhotoUploadHelper {
  private static shared: CarPhotoUploadHelper | undefined;

  static factory(): CarPhotoUploadHelper {
    CarPhotoUploadHelper.shared ??= new CarPhotoUploadHelper();
    return CarPhotoUploadHelper.shared;
  }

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
    let saved: boolean;
    try {
      const reply = await (await loadRequest()).mixterTurckUploadCarPhoto(carNumber, fileId);
      saved = reply.data === true;
    } catch (error) {
      // A failed save shows nothing and the caller is not told.
      LogUtil.d(`CarPhotoUploadHelper.uploadCarPhoto: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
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
