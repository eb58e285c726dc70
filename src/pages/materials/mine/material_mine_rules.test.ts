/*
 * Checks the texts, colours and re-upload targets that the captain's and the driver's mine pages
 * derive from a record. Certificate and fleet texts are read through the functions the two page
 * modules expose, while targets and row views come straight from the rules, so a page wired to the
 * wrong wording fails here too. The cases build their own input and share no state, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';

import { NuXoPlatformEnum } from '@/enum/app_enum';
import { MaterialMineInfoModel } from '@/models/materials/material_mine_info_model';

import * as captainPage from './material_captain_mine_page';
import * as driverPage from './material_car_driver_mine_page';
import {
  certColors,
  certRow,
  driverCertStatusString,
  driverCertTarget,
  idCardTarget,
  materialUserTypeIcon,
  orderCountsText,
  storedNameOrUncertified,
} from './material_mine_rules';

/**
 * The cast lets a case name just the fields it depends on; the others are left to `fromJson`.
 */
function record(json: Record<string, unknown>): MaterialMineInfoModel {
  return MaterialMineInfoModel.fromJson(json as never);
}

describe('certificate rows of the material-car mine pages', () => {
  // The columns are status, captain's text, driver's text, colour and arrow. The two pages differ
  // at status 2 alone: the lead, the reason "模糊" and "，请重新上传" are joined, and the lead depends on
  // the page. Statuses 5 and -1 match no case and read like 0.
  it.each([
    [0, '待审核', '待审核', certColors.other, false],
    [1, '已认证', '已认证', certColors.certified, false],
    [2, '审核失败：模糊，请重新上传', '证件驳回：模糊，请重新上传', certColors.rejected, true],
    [3, '证件即将过期，请重新上传', '证件即将过期，请重新上传', certColors.other, true],
    [4, '证件已过期，请重新上传', '证件已过期，请重新上传', certColors.other, true],
    [5, '待审核', '待审核', certColors.other, false],
    [-1, '待审核', '待审核', certColors.other, false],
  ])('status %i: captain "%s", driver "%s"', (status, captain, driver, color, arrow) => {
    const cert = { status, auditMsg: '模糊' };
    expect([captainPage.getCommonCertStatusString(status, '模糊'), captainPage.getIDCardCertStatusString(cert)]).toEqual(
      [captain, captain],
    );
    expect(driverPage.getCommonCertStatusString(status, '模糊')).toBe(driver);
    // The driver's three certificate rows must give the same wording, so one expected text serves
    // all three readers.
    for (const read of [
      driverPage.getIDCardCertStatusString,
      driverPage.getDriverLicenseCertStatusString,
      driverPage.getQualificationCertStatusString,
    ])
      expect(read(cert)).toBe(driver);
    expect([captainPage.getTextColor(status), driverPage.getTextColor(status)]).toEqual([color, color]);
    expect(certRow(cert, driverCertStatusString)).toEqual({ text: driver, color, arrow });
  });

  it('reads an absent certificate as -1 and a card missing from a reply as waiting', () => {
    expect(certRow(null, driverCertStatusString)).toEqual({ text: '待审核', color: certColors.other, arrow: false });
    expect(captainPage.getIDCardCertStatusString(record({}).idCardCert)).toBe('待审核');
    // Pins the literal value, because the other cases compare with `certColors` itself and would
    // follow a changed colour unnoticed.
    expect(certColors.certified).toBe('rgba(0, 0, 0, 0.898)');
  });

  it('opens the ID-card upload for a held card in status 2 to 4 only', () => {
    expect(idCardTarget(record({ idCardCert: { status: 2 } }))).toEqual({
      name: '/uploadIdCard',
      args: { isBeOverdue: true, platformType: NuXoPlatformEnum.freightPlatform },
    });
    expect(NuXoPlatformEnum.freightPlatform.value).toBe(1);
    // A card is held in these cases, so the null comes from its status; the next check covers a
    // record with no card.
    for (const status of [0, 1, 5]) expect(idCardTarget(record({ idCardCert: { status } }))).toBeNull();
    expect(idCardTarget(new MaterialMineInfoModel())).toBeNull();
  });
});

