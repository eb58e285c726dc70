import { dismissLoading, showLoading, showToast } from '@/common/toast';
import type { Request as RequestFacade } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { LoginEvent } from '@/manager/events';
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

/**
 * The renewal of an expired certificate: the one certificate under "提交中", then the sign-in event,
 * "上传成功，请耐心等待审核~" and back to the opener with "update"; a failure shows its message.
 */
export async function saveExpiredCert(
  api: () => Promise<DriverCertApi>,
  body: Parameters<DriverCertApi['saveCertExpire']>[0],
  close: (result: string) => void,
): Promise<void> {
  showLoading('提交中', { maskType: 'black' });
  try {
    await (await api()).saveCertExpire(body);
  } catch (error) {
    dismissLoading();
    showToast(messageOf(error));
    return;
  }
  dismissLoading();
  eventBus.fire(new LoginEvent(true, ''));
  showToast('上传成功，请耐心等待审核~');
  close('update');
}
