/*
 * Builds the column of cards on the driver's home: pause panel, certificate guide, and the current
 * order or the idle card. A plan from cardColumnPlan decides which cards appear and in what order,
 * and getOrderInfoWidgets turns each plan item into an element. The order card then picks between
 * station guide, summary and nothing, and the summary picks its row. These decisions live in
 * order_info_logic, so the code here mostly lays out the result. Fold flags belong to the home and
 * are passed through, while the stored car values are read directly from NuXoSPUtil.
 */
import type { CSSProperties, ReactNode } from 'react';

import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { MarqueeText } from '@/components/marquee_text';
import type { DriverInfo } from '@/models/driver_info';
import type { CrossStationShuntingModel } from '@/models/mixer_truck/cross_station_shunting_model';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import type { PauseData } from '@/models/mixer_truck/pause_data';
import type { TakingOrderModelData } from '@/models/mixer_truck/taking_order_model';
import type { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { argb } from '@/theme/nuxo_colors';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';

import { GuideboardCardWidget } from '../widget/guideboard_card_widget';
import { joinFleetRoute, MixerTruckHomeCertGuideWidget } from './mixer_truck_home_cert_guide_widget';
import {
  cardColumnPlan,
  currentOrderCardKind,
  getNoticeTextString,
  shuntStatusOf,
  summaryRowKind,
  takingOrderParts,
  getTitleString,
  transportQueueArguments,
  transportingLine,
} from './order_info_logic';
import { PauseReceiveOrderWidget } from './pause_receive_order_widget';

const blue = 0xff2a83f3;
const orange = 0xffff8a00;
/**
 * The ellipsis needs a bounded width, so in flex rows this is paired with flex 1. The hidden
 * overflow also lets such an item shrink below the width of its text.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const grey: CSSProperties = { fontSize: 13, color: argb(0xff666666) };

/**
 * The flex of none keeps the arrow at full size when a long title fills the line.
 */
function Arrow() {
  return <span style={{ flex: 'none', marginLeft: 6, color: argb(0xff999999), fontSize: 16 }}>›</span>;
}

export function CrossStationShuntingTag() {
  return (
    <span
      data-testid="shunting_tag"
      style={{
        flex: 'none',
        marginRight: 6,
        padding: '1px 6px',
        borderRadius: 4,
        background: argb(blue),
        color: '#ffffff',
        fontSize: 11,
      }}
    >
      调车任务中
    </span>
  );
}

/**
 * The arrow comes last, so one of the children has to take flex 1 to push it to the right edge.
 */
function TopLine({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', fontSize: 15, fontWeight: 600, color: argb(0xff222222) }}>
      {children}
      <Arrow />
    </div>
  );
}

/**
 * takingOrderParts gives production line, queue and front car in that fixed order, for example
 * 产线：3 号, 排队：2 辆 and 前车：-. The first two keep their full width and the front car is cut when space
 * runs out.
 */
export function TakingOrderRowWidget({ order, shunting }: { order: OrderModel; shunting: boolean }) {
  const [line, queue, front] = takingOrderParts(order);
  return (
    <div data-testid="order_card.taking">
      <TopLine>
        {shunting && <CrossStationShuntingTag />}
        <span style={{ ...oneLine, flex: 1 }}>{getTitleString(order)}</span>
      </TopLine>
      <div style={{ ...grey, display: 'flex', gap: 12, marginTop: 8 }}>
        <span style={{ flex: 'none' }}>{line}</span>
        <span style={{ flex: 'none' }}>{queue}</span>
        <span style={{ ...oneLine, flex: 1 }}>{front}</span>
      </div>
    </div>
  );
}

// Lets callers reach the title text through the component. It is the same function as in
// order_info_logic, not a copy to maintain.
TakingOrderRowWidget.getTitleString = getTitleString;

/**
 * Unlike the taking-order row, the title here is the plain project name, left blank when missing.
 */
function TransportingRowWidget({ order, shunting }: { order: OrderModel; shunting: boolean }) {
  return (
    <div data-testid="order_card.transporting">
      <TopLine>
        {shunting && <CrossStationShuntingTag />}
        <span style={{ ...oneLine, flex: 1 }}>{order.projectName ?? ''}</span>
      </TopLine>
      <div style={{ ...grey, ...oneLine, marginTop: 8 }}>{transportingLine(order)}</div>
    </div>
  );
}

/**
 * The tag is unconditional here because the row itself stands for a shunt, whereas the order rows
 * get it through a flag. A missing record or station leaves blanks and does not fail.
 */
function ShuntRowWidget({ shunt }: { shunt: CrossStationShuntingModel | null }) {
  return (
    <div data-testid="order_card.shunt">
      <TopLine>
        <CrossStationShuntingTag />
        <span style={{ ...oneLine, flex: 1 }}>
          调往<span style={{ color: argb(orange) }}>{shunt?.sendStationShortName ?? ''}</span>
        </span>
      </TopLine>
      <div style={{ ...grey, marginTop: 8 }}>地址：{shunt?.sendStationAddress ?? ''} </div>
    </div>
  );
}

/**
 * Names the car to transfer material with, taken from beforeCar. Without that car or a ttsMsg the
 * sentence still renders, with a gap in its place.
 */
function ShuntMaterialRowWidget({ order }: { order: OrderModel }) {
  return (
    <div data-testid="order_card.material">
      <TopLine>
        <span style={{ flex: 1 }}>请根据调度指引进行过料</span>
      </TopLine>
      <div style={{ ...grey, marginTop: 8 }}>
        请开到搅拌站停车场跟<span style={{ color: argb(orange) }}>{order.beforeCar?.carNumber ?? ''}</span>过料
      </div>
      <div style={{ ...grey, marginTop: 4 }}>备注：{order.ttsMsg ?? ''}</div>
    </div>
  );
}

/**
 * summaryRowKind chooses the row. When it answers 'empty', as for a shunt record in state 0
 * without an order, the blue frame is still drawn around a blank box of the minimum height.
 */
export function OrderInfoSummaryWidget({
  order,
  shunting,
}: {
  order: OrderModel | null;
  shunting: CrossStationShuntingModel | null;
}) {
  const kind = summaryRowKind(order, shunting);
  // Marks an order row as belonging to a shunt. This is separate from the 'shunt' row, which
  // replaces the order row altogether, for example in state 1 with a working car.
  const tagged = shuntStatusOf(shunting) === 3;
  let row: ReactNode = null;
  // The shunt row accepts null, so it needs no further check. The order rows below do need an
  // order, and if there is none the box stays empty.
  if (kind === 'shunt') row = <ShuntRowWidget shunt={shunting} />;
  else if (kind === 'shuntMaterial' && order) row = <ShuntMaterialRowWidget order={order} />;
  else if (kind === 'takingOrder' && order) row = <TakingOrderRowWidget order={order} shunting={tagged} />;
  else if (kind === 'transporting' && order) row = <TransportingRowWidget order={order} shunting={tagged} />;
  return (
    <div
      data-testid="order_card.summary"
      data-row={kind}
      style={{ margin: '0 15px', padding: 3, borderRadius: 12, background: argb(blue) }}
    >
      <div style={{ minHeight: 40, padding: 12, borderRadius: 10, background: '#ffffff' }}>{row}</div>
    </div>
  );
}

/**
 * The notice is worked out on every render and can depend on the clock, as with the minutes left
 * to enter the park. Nothing here sets a timer, so the number moves on when the parent renders
 * again.
 */
export function MixerTruckHomeOrderGuideWidget({
  order,
  queue,
}: {
  order: OrderModel | null;
  queue: TakingOrderModelData | null;
}) {
  return (
    <GuideboardCardWidget
      testId="order_card.guide"
      title="搅拌站指引"
      color={blue}
      margin="0 15px"
      contentHeight={40}
      contentPadding="0 10px"
      content={
        <div style={{ height: 40, display: 'flex', alignItems: 'center' }}>
          <MarqueeText
            text={getNoticeTextString(order, queue)}
            style={{ fontSize: 14, color: argb(0xff333333) }}
            testId="order_card.guide.text"
          />
        </div>
      }
    />
  );
}

// Exposes the notice text on the component, as is done for the title of the taking-order row.
MixerTruckHomeOrderGuideWidget.getNoticeTextString = getNoticeTextString;

export function MixerTruckHomeCurrentOrderWidget({
  order,
  queue,
  shunting,
  onTap,
}: {
  order: OrderModel | null;
  queue: TakingOrderModelData | null;
  shunting: CrossStationShuntingModel | null;
  onTap: () => void;
}) {
  // Both early returns come before the tap wrapper, so onTap takes effect for the summary alone.
  // The guide does not open the queue page, and 'none' leaves an empty element.
  const kind = currentOrderCardKind(order, queue, shunting);
  if (kind === 'guide') return <MixerTruckHomeOrderGuideWidget order={order} queue={queue} />;
  if (kind === 'none') return <div data-testid="order_card.none" />;
  return (
    <div className="nuxo-tap-plain" onClick={onTap}>
      <OrderInfoSummaryWidget order={order} shunting={shunting} />
    </div>
  );
}

/** The card of a driver off work; going to work is the main button's. */
export function MixerTruckHomeHover({ vehicle, paused }: { vehicle: VehicleDetailDataModel | null; paused: boolean }) {
  // Either sign is enough: no vehicle record, or a blank stored car number. The stored value is
  // not React state, so a change to it shows up at the next render.
  const noCar = vehicle === null || StringUtil.isBlank(NuXoSPUtil.carNo);
  // At most one hint appears. The missing-car hint wins whether or not the driver is paused; with
  // a car, the go-to-work hint is dropped during a pause, which leaves just the slogan.
  return (
    <div
      data-testid="idle_card"
      style={{
        margin: '10px 15px 0',
        padding: '14px 12px',
        borderRadius: 10,
        background: '#F5F8FF',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: argb(blue), fontSize: 15, fontWeight: 600 }}>#梦想还是要有的 万一实现了呢#</div>
        {noCar && (
          <div
            data-testid="idle_card.hint"
            style={{
              ...grey,
              marginTop: 6,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            添加车辆认证通过/车队长绑定车辆，即可出车接单哦！
          </div>
        )}
        {!noCar && !paused && (
          <div data-testid="idle_card.hint" style={{ ...grey, marginTop: 6 }}>
            点击下方按钮 快去出车吧～
          </div>
        )}
      </div>
      <img alt="" src={assetUrl('assets/images/home_money_icon.png')} style={{ width: 64, height: 64, flex: 'none' }} />
    </div>
  );
}

/** What the column reads of the home, and how it reaches the home's fold flags. */
export type OrderInfoInputs = {
  driver: DriverInfo | null;
  order: OrderModel | null;
  /**
   * The plan sees just the number of records, and the panel gets the records themselves.
   */
  pauseRecords: readonly PauseData[];
  isPauseFold: boolean;
  isExpiresFold: boolean;
  /**
   * Independent of pauseRecords: one record with paused false still shows the idle card under the
   * panel, while paused true removes it.
   */
  paused: boolean;
  vehicle: VehicleDetailDataModel | null;
  queue: TakingOrderModelData | null;
  shunting: CrossStationShuntingModel | null;
  /**
   * Receives the new fold state, not a request to toggle, so the home can store the value as it
   * comes.
   */
  onPauseFold: (folded: boolean) => void;
  onExpiresFold: (folded: boolean) => void;
};

/** The home's cards under the notices: pause panel, guide, then the order or idle card. */
export const MixerTruckHomeOrderInfoWidget = {
  getOrderInfoWidgets(o: OrderInfoInputs): ReactNode[] {
    // Order, queue and shunting are left out on purpose of the plan's input: they change what the
    // order card shows, not which cards are in the column.
    const plan = cardColumnPlan({
      driver: o.driver,
      vehicle: o.vehicle,
      pauseRecords: o.pauseRecords.length,
      paused: o.paused,
    });
    // Keys are positions, so when the panel appears or goes, the cards below shift and React
    // mounts them anew. The fold flags survive this because the home holds them.
    return plan.map((item, i) => {
      // There is no default branch, so a new plan kind needs its own case here or it renders
      // nothing.
      switch (item.kind) {
        case 'pause':
          return (
            <PauseReceiveOrderWidget
              key={i}
              records={o.pauseRecords}
              isPauseFold={o.isPauseFold}
              isExpiresFold={o.isExpiresFold}
              onPauseFold={o.onPauseFold}
              onExpiresFold={o.onExpiresFold}
            />
          );
        // The fleet route depends on the driver's state and is worked out at the tap. The vehicle
        // step leads to the same page whatever its audit status.
        case 'guide':
          return (
            <MixerTruckHomeCertGuideWidget
              key={i}
              driver={o.driver}
              vehicle={o.vehicle}
              onFleetTap={() => void OneContext().pushNamed(joinFleetRoute(o.driver))}
              onVehicleTap={() => void OneContext().pushNamed('/vehicleManagementPage')}
            />
          );
        // The arguments are built when the card is tapped, so the stored car number is read at
        // that moment. It is what gets sent when there is neither an order nor a vehicle.
        case 'currentOrder':
          return (
            <MixerTruckHomeCurrentOrderWidget
              key={i}
              order={o.order}
              queue={o.queue}
              shunting={o.shunting}
              onTap={() =>
                void OneContext().pushNamed(
                  '/transportQueue',
                  transportQueueArguments(o.order, o.vehicle, NuXoSPUtil.carNumber),
                )
              }
            />
          );
        case 'idle':
          return <MixerTruckHomeHover key={i} vehicle={o.vehicle} paused={o.paused} />;
        // Spacing is part of the plan, so distances between cards change in cardColumnPlan and not
        // in the cards here.
        case 'gap':
          return <div key={i} style={{ height: item.height }} />;
      }
    });
  },
};

/** The column as one view. */
export function MixerTruckHomeOrderColumn(props: OrderInfoInputs) {
  return <div data-testid="order_column">{MixerTruckHomeOrderInfoWidget.getOrderInfoWidgets(props)}</div>;
}
