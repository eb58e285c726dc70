/*
 * Renders the amounts and the rate of a withdrawal from a ready-made model, and opens the rate
 * rules in a web view on a tap. Nothing is calculated here: the net amount, the charge and the
 * rate text come from the model, and only the two amounts are formatted.
 */
import type { ReactNode } from 'react';

import { assetUrl } from '@/components/asset';
import { HostConfig } from '@/config/host_config';
import type { WithdrawalMoneyModel } from '@/models/withdrawal_money_model';
import { openWebViewPage } from '@/pages/common/widget/web_view_page';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { realToString } from '@/utils/string_util';

/**
 * Used by titles and values alike, so both sides of a line stay the same size and colour.
 */
const textStyle = { fontSize: ScreenAdapter.size(26), color: '#666666' } as const;

function getTitle(text: string): ReactNode {
  return <span style={textStyle}>{text}</span>;
}

/**
 * Takes finished text, so a caller adds the currency sign and formats the number first; the rate
 * is passed through as the model gives it.
 */
function getContent(value: string, testId: string): ReactNode {
  return (
    <span data-testid={testId} style={textStyle}>
      {value}
    </span>
  );
}

/**
 * Pushes title and value to opposite edges. The note line spreads this object and then sets
 * justifyContent again; that order matters, since the later key wins.
 */
const line = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  minHeight: ScreenAdapter.height(56),
} as const;

/** The fee preview of the password dialog; nothing unless the preview asks for it ("isTip" 1). */
export function WithdrawalRateInfoWidget({ model }: { model: WithdrawalMoneyModel }) {
  // Strictly the number 1: a missing value or any other number hides the whole block, the rate
  // link included.
  if (model.isTip !== 1) return null;
  // The path is appended directly to the base URL, so the base has to bring its own separator.
  const openRate = () => void openWebViewPage(`${HostConfig.webViewUrl}withdrawRule`, '银行费率');
  return (
    <div data-testid="rate_info" style={{ padding: `${ScreenAdapter.height(12)}px 0` }}>
      <div style={line}>
        {getTitle('到账金额')}
        {getContent(`¥ ${realToString(model.actuallyAmount)}`, 'rate_info.actual')}
      </div>
      <div style={line}>
        {getTitle('银行服务费')}
        {getContent(`¥ ${realToString(model.serviceCharge)}`, 'rate_info.charge')}
      </div>
      <div style={line}>
        <span
          role="button"
          data-testid="rate_info.rate_link"
          onClick={openRate}
          style={{ display: 'inline-flex', alignItems: 'center' }}
        >
          {getTitle('银行费率')}
          <img
            src={assetUrl('images/icon_withdrawal_rate.png')}
            alt=""
            style={{ width: 14, height: 14, marginLeft: 4 }}
          />
        </span>
        {getContent(model.serviceChargeInfo, 'rate_info.rate')}
      </div>
      <div style={{ ...line, justifyContent: 'flex-start' }}>
        <span style={{ color: '#EC3C3C', fontSize: ScreenAdapter.size(26), marginRight: 4 }}>*</span>
        <span data-testid="rate_info.note" style={{ fontSize: ScreenAdapter.size(22), color: '#999999' }}>
          {`使用${model.payChannelName}银行卡提现可减免提现手续费`}
        </span>
      </div>
    </div>
  );
}
