import { Api, apiTable } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { fileIdOf, uploadFileName } from '@/utils/image_operation_util';
import { LogUtil } from '@/utils/log_util';
import { fileLength, NuXoImageCompress } from '@/utils/nuxo_image_compress';

export const receiptUploadPath = apiTable.businessFileUpload.path;
/** The smallest receipt photo the server takes. */
export const minReceiptPhotoBytes = 102400;
/** The filler fields of the upload form; they carry nothing of the driver. */
export const uploadPlaceholderName = 'receipt';

/** The name a photo is sent under: a fixed one, or the path's last segment. */
export type UploadFileNaming = 'fixed' | 'pathSegment';

export function uploadNameOf(path: string, naming: UploadFileNaming): string {
  return naming === 'fixed' ? 'xxx.jpg' : uploadFileName(path);
}

/** "不能上传小于100KB的图片(第N张)" for the first photo below the smallest size. */
export function undersizeMessage(position: number): string {
  return `不能上传小于100KB的图片(第${position}张)`;
}

/**
 * The 1-based position of the first photo smaller than `minReceiptPhotoBytes` (or unreadable);
 * undefined when every photo passes.
 */
export async function firstUndersized(paths: readonly string[]): Promise<number | undefined> {
  for (let i = 0; i < paths.length; i += 1) {
    const length = await fileLength(paths[i] as string);
    if (length === undefined || length < minReceiptPhotoBytes) return i + 1;
  }
  return undefined;
}

/**
 * Compresses and uploads one receipt photo; answers its file id. A refusal of the server has been
 * toasted by the client already (`HttpError.shown`); a transport failure has not.
 */
export async function uploadReceiptPhoto(path: string, naming: UploadFileNaming): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = await new NuXoImageCompress().compressAndGetFile(path);
  } catch (error) {
    LogUtil.e(`receipt photo could not be compressed: ${String(error)}`);
    throw new ReceiptUploadError(HttpError.unknown('图片压缩失败'), false);
  }
  if (bytes.length === 0) throw new ReceiptUploadError(HttpError.unknown('图片压缩失败'), false);
  const form = new FormData();
  form.append('file', new Blob([bytes as BlobPart], { type: 'image/jpeg' }), uploadNameOf(path, naming));
  form.append('name', uploadPlaceholderName);
  form.append('age', '20');
  form.append('sex', '男');
  return new Promise<string>((resolve, reject) => {
    HttpManager.instance.upload(
      Api.businessFileUpload,
      form,
      (reply) => {
        const id = fileIdOf(reply.data);
        if (id === undefined || id === '') reject(new ReceiptUploadError(HttpError.parseError(), false));
        else resolve(id);
      },
      (error) => reject(new ReceiptUploadError(error, isServerRefusal(error))),
      { tag: 'uploadImage' },
    );
  });
}

/** A refusal in a good reply carries the server's numeric code; the client toasted it. */
function isServerRefusal(error: HttpError): boolean {
  return /^\d+$/.test(error.code);
}

/** A failed photo upload; `shown` when the client has toasted it already. */
export class ReceiptUploadError extends Error {
  constructor(
    override readonly cause: HttpError,
    readonly shown: boolean,
  ) {
    super(cause.message);
  }
}

/**
 * Uploads every photo at once; answers the ids in the order the uploads finished. The first
 * failure rejects (the others may still run out; their ids are dropped).
 */
export function uploadAllAtOnce(paths: readonly string[], naming: UploadFileNaming = 'fixed'): Promise<string[]> {
  return new Promise<string[]>((resolve, reject) => {
    const ids: string[] = [];
    let failed = false;
    if (paths.length === 0) resolve(ids);
    for (const path of paths) {
      uploadReceiptPhoto(path, naming).then(
        (id) => {
          if (failed) return;
          ids.push(id);
          if (ids.length === paths.length) resolve(ids);
        },
        (error: unknown) => {
          if (failed) return;
          failed = true;
          reject(error);
        },
      );
    }
  });
}

/** Uploads the photos one after another in list order; the first failure ends the run. */
export async function uploadOneByOne(
  paths: readonly string[],
  naming: UploadFileNaming = 'pathSegment',
): Promise<string[]> {
  const ids: string[] = [];
  for (const path of paths) ids.push(await uploadReceiptPhoto(path, naming));
  return ids;
}
