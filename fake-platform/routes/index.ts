import type { RouteModule } from '../context';
import { timeServices } from './time_services';

/** Every module of fake endpoints; each issue that adds service calls adds its module here. */
export const routeModules: RouteModule[] = [
  timeServices,
];
