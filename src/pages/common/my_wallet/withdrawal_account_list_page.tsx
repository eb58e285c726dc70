/*
 * Lists the wallet's payment-channel accounts with their balances and a cash-out button for each.
 * The page registers its controller, then looks it up and shares it between the header and the
 * list. The list asks the controller for pages, the header draws text derived from the
 * controller's account list, and a tap on a row's button goes back to the controller with that
 * account. The rows themselves hold no state.
 */
import { observer } from 'mobx-react-lite';

import { lazyPut, useController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import type { WalletAccountModel } from '@/models/wallet_account_model';
import { useRoute } from '@/router/navigator_view';
import {
  getTextSpan,
  WithdrawalAccountListController,
} from '@/pages/common/my_wallet/controller/withdrawal_account_list_controller';
import { GetBankIconName } from '@/utils/get_bank_icon_name';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { realToString, StringUtil } from '@/utils/string_util';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';

export { canCashOut } from '@/pages/common/my_wallet/util/wallet_gate';

/**
 * An observer of its own, so a change to the account list can redraw this text without the page
 * around it. The fixed height, with the padding counted in by border-box, must equal the top
 * offset of the list on the page, 130 in both places; otherwise the two overlap or leave a gap.
 */
const Header = observer(function Header({ c }: { c: WithdrawalAccountListController }) {
  return (
    <div
      data-testid="withdrawal_accounts.header"
      style={{
        height: ScreenAdapter.height(130),
        boxSizing: 'border-box',
        padding: `${ScreenAdapter.height(20)}px ${ScreenAdapter.width(32)}px`,
        fontSize: ScreenAdapter.size(28),
        color: '#666666',
        lineHeight: 1.4,
      }}
    >
      {getTextSpan(c.state.walletAccountList).map((span, i) => (
        <span key={i}>{span}</span>
      ))}
    </div>
  );
});

/**
 * Draws the account it is given and decides nothing about cashing out: the tap is passed on
 * whatever the channel's status. The icon is left out when the channel name is blank, as the file
 * name is derived from that name.
 */
function AccountRow({ account, onCashOut }: { account: WalletAccountModel; onCashOut: () => void }) {
  // Only status 1 counts as open. It turns the button blue instead of grey and sets data-open, but
  // does not disable it, so a tap on a grey button still reaches the controller, which has to
  // handle a channel that is not open.
  const open = account.channelStatus === 1;
  return (
    <div
      data-testid={`withdrawal_accounts.item.${account.payChannelId}`}
      style={{
        background: '#FFFFFF',
        margin: `0 ${ScreenAdapter.width(32)}px ${ScreenAdapter.height(24)}px`,
        borderRadius: 8,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(32)}px`,
        }}
      >
        {StringUtil.isNotBlank(account.payChannelName) && (
          <img
            src={assetUrl(`images/${GetBankIconName.getBankIconName(account.payChannelName)}.png`)}
            alt=""
            style={{ width: 22, height: 22, marginRight: 8 }}
          />
        )}
        <span style={{ fontWeight: 700, fontSize: ScreenAdapter.size(30), color: '#222222' }}>
          {account.payChannelName}
        </span>
      </div>
      <div style={{ height: 0.5, background: '#EEEEEE' }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${ScreenAdapter.height(30)}px ${ScreenAdapter.width(32)}px`,
        }}
      >
        <span style={{ fontSize: ScreenAdapter.size(26), color: '#666666' }}>总余额(元)：</span>
        <span
          data-testid={`withdrawal_accounts.item.${account.payChannelId}.balance`}
          style={{ flex: 1, fontSize: ScreenAdapter.size(40), fontWeight: 700, color: '#222222' }}
        >
          {realToString(account.useBalance)}
        </span>
        <button
          type="button"
          data-testid={`withdrawal_accounts.item.${account.payChannelId}.cash_out`}
          data-open={open}
          onClick={onCashOut}
          style={{
            border: 'none',
            borderRadius: 14,
            padding: '5px 14px',
            color: '#FFFFFF',
            background: open ? '#3377FF' : 'rgba(0, 0, 0, 0.3)',
            fontSize: ScreenAdapter.size(26),
          }}
        >
          去提现
        </button>
      </div>
    </div>
  );
}

/** "选择提现账户": the wallet's accounts, one per payment channel. */
export const WithdrawalAccountListPage = observer(function WithdrawalAccountListPage() {
  // The route entry this page belongs to; its isActive flag decides below whether a controller may
  // still be registered.
  const entry = useRoute();
  // A render racing the entry's removal registers nothing that would outlive it.
  if (entry.isActive) lazyPut(WithdrawalAccountListController, () => new WithdrawalAccountListController());
  // Has to follow the registration above, since it looks up the controller by its class. The
  // factory passed there is for creating one when needed, so redrawing the page is not meant to
  // start over with a fresh controller.
  const c = useController(WithdrawalAccountListController);
  // The list sits in an absolutely positioned box that starts 130 scaled units down, right under
  // the header, and fills the rest, so it scrolls while the header stays put. Pages are requested
  // ten accounts at a time, with the page number and size handed straight to the controller. When
  // there are no accounts, the white "暂无数据" block takes the place of the rows.
  return (
    <div
      data-testid="withdrawal_accounts"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6FA' }}
    >
      <CustomAppBar.whiteColor title="选择提现账户" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Header c={c} />
        <div style={{ position: 'absolute', top: ScreenAdapter.height(130), left: 0, right: 0, bottom: 0 }}>
          <MyEasyRefresh<WalletAccountModel>
            control={c.refreshListControl}
            loadPage={({ page, pageSize }) => c.getWalletAccountInfo({ page, pageSize })}
            pageSize={10}
            finishLoadOnDelivery
            buildItem={(_, account) => <AccountRow account={account} onCashOut={() => c.cashOut(account)} />}
            emptyView={
              <div
                style={{
                  background: '#FFFFFF',
                  textAlign: 'center',
                  padding: '40px 0',
                  fontSize: 14,
                  color: '#999999',
                }}
              >
                暂无数据
              </div>
            }
            testId="withdrawal_accounts.list"
          />
        </div>
      </div>
    </div>
  );
});
