import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { LoadingWidget } from '@/common/loading_widget';
import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { showStandardDialog } from '@/components/brn_dialog_custom_manager';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { NuXoButton, NuxoShortButtonWidget } from '@/components/nuxo_button';
import { NuXoDivider } from '@/components/small_views';
import { BindingPaymentChannelDialog } from '@/pages/common/my_wallet/bank/widget/binding_payment_channel_dialog';
import { showWithdrawWalletPasswordDialog } from '@/pages/common/my_wallet/bank/widget/withdraw_wallet_password_dialog';
import {
  bottomNote,
  cashOutTexts,
  CashOutController,
  type CashOutUi,
} from '@/pages/common/my_wallet/controller/cash_out_controller';
import { NuXoChooseBankCardBottomSheet } from '@/pages/common/my_wallet/widget/nuxo/nuxo_choose_bank_card_bottom_sheet';
import { openWebViewPage } from '@/pages/common/widget/web_view_page';
import { useRoute } from '@/router/navigator_view';
import { GetBankIconName } from '@/utils/get_bank_icon_name';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { realToString, StringUtil } from '@/utils/string_util';
import { figureFontFamily } from '@/theme/text_style';

export { getServiceChargeTip } from '@/pages/common/my_wallet/controller/cash_out_controller';

function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** The dialogs and pages of the withdrawal as the app shows them. */
export const cashOutUi: CashOutUi = {
  pickCard: (current, onPicked) =>
    void NuXoChooseBankCardBottomSheet.showChooseBankCard((picked, sheet) => {
      onPicked(picked);
      sheet.close();
    }, current),
  showBindingDialog: (card, channelId, mobile, onCode) =>
    void BindingPaymentChannelDialog.alertDialog(card, channelId, mobile, onCode),
  confirmBinding: (onConfirm) =>
    void NuXoAlertDialog.alertWithComfirmCancel({
      title: cashOutTexts.bindTitle,
      text: cashOutTexts.bindText,
      comfirmText: '确定',
      cancelText: '取消',
      barrierDismissible: false,
      onComfirm: (dialog) => {
        dialog.close();
        onConfirm();
      },
    }),
  openPasswordDialog: showWithdrawWalletPasswordDialog,
  showWrongPassword: (remaining) =>
    void showStandardDialog({
      actions: ['确定'],
      onAction: (_index, dialog) => dialog.close(),
      title: '提示',
      messageWidget: (
        <div
          data-testid="wrong_password.message"
          style={{ textAlign: 'center', fontSize: ScreenAdapter.size(28), color: '#666666', lineHeight: 1.5 }}
        >
          支付密码错误，剩余验证次数
          <span style={{ color: '#EC3C3C' }}>{remaining}</span>
          次，验证次数用完后，今天钱包提现功能将被锁定。
        </div>
      ),
      testId: 'wrong_password',
    }),
  openResult: (args) => void OneContext().pushNamed('/withdrawResultPage', args),
  openRules: (url) => void openWebViewPage(url, '提现规则'),
  hideKeyboard,
};

