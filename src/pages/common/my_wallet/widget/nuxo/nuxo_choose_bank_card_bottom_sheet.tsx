/*
 * Shows a bottom sheet with the bound bank cards, lets one be ticked and hands it over on confirm.
 * The state object loads the cards, reloads them on each MyWallet event and reports the current
 * card through a callback. That callback writes into a plain object which the confirm button reads
 * when pressed. The sheet has to be shown before the state is started, and the state is disposed
 * once the sheet's closed promise settles.
 */
import { PullToRefresh } from 'antd-mobile';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';

import { LoadingWidget } from '@/common/loading_widget';
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { NuXoButton } from '@/components/nuxo_button';
import { NuXoDivider } from '@/components/small_views';
import { eventBus } from '@/manager/event_bus';
import { MyWallet } from '@/manager/events';
import { MyBankListModel, readBankCardList } from '@/models/my_bank_list_model';
import { cutCardNumber } from '@/pages/common/my_wallet/controller/my_wallet_detail_controller';
import { type FetchCards, getBankCardData } from '@/pages/common/my_wallet/util/bank_card_request';
import { navigator, type StackEntry } from '@/router/navigator';
import { GetBankIconName } from '@/utils/get_bank_icon_name';
import { LogUtil } from '@/utils/log_util';
import { ScreenAdapter } from '@/utils/screen_adapter';

export type PickedCard = { bankName: string; bankNumber: string };

/** The cards of the sheet, the current one ticked, and the add row while fewer than two are bound. */
export class BankCardListState {
  /**
   * Starts true so that the loading widget stands in for the list until the first answer. Nothing
   * in the class sets it back to true, so a later refresh leaves the rows on screen.
   */
  loading = true;
  list: MyBankListModel[] = [];
  /**
   * Set once and not cleared: a request cannot be called back, so its late answer is checked
   * against this flag instead.
   */
  private disposed = false;
  private subscription: { cancel(): void } | undefined;

  constructor(
    public bankNumber: string,
    private readonly onSelect: (picked: PickedCard) => void,
    private readonly fetch: FetchCards = getBankCardData,
  ) {
    // These four are not drawn by a view, so MobX leaves them plain. As private members they must
    // also be named in the type argument, or TypeScript rejects them as keys here.
    makeAutoObservable<BankCardListState, 'disposed' | 'subscription' | 'onSelect' | 'fetch'>(this, {
      disposed: false,
      subscription: false,
      onSelect: false,
      fetch: false,
    });
  }

  /**
   * Call it once for each state: a second call would overwrite the subscription, and dispose()
   * could then cancel only the newer one.
   */
  start(): void {
    this.subscription = eventBus.on(MyWallet, () => void this.load());
    void this.load();
  }

  /** Completes when the reply is in (a pull-down waits for it). */
  load(): Promise<void> {
    // Resolves after a failure as well as a success, so the pull-down indicator ends either way
    // and callers have no rejection to handle for a failed request.
    return new Promise((done) => {
      this.fetch(
        (reply) => {
          // The reading is passed as a function so that an exception from it is raised inside the
          // try of applyReply. A disposed state skips the reply, but done() still runs so that
          // nobody waits forever.
          if (!this.disposed) this.applyReply(() => readBankCardList(reply));
          done();
        },
        (error) => {
          LogUtil.e(`BankCardList.getBankCardData ${error.message}`);
          // Only the loading flag changes on a failure; the list stays as it was.
          if (!this.disposed) this.loading = false;
          done();
        },
      );
    });
  }

  /**
   * Builds the next list from the reply, or from the cards already held when the reply gives none,
   * then ticks, reports and adds the extra row in that order.
   */
  private applyReply(read: () => MyBankListModel[] | null): void {
    // The add row is the sheet's own: a kept list must not carry it into the new one.
    let cards = this.list.filter((e) => !e.isAddItem);
    try {
      // A null result keeps the old cards, and so does a throw, because the assignment is then
      // never reached. An empty array is a real answer and does replace them.
      cards = read() ?? cards;
    } catch (error) {
      LogUtil.e(`BankCardList.getBankCardData ${String(error)}`);
    }
    this.loading = false;
    // Ticks follow the number, not the position, so the choice survives a reload that reorders the
    // cards. With bankNumber '6217002', the cards 6222001 and 6217002 come out unticked and
    // ticked.
    const marked = cards.map((card) => card.withChecked(card.bankAccount === this.bankNumber));
    // The sheet is opened with a number only; this report supplies the bank name that goes with
    // it, so that confirming without a tap still hands over both.
    for (const card of marked)
      if (card.isChecked) this.onSelect({ bankName: card.bankName, bankNumber: card.bankAccount });
    // Added after the ticking and reporting so that it can take part in neither. No card or one
    // card gets the row, two or more do not.
    if (marked.length < 2) marked.push(MyBankListModel.addItem());
    // Assigned once, when complete, so observers don't see a list without its ticks or its add
    // row.
    this.list = marked;
  }

  tap(card: MyBankListModel): void {
    // Remembering the number is what lets the next reload tick the same card again.
    this.bankNumber = card.bankAccount;
    // Compared by identity, so just the tapped row is ticked even if two rows share a number. The
    // card must therefore be an element of the current list; one from an earlier list may match no
    // row.
    this.list = this.list.map((e) => e.withChecked(e === card));
    this.onSelect({ bankName: card.bankName, bankNumber: card.bankAccount });
  }

