import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import type { WalletBillModel } from '@/models/wallet_bill_model';
import { WalletBillController, type WalletBillState } from '@/pages/common/my_wallet/controller/wallet_bill_controller';
import { WalletBillItemWidget } from '@/pages/common/my_wallet/widget/wallet_bill_item_widget';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';

const EmptyView = observer(function EmptyView({ s }: { s: WalletBillState }) {
  return (
    <div
      style={{ background: '#FFFFFF', textAlign: 'center', paddingTop: ScreenAdapter.height(260), minHeight: '100%' }}
    >
      <img src={assetUrl('images/driver_searchEmpty.png')} alt="" style={{ width: ScreenAdapter.width(300) }} />
      <div
        data-testid="wallet_bill.empty"
        style={{ marginTop: ScreenAdapter.height(30), fontSize: ScreenAdapter.size(28), color: '#999999' }}
      >
        {StringUtil.isNotBlank(s.emptyMessage) ? s.emptyMessage : '亲，您还没有账单~'}
      </div>
    </div>
  );
});

const Title = observer(function Title({ s }: { s: WalletBillState }) {
  return <CustomAppBar.whiteColor title={s.title} testId="wallet_bill.bar" />;
});

/** "我的账单": the freight bills and their confirmation. */
export const WalletBillPage = observer(function WalletBillPage() {
  const c = usePageController(() => new WalletBillController());
  const s = c.state;
  return (
    <div
      data-testid="wallet_bill"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6FA' }}
    >
      <Title s={s} />
      <div style={{ height: 0.5, background: '#EEEEEE', flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh<WalletBillModel>
          control={c.refreshListControl}
          loadPage={({ page, pageSize }) => c.loadPage(page, pageSize)}
          pageSize={10}
          finishLoadOnDelivery
          buildItem={(_, bill) => (
            <WalletBillItemWidget bill={bill} confirmedIds={s.confirmedIds} onConfirm={(b) => c.askConfirm(b)} />
          )}
          emptyView={<EmptyView s={s} />}
          testId="wallet_bill.list"
        />
      </div>
    </div>
  );
});