const CardRow = observer(function CardRow({ c }: { c: CashOutController }) {
  const s = c.state;
  if (s.loading) return <LoadingWidget />;
  // A card picked from the sheet meanwhile stands in the row as usual.
  const failed = s.cardsFailed && s.bankNumber === '';
  return (
    <div
      role="button"
      data-testid="cash_out.card"
      onClick={() => c.chooseCard()}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${ScreenAdapter.height(32)}px ${ScreenAdapter.width(32)}px`,
        background: '#FFFFFF',
      }}
    >
      {!failed && (
        <img
          data-testid="cash_out.card.logo"
          src={assetUrl(`images/${GetBankIconName.getBankIconName(s.bankName)}.png`)}
          alt=""
          style={{ width: 36, height: 36, flex: 'none', marginRight: 12 }}
        />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        {failed ? (
          <div data-testid="cash_out.card.failed" style={{ fontSize: ScreenAdapter.size(30), color: '#666666' }}>
            加载失败
          </div>
        ) : (
          <>
            <div data-testid="cash_out.card.name" style={{ fontSize: ScreenAdapter.size(30), color: '#222222' }}>
              {s.bankName}
            </div>
            <div
              data-testid="cash_out.card.number"
              style={{ marginTop: 4, fontSize: ScreenAdapter.size(26), color: '#999999' }}
            >
              {StringUtil.getBankCardShowLast4(s.bankNumber)}
            </div>
          </>
        )}
      </div>
      {failed && (
        <button
          type="button"
          data-testid="cash_out.card.retry"
          onClick={(event) => {
            // The row's own tap opens the card sheet.
            event.stopPropagation();
            c.getBankCardData();
          }}
          style={{
            flex: 'none',
            marginRight: 8,
            border: '1px solid #2A83F3',
            color: '#2A83F3',
            background: '#FFFFFF',
            borderRadius: 16,
            padding: '4px 14px',
          }}
        >
          重新加载
        </button>
      )}
      <img src={assetUrl('images/myWallet_rigth_arrow_big.png')} alt="" style={{ width: 16, height: 16 }} />
    </div>
  );
});

const AmountBlock = observer(function AmountBlock({ c }: { c: CashOutController }) {
  const s = c.state;
  return (
    <div style={{ background: '#FFFFFF', padding: `${ScreenAdapter.height(32)}px ${ScreenAdapter.width(32)}px` }}>
      <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
        <span style={{ flex: 'none', fontSize: ScreenAdapter.size(30), color: '#222222' }}>提现金额</span>
        <span
          data-testid="cash_out.tip"
          className="nuxo-ellipsis"
          style={{ flex: 1, minWidth: 0, marginLeft: 8, fontSize: ScreenAdapter.size(22), color: '#999999' }}
        >
          {s.tip}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: ScreenAdapter.height(24) }}>
        <span style={{ fontSize: ScreenAdapter.size(56), fontWeight: 700, color: '#222222' }}>¥</span>
        <input
          data-testid="cash_out.amount"
          // The keyboard comes up with the page.
          autoFocus
          inputMode="decimal"
          placeholder=""
          value={s.amount}
          onClick={(e) => e.stopPropagation()}
          onPaste={(e) => {
            if (!c.acceptsPaste(e.clipboardData.getData('text'))) e.preventDefault();
          }}
          onChange={(e) => c.inputAmount(e.currentTarget.value)}
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: 8,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontFamily: figureFontFamily,
            fontSize: ScreenAdapter.size(64),
            fontWeight: 700,
            color: '#222222',
          }}
        />
      </div>
      <NuXoDivider />
      <div style={{ marginTop: ScreenAdapter.height(20), fontSize: ScreenAdapter.size(26), color: '#666666' }}>
        <span data-testid="cash_out.balance">{`当前账户可提现余额￥${realToString(s.balance)}元,`}</span>
        {s.showAllButton && (
          <span
            role="button"
            data-testid="cash_out.all"
            onClick={(e) => {
              e.stopPropagation();
              c.takeAll();
            }}
            style={{ color: '#3377FF', marginLeft: 4 }}
          >
            全部提现
          </span>
        )}
      </div>
    </div>
  );
});

/** "提现": the card, the amount and the withdrawal's steps. */
export const CashOutPage = observer(function CashOutPage() {
  const entry = useRoute();
  const c = usePageController(() => new CashOutController(entry.arguments, cashOutUi));
  const s = c.state;
  return (
    <div
      data-testid="cash_out"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6FA' }}
    >
      <CustomAppBar.whiteColor
        title="提现"
        testId="cash_out.bar"
        rightActions={[
          <NuxoShortButtonWidget
            key="rules"
            textColor={0xff3377ff}
            text="提现规则"
            textSize={28}
            padding="0 12px"
            onTap={() => c.openRules()}
            testId="cash_out.rules"
          />,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} onClick={hideKeyboard}>
        <CardRow c={c} />
        <NuXoDivider />
        <AmountBlock c={c} />
      </div>
      <div style={{ flex: 'none', padding: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(32)}px` }}>
        <div
          data-testid="cash_out.note"
          style={{ fontSize: ScreenAdapter.size(22), color: '#999999', marginBottom: ScreenAdapter.height(24) }}
        >
          {bottomNote(s.args.payChannelName)}
        </div>
        <NuXoButton
          backgroundColor={0xff3377ff}
          text="提现"
          borderRadius={8}
          onPressed={() => void c.checkPayChannelIsBindBank()}
          testId="cash_out.submit"
        />
      </div>
    </div>
  );
});
