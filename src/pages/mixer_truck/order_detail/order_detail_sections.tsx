/*
 * Draws the cards of an order's detail page: figures and fees with the refusal banner, audit
 * history, appraisal entry, route, receipt photos and stage times. The exported components get the
 * order as a prop, and the texts, amounts and yes-or-no decisions mostly come from the helpers in
 * order_detail_rules, so what lives here is chiefly layout. Re-upload, appraisal and track taps go
 * up to the page through callbacks, while the sign card pushes its photo gallery itself and the
 * help mark raises its own toast. The one piece of state kept here is the expanded flag of the
 * audit card, which lives as long as that card stays mounted.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useState } from 'react';

import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { NuXoDivider } from '@/components/small_views';
import type { OrderDetailItemModel } from '@/models/mixer_truck/order_detail_model';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { FadeRoute } from '@/widget/fade_route';
import { NetworkImage, NetworkImageText } from '@/widget/network_image';
import { PhotoViewGalleryScreen } from '@/widget/photo_view_gallery_screen';
import { TimeLineCustomView } from '@/widget/timeline/time_line_views';

import {
  auditBanner,
  getButtonText,
  getFreightList,
  auditRowLines,
  carInfo,
  dash,
  driverText,
  estimateNotice,
  freightAmounts,
  isAutoSigned,
  isInvalid,
  numberText,
  placeLines,
  receiptPhotoUrls,
  showsMeasuredSurplus,
  getShowFreightList,
  signKindText,
  stages,
  stageTime,
  surplusToast,
  unloadDuration,
  unloadTimes,
} from './order_detail_rules';
import { figureFontFamily } from '@/theme/text_style';

/**
 * Design lengths go through ScreenAdapter before they reach a style. Module-level styles such as
 * card, title and bar call these helpers once, when the module is evaluated; styles written inside
 * a component call them on each render.
 */
const w = (n: number) => ScreenAdapter.width(n);
const h = (n: number) => ScreenAdapter.height(n);
const fs = (n: number) => ScreenAdapter.size(n);

/**
 * The relative position anchors the absolutely placed invalid stamp. The padding is tied to the
 * refusal banner, whose negative margins of h(28) and w(28) cancel it so that the banner reaches
 * the card's edges; change both together.
 */
const card: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: w(16),
  margin: `${h(20)}px ${w(24)}px 0`,
  padding: `${h(28)}px ${w(28)}px`,
  position: 'relative',
};
const title: CSSProperties = { fontWeight: 700, fontSize: fs(32), color: '#222222' };
const grey: CSSProperties = { fontSize: fs(26), color: '#888888', lineHeight: 1.5 };
/**
 * Cuts text after the given number of lines. The -webkit-box display, the vertical orientation and
 * the hidden overflow work only in combination, so spreading this over a style that sets another
 * display, such as flex, breaks one or the other. break-all lets a long run without spaces wrap
 * instead of overflowing.
 */
const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-all',
});
/**
 * Needs a block or flex item to act on, since overflow does not apply to plain inline elements. In
 * the place card the station name is a flex item already, while the project name has to set
 * display to block itself.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * The size is a design length, scaled here, so callers pass the raw number. Height goes through w
 * as well as width, which keeps the icon square where the horizontal and vertical scales differ.
 */
function Warning({ size = 28 }: { size?: number }) {
  return <img src={assetUrl('images/order_icon_warning.png')} alt="" style={{ width: w(size), height: w(size) }} />;
}

/** Why the receipt was refused, with the way to send it again. */
export function OrderAuditStatusDetailWidget({
  order,
  onReUpload,
}: {
  order: OrderDetailItemModel;
  onReUpload: () => void;
}) {
  // A missing banner draws nothing, and the card then starts with the car line. When there is one,
  // banner.button decides two things: whether the upload button appears, and whether the top
  // padding is h(16) or the tighter h(10) of a reason standing alone.
  const banner = auditBanner(order);
  if (!banner) return null;
  return (
    <div
      data-testid="order_detail.banner"
      style={{
        background: '#FEF7E9',
        minHeight: h(54),
        margin: `${-h(28)}px ${-w(28)}px ${h(20)}px`,
        padding: `${banner.button ? h(16) : h(10)}px ${w(28)}px ${h(16)}px`,
        borderRadius: `${w(16)}px ${w(16)}px 0 0`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 2 }}>
        <Warning />
        <span data-testid="order_detail.banner.reason" style={{ color: '#F09A00', fontSize: fs(26), ...clamp(2) }}>
          {banner.reason}
        </span>
      </div>
      {banner.button && (
        <button
          type="button"
          data-testid="order_detail.re_upload"
          onClick={onReUpload}
          style={{
            marginTop: h(16),
            width: '100%',
            height: h(72),
            background: '#FFFFFF',
            border: '1px solid #3377FF',
            borderRadius: w(8),
            color: '#3377FF',
            fontWeight: 700,
            fontSize: fs(28),
          }}
        >
          重新上传签收单
        </button>
      )}
    </div>
  );
}

