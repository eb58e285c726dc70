/*
 * Turns the fields of a car record into what its row shows: load mass, working state with its
 * colour, name, and the line with the driver and the captain's actions. The functions are pure and
 * keep no state.
 */
import type { MaterialsCarItemModel } from '@/models/materials/materials_car_item_records_model';
import { DecimalUtils } from '@/utils/decimal_utils';
import { realToString, StringUtil } from '@/utils/string_util';

/** "核定载质量：" with the kilograms as tonnes, cut (not rounded) to two decimals. */
export function loadMassText(checkNetWeight: number): string {
  // No divisor is passed, so the step from kilograms to tonnes rests on the default of
  // `DecimalUtils.divide`; 800 comes out as 0.80.
  const tonnes = StringUtil.stringToDouble(DecimalUtils.divide(realToString(checkNetWeight)));
  return `核定载质量：${DecimalUtils.formatNum(tonnes, 2)}吨`;
}

export const carStateColors = {
  orangeRed: '#ED3A06',
  grey: 'rgba(0, 0, 0, 0.5)',
  green: '#11B23B',
} as const;

/** The row's working state. */
export function carStateOf(status: string): { text: string; color: string } {
  switch (status) {
    case '0':
      return { text: '待审核', color: carStateColors.orangeRed };
    case '1':
      return { text: '已驳回', color: carStateColors.orangeRed };
    case '2':
      return { text: '已收车', color: carStateColors.grey };
    case '3':
      return { text: '接单中', color: carStateColors.green };
    case '4':
      return { text: '有订单', color: carStateColors.green };
    // An unknown state gives an empty text instead of throwing, so the row can still be drawn.
    default:
      return { text: '', color: carStateColors.grey };
  }
}

export function carNameOf(car: Pick<MaterialsCarItemModel, 'carCode' | 'carNumber'>): string {
  // A blank code is left out together with its dash.
  return StringUtil.isNotBlank(car.carCode) ? `${car.carCode}-${car.carNumber}` : car.carNumber;
}

export function hasDriver(car: Pick<MaterialsCarItemModel, 'driverNo'>): boolean {
  return StringUtil.isNotBlank(car.driverNo);
}

/** What the row's lower line shows: the bound driver, and the captain's two actions on an approved car. */
export function carRowActions(
  car: Pick<MaterialsCarItemModel, 'driverNo' | 'auditStatus'>,
  isCaptain: boolean,
): { line: boolean; actions: boolean; bindLabel: string } {
  // Actions force the line to show, so a captain can bind a driver to an approved car that has
  // none.
  const actions = isCaptain && car.auditStatus === '1';
  return { line: hasDriver(car) || actions, actions, bindLabel: hasDriver(car) ? '更换司机' : '绑定司机' };
}
