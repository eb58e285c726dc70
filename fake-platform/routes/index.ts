import type { RouteModule } from '../context';

/** Every module of fake endpoints; each issue that adds service calls adds its module here. */
export const routeModules: RouteModule[] = [];
