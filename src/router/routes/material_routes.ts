import type { RouteEntry } from '@/router/route_types';

/** The material-car mode. */
export const materialsCarPages: RouteEntry[] = [
  // Entries are added, in table order, by the issues that build their pages.
];
