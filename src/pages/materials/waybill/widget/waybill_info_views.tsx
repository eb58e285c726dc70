/*
 * Holds the rules that turn an order status into the waybill card's behaviour and wording, and the
 * views that apply them. The flag, offset, headline and address functions are pure and take an
 * undefined status or a null model. The text part calls the wording functions itself but gets its
 * handle, navigation and folded state as props. The picture part needs only the model, and the
 * location button takes its offset from the status.
 */
import { assetUrl } from '@/components/asset';
import { NuXoDivider } from '@/components/small_views';
import type { MaterialsCarWaybillModel } from '@/models/materials/materials_car_waybill_model';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';
import { NetworkImage } from '@/widget/network_image';
import { ImageErrorWidget } from '@/widget/photo_picker/load_image';
import { WzDashedLine } from '@/widget/timeline/wz_dashed_line';

import type { WaybillTextPartProps } from './materials_car_waybill_info_widget';
import { figureFontFamily } from '@/theme/text_style';

/**
 * Statuses 1 and 2 are the loading stage. An undefined status is not, so a null model falls
 * through to the unloading side wherever this is used.
 */
const isLoadingStage = (status: number | undefined) => status === 1 || status === 2;

/** How the card behaves for a status: the picture part, "导航", and opening at the QR code. */
export function waybillCardFlags(status: number | undefined): {
  /**
   * Whether the card has a picture part to unfold. The card tests pass it on as isShowImage, and
   * the handle appears with it.
   */
  isExpandable: boolean;
  isShowNavigation: boolean;
  /**
   * Only the starting position; the handle can still fold the card afterwards.
   */
  isExpandedAtStart: boolean;
} {
  // Two flags are defined by exclusion, so an unlisted status gets them too: status 0 gives true,
  // true, false, just like 3. Status 4 gives true, false, true, and status 5 gives true, false,
  // false.
  return {
    isExpandable: !isLoadingStage(status),
    isShowNavigation: status !== 4 && status !== 5,
    isExpandedAtStart: status === 4,
  };
}

/** The location button's distance from the bottom: above the card of each stage. */
export function locationButtonBottom(status: number | undefined): number {
  // The offset depends on the status alone, so folding or dragging the card does not move it. The
  // figures are fixed rather than measured and need adjusting if a card's height changes.
  switch (status) {
    case 1:
    case 2:
      return ScreenAdapter.height(650);
    case 3:
      return ScreenAdapter.height(700);
    case 4:
      return ScreenAdapter.height(800);
    default:
      // Any other status, and none at all, puts the button at the bottom edge of its container.
      return 0;
  }
}

/**
 * A missing dock name leaves the two spaces around it in place, as in "请运输到  卸货". The text part
 * shows both because it renders the headline with pre-wrap.
 */
export function waybillHeadline(model: MaterialsCarWaybillModel | null): string {
  return isLoadingStage(model?.orderStatus)
    ? `请前往 ${model?.loadDockName ?? ''} 装货`
    : `请运输到 ${model?.unloadDockName ?? ''} 卸货`;
}

export function waybillAddress(model: MaterialsCarWaybillModel | null): string {
  // The fallback sits outside the parentheses, so it covers a null model and a missing address in
  // either branch.
  return (isLoadingStage(model?.orderStatus) ? model?.loadDockAddress : model?.unloadDockAddress) ?? '';
}

/** Tonnes as the server wrote them: 30 stays 30, 30.5 stays 30.5. */
export function tonnesText(value: number | undefined): string {
  // Compares with undefined rather than testing for a falsy value, so a quantity of 0 is shown as
  // "0" and not hidden.
  return value === undefined ? '' : String(value);
}

