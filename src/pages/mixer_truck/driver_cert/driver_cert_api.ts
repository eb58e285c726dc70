import type { Request as RequestFacade } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { MineInfo } from '@/models/user_info';

/** The calls of the driver certification pages. */
export type DriverCertApi = Pick<
  RequestFacade,
  | 'getCarTypeList'
  | 'getCertMinShipping'
  | 'saveCertExpire'
  | 'uploadSecondSheetDrivingLicense'
  | 'getMixerTruckDriverInfo'
  | 'mixerTruckDriverCertUpload'
  | 'mixerTruckDriverCertUpdate'
  | 'mineInfo'
>;

export const loadDriverCertApi = (): Promise<DriverCertApi> => loadRequest();

/** A page's argument map; anything but a map reads as an empty one. */
export function argumentMap(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
}

/** The stored certificates handed over in the arguments; anything but the record is none. */
export function mineInfoArgument(value: unknown): MineInfo | null {
  return value instanceof MineInfo ? value : null;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
