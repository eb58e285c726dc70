import { makeAutoObservable, runInAction } from 'mobx';

import { Controller } from '@/bindings/controller';
import { showStandardDialog } from '@/components/brn_dialog_custom_manager';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { dismissLoading, showALoading, showToast } from '@/common/toast';
import { OneContext } from '@/common/one_context';
import { HttpError } from '@/http/http_error';
import { failureText, OnceSubmit } from '@/http/unknown_outcome';
import { loadRequest } from '@/http/request_loader';
import { eventBus } from '@/manager/event_bus';
import { MyWallet } from '@/manager/events';
import { type JsonNumber, type JsonValue, LosslessNumber, toNumber } from '@/models/json';
import { readWalletSummary, type WalletAccountModel } from '@/models/wallet_account_model';
import {
  type GateOutcome,
  gateTexts,
  walletHomeGate,
  walletPhone,
  walletPlatformText,
} from '@/pages/common/my_wallet/util/wallet_gate';
import { acceptedReply } from '@/pages/common/util/accepted_reply';
import type { StackEntry } from '@/router/navigator';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { Throttling } from '@/utils/throttling';

const num = (text: string): JsonNumber => new LosslessNumber(text);

/** 'failed': the first summary could not be had or read, so the page cannot tell whether the wallet is open. */
export type WalletLoad = 'loading' | 'ready' | 'failed';

export class MyWalletState {
  readonly mobile = walletPhone();
  load: WalletLoad = 'loading';
  isOpenWallet = false;
  balance = num('0.0');
  useBalance = num('0.0');
  freezeBalance = num('0.0');
  isBindCard = num('0');
  isSetPwd = num('0');
  /** The wallet's own transaction flag, not an account's. */
  isUseAccount = num('0');
  walletAccountList: WalletAccountModel[] = [];
  /** One opening request per 2 s. */
  readonly throttling = new Throttling(2000);

  constructor() {
    makeAutoObservable(this, { throttling: false, mobile: false });
  }
}

/** Opens a route of the wallet; the withdrawal and card pages are built elsewhere. */
export type WalletNavigate = (name: string, args?: unknown) => void;

/** The wallet home: summary, accounts, opening the wallet and the withdrawal gate. */
export class MyWalletController extends Controller {
  readonly state = new MyWalletState();
  private openDialog: StackEntry | undefined;
  /** The wallet is opened once per account: the summary shows it open. */
  private readonly opening = new OnceSubmit({
    step: 'openWallet',
    // Open just before the send (opened on another phone): not opened by it. The page shows it so.
    before: async () => {
      const summary = await this.readSummary();
      this.applySummary(summary);
      return summary !== null;
    },
    wentThrough: (before) => this.openingWentThrough(before),
  });

  constructor(
    private readonly navigate: WalletNavigate = (name, args) => void OneContext().pushNamed(name, args),
    /** Shows the opening dialog; the page supplies it. */
    private readonly showOpenDialog?: (onConfirm: (code: string) => void) => StackEntry,
  ) {
    super();
  }

  override onInit(): void {
    this.own(eventBus.on(MyWallet, () => this.reload()));
    this.own(() => this.state.throttling.close());
    this.reload();
  }

  reload(): void {
    void this.getWalletInfo(false);
    void this.getWalletAccountInfo();
  }

  /** "重新加载" of the load-failed view. */
  retry(): void {
    this.setLoad('loading');
    this.reload();
  }

  /** The pull-down: the indicator closes after 1 s, without waiting for the replies. */
  async pullRefresh(): Promise<void> {
    await clock.delay(1000);
    if (this.isClosed) return;
    this.reload();
  }

  async getWalletInfo(dismiss: boolean): Promise<void> {
    const s = this.state;
    let data: unknown;
    try {
      data = (await (await loadRequest()).getWalletInfo(s.mobile, walletPlatformText())).data;
    } catch (error) {
      if (dismiss) dismissLoading();
      LogUtil.e(`MyWalletController.getWalletInfo ${String(error)}`);
      if (s.load === 'loading') this.setLoad('failed');
      if (error instanceof HttpError) showToast(error.message);
      return;
    }
    if (dismiss) dismissLoading();
    let summary: ReturnType<typeof readWalletSummary>;
    try {
      summary = readWalletSummary(data);
    } catch (error) {
      // A summary that cannot be read says nothing about the wallet; what was shown stays.
      LogUtil.e(`MyWalletController.getWalletInfo unreadable summary: ${String(error)}`);
      if (s.load === 'loading') this.setLoad('failed');
      return;
    }
    this.applySummary(summary);
  }

  private applySummary(summary: ReturnType<typeof readWalletSummary>): void {
    const s = this.state;
    runInAction(() => {
      s.load = 'ready';
      s.isOpenWallet = summary !== null;
      if (!summary) return;
      s.isUseAccount = summary.isUseAccount;
      s.useBalance = summary.useBalance;
      s.freezeBalance = summary.freezeBalance;
      s.balance = summary.balance;
      s.isBindCard = summary.isBindCard;
      s.isSetPwd = summary.isSetPwd;
    });
  }

