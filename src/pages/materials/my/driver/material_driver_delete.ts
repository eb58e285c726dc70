import { dismissLoading, LoadingOverlay, showLoading, showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { failureText } from '@/http/unknown_outcome';
import type { MaterialsDriverItemModel } from '@/models/materials/materials_car_item_records_model';
import { LogUtil } from '@/utils/log_util';

import { removalOf } from './material_driver_removals';

export const deleteRefusedText = '删除司机失败';

export function deleteDriverText(record: Pick<MaterialsDriverItemModel, 'driverName' | 'mobile'>): string {
  return `确认删除“${record.driverName} ${record.mobile}”？`;
}

/**
 * Removes the driver from the fleet; true once the server took it. The overlay closes on every
 * path. His `mobile` lets the look-up read him by the platform's filter.
 */
export async function httpRequestDeleteDriver(id: string, mobile = ''): Promise<boolean> {
  const removal = removalOf(id);
  // Running, or removed already: nothing more is sent.
  if (removal.busy || removal.done) return false;
  showLoading('正在删除...');
  const outcome = await removal.submit(async () => (await loadRequest()).deleteMaterialDriver(id), { mobile });
  switch (outcome.kind) {
    case 'done':
      dismissLoading();
      if (outcome.value.code !== 200 || !outcome.value.success) {
        removal.forget();
        showToast(outcome.value.msg.trim() !== '' ? outcome.value.msg : deleteRefusedText);
        return false;
      }
      LoadingOverlay.showSuccess('删除司机成功！');
      return true;
    case 'wentThrough':
      LoadingOverlay.showSuccess('删除司机成功！');
      return true;
    case 'failed':
      dismissLoading();
      // Also a fleet list that could not be read before the send: nothing went, which is told.
      if (!(outcome.error instanceof HttpError)) LogUtil.e(outcome.error);
      showToast(failureText(outcome.error));
      return false;
    default:
      // Told by the guard; the row stays until the removal is known.
      return false;
  }
}

/** Asks before removing; answers whether the driver was removed. */
export function showDeleteDriverDiaglog(record: MaterialsDriverItemModel): Promise<boolean> {
  return new Promise((resolve) => {
    let confirmed = false;
    const entry = NuXoAlertDialog.alertWithComfirmCancel({
      title: '删除司机',
      text: deleteDriverText(record),
      barrierDismissible: false,
      onComfirm: (dialog) => {
        confirmed = true;
        dialog.close();
        void httpRequestDeleteDriver(record.id, record.mobile).then(resolve);
      },
      onCancel: (dialog) => {
        dialog.close();
        resolve(false);
      },
    });
    // Closed any other way (the back key): nothing is removed.
    void entry.closed.then(() => {
      if (!confirmed) resolve(false);
    });
  });
}
