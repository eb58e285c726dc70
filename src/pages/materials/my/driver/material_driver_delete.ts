import { dismissLoading, LoadingOverlay, showLoading, showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import type { MaterialsDriverItemModel } from '@/models/materials/materials_car_item_records_model';
import { LogUtil } from '@/utils/log_util';

export function deleteDriverText(record: Pick<MaterialsDriverItemModel, 'driverName' | 'mobile'>): string {
  return `确认删除“${record.driverName} ${record.mobile}”？`;
}

/** Removes the driver from the fleet; true once the server took it. The overlay closes on every path. */
export async function httpRequestDeleteDriver(id: string): Promise<boolean> {
  showLoading('正在删除...');
  try {
    const reply = await (await loadRequest()).deleteMaterialDriver(id);
    dismissLoading();
    if (reply.code !== 200) return false;
    LoadingOverlay.showSuccess('删除司机成功！');
    return true;
  } catch (error) {
    dismissLoading();
    if (error instanceof HttpError) showToast(error.message);
    else LogUtil.e(error);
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
        void httpRequestDeleteDriver(record.id).then(resolve);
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
