/*
 * Vitest checks that pin down the enumerations: value members, plain string members, and the
 * functions that turn server values into members. The table-driven cases write the expected
 * numbers and texts as literals, so changing one in an enumeration fails here instead of silently
 * changing what is sent or stored. Order statuses and environments are also read back from their
 * stored form, and inputs outside the tables are checked for their fallback. No case leaves state
 * behind for another, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';

import { AgreeAgreementSpEnum, HostEnvironmentalType, NuXoPlatformEnum } from '@/enum/app_enum';
import { BanksEnum } from '@/enum/bank_enum';
import { BankNameData } from '@/models/bank_data';
import {
  AuditStatusEnum,
  CertificateTypeEnum,
  CertManagerItemType,
  CertManagerItemTypeExtension,
  FaceAuthModeEnum,
  OwnerTypeEnum,
  RealAuditStatusEnum,
} from '@/enum/certificate_enum';
import { Enum, enumEquals } from '@/enum/enum';
import {
  fleetAuditStatusOf,
  FleetAuditStatus,
  SizeEnum,
  vehicleAuditStatusOf,
  VehicleAuditStatus,
} from '@/enum/fleet_enum';
import { AnnotationType, AnnotationTypeExtentsion, UseMapType } from '@/enum/map_enum';
import {
  MixerTruckCarUserMode,
  MixerTruckCarUserModeExtension,
  OrderSignType,
  pauseReceiveOrderTypeOf,
  PauseReceiveOrderType,
  TakeOrderModeEnum,
  TransportOrderStatusEnum,
} from '@/enum/mixer_truck_enum';
import { OrderStatExtentsion, orderStatusOf, OrderStatus, TakingOrderStatus } from '@/enum/order_status_enum';

describe('Enum base', () => {
  it('is equal by value, with the hash code of the value', () => {
    // The constructor is public, so a second member with value 0 can be built beside the static
    // one. It is a different object, so `toBe` tells the two apart while `equals`, which compares
    // `value`, does not.
    const second = new TakeOrderModeEnum(0);
    expect(second).not.toBe(TakeOrderModeEnum.auto);
    expect(TakeOrderModeEnum.auto.equals(second)).toBe(true);
    expect(TakeOrderModeEnum.auto.equals(TakeOrderModeEnum.hand)).toBe(false);
    // An integer is its own hash, so 0 and 41 come back unchanged.
    expect(TakeOrderModeEnum.auto.hashCode).toBe(0);
    expect(CertificateTypeEnum.carLicenseAddtionBack.hashCode).toBe(41);
    // A text is hashed by folding its character codes into 32 bits with the factor 31, so two
    // objects holding the same name get the same number. Members that are equal must also agree in
    // their hash.
    expect(new BanksEnum('中国银行').hashCode).toBe(BanksEnum.bcChina.hashCode);
  });

  it('is never equal to an absent value', () => {
    expect(TakeOrderModeEnum.auto.equals(null)).toBe(false);
    expect(TakeOrderModeEnum.auto.equals(undefined)).toBe(false);
    // A bare 0 is refused although `auto` holds 0: `equals` first requires an `Enum` instance. A
    // raw number has to be compared with `.value` instead.
    expect(TakeOrderModeEnum.auto.equals(0)).toBe(false);
    // Both sides are tested for null and undefined before `equals` is called, so an absent left
    // side gives false instead of throwing.
    expect(enumEquals(undefined, TakeOrderModeEnum.auto)).toBe(false);
    expect(enumEquals(UseMapType.CldMap, new UseMapType(1))).toBe(true);
  });

  it('members are immutable', () => {
    // The cast drops `readonly` for the compiler only. At run time the `Object.freeze` in the base
    // constructor blocks the write, and since modules run in strict mode the assignment throws
    // instead of being ignored.
    expect(() => {
      (TakeOrderModeEnum.hand as { value: number }).value = 5;
    }).toThrow(TypeError);
    // Static members are shared, so a write that got through would change the value wherever
    // `hand` is used.
    expect(TakeOrderModeEnum.hand.value).toBe(1);
  });
});

describe('value enumerations', () => {
  // Each row gives a label for the test title, the member and its raw value. `toBe` doesn't
  // coerce, so a number that became a text, such as '7' for 7, would fail.
  it.each<[string, Enum<number | string>, number | string]>([
    ['TakeOrderModeEnum.auto', TakeOrderModeEnum.auto, 0],
    ['TakeOrderModeEnum.hand', TakeOrderModeEnum.hand, 1],
    ['TransportOrderStatusEnum.signed', TransportOrderStatusEnum.signed, 7],
    ['TransportOrderStatusEnum.exchange', TransportOrderStatusEnum.exchange, 13],
    ['TransportOrderStatusEnum.manualNotConfirm', TransportOrderStatusEnum.manualNotConfirm, 15],
    ['UseMapType.AMap', UseMapType.AMap, 0],
    ['UseMapType.CldMap', UseMapType.CldMap, 1],
    ['OwnerTypeEnum.driver', OwnerTypeEnum.driver, 1],
    ['OwnerTypeEnum.car', OwnerTypeEnum.car, 2],
    ['AuditStatusEnum.no', AuditStatusEnum.no, 0],
    ['AuditStatusEnum.yes', AuditStatusEnum.yes, 1],
    ['CertificateTypeEnum.qualificationCert', CertificateTypeEnum.qualificationCert, 2],
    ['CertificateTypeEnum.driverLicense', CertificateTypeEnum.driverLicense, 3],
    ['CertificateTypeEnum.carLicense', CertificateTypeEnum.carLicense, 4],
    ['CertificateTypeEnum.transportPermit', CertificateTypeEnum.transportPermit, 5],
    ['CertificateTypeEnum.drivingPermit', CertificateTypeEnum.drivingPermit, 6],
    ['CertificateTypeEnum.driverLicenseBack', CertificateTypeEnum.driverLicenseBack, 8],
    ['CertificateTypeEnum.carLicenseBack', CertificateTypeEnum.carLicenseBack, 9],
    ['CertificateTypeEnum.shipOperationFront', CertificateTypeEnum.shipOperationFront, 11],
    ['CertificateTypeEnum.materialsDriverLicenseFront', CertificateTypeEnum.materialsDriverLicenseFront, 14],
    ['CertificateTypeEnum.materialsDriverLicenseBack', CertificateTypeEnum.materialsDriverLicenseBack, 15],
    ['CertificateTypeEnum.carPhoto', CertificateTypeEnum.carPhoto, 16],
    ['CertificateTypeEnum.carLicenseAddtionBack', CertificateTypeEnum.carLicenseAddtionBack, 41],
    ['BanksEnum.bcChina', BanksEnum.bcChina, '中国银行'],
    ['BanksEnum.icbc', BanksEnum.icbc, '中国工商银行'],
    ['BanksEnum.ccb', BanksEnum.ccb, '中国建设银行'],
    ['BanksEnum.abc', BanksEnum.abc, '中国农业银行'],
    ['BanksEnum.bcCommunications', BanksEnum.bcCommunications, '中国交通银行'],
    ['BanksEnum.cmbMerchants', BanksEnum.cmbMerchants, '招商银行'],
    ['BanksEnum.cmbMinsheng', BanksEnum.cmbMinsheng, '民生银行'],
    ['NuXoPlatformEnum.business', NuXoPlatformEnum.business, 0],
    ['NuXoPlatformEnum.freightPlatform', NuXoPlatformEnum.freightPlatform, 1],
    ['RealAuditStatusEnum.passed', RealAuditStatusEnum.passed, 1],
    ['RealAuditStatusEnum.noPass', RealAuditStatusEnum.noPass, 2],
    ['FaceAuthModeEnum.tencent', FaceAuthModeEnum.tencent, 'TENCENT'],
    ['AgreeAgreementSpEnum.agree', AgreeAgreementSpEnum.agree, 'agree'],
    ['AgreeAgreementSpEnum.noAgree', AgreeAgreementSpEnum.noAgree, 'noAgree'],
  ])('%s is %s', (_name, member, value) => expect(member.value).toBe(value));

  it('has five distinct environments that read back from their stored labels', () => {
    const labels = HostEnvironmentalType.values.map((m) => m.value);
    // The set drops duplicates, so this alone would miss a sixth member that reuses a label. The
    // loop below catches that: one label can't read back as two different members.
    expect(new Set(labels).size).toBe(5);
    for (const member of HostEnvironmentalType.values)
      expect(HostEnvironmentalType.fromValue(member.value)).toBe(member);
    // An unknown label and an absent one both give undefined, so a caller has to choose its own
    // default.
    expect(HostEnvironmentalType.fromValue('staging')).toBeUndefined();
    expect(HostEnvironmentalType.fromValue(null)).toBeUndefined();
  });

  it('BanksEnum.toList gives a fresh list of seven in table order, with the shared codes', () => {
    const first = BanksEnum.toList();
    const second = BanksEnum.toList();
    // `toBe` compares identity and `toEqual` content: the two calls must build separate arrays, so
    // that a caller changing its list can't affect the next one.
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    // Seven rows carry only five distinct codes, as BC and CMB occur twice. A map keyed by code
    // would therefore lose two banks; the name is what tells them apart.
    expect(first.map((b) => [b.dicItemKey, b.dicItemValue])).toEqual([
      ['BC', '中国银行'],
      ['ICBC', '中国工商银行'],
      ['CCB', '中国建设银行'],
      ['ABC', '中国农业银行'],
      ['BC', '中国交通银行'],
      ['CMB', '招商银行'],
      ['CMB', '民生银行'],
    ]);
    // The pairs compared above would also match plain objects with the same two fields, so the
    // class is checked separately.
    expect(first.every((b) => b instanceof BankNameData)).toBe(true);
  });
});

describe('plain enumerations', () => {
  it('members are compared by identity and read as the enumeration name and member name', () => {
    // A plain member is itself a string at run time, so `String` returns it unchanged. The
    // enumeration's name in front is what keeps equal member names of different enumerations
    // apart.
    expect(String(OrderStatus.wait)).toBe('OrderStatus.wait');
    expect(TakingOrderStatus.status_default).toBe('TakingOrderStatus.status_default');
    expect(SizeEnum.long).toBe('SizeEnum.long');
    expect(OrderSignType.paper).not.toBe(OrderSignType.electronic);
    // Same member name in two enumerations: still two members.
    expect(FleetAuditStatus.none).not.toBe(VehicleAuditStatus.none as string);
  });

  // The numbers run from 0 to 13 without a gap. They come from an explicit table and not from the
  // position in the member list, so reordering that list must leave these rows passing.
  it.each<[AnnotationType, number]>([
    [AnnotationType.driver, 0],
    [AnnotationType.car, 1],
    [AnnotationType.parking, 2],
    [AnnotationType.collect, 3],
    [AnnotationType.site, 4],
    [AnnotationType.station, 5],
    [AnnotationType.stationCheck, 6],
    [AnnotationType.loadDock, 7],
    [AnnotationType.unloadDock, 8],
    [AnnotationType.ship, 9],
    [AnnotationType.robot, 10],
    [AnnotationType.marker, 11],
    [AnnotationType.time, 12],
    [AnnotationType.stationName, 13],
  ])('%s has number %i', (member, n) => expect(AnnotationTypeExtentsion.value(member)).toBe(n));

  // Numbering starts at 1 here, unlike the marker numbers, so neither 0 nor the fallback -1
  // belongs to a member.
  it.each<[CertManagerItemType, number]>([
    [CertManagerItemType.carCertExpiringSoon, 1],
    [CertManagerItemType.carCertExpired, 2],
    [CertManagerItemType.carCertRejected, 3],
    [CertManagerItemType.carCertPhotos, 4],
    [CertManagerItemType.driverCertExpiringSoon, 5],
    [CertManagerItemType.driverCertExpired, 6],
    [CertManagerItemType.insuranceExpiringSoon, 7],
    [CertManagerItemType.insuranceExpired, 8],
    [CertManagerItemType.commercialInsuranceExpiringSoon, 9],
    [CertManagerItemType.commercialInsuranceExpired, 10],
    [CertManagerItemType.carMaintenanceExpiringSoon, 11],
    [CertManagerItemType.carMaintenanceExpired, 12],
  ])('%s has number %i', (member, n) => expect(CertManagerItemTypeExtension.value(member)).toBe(n));

  // Both status kinds share one number table, which works because its keys include the
  // enumeration's name. The numbers themselves overlap: -1 is both `cancel` and `pause`, and 3 is
  // both `inTransit` and `working`, so a number means nothing without its kind.
  it.each<[OrderStatus | TakingOrderStatus, number]>([
    [OrderStatus.cancel, -1],
    [OrderStatus.wait, 0],
    [OrderStatus.confrim, 1],
    [OrderStatus.waitLoad, 2],
    [OrderStatus.inTransit, 3],
    [OrderStatus.waitUnload, 4],
    [OrderStatus.finished, 5],
    [TakingOrderStatus.pause, -1],
    [TakingOrderStatus.idle, 0],
    [TakingOrderStatus.waitOrder, 1],
    [TakingOrderStatus.waitConfirmOrder, 2],
    [TakingOrderStatus.working, 3],
    [TakingOrderStatus.status_default, -100],
  ])('%s has number %i', (member, n) => expect(OrderStatExtentsion.value(member)).toBe(n));

  it('falls back for a value outside the enumeration', () => {
    // The casts get made-up members past the compiler, as unchecked data could. The fallback 0
    // here is also the number of `driver`, so the result doesn't show that the member was unknown.
    expect(AnnotationTypeExtentsion.value('AnnotationType.other' as AnnotationType)).toBe(0);
    expect(CertManagerItemTypeExtension.value('CertManagerItemType.other' as CertManagerItemType)).toBe(-1);
    // The fallback 0 equals the number of `wait`, whereas the certificate items' -1 above matches
    // no member.
    expect(OrderStatExtentsion.value('OrderStatus.other' as OrderStatus)).toBe(0);
  });

  it('reads an order status from its server number', () => {
    // The search covers `OrderStatus` members only, so -1 gives `cancel` although `pause` has the
    // same number.
    expect(orderStatusOf(-1)).toBe(OrderStatus.cancel);
    expect(orderStatusOf(5)).toBe(OrderStatus.finished);
    // -100 is in the number table, but it belongs to `TakingOrderStatus.status_default`, which the
    // search doesn't visit.
    expect(orderStatusOf(-100)).toBeUndefined();
    expect(orderStatusOf(undefined)).toBeUndefined();
  });

  it('has the number form of the mixer-truck user mode', () => {
    // Only `captain` is tested for; anything else gives 2. The numbers run against the declaration
    // order, where `driver` comes first.
    expect(MixerTruckCarUserModeExtension.value(MixerTruckCarUserMode.captain)).toBe(1);
    expect(MixerTruckCarUserModeExtension.value(MixerTruckCarUserMode.driver)).toBe(2);
  });
});

describe('members derived from server values', () => {
  // The text 'null' must count as blank, or it would reach the default branch and read as
  // `joined`. That branch takes any id other than '0', '-1' and '-2'. The long id shows why ids
  // stay strings: it is beyond the integers a JavaScript number holds exactly.
  it.each([
    { fleetId: null, status: FleetAuditStatus.none },
    { fleetId: '', status: FleetAuditStatus.none },
    { fleetId: 'null', status: FleetAuditStatus.none },
    { fleetId: '0', status: FleetAuditStatus.audit },
    { fleetId: '-1', status: FleetAuditStatus.rejected },
    { fleetId: '-2', status: FleetAuditStatus.contact },
    { fleetId: '1734927745123456789', status: FleetAuditStatus.joined },
  ])('fleet id $fleetId gives $status', ({ fleetId, status }) => expect(fleetAuditStatusOf(fleetId)).toBe(status));

  // The status may arrive as a number or a text, so '2' is converted before the switch. An unknown
  // code such as 3 gives `none`, while an unknown fleet id gives `joined`.
  it.each([
    { auditStatus: undefined, status: VehicleAuditStatus.none },
    { auditStatus: '', status: VehicleAuditStatus.none },
    { auditStatus: 0, status: VehicleAuditStatus.audit },
    { auditStatus: 1, status: VehicleAuditStatus.joined },
    { auditStatus: '2', status: VehicleAuditStatus.rejected },
    { auditStatus: 3, status: VehicleAuditStatus.none },
  ])('vehicle audit status $auditStatus gives $status', ({ auditStatus, status }) =>
    expect(vehicleAuditStatusOf(auditStatus)).toBe(status),
  );

  // Types 1, 3 and 4 count as system pauses, 0 and 2 as certificate pauses, and one record of each
  // group gives `all`. Types 1 and 0 in the fourth case would give `all` too, but their times and
  // remarks are blank, the text 'null' included, so they are dropped first and `others` remains.
  // Type 9 is in neither group, and an empty list matches nothing.
  it.each([
    {
      name: 'system and certificate records',
      records: [
        { type: 3, time: '2024-03-05 08:00:00' },
        { type: 2, remark: '驾驶证过期' },
      ],
      kind: PauseReceiveOrderType.all,
    },
    {
      name: 'system records only',
      records: [
        { type: 1, remark: '系统停工' },
        { type: 4, time: '2024-03-05' },
      ],
      kind: PauseReceiveOrderType.system,
    },
    {
      name: 'certificate records only',
      records: [{ type: 0, time: '2024-03-05 08:00:00' }],
      kind: PauseReceiveOrderType.certificate,
    },
    {
      name: 'records without time or remark do not count',
      records: [
        { type: 1, time: '', remark: null },
        { type: 0, time: 'null' },
      ],
      kind: PauseReceiveOrderType.others,
    },
    { name: 'other record types', records: [{ type: 9, remark: 'x' }], kind: PauseReceiveOrderType.others },
    { name: 'no records', records: [], kind: PauseReceiveOrderType.others },
  ])('$name', ({ records, kind }) => expect(pauseReceiveOrderTypeOf(records)).toBe(kind));
});
