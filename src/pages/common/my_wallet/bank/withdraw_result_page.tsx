/*
 * Shows whether a withdrawal request was accepted, using nothing but the arguments of the route.
 * The arguments are turned into a complete WithdrawResult once, and its success flag then picks
 * the icon, the text and either the amount and card rows or the reason of the failure. The button
 * at the bottom ends the flow through finishWithdrawal, which tells the wallet pages before it
 * removes the pages above the wallet home.
 */
import { useState } from 'react';

import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { NuXoDivider } from '@/components/small_views';
import { eventBus } from '@/manager/event_bus';
import { MyWallet } from '@/manager/events';
import { withName } from '@/router/navigator';
import { useRoute, useWillPop } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';

/**
 * msg is shown only on failure; amount, bankName and bankAcctNo only on success.
 */
export type WithdrawResult = { success: boolean; msg: string; amount: string; bankName: string; bankAcctNo: string };

/** The route's arguments, each with its default. */
export function readWithdrawResult(args: unknown): WithdrawResult {
  // Arguments that are null, missing or no object become an empty map, so the page then shows a
  // failure with an empty reason instead of throwing.
  const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  // Other types are dropped and not converted: an amount passed as the number 100 becomes an empty
  // text, so callers have to pass "100".
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  // Only the boolean true counts as success; 1 or "true" gives the failure view.
  return {
    success: map.success === true,
    msg: text(map.msg),
    amount: text(map.amount),
    bankName: text(map.bankName),
    bankAcctNo: text(map.bankAcctNo),
  };
}

/** "完成": the wallet pages reload, and every page above the wallet home goes. */
export function finishWithdrawal(): void {
  // The event goes out before the pop, while the pages above the wallet home are still on the
  // stack.
  eventBus.fire(new MyWallet());
  OneContext().popUntil(withName('/myWallet'));
}

/**
 * The test id sits on the value alone, so a test reads it without the label.
 */
function Row({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: `${ScreenAdapter.height(20)}px 0`,
        fontSize: ScreenAdapter.size(28),
      }}
    >
      <span style={{ color: '#999999' }}>{label}</span>
      <span data-testid={testId} style={{ color: '#222222' }}>
        {value}
      </span>
    </div>
  );
}

/** "提现结果": whether the platform took the withdrawal request; only "完成" leaves it. */
export function WithdrawResultPage() {
  const entry = useRoute();
  // Read once on the first render, so later renders keep showing the same result.
  const [r] = useState(() => readWithdrawResult(entry.arguments));
  // Answering false refuses a back request. The arrow of the app bar is dealt with separately, by
  // a callback that does nothing; both are needed to keep the user here until the button is
  // pressed.
  useWillPop(() => false);
  return (
    <div
      data-testid="withdraw_result"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar.whiteColor title="提现结果" onBackPressed={() => undefined} testId="withdraw_result.bar" />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${ScreenAdapter.height(60)}px ${ScreenAdapter.width(40)}px`,
        }}
      >
        <img
          data-testid="withdraw_result.icon"
          src={assetUrl(r.success ? 'images/universal_right_new.png' : 'images/universal_wrong.png')}
          alt=""
          style={{ width: 64, height: 64 }}
        />
        <div
          data-testid="withdraw_result.text"
          style={{
            marginTop: ScreenAdapter.height(32),
            fontSize: ScreenAdapter.size(32),
            color: '#222222',
            textAlign: 'center',
          }}
        >
          {r.success ? '发起提现申请成功，请耐心等待平台审核到账。' : '发起提现申请失败'}
        </div>
        {!r.success && (
          <div
            data-testid="withdraw_result.reason"
            style={{
              marginTop: ScreenAdapter.height(16),
              fontSize: ScreenAdapter.size(28),
              color: '#EC3C3C',
              textAlign: 'center',
            }}
          >
            {`失败原因：${r.msg}`}
          </div>
        )}
        {r.success && (
          <div style={{ alignSelf: 'stretch', marginTop: ScreenAdapter.height(48) }}>
            <NuXoDivider />
            <Row label="提现金额" value={`￥${r.amount}`} testId="withdraw_result.amount" />
            <Row
              label="到账银行卡"
              value={`${r.bankName} 尾号${StringUtil.getBankCardLast4String(r.bankAcctNo)}`}
              testId="withdraw_result.card"
            />
          </div>
        )}
      </div>
      <div style={{ flex: 'none', padding: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(32)}px` }}>
        <NuXoButton
          backgroundColor={0xff3377ff}
          text="完成"
          onPressed={finishWithdrawal}
          testId="withdraw_result.done"
        />
      </div>
    </div>
  );
}