describe('renewal routing of the driver certificates', () => {
  // The columns are certificate, status, the record's audit status and whether a renewal is
  // expected. Statuses 3 and 4 renew whatever the audit status is, as "0" and "2" show. Status 2
  // renews with audit "1" and otherwise goes back with the whole record, also when the audit
  // status is empty.
  it.each([
    ['driverLicense', 3, '0', true],
    ['driverLicense', 4, '2', true],
    ['driverLicense', 2, '1', true],
    ['driverLicense', 2, '0', false],
    ['materialCert', 2, '1', true],
    ['materialCert', 2, '', false],
    ['materialCert', 4, '1', true],
  ] as const)('%s status %i, audit "%s": renewal %s', (which, status, auditStatus, renewal) => {
    // The record's id and the certificate's id differ, so a copy that mixed them up would fail the
    // check below.
    const mine = record({ auditStatus, id: '701', [which]: { status, id: 'c-9', auditMsg: '模糊' } });
    const target = driverCertTarget(mine, which);
    expect(target?.name).toBe(
      which === 'driverLicense' ? '/materialsUploadDriverLicensePage' : '/materialsUploadQualificationCertificatePage',
    );
    expect(target?.args.isBeOverdue).toBe(renewal);
    // Object identity tells the two paths apart: a renewal must carry a copy, a rejection before
    // approval the very record passed in.
    const model = target?.args.model as MaterialMineInfoModel;
    if (renewal) {
      // The expiry copy: a fresh record carrying the certificate's status and id.
      expect(model).not.toBe(mine);
      expect([model[which]?.status, model[which]?.id, model.id]).toEqual([status, 'c-9', '701']);
    } else expect(model).toBe(mine);
  });

  it('does nothing for certified, waiting, unknown or missing certificates', () => {
    // The audit status is "1" here, which shows that approval by itself opens nothing; the
    // certificate's status decides first.
    for (const status of [0, 1, 5])
      expect(driverCertTarget(record({ auditStatus: '1', driverLicense: { status } }), 'driverLicense')).toBeNull();
    expect(driverCertTarget(new MaterialMineInfoModel(), 'materialCert')).toBeNull();
  });
});

describe('the fleet row and the order card', () => {
  // The rows follow the order of the rules. A fleet name wins over a pending application, and
  // status 2 offers joining even with a car. With status -1 the car number decides between
  // contacting support and applying, and status 1 without a car falls through to applying.
  it.each([
    [{ fleetName: '钱塘车队', applyFleetStatus: 0, carNo: 'mc-1' }, '钱塘车队'],
    [{ fleetName: '', applyFleetStatus: 0, carNo: 'mc-1' }, '待确认'],
    [{ fleetName: '', applyFleetStatus: 2, carNo: 'mc-1' }, '申请加入'],
    [{ fleetName: '', applyFleetStatus: -1, carNo: 'mc-1' }, '联系客服加入车队'],
    [{ fleetName: '', applyFleetStatus: 1, carNo: '' }, '申请加入'],
    [{ fleetName: '', applyFleetStatus: -1, carNo: '' }, '申请加入'],
  ])('%o reads "%s"', (fleet, text) => {
    expect(driverPage.getFleetInfoStatusSring(fleet)).toBe(text);
  });

  it('shows verified over unverified orders, the kind picture and the stored name', () => {
    expect(orderCountsText({ finishedCount: 12, notFinishedCount: 3 })).toBe('12/3');
    expect(materialUserTypeIcon(1)).toBe('images/car_captain_icon.png');
    expect(materialUserTypeIcon(2)).toBe('images/driver_icon.png');
    // A name made of one space counts as missing, just as undefined does.
    expect([
      storedNameOrUncertified(undefined),
      storedNameOrUncertified(' '),
      storedNameOrUncertified('王师傅'),
    ]).toEqual(['未认证', '未认证', '王师傅']);
  });
});
