import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';

import { usePageController } from '@/bindings/controller';
import { LoadingWidget } from '@/common/loading_widget';
import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { LoadFailedRetry } from '@/components/small_views';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { HostConfig } from '@/config/host_config';
import type { ShippingOrderDetailEntity } from '@/models/shipping/shipping_order_detail_entity';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { realToString } from '@/utils/string_util';
import { TimeUtil } from '@/utils/time_util';
import { FadeRoute } from '@/widget/fade_route';
import { NetworkImage, NetworkImageText } from '@/widget/network_image';
import { PhotoViewGalleryScreen } from '@/widget/photo_view_gallery_screen';

import { detailTitle, nodeLabel, nodeTime } from './ship_order_rules';
import { ShippingOrderDetailController } from './shipping_order_detail_controller';
import { InvalidOrderInfoWidget } from './widget/ship_order_list_item_widget';

const w = (x: number) => ScreenAdapter.width(x);
const h = (x: number) => ScreenAdapter.height(x);
const font = (size: number, color = 'rgba(0, 0, 0, 0.9)'): CSSProperties => ({
  fontSize: ScreenAdapter.size(size),
  color,
});
const block: CSSProperties = { background: '#FFFFFF', padding: `${h(30)}px ${w(30)}px`, marginTop: h(20) };
const oneLine = 'nuxo-ellipsis';
const freightColor = '#3377FF';

function Line({ children, testId, style }: { children: ReactNode; testId: string; style?: CSSProperties }) {
  return (
    <div data-testid={testId} className={oneLine} style={{ marginTop: h(14), ...font(26, '#666666'), ...style }}>
      {children}
    </div>
  );
}

/** Ship and captain, quantities and freight. */
export function ShippingOrderDetailBaseInfo({ order }: { order: ShippingOrderDetailEntity }) {
  const estimate = order.freightCost > 0;
  return (
    <div data-testid="ship_order_detail.base" style={{ ...block, marginTop: 0 }}>
      <div data-testid="ship_order_detail.base.title" style={{ ...font(32), fontWeight: 700 }}>
        {`${order.shipName}-${order.crewName} ${order.crewMobile}`}
      </div>
      <div data-testid="ship_order_detail.base.quantities" style={{ marginTop: h(16), ...font(26, '#999999') }}>
        <span>{`装货数量：${realToString(order.transportNumber)}吨`}</span>
        <span style={{ marginLeft: w(40) }}>{`签收数量：${realToString(order.signedNumber)}吨`}</span>
      </div>
      <div style={{ height: 0.5, background: '#E5E5E5', margin: `${h(24)}px 0` }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={font(28)}>船运运费：</span>
        <span
          data-testid="ship_order_detail.base.freight"
          style={{
            padding: `${h(8)}px ${w(24)}px`,
            background: `url(${assetUrl('images/odrer_background_blue.png')}) center / 100% 100% no-repeat`,
            borderRadius: 4,
            // The highlight is pale: the digits stand on it in the blue of the other order details.
            ...font(32, freightColor),
            fontWeight: 700,
          }}
        >
          {estimate ? realToString(order.freightCost) : '--'}
          <span style={font(24, freightColor)}> 元</span>
        </span>
      </div>
      {estimate && (
        <div
          data-testid="ship_order_detail.base.estimate"
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: w(8), marginTop: h(16) }}
        >
          <img alt="" src={assetUrl('images/order_icon_warning.png')} style={{ width: w(24), height: w(24) }} />
          <span style={font(22, '#F09A00')}>此为预估运费，实际运费以最终结算金额为准</span>
        </div>
      )}
    </div>
  );
}

/** The route marker, the docks with the goods, the order number and its creation time. */
export function ShippingOrderDetailPlace({ order }: { order: ShippingOrderDetailEntity }) {
  return (
    <div data-testid="ship_order_detail.place" style={block}>
      <div style={{ display: 'flex' }}>
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: w(40), paddingTop: h(12) }}
        >
          <span style={{ width: 8, height: 8, borderRadius: 4, background: '#FF7B2B' }} />
          <span style={{ width: 1, flex: 1, background: '#E3E7F4', margin: '4px 0' }} />
          <span style={{ width: 8, height: 8, borderRadius: 4, background: '#3377FF', marginBottom: h(40) }} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span
              data-testid="ship_order_detail.place.load_address"
              className={oneLine}
              style={{ flex: 1, minWidth: 0, ...font(30), fontWeight: 700 }}
            >
              {order.loadDockAddress}
            </span>
            <span data-testid="ship_order_detail.place.mileage" style={{ flex: 'none', ...font(24, '#999999') }}>
              {`${realToString(order.transportMileage)}海里`}
            </span>
          </div>
          <Line testId="ship_order_detail.place.load_dock">{`装货码头：${order.loadDockName}`}</Line>
          <Line testId="ship_order_detail.place.goods_name">{`货物名称: ${order.goodsName}`}</Line>
          <Line testId="ship_order_detail.place.goods_type">{`货物类型: ${order.goodsType}`}</Line>
          <div
            data-testid="ship_order_detail.place.unload_address"
            className={oneLine}
            style={{ marginTop: h(30), ...font(30), fontWeight: 700 }}
          >
            {order.unloadDockAddress}
          </div>
          <Line testId="ship_order_detail.place.unload_dock">{`卸货仓库：${order.unloadDockName}`}</Line>
        </div>
      </div>
      <div style={{ height: 0.5, background: '#E5E5E5', margin: `${h(24)}px 0 ${h(10)}px` }} />
      <Line testId="ship_order_detail.place.no" style={font(24, '#AAAAAA')}>{`船运单号：${order.transportNo}`}</Line>
      <Line testId="ship_order_detail.place.created" style={font(24, '#AAAAAA')}>
        {`创建时间：${TimeUtil.dealTimeFormat(order.createDate)}`}
      </Line>
    </div>
  );
}

