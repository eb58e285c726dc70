import type { RouteEntry } from '@/router/route_types';

/** Identity certification, personal settings, messages, contracts, error pages, web view, language. */
export const commonPages: RouteEntry[] = [
  // Entries are added, in table order, by the issues that build their pages.
];
