import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { loadRequest } from '@/http/request_loader';
import { isAbsent, type JsonObject, textForm } from '@/models/json';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoImageCompress } from '@/utils/nuxo_image_compress';

import { PhotosNotUploaded } from '../logic/upload_after_look';

/** Hands the ids over this long after the last upload ended. */
export const handOverDelayMs = 600;

/** Sends one picture form to a file service; answers the reply's "data". */
export type ImageSender = (form: FormData) => Promise<JsonObject>;

const materialSender: ImageSender = async (form) => (await loadRequest()).materialUploadImage(form);

/** Uploads of the material-car proof photos (the loading voucher and the unload receipt). */
export const MaterialsCertUpload = {
  /**
   * Compresses one photo and sends it as "file" under its own name; gives the reply's "data".
   * A photo that compresses to nothing fails instead of leaving an empty file under a real id.
   */
  async uploadImage(path: string, send: ImageSender = materialSender): Promise<JsonObject> {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const bytes = await new NuXoImageCompress().compressAndGetFile(path);
    if (bytes.length === 0) throw new Error(`the photo ${name} compressed to no bytes`);
    const form = new FormData();
    form.append('file', new Blob([bytes as BlobPart], { type: 'image/jpeg' }), name);
    return send(form);
  },

  /** The file ids of the photos in their order, each sent after the previous one finished. */
  async uploadImages(paths: readonly string[], send: ImageSender = materialSender): Promise<string[]> {
    const ids: string[] = [];
    for (const path of paths) {
      const data = await MaterialsCertUpload.uploadImage(path, send);
      // A reply without an id would hand the text "null" on as a file id.
      if (isAbsent(data.id)) throw new Error('upload reply without "id"');
      ids.push(textForm(data.id));
    }
    return ids;
  },

  /** The ids under the "上传中.." overlay; an empty list when any photo fails (the overlay goes either way). */
  async uploadSelecedImages(paths: readonly string[]): Promise<string[]> {
    showLoading('上传中..', { maskType: 'black' });
    try {
      return await MaterialsCertUpload.uploadImages(paths);
    } catch (error) {
      LogUtil.e(`MaterialsCertUpload.uploadSelecedImages: ${String(error)}`);
      return [];
    } finally {
      dismissLoading();
    }
  },
};

/** The photos of a load proof as its send names them, and the remark. */
export type LoadProofPhotos = { voucherIds: string[]; siteIds: string[]; remark: string };

/**
 * What the load-proof dialog hands over: the upload of its photos, which the caller runs only once
 * its step may be sent. It throws `PhotosNotUploaded` when a group did not go up.
 */
export type LoadProofHandIn = () => Promise<LoadProofPhotos>;

/**
 * The photos as they are now, uploaded when the hand-in runs: voucher photos, then site photos;
 * 600 ms later it answers their ids and the remark as it reads then.
 */
export function loadProofHandIn(
  voucherImageList: readonly string[],
  siteImageList: readonly string[],
  remark: () => string,
): LoadProofHandIn {
  const vouchers = [...voucherImageList];
  const sites = [...siteImageList];
  return async () => {
    const voucherIds = await MaterialsCertUpload.uploadSelecedImages(vouchers);
    if (voucherIds.length === 0) throw new PhotosNotUploaded();
    let siteIds: string[] = [];
    if (sites.length > 0) {
      siteIds = await MaterialsCertUpload.uploadSelecedImages(sites);
      if (siteIds.length === 0) throw new PhotosNotUploaded();
    }
    await clock.delay(handOverDelayMs);
    return { voucherIds, siteIds, remark: remark() };
  };
}

/** "提交": voucher photos required; the caller gets the hand-in, nothing is uploaded yet. */
export function confirmLoadProof(
  voucherImageList: readonly string[],
  siteImageList: readonly string[],
  remark: () => string,
  onConfirm: (handIn: LoadProofHandIn) => void,
): void {
  if (voucherImageList.length === 0) {
    showToast('请上传装货凭证图片');
    return;
  }
  onConfirm(loadProofHandIn(voucherImageList, siteImageList, remark));
}
