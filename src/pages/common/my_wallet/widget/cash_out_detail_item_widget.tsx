import { assetUrl } from '@/components/asset';
import type { CashOutData } from '@/models/cash_out_detail_model';
import { textForm, toNumber } from '@/models/json';
import { cutCardNumber, getTypeString } from '@/pages/common/my_wallet/controller/my_wallet_detail_controller';
import { GetBankIconName } from '@/utils/get_bank_icon_name';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';

export { getTypeString } from '@/pages/common/my_wallet/controller/my_wallet_detail_controller';

/** "+150" in dark grey, or a negative amount as it is in green. */
export function amountText(freight: CashOutData['freight']): { text: string; negative: boolean } {
  const negative = toNumber(freight) < 0;
  return { text: negative ? textForm(freight) : `+${textForm(freight)}`, negative };
}

/** The volume of a freight row: its text when above 0, else "-", then the unit of the mode. */
export function volumeText(sendSquare: CashOutData['sendSquare']): string {
  const volume = toNumber(sendSquare) > 0 ? textForm(sendSquare) : StringUtil.ifBlankShowGang(null);
  return volume + (NuXoSPUtil.identityTag === 11 ? '吨' : '方');
}

const small = { fontSize: ScreenAdapter.size(24), color: '#999999', marginTop: 4 } as const;

function Withdrawal({ row }: { row: CashOutData }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', fontSize: ScreenAdapter.size(26), color: '#666666' }}>
        {StringUtil.isNotBlank(row.bankName) && (
          <img
            src={assetUrl(`images/${GetBankIconName.getBankIconName(row.bankName)}.png`)}
            alt=""
            style={{ width: ScreenAdapter.width(44), height: ScreenAdapter.width(44), marginRight: 6 }}
          />
        )}
        <span data-testid="cash_out_item.bank">{`${row.bankName}(${cutCardNumber(row.bankNumber)})`}</span>
      </div>
      {row.withdrawalStatus === 3 && (
        <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: 6 }}>
          <img
            src={assetUrl('images/oval_icon.png')}
            alt=""
            style={{ width: 14, height: 14, marginRight: 4, marginTop: 2 }}
          />
          <span
            data-testid="cash_out_item.failure"
            style={{
              color: '#F09A00',
              fontSize: ScreenAdapter.size(24),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {`提现失败原因：${row.remark}`}
          </span>
        </div>
      )}
    </div>
  );
}

function OrderLines({ row }: { row: CashOutData }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={small}>{`接单时间：${row.orderSendTime}`}</div>
      <div style={small}>{`订单号：${row.sendOrderNo}`}</div>
      <div style={small} data-testid="cash_out_item.volume">{`货物体积：${volumeText(row.sendSquare)}`}</div>
    </div>
  );
}

function Item({ row, testId }: { row: CashOutData; testId?: string }) {
  const amount = amountText(row.freight);
  return (
    <div data-testid={testId} style={{ background: '#FFFFFF', padding: `0 ${ScreenAdapter.width(48)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', paddingTop: ScreenAdapter.height(28) }}>
        <span style={{ flex: 1, fontWeight: 700, fontSize: ScreenAdapter.size(28), color: '#222222' }}>
          {row.createDate}
        </span>
        <span data-testid="cash_out_item.kind" style={{ color: '#3377FF', fontSize: ScreenAdapter.size(26) }}>
          {getTypeString(row.bizType, row.withdrawalStatus)}
        </span>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${ScreenAdapter.height(12)}px 0 ${ScreenAdapter.height(28)}px`,
        }}
      >
        {row.bizType === 2 ? <Withdrawal row={row} /> : <OrderLines row={row} />}
        <span
          data-testid="cash_out_item.amount"
          style={{
            fontSize: ScreenAdapter.size(40),
            fontWeight: 700,
            color: amount.negative ? '#2BB16B' : '#333333',
            marginLeft: 8,
          }}
        >
          {amount.text}
        </span>
      </div>
      <div style={{ borderBottom: '1px solid #F0F0F0' }} />
    </div>
  );
}

/** One movement of the month; `getWithdrawal` is the bank block of a withdrawal row. */
export const CashOutDetailItemWidget = Object.assign(Item, { getWithdrawal: Withdrawal });
