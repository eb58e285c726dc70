import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { CertificateSave, mineCertificates } from '@/http/certificate_save';
import type { Request as RequestFacade } from '@/http/request';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { LoginEvent } from '@/manager/events';
import type { JsonWritableMap } from '@/models/json';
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

/** The certificate calls of these pages; each page sends one of them. */
export type DriverCertStep = 'saveCertBatch' | 'updateCertBatch' | 'saveCertExpire';

/**
 * A certificate submit of these pages; on a reply that never came, "mine" tells whether it went
 * through, also on the page opened again, against "mine" as it was before the send (a renewal may
 * keep the photos it had). `about` tells the renewals of the two certificates apart.
 */
export function driverCertSave(
  api: () => Promise<DriverCertApi>,
  step: DriverCertStep,
  about?: string,
): CertificateSave {
  return new CertificateSave({
    step,
    about: about === undefined ? undefined : () => about,
    reload: mineCertificates(api),
    before: mineCertificates(api),
  });
}

/**
 * The renewal of an expired certificate: the one certificate under "提交中", then the sign-in event,
 * "上传成功，请耐心等待审核~" and back to the opener with "update"; a failure shows its message.
 */
export async function saveExpiredCert(
  api: () => Promise<DriverCertApi>,
  save: CertificateSave,
  body: JsonWritableMap,
  close: (result: string) => void,
): Promise<void> {
  // Running, or renewed already: nothing is sent again.
  if (save.busy || save.done) return;
  showLoading('提交中', { maskType: 'black' });
  const outcome = await save.submit([body], async () => (await api()).saveCertExpire(body));
  if (outcome.kind === 'failed') {
    dismissLoading();
    showToast(messageOf(outcome.error));
    return;
  }
  // Not known yet: the text is shown and the renewal may be sent again once it is looked for.
  if (outcome.kind !== 'done' && outcome.kind !== 'wentThrough') return;
  dismissLoading();
  eventBus.fire(new LoginEvent(true, ''));
  showToast('上传成功，请耐心等待审核~');
  close('update');
}
