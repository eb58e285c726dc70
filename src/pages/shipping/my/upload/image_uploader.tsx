import { dismissLoading, showLoading } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { HttpManager } from '@/http/http_manager';
import { fileLength, NuXoImageCompress } from '@/utils/nuxo_image_compress';
import { fileIdOf, ImageOperationUtil, uploadFileName, uploadUrlOf } from '@/utils/image_operation_util';
import { LogUtil } from '@/utils/log_util';
import { CommonBottomSheet } from '@/widget/common_bottom_sheet';

/** Certificate photos are kept at most this tall. */
export const maxPictureHeight = 2160;

let shared: ImageUploader | undefined;

/**
 * The overlay of one upload. The forms that read the certificate after the upload show their own
 * text and keep the overlay up for the recognition, which removes it.
 */
export interface UploadOverlay {
  text?: string;
  keepOnSuccess?: boolean;
}

/**
 * Takes or chooses one certificate photo, uploads it to the freight platform's file service and
 * hands the new file id to the form. The callbacks are those of the latest choice.
 */
export class ImageUploader {
  readonly uploadUrl = uploadUrlOf(NuXoPlatformEnum.freightPlatform);
  private onFailure: (() => void) | undefined;
  private onSuccess: ((fileId: string) => void) | undefined;
  private overlay: UploadOverlay = {};

  static instance(): ImageUploader {
    shared ??= new ImageUploader();
    return shared;
  }

  /** Tests: forgets the shared instance. */
  static reset(): void {
    shared = undefined;
  }

  selectedImageAndUpload(
    onFailure?: () => void,
    onSuccess?: (fileId: string) => void,
    overlay: UploadOverlay = {},
  ): void {
    this.onFailure = onFailure;
    this.onSuccess = onSuccess;
    this.overlay = overlay;
    CommonBottomSheet.show({
      items: ['拍照', '从手机相册选择'],
      onItemClickListener: (index, sheet) => {
        void (index === 0 ? this.getImage() : this._openGallery());
        sheet.close();
      },
    });
  }

  async getImage(): Promise<void> {
    const file = await ImageOperationUtil.openCamera({ maxHeight: maxPictureHeight });
    if (file === null) {
      LogUtil.d('无法获取到图片');
      return;
    }
    await this._uploadImage(file);
  }

  async _openGallery(): Promise<void> {
    const file = await ImageOperationUtil.openAlbum({ maxHeight: maxPictureHeight });
    if (file === null) {
      LogUtil.d('无法获取到图片');
      return;
    }
    LogUtil.d(`图片长度${(await fileLength(file)) ?? 0}`);
    await this._uploadImage(file);
  }

  async _uploadImage(file: string): Promise<void> {
    const onSuccess = this.onSuccess;
    const onFailure = this.onFailure;
    const overlay = this.overlay;
    if (overlay.text === undefined) {
      showLoading('上传图片中..', {
        maskType: 'black',
        indicator: <img src={assetUrl('images/transport_sign_upload.png')} alt="" style={{ width: 40, height: 40 }} />,
      });
    } else showLoading(overlay.text, { maskType: 'black' });
    let bytes: Uint8Array;
    try {
      bytes = await new NuXoImageCompress().compressAndGetFile(file);
    } catch (error) {
      LogUtil.e(`ImageUploader: the picture could not be compressed (${String(error)})`);
      bytes = new Uint8Array();
    }
    const form = new FormData();
    form.append('file', new Blob([bytes as BlobPart], { type: 'image/jpeg' }), uploadFileName(file));
    HttpManager.instance.upload(
      this.uploadUrl,
      form,
      (reply) => {
        const id = fileIdOf(reply.data);
        if (id === undefined || !overlay.keepOnSuccess) dismissLoading();
        if (id === undefined) {
          // Accepted without a file record: nothing to store, as a failure.
          onFailure?.();
          return;
        }
        onSuccess?.(id);
      },
      () => {
        dismissLoading();
        onFailure?.();
      },
    );
  }
}
