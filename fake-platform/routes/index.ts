import type { RouteModule } from '../context';
import { timeServices } from './time_services';
import { unloadingPoint } from './unloading_point';
import { userAndConfig } from './user_and_config';

/** Every module of fake endpoints; each issue that adds service calls adds its module here. */
export const routeModules: RouteModule[] = [
  timeServices,
  unloadingPoint,
  userAndConfig,
];
