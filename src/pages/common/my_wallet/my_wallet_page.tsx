/*
 * Draws the wallet home as one of four bodies: loading, failed, wallet open or wallet not yet
 * opened. The page component picks the body from the controller's load state and its isOpenWallet
 * flag, and shows the link to the movements only beside an open wallet. The views keep no state:
 * they read the controller's and send taps and pulls back to its methods, whose state changes
 * redraw the observers.
 */
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { usePageController } from '@/bindings/controller';
import { LoadingWidget } from '@/common/loading_widget';
import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { textForm, toNumber } from '@/models/json';
import { MyWalletController } from '@/pages/common/my_wallet/controller/my_wallet_controller';
import { alertWithOpenWallet } from '@/pages/common/my_wallet/widget/open_wallet_dialog';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * Spread into PullToRefresh, which shows one text per phase: while pulling, once far enough to
 * release, during the refresh and after it.
 */
const pullTexts = {
  pullingText: '下拉刷新',
  canReleaseText: '准备刷新',
  refreshingText: '正在刷新中',
  completeText: '刷新完成',
};

/**
 * Half of the two-figure band: flex 1 gives each figure the same width whatever the length of its
 * number. The value arrives as finished text, so clamping and formatting are up to the caller.
 */
function Figure({ value, label, testId }: { value: string; label: string; testId: string }) {
  return (
    <div style={{ flex: 1, textAlign: 'center', padding: `${ScreenAdapter.height(30)}px 0` }}>
      <div data-testid={testId} style={{ fontSize: ScreenAdapter.size(36), fontWeight: 600, color: '#222222' }}>
        {value}
      </div>
      <div style={{ marginTop: 4, fontSize: ScreenAdapter.size(24), color: '#999999' }}>{label}</div>
    </div>
  );
}

/**
 * A tappable line with its value on the right. The value is a node, not a string, so a caller can
 * colour it, as the unset pay password does in red. Its test id is derived from the row's:
 * "my_wallet.bank_card" gives "my_wallet.bank_card.value".
 */
function Row({ title, value, onTap, testId }: { title: string; value: ReactNode; onTap: () => void; testId: string }) {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: ScreenAdapter.height(104),
        padding: `0 ${ScreenAdapter.width(32)}px`,
        background: '#FFFFFF',
        fontSize: ScreenAdapter.size(30),
        color: '#222222',
      }}
    >
      <span style={{ flex: 1 }}>{title}</span>
      <span data-testid={`${testId}.value`}>{value}</span>
      <img src={assetUrl('images/home_rightArrow.png')} alt="" style={{ width: 15, height: 15, marginLeft: 6 }} />
    </div>
  );
}

/**
 * One element used in two places, which React allows because elements are immutable. The indent
 * equals the side padding of Row, so the line starts under the title. It is measured once, when
 * the module loads, while the sizes inside the components are computed at each render.
 */
const divider = <div style={{ borderBottom: '1px solid #F0F0F0', marginLeft: ScreenAdapter.width(32) }} />;

/**
 * The refresh callback returns what pullRefresh returns: PullToRefresh waits for a returned
 * promise before it shows the completion text, so dropping the return value would end the
 * indicator early. The card and password rows compare with 1 after toNumber, so anything that
 * doesn't come out as 1 reads as not bound or not set.
 */
