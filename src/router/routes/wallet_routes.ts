import type { RouteEntry } from '@/router/route_types';

/** Wallet, bank cards, withdrawals and pay password. */
export const walletPages: RouteEntry[] = [
  // Entries are added, in table order, by the issues that build their pages.
];