/**
 * One of three equal columns, since each takes flex 1 beside the fixed bars. The unit 方 is
 * appended here, so value must come without it.
 */
function Quantity({
  caption,
  value,
  extra,
  testId,
}: {
  caption: string;
  value: string;
  /**
   * Sits beside the caption and not beside the figure; the surplus column uses it for its tappable
   * help mark.
   */
  extra?: ReactNode;
  testId: string;
}) {
  return (
    <div style={{ flex: 1, textAlign: 'center' }}>
      <div style={{ ...grey, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4 }}>
        {caption}
        {extra}
      </div>
      <div data-testid={testId}>
        <span style={{ fontFamily: figureFontFamily, fontSize: fs(44), fontWeight: 700, color: '#222' }}>{value}</span>
        <span style={{ fontSize: fs(24), color: '#222' }}>方</span>
      </div>
    </div>
  );
}

/**
 * One element used twice in the quantity row. React elements are immutable descriptions, so
 * sharing it between two places has no side effects.
 */
const bar = <div style={{ width: 1, height: h(60), background: '#E5E5E5' }} />;

/**
 * The banner has to stay the first child: its negative top margin pulls it onto the card's upper
 * edge, and anything above it would be overlapped. The stamp for an invalid order comes last and
 * lies over the content; pointerEvents none lets taps through to what is beneath it.
 */
export function OrderDetailBaseInfo({ order, onReUpload }: { order: OrderDetailItemModel; onReUpload: () => void }) {
  // Tested against null alone, so an empty text would still draw its span with the left margin.
  const driver = driverText(order);
  // Driver fee and total come from one call, so both lines rest on the same calculation. The unit
  // 元 is added where they are drawn.
  const amounts = freightAmounts(order);
  return (
    <div data-testid="order_detail.base" style={card}>
      <OrderAuditStatusDetailWidget order={order} onReUpload={onReUpload} />
      <div data-testid="order_detail.car" style={{ fontSize: fs(30), color: '#222' }}>
        <b>{carInfo(order)}</b>
        {driver !== null && <span style={{ marginLeft: 4, color: '#555' }}>{driver}</span>}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', margin: `${h(28)}px 0` }}>
        <Quantity caption="货单方量" value={numberText(order.planSquare)} testId="order_detail.plan_square" />
        {bar}
        <Quantity caption="签收方量" value={numberText(order.deliverSquare)} testId="order_detail.deliver_square" />
        {bar}
        <Quantity
          caption="剩料方量"
          value={numberText(order.backSquare)}
          testId="order_detail.back_square"
          extra={
            <span
              role="button"
              data-testid="order_detail.back_square_help"
              onClick={() => showToast(surplusToast)}
              style={{
                display: 'inline-flex',
                width: w(28),
                height: w(28),
                borderRadius: '50%',
                border: '1px solid #999',
                fontSize: fs(20),
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              ?
            </span>
          }
        />
      </div>
      {showsMeasuredSurplus(order) && (
        <div
          data-testid="order_detail.measured_surplus"
          style={{ display: 'flex', justifyContent: 'space-between', fontSize: fs(26), marginBottom: h(20) }}
        >
          <span>
            <span style={{ color: '#FF4D4F' }}>*</span>签收时称重设备测量的剩料方量：
          </span>
          <span>{`${numberText(order.srcSurplusSquare)}方`}</span>
        </div>
      )}
      <NuXoDivider />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', marginTop: h(24) }}>
        <b style={{ fontSize: fs(28) }}>司机运费：</b>
        <span
          data-testid="order_detail.driver_fee"
          style={{
            fontSize: fs(40),
            fontWeight: 700,
            color: '#3377FF',
            backgroundImage: `url(${assetUrl('images/odrer_background_blue.png')})`,
            backgroundRepeat: 'no-repeat',
            backgroundPosition: 'left bottom',
            backgroundSize: `auto ${h(16)}px`,
          }}
        >{`${amounts.driver} 元`}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: h(16), fontSize: fs(28) }}>
        <span>总运费：</span>
        <span data-testid="order_detail.total_fee">{`${amounts.total} 元`}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4, marginTop: h(16) }}>
        <Warning size={24} />
        <span style={{ color: '#F09A00', fontSize: fs(24) }}>{estimateNotice}</span>
      </div>
      {isInvalid(order) && (
        <img
          data-testid="order_detail.invalid_stamp"
          src={assetUrl('images/order_invalid.png')}
          alt=""
          style={{ position: 'absolute', left: w(540), top: h(50), width: w(140), pointerEvents: 'none' }}
        />
      )}
    </div>
  );
}

