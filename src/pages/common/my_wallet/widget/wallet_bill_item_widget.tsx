/*
 * Draws one wallet bill as a card and lets a waiting bill be confirmed. The bill's state picks
 * what stands beside the title: a confirm button, a confirmed badge or nothing. The row sends
 * nothing itself; a tap passes the bill up to the owner, whose list of ids then decides the
 * button's wording.
 */
import { observer } from 'mobx-react-lite';

import { assetUrl } from '@/components/asset';
import type { WalletBillModel } from '@/models/wallet_bill_model';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { realToString, StringUtil } from '@/utils/string_util';

const label = { color: '#999999' } as const;

/**
 * Picks the element beside the title from the bill's numeric state. It is a component, not React
 * state, and its callback takes no argument because the row has already bound the bill.
 */
function State({
  bill,
  confirmedIds,
  onConfirm,
}: {
  bill: WalletBillModel;
  /**
   * Ids the owner has already taken up for confirming. They change only the wording of the button,
   * so an id listed for a bill whose state is not 1 has no visible effect.
   */
  confirmedIds: readonly number[];
  onConfirm: () => void;
}) {
  // The empty flexible div takes up the free width and so pushes the button to the right edge,
  // while the badge below stays next to the title.
  if (bill.state === 1) {
    // With confirmedIds [7], bill 7 reads '处理中…' and bill 8 still reads '确认账单'. The button keeps
    // its click handler in both cases, so the owner has to expect a repeated tap.
    return (
      <>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          data-testid={`wallet_bill.item.${bill.id}.confirm`}
          onClick={onConfirm}
          style={{
            border: 'none',
            borderRadius: 4,
            padding: '4px 12px',
            background: '#3377FF',
            color: '#FFFFFF',
            fontSize: ScreenAdapter.size(28),
          }}
        >
          {confirmedIds.includes(bill.id) ? '处理中…' : '确认账单'}
        </button>
      </>
    );
  }
  // Reached once the bill itself carries state 2; an id in confirmedIds alone does not bring up
  // the badge.
  if (bill.state === 2) {
    return (
      <span
        data-testid={`wallet_bill.item.${bill.id}.confirmed`}
        style={{
          marginLeft: ScreenAdapter.width(24),
          padding: '1px 6px',
          borderRadius: 3,
          background: '#2BB16B',
          color: '#FFFFFF',
          fontSize: ScreenAdapter.size(22),
        }}
      >
        已确认
      </span>
    );
  }
  // Any other state shows the title alone, so a value new to this code is not offered for
  // confirming.
  return null;
}

/** One bill: its month, trips, volume, amount and, while it waits, the confirm button. */
export const WalletBillItemWidget = observer(function WalletBillItemWidget({
  bill,
  confirmedIds,
  onConfirm,
}: {
  bill: WalletBillModel;
  confirmedIds: readonly number[];
  /**
   * Receives the whole bill, so one handler can serve every row of a list.
   */
  onConfirm: (bill: WalletBillModel) => void;
}) {
  // Shared by the title, figures and amount blocks to keep their left edges aligned. The amount
  // block sets paddingBottom after it, because this shorthand sets the bottom to 0.
  const pad = `0 ${ScreenAdapter.width(32)}px`;
  return (
    <div
      data-testid={`wallet_bill.item.${bill.id}`}
      style={{ background: '#FFFFFF', marginBottom: ScreenAdapter.height(24), paddingTop: ScreenAdapter.height(24) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: pad }}>
        <img src={assetUrl('images/er_bg.png')} alt="" style={{ width: 18, height: 18, marginRight: 6 }} />
        <span
          data-testid={`wallet_bill.item.${bill.id}.title`}
          style={{ fontSize: ScreenAdapter.size(30), fontWeight: 600 }}
        >
          {bill.getMonth()}
        </span>
        <State bill={bill} confirmedIds={confirmedIds} onConfirm={() => onConfirm(bill)} />
      </div>
      <div style={{ display: 'flex', padding: pad, marginTop: 10, fontSize: ScreenAdapter.size(26) }}>
        <span style={{ minWidth: ScreenAdapter.width(220) }}>
          <span style={label}>车次：</span>
          {`${bill.settlementTrainNumber}车`}
        </span>
        <span>
          <span style={label}>货单方量：</span>
          {`${realToString(bill.sendSquare)}方`}
        </span>
      </div>
      <div
        style={{
          padding: pad,
          marginTop: 8,
          paddingBottom: ScreenAdapter.height(24),
          fontSize: ScreenAdapter.size(26),
        }}
      >
        <span style={label}>应收金额：</span>
        {`${realToString(bill.amount)}元`}
      </div>
      {StringUtil.isNotBlank(bill.sysConfirmTip) && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `6px ${ScreenAdapter.width(32)}px`,
            background: 'rgba(245, 176, 41, 0.1)',
          }}
        >
          <img src={assetUrl('images/oval_icon.png')} alt="" style={{ width: 14, height: 14, marginRight: 6 }} />
          <span
            className="nuxo-ellipsis"
            style={{ color: '#F09A00', fontSize: ScreenAdapter.size(26), flex: 1, minWidth: 0 }}
          >
            {bill.sysConfirmTip}
          </span>
        </div>
      )}
    </div>
  );
});
