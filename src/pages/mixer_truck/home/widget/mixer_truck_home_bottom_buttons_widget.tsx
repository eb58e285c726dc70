/*
 * Works out the wording and colour of the home's main button from one set of inputs and draws the
 * bar that holds it. The component first asks isBottomBarShown and renders a bare placeholder when
 * that fails. Title and colour are then computed separately from the same inputs, so both test a
 * blocking pause first and have to change together. No state is kept here: taps go to the host's
 * two callbacks. The title and colour functions are also attached to the exported component, so
 * they can be called without rendering.
 */
import { PauseReceiveOrderType } from '@/enum/mixer_truck_enum';
import type { DriverInfo } from '@/models/driver_info';
import { type JsonNumber, toNumber } from '@/models/json';
import type { CrossStationShuntingModel } from '@/models/mixer_truck/cross_station_shunting_model';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import type { TakingOrderModelData } from '@/models/mixer_truck/taking_order_model';
import type { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { TransportUtil } from '@/pages/mixer_truck/transport_queue/util/transport_util';
import { argb } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';

/** The theme's error colour: the main button of a paused driver. */
export const pausedButtonColor = 0xffb00020;
export const unfinishedOrderColor = 0xfff4ab58;
export const mainButtonBlue = 0xff2a83f3;

/** What the bottom bar reads of the home state. */
export type BottomButtonsInputs = {
  paused: boolean;
  /**
   * Read only while the pause blocks the main button; a value other than certificate or system
   * gets the combined wording.
   */
  pauseKind: PauseReceiveOrderType;
  driverInfo: DriverInfo | null;
  lastOrder: OrderModel | null;
  vehicle: VehicleDetailDataModel | null;
  /**
   * In minutes. Above zero it wins over the other idle titles, so 25 reads 距离收车还有25分钟 whatever the
   * parking data says.
   */
  remainingGoOffWorkTime: number;
  crossStationShunting: CrossStationShuntingModel | null;
  workingHourDetail: TakingOrderModelData | null;
};

/**
 * Keeps a missing value undefined instead of making it a number, so an absent field fails a test
 * such as === 0 rather than passing as zero.
 */
const n = (value: JsonNumber | number | null | undefined): number | undefined =>
  value === null || value === undefined ? undefined : toNumber(value);

/** Paused in a way that holds the main button: "useStatus" 1 neither changes nor blocks it. */
export function isPauseBlocking(i: Pick<BottomButtonsInputs, 'paused' | 'driverInfo'>): boolean {
  // Without driver info the comparison is undefined !== 1, so a pause still blocks.
  return i.paused && i.driverInfo?.useStatus !== 1;
}

/** The fleet as a whole number: "0" when absent, and nothing but a numeral counts. */
export function fleetIdOf(driverInfo: DriverInfo | null): number {
  return StringUtil.toInt(driverInfo?.fleetId ?? '0');
}

/** The bar shows only for a driver in a fleet with an approved vehicle. */
export function isBottomBarShown(i: Pick<BottomButtonsInputs, 'driverInfo' | 'vehicle'>): boolean {
  return fleetIdOf(i.driverInfo) > 0 && i.vehicle !== null && i.vehicle.auditStatus === 1;
}

export function isOffWorkButtonShown(i: Pick<BottomButtonsInputs, 'paused' | 'driverInfo'>): boolean {
  // Stricter than isPauseBlocking: with useStatus 1 a pause leaves the main button as it was but
  // still hides this one.
  return !(i.driverInfo?.useStatus === 2 || i.paused);
}

function idleTitle(i: BottomButtonsInputs): string {
  if (i.remainingGoOffWorkTime > 0) return `距离收车还有${i.remainingGoOffWorkTime}分钟`;
  const w = i.workingHourDetail;
  if (n(w?.isPark) !== 1) return '等待接单中  >';
  // A null w has already left through the test above, since undefined !== 1; this one narrows the
  // type for the reads below.
  if (!w) return '等待接单中  >';
  if (n(w.parkStatus) === 0) return '等待被调进场  >';
  // A fractional parkInvalidTime is cut, 15.8 to 15, and an absent one counts as 0. The result
  // decides both steps below: with weighing still due, 12 minutes left invites the driver to
  // weigh, while 0 says that order taking is paused.
  const m = TransportUtil.getWeighAndGoParkRemainingMinutes(Math.trunc(n(w.parkInvalidTime) ?? 0), w.sendParkTime);
  if (n(w.isNeedWeigh) === 1 && n(w.parkCarWeigh) !== 1) return m > 0 ? '开始过磅进场  >' : '您已被暂停接单';
  if (w.parkIn !== 1) return m > 0 ? '开始进场  >' : '您已被暂停接单';
  return '等待接单中  >';
}

/**
 * Runs from the overriding states down to the order's own status, and the first match wins. Cases
 * that break, and statuses not listed, end at the order-mode title on the last line.
 */
function getOperationButtonTitle(i: BottomButtonsInputs): string {
  const useStatus = i.driverInfo?.useStatus;
  if (isPauseBlocking(i)) {
    if (i.pauseKind === PauseReceiveOrderType.certificate) return '暂停接单 (证件过期)';
    if (i.pauseKind === PauseReceiveOrderType.system) return '暂停接单 (系统停工)';
    return '暂停接单 (证件过期+系统停工)';
  }
  const shunt = n(i.crossStationShunting?.shuntStatus);
  // Stands before the useStatus test, so a driver with useStatus 2 and shuntStatus 1 sees the
  // destination station and not the prompt to start work.
  if (shunt === 1 || shunt === 2) return `调往${i.crossStationShunting?.sendStationShortName ?? ''} >`;
  if (useStatus === 2) return `点击出车（${i.driverInfo?.carCode ?? ''}-${i.driverInfo?.carNumber ?? ''}）`;
  const o = i.lastOrder;
  if (o?.orderStatus === 13) return '过料中  >';
  // The last order's car status comes first. Because ?? passes over only null and undefined, a
  // status of 0 is kept and leads to the idle title instead of the working-hours status.
  const r = o?.carsStatus?.orderStatus ?? i.workingHourDetail?.orderStatus;
  const isSite = n(o?.isSite);
  switch (r) {
    case 0:
    case -1:
      return idleTitle(i);
    case 1:
      return '等待确认产线   >';
    case 2:
      // A line stored as "2#" reads 前往2号产线装料; a missing line shows "-".
      return `前往${o?.produceLine == null ? '-' : o.produceLine.replaceAll('#', '')}号产线装料`;
    case 3:
      return '装料中';
    case 4:
      if (o?.transportType === 1) return '配送中 >';
      if (o?.transportType === 2) return '待指派 >';
      break;
    case 5:
      if (isSite === 1) return '待卸料 >';
      if (isSite === 0 && o) return '有未完成订单 >';
      break;
    case 6:
      if (isSite === 1) return '卸料中 >';
      if (n(o?.isUnload) === 1 && isSite === 0) return '有未完成订单 >';
      break;
    case 7:
      // Without a last order (the car status from the working hours) none of the order's tests holds.
      if (o?.surplusStatus === 3) return '等待调度安排  >';
      // Reached only when surplusStatus is not 3, so 3 with a backSquare of 2 still shows the wait
      // for dispatch. An absent backSquare counts as 0.
      if ((n(o?.backSquare) ?? 0) > 0) return '剩料回程中 >';
      if (StringUtil.isNotBlank(o?.carsStatus?.shuntId ?? '')) return '调拨回程中';
      if (o?.carOrderStatus === 13) return '已到站，完成洗车  >';
      return '及时回站 >';
  }
  // Missing driver info also gives the manual wording, since only an orderMode of exactly 0 counts
  // as automatic.
  return i.driverInfo?.orderMode === 0 ? '自动接单...' : '手动接单...';
}

function getOperationButtonColor(i: BottomButtonsInputs): number {
  if (isPauseBlocking(i)) return pausedButtonColor;
  const o = i.lastOrder;
  if (i.driverInfo?.useStatus !== 2 && o && o.orderStatus !== 13) {
    // Taken from the order alone, without the title's fallback to the working hours, so with no
    // last order the button stays blue.
    const own = o.carsStatus?.orderStatus;
    const isSite = n(o.isSite);
    // Mirrors the two title branches that read 有未完成订单: status 5 needs isSite 0, and status 6 needs
    // isUnload 1 as well.
    if ((own === 5 && isSite === 0) || (own === 6 && n(o.isUnload) === 1 && isSite === 0)) return unfinishedOrderColor;
  }
  return mainButtonBlue;
}

function BottomButtons(props: BottomButtonsInputs & { onOffWork: () => void; onOperation: () => void }) {
  if (!isBottomBarShown(props)) return <div data-testid="mixer_home.bottom_bar.none" />;
  const title = getOperationButtonTitle(props);
  const color = getOperationButtonColor(props);
  const w = ScreenAdapter.width;
  return (
    <div
      data-testid="mixer_home.bottom_bar"
      style={{
        height: 54,
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: `0 ${w(30)}px`,
        boxSizing: 'border-box',
      }}
    >
      {isOffWorkButtonShown(props) && (
        <button
          type="button"
          data-testid="mixer_home.off_work"
          onClick={props.onOffWork}
          style={{
            width: w(160),
            height: 44,
            border: 'none',
            borderRadius: 4,
            background: argb(0xff909090),
            color: '#ffffff',
            fontSize: 16,
            flex: 'none',
          }}
        >
          收车
        </button>
      )}
      <button
        type="button"
        data-testid="mixer_home.main_button"
        data-color={color.toString(16)}
        onClick={props.onOperation}
        style={{
          flex: 1,
          minWidth: 0,
          height: 44,
          border: 'none',
          borderRadius: 4,
          background: argb(color),
          color: '#ffffff',
          fontSize: 16,
          whiteSpace: 'pre',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </button>
    </div>
  );
}

/** The home's bottom bar: "收车" and the main button that names the driver's next step. */
export const MixerTruckHomeBottomButtonsWidget = Object.assign(BottomButtons, {
  getOperationButtonTitle,
  getOperationButtonColor,
});
