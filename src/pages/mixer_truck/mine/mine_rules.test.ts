import { describe, expect, it } from 'vitest';

import { DriverInfo } from '@/models/driver_info';
import { jsonInteger } from '@/models/json';
import { MineInfo } from '@/models/user_info';

import { monthBounds } from '../oil/oil_center_controller';
import {
  captainIdCardOf,
  captainIdCardRow,
  captainIdCardStart,
  driverIdCardRow,
  driverLicenseRow,
  fleetState,
  getCarNumber,
  getOneMonth,
  mayApply,
  monthCostText,
  oilPage,
  payTimeText,
  qualificationRow,
  realText,
  twoDecimals,
  updateTimeText,
} from './mine_rules';

const licenceBase = {
  id: 'c-3',
  ownerType: 1,
  ownerNo: 'u1',
  certType: 3,
  auditStatus: 1,
  backAuditStatus: 1,
  frontAuditStatus: 1,
  certFrontFileId: 'f3',
  certFrontInfo: '{}',
  certBackFileId: 'b3',
  backAuditMsg: '副页模糊',
  certStatus: 0,
};
const qpcBase = { ...licenceBase, id: 'c-2', certType: 2, frontAuditMsg: '证件过期' };
const idBase = { id: 'c-1', certStatus: 0, backAuditStatus: 1, certBackFileId: 'b1', frontAuditMsg: '照片不清晰' };

function mine(parts: { idCard?: object | null; driverLicense?: object | null; qpc?: object | null }): MineInfo {
  return MineInfo.fromJson({
    idCardReadAuditStatus: jsonInteger(1),
    carReadAuditStatus: jsonInteger(1),
    driverReadAuditStatus: jsonInteger(1),
    ...(parts as Record<string, never>),
  });
}

const upload = { name: '/uploadIdCard', args: { isBeOverdue: true } };
const back = (id: string) => ({ name: '/uploadIdCardBack', args: { id } });

describe('the driver ID-card row', () => {
  it.each([
    { name: 'missing record', card: null, licence: 1, text: '', color: 'black', arrow: true, target: upload },
    {
      name: 'no back file',
      card: { certBackFileId: '' },
      licence: 1,
      text: '请上传证件反面',
      color: 'red',
      arrow: false,
      target: back(''),
    },
    {
      name: 'back waiting',
      card: { backAuditStatus: 0 },
      licence: 1,
      text: '待审核',
      color: 'orange',
      arrow: false,
      target: null,
    },
    {
      name: 'back 3',
      card: { backAuditStatus: 3 },
      licence: 1,
      text: '待审核',
      color: 'orange',
      arrow: false,
      target: null,
    },
    {
      name: 'back refused, licence 0',
      card: { backAuditStatus: 2 },
      licence: 0,
      text: '',
      color: 'red',
      arrow: false,
      target: back('b1'),
    },
    {
      name: 'back refused, licence 1',
      card: { backAuditStatus: 2 },
      licence: 1,
      text: '',
      color: 'red',
      arrow: false,
      target: null,
    },
    { name: 'certified', card: {}, licence: 1, text: '已认证', color: 'black', arrow: false, target: null },
    {
      name: 'null back file',
      card: { certBackFileId: null },
      licence: 1,
      text: '请上传证件反面',
      color: 'red',
      arrow: true,
      target: back(''),
    },
    {
      name: 'expiring',
      card: { certStatus: 1 },
      licence: 1,
      text: '证件即将过期，请重新上传',
      color: 'orange',
      arrow: true,
      target: upload,
    },
    {
      name: 'expired',
      card: { certStatus: 2 },
      licence: 1,
      text: '证件已过期，请重新上传',
      color: 'orange',
      arrow: true,
      target: upload,
    },
    {
      name: 'in review',
      card: { certStatus: 3 },
      licence: 1,
      text: '待审核',
      color: 'orange',
      arrow: false,
      target: null,
    },
    {
      name: 'rejected',
      card: { certStatus: 4 },
      licence: 1,
      text: '审核失败：照片不清晰，请重新上传',
      color: 'red',
      arrow: true,
      target: upload,
    },
  ])('$name', ({ card, licence, text, color, arrow, target }) => {
    const row = driverIdCardRow(
      mine({ idCard: card && { ...idBase, ...card }, driverLicense: { ...licenceBase, auditStatus: licence } }),
    );
    expect(row).toEqual({ text, color, arrow, target });
  });

  it('a missing licence counts as audit state -1 for the back side', () => {
    expect(driverIdCardRow(mine({ idCard: { ...idBase, backAuditStatus: 2 } })).target).toBeNull();
  });
});

