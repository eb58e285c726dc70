import { BuildConfig } from '@/config/build_config';

/**
 * The address of a page on the H5 callback host ("result/index", "callback/index", "exitStrategy"):
 * the server hands these to outside services as return addresses, so they are fixed per build.
 */
export function h5CallbackPage(page: string): string {
  const host = BuildConfig.h5CallbackHost.replace(/\/+$/, '');
  const root = host.includes('://') ? host : `https://${host}`;
  return `${root}/${page}`;
}