const WalletView = observer(function WalletView({ c }: { c: MyWalletController }) {
  const s = c.state;
  // A balance that isn't above zero reads "0": -3 gives "0", and so would NaN, since a comparison
  // with it is false. A positive one keeps its own text form. The large total above has no such
  // floor and would show a negative amount as it is.
  const band = toNumber(s.useBalance) > 0 ? textForm(s.useBalance) : '0';
  return (
    <PullToRefresh {...pullTexts} onRefresh={() => c.pullRefresh()}>
      <div data-testid="my_wallet.wallet" style={{ minHeight: '100%' }}>
        <div
          style={{
            margin: ScreenAdapter.width(32),
            padding: `${ScreenAdapter.height(48)}px ${ScreenAdapter.width(40)}px`,
            borderRadius: 8,
            background: '#252D3B',
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div style={{ flex: 1 }}>
            <div data-testid="my_wallet.balance" style={{ fontSize: ScreenAdapter.size(60), fontWeight: 700 }}>
              {textForm(s.balance)}
            </div>
            <div style={{ marginTop: 6, fontSize: ScreenAdapter.size(24), opacity: 0.7 }}>总余额(元)</div>
          </div>
          <button
            type="button"
            data-testid="my_wallet.cash_out"
            onClick={() => c.onCashOut()}
            style={{
              border: 'none',
              borderRadius: 16,
              padding: '6px 16px',
              background: '#3377FF',
              color: '#FFFFFF',
              fontSize: ScreenAdapter.size(28),
            }}
          >
            去提现
          </button>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', background: '#FFFFFF', marginBottom: 10 }}>
          <Figure value={band} label="总余额(元)" testId="my_wallet.use_balance" />
          <div style={{ width: 0.5, height: ScreenAdapter.height(60), background: '#EEEEEE' }} />
          <Figure value={textForm(s.freezeBalance)} label="冻结金额(元)" testId="my_wallet.freeze_balance" />
        </div>
        <Row
          title="银行卡"
          value={toNumber(s.isBindCard) === 1 ? '已绑定' : '未绑定'}
          onTap={() => c.onBankCard()}
          testId="my_wallet.bank_card"
        />
        {divider}
        <Row
          title="支付密码"
          value={toNumber(s.isSetPwd) === 1 ? '已设置' : <span style={{ color: '#EC3C3C' }}>未设置</span>}
          onTap={() => c.onPayPassword()}
          testId="my_wallet.pay_password"
        />
        {divider}
      </div>
    </PullToRefresh>
  );
});

/**
 * Reached when the load has succeeded and the wallet isn't open. The tap goes to the controller's
 * openWallet, not straight to the dialog, so the controller decides what follows.
 */
function NotOpenedView({ c }: { c: MyWalletController }) {
  return (
    <div data-testid="my_wallet.not_opened" style={{ textAlign: 'center', paddingTop: ScreenAdapter.height(120) }}>
      <img src={assetUrl('images/my_wallet_bg.png')} alt="" style={{ width: ScreenAdapter.width(400) }} />
      <div style={{ marginTop: 16, fontSize: ScreenAdapter.size(28), color: '#666666' }}>
        亲，您没有开通钱包哦，
        <span role="button" data-testid="my_wallet.open" style={{ color: '#3377FF' }} onClick={() => c.openWallet()}>
          点击开通
        </span>
      </div>
    </div>
  );
}

/**
 * Kept apart from the not-opened view so that a failed request doesn't tell the owner of a wallet
 * that there is none. The button hands over to the controller's retry.
 */
function FailedView({ c }: { c: MyWalletController }) {
  return (
    <div data-testid="my_wallet.failed" style={{ textAlign: 'center', paddingTop: ScreenAdapter.height(200) }}>
      <div style={{ fontSize: ScreenAdapter.size(28), color: '#666666' }}>钱包信息加载失败</div>
      <button
        type="button"
        data-testid="my_wallet.retry"
        onClick={() => c.retry()}
        style={{
          marginTop: 16,
          border: '1px solid #3377FF',
          borderRadius: 16,
          padding: '6px 20px',
          background: '#FFFFFF',
          color: '#3377FF',
          fontSize: ScreenAdapter.size(28),
        }}
      >
        重新加载
      </button>
    </div>
  );
}

/** The wallet home: the summary, opening the wallet, cards, pay password and the withdrawal gate. */
export const MyWalletPage = observer(function MyWalletPage() {
  // The dialog for opening a wallet is handed in here, so the controller is given its UI by the
  // page. Passing undefined for the first argument lets a default value of that parameter apply.
  const c = usePageController(() => new MyWalletController(undefined, alertWithOpenWallet));
  const s = c.state;
  let body: ReactNode;
  // The load state is tested before isOpenWallet, because the flag says nothing reliable until a
  // load has succeeded. The last branch is thus a loaded page without an open wallet, not an
  // unknown state.
  if (s.load === 'loading') body = <LoadingWidget />;
  else if (s.load === 'failed') body = <FailedView c={c} />;
  else if (s.isOpenWallet) body = <WalletView c={c} />;
  else body = <NotOpenedView c={c} />;
  // Must stay the same condition as the WalletView branch above, or the link and the body would
  // disagree. With load at 'failed' and isOpenWallet still true, for instance, the body is the
  // failure view and the link is gone too.
  const walletShown = s.load === 'ready' && s.isOpenWallet;
  return (
    <div
      data-testid="my_wallet"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6FA' }}
    >
      <CustomAppBar.whiteColor
        title="我的钱包"
        rightActions={
          walletShown
            ? [
                <span
                  key="detail"
                  role="button"
                  data-testid="my_wallet.detail"
                  onClick={() => void OneContext().pushNamed('/myWalletDetail')}
                  style={{ padding: '0 16px', fontSize: ScreenAdapter.size(28), color: '#222222' }}
                >
                  明细
                </span>,
              ]
            : []
        }
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>{body}</div>
    </div>
  );
});
