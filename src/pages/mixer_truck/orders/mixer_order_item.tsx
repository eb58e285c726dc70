/*
 * Draws one row of the order list, with the whole card acting as a button that opens the order.
 * What stands at the right and below is decided by rules outside the markup: one yields the
 * freight amount, the upload button or nothing, the other the banner text or null. The controls
 * nested in the card stop their clicks from bubbling, since otherwise a tap on them would also run
 * the card's handler. The row holds no order state; it reports taps through the two callbacks it
 * is given.
 */
import { Popover, type PopoverRef } from 'antd-mobile';
import { type MouseEvent, useRef } from 'react';

import { assetUrl } from '@/components/asset';
import type { DriverOrderItemModel } from '@/models/mixer_truck/driver_order_model';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';
import { mm, dd, HH, nn, TimeUtil } from '@/utils/time_util';

import { auditBanner, orderStatusTexts, rightColumn } from './order_list_rules';
import { figureFontFamily } from '@/theme/text_style';

const createPattern = [mm, '月', dd, '日', ' ', HH, ':', nn] as const;

/**
 * React passes a click on a nested element up to the card's onClick. Handlers inside the card call
 * this first to end that path.
 */
function stop(e: MouseEvent): void {
  e.stopPropagation();
}

/**
 * The freight amount; a tap on it never opens the row. With the tip icon the tap shows the
 * "computing" bubble pointing at the icon; without it the tap does nothing.
 */
function OrderListFreightWidget({ amount, tip }: { amount: string | null; tip: boolean }) {
  // Gives access to the popover's show(), so that a tap on the figure can open a bubble anchored
  // at the icon.
  const bubble = useRef<PopoverRef>(null);
  return (
    <span
      data-testid="order_row.freight"
      onClick={(e) => {
        stop(e);
        // Calls show instead of toggling, so a second tap on the amount keeps the bubble up.
        // Without the tip no popover is rendered and the ref stays null.
        if (tip) bubble.current?.show();
      }}
      style={{ display: 'inline-flex', alignItems: 'baseline' }}
    >
      <span
        style={{ fontFamily: figureFontFamily, fontSize: ScreenAdapter.size(36), color: '#252D3B', fontWeight: 600 }}
      >
        {amount ?? '-'}
      </span>
      <span style={{ fontSize: ScreenAdapter.size(24), color: '#999999' }}> 元</span>
      {tip && (
        // "click" only for the tap beside the bubble that closes it; every tap on the amount shows it.
        <Popover ref={bubble} content="运费核算中，请稍后" mode="dark" trigger="click" placement="top-end">
          <img
            data-testid="order_row.tip"
            src={assetUrl('images/icon_order_tip.png')}
            alt=""
            style={{ width: ScreenAdapter.width(28), marginLeft: 4, alignSelf: 'center' }}
          />
        </Popover>
      )}
    </span>
  );
}

/**
 * The car chip appears for both viewers. The driver's name and partly hidden phone number are
 * added for viewer 1, the value the page passes for a captain; a driver, passed as 2, doesn't see
 * them.
 */
function CarNoAndNameWidget({ o, viewer }: { o: DriverOrderItemModel; viewer: number }) {
  const chip = {
    background: '#EDF1F7',
    color: 'rgba(0,0,0,0.5)',
    borderRadius: ScreenAdapter.width(6),
    padding: `2px ${ScreenAdapter.width(12)}px`,
    fontSize: ScreenAdapter.size(24),
    marginRight: ScreenAdapter.width(12),
  };
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', marginTop: ScreenAdapter.height(16) }}>
      <span data-testid="order_row.car" style={chip}>
        {`${StringUtil.getNULLString(o.carCode)} ${StringUtil.getNULLString(o.carNumber)}`}
      </span>
      {viewer === 1 && (
        <span data-testid="order_row.driver" style={chip}>
          {`${StringUtil.getNULLString(o.driverName)} (${StringUtil.getPhoneHide4Str(o.driverMobile)})`}
        </span>
      )}
    </div>
  );
}

/**
 * Marks the project and station lines. It is kept from shrinking, so a long name beside it gets
 * shortened instead of squeezing the dot into an oval.
 */
function Dot({ color }: { color: string }) {
  return (
    <span
      style={{
        width: ScreenAdapter.width(12),
        height: ScreenAdapter.width(12),
        borderRadius: '50%',
        background: color,
        flex: 'none',
        marginRight: ScreenAdapter.width(12),
      }}
    />
  );
}

/** One order of the list: time, status, project, station, car and the freight state. */
/** The upload button of a row whose receipt was refused. */
export function OrderListButtonWidget({ onUpload }: { onUpload: () => void }) {
  return (
    <button
      type="button"
      data-testid="order_row.upload"
      onClick={(e) => {
        // Comes before the callback; otherwise one tap would both start the upload and run the
        // row's own tap handler.
        stop(e);
        onUpload();
      }}
      style={{
        border: 'none',
        borderRadius: 4,
        background: '#3377FF',
        color: '#FFFFFF',
        fontSize: ScreenAdapter.size(24),
        padding: `${ScreenAdapter.height(10)}px ${ScreenAdapter.width(20)}px`,
      }}
    >
      上传签收单
    </button>
  );
}

