import type { RouteModule } from '../context';
import { appCommon } from './app_common';
import { files } from './files';
import { kitList } from './kit_list';
import { loginExtras } from './login_extras';
import { materials } from './materials';
import { mixerMine } from './mixer_mine';
import { mixerOrders } from './mixer_orders';
import { mixerTruck } from './mixer_truck';
import { ownerStatistics } from './owner_statistics';
import { shipping } from './shipping';
import { timeServices } from './time_services';
import { unloadingPoint } from './unloading_point';
import { user } from './user';
import { userAndConfig } from './user_and_config';
import { vehicles } from './vehicles';
import { wallet } from './wallet';

/** Every module of fake endpoints; each issue that adds service calls adds its module here. */
export const routeModules: RouteModule[] = [
  timeServices,
  unloadingPoint,
  userAndConfig,
  kitList,
  user,
  appCommon,
  materials,
  shipping,
  mixerTruck,
  // After the mixer-truck module: the fleet starts from its driver's vehicle.
  vehicles,
  ownerStatistics,
  wallet,
  mixerOrders,
  mixerMine,
  loginExtras,
  files,
];
