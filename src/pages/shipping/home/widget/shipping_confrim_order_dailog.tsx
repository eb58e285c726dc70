/*
 * Builds the dialog in which a captain takes a waiting order: a title from plan date, tonnage and
 * goods, the two docks as a route, the contract tick and two buttons. The order and its contract
 * path come in as props, and the component sends no request itself; taps leave through the two
 * callbacks. The tick is the one piece of state, and it decides both the look of the confirm
 * button and whether its tap is passed on. The opener puts the component on the dialog stack and
 * gives the caller the entry.
 */
import { useState } from 'react';

import { OneContext } from '@/common/one_context';
import type { ShippingHomeOrderEntity } from '@/models/shipping/shipping_home_order_entity';
import { AgreementCheckComb } from '@/pages/login/widget/agreement_check_comb';
import type { StackEntry } from '@/router/navigator';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { realToString, StringUtil } from '@/utils/string_util';
import { dd, formatDate, mm, parseDateTime } from '@/utils/time_util';
import { clock } from '@/utils/clock';
import { WzDashedLine } from '@/widget/timeline/wz_dashed_line';

export const contractTitle = '《船舶运输服务合同》';

/**
 * The day of a plan date "MM-dd HH:mm" (no year; a full date is read too) as "MM月dd日"; blank
 * gives "", and a text that is no date gives today's day.
 */
export function getPlanDate(planDate: string): string {
  // This has to come before the parsing: a blank text would otherwise fall through to the last
  // fallback and show today's day.
  if (StringUtil.isBlank(planDate)) return '';
  // Trimmed first because the text is joined behind "2000-", where a leading space would end up in
  // the middle of the date.
  const text = planDate.trim();
  // A leap year, so that "02-29" reads: the year is never shown.
  const date = parseDateTime(`2000-${text}`) ?? parseDateTime(text) ?? clock.nowDate();
  // "05-12 08:00" is read as 2000-05-12 08:00 and gives "05月12日".
  return formatDate(date, [mm, '月', dd, '日']);
}

/** "05月12日 1200.0吨黄沙". */
export function confirmOrderTitle(order: ShippingHomeOrderEntity): string {
  // With a blank plan date the day is "" and the title begins with the separating space.
  return `${getPlanDate(order.planDate)} ${realToString(order.transportNumber)}吨${order.goodsName}`;
}

export interface ShippingConfrimOrderDailogProps {
  order: ShippingHomeOrderEntity;
  /** The order's carrier contract. */
  filePath: string;
  /**
   * Called on a tap of "确认接单" while the contract is ticked; the dialog does not close itself
   * afterwards.
   */
  onConfirm: () => void;
  /**
   * Called on a tap of "联系调度", whether or not the contract is ticked.
   */
  onContact: () => void;
}

function RouteMark({ color }: { color: string }) {
  // One scaled figure serves both sides, so that the 50% radius gives a circle and not an ellipse.
  const size = ScreenAdapter.width(14);
  return <span style={{ width: size, height: size, borderRadius: '50%', background: color, flex: 'none' }} />;
}

/** Taking a waiting order: its contract must be ticked as read before "确认接单" acts. */
export function ShippingConfrimOrderDailog({ order, filePath, onConfirm, onContact }: ShippingConfrimOrderDailogProps) {
  // Kept in the component, so each opening of the dialog starts unticked and the contract has to
  // be ticked again.
  const [agreed, setAgreed] = useState(false);
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  const line = { fontSize: ScreenAdapter.size(30), color: 'rgba(0, 0, 0, 0.9)' };
  return (
    <div
      data-testid="confirm_order_dialog"
      style={{
        width: ScreenAdapter.screenWidth - w(80),
        margin: '0 auto',
        background: '#FFFFFF',
        borderRadius: w(16),
        padding: `${h(40)}px ${w(40)}px ${h(30)}px`,
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="confirm_order_dialog.title"
        style={{ textAlign: 'center', fontWeight: 700, fontSize: ScreenAdapter.size(34), whiteSpace: 'pre-wrap' }}
      >
        {confirmOrderTitle(order)}
      </div>
      <div style={{ display: 'flex', marginTop: h(36), gap: w(20) }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(12)}px 0` }}>
          <RouteMark color="#FF8A00" />
          <div style={{ flex: 1, display: 'flex', padding: `${h(4)}px 0` }}>
            <WzDashedLine dashLength={3} dashCount={6} />
          </div>
          <RouteMark color="#3377FF" />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(30) }}>
          <span data-testid="confirm_order_dialog.load" className="nuxo-ellipsis" style={line}>
            {order.loadDockName}
          </span>
          <span data-testid="confirm_order_dialog.unload" className="nuxo-ellipsis" style={line}>
            {order.unloadDockName}
          </span>
        </div>
      </div>
      <div style={{ marginTop: h(40) }}>
        <AgreementCheckComb
          testId="confirm_order_dialog.agreement"
          ticked={agreed}
          onChanged={setAgreed}
          firstTitle={contractTitle}
          firstUrl={filePath}
        />
      </div>
      <button
        type="button"
        data-testid="confirm_order_dialog.confirm"
        data-enabled={agreed}
        onClick={() => {
          // The button has no `disabled` attribute and is merely painted grey, so this test is
          // what stops a tap without the tick.
          if (agreed) onConfirm();
        }}
        style={{
          display: 'block',
          width: '100%',
          height: h(88),
          marginTop: h(30),
          border: 'none',
          borderRadius: w(8),
          background: agreed ? '#3377FF' : '#BDC0C5',
          color: '#FFFFFF',
          fontSize: ScreenAdapter.size(32),
        }}
      >
        确认接单
      </button>
      <div
        role="button"
        data-testid="confirm_order_dialog.contact"
        onClick={onContact}
        style={{
          textAlign: 'center',
          color: '#3377FF',
          fontSize: ScreenAdapter.size(28),
          marginTop: h(24),
          cursor: 'pointer',
        }}
      >
        联系调度
      </div>
    </div>
  );
}

/** Shows the dialog; a tap beside it closes it without sending anything. */
export function showShippingConfrimOrderDailog(props: ShippingConfrimOrderDailogProps): StackEntry {
  // The props are fixed at the moment of the call. The returned entry is the caller's handle for
  // closing the dialog, for example from `onConfirm`.
  return OneContext().showDialog(() => <ShippingConfrimOrderDailog {...props} />);
}
