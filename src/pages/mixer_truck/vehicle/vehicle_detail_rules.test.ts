/*
 * Checks the pure functions that turn a vehicle record into card texts, colours, tap actions,
 * header rows and image galleries, and those that give the audit outcome and its reason. Each case
 * builds a record from a partial JSON map, so fields left out also show what the model and the
 * rules make of absent data.
 */
import { describe, expect, it } from 'vitest';

import { HostConfig } from '@/config/host_config';
import { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';

import { getReason, auditOutcome } from './certification/wait_car_audit_rules';
import {
  alertColor,
  headerRows,
  licenceCardState,
  licenceGallery,
  neutralColor,
  photoCardState,
  transportCardState,
  transportGallery,
} from './vehicle_detail_rules';

/**
 * The cast lets a test pass only the fields it is about; `fromJson` supplies the rest.
 */
const record = (map: Record<string, unknown>) => VehicleDetailDataModel.fromJson(map as never);
const licence = { certFrontFileId: 'lf', certBackFileId: 'lb', frontAuditMsg: '正页模糊', backAuditMsg: '副页缺失' };

describe('vehicle detail cards', () => {
  it.each([
    { code: 0, text: '已认证', color: neutralColor, action: 'detail' },
    { code: 1, text: '证件即将过期，请重新上传', color: alertColor, action: 'renew' },
    { code: 2, text: '证件已过期，请重新上传', color: alertColor, action: 'renew' },
    { code: 3, text: '待审核', color: neutralColor, action: 'detail' },
    { code: 4, text: '已驳回：正页模糊，副页缺失', color: alertColor, action: 'renew' },
    { code: 5, text: '已驳回：正页模糊，副页缺失', color: alertColor, action: 'detail' },
  ])('licence state $code', ({ code, text, color, action }) => {
    // Codes 4 and 5 share text and colour and differ only in the tap: 4 leads to renewal, 5 to the
    // detail.
    expect(licenceCardState(record({ licenseState: code, drivingLicenseCert: licence }))).toEqual({
      text,
      color,
      action,
    });
  });

  it('writes the rejection with "-" for an absent record and nothing for empty messages', () => {
    expect(licenceCardState(record({ licenseState: 4 })).text).toBe('已驳回：-，-');
    // An empty certificate is present, so its messages read as empty text and only the comma
    // between them remains.
    expect(licenceCardState(record({ licenseState: 4, drivingLicenseCert: {} })).text).toBe('已驳回：，');
    expect(transportCardState(record({ rtllicenseState: 4, rtLicenseCert: { frontAuditMsg: '已注销' } }))).toEqual({
      text: '已驳回：已注销',
      color: alertColor,
      action: 'renew',
    });
    // Code 6 has no case of its own and takes the default branch, which also writes a rejection;
    // the absent certificate gives the "-".
    expect(transportCardState(record({ rtllicenseState: 6 })).text).toBe('已驳回：-');
  });

  it.each([
    [0, '待审核', 'none'],
    [1, '已认证', 'none'],
    [2, '已驳回，请重新上传', 'photo'],
    [7, '', 'none'],
  ])('photo audit %i', (auditStatus, text, action) => {
    // An audit status of 7 falls to the default: an empty text and no tap.
    const s = photoCardState(record({ carPictureCert: { auditStatus } }));
    expect([s.text, s.action]).toEqual([text, action]);
  });

  it('prints masses and sizes as sent, zeros when absent', () => {
    // `checkNetWeight` is left out on purpose, which gives the "0KG" row below.
    const rows = headerRows(
      record({
        company: '城西运输',
        checkTare: 31000,
        tare: 15600,
        carLength: 10200,
        carWidth: 2500,
        carHeight: 3950,
        carBrand: '三一',
      }),
    );
    expect(rows).toEqual([
      ['所有人:', '城西运输'],
      ['总质量:', '31000KG'],
      ['整备质量:', '15600KG'],
      ['核定载质量:', '0KG'],
      ['外廓尺寸:', '10200x2500x3950mm'],
      ['品牌类型:', '三一'],
    ]);
    expect(headerRows(record({}))[4]).toEqual(['外廓尺寸:', '0x0x0mm']);
  });

  it('builds the galleries from the present records only', () => {
    const base = `${HostConfig.apiWebUrl}file/s-file/`;
    const full = record({
      drivingLicenseCert: licence,
      certDrivingReverse: { certFrontFileId: 'rv' },
      rtLicenseCert: { certFrontFileId: 'rt' },
      businessLicenseCert: { certFrontFileId: 'bl' },
    });
    // The order matters: front, back, then the second sheet.
    expect(licenceGallery(full)).toEqual([`${base}lf`, `${base}lb`, `${base}rv`]);
    expect(transportGallery(full)).toEqual([`${base}rt`, `${base}bl`]);
    expect(licenceGallery(record({ drivingLicenseCert: licence }))).toEqual([`${base}lf`, `${base}lb`]);
    // Without the licence record its two pictures are left out, not listed with empty ids.
    expect(licenceGallery(record({ certDrivingReverse: { certFrontFileId: 'rv' } }))).toEqual([`${base}rv`]);
  });
});

describe('audit waiting outcome and reason', () => {
  const ok = { auditStatus: 1, frontAuditMsg: '' };
  const rejected = (msg: string) => ({ auditStatus: 2, frontAuditMsg: msg });
  const pending = (msg: string) => ({ auditStatus: 0, frontAuditMsg: msg });

  // One rejection is enough for "failed", even beside a pending photo, and "approved" needs all
  // three certificates approved. The reason lists each certificate that is not approved, an absent
  // one with an empty message, in the order licence, transport, photo. Entries are joined by "; "
  // and closed by "。", and with nothing to list only the prefix is left.
  it.each([
    {
      name: 'the licence rejected alone',
      certs: { drivingLicenseCert: rejected('A'), rtLicenseCert: ok, carPictureCert: ok },
      outcome: 'failed',
      reason: '原因：行驶证:A。',
    },
    {
      name: 'licence and photo rejected: one blank between, no transport entry',
      certs: { drivingLicenseCert: rejected('A'), rtLicenseCert: ok, carPictureCert: rejected('B') },
      outcome: 'failed',
      reason: '原因：行驶证:A; 车辆照片:B。',
    },
    {
      name: 'a pending photo is listed beside the rejected licence',
      certs: { drivingLicenseCert: rejected('A'), rtLicenseCert: ok, carPictureCert: pending('') },
      outcome: 'failed',
      reason: '原因：行驶证:A; 车辆照片:。',
    },
    {
      name: 'an absent photo record keeps the vehicle waiting',
      certs: { drivingLicenseCert: ok, rtLicenseCert: pending('审核中') },
      outcome: 'waiting',
      reason: '原因：道路运输证:审核中; 车辆照片:。',
    },
    {
      name: 'all approved',
      certs: { drivingLicenseCert: ok, rtLicenseCert: ok, carPictureCert: ok },
      outcome: 'approved',
      reason: '原因：',
    },
  ])('$name', ({ certs, outcome, reason }) => {
    const v = record(certs);
    expect(auditOutcome(v)).toBe(outcome);
    expect(getReason(v)).toBe(reason);
  });
});
