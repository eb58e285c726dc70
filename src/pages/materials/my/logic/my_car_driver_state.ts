import { makeAutoObservable } from 'mobx';

/** A working-state filter of the car list: the value sent and its label. */
export class ScreenModel {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}
}

export const allCarsScreen = new ScreenModel('-1', '全部');

/** The car filters in the order they are offered. */
export const carScreens: readonly ScreenModel[] = [
  allCarsScreen,
  new ScreenModel('1', '在线车辆'),
  new ScreenModel('2', '已收车'),
  new ScreenModel('3', '接单中'),
  new ScreenModel('4', '有订单'),
];

export class MyCarDriverState {
  /** How many cars the user has; below 1 the list page shows its no-car view. */
  carCount = 0;
  /** "total" of the last car page. */
  total = 0;
  searchKey = '';
  screenModel: ScreenModel = allCarsScreen;
  /** Bumped whenever the lists change, so their views draw again. */
  revision = 0;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}
