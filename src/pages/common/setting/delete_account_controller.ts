import { Controller } from '@/bindings/controller';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit } from '@/http/unknown_outcome';
import { acceptedReply } from '@/pages/common/util/accepted_reply';
import { navigator, noRoute } from '@/router/navigator';
import { LocationUtil } from '@/utils/location_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

export type DriverFix = { longitude: string; latitude: string; address: string | null } | null;

/** longitude,latitude,address of the fix; the empty text without one. A fix without an address ends in ",". */
export function deletionAddress(fix: DriverFix): string {
  if (!fix) return '';
  return `${fix.longitude},${fix.latitude},${fix.address ?? ''}`;
}

export class DeleteAccountController extends Controller {
  private readonly deletion = new OnceSubmit({ step: 'deleteAccount', wentThrough: () => this.accountGone() });

  constructor(private readonly driverGps: () => Promise<DriverFix> = () => LocationUtil.getDriverGPS()) {
    super();
  }

  confirm(): void {
    NuXoAlertDialog.alertWithComfirmCancel({
      title: '您确认注销当前的账号吗？',
      text: '注销后,您当前帐户所有数据将不可恢复',
      cancelText: '取消',
      comfirmText: '确定',
      barrierDismissible: false,
      onCancel: (dialog) => dialog.close('OK'),
      onComfirm: (dialog) => {
        dialog.close('OK');
        void this.requestDeleteAccount();
      },
    });
  }

  async requestDeleteAccount(): Promise<void> {
    if (this.deletion.busy || this.deletion.done) return;
    showLoading();
    const outcome = await this.deletion.submit(async () => {
      // A missing position does not stop the request.
      const address = deletionAddress(await this.driverGps());
      return acceptedReply(await (await loadRequest()).deleteAccount(address));
    });
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough':
        if (outcome.kind === 'done') dismissLoading();
        void NuXoSPUtil.loginOut();
        navigator.pushNamedAndRemoveUntil('/login', noRoute);
        return;
      case 'failed':
        dismissLoading();
        showToast(failureText(outcome.error));
        return;
      default:
      // Told by the guard; the next "确定" reads the account first.
    }
  }

  /** After a deletion without a reply: a deleted account has no user record (the server answers 401). */
  private async accountGone(): Promise<boolean> {
    try {
      await (await loadRequest()).getUserInfo();
      return false;
    } catch (error) {
      if (error instanceof HttpError && error.code === '401') return true;
      throw error;
    }
  }
}
