import { makeAutoObservable } from 'mobx';

import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { loadRequest } from '@/http/request_loader';
import { type ImageSender, MaterialsCertUpload } from '@/pages/materials/waybill/utils/materials_cert_upload';
import { LogUtil } from '@/utils/log_util';

/** Each group holds at most this many pictures. */
export const certGroupLimit = 3;

/** The ids of both groups, in picking order. */
export type ShippingCertUploadResult = { confirmStatusImg: string[]; stevedoringImg: string[] };

const shippingSender: ImageSender = async (form) => (await loadRequest()).shippingUploadImage(form);

/**
 * The two picture groups of the ship vouchers (waybill or note; site photos) and their upload.
 * Its owner (the voucher dialog or the receipt page) keeps it as long as it is shown.
 */
export class ShippingUploadCertState {
  /** Local paths of the vouchers. */
  group1: string[] = [];
  /** Local paths of the site photos. */
  group2: string[] = [];
  /** The id of each picture uploaded already: another try uploads only the others. */
  private readonly uploaded = new Map<string, string>();

  constructor(private readonly send: ImageSender = shippingSender) {
    makeAutoObservable<ShippingUploadCertState, 'send' | 'uploaded'>(this, { send: false, uploaded: false });
  }

  /** Appends picked paths in their order; a group never grows beyond its limit. */
  add(group: 1 | 2, paths: readonly string[]): void {
    const list = group === 1 ? this.group1 : this.group2;
    const next = [...list, ...paths.filter((p) => p !== '')].slice(0, certGroupLimit);
    if (group === 1) this.group1 = next;
    else this.group2 = next;
  }

  remove(group: 1 | 2, index: number): void {
    const path = (group === 1 ? this.group1 : this.group2)[index];
    if (group === 1) this.group1 = this.group1.filter((_, i) => i !== index);
    else this.group2 = this.group2.filter((_, i) => i !== index);
    if (path !== undefined && !this.group1.includes(path) && !this.group2.includes(path)) this.uploaded.delete(path);
  }

  /** The ids of a group in its order; pictures without one are uploaded now, one after another. */
  private async idsOf(paths: readonly string[]): Promise<string[]> {
    const ids: string[] = [];
    for (const path of paths) {
      let id = this.uploaded.get(path);
      if (id === undefined) {
        [id] = await MaterialsCertUpload.uploadImages([path], this.send);
        if (id === undefined) throw new Error(`no id for ${path}`);
        this.uploaded.set(path, id);
      }
      ids.push(id);
    }
    return ids;
  }

  /** Both groups hold a picture; otherwise the first gap is toasted. */
  checkSelectedImages(): boolean {
    if (this.group1.length === 0) {
      showToast('请上传凭证照片');
      return false;
    }
    if (this.group2.length === 0) {
      showToast('请上传现场图片');
      return false;
    }
    return true;
  }

  /**
   * Uploads the vouchers, then the site photos, one picture after another under "上传中..". A
   * picture that fails fails the whole hand-in ("图片上传失败", undefined): an order must not move
   * on with fewer proofs than were picked. The picked pictures stay for another try, which
   * uploads only those without an id yet.
   */
  async uploadSelecedImages(): Promise<ShippingCertUploadResult | undefined> {
    const group1 = this.group1.slice();
    const group2 = this.group2.slice();
    showLoading('上传中..', { maskType: 'black' });
    try {
      const confirmStatusImg = await this.idsOf(group1);
      LogUtil.d(`ShippingUploadCertState: vouchers ${confirmStatusImg.join(',')}`);
      const stevedoringImg = await this.idsOf(group2);
      LogUtil.d(`ShippingUploadCertState: site photos ${stevedoringImg.join(',')}`);
      return { confirmStatusImg, stevedoringImg };
    } catch (error) {
      LogUtil.e(
        `ShippingUploadCertState.uploadSelecedImages: ${error instanceof Error ? error.message : String(error)}`,
      );
      showToast('图片上传失败');
      return undefined;
    } finally {
      dismissLoading();
    }
  }
}
