import { UnknownRoutePage } from '@/pages/404/unknown_route_page';
import type { RouteEntry } from '@/router/route_types';

/** The shell entries, appended after the five groups in this order. */
export const shellPages: RouteEntry[] = [
  // Entries are added, in table order, by the issues that build their pages.
];

/** Serves every name that no entry matches; not part of the table itself. */
export const notFoundRoute: RouteEntry = { name: '/notfound', page: UnknownRoutePage };
