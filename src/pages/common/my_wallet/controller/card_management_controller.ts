import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit, OnceSubmitsByKey, replyOf } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { MyWallet } from '@/manager/events';
import type { JsonObject, JsonValue } from '@/models/json';
import { type MyBankListModel, readBankCardList } from '@/models/my_bank_list_model';
import type { SimpleResponse } from '@/models/simple_response';
import { DeleteCardConfirmDialog } from '@/pages/common/my_wallet/bank/widget/delete_card_confirm_dialog';
import { type FetchCards, getBankCardData } from '@/pages/common/my_wallet/util/bank_card_request';
import { acceptedReply } from '@/pages/common/util/accepted_reply';
import type { StackEntry } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { Throttling } from '@/utils/throttling';

/** Two cards are the most a wallet holds. */
export const maxBankCards = 2;

export class CardManagementState {
  /** Only the first load shows the loading view; a reload keeps the cards on screen. */
  loading = true;
  cards: MyBankListModel[] = [];
  /** No list has come yet and the last request failed: the page says so rather than "no card". */
  failed = false;
  /** What the failed first load says: the platform's own message for a refusal. */
  failure = '加载失败';

  constructor() {
    makeAutoObservable(this);
  }

  get atLimit(): boolean {
    return this.cards.length >= maxBankCards;
  }
}

export type Unbind = (body: Record<string, unknown>) => Promise<SimpleResponse>;

const unbindByPlatform: Unbind = async (body) => (await loadRequest()).unbindWithCorp(body);

/** "银行卡管理": the bound cards, deleting one with an SMS code, and the way to bind another. */
export class CardManagementController extends Controller {
  readonly state = new CardManagementState();
  /** One 2 s gate per card row against a second unbind request. */
  private readonly gates = new Map<string, Throttling>();
  /**
   * One deletion per card number: one without a reply is looked up in the card list before it goes
   * again, also on a new visit.
   */
  private readonly deletions = new OnceSubmitsByKey();

  constructor(
    private readonly fetch: FetchCards = getBankCardData,
    private readonly unbind: Unbind = unbindByPlatform,
  ) {
    super();
  }

  override onInit(): void {
    this.own(eventBus.on(MyWallet, () => this.getBankCardData()));
    this.own(() => {
      for (const gate of this.gates.values()) gate.close();
    });
    this.getBankCardData();
  }

  getBankCardData(): void {
    // Whether a list came before: a failed reload keeps what it showed, a failed first load says it failed.
    const everLoaded = !this.state.loading && !this.state.failed;
    this.fetch(
      (reply) => {
        if (this.isClosed) return;
        let cards: MyBankListModel[];
        try {
          cards = readBankCardList(reply) ?? [];
        } catch (error) {
          LogUtil.e(`CardManagementController.getBankCardData ${String(error)}`);
          // Cards it cannot read are no answer: never "no card bound" on a first load.
          this.update(() => {
            this.state.loading = false;
            if (everLoaded) return;
            this.state.failed = true;
            this.state.failure = '加载失败';
          });
          return;
        }
        this.update(() => {
          this.state.cards = cards;
          this.state.loading = false;
          this.state.failed = false;
        });
      },
      (error) => {
        if (this.isClosed) return;
        LogUtil.e(`CardManagementController.getBankCardData ${error.message}`);
        this.update(() => {
          this.state.loading = false;
          if (everLoaded) return;
          this.state.failed = true;
          this.state.failure = error.message.trim() === '' ? '加载失败' : error.message;
        });
      },
    );
  }

  /** "重新加载" of a failed first load: the loading view until the list answers. */
  retry(): void {
    this.update(() => {
      this.state.failed = false;
      this.state.loading = true;
    });
    this.getBankCardData();
  }

  gateOf(card: MyBankListModel): Throttling {
    let gate = this.gates.get(card.bankAccount);
    if (!gate) {
      gate = new Throttling(2000);
      this.gates.set(card.bankAccount, gate);
    }
    return gate;
  }

  /** "删除": a confirmation, then the code dialog. */
  askDelete(card: MyBankListModel): void {
    NuXoAlertDialog.alertWithComfirmCancel({
      title: '您确认删除银行卡吗？',
      text: '删除后，您将无法正常提现。',
      onComfirm: (dialog) => {
        dialog.close();
        // A card deleted from this page and bound again is another deletion; an unknown one still looks first.
        const deletion = this.deletionOf(card);
        if (!deletion.pending) deletion.forget();
        DeleteCardConfirmDialog.alertDialog(NuXoSPUtil.mobile ?? '', (code, codeDialog) =>
          this.gateOf(card).throttle(() => void this.deleteBankCard(card, code, codeDialog)),
        );
      },
    });
  }

  async deleteBankCard(card: MyBankListModel, code: string, dialog: StackEntry): Promise<void> {
    const body = {
      smsAuthCode: code,
      driverPhone: NuXoSPUtil.mobile ?? '',
      fromPlatform: NuXoSPUtil.currentBSPlatform,
      bankAcctNo: card.bankAccount,
    };
    const deletion = this.deletionOf(card);
    if (deletion.busy || deletion.done) return;
    showLoading('正在提交..');
    const outcome = await deletion.submit(async () => acceptedReply(await this.unbind(body)));
    switch (outcome.kind) {
      case 'done':
        dismissLoading();
        dialog.close();
        eventBus.fire(new MyWallet());
        return;
      case 'wentThrough':
        // The look-up's list already shows the card gone; the wallet home reloads.
        dismissLoading();
        dialog.close();
        eventBus.fire(new MyWallet());
        return;
      case 'failed':
        dismissLoading();
        // The dialog stays with the code for another try.
        LogUtil.e(`CardManagementController.deleteBankCard ${String(outcome.error)}`);
        showToast(failureText(outcome.error));
        return;
      default:
      // Told by the guard; the next "确定" looks at the card list first.
    }
  }

  private deletionOf(card: MyBankListModel): OnceSubmit {
    return this.deletions.of(card.bankAccount, () => ({
      step: 'unbindWithCorp',
      // Whether the card is bound just before the send: only a card still there is this send's to delete.
      before: async () => (await this.cardsNow()).some((c) => c.bankAccount === card.bankAccount),
      wentThrough: (before) => this.cardGone(card.bankAccount, before),
    }));
  }

  /** The card list as the platform holds it now; throws when it cannot be read. */
  private async cardsNow(): Promise<MyBankListModel[]> {
    const reply = await replyOf<JsonObject>((onReply, onError) => this.fetch(onReply, onError));
    const cards = readBankCardList(reply);
    if (cards === null) throw new Error('card list: no list');
    return cards;
  }

  /**
   * After a deletion without a reply: the card list again, shown; the card is gone when it is not
   * in it, and was in it before the send (`before`; a mark without it goes by the list alone).
   */
  private async cardGone(account: string, before: JsonValue | undefined): Promise<boolean> {
    const cards = await this.cardsNow();
    if (!this.isClosed)
      this.update(() => {
        this.state.cards = cards;
      });
    return before !== false && !cards.some((c) => c.bankAccount === account);
  }

  /** "+添加银行卡": nothing at the limit. */
  addCard(): void {
    if (this.state.atLimit) return;
    void OneContext().pushNamed('/bindCard', { isRebinding: false });
  }

  /** "去绑定" of the empty view. */
  bindFirst(): void {
    void OneContext().pushNamed('/bindCard', {});
  }
}