/** Where a voucher picture is served from. */
export function voucherUrl(fileId: string): string {
  return HostConfig.imageUrl(fileId, NuXoPlatformEnum.freightPlatform);
}

function openPicture(url: string): void {
  void OneContext().push(FadeRoute(() => <PhotoViewGalleryScreen images={[url]} index={0} heroTag="0" />));
}

function VoucherGrid({ title, ids, testId }: { title: string; ids: readonly string[]; testId: string }) {
  return (
    <div data-testid={testId} style={{ marginBottom: h(20) }}>
      <div style={{ ...font(28), fontWeight: 600, marginBottom: h(20) }}>{title}</div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        {ids.map((id, i) => {
          const url = voucherUrl(id);
          return (
            <div
              key={`${id}#${String(i)}`}
              role="button"
              data-testid={`${testId}.${String(i)}`}
              data-url={url}
              onClick={() => openPicture(url)}
              style={{
                aspectRatio: '10 / 7',
                borderRadius: 6,
                overflow: 'hidden',
                background: '#F5F6F8',
                cursor: 'pointer',
              }}
            >
              <NetworkImage
                url={url}
                withToken
                fit="cover"
                style={{ width: '100%', height: '100%' }}
                placeholder={<NetworkImageText text="图片加载中" size={22} />}
                errorView={<NetworkImageText text="图片加载失败" size={22} />}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The loading and the signing vouchers. */
export function ShippingOrderDetailVoucherInfo({ order }: { order: ShippingOrderDetailEntity }) {
  return (
    <div data-testid="ship_order_detail.vouchers" style={block}>
      <VoucherGrid title="装货凭证" ids={order.loadDockImgs} testId="ship_order_detail.vouchers.load" />
      <VoucherGrid title="签收凭证" ids={order.unloadDockImgs} testId="ship_order_detail.vouchers.unload" />
    </div>
  );
}

/** The order's history, one line a node in the order received. */
export function ShippingOrderDetailTimeNode({ order }: { order: ShippingOrderDetailEntity }) {
  const dot = { width: 6, height: 6, borderRadius: 3, background: '#CCCCCC' };
  const bar = { width: 1, height: h(40), background: '#DDDDDD' };
  return (
    <div data-testid="ship_order_detail.nodes" style={{ ...block, marginBottom: h(40) }}>
      <div style={{ ...font(28), fontWeight: 600, marginBottom: h(20) }}>订单节点</div>
      <div style={{ display: 'flex', gap: w(20) }}>
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(12), flex: 'none' }}
        >
          <span style={dot} />
          <span style={bar} />
          <span style={dot} />
          <span style={bar} />
          <span style={dot} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          {order.orderRecodes.map((node, i) => (
            <div
              key={i}
              data-testid={`ship_order_detail.nodes.${String(i)}`}
              style={{ ...font(26, '#666666'), lineHeight: `${String(h(46))}px`, whiteSpace: 'pre' }}
            >
              {`${nodeLabel(node.orderStatusType)}：${nodeTime(node.createDate)}`}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** "/shippingOrderDetailPage": one finished or cancelled ship order, read only. */
export const ShippingOrderDetailPage = observer(function ShippingOrderDetailPage() {
  const route = useRoute();
  const c = usePageController(() => new ShippingOrderDetailController(route.arguments));
  const order = c.state.order;
  return (
    <div
      data-testid="ship_order_detail"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#EDF1F7' }}
    >
      <CustomAppBar.whiteColor testId="ship_order_detail.bar" title={detailTitle(order?.orderStatus)} />
      {order === null && c.state.loadFailed ? (
        <div style={{ flex: 1 }}>
          <LoadFailedRetry testId="ship_order_detail" onRetry={() => void c.retry()} />
        </div>
      ) : order === null ? (
        <div data-testid="ship_order_detail.loading" style={{ flex: 1 }}>
          <LoadingWidget />
        </div>
      ) : (
        <div data-testid="ship_order_detail.body" style={{ flex: 1, overflowY: 'auto' }}>
          {order.auditStatus === -1 && <InvalidOrderInfoWidget record={order} testId="ship_order_detail.invalid" />}
          <ShippingOrderDetailBaseInfo order={order} />
          <ShippingOrderDetailPlace order={order} />
          {order.orderStatus !== -1 && <ShippingOrderDetailVoucherInfo order={order} />}
          <ShippingOrderDetailTimeNode order={order} />
        </div>
      )}
    </div>
  );
});
