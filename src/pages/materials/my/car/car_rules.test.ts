/*
 * Checks how a car row is worded and which actions it offers, then when the controller refuses an
 * edit and which filters the list has. The functions are called directly with literal values, so
 * no page or controller is created.
 */
import { describe, expect, it } from 'vitest';

import { MaterialsCarItemModel } from '@/models/materials/materials_car_item_records_model';
import { editRefusal } from '@/pages/materials/my/logic/my_car_driver_controller';
import { carScreenOptions, screenValueOf } from '@/pages/materials/my/logic/my_car_driver_state';

import { carNameOf, carRowActions, carStateColors, carStateOf, loadMassText } from './car_rules';

describe('car rows', () => {
  // 987.6 kg is 0.9876 t, which is cut to 0.98 where rounding would give 0.99; likewise 12345.678
  // kg gives 12.34 and not 12.35.
  it.each([
    [800, '核定载质量：0.80吨'],
    [987.6, '核定载质量：0.98吨'],
    [30000, '核定载质量：30.00吨'],
    [0, '核定载质量：0.00吨'],
    [12345.678, '核定载质量：12.34吨'],
  ])('%d kg reads "%s" (cut, not rounded)', (kg, text) => {
    expect(loadMassText(kg)).toBe(text);
  });

  // "9" and the empty string stand for unknown states: no text, in grey.
  it.each([
    ['0', '待审核', carStateColors.orangeRed],
    ['1', '已驳回', carStateColors.orangeRed],
    ['2', '已收车', carStateColors.grey],
    ['3', '接单中', carStateColors.green],
    ['4', '有订单', carStateColors.green],
    ['9', '', carStateColors.grey],
    ['', '', carStateColors.grey],
  ])('state "%s" is "%s"', (status, text, color) => {
    expect(carStateOf(status)).toEqual({ text, color });
  });

  it('names the car by code and plate, the bare plate without a code', () => {
    const car = MaterialsCarItemModel.fromJson({ carCode: '07', carNumber: '浙A1' } as never);
    expect(carNameOf(car)).toBe('07-浙A1');
    expect(carNameOf({ carCode: ' ', carNumber: '浙A1' })).toBe('浙A1');
  });

  // The columns are car, whether the viewer is the captain, and the expected result. The label is
  // filled in even when the actions are hidden, so it must not be taken as a sign that they show.
  it.each([
    [{ driverNo: 'md-1', auditStatus: '1' }, true, { line: true, actions: true, bindLabel: '更换司机' }],
    [{ driverNo: '', auditStatus: '1' }, true, { line: true, actions: true, bindLabel: '绑定司机' }],
    [{ driverNo: '', auditStatus: '0' }, true, { line: false, actions: false, bindLabel: '绑定司机' }],
    [{ driverNo: 'md-1', auditStatus: '2' }, true, { line: true, actions: false, bindLabel: '更换司机' }],
    [{ driverNo: 'md-1', auditStatus: '1' }, false, { line: true, actions: false, bindLabel: '更换司机' }],
    [{ driverNo: '', auditStatus: '1' }, false, { line: false, actions: false, bindLabel: '绑定司机' }],
  ])('%o, captain %s: %o', (car, captain, shown) => {
    expect(carRowActions(car, captain)).toEqual(shown);
  });
});

describe('the cars controller rules', () => {
  // The audit status is judged first: state "2" passes with audit "1" but is refused with "0", "2"
  // or an empty audit. Null means the edit may go ahead.
  it.each([
    ['0', '2', '车辆未通过审核，不能执行该操作'],
    ['1', '2', null],
    ['1', '3', '车辆出车中，不能执行该操作'],
    ['1', '4', '车辆正在跑单，不能执行该操作'],
    ['1', '0', '车辆状态未知'],
    ['2', '2', '车辆未通过审核，不能执行该操作'],
    ['', '2', '车辆状态未知'],
  ])('audit "%s", state "%s": %s', (audit, status, refusal) => {
    expect(editRefusal(audit, status)).toBe(refusal);
  });

  it('offers five filters in order; "全部" sends an empty filter', () => {
    expect(carScreenOptions.map((o) => `${o.value}:${o.label}`)).toEqual([
      '-1:全部',
      '1:在线车辆',
      '2:已收车',
      '3:接单中',
      '4:有订单',
    ]);
    // The option "-1" turns into an empty string, and the others keep their value.
    expect(carScreenOptions.map(screenValueOf)).toEqual(['', '1', '2', '3', '4']);
  });
});
