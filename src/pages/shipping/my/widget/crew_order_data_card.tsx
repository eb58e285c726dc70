import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import { assetUrl } from '@/components/asset';
import type { ShippingMineInfoModel } from '@/models/shipping/shipping_mine_info_model';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';

/** The card's holder line: the stored name, or "未认证" when none is stored. */
export function cardHolderName(name: string | null | undefined): string {
  return StringUtil.isNotBlank(name) ? (name as string) : '未认证';
}

function Figure({
  value,
  unit,
  label,
  icon,
  testId,
}: {
  value: string;
  unit: string;
  label: string;
  icon?: ReactNode;
  testId: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // A large count shrinks to the figure's width rather than being cut.
  useLayoutEffect(() => {
    const room = box.current?.clientWidth ?? 0;
    const needed = line.current?.scrollWidth ?? 0;
    setScale(room > 0 && needed > room ? room / needed : 1);
  }, [value, unit]);
  return (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div ref={box} style={{ overflow: 'hidden', display: 'flex', justifyContent: 'center' }}>
        <div
          ref={line}
          data-testid={`${testId}.line`}
          style={{
            display: 'flex',
            alignItems: 'baseline',
            flex: 'none',
            whiteSpace: 'pre',
            transform: scale < 1 ? `scale(${String(scale)})` : undefined,
          }}
        >
          <span data-testid={`${testId}.value`} style={{ fontSize: ScreenAdapter.size(44), fontWeight: 700 }}>
            {value}
          </span>
          <span style={{ fontSize: ScreenAdapter.size(22), color: '#666666' }}>{unit}</span>
          {icon}
        </div>
      </div>
      <div
        className="nuxo-ellipsis"
        style={{ marginTop: ScreenAdapter.height(10), fontSize: ScreenAdapter.size(24), color: '#999999' }}
      >
        {label}
      </div>
    </div>
  );
}

/** The captain's summary card: who, and this month's reviewed and unreviewed orders. */
export function CrewOrderDataCard({ model }: { model: ShippingMineInfoModel }) {
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  return (
    <div
      data-testid="crew_order_data_card"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        margin: `0 ${w(30)}px`,
        padding: `${h(36)}px ${w(36)}px`,
        borderRadius: w(20),
        background: 'linear-gradient(to bottom, #F4F8FF, #FFFFFF)',
        boxShadow: '0 4px 12px rgba(51, 119, 255, 0.12)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <span data-testid="crew_order_data_card.name" style={{ fontSize: ScreenAdapter.size(36), fontWeight: 700 }}>
          {cardHolderName(NuXoSPUtil.name)}
        </span>
        <img alt="" src={assetUrl('images/shipmaster_icon.png')} style={{ height: w(32) }} />
      </div>
      <div
        data-testid="crew_order_data_card.mobile"
        style={{ marginTop: h(8), fontSize: ScreenAdapter.size(26), color: '#999999' }}
      >
        {NuXoSPUtil.mobile ?? ''}
      </div>
      <div style={{ height: 0.5, background: '#E5E5E5', margin: `${h(28)}px 0` }} />
      <div style={{ display: 'flex' }}>
        <Figure
          testId="crew_order_data_card.orders"
          value={`${String(model.auditOrderCount)}/${String(model.unAuditOrderCount)}`}
          unit=" 单"
          label="本月已核/未核"
          icon={
            <img
              alt=""
              src={assetUrl('images/warning_grey.png')}
              style={{ width: w(24), height: w(24), marginLeft: 4, alignSelf: 'center' }}
            />
          }
        />
        <Figure testId="crew_order_data_card.freight" value="-" unit=" 元" label="本月已核运费" />
        <Figure testId="crew_order_data_card.abnormal" value="-" unit=" 单" label="异常运单" />
      </div>
    </div>
  );
}
