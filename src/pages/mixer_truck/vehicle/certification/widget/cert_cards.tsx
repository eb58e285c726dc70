/*
 * Draws the read-only cards of two vehicle certificates, each with its photos on top and labelled
 * values below. The values come from the JSON text stored with the certificate's front:
 * `certInfoOf` turns it into an object, `certRows` picks and formats the entries named by a row
 * table, and `Rows` lays them out. A text that can't be read yields empty values instead of an
 * error, so the photos still show. Tapping a photo opens the gallery at that photo's position.
 */
import type { CSSProperties } from 'react';

import { NuXoDivider } from '@/components/small_views';
import { decodeJson, isAbsent, isJsonObject, type JsonObject, textForm } from '@/models/json';
import type { DrivingLicenseCert, RtLicenseCert } from '@/models/mixer_truck/vehicle_detail_data_model';
import { certImageUrl } from '@/pages/mixer_truck/vehicle/vehicle_detail_rules';
import { CertImage, showPhotoGallery } from '@/pages/mixer_truck/vehicle/widgets/cert_images';
import { LogUtil } from '@/utils/log_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { TimeUtil } from '@/utils/time_util';

/**
 * `key` names an entry of the stored JSON and isn't checked against it by the compiler: a misspelt
 * key shows an empty value without any error. `kind` decides whether the text goes through the
 * date formatter.
 */
type RowSpec = readonly [label: string, key: string, kind: 'text' | 'date'];

/**
 * The order here is the order on screen, and each label doubles as a React key in `Rows`, so
 * labels must stay unique within a table.
 */
export const licenceRows: readonly RowSpec[] = [
  ['车牌号码', 'vehicleNumberPlate', 'text'],
  ['车辆类型', 'vehicleType', 'text'],
  ['所有人', 'owner', 'text'],
  ['使用性质', 'useProperty', 'text'],
  ['品牌型号', 'brandType', 'text'],
  ['注册日期', 'registrationDate', 'date'],
  ['发证日期', 'dateOfIssue', 'date'],
];

/**
 * Like-named rows read other keys than in `licenceRows`: "车辆类型" comes from `carType` instead of
 * `vehicleType`, and "发证日期" from `getDate` instead of `dateOfIssue`. The tables can't be swapped
 * or merged by label.
 */
export const transportRows: readonly RowSpec[] = [
  ['业户名称', 'companyName', 'text'],
  ['车辆号码', 'vehicleNumberPlate', 'text'],
  ['车辆类型', 'carType', 'text'],
  ['发证日期', 'getDate', 'date'],
];

/** A certificate's stored fields; a text that is not a JSON object holds none. */
export function certInfoOf(text: string): JsonObject {
  try {
    const value = decodeJson(text);
    // Valid JSON need not be an object: the text `12` decodes without an error but has no fields
    // to look up, so it ends as an empty object too.
    return isJsonObject(value) ? value : {};
  } catch (error) {
    LogUtil.d(`certificate info is not JSON: ${String(error)}`);
    return {};
  }
}

/** The rows as label and value; a missing key shows empty, dates as 2021年04月10日. */
export function certRows(info: JsonObject, rows: readonly RowSpec[]): Array<[string, string]> {
  return rows.map(([label, key, kind]) => {
    const value = info[key];
    // Absent values become an empty text before `textForm` sees them, so a row is kept with its
    // label and a blank value. A missing date therefore reaches the date formatter as an empty
    // text.
    const text = isAbsent(value) ? '' : textForm(value);
    return [label, kind === 'date' ? TimeUtil.stringFormatToString(text) : text];
  });
}

/**
 * All rows of a card share one test id, as do all values, so a single row is told apart by its
 * position.
 */
function Rows({ rows, testId }: { rows: Array<[string, string]>; testId: string }) {
  return (
    <div style={{ marginTop: ScreenAdapter.height(40) }}>
      {rows.map(([label, value]) => (
        <div key={label} data-testid={`${testId}.row`}>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              padding: `${ScreenAdapter.height(24)}px 0`,
              fontSize: ScreenAdapter.size(28),
            }}
          >
            <span style={{ color: '#999999' }}>{label}</span>
            <span data-testid={`${testId}.value`} style={{ color: '#333333' }}>
              {value}
            </span>
          </div>
          <NuXoDivider />
        </div>
      ))}
    </div>
  );
}

/**
 * With `flex: 1` the licence's two photos share the row equally, while the transport certificate's
 * only photo takes it whole.
 */
const image: CSSProperties = { flex: 1, height: ScreenAdapter.width(200), borderRadius: ScreenAdapter.width(8) };
const card: CSSProperties = { padding: `${ScreenAdapter.height(32)}px ${ScreenAdapter.width(32)}px` };

/** The vehicle licence: main page front and back, then its seven fields. */
export function DrivingCertWeidget({ cert }: { cert: DrivingLicenseCert }) {
  const info = certInfoOf(cert.certFrontInfo);
  // The positions matter: the taps below open the gallery at 0 for the front and 1 for the back.
  // The back side gives a photo only; the fields are read from the front's info.
  const images = [certImageUrl(cert.certFrontFileId), certImageUrl(cert.certBackFileId)];
  return (
    <div data-testid="cert_detail.driving" style={card}>
      <div style={{ display: 'flex', gap: ScreenAdapter.width(20) }}>
        <CertImage
          testId="cert_detail.driving.front"
          url={images[0] ?? ''}
          style={image}
          onTap={() => showPhotoGallery(images, 0)}
        />
        <CertImage
          testId="cert_detail.driving.back"
          url={images[1] ?? ''}
          style={image}
          onTap={() => showPhotoGallery(images, 1)}
        />
      </div>
      <Rows rows={certRows(info, licenceRows)} testId="cert_detail.driving" />
    </div>
  );
}

/** The road transport certificate: its front, then its four fields. */
export function RoadTransportCertWidget({ cert }: { cert: RtLicenseCert }) {
  const info = certInfoOf(cert.certFrontInfo);
  // A gallery of one photo, so the tap opens it at index 0.
  const images = [certImageUrl(cert.certFrontFileId)];
  return (
    <div data-testid="cert_detail.tran" style={card}>
      <div style={{ display: 'flex' }}>
        <CertImage
          testId="cert_detail.tran.front"
          url={images[0] ?? ''}
          style={image}
          onTap={() => showPhotoGallery(images, 0)}
        />
      </div>
      <Rows rows={certRows(info, transportRows)} testId="cert_detail.tran" />
    </div>
  );
}
