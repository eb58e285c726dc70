/*
 * Checks the rules that turn a vehicle record into what its card shows and allows: title, colours,
 * driver, load, expiry chips, photo row and actions. A case builds a record from just the fields
 * its rule is about, calls the rule and compares the plain result, so nothing is rendered and no
 * state is shared between cases.
 */
import { describe, expect, it } from 'vitest';

import { jsonReal, LosslessNumber } from '@/models/json';
import { VehicleItemModel } from '@/models/mixer_truck/vehicle_model_page_response';

import {
  canClick,
  canForceCollect,
  cardColors,
  collectionTitle,
  getCarImageStatus,
  getDriverName,
  getStatusColor,
  getTipName,
  getVehicleIdStatusList,
  isCanEdit,
  standardLoadText,
} from './vehicle_card_rules';

/**
 * Wraps a number in the lossless type of the JSON models, built from its text: `n(12)` holds "12".
 */
const n = (v: number) => new LosslessNumber(String(v));
/**
 * The cast lets a case give a partial map; fields left out get whatever `fromJson` makes of their
 * absence.
 */
const vehicle = (map: Record<string, unknown>) => VehicleItemModel.fromJson(map as never);

describe('vehicle card', () => {
  // A code of a single blank counts as no code, so the plate stands alone without a leading "-".
  it('names a vehicle with its car code in the title and the confirmation', () => {
    const v = vehicle({ carCode: 'A01', carNumber: '京A12345' });
    expect(getTipName(v)).toBe('A01-京A12345');
    expect(getTipName(vehicle({ carCode: ' ', carNumber: '京A12345' }))).toBe('京A12345');
    expect(collectionTitle(v, 'forced')).toBe('确认将"A01-京A12345"强制收车？');
    expect(collectionTitle(v, 'unbinding')).toBe('确认将"A01-京A12345"收车解绑？');
  });

  // The audit state is weighed first: with the same use state 2, audit 0 gives orange and audit 2
  // red. The use state decides between green and grey once the audit is 1.
  it.each([
    { auditStatus: 0, useStatus: 2, color: cardColors.orange },
    { auditStatus: 2, useStatus: 2, color: cardColors.red },
    { auditStatus: 1, useStatus: 4, color: cardColors.green },
    { auditStatus: 1, useStatus: 6, color: cardColors.green },
    { auditStatus: 1, useStatus: 3, color: cardColors.grey },
    { auditStatus: -1, useStatus: 1, color: cardColors.grey },
  ])('audit $auditStatus, use $useStatus: state colour', ({ auditStatus, useStatus, color }) =>
    expect(getStatusColor(vehicle({ auditStatus, useStatus }))).toBe(color),
  );

  // An 11-digit number keeps its first three and last four digits; the 10-digit one is shown
  // whole. Without a name the mobile is not shown at all.
  it.each([
    { driverName: '', driverMobile: '13900000011', text: '无司机' },
    { driverName: '陈师傅', driverMobile: '', text: '陈师傅' },
    { driverName: '陈师傅', driverMobile: '13900000011', text: '陈师傅(139****0011)' },
    { driverName: '吴师傅', driverMobile: '1390000014', text: '吴师傅(1390000014)' },
  ])('driver $driverName / $driverMobile', ({ driverName, driverMobile, text }) =>
    expect(getDriverName(vehicle({ driverName, driverMobile }))).toBe(text),
  );

  // Zero and negative loads show a dash instead of a number.
  it.each([
    [n(12), '标载：12方'],
    [jsonReal(12.5), '标载：12.5方'],
    [n(0), '标载：-方'],
    [n(-3), '标载：-方'],
  ])('standard load %s', (standardSquare, text) => expect(standardLoadText(vehicle({ standardSquare }))).toBe(text));

  // The map lists the insurance before the licence, yet the licence chip comes first: the order is
  // the card's, not the record's. States 0 and 3 give no chip.
  it('gives the expiry chips in the card order with expired red and expiring orange', () => {
    const chips = getVehicleIdStatusList(
      vehicle({ commercialExpireState: n(1), licenseState: n(2), carConserveState: n(0), rtllicenseState: n(3) }),
    );
    expect(chips.map((c) => [c.text, c.type])).toEqual([
      ['行驶证已过期', 1],
      ['商业保险将过期', 2],
    ]);
    expect(getVehicleIdStatusList(vehicle({}))).toEqual([]);
  });

  // A row lists the text, the colour and whether a tap uploads. A refused photo takes its red from
  // the vehicle's own audit: `red` for an approved vehicle, `photoRed` for a refused one.
  it.each([
    {
      name: 'no photo on an uncertified vehicle',
      map: { auditStatus: -1 },
      row: ['上传车辆照片', cardColors.blue, true],
    },
    {
      name: 'pending photo',
      map: { auditStatus: 1, carPictureStatus: 0 },
      row: ['车辆照片：待审核', cardColors.orange, false],
    },
    {
      name: 'rejected photo of an approved vehicle',
      map: { auditStatus: 1, carPictureStatus: 2, carPictureMsg: '模糊' },
      row: ['车辆照片：驳回原因模糊，请重新上传', cardColors.red, true],
    },
    {
      name: 'rejected photo of a rejected vehicle',
      map: { auditStatus: 2, carPictureStatus: 2, carPictureMsg: '' },
      row: ['车辆照片：驳回原因，请重新上传', cardColors.photoRed, true],
    },
    { name: 'an unknown state', map: { auditStatus: -1, carPictureStatus: 5 }, row: ['', cardColors.grey, false] },
  ])('photo row: $name', ({ map, row }) => {
    // A null result passes through `&&` and fails the comparison, instead of throwing on `r.text`.
    const r = getCarImageStatus(vehicle(map));
    expect(r && [r.text, r.color, r.uploads]).toEqual(row);
  });

  it('shows no photo row for an approved photo or a vehicle under audit', () => {
    expect(getCarImageStatus(vehicle({ auditStatus: 1, carPictureStatus: 1 }))).toBeNull();
    expect(getCarImageStatus(vehicle({ auditStatus: 0, carPictureStatus: -1 }))).toBeNull();
  });

  // Collecting depends on the order state alone, while unbinding also needs a driver: in state 14
  // the vehicle cannot be collected, but it can be unbound as long as it has one.
  it.each([
    { carOrderStatus: 11, driverName: '陈师傅', forced: false, unbind: false },
    { carOrderStatus: 14, driverName: '陈师傅', forced: false, unbind: true },
    { carOrderStatus: 14, driverName: '', forced: false, unbind: false },
    { carOrderStatus: 10, driverName: '', forced: true, unbind: false },
    { carOrderStatus: 12, driverName: '陈师傅', forced: true, unbind: true },
  ])('order state $carOrderStatus, driver "$driverName": collect $forced, unbind $unbind', (c) => {
    expect(canForceCollect(c.carOrderStatus)).toBe(c.forced);
    expect(canClick(c.carOrderStatus, c.driverName)).toBe(c.unbind);
  });

  // With the first argument held at 1, use state 3 is the one of the four that allows the change.
  it('lets the driver change only on a collected vehicle', () => {
    expect([1, 2, 3, 4].map((use) => isCanEdit(1, use))).toEqual([false, false, true, false]);
  });
});
