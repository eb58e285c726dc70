/*
 * Turns an order's raw figures, texts and times into display strings and lays them out as the
 * base-information, places and time-node cards. Small pure functions decide what a blank, zero or
 * unparsable value looks like, and the cards only place their results. The places and the steps
 * are both drawn as timeline rows, where each row is told whether to draw its line upwards and
 * downwards, so neighbours must agree for the line to look unbroken. The time-node card can also
 * open the order's track page, handing the order number and sign-in token over in its address.
 */
import type { CSSProperties, ReactNode } from 'react';

import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { NuXoDivider } from '@/components/small_views';
import { HostConfig } from '@/config/host_config';
import type {
  MaterialsCarOrderDetailModel,
  MaterialsCarRecodesBean,
} from '@/models/materials/materials_car_order_detail_model';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { realToString, StringUtil } from '@/utils/string_util';
import { DatePatterns, formatDate, parseDateTime } from '@/utils/time_util';
import { TimeLineCustomView, TimeLineNode } from '@/widget/timeline/time_line_views';
import { figureFontFamily } from '@/theme/text_style';

/** A decimal of tonnes or "-" unless above 0. */
export function tonnesOrGang(value: number): string {
  // `30.0` gives "30.0", while `0.0` gives "-". NaN also ends up as "-", since it is not above 0.
  return value > 0 ? realToString(value) : '-';
}

/** The driver's freight as received when it reads above 0, else "-". */
export function driverFreightText(text: string): string {
  // The number is used for the test only; the received text is what shows, so "1200.00" keeps its
  // two decimals. "0" and "暂无" both give "-".
  return StringUtil.stringToDouble(text) > 0 ? text : '-';
}

/**
 * Unlike the driver's freight this looks at blankness, not at the amount: "" gives "-", but "0"
 * stays "0".
 */
export function totalCostText(text: string): string {
  return StringUtil.isBlank(text) ? '-' : text;
}

/** Year-month-day hours:minutes:seconds; a text that is no date-time shows as received. */
export function nodeTime(text: string): string {
  // "2024-03-05T08:07:09" becomes "2024-03-05 08:07:09"; "昨天上午" doesn't parse and is returned as
  // it is.
  const date = parseDateTime(text);
  return date === null ? text : formatDate(date, DatePatterns.ymdHns);
}

/** The creation time line: empty for a blank text, else as `nodeTime`. */
export function createTimeText(text: string): string {
  // The blank check comes first, so a text of spaces gives an empty line instead of being handed
  // back by `nodeTime`.
  return StringUtil.isBlank(text) ? '' : nodeTime(text);
}

/**
 * Keyed by `orderStatusType` of a time node, which is a different scale from the order's own
 * `orderStatus`: a cancelled step is 3 here, a cancelled order is -1 on the page.
 */
const stepWords: Record<number, string> = { 0: '确认接单', 1: '确认装货', 2: '确认签收', 3: '取消订单' };

/** One time node: its step word (one space for an unknown kind), "：" and its time. */
export function orderRecodeText(recode: MaterialsCarRecodesBean): string {
  // Kind 1 at "2024-03-05T08:07:09" reads "确认装货：2024-03-05 08:07:09". The time still shows when
  // the kind has no word.
  return `${stepWords[recode.orderStatusType] ?? ' '}：${nodeTime(recode.createDate)}`;
}

/** The H5 track page of an order; the page reads the sign-in token from its address. */
export function carTrackAddress(transportNo: string, token: string = NuXoSPUtil.token): string {
  // The default token is read at each call, not when the module loads, so an address built on a
  // tap carries the token stored at that moment.
  const q = encodeURIComponent;
  // The base is joined without a slash in between, so `webViewUrl` must end with one. Number "MT
  // 3&x" becomes `MT%203%26x`, and an empty token leaves `token=` with nothing after it.
  return `${HostConfig.webViewUrl}carTracks?carType=2&sendCarsNo=${q(transportNo)}&token=${q(token)}`;
}

const s = (x: number) => ScreenAdapter.size(x);
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
const block: CSSProperties = { background: '#FFFFFF', borderRadius: s(16), padding: `${s(28)}px ${s(24)}px` };
const regular: CSSProperties = { fontSize: s(26), color: 'rgba(0, 0, 0, 0.6)', lineHeight: 1.6 };
const emphasised: CSSProperties = { fontSize: s(30), fontWeight: 600, color: '#252D3B', lineHeight: 1.5 };
const din: CSSProperties = { fontFamily: figureFontFamily, fontWeight: 600, color: '#252D3B' };