/** Flips between one audit entry and all of them; a new section starts collapsed. */
class AuditToggle {
  isExpanded = false;
  /**
   * Makes isExpanded observable and flip an action. Without this a tap would change the field, but
   * the observing card would not redraw.
   */
  constructor() {
    makeAutoObservable(this);
  }
  /**
   * Relies on this, and makeAutoObservable does not bind methods by default. The card therefore
   * calls it through an arrow function; handing over toggle.flip bare would lose the object.
   */
  flip(): void {
    this.isExpanded = !this.isExpanded;
  }
}

/**
 * The observer wrapper makes the card redraw when the flag it reads from the toggle changes.
 * Without entries the whole card is left out, with one entry it has no toggle button, and from two
 * on the button appears.
 */
const CheckInfoView = observer(function OrderDetailCheckInfoWidget({ order }: { order: OrderDetailItemModel }) {
  // The initializer runs once per mount, so the same toggle survives redraws and a remount starts
  // collapsed again. No setter is taken because mobx triggers the redraw. The hook must stay above
  // the early return below, as React needs the same hooks in the same order on each render.
  const [toggle] = useState(() => new AuditToggle());
  const entries = getFreightList(order);
  if (entries.length === 0) return null;
  const shown = getShowFreightList(entries, toggle.isExpanded);
  // Decides the line colour alone. Collapsed, or with a single entry, the rows get 0x00000000 in
  // place of the grey, while their top and bottom flags are still passed on.
  const drawn = toggle.isExpanded && entries.length > 1;
  return (
    <div data-testid="order_detail.audit" style={card}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={title}>订单审核说明</span>
        {entries.length >= 2 && (
          <span
            role="button"
            data-testid="order_detail.audit.toggle"
            onClick={() => toggle.flip()}
            style={{ color: '#3377FF', fontSize: fs(26) }}
          >
            {getButtonText(toggle.isExpanded)}
          </span>
        )}
      </div>
      <div style={{ height: 1, background: '#EEEEEE', margin: `${h(20)}px 0` }} />
      {shown.map((entry, i) => {
        // Takes the count of all entries, not of the rows shown. With three entries the first row
        // asks for (0, 3) both folded and unfolded, so its flags do not change with the toggle.
        // The spacing below a row does go by the shown rows: the last one gets none.
        const lines = auditRowLines(i, entries.length);
        return (
          <TimeLineCustomView
            key={i}
            testId="order_detail.audit.row"
            dotTop={h(8)}
            lineColor={drawn ? 0xffeeeeee : 0x00000000}
            lineWidth={w(2)}
            isDrawTopLine={lines.top}
            isDrawBottomLine={lines.bottom}
            dashLength={h(400)}
            innerColor={0xffffffff}
            outerColor={0xff3377ff}
            innerRadius={w(8)}
            outerRadius={w(10)}
            contentGap={w(20)}
          >
            <div style={{ paddingBottom: i < shown.length - 1 ? h(28) : 0 }}>
              <div style={{ fontSize: fs(24), color: '#AAAAAA' }}>{entry.createDate ?? ''}</div>
              <div
                data-testid="order_detail.audit.remark"
                style={{ fontSize: fs(26), color: '#333', marginTop: h(8), ...clamp(3) }}
              >
                {entry.remark ?? ''}
              </div>
            </div>
          </TimeLineCustomView>
        );
      })}
    </div>
  );
});

/** "订单审核说明": the audit entries on a time line, folded to the first one. */
export const OrderDetailCheckInfoWidget = Object.assign(CheckInfoView, {
  getFreightList,
  getShowFreightList,
  getButtonText,
});

/**
 * The whole card is the tap target, and without an order nothing is drawn. Exactly 1 in
 * isDriverAppraise reads as appraised; 0, null or a missing value invites an appraisal.
 * OrderDetailsController.openAppraisal tests the same value to pick the page it opens, so label
 * and destination must change together.
 */
