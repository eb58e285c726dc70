import { dismissLoading, showLoading, showToast } from '@/common/toast';
import type { CertificateSave, StoredCertificate } from '@/http/certificate_save';
import { eventBus } from '@/manager/event_bus';
import { MaterialsMimeEvent } from '@/manager/events';

/**
 * Sends one renewed certificate under "请稍候": once taken the mine page reloads, "提交成功" shows and
 * the page closes; a refusal or a failure shows its message and keeps the form. `sent` is the
 * certificate as the driver record is to show it, for a reply that never came.
 */
export async function sendMaterialRenewal(
  save: CertificateSave,
  sent: readonly StoredCertificate[],
  send: () => Promise<{ success: boolean; msg: string }>,
  pop: () => void,
): Promise<void> {
  if (save.busy || save.done) return;
  showLoading('请稍候');
  const outcome = await save.submit(sent, send);
  if (outcome.kind === 'failed') {
    dismissLoading();
    showToast(outcome.error instanceof Error ? outcome.error.message : String(outcome.error));
    return;
  }
  // Not known yet: the text is shown and the renewal may be sent again once it is looked for.
  if (outcome.kind !== 'done' && outcome.kind !== 'wentThrough') return;
  dismissLoading();
  if (outcome.kind === 'done' && !outcome.value.success) {
    // Refused: nothing was stored, so the next tap sends again.
    save.forget();
    showToast(outcome.value.msg);
    return;
  }
  eventBus.fire(new MaterialsMimeEvent());
  showToast('提交成功');
  pop();
}
