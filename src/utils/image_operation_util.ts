import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { HostConfig } from '@/config/host_config';
import { Api } from '@/http/api_config';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { isAbsent, isJsonObject, type JsonValue, textForm } from '@/models/json';
import { getCamera, type PickOptions } from '@/platform/camera';
import { LogUtil } from '@/utils/log_util';
import { NuXoImageCompress } from '@/utils/nuxo_image_compress';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

export const compressFailedText = '图片压缩失败';

/** The upload address of a file service. */
export function uploadUrlOf(platform: NuXoPlatformEnum): string {
  return platform.equals(NuXoPlatformEnum.freightPlatform) ? Api.materialUploadImage : Api.watermarkUpload;
}

/** The last "/"-separated segment of a path: the name the picture is sent under. */
export function uploadFileName(path: string): string {
  return path.split('/').pop() ?? '';
}

/** The file id of an upload reply's "data"; undefined when there is no "data" object. */
export function fileIdOf(data: JsonValue | undefined): string | undefined {
  if (!isJsonObject(data)) return undefined;
  return isAbsent(data.id) ? '' : textForm(data.id);
}

/** The codes of a failure that never brought the platform's answer (the client tells none of them). */
const failedOnTheWay = new Set([
  'CONNECT_TIMEOUT',
  'SEND_TIMEOUT',
  'RECEIVE_TIMEOUT',
  'HTTP_ERROR',
  'UNKNOWN',
  HttpError.parseErrorCode,
]);

/** Camera, album, upload and recognition of one picture. */
export class ImageOperationUtil {
  /** One photo from the camera; null when the user cancels. */
  static openCamera(options?: PickOptions): Promise<string | null> {
    return getCamera().takePhoto(options);
  }

  /** One picture from the album; null when the user cancels. */
  static async openAlbum(options?: PickOptions): Promise<string | null> {
    const [asset] = await getCamera().pickImages(1, options);
    return asset ? asset.file() : null;
  }

  /**
   * Compresses and uploads one picture; `onUploaded` gets the file id. Completes once the request
   * has been handed to the client. A refused upload has been shown by the client already, any other
   * failure is told here.
   */
  static async uploadImage(
    file: string | null | undefined,
    onUploaded: (fileId: string) => void,
    platform: NuXoPlatformEnum,
    /** Any failure after the pick: no id will come for this picture. */
    onFailed?: () => void,
  ): Promise<void> {
    if (file === null || file === undefined) return;
    const name = uploadFileName(file);
    let bytes: Uint8Array;
    try {
      bytes = await new NuXoImageCompress().compressAndGetFile(file);
    } catch (error) {
      LogUtil.e(`ImageOperationUtil.uploadImage: the picture could not be compressed (${String(error)})`);
      // A file that is no picture (a text, a drawing the browser cannot decode) is told, not dropped.
      showToast(compressFailedText);
      onFailed?.();
      return;
    }
    // No bytes: the server would keep an empty file under a real id and the form would count it.
    if (bytes.length === 0) {
      LogUtil.e('ImageOperationUtil.uploadImage: the compression gave no bytes');
      showToast(compressFailedText);
      onFailed?.();
      return;
    }
    const form = new FormData();
    // The name keeps the picked file's extension although the bytes are JPEG.
    form.append('file', new Blob([bytes as BlobPart], { type: 'image/jpeg' }), name);
    showLoading('上传中..');
    HttpManager.instance.upload(
      uploadUrlOf(platform),
      form,
      (reply) => {
        dismissLoading();
        const id = fileIdOf(reply.data);
        if (id === undefined) {
          LogUtil.d('ImageOperationUtil.uploadImage: reply without "data"');
          onFailed?.();
          return;
        }
        LogUtil.d(`this.fileId = ${id}`);
        onUploaded(id);
      },
      (error) => {
        dismissLoading();
        // The platform's refusal was told by the client; a failure on the way is told here, or the
        // overlay would just go and the photo stay as it was without a word.
        if (failedOnTheWay.has(error.code)) showToast(error.message);
        onFailed?.();
      },
    );
  }

  /**
   * Recognises an uploaded certificate photo and counts one of the day's recognitions. The quota
   * is not tested here: the pages gate on `NuXoSPUtil.getNumberOfOCR` themselves.
   */
  static async getOcr(
    fileId: string,
    certType: number,
    onResult: (data: JsonValue) => void,
    { platformType = NuXoPlatformEnum.freightPlatform }: { platformType?: NuXoPlatformEnum } = {},
  ): Promise<void> {
    const address = HostConfig.imageUrl(fileId, platformType);
    LogUtil.d(`ImageOperationUtil.getOcr ${address}`);
    showLoading('识别中..', { maskType: 'black' });
    try {
      const reply = await (await loadRequest()).findTXLicenseOCR(address);
      dismissLoading();
      if (reply.code !== 200) return;
      NuXoSPUtil.reduceNumberOfOCR(NuXoSPUtil.userid, certType);
      // The fields are a person's document data: masked, and only in debug builds.
      LogUtil.d(`ocr识别结果:${maskedForLog(reply.data)}`);
      onResult(reply.data);
    } catch (error) {
      dismissLoading();
      LogUtil.d(`ImageOperationUtil.getOcr failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/** A recognition result for the log: the keys with every value's characters starred. */
export function maskedForLog(data: JsonValue): string {
  if (!isJsonObject(data)) return textForm(data).replace(/./gu, '*');
  const masked: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) masked[key] = textForm(value).replace(/./gu, '*');
  return JSON.stringify(masked);
}
