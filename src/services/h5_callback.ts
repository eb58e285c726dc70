import { BuildConfig } from '@/config/build_config';
import { hostRoot } from '@/config/host_config';

/**
 * The address of a page on the H5 callback host ("result/index", "callback/index", "exitStrategy"):
 * the server hands these to outside services as return addresses, so they are fixed per build.
 */
export function h5CallbackPage(page: string): string {
  // The host may hold "{origin}" or "{h5origin}", as the other host settings do.
  return `${hostRoot(BuildConfig.h5CallbackHost)}/${page}`;
}