export function OrderDetailAppraiseInfo({ order, onOpen }: { order: OrderDetailItemModel | null; onOpen: () => void }) {
  if (!order) return null;
  return (
    <div data-testid="order_detail.appraise" onClick={onOpen} style={{ paddingBottom: h(4) }}>
      <div style={{ ...card, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={title}>服务评价</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: 4, ...grey }}>
          <span data-testid="order_detail.appraise.state">{order.isDriverAppraise === 1 ? '已评价' : '点击评价'}</span>
          <img src={assetUrl('images/home_rightArrow.png')} alt="" style={{ width: w(24) }} />
        </span>
      </div>
    </div>
  );
}

/**
 * Has no height of its own. As a flex item it is stretched to the height of the text column beside
 * it, and the middle line, with flex 1, fills what the two dots leave. Longer addresses thus
 * lengthen the line without any measuring.
 */
function Marker() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(14), width: w(24) }}>
      <span style={{ width: w(14), height: w(14), borderRadius: '50%', background: '#FF8A00' }} />
      <span style={{ flex: 1, width: 1, background: '#DDDDDD', margin: `${h(6)}px 0` }} />
      <span style={{ width: w(14), height: w(14), borderRadius: '50%', background: '#3377FF' }} />
    </div>
  );
}

/**
 * The upper half describes the station and the lower half the project, matching the two dots of
 * the marker. minWidth 0 on the text column lets it shrink below the width of its content; without
 * it a long name would widen the column instead of ending in an ellipsis. The distance has flex
 * none, so the station name gives way first.
 */
export function OrderDetailPlace({ order }: { order: OrderDetailItemModel }) {
  const p = placeLines(order);
  // Called as a plain function rather than used as a component. A component defined inside the
  // render would be a new type each time, and React would remount its rows on each redraw.
  const line = (text: string, testId: string) => (
    <div data-testid={testId} style={{ ...grey, ...clamp(2) }}>
      {text}
    </div>
  );
  return (
    <div data-testid="order_detail.place" style={card}>
      <div style={{ display: 'flex', gap: w(16) }}>
        <Marker />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
            <b style={{ ...oneLine, fontSize: fs(30) }}>{p.station}</b>
            <span data-testid="order_detail.place.distance" style={{ fontSize: fs(26), flex: 'none' }}>
              {p.distance}
            </span>
          </div>
          {line(p.produceLine, 'order_detail.place.line')}
          {line(p.material, 'order_detail.place.material')}
          <b style={{ ...oneLine, display: 'block', fontSize: fs(30), marginTop: h(28) }}>{p.project}</b>
          {line(p.customer, 'order_detail.place.customer')}
          {line(p.parts, 'order_detail.place.parts')}
          {line(p.address, 'order_detail.place.address')}
        </div>
      </div>
      <div style={{ margin: `${h(20)}px 0` }}>
        <NuXoDivider />
      </div>
      <div data-testid="order_detail.place.created" style={grey}>
        {p.createTime}
      </div>
      <div data-testid="order_detail.place.no" style={grey}>
        {p.sendCarsNo}
      </div>
    </div>
  );
}

/**
 * A null url shows the failure text at once, with no image request and no tap. A real url shows
 * the loading text first, then the picture or the same failure text. Both branches share size and
 * test id, so the layout stays put whichever one is drawn.
 */
function ReceiptPhoto({ url, onTap, index }: { url: string | null; onTap: () => void; index: number }) {
  const style: CSSProperties = { width: w(312), height: w(204), borderRadius: w(12), background: '#F5F6F8' };
  if (url === null) {
    return (
      <div data-testid={`order_detail.sign.photo.${index}`} style={style}>
        <NetworkImageText text="图片加载失败" />
      </div>
    );
  }
  return (
    <NetworkImage
      url={url}
      testId={`order_detail.sign.photo.${index}`}
      style={style}
      placeholder={<NetworkImageText text="图片加载中" />}
      errorView=<NetworkImageText text="图片加载失败" />
      onClick={onTap}
    />
  );
}

/**
 * Three cases, tested in this order: an automatically signed order shows its description even if
 * photos exist, an order without photos shows a placeholder picture, and otherwise the photos are
 * laid out. Station, driver remark and kind of signing follow in each case.
 */
