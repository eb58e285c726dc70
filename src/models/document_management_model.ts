import { CertManagerItemType, CertManagerItemTypeExtension } from '@/enum/certificate_enum';
import { type JsonMap, type JsonNumber, type JsonWritableMap, readNumber, toNumber } from '@/models/json';
import type { FieldsOf } from '@/models/value_equality';

/** The fleet captain's counters of the document management page; each kept as the server sent it. */
export class DocumentManagementCountModel {
  declare readonly preExpireCarNum: JsonNumber;
  declare readonly expiredCarNum: JsonNumber;
  declare readonly rejectCarNum: JsonNumber;
  declare readonly imageCarNum: JsonNumber;
  declare readonly preExpireDriverNum: JsonNumber;
  declare readonly expiredDriverNum: JsonNumber;
  declare readonly preExpireDriverCompulsoryInsuranceNum: JsonNumber;
  declare readonly expiredDriverCompulsoryInsuranceNum: JsonNumber;
  declare readonly preExpireDriverCommercialNum: JsonNumber;
  declare readonly expiredDriverCommercialNum: JsonNumber;
  declare readonly preExpireDriverCarConserveNum: JsonNumber;
  declare readonly expiredDriverCarConserveNum: JsonNumber;

  constructor(fields: FieldsOf<DocumentManagementCountModel>) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): DocumentManagementCountModel {
    const fields: Partial<Record<CounterKey, JsonNumber>> = {};
    for (const key of counterKeys) fields[key] = readNumber(map, key);
    return new DocumentManagementCountModel(fields as FieldsOf<DocumentManagementCountModel>);
  }

  toJson(): JsonWritableMap {
    const map: JsonWritableMap = {};
    for (const key of counterKeys) map[key] = this[key];
    return map;
  }
}

type CounterKey = keyof FieldsOf<DocumentManagementCountModel>;

const counterKeys: readonly CounterKey[] = [
  'preExpireCarNum',
  'expiredCarNum',
  'rejectCarNum',
  'imageCarNum',
  'preExpireDriverNum',
  'expiredDriverNum',
  'preExpireDriverCompulsoryInsuranceNum',
  'expiredDriverCompulsoryInsuranceNum',
  'preExpireDriverCommercialNum',
  'expiredDriverCommercialNum',
  'preExpireDriverCarConserveNum',
  'expiredDriverCarConserveNum',
];

/** One tile of the document management page; type -1 is an empty filler tile. */
export class DocumentManagementModel {
  constructor(
    readonly type: number,
    readonly text: string,
    public count: number,
  ) {}

  toJson(): JsonWritableMap {
    return { type: this.type, text: this.text, count: this.count };
  }
}

type TileSpec = [CertManagerItemType, string, CounterKey] | 'filler';

const tileRows: readonly (readonly TileSpec[])[] = [
  [
    [CertManagerItemType.carCertExpiringSoon, '即将过期', 'preExpireCarNum'],
    [CertManagerItemType.carCertExpired, '已过期', 'expiredCarNum'],
    [CertManagerItemType.carCertRejected, '已驳回', 'rejectCarNum'],
    [CertManagerItemType.carCertPhotos, '车辆照片', 'imageCarNum'],
  ],
  [
    [CertManagerItemType.driverCertExpiringSoon, '即将过期', 'preExpireDriverNum'],
    [CertManagerItemType.driverCertExpired, '已过期', 'expiredDriverNum'],
    'filler',
    'filler',
  ],
  [
    [CertManagerItemType.insuranceExpiringSoon, '即将过期', 'preExpireDriverCompulsoryInsuranceNum'],
    [CertManagerItemType.insuranceExpired, '已过期', 'expiredDriverCompulsoryInsuranceNum'],
    [CertManagerItemType.commercialInsuranceExpiringSoon, '即将过期', 'preExpireDriverCommercialNum'],
    [CertManagerItemType.commercialInsuranceExpired, '已过期', 'expiredDriverCommercialNum'],
  ],
  [
    [CertManagerItemType.carMaintenanceExpiringSoon, '即将过期', 'preExpireDriverCarConserveNum'],
    [CertManagerItemType.carMaintenanceExpired, '已过期', 'expiredDriverCarConserveNum'],
    'filler',
    'filler',
  ],
];

/**
 * The sixteen tiles of the document management page in four rows of four (cars, drivers,
 * insurance, maintenance), counts from `counts` or 0 until the counters arrive.
 */
export function documentManagementTiles(counts?: DocumentManagementCountModel): DocumentManagementModel[][] {
  return tileRows.map((row) =>
    row.map((spec) => {
      if (spec === 'filler') return new DocumentManagementModel(-1, '', 0);
      const [type, text, counter] = spec;
      return new DocumentManagementModel(
        CertManagerItemTypeExtension.value(type),
        text,
        counts ? toNumber(counts[counter]) : 0,
      );
    }),
  );
}

/** One expiry chip of a driver or vehicle row: type 1 expired (red), 2 expiring soon. */
export class VehicleIdStatusModel {
  constructor(
    readonly text: string,
    readonly type: number,
  ) {}

  toJson(): JsonWritableMap {
    return { text: this.text, type: this.type };
  }
}

/** Row states as the driver and vehicle lists give them: 2 expired, 1 expiring soon. */
type RowState = number | null | undefined;

function chipsOf(items: readonly [RowState, string][]): VehicleIdStatusModel[] {
  const chips: VehicleIdStatusModel[] = [];
  for (const [state, name] of items) {
    if (state === 2) chips.push(new VehicleIdStatusModel(`${name}已过期`, 1));
    else if (state === 1) chips.push(new VehicleIdStatusModel(`${name}将过期`, 2));
  }
  return chips;
}

/** The chips of a fleet driver row: ID card, driving licence, qualification certificate. */
export function driverIdStatusChips(states: {
  idCard: RowState;
  driverLicense: RowState;
  qualification: RowState;
}): VehicleIdStatusModel[] {
  return chipsOf([
    [states.idCard, '身份证'],
    [states.driverLicense, '驾驶证'],
    [states.qualification, '从业证'],
  ]);
}

/** The chips of a vehicle row. */
export function vehicleIdStatusChips(states: {
  vehicleLicense: RowState;
  transportCertificate: RowState;
  compulsoryInsurance: RowState;
  commercialInsurance: RowState;
  maintenance: RowState;
}): VehicleIdStatusModel[] {
  return chipsOf([
    [states.vehicleLicense, '行驶证'],
    [states.transportCertificate, '运输证'],
    [states.compulsoryInsurance, '交强险'],
    [states.commercialInsurance, '商业保险'],
    [states.maintenance, '车辆保养'],
  ]);
}

/** The check state of one photographed sign receipt. */
export class VerificationCheckStateModel {
  constructor(
    /** A bar code was recognised on the photo, or recognition is switched off. */
    readonly isIdentify: boolean,
    /** The recognised code passed the server's check. */
    readonly barCodeCheck: boolean,
  ) {}

  toJson(): JsonWritableMap {
    return { isIdentify: this.isIdentify, barCodeCheck: this.barCodeCheck };
  }

  /** With recognition on and photos kept, an explanation is due when no photo passed both checks. */
  static needsExplanation(recognitionOn: boolean, states: readonly VerificationCheckStateModel[]): boolean {
    return recognitionOn && states.length > 0 && !states.some((s) => s.isIdentify && s.barCodeCheck);
  }
}
