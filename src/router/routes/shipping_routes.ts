import type { RouteEntry } from '@/router/route_types';

/** The ship mode, plus the material-car order form and its car picker. */
export const shippingPages: RouteEntry[] = [
  // Entries are added, in table order, by the issues that build their pages.
];