export function OrderDetailSignInfo({ order }: { order: OrderDetailItemModel }) {
  const urls = receiptPhotoUrls(order);
  // Null entries are replaced, not filtered out, so that positions stay aligned with the tapped
  // photo. With [a, null, c], tapping the third passes index 2 into a list of three; a filtered
  // list would have two entries and index 2 would lie past its end.
  const open = (index: number) => {
    const images = urls.map((u) => u ?? '');
    void OneContext().push(
      FadeRoute(() => <PhotoViewGalleryScreen images={images} index={index} heroTag={String(index)} />),
    );
  };
  let area: ReactNode;
  if (isAutoSigned(order)) {
    // The dash stands in for null or undefined only; an empty description is drawn as it is.
    area = (
      <div data-testid="order_detail.sign.describe" style={{ fontSize: fs(28), color: '#333' }}>
        {order.deliverStatusDescribe ?? dash}
      </div>
    );
  } else if (urls.length === 0) {
    area = (
      <img
        data-testid="order_detail.sign.none"
        src={assetUrl('images/order_noSignImage.png')}
        alt=""
        style={{ width: w(312) }}
      />
    );
  } else {
    // Turns a position into a photo. One url fills the first row alone, two share it, and a third
    // starts a second row. Positions 0 to 2 are drawn, while the gallery receives the whole list.
    const photo = (i: number) => <ReceiptPhoto key={i} index={i} url={urls[i] ?? null} onTap={() => open(i)} />;
    area = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(20) }}>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          {photo(0)}
          {urls.length > 1 && photo(1)}
        </div>
        {urls.length > 2 && <div>{photo(2)}</div>}
      </div>
    );
  }
  return (
    <div data-testid="order_detail.sign" style={card}>
      <div style={{ ...title, marginBottom: h(24) }}>签收信息</div>
      {area}
      <div style={{ margin: `${h(24)}px 0` }}>
        <NuXoDivider />
      </div>
      <div data-testid="order_detail.sign.station" style={{ ...grey, ...oneLine }}>
        {`返回站点：${order.stationName ?? dash}`}
      </div>
      <div data-testid="order_detail.sign.remark" style={{ ...grey, ...clamp(20) }}>
        {`司机备注：${order.driverRemark ?? dash}`}
      </div>
      <div data-testid="order_detail.sign.kind" style={grey}>
        {signKindText(order)}
      </div>
    </div>
  );
}

/**
 * Draws the stages in the order the rules list them, each as its name and time. The stage with
 * status 5 also gets the unloading duration on its right and the arrive, start and end times
 * below. pointName serves as the React key, so it must be unique among the stages. The track link
 * needs travelPathsIsShow to be exactly true; null or undefined hides it.
 */
export function OrderDetailTimeNode({ order, onTrack }: { order: OrderDetailItemModel; onTrack: () => void }) {
  // Worked out once, ahead of the loop, though only the stage with status 5 reads it.
  const times = unloadTimes(order);
  return (
    <div data-testid="order_detail.nodes" style={{ ...card, marginBottom: h(24) }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: h(20) }}>
        <span style={title}>订单节点</span>
        {order.travelPathsIsShow === true && (
          <span
            role="button"
            data-testid="order_detail.track"
            onClick={onTrack}
            style={{ display: 'flex', alignItems: 'center', color: '#3377FF', fontSize: fs(26) }}
          >
            运输轨迹
            <span style={{ color: '#999', marginLeft: 2 }}>›</span>
          </span>
        )}
      </div>
      {stages.map((stage, i) => (
        <div key={stage.pointName} data-testid={`order_detail.node.${i}`} style={{ marginBottom: h(12) }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', ...grey }}>
            <span>{`${stage.pointName}：${stageTime(order, stage)}`}</span>
            {stage.pointOrderStatus === 5 && (
              <span data-testid="order_detail.unload_duration" style={{ color: '#3377FF' }}>
                {`卸料时长${unloadDuration(order)}分钟`}
              </span>
            )}
          </div>
          {stage.pointOrderStatus === 5 && (
            <div style={{ display: 'flex', gap: w(16), paddingLeft: w(24), marginTop: h(8) }}>
              <div
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'space-around',
                }}
              >
                {[0, 1, 2].map((d) => (
                  <span key={d} style={{ width: w(10), height: w(10), borderRadius: '50%', background: '#DDDDDD' }} />
                ))}
              </div>
              <div data-testid="order_detail.unload_times" style={grey}>
                <div>{`到工地：${times.arrive}`}</div>
                <div>{`始卸料：${times.start}`}</div>
                <div>{`终卸料：${times.end}`}</div>
              </div>
            </div>
          )}
        </div>
      ))}
    </div>
  );
}
