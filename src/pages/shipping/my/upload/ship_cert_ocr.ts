import { dismissLoading, LoadingOverlay, showToast } from '@/common/toast';
import { HostConfig } from '@/config/host_config';
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { isJsonObject, type JsonMap, type JsonValue, readCoercedText } from '@/models/json';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/** How one certificate side is recognised. */
export interface ShipCertOcrSide {
  /** The day's quota counter. */
  certType: CertificateTypeEnum;
  /** Whether an accepted reply uses up one of the day's recognitions. */
  countsAgainstQuota: boolean;
  /** The notice for an accepted reply that read nothing. */
  nothingReadNotice: string;
  /** The day's quota is neither consulted nor counted. */
  withoutQuota?: boolean;
}

export const operatingFrontOcr: ShipCertOcrSide = {
  certType: CertificateTypeEnum.shipOperationFront,
  countsAgainstQuota: true,
  nothingReadNotice: '识别失败',
};

export const operatingBackOcr: ShipCertOcrSide = {
  certType: CertificateTypeEnum.driverLicenseBack,
  countsAgainstQuota: false,
  nothingReadNotice: '证件读取失败，请手动填写信息或重新上传',
};

/** Both sides of the owner's ID card: read without the day's quota. */
export const shipownerIdCardOcr: ShipCertOcrSide = {
  certType: CertificateTypeEnum.driverLicenseBack,
  countsAgainstQuota: false,
  nothingReadNotice: '证件读取失败，请手动填写信息或重新上传',
  withoutQuota: true,
};

/**
 * Sends the certificate reader the uploaded picture `fileId`. The loading overlay that the upload
 * raised is removed here on every path; `onRead` gets the reply's "data" map. `isAlive` false (the
 * form has closed) drops a late reply untouched.
 */
export function recogniseShipCert(
  fileId: string,
  side: ShipCertOcrSide,
  onRead: (data: JsonMap) => void,
  isAlive: () => boolean = () => true,
): void {
  const userId = NuXoSPUtil.userId;
  if (!side.withoutQuota && NuXoSPUtil.getNumberOfOCR(userId, side.certType) <= 0) {
    dismissLoading();
    showToast('证件读取次数用完，请手动填写信息');
    return;
  }
  const address = HostConfig.imageUrl(fileId, NuXoPlatformEnum.freightPlatform);
  // The address travels encoded in the query, so an id cannot add parameters of its own.
  HttpManager.instance.post(
    Api.shipCertOcr,
    (reply) => {
      if (!isAlive()) return;
      dismissLoading();
      if (side.countsAgainstQuota) NuXoSPUtil.reduceNumberOfOCR(userId, side.certType);
      const data: JsonValue | undefined = reply.data;
      if (!isJsonObject(data)) {
        LoadingOverlay.showError(side.nothingReadNotice);
        return;
      }
      onRead(data);
    },
    (error) => {
      if (!isAlive()) return;
      dismissLoading();
      LogUtil.d(`ship certificate recognition failed: ${error.message}`);
      LoadingOverlay.showError('识别失败');
    },
    { params: { imageUrl: address }, data: { imageUrl: address } },
  );
}

/** Recognised texts that are not blank, keyed as the record's fields; a blank never clears a field. */
export function recognisedTexts<K extends string>(data: JsonMap, keys: readonly K[]): Partial<Record<K, string>> {
  const filled: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const text = readCoercedText(data, key);
    if (text.trim() !== '') filled[key] = text;
  }
  return filled;
}