  private setLoad(load: WalletLoad): void {
    runInAction(() => {
      this.state.load = load;
    });
  }

  private setAccounts(list: WalletAccountModel[]): void {
    runInAction(() => {
      this.state.walletAccountList = list;
    });
  }

  async getWalletAccountInfo(): Promise<void> {
    try {
      const list = await (await loadRequest()).getWalletAccount(this.state.mobile, walletPlatformText());
      this.setAccounts(list ?? []);
    } catch (error) {
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.e(error);
      dismissLoading();
    }
  }

  /** "点击开通". */
  openWallet(): void {
    if (!this.showOpenDialog) return;
    this.openDialog = this.showOpenDialog((code) => this.confirmOpen(code));
  }

  /** "确认开通": a second tap within 2 s is dropped. */
  confirmOpen(code: string): void {
    const mobile = NuXoSPUtil.mobile ?? '';
    this.state.throttling.throttle(() => void this.openWalletRequest(mobile, code));
  }

  async openWalletRequest(mobile: string, smsCode: string): Promise<void> {
    // The guard sends nothing then: an overlay shown for it would never go.
    if (this.opening.busy) return;
    showALoading();
    if (this.opening.done) {
      // Opened already, its summary not read since: read again, as after the answered opening.
      this.closeOpenDialog();
      await this.getWalletInfo(true);
      return;
    }
    const outcome = await this.opening.submit(async () =>
      acceptedReply(await (await loadRequest()).openWallet(mobile, NuXoSPUtil.identityTag === 11 ? 2 : 1, smsCode)),
    );
    switch (outcome.kind) {
      case 'done':
        this.closeOpenDialog();
        // Only the summary: the accounts come with the next reload.
        await this.getWalletInfo(true);
        return;
      case 'wentThrough':
        // The look-up's summary already shows the open wallet: as after an answered opening.
        dismissLoading();
        this.closeOpenDialog();
        return;
      case 'failed':
        dismissLoading();
        // The dialog stays, with the code, for another try, unless the wallet is open by now.
        showToast(failureText(outcome.error));
        this.closeOpenDialogIfOpened();
        return;
      default:
        // Told by the guard; the dialog stays, and its next tap looks again first.
        this.closeOpenDialogIfOpened();
    }
  }

  /** A wallet found open (by another phone, or by a send not yet settled) needs no opening dialog. */
  private closeOpenDialogIfOpened(): void {
    if (this.state.isOpenWallet) this.closeOpenDialog();
  }

  /**
   * After an opening without a reply: the summary again; a summary at all means the wallet is open,
   * by this send where it was not open before it (`before`).
   */
  private async openingWentThrough(before: JsonValue | undefined): Promise<boolean | undefined> {
    const summary = await this.readSummary();
    this.applySummary(summary);
    return summary !== null && before !== true;
  }

  /**
   * The summary, null for a wallet not opened. One that cannot be had or read throws, as does a reply
   * that failed under code 200: its empty "data" says nothing about the wallet.
   */
  private async readSummary(): Promise<ReturnType<typeof readWalletSummary>> {
    const reply = acceptedReply(await (await loadRequest()).getWalletInfo(this.state.mobile, walletPlatformText()));
    return readWalletSummary(reply.data);
  }

  private closeOpenDialog(): void {
    this.openDialog?.close();
    this.openDialog = undefined;
  }

  /** The withdrawal gate of "去提现". */
  onCashOut(): void {
    const s = this.state;
    const outcome = walletHomeGate(
      {
        isBindCard: toNumber(s.isBindCard),
        isSetPwd: toNumber(s.isSetPwd),
        useBalance: toNumber(s.useBalance),
        isUseAccount: toNumber(s.isUseAccount),
      },
      s.walletAccountList,
    );
    this.follow(outcome);
  }

  private follow(outcome: GateOutcome): void {
    switch (outcome.kind) {
      case 'noCard':
        this.askFirst(gateTexts.noCard, '去绑定', '/bindCard');
        return;
      case 'noPassword':
        this.askFirst(gateTexts.noPassword, '去设置', '/setPaymentPassword');
        return;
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
      case 'accountList':
        this.navigate('/withdrawalAccountListPage');
        return;
      case 'noAccount':
        showToast(gateTexts.noAccount);
        void this.getWalletAccountInfo();
        return;
      case 'cashOut':
        this.navigate('/cashOut', outcome.args);
        return;
    }
  }

  private askFirst(message: string, go: string, route: string): void {
    const entry = showStandardDialog({
      title: '提示',
      message,
      actions: ['取消', go],
      barrierDismissible: false,
      testId: 'wallet_gate_dialog',
      onAction: (index) => {
        entry.close();
        if (index === 1) this.navigate(route);
      },
    });
  }

  /** The "银行卡" row. */
  onBankCard(): void {
    if (toNumber(this.state.isBindCard) === 0) this.navigate('/bindCard', { fromType: 'myWallet' });
    else this.navigate('/cardManagement');
  }

  /** The "支付密码" row: only an unset password leads anywhere. */
  onPayPassword(): void {
    if (toNumber(this.state.isSetPwd) === 0) this.navigate('/setPaymentPassword');
  }
}
