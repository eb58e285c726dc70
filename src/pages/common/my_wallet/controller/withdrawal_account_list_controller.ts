import { makeAutoObservable, runInAction } from 'mobx';

import { Controller } from '@/bindings/controller';
import { dismissLoading, showToast } from '@/common/toast';
import { OneContext } from '@/common/one_context';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { MyWallet } from '@/manager/events';
import type { WalletAccountModel } from '@/models/wallet_account_model';
import { accountListGate, walletPhone, walletPlatformText } from '@/pages/common/my_wallet/util/wallet_gate';
import { LogUtil } from '@/utils/log_util';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

/** The header: the channels that serve the wallet, in list order; empty without accounts. */
export function getTextSpan(accounts: readonly WalletAccountModel[]): string[] {
  if (accounts.length === 0) return [];
  const names = accounts.flatMap((a, i) => (i === 0 ? [a.payChannelName] : ['、', a.payChannelName]));
  return ['当前钱包服务由', ...names, '提供，根据货主使用的银行渠道支付到司机对应账户。'];
}

export class WithdrawalAccountListState {
  /** The rows the list holds, for the header. */
  walletAccountList: WalletAccountModel[] = [];

  constructor() {
    makeAutoObservable(this);
  }
}

/** The accounts of the wallet, one per payment channel; a withdrawal starts from one of them. */
export class WithdrawalAccountListController extends Controller {
  readonly state = new WithdrawalAccountListState();
  readonly refreshListControl = new RefreshListControl<WalletAccountModel>();

  constructor(
    private readonly navigate: (name: string, args?: unknown) => void = (n, a) => void OneContext().pushNamed(n, a),
  ) {
    super();
  }

  override onReady(): void {
    this.own(eventBus.on(MyWallet, () => void this.getWalletAccountInfo({ page: 1 })));
  }

  /** The list's loader. The call has no paging: every page is the whole list, and it ends the list. */
  async getWalletAccountInfo({ page = 1 }: { page?: number; pageSize?: number } = {}): Promise<void> {
    const control = this.refreshListControl;
    let accounts: WalletAccountModel[] | null;
    try {
      accounts = await (await loadRequest()).getWalletAccount(walletPhone(), walletPlatformText());
    } catch (error) {
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.e(error);
      dismissLoading();
      control.controller?.failLoad();
      return;
    }
    if (this.isClosed) return;
    if (page === 1) control.manualRefresh = true;
    control.data = accounts ?? [];
    control.controller?.finishLoad(true);
    runInAction(() => {
      this.state.walletAccountList = [...control.allData];
    });
  }

  /** "去提现" of one account. */
  cashOut(account: WalletAccountModel): void {
    const outcome = accountListGate(account);
    switch (outcome.kind) {
      case 'toast':
        showToast(outcome.text);
        return;
      case 'channelDialog':
        void NuXoAlertDialog.alertWithComfirmCancel({
          title: '提示',
          text: outcome.text,
          onComfirm: () => OneContext().popDialog(),
        });
        return;
      case 'cashOut':
        this.navigate('/cashOut', outcome.args);
        return;
      default:
        return;
    }
  }
}
