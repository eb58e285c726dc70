// What the home bars use of the sign-in store, the alert dialogs and the time texts, in one place.
import { OneContext } from '@/common/one_context';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import type { StackEntry } from '@/router/navigator';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { TimeUtil } from '@/utils/time_util';

export function storedCar(): { carNumber: string; carStatus: number } {
  return { carNumber: NuXoSPUtil.carNumber, carStatus: NuXoSPUtil.carStatus };
}

export function confirmStopTakingOrders(onComfirm: (dialog: StackEntry) => void): StackEntry {
  return NuXoAlertDialog.alertWithComfirmCancel({
    title: '确认收车，不再接单？',
    text: '收车成功，将不会安排订单任务',
    onComfirm,
  });
}

export function relativeTime(text: string): string {
  return TimeUtil.formatByDateTimeForward(text);
}

/** The in-app web page with an address and a title in its bar. */
export function openWebPage(url: string, title: string): void {
  void OneContext().pushNamed('/webViewPage', { url, title });
}
