import { Api } from '@/http/api_config';
import type { StoredCertificate } from '@/http/certificate_save';
import { HttpManager } from '@/http/http_manager';
import { replyOf } from '@/http/unknown_outcome';
import { decodeJson, encodeJson, isJsonObject, type JsonObject, type JsonValue } from '@/models/json';
import { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { LogUtil } from '@/utils/log_util';

type StoredSheet = {
  certFrontFileId: string;
  certBackFileId?: string;
  certFrontInfo?: string;
  certBackInfo?: string;
  auditStatus: number;
};

function sheetsOf(v: VehicleDetailDataModel): Array<[number, StoredSheet | null]> {
  return [
    [4, v.drivingLicenseCert],
    [41, v.certDrivingReverse],
    [5, v.rtLicenseCert],
    [6, v.businessLicenseCert],
    [16, v.carPictureCert],
  ];
}

/** A vehicle's certificates as the detail shows them, for the look-up after a save without a reply. */
export function vehicleCertificates(v: VehicleDetailDataModel): StoredCertificate[] {
  return sheetsOf(v).flatMap(([certType, cert]) =>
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

/** A value with the keys of every object in order, so that two encodings of one value read alike. */
function ordered(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(ordered);
  if (!isJsonObject(value)) return value;
  const out: JsonObject = {};
  for (const key of Object.keys(value).sort()) out[key] = ordered(value[key] ?? null);
  return out;
}

/** Whether two JSON texts hold the same value; texts that are no JSON must be equal. */
function sameJsonText(sent: string, stored: string): boolean {
  if (sent === stored) return true;
  try {
    return encodeJson(ordered(decodeJson(sent))) === encodeJson(ordered(decodeJson(stored)));
  } catch {
    return false;
  }
}

const refused = 2;

/**
 * Whether the vehicle holds every certificate of `sent` as sent (`renewalStored`); undefined when the
 * vehicle cannot be read, which leaves the step that asks unknown.
 */
export async function certificatesHeld(id: string, sent: readonly unknown[]): Promise<boolean | undefined> {
  try {
    const detail = await vehicleDetailNow(id);
    return sent.every((item) => renewalStored(detail, item));
  } catch (error) {
    LogUtil.d(`vehicle ${id} not read: ${String(error)}`);
    return undefined;
  }
}

/**
 * Whether the vehicle's certificate of the renewal's type is the one sent: the photos and the
 * texts sent, and not refused. A renewal may keep the stored photo and change only its dates, so
 * the photo alone cannot tell a renewal done from one never made.
 */
export function renewalStored(v: VehicleDetailDataModel, sent: unknown): boolean {
  if (!isJsonObject(sent)) return false;
  const sheet = sheetsOf(v).find(([certType]) => certType === Number(String(sent.certType)))?.[1];
  if (!sheet || sheet.auditStatus === refused) return false;
  const ids = ['certFrontFileId', 'certBackFileId'] as const;
  const texts = ['certFrontInfo', 'certBackInfo'] as const;
  const given = (key: string) => {
    const value = sent[key];
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  if (given('certFrontFileId') === undefined) return false;
  return (
    ids.every((key) => given(key) === undefined || sheet[key] === given(key)) &&
    texts.every((key) => {
      const value = given(key);
      return value === undefined || sameJsonText(value, sheet[key] ?? '');
    })
  );
}
