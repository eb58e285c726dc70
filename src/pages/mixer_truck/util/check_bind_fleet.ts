/*
 * Turns the server's answer about the stored car into a boolean, with a toast, a dialog or a log
 * entry when that is false. Failures are caught here, so a caller branches on the result.
 */
import { showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { isAbsent, type JsonValue, textForm } from '@/models/json';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/** No explanation from the server: the car is bound. */
function isEmptyReason(data: JsonValue | null): boolean {
  // Whitespace counts as no explanation, so "  " means bound, while "x" is shown as the reason.
  return isAbsent(data) || (typeof data === 'string' && data.trim() === '');
}

export const CheckBindFleet = {
  /** True when the stored car belongs to a fleet; otherwise the driver has been told why. */
  async checkBindFleet(): Promise<boolean> {
    try {
      const reply = await (await loadRequest()).checkFleet(NuXoSPUtil.carNumber);
      if (!reply.success) {
        showToast(reply.msg);
        return false;
      }
      if (isEmptyReason(reply.data)) return true;
      // The dialog is not awaited: false is returned while it may still be open, and both buttons
      // merely close it.
      NuXoAlertDialog.alertWithComfirmCancel({
        text: textForm(reply.data),
        comfirmText: '确定',
        onComfirm: (dialog) => dialog.close(),
        onCancel: (dialog) => dialog.close(),
      });
      return false;
    } catch (error) {
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.e(`CheckBindFleet.checkBindFleet: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  },
};