describe('the driver licence row', () => {
  const renew = { name: '/mixerTruckUploadDriverLicensePage' };
  const sheet = { name: '/uploadSecondSheetDrivingLicensePage' };
  it.each([
    { s: 0, b: -1, text: '请上传证件副页', color: 'red', arrow: true, target: sheet },
    { s: 0, b: 0, text: '待审核', color: 'orange', arrow: false, target: null },
    { s: 0, b: 1, text: '已认证', color: 'black', arrow: false, target: null },
    { s: 0, b: 2, text: '审核失败：副页模糊，请重新上传', color: 'red', arrow: true, target: sheet },
    { s: 0, b: 7, text: '已认证', color: 'black', arrow: false, target: null },
    { s: 1, b: 1, text: '证件即将过期，请重新上传', color: 'orange', arrow: true, target: renew },
    { s: 2, b: 1, text: '证件已过期，请重新上传', color: 'orange', arrow: true, target: renew },
    { s: 3, b: 1, text: '待审核', color: 'orange', arrow: false, target: null },
    { s: 4, b: 1, text: '审核失败：副页模糊，请重新上传', color: 'red', arrow: true, target: renew },
    { s: 9, b: 1, text: '', color: 'black', arrow: true, target: renew },
  ])('state $s, second sheet $b', ({ s, b, text, color, arrow, target }) => {
    const row = driverLicenseRow(mine({ driverLicense: { ...licenceBase, certStatus: s, backAuditStatus: b } }));
    expect({ text: row.text, color: row.color, arrow: row.arrow, name: row.target?.name ?? null }).toEqual({
      text,
      color,
      arrow,
      name: target?.name ?? null,
    });
  });

  it('hands the licence page a copy marked rejected and leaves its own summary alone', () => {
    const own = mine({ driverLicense: { ...licenceBase, certStatus: 2 }, idCard: idBase });
    const args = driverLicenseRow(own).target?.args as { mineInfo: MineInfo; ownerType: number; isBeOverdue: boolean };
    expect(args.ownerType).toBe(1);
    expect(args.isBeOverdue).toBe(true);
    expect(args.mineInfo.driverLicense?.auditStatus).toBe(2);
    expect(args.mineInfo.driverLicense?.certFrontFileId).toBe('f3');
    expect(args.mineInfo.idCard?.equals(own.idCard)).toBe(true);
    expect(own.driverLicense?.auditStatus).toBe(1);
  });

  it('renews a missing licence with a summary that has none', () => {
    const args = driverLicenseRow(mine({})).target?.args as { mineInfo: MineInfo };
    expect(args.mineInfo.driverLicense).toBeNull();
  });
});

describe('the qualification row', () => {
  const page = {
    name: '/mixerTruckUploadQualificationCertificatePage',
    args: { ownerType: 1, auditStatus: 0, isBeOverdue: true },
  };
  it.each([
    { s: 0, text: '已认证', color: 'black', arrow: false, target: null },
    { s: 1, text: '证件即将过期，请重新上传', color: 'orange', arrow: true, target: page },
    { s: 2, text: '证件已过期，请重新上传', color: 'orange', arrow: true, target: page },
    { s: 3, text: '待审核', color: 'orange', arrow: false, target: null },
    { s: 4, text: '证件驳回：证件过期，请重新上传', color: 'red', arrow: true, target: page },
    { s: -1, text: '', color: 'black', arrow: true, target: page },
  ])('state $s', ({ s, text, color, arrow, target }) => {
    expect(qualificationRow(mine({ qpc: { ...qpcBase, certStatus: s } }))).toEqual({ text, color, arrow, target });
  });

  it.each([
    { name: 'absent', fields: {} },
    { name: 'null', fields: { frontAuditMsg: null } },
  ])('a rejection whose message is $name reads without one', ({ fields }) => {
    const { frontAuditMsg: _left, ...rest } = qpcBase;
    expect(qualificationRow(mine({ qpc: { ...rest, ...fields, certStatus: 4 } })).text).toBe('证件驳回：，请重新上传');
  });

  it('treats a missing record as state -1', () => {
    expect(qualificationRow(mine({})).text).toBe('');
    expect(qualificationRow(mine({})).target).toEqual(page);
  });
});

