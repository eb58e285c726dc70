import { makeAutoObservable } from 'mobx';

import type { MaterialsCarItemModel } from '@/models/materials/materials_car_item_records_model';

/** One working-state filter option: the value sent and its label. */
export class ScreenModel {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}
}

/** The car filter, in the order the panel lists it; "-1" sends an empty filter. */
export const carScreenOptions: readonly ScreenModel[] = [
  new ScreenModel('-1', '全部'),
  new ScreenModel('1', '在线车辆'),
  new ScreenModel('2', '已收车'),
  new ScreenModel('3', '接单中'),
  new ScreenModel('4', '有订单'),
];

export function screenValueOf(option: ScreenModel): string {
  return option.value === '-1' ? '' : option.value;
}

export class MyCarDriverState {
  /** How many cars the user has (a driver: 1 with a car, else 0). */
  carCount = 0;
  /** "total" of the last car page answered; none before one answered. */
  total: number | null = null;
  searchKey = '';
  /** The car rows shown: every page loaded so far. */
  cars: MaterialsCarItemModel[] = [];
  screenModel: ScreenModel = carScreenOptions[0]!;
  /** The filter panel of the car list is open. */
  screenOpen = false;
  /** The driver list page's committed search text. */
  driverSearchKey = '';
  /** Bumped whenever the lists change, so their views draw again. */
  revision = 0;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}
