import { Api } from '@/http/api_config';
import type { StoredCertificate } from '@/http/certificate_save';
import { HttpManager } from '@/http/http_manager';
import { replyOf } from '@/http/unknown_outcome';
import { isJsonObject, type JsonValue } from '@/models/json';
import { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';

/** A vehicle's certificates as the detail shows them, for the look-up after a renewal without a reply. */
export function vehicleCertificates(v: VehicleDetailDataModel): StoredCertificate[] {
  const sheets: Array<[number, { certFrontFileId: string; certBackFileId?: string; auditStatus: number } | null]> = [
    [4, v.drivingLicenseCert],
    [41, v.certDrivingReverse],
    [5, v.rtLicenseCert],
    [6, v.businessLicenseCert],
    [16, v.carPictureCert],
  ];
  return sheets.flatMap(([certType, cert]) =>
    cert
      ? [
          {
            certType,
            certFrontFileId: cert.certFrontFileId,
            certBackFileId: cert.certBackFileId,
            auditStatus: cert.auditStatus,
          },
        ]
      : [],
  );
}

/** The vehicle's detail now; throws when it cannot be read. */
export async function vehicleDetailNow(id: string): Promise<VehicleDetailDataModel> {
  const reply = await replyOf<{ data?: JsonValue }>((onSuccess, onError) =>
    HttpManager.instance.get(Api.getVehicleInfo(id), onSuccess, onError, { params: {} }),
  );
  const data = reply.data ?? null;
  if (!isJsonObject(data)) throw new Error('the vehicle record is not an object');
  return VehicleDetailDataModel.fromJson(data);
}

/** The vehicle's certificates now, for a `CertificateSave`. */
export async function vehicleCertificatesNow(id: string): Promise<StoredCertificate[]> {
  return vehicleCertificates(await vehicleDetailNow(id));
}