/**
 * Two equal columns. `minWidth: 0` lets a half shrink below its content's width, so a long text on
 * one side doesn't take room from the other.
 */
function Halves({ left, right, testId }: { left: ReactNode; right: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', ...regular }}>
      <span style={{ flex: 1, minWidth: 0 }}>{left}</span>
      <span style={{ flex: 1, minWidth: 0 }}>{right}</span>
    </div>
  );
}

/**
 * The tonnages follow different rules: the loaded one is always printed, so 0 reads "0.0吨", while
 * a signed one of 0 reads "-吨". The units stay in place next to a "-".
 */
export function MaterialsCarOrderDetailBaseInfo({ model }: { model: MaterialsCarOrderDetailModel }) {
  return (
    <div data-testid="order_detail_base" style={block}>
      <div data-testid="order_detail_base.car" style={{ ...emphasised, fontSize: s(34) }}>
        {model.carNumber}
      </div>
      <div style={{ display: 'flex', margin: `${s(16)}px 0`, ...regular }}>
        <span data-testid="order_detail_base.loaded" style={{ flex: 1 }}>
          {`装货数量：${realToString(model.transportNumber)}吨`}
        </span>
        <span data-testid="order_detail_base.signed" style={{ flex: 1, textAlign: 'center' }}>
          {`入库数量：${tonnesOrGang(model.signedNumber)}吨`}
        </span>
      </div>
      <NuXoDivider />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: s(16) }}>
        <span style={regular}>司机运费：</span>
        <span
          data-testid="order_detail_base.freight"
          style={{
            backgroundImage: `url(${assetUrl('images/odrer_background_blue.png')})`,
            backgroundSize: '100% 100%',
            padding: `${s(4)}px ${s(16)}px`,
          }}
        >
          <span style={{ ...din, fontSize: s(44) }}>{driverFreightText(model.driverFreightCost)}</span>
          <span style={regular}> 元</span>
        </span>
      </div>
      <div
        data-testid="order_detail_base.total"
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: s(12) }}
      >
        <span style={regular}>总运费：</span>
        <span>
          <span style={{ ...din, fontSize: s(32) }}>{totalCostText(model.totalCost)}</span>
          <span style={regular}>元</span>
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: s(8), marginTop: s(12) }}>
        <img alt="" src={assetUrl('images/order_icon_warning.png')} style={{ width: s(24), height: s(24) }} />
        <span style={{ fontSize: s(22), color: '#FF7B2B' }}>此为预估运费，实际运费以最终结算金额为准</span>
      </div>
    </div>
  );
}

/**
 * `top` and `bottom` say whether the line runs on to the row before and after. The padding below
 * the content is added only with a bottom line, which keeps the row tall enough to reach the next
 * dot; the last row needs none. Inner and outer circle share colour and radius, so the dot looks
 * solid.
 */
function timelineRow(dotColor: number, top: boolean, bottom: boolean, children: ReactNode, testId: string) {
  return (
    <TimeLineCustomView
      testId={testId}
      dotTop={s(14)}
      lineColor={0xffe3e7f4}
      lineWidth={1}
      isDrawTopLine={top}
      isDrawBottomLine={bottom}
      dashLength={s(4)}
      innerColor={dotColor}
      outerColor={dotColor}
      innerRadius={s(8)}
      outerRadius={s(8)}
      contentGap={s(20)}
    >
      <div style={{ paddingBottom: bottom ? s(24) : 0 }}>{children}</div>
    </TimeLineCustomView>
  );
}

/**
 * Texts are printed as the model holds them, with no "-" put in here, unlike the unloading row.
 */
export function OrderDetailLoadingWidget({ model }: { model: MaterialsCarOrderDetailModel }) {
  // First of the pair: no line above, one below, meeting the top line of the unloading row.
  return timelineRow(
    0xffff7b2b,
    false,
    true,
    <>
      <div style={{ display: 'flex', gap: s(12), ...emphasised }}>
        <span style={{ flex: 1, minWidth: 0 }}>{model.loadDockAddress}</span>
        <span style={{ flex: 'none' }}>{`${realToString(model.transportMileage)}公里`}</span>
      </div>
      <div style={regular}>{`装货码头：${model.loadDockName}`}</div>
      <div style={regular}>{`货物名称：${model.goodsName}`}</div>
      <div style={regular}>{`货物类型：${model.goodsType}`}</div>
    </>,
    'order_detail_place.load',
  );
}

