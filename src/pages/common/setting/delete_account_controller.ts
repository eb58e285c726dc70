import { Controller } from '@/bindings/controller';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HttpError } from '@/http/http_error';
import { keptSubmits } from '@/http/kept_submits';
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
  /**
   * No record shows an account deleted: after deletion its session is refused like any ended one
   * (401). So a deletion without a reply is done only for a refusal the user meets at the login; a
   * user record read again shows it not done.
   */
  private readonly deletion = new OnceSubmit({ step: 'deleteAccount', wentThrough: () => this.accountKept() });
  /** The look-up met a refused session: deleted, or signed out meanwhile; either way it is over. */
  private sessionEnded = false;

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
    const account = NuXoSPUtil.userId;
    showLoading();
    const outcome = await this.deletion.submit(async () => {
      // A missing position does not stop the request.
      const address = deletionAddress(await this.driverGps());
      return acceptedReply(await (await loadRequest()).deleteAccount(address));
    });
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough':
        dismissLoading();
        // The account is gone: nothing of it is left to look up.
        keptSubmits.forgetAccount(account);
        this.toLogin();
        return;
      case 'failed':
        dismissLoading();
        showToast(failureText(outcome.error));
        return;
      case 'unknown':
        // Told by the guard. A session the platform refuses now cannot tell more: the login does
        // (a deleted account cannot sign in again).
        if (this.sessionEnded) this.toLogin();
        return;
      default:
      // Told by the guard; the next "确定" reads the account first.
    }
  }

  private toLogin(): void {
    void NuXoSPUtil.loginOut();
    navigator.pushNamedAndRemoveUntil('/login', noRoute);
  }

  /**
   * After a deletion without a reply: the user record read again shows the account kept (not
   * done). A refused session (401) is no proof of a deletion: unknown.
   */
  private async accountKept(): Promise<false | undefined> {
    try {
      await (await loadRequest()).getUserInfo();
      return false;
    } catch (error) {
      if (error instanceof HttpError && error.code === '401') {
        this.sessionEnded = true;
        return undefined;
      }
      throw error;
    }
  }
}
