import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import type { CrewOrderItemEntity } from '@/models/shipping/shipping_my_order_list_response';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';

import type { ShipOrderListController } from './ship_order_list_controller';

const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/** No rows: the picture and the line, without a pull. */
function EmptyView({ testId }: { testId: string }) {
  return (
    <div
      data-testid={`${testId}.empty`}
      onTouchStart={stop}
      onMouseDown={stop}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#FFFFFF',
        // The whole list area below the bars (the app bar is 48 high).
        minHeight: `calc(100vh - ${String(48 + ScreenAdapter.height(88))}px)`,
      }}
    >
      <img src={assetUrl('images/order_empty.png')} alt="" style={{ width: ScreenAdapter.width(360) }} />
      <div style={{ marginTop: ScreenAdapter.height(32), fontSize: ScreenAdapter.size(28), color: '#999999' }}>
        亲，您没有订单哦~
      </div>
    </div>
  );
}

/** One half of the filter bar: a one-line text and the drop-down arrow. */
export function FilterButton({ text, hint, onTap, testId }: { text?: string; hint: string; onTap: () => void; testId: string }) {
  return (
    <div
      data-testid={testId}
      className="nuxo-tap-plain"
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        cursor: 'pointer',
      }}
    >
      <span
        data-testid={`${testId}.text`}
        className="nuxo-ellipsis"
        style={{ minWidth: 0, fontSize: ScreenAdapter.size(28), color: text === undefined ? '#999999' : '#333333' }}
      >
        {text ?? hint}
      </span>
      <img alt="" src={assetUrl('images/universal_downArrow.png')} style={{ width: 10, flex: 'none' }} />
    </div>
  );
}

/** A ship order list page: the bar with the total, the filters and the paged rows. */
export const ShipOrderListView = observer(function ShipOrderListView({
  c,
  testId,
  filters,
  buildRow,
}: {
  c: ShipOrderListController;
  testId: string;
  filters: ReactNode;
  buildRow: (index: number, row: CrewOrderItemEntity) => ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#EDF1F7' }}>
      <CustomAppBar.whiteColor testId={`${testId}.bar`} title={c.title} />
      <div
        data-testid={`${testId}.filters`}
        style={{
          display: 'flex',
          height: ScreenAdapter.height(88),
          boxSizing: 'border-box',
          background: '#FFFFFF',
          borderTop: '0.5px solid #EEEEEE',
          flex: 'none',
        }}
      >
        {filters}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh
          testId={`${testId}.list`}
          control={c.control}
          loadPage={c.loadPage}
          pageSize={c.pageSize}
          finishLoadOnDelivery
          itemKey={(row, i) => `${row.transportNo}#${String(i)}`}
          emptyView={<EmptyView testId={testId} />}
          buildItem={buildRow}
        />
      </div>
    </div>
  );
});