export function OrderDetailDischargeCargoWidget({ model }: { model: MaterialsCarOrderDetailModel }) {
  // Each field passes through this helper before its label and unit are added, so a blank weight
  // reads "-吨" instead of a lone unit.
  const g = StringUtil.ifBlankShowGang;
  // Last of the pair: it draws only the upper line, completing the one that starts at the loading
  // row.
  return timelineRow(
    0xff3377ff,
    true,
    false,
    <>
      <div style={emphasised}>{g(model.unloadDockAddress)}</div>
      <div style={regular}>{`卸货仓库：${g(model.unloadDockName)}`}</div>
      <Halves left={`毛重：${g(model.heavyWeight)}吨`} right={`皮重：${g(model.emptyWeight)}吨`} />
      <Halves left={`净重：${g(model.storageNumber)}吨`} right={`进库员：${g(model.inStoreUserName)}`} />
      <div style={regular}>{`入库仓位：${g(model.storeCode)}`}</div>
    </>,
    'order_detail_place.unload',
  );
}

export function MaterialsCarOrderDetailPlace({ model }: { model: MaterialsCarOrderDetailModel }) {
  // The loading row has to come directly before the unloading one, since their line flags are
  // fixed for that order. Number and creation time are each kept to one line and cut with an
  // ellipsis.
  return (
    <div data-testid="order_detail_place" style={block}>
      <OrderDetailLoadingWidget model={model} />
      <OrderDetailDischargeCargoWidget model={model} />
      <div style={{ margin: `${s(20)}px 0` }}>
        <NuXoDivider />
      </div>
      <div data-testid="order_detail_place.no" style={{ ...regular, ...ellipsis }}>
        {`材料运单号：${StringUtil.ifBlankShowGang(model.transportNo)}`}
      </div>
      <div data-testid="order_detail_place.created" style={{ ...regular, ...ellipsis }}>
        {`创建时间：${createTimeText(model.createDate)}`}
      </div>
    </div>
  );
}

/** The order's steps top to bottom, joined by one line. */
export function OrderProcessTimeLineWidget({ items }: { items: string[] }) {
  // The first item has no line above and the last none below, so a single item is a lone dot and
  // an empty list gives an empty box. Items are keyed by position because two steps may carry the
  // same text.
  return (
    <div data-testid="order_detail_nodes.timeline">
      {items.map((text, i) => (
        <TimeLineNode
          key={i}
          testId={`order_detail_nodes.node.${i}`}
          dotTop={s(12)}
          lineColor={0xffe3e7f4}
          lineWidth={1}
          isDrawTopLine={i !== 0}
          isDrawBottomLine={i !== items.length - 1}
          dotColor={0xff3377ff}
          dotRadius={s(8)}
          contentGap={s(20)}
          textBottomMargin={s(20)}
          text={text}
          textStyle={{ color: 0xff252d3b, fontSize: s(26) }}
        />
      ))}
    </div>
  );
}

export function MaterialsCarOrderDetailTimeNode({ model }: { model: MaterialsCarOrderDetailModel }) {
  // The button needs an exact `true`, as the flag may be null when the reply leaves it out. Its
  // address is built inside the click handler, so it uses the token of that moment. The steps
  // appear in the order received; nothing is sorted here.
  return (
    <div data-testid="order_detail_nodes" style={block}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: s(20) }}>
        <span style={emphasised}>订单节点</span>
        {model.travelPathsIsShow === true && (
          <button
            type="button"
            data-testid="order_detail_nodes.track"
            onClick={() =>
              void OneContext().pushNamed('/webViewPage', { title: '运输轨迹', url: carTrackAddress(model.transportNo) })
            }
            style={{
              display: 'flex',
              alignItems: 'center',
              border: 'none',
              background: 'transparent',
              padding: 0,
              fontSize: s(26),
              color: '#3377FF',
            }}
          >
            运输轨迹
            <img alt="" src={assetUrl('images/myWallet_rigth_arrow_big.png')} style={{ width: s(24), height: s(24) }} />
          </button>
        )}
      </div>
      <OrderProcessTimeLineWidget items={model.orderRecodes.map(orderRecodeText)} />
    </div>
  );
}