export function LocationButtonWidget({ orderStatus, onTap }: { orderStatus?: number; onTap: () => void }) {
  // Both sides use the width scale, which keeps the icon square even where the height scale
  // differs.
  const size = ScreenAdapter.width(80);
  // The image is absolutely positioned and so needs a positioned ancestor. `data-bottom` carries
  // the offset rounded to a whole number for tests, while the style uses the exact value.
  return (
    <img
      alt=""
      role="button"
      data-testid="materials_waybill.location"
      data-bottom={String(Math.round(locationButtonBottom(orderStatus)))}
      src={assetUrl('images/shipping_location.png')}
      onClick={onTap}
      style={{
        position: 'absolute',
        right: ScreenAdapter.width(30),
        bottom: locationButtonBottom(orderStatus),
        width: size,
        height: size,
        zIndex: 3,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    />
  );
}

/**
 * `weight` is the column's flex share. The goods row uses 10, 10 and 12, so the quantity gets
 * 12/32 of the width the columns divide. `minWidth: 0` lets a column shrink below its content and
 * long values then break anywhere. The label is also part of the test id, so rewording it changes
 * the id.
 */
function Labelled({ label, value, weight, din }: { label: string; value: string; weight: number; din?: boolean }) {
  return (
    <div style={{ flex: weight, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ fontSize: ScreenAdapter.size(24), color: 'rgba(0, 0, 0, 0.5)' }}>{label}</span>
      <span
        data-testid={`materials_waybill.goods.${label}`}
        style={{
          fontSize: ScreenAdapter.size(din ? 36 : 28),
          fontFamily: din ? figureFontFamily : undefined,
          fontWeight: din ? 600 : 500,
          color: '#252D3B',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </span>
    </div>
  );
}

/** The card's text part: handle, where to go, the address with "导航", and the goods. */
export function WaybillTextInfoWidget({
  model,
  isShowHandle,
  isShowNavigationButton,
  onNavigation,
  isCollapsed,
  onHandleTap,
}: WaybillTextPartProps) {
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  // Without a handle a spacer of 30 units keeps the headline off the card's edge. The icon follows
  // isCollapsed: slide_top while folded, slide_bottom while open. In the goods row the marker
  // column is stretched to the height of the row, and the dashed line takes whatever is left
  // between the two dots.
  return (
    <div data-testid="materials_waybill.text" style={{ padding: `0 ${w(30)}px ${h(20)}px` }}>
      {isShowHandle ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(8)}px 0` }}>
          <img
            alt=""
            role="button"
            data-testid="materials_waybill.handle"
            data-folded={isCollapsed ? 'true' : 'false'}
            onClick={onHandleTap}
            style={{ width: w(60), height: h(24), objectFit: 'contain', cursor: 'pointer' }}
            src={assetUrl(isCollapsed ? 'images/icon_waybill_slide_top.png' : 'images/icon_waybill_slide_bottom.png')}
          />
        </div>
      ) : (
        <div style={{ height: h(30) }} />
      )}
      <div
        data-testid="materials_waybill.headline"
        style={{ fontSize: ScreenAdapter.size(34), fontWeight: 700, color: '#252D3B', whiteSpace: 'pre-wrap' }}
      >
        {waybillHeadline(model)}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(12), gap: w(16) }}>
        <span
          className="nuxo-ellipsis"
          data-testid="materials_waybill.address"
          style={{ flex: 1, minWidth: 0, fontSize: ScreenAdapter.size(26), color: 'rgba(0, 0, 0, 0.6)' }}
        >
          {waybillAddress(model)}
        </span>
        {isShowNavigationButton && (
          <span
            role="button"
            data-testid="materials_waybill.navigation"
            onClick={onNavigation}
            style={{ display: 'flex', alignItems: 'center', flex: 'none', color: '#3377FF', cursor: 'pointer' }}
          >
            <span style={{ fontSize: ScreenAdapter.size(26) }}>导航</span>
            <img
              alt=""
              style={{ width: w(24), height: w(24) }}
              src={assetUrl('images/myWallet_rigth_arrow_big.png')}
            />
          </span>
        )}
      </div>
      <div style={{ margin: `${h(18)}px 0` }}>
        <NuXoDivider />
      </div>
      <div style={{ display: 'flex', alignItems: 'stretch', gap: w(20) }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none', paddingTop: 4 }}>
          <span style={{ width: 8, height: 8, borderRadius: 4, background: '#FF7B2B' }} />
          <div style={{ flex: 1, minHeight: 16, padding: '2px 0' }}>
            <WzDashedLine dashLength={3} dashCount={4} />
          </div>
          <span style={{ width: 8, height: 8, borderRadius: 4, background: '#3377FF' }} />
        </div>
        <Labelled label="货物名称" value={model?.goodsName ?? ''} weight={10} />
        <Labelled label="货物规格" value={model?.goodsSpec ?? ''} weight={10} />
        <Labelled label="装货数量(吨)" value={tonnesText(model?.transportNumber)} weight={12} din />
      </div>
    </div>
  );
}

/** The card's picture part: the warehousing QR code, or the placeholder while there is none. */
export function WaybillImageInfoWidget({ model }: { model: MaterialsCarWaybillModel | null }) {
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  // One side length serves the picture and both placeholders, so a failed load does not change the
  // size of the card.
  const side = w(300);
  // A null model and a missing picture address both end up as a blank url, which shows the
  // placeholder without mounting NetworkImage. A real address that fails to load reaches the same
  // placeholder through errorView.
  const url = model?.storageCert ?? '';
  return (
    <div data-testid="materials_waybill.image" style={{ padding: `0 ${w(30)}px ${h(30)}px` }}>
      <NuXoDivider />
      <div
        style={{
          fontSize: ScreenAdapter.size(30),
          fontWeight: 600,
          color: '#252D3B',
          textAlign: 'center',
          margin: `${h(16)}px 0`,
        }}
      >
        出示过磅入库二维码
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {StringUtil.isBlank(url) ? (
          <ImageErrorWidget width={side} height={side} />
        ) : (
          <NetworkImage
            testId="materials_waybill.qr"
            url={url}
            withToken
            fit="fill"
            style={{ width: side, height: side }}
            errorView={<ImageErrorWidget width={side} height={side} />}
          />
        )}
      </div>
    </div>
  );
}