  /**
   * The flag silences answers still on their way, and the cancel stops new loads from events.
   * Without a prior start() there is no subscription, hence the optional call.
   */
  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
  }
}

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  padding: `${ScreenAdapter.height(32)}px ${ScreenAdapter.width(32)}px`,
  fontSize: ScreenAdapter.size(30),
  color: '#222222',
} as const;

/** The list of the sheet. */
export const BankCardList = observer(function BankCardList({
  state,
  sheet,
}: {
  state: BankCardListState;
  sheet: StackEntry;
}) {
  // Read inside an observer, so the list takes the widget's place as soon as the first answer
  // clears the flag.
  if (state.loading) return <LoadingWidget />;
  return (
    <PullToRefresh onRefresh={() => state.load()}>
      <div data-testid="choose_card.list" style={{ minHeight: '100%' }}>
        {state.list.map((card, i) =>
          card.isAddItem ? (
            <div key="add">
              <div
                role="button"
                data-testid="choose_card.add"
                style={rowStyle}
                onClick={() => {
                  // Closed before the push so that the sheet does not stay open beneath the
                  // bind-card page.
                  sheet.close();
                  void OneContext().pushNamed('/bindCard', {});
                }}
              >
                <img src={assetUrl('images/my_bankCard_icon.png')} alt="" style={{ width: 24, height: 24 }} />
                <span style={{ flex: 1, marginLeft: 12 }}>添加银行卡提现</span>
                <img src={assetUrl('images/myWallet_rigth_arrow.png')} alt="" style={{ width: 14, height: 14 }} />
              </div>
              <NuXoDivider />
            </div>
          ) : (
            <div key={`${card.bankAccount}-${i}`}>
              <div
                role="button"
                data-testid={`choose_card.item.${i}`}
                data-checked={card.isChecked}
                style={rowStyle}
                onClick={() => state.tap(card)}
              >
                <img
                  src={assetUrl(`images/${GetBankIconName.getBankIconName(card.bankName)}.png`)}
                  alt=""
                  style={{ width: 24, height: 24 }}
                />
                <span data-testid={`choose_card.item.${i}.text`} style={{ flex: 1, marginLeft: 12 }}>
                  {`${card.bankName}(${cutCardNumber(card.bankAccount)})`}
                </span>
                {card.isChecked && (
                  <img
                    data-testid={`choose_card.item.${i}.tick`}
                    src={assetUrl('images/my_bank_check.png')}
                    alt=""
                    style={{ width: 18, height: 18 }}
                  />
                )}
              </div>
              <NuXoDivider />
            </div>
          ),
        )}
      </div>
    </PullToRefresh>
  );
});

function ChooseBankCardSheet({
  sheet,
  state,
  picked,
  onConfirm,
}: {
  sheet: StackEntry;
  state: BankCardListState;
  /**
   * Not observable: the sheet reads it only when confirm is pressed, so a change to it needs no
   * redraw.
   */
  picked: PickedCard;
  onConfirm: (picked: PickedCard, sheet: StackEntry) => void;
}) {
  return (
    <div
      data-testid="choose_card"
      style={{
        height: ScreenAdapter.height(978),
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
        overflow: 'hidden',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: ScreenAdapter.height(112),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#F7F7F7',
          fontSize: ScreenAdapter.size(32),
          fontWeight: 600,
        }}
      >
        <img
          role="button"
          data-testid="choose_card.close"
          src={assetUrl('images/icon_qia.png')}
          alt="关闭"
          onClick={() => sheet.close()}
          style={{ position: 'absolute', left: ScreenAdapter.width(32), width: 18, height: 18 }}
        />
        选择到账银行卡
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <BankCardList state={state} sheet={sheet} />
      </div>
      <div style={{ flex: 'none', padding: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(32)}px` }}>
        <NuXoButton
          backgroundColor={0xff3377ff}
          text="确认"
          borderRadius={4}
          height={88}
          onPressed={() => {
            // An empty number means no card was chosen, so the sheet stays open with a toast.
            // Otherwise a copy is handed over, which later taps cannot change while the caller
            // still works with it.
            if (picked.bankNumber === '') showToast('请选择提现银行卡');
            else onConfirm({ ...picked }, sheet);
          }}
          testId="choose_card.confirm"
        />
      </div>
    </div>
  );
}

export const NuXoChooseBankCardBottomSheet = {
  /**
   * The sheet that picks the card a withdrawal goes to, starting at `bankNumber`. "确认" hands the
   * picked card to `onConfirm`, which closes the sheet; the close icon reports nothing.
   */
  showChooseBankCard(
    onConfirm: (picked: PickedCard, sheet: StackEntry) => void,
    bankNumber: string,
    fetch?: FetchCards,
  ): StackEntry {
    // One object shared by the state's callback, which writes it, and the confirm button, which
    // reads it. It has to be mutated in place; replacing it would leave the button with the old
    // one.
    const picked: PickedCard = { bankName: '', bankNumber };
    // When no fetch is given, undefined is passed on and the constructor's default,
    // getBankCardData, applies.
    const state = new BankCardListState(
      bankNumber,
      (card) => {
        picked.bankName = card.bankName;
        picked.bankNumber = card.bankNumber;
      },
      fetch,
    );
    const sheet = navigator.showSheet({
      barrierDismissible: true,
      render: (self) => <ChooseBankCardSheet sheet={self} state={state} picked={picked} onConfirm={onConfirm} />,
    });
    // Starts only now, with the sheet already requested, so the first thing on view is the loading
    // widget.
    state.start();
    // Tied to the closing itself rather than to a button, so the close icon, the add row and a
    // caller's own close all end in the same clean-up.
    void sheet.closed.then(() => state.dispose());
    return sheet;
  },
};
