/*
 * Shows the wallet movements of one month under a band with that month and its totals. A tap on
 * the month opens the picker, and the confirmed date goes to the controller's pickMonth. The band
 * and the list work from the same controller, so the components keep no state of their own. The
 * list fetches its rows through the controller's loadPage and is driven by its refreshListControl.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { DatePicker } from '@/components/pickers/date_picker';
import type { CashOutData } from '@/models/cash_out_detail_model';
import { textForm } from '@/models/json';
import {
  detailPageSize,
  formatShowDateTime,
  MyWalletDetailController,
} from '@/pages/common/my_wallet/controller/my_wallet_detail_controller';
import { CashOutDetailItemWidget } from '@/pages/common/my_wallet/widget/cash_out_detail_item_widget';
import { clock } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';

/** The month picker: a year and a month column, up to now. */
function showMonthPicker(c: MyWalletDetailController): void {
  // The picker opens on the month the band shows. The upper bound is read from the clock at each
  // tap, so a page left open past the end of a month offers the new one. Date counts months from
  // 0, so the lower bound is 1 January 1900.
  DatePicker.showDatePicker({
    initialDateTime: c.state.selectedDate,
    maxDateTime: clock.nowDate(),
    minDateTime: new Date(1900, 0, 1),
    pickerMode: 'dateTime',
    dateFormat: 'yyyy年 M月',
    onConfirm: (date) => c.pickMonth(date),
  });
}

/**
 * Takes the controller and reads its state here, inside an observer of its own, so a new month or
 * new totals redraw the band without running the page function again. While hasTotals is false the
 * totals line stays empty but keeps its minimum height, so the list below doesn't jump when the
 * figures arrive.
 */
const Band = observer(function Band({ c }: { c: MyWalletDetailController }) {
  const s = c.state;
  return (
    <div
      style={{
        background: '#FFFFFF',
        padding: `${ScreenAdapter.height(28)}px ${ScreenAdapter.width(48)}px`,
        flex: 'none',
      }}
    >
      <div
        role="button"
        data-testid="wallet_detail.month"
        onClick={() => showMonthPicker(c)}
        style={{ display: 'inline-flex', alignItems: 'center', fontWeight: 700, fontSize: ScreenAdapter.size(32) }}
      >
        {formatShowDateTime(s.selectedDate)}
        <img src={assetUrl('images/universal_downArrow.png')} alt="" style={{ width: 12, height: 12, marginLeft: 6 }} />
      </div>
      {/* Totals only from a reply: a first load that failed is not a month of zeros. */}
      <div style={{ marginTop: 8, minHeight: '1.5em', fontSize: ScreenAdapter.size(26), color: '#666666' }}>
        {s.hasTotals && (
          <>
            <span data-testid="wallet_detail.income">{`收入 ¥ ${textForm(s.sumAmount)}`}</span>
            <span data-testid="wallet_detail.expend" style={{ marginLeft: 24 }}>
              {`支出 ¥ ${textForm(s.sumExpend)}`}
            </span>
          </>
        )}
      </div>
    </div>
  );
});

/** "钱包明细": the wallet movements of one month. */
export const MyWalletDetailPage = observer(function MyWalletDetailPage() {
  // The list's loader passes on just the page number, not the size. The size given to the list
  // must therefore agree with the one the controller works with, which is why detailPageSize is
  // imported from the controller's module instead of being written here.
  const c = usePageController(() => new MyWalletDetailController());
  return (
    <div
      data-testid="wallet_detail"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6FA' }}
    >
      <CustomAppBar.whiteColor title="钱包明细" />
      <Band c={c} />
      <div style={{ flex: 1, minHeight: 0, marginTop: 8 }}>
        <MyEasyRefresh<CashOutData>
          control={c.refreshListControl}
          loadPage={({ page }) => c.loadPage(page)}
          pageSize={detailPageSize}
          finishLoadOnDelivery
          showsLoadFailure
          buildItem={(i, row) => <CashOutDetailItemWidget row={row} testId={`wallet_detail.item.${i}`} />}
          emptyView={
            <div style={{ textAlign: 'center', paddingTop: ScreenAdapter.height(160) }}>
              <img src={assetUrl('images/order_empty.png')} alt="" style={{ width: ScreenAdapter.width(300) }} />
              <div style={{ marginTop: 10, fontSize: ScreenAdapter.size(28), color: '#999999' }}>没有任何账单</div>
            </div>
          }
          testId="wallet_detail.list"
        />
      </div>
    </div>
  );
});
