import type { DriverModelRecord } from '@/models/mixer_truck/driver_model_new_data';
import { StringUtil } from '@/utils/string_util';

/** The id of the row that stands for "no driver". */
export const noDriverId = '-1';

/** The vehicle line of a driver row, and whether it is the light "not bound" text. */
export function vehicleLine(r: Pick<DriverModelRecord, 'carCode' | 'carNumber'>): { text: string; unbound: boolean } {
  if (StringUtil.isNotBlank(r.carCode)) return { text: `${r.carCode}-${r.carNumber}`, unbound: false };
  if (StringUtil.isNotBlank(r.carNumber)) return { text: r.carNumber, unbound: false };
  return { text: '未绑定车辆', unbound: true };
}

/** The text of a picker row's vehicle line. */
export function getCarName(r: Pick<DriverModelRecord, 'carCode' | 'carNumber'>): string {
  return vehicleLine(r).text;
}

/** True when the chosen row is what the vehicle already has, so nothing needs sending. */
export function isUnchanged(currentDriverId: string, chosenId: string): boolean {
  if (StringUtil.isBlank(currentDriverId)) return chosenId === noDriverId;
  return chosenId === currentDriverId;
}

/** The bind request's driver id: null takes the vehicle's driver off it. */
export function bindDriverId(chosenId: string): string | null {
  return chosenId === noDriverId ? null : chosenId;
}
