/*
 * Shows one material-car order as a column of cards, driven by a controller that is registered
 * from the route entry's arguments and then looked up. The page is an observer, so changes to the
 * controller's `state` redraw it: first a loading or failed view, then the cards once `record` is
 * set. Every card gets that same record, while taps on the appraisal card and on retry go back to
 * the controller. Voucher pictures are shown in a grid whose tap opens a full-screen viewer
 * through the app's shared context.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { lazyPut, useController } from '@/bindings/controller';
import { LoadingWidget } from '@/common/loading_widget';
import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { LoadFailedRetry, NuXoDivider } from '@/components/small_views';
import type { MaterialsCarOrderDetailModel } from '@/models/materials/materials_car_order_detail_model';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { FadeRoute } from '@/widget/fade_route';
import { NetworkImage, NetworkImageText } from '@/widget/network_image';
import { PhotoViewGalleryScreen } from '@/widget/photo_view_gallery_screen';

import {
  detailTitle,
  MaterialsCarOrderDetailController,
  voucherUrl,
} from './logic/materials_car_order_detail_controller';
import {
  MaterialsCarOrderDetailBaseInfo,
  MaterialsCarOrderDetailPlace,
  MaterialsCarOrderDetailTimeNode,
} from './widget/materials_car_order_detail_sections';

/**
 * The style constants below are worked out once, when the module loads; the `s(...)` calls inside
 * components run on each render.
 */
const s = ScreenAdapter.size;
const block: CSSProperties = { background: '#FFFFFF', borderRadius: s(16), padding: `${s(28)}px ${s(24)}px` };
/**
 * One element serves as every gap between the cards; React elements are immutable descriptions, so
 * the same one can stand in several places.
 */
const gap = <div style={{ height: s(24), flex: 'none' }} />;
const heading: CSSProperties = { fontSize: s(30), fontWeight: 600, color: '#252D3B', marginBottom: s(20) };

/** "服务评价": "已评价" opens the appraisals, "点击评价" the form. */
export function MaterialsCarOrderDetailAppraiseInfo({
  model,
  onTap,
}: {
  model: MaterialsCarOrderDetailModel;
  /**
   * Called on a tap in either state; the card doesn't tell the caller which wording was showing,
   * so the choice of target is the callback's.
   */
  onTap: () => void;
}) {
  // Only the exact value 1 reads "已评价"; any other value falls to "点击评价".
  return (
    <div
      data-testid="order_detail_appraise"
      onClick={onTap}
      style={{
        ...block,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: s(30), fontWeight: 600, color: '#252D3B' }}>服务评价</span>
      <span style={{ display: 'flex', alignItems: 'center', fontSize: s(28), color: '#999999' }}>
        <span data-testid="order_detail_appraise.state">{model.isDriverAppraise === 1 ? '已评价' : '点击评价'}</span>
        <img alt="" src={assetUrl('images/home_rightArrow.png')} style={{ width: s(28), height: s(28) }} />
      </span>
    </div>
  );
}

/**
 * Draws one cell per id, two to a row. An empty list still keeps a strip of `s(20)` height, so the
 * heading above isn't pressed against what follows.
 */
function VoucherGrid({ ids, testId }: { ids: readonly string[]; testId: string }) {
  // The viewer gets a list holding just the tapped picture, so its index is 0 whichever cell was
  // tapped, and there is no moving on to the neighbouring vouchers.
  const show = (url: string) =>
    void OneContext().push(FadeRoute(() => <PhotoViewGalleryScreen images={[url]} index={0} heroTag="0" />));
  return (
    <div data-testid={testId} style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, minHeight: s(20) }}>
      {ids.map((id, i) => {
        // The address is built once per cell and used for both the thumbnail and the viewer. The
        // key adds the position to the id, so a repeated id stays distinct: `['a', 'a']` gives
        // `a-0` and `a-1`.
        const url = voucherUrl(id);
        return (
          <NetworkImage
            key={`${id}-${i}`}
            testId={`${testId}.${i}`}
            url={url}
            withToken
            fit="cover"
            style={{ aspectRatio: '10 / 7', background: '#F5F6F8', borderRadius: s(8) }}
            placeholder={<NetworkImageText text="图片加载中" />}
            errorView={<NetworkImageText text="图片加载失败" />}
            onClick={() => show(url)}
          />
        );
      })}
    </div>
  );
}

/** "装货凭证" over the loading pictures, "签收凭证" over the sign-off pictures. */
export function MaterialsCarOrderDetailVoucherInfo({ model }: { model: MaterialsCarOrderDetailModel }) {
  // Both headings are drawn even when their picture lists are empty. The two test ids differ in
  // their ending, and the cells add their index to it, as in `order_detail_vouchers.load.0`.
  return (
    <div data-testid="order_detail_vouchers" style={block}>
      <div style={heading}>装货凭证</div>
      <VoucherGrid ids={model.loadDockImgs} testId="order_detail_vouchers.load" />
      <div style={{ margin: `${s(24)}px 0` }}>
        <NuXoDivider />
      </div>
      <div style={heading}>签收凭证</div>
      <VoucherGrid ids={model.unloadDockImgs} testId="order_detail_vouchers.unload" />
    </div>
  );
}

/** The detail of one material-car order; the loading view until the first reply, the failed view after a failed one. */
export const MaterialsCarOrderDetailPage = observer(function MaterialsCarOrderDetailPage() {
  const entry = useRoute();
  // A render racing the entry's removal registers nothing that would outlive it.
  if (entry.isActive)
    lazyPut(MaterialsCarOrderDetailController, () => new MaterialsCarOrderDetailController(entry.arguments));
  // Has to come after the `lazyPut` above, which supplies the controller this looks up.
  const c = useController(MaterialsCarOrderDetailController);
  const record = c.state.record;
  // Status -1 drops the appraisal and voucher cards, each together with its gap, so no double
  // spacing remains. Without a record the comparison is with undefined and gives false.
  const cancelled = record?.orderStatus === -1;
  // The record is tested before `loadFailed`, so once an order is there it stays on screen
  // whatever that flag says. `data-status` uses `??`, so a status of 0 is written as "0" and only
  // a missing record gives an empty text. The time nodes depend on having entries, not on the
  // status, so a cancelled order still lists its steps.
  return (
    <div
      data-testid="materials_order_detail"
      data-status={record?.orderStatus ?? ''}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F1F2F7' }}
    >
      <CustomAppBar.whiteColor testId="materials_order_detail.bar" title={detailTitle(record)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${s(24)}px ${s(24)}px ${s(40)}px` }}>
        {record === null ? (
          c.state.loadFailed ? (
            <LoadFailedRetry testId="materials_order_detail" onRetry={() => void c.retry()} />
          ) : (
            <LoadingWidget />
          )
        ) : (
          <>
            <MaterialsCarOrderDetailBaseInfo model={record} />
            {!cancelled && gap}
            {!cancelled && <MaterialsCarOrderDetailAppraiseInfo model={record} onTap={() => void c.openAppraisal()} />}
            {gap}
            <MaterialsCarOrderDetailPlace model={record} />
            {!cancelled && gap}
            {!cancelled && <MaterialsCarOrderDetailVoucherInfo model={record} />}
            {record.orderRecodes.length > 0 && gap}
            {record.orderRecodes.length > 0 && <MaterialsCarOrderDetailTimeNode model={record} />}
          </>
        )}
      </div>
    </div>
  );
});