/** The row's right column: the freight, or the upload button. */
export function OrderListItemRightWidget({ o, onUpload }: { o: DriverOrderItemModel; onUpload: () => void }) {
  // The rule returns a tagged result, and the tag picks the widget. For a finished order (status
  // 7) with fee status 3, a button flag of 1 gives "upload" and 0 gives "none". With "none" the
  // wrapper is still rendered, so its left margin remains.
  const right = rightColumn(o);
  return (
    <div style={{ flex: 'none', display: 'flex', alignItems: 'center', marginLeft: ScreenAdapter.width(16) }}>
      {right.kind === 'freight' && <OrderListFreightWidget amount={right.amount} tip={right.tip} />}
      {right.kind === 'upload' && <OrderListButtonWidget onUpload={onUpload} />}
    </div>
  );
}

/** The audit banner under a refused or voided order. */
export function OrderAuditStatusWidget({ o }: { o: DriverOrderItemModel }) {
  const banner = auditBanner(o);
  // Null means this order has nothing to explain, and the card then ends without a strip.
  // Otherwise the text is cut after two lines, so a long refusal remark cannot stretch the row.
  if (banner === null) return null;
  return (
    <div
      data-testid="order_row.banner"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        background: 'rgba(245,176,41,0.1)',
        padding: `${ScreenAdapter.height(12)}px ${ScreenAdapter.width(28)}px`,
        borderRadius: '0 0 8px 8px',
      }}
    >
      <img
        src={assetUrl('images/order_icon_warning.png')}
        alt=""
        style={{ width: ScreenAdapter.width(28), marginTop: 2 }}
      />
      <span
        style={{
          color: '#F09A00',
          fontSize: ScreenAdapter.size(24),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {banner}
      </span>
    </div>
  );
}

/**
 * The complete card. The viewer number affects the car line alone, and onUpload is passed down to
 * the right column, where it takes effect when the upload button is shown.
 */
export function MixerOrderItemWidget(p: {
  o: DriverOrderItemModel;
  viewer: number;
  onTap: () => void;
  onUpload: () => void;
}) {
  const { o } = p;
  // Status 8 gets the yellow badge with black text; all other statuses share the green one with
  // white text. A status without an entry in the text table leaves the badge empty rather than
  // printing "undefined".
  const yellow = o.orderStatus === 8;
  // Shared by the project and station lines. A flex item by default refuses to become narrower
  // than its content, so the zero minimum width, repeated on the column and the text spans, is
  // what lets a long name end in an ellipsis.
  const line = { display: 'flex', alignItems: 'center', marginTop: ScreenAdapter.height(16), minWidth: 0 };
  // The banner sits outside the padded area but inside the clickable card, so it spans the full
  // width and a tap on it counts as a tap on the row.
  return (
    <div
      role="button"
      data-testid="order_row"
      data-id={o.id}
      onClick={p.onTap}
      style={{
        background: '#FFFFFF',
        margin: `${ScreenAdapter.height(20)}px ${ScreenAdapter.width(24)}px 0`,
        borderRadius: 8,
      }}
    >
      <div style={{ display: 'flex', padding: ScreenAdapter.width(28) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <img src={assetUrl('images/odrer_clock.png')} alt="" style={{ width: ScreenAdapter.width(28) }} />
            <span
              data-testid="order_row.time"
              style={{ margin: `0 ${ScreenAdapter.width(12)}px`, fontSize: ScreenAdapter.size(28) }}
            >
              {TimeUtil.stringFormatToString(o.createDate, { formats: createPattern })}
            </span>
            <span
              data-testid="order_row.status"
              data-color={yellow ? 'FDD269' : '2BB16B'}
              style={{
                background: yellow ? '#FDD269' : '#2BB16B',
                color: yellow ? '#000000' : '#FFFFFF',
                fontSize: ScreenAdapter.size(22),
                padding: `1px ${ScreenAdapter.width(10)}px`,
                borderRadius: '6px 6px 6px 0',
              }}
            >
              {orderStatusTexts[o.orderStatus] ?? ''}
            </span>
          </div>
          <div style={line}>
            <Dot color="#F58041" />
            <span className="nuxo-ellipsis" style={{ fontSize: ScreenAdapter.size(28), minWidth: 0 }}>
              {o.projectName}
            </span>
          </div>
          <div style={line}>
            <Dot color="#3377FF" />
            <span className="nuxo-ellipsis" style={{ fontSize: ScreenAdapter.size(28), minWidth: 0 }}>
              {o.stationName}
            </span>
          </div>
          <CarNoAndNameWidget o={o} viewer={p.viewer} />
        </div>
        <OrderListItemRightWidget o={o} onUpload={p.onUpload} />
      </div>
      <OrderAuditStatusWidget o={o} />
    </div>
  );
}