describe("the captain's ID-card row", () => {
  it('before any reply reads as a failure with an empty message, in black, opening the upload', () => {
    expect(captainIdCardRow(captainIdCardStart)).toEqual({
      text: '审核失败：，请重新上传',
      color: 'black',
      arrow: false,
      target: upload,
    });
  });

  it.each([
    { card: { certStatus: 1 }, text: '证件即将过期，请重新上传', color: 'orange', arrow: false, target: upload },
    { card: { certStatus: 2 }, text: '证件已过期，请重新上传', color: 'orange', arrow: true, target: upload },
    { card: { certStatus: 3 }, text: '待审核', color: 'black', arrow: true, target: null },
    { card: { certStatus: 4 }, text: '审核失败：照片不清晰，请重新上传', color: 'red', arrow: true, target: upload },
    { card: { certBackFileId: '' }, text: '请上传证件反面', color: 'red', arrow: false, target: back('') },
    { card: {}, text: '已认证', color: 'black', arrow: false, target: null },
  ])('$text', ({ card, text, color, arrow, target }) => {
    const fields = captainIdCardOf(captainIdCardStart, mine({ idCard: { ...idBase, ...card } }));
    expect(captainIdCardRow(fields)).toEqual({ text, color, arrow, target });
  });

  it('keeps the message until a rejected back side clears it', () => {
    const rejected = captainIdCardOf(captainIdCardStart, mine({ idCard: { ...idBase, certStatus: 4 } }));
    expect(rejected.auditMsg).toBe('照片不清晰');
    const later = captainIdCardOf(rejected, mine({ idCard: { ...idBase, certStatus: 0 } }));
    expect(later.auditMsg).toBe('照片不清晰');
    const backRefused = captainIdCardOf(later, mine({ idCard: { ...idBase, backAuditStatus: 2 } }));
    expect(backRefused.auditMsg).toBe('');
  });

  it('opens the back side for a rejected back only while the licence is under audit', () => {
    const card = { idCard: { ...idBase, backAuditStatus: 2 } };
    const under = captainIdCardOf(
      captainIdCardStart,
      mine({ ...card, driverLicense: { ...licenceBase, auditStatus: 0 } }),
    );
    expect(captainIdCardRow(under).target).toEqual(back('b1'));
    expect(captainIdCardRow(captainIdCardOf(captainIdCardStart, mine(card))).target).toBeNull();
  });
});

describe('the driven vehicle', () => {
  it.each([
    { carCode: '08', carNumber: '浙A12345', text: '08-浙A12345' },
    { carCode: '08', carNumber: ' ', text: '08-无' },
    { carCode: '', carNumber: '浙A12345', text: '浙A12345' },
    { carCode: '', carNumber: '', text: '无' },
  ])('$text', ({ carCode, carNumber, text }) => {
    expect(getCarNumber(DriverInfo.fromJson({ carCode, carNumber }))).toBe(text);
  });
  it('reads "无" without a record', () => expect(getCarNumber(null)).toBe('无'));
});

describe('fleet membership', () => {
  it.each([
    [null, 99],
    ['', 99],
    ['  ', 99],
    ['null', 99],
    ['0', 0],
    ['-1', -1],
    ['-2', -2],
    ['1001', 1],
    ['00', 1],
  ] as const)('%s gives %s', (fleetId, state) => {
    expect(fleetState(fleetId)).toBe(state);
  });

  it('lets the driver apply only when the limit answers the number 0', () => {
    expect(mayApply(jsonInteger(0))).toBe(true);
    expect(mayApply(jsonInteger(1))).toBe(false);
    expect(mayApply(false)).toBe(false);
    expect(mayApply('0')).toBe(false);
    expect(mayApply(null)).toBe(false);
  });
});

describe('the order card filter', () => {
  it('runs from the first of the month to today', () => {
    const model = getOneMonth(new Date(2024, 1, 9, 15, 0));
    expect([model.type, model.text, model.isSelect, model.startDate, model.endDate]).toEqual([
      -2,
      '',
      false,
      '2024-02-01',
      '2024-02-09',
    ]);
  });
});

describe('oil pages', () => {
  it.each([
    [new Date(2024, 1, 5), '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    [new Date(2023, 1, 5), '2023-02-01 00:00:00', '2023-02-28 23:59:59'],
    [new Date(2000, 1, 5), '2000-02-01 00:00:00', '2000-02-29 23:59:59'],
    [new Date(1900, 1, 5), '1900-02-01 00:00:00', '1900-02-28 23:59:59'],
  ])('month bounds of %s', (date, startTime, endTime) => {
    expect(monthBounds(date)).toEqual({ startTime, endTime });
  });

  it('asks for the page after the rows on show', () => {
    expect([oilPage(false, 25), oilPage(true, 10), oilPage(true, 20), oilPage(true, 25)]).toEqual([1, 2, 3, 3]);
  });

  it('writes amounts, masses and times as the rows show them', () => {
    expect([twoDecimals(jsonInteger(12)), twoDecimals(12.5), twoDecimals(null)]).toEqual(['12.00', '12.50', '-']);
    expect([realText(40), realText(35.5)]).toEqual(['40.0', '35.5']);
    expect([payTimeText('2024-02-05 08:07:33'), payTimeText('昨天'), payTimeText('')]).toEqual([
      '02月05日 08:07',
      '',
      '',
    ]);
    expect([
      monthCostText(null),
      monthCostText({ data: null }),
      monthCostText({ data: { oilCost: jsonInteger(0) } }),
      monthCostText({ data: { oilCost: jsonInteger(12) } }),
    ]).toEqual(['消费总额：-', '消费总额：-', '消费总额：0.00', '消费总额：12.00']);
    expect([updateTimeText('2024-02-05 08:07:10'), updateTimeText(''), updateTimeText('刚刚')]).toEqual([
      '2024-02-05 08:07',
      '-',
      '刚刚',
    ]);
  });
});
