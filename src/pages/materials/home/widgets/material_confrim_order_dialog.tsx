/*
 * Asks the driver to accept a waiting order and reports the answer through callbacks. The title is
 * put together by pure functions from the order, while the tick for the contract is local state
 * that opens or blocks the confirm button. `showConfrimOrderDialogView` wraps the component for
 * callers and returns the dialog's entry; the component itself sends no request and does not close
 * itself.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { OneContext } from '@/common/one_context';
import { WzDashedLine } from '@/widget/timeline/wz_dashed_line';
import type { MaterialHomeOrderEntity } from '@/models/materials/material_home_order_entity';
import { AgreementCheckComb } from '@/pages/login/widget/agreement_check_comb';
import type { StackEntry } from '@/router/navigator';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { realToString, StringUtil } from '@/utils/string_util';
import { dd, mm, TimeUtil } from '@/utils/time_util';

const blue = '#3377FF';
const grey = '#BDC0C5';

/**
 * The plan date ("MM-dd HH:mm") as "MM月dd日"; blank gives "". The server leaves the year out, so
 * a leap year completes it and 02-29 reads as itself; an unreadable text gives today.
 */
export function getPlanDate(planDate: string): string {
  // The blank check has to come first, since an empty text would otherwise be completed to
  // "2024-:00" and read as today. "02-29 06:00" becomes "2024-02-29 06:00:00" and then "02月29日";
  // "13-01 08:00" cannot be read and gives the current day.
  if (!StringUtil.isNotBlank(planDate)) return '';
  return TimeUtil.stringFormatToString(`2024-${planDate}:00`, { formats: [mm, '月', dd, '日'] });
}

/** The dialog's title: plan date, one blank, quantity, "吨" and the goods. */
export function confirmDialogTitle(order: MaterialHomeOrderEntity): string {
  // The blank after the date is written even when the date is empty: no date, quantity 0 and no
  // goods give " 0.0吨". A quantity of 30 reads "30.0".
  return `${getPlanDate(order.planDate)} ${realToString(order.transportNumber)}吨${order.goodsName}`;
}

/**
 * Both callbacks only report a tap. Whoever opens the dialog is responsible for what follows,
 * including closing it through the entry returned on opening.
 */
export interface MaterialConfrimOrderDailogProps {
  order: MaterialHomeOrderEntity;
  /** The carrier contract; "" when none has to be accepted. */
  filePath: string;
  onConfirm: () => void;
  onContact: () => void;
  testId?: string;
}

/** Accepting a waiting order: date, quantity, goods, route, the carrier contract and "确认接单". */
export const MaterialConfrimOrderDailog = observer(function MaterialConfrimOrderDailog({
  order,
  filePath,
  onConfirm,
  onContact,
  testId = 'confirm_order_dialog',
}: MaterialConfrimOrderDailogProps) {
  // The stored setting is read once, when the dialog mounts: 0 starts with the tick set, any other
  // value without it. After that only the driver's own ticking changes it, and nothing is written
  // back here.
  const [isAgree, setAgree] = useState(() => NuXoSPUtil.isVerifyConstract === 0);
  // A blank path leaves out the agreement row and also lowers the minimum height of the route
  // block from 120 to 100 units.
  const withContract = StringUtil.isNotBlank(filePath);
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  // `flex: 'none'` keeps the dots round when space is short; the dashed line between them takes up
  // whatever height the two dock names leave.
  const dot = { width: w(14), height: w(14), borderRadius: '50%', background: '#FDD269', flex: 'none' } as const;
  return (
    <div
      data-testid={testId}
      style={{
        width: w(620),
        margin: '0 auto',
        background: '#FFFFFF',
        borderRadius: w(16),
        padding: `${h(40)}px ${w(40)}px ${h(32)}px`,
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid={`${testId}.title`}
        style={{ textAlign: 'center', fontSize: ScreenAdapter.size(34), fontWeight: 600, color: 'rgba(0,0,0,0.9)' }}
      >
        {confirmDialogTitle(order)}
      </div>
      <div style={{ display: 'flex', alignItems: 'stretch', marginTop: h(36), minHeight: h(withContract ? 120 : 100) }}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: `${h(8)}px 0`,
            marginRight: w(20),
          }}
        >
          <span style={dot} />
          <div style={{ flex: 1, padding: '2px 0' }}>
            <WzDashedLine dashLength={3} dashCount={5} />
          </div>
          <span style={dot} />
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            fontSize: ScreenAdapter.size(28),
            color: 'rgba(0,0,0,0.9)',
          }}
        >
          <span className="nuxo-ellipsis" data-testid={`${testId}.load`}>
            {order.loadDockName}
          </span>
          <span className="nuxo-ellipsis" data-testid={`${testId}.unload`}>
            {order.unloadDockName}
          </span>
        </div>
      </div>
      {withContract && (
        <div style={{ marginTop: h(30) }}>
          <AgreementCheckComb
            testId={`${testId}.agreement`}
            ticked={isAgree}
            onChanged={setAgree}
            firstTitle="《承运服务合同》"
            firstUrl={filePath}
          />
        </div>
      )}
      <button
        type="button"
        data-testid={`${testId}.confirm`}
        data-enabled={isAgree}
        onClick={() => {
          // The button carries no `disabled` attribute, only a grey background, so clicks still
          // arrive while the tick is missing. This check is what holds them back.
          if (isAgree) onConfirm();
        }}
        style={{
          width: '100%',
          height: h(88),
          marginTop: h(36),
          border: 'none',
          borderRadius: w(8),
          background: isAgree ? blue : grey,
          color: '#FFFFFF',
          fontSize: ScreenAdapter.size(30),
          fontWeight: 600,
        }}
      >
        确认接单
      </button>
      <div
        data-testid={`${testId}.contact`}
        className="nuxo-tap-plain"
        onClick={onContact}
        style={{ textAlign: 'center', marginTop: h(24), color: '#999999', fontSize: ScreenAdapter.size(28) }}
      >
        联系调度
      </div>
    </div>
  );
});

/** Shows the dialog (a tap outside closes it) and hands back its entry. */
export function showConfrimOrderDialogView(props: Omit<MaterialConfrimOrderDailogProps, 'testId'>): StackEntry {
  // The props are captured when the dialog opens, so it goes on showing the order it was opened
  // for even if the home list is replaced meanwhile.
  return OneContext().showDialog(() => <MaterialConfrimOrderDailog {...props} />);
}
