/*
 * Draws the bottom panel of the driver home and handles its button taps. Each render takes the car
 * and fleet from the sign-in store, derives a car state from them and combines that with the
 * controller's work status to choose one area. Tip, caption and gate route are worked out from the
 * same values by functions that change nothing. A gate tap opens a page and may reload the driver
 * record afterwards; the go-to-work tap asks first and then calls the controller. The store is not
 * observable, so redraws rest on the controller's state.
 */
import { observer } from 'mobx-react-lite';

import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { OrderStatExtentsion, TakingOrderStatus } from '@/enum/order_status_enum';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';

import type { MaterialsHomeController } from '../controller/materials_home_controller';
import { MaterialHomeToolsBar } from './material_home_tools_bar';

/** What the panel reads of the sign-in store. */
export type StoredCar = { carNumber: string; carStatus: number; fleetName: string | undefined; carId: number };

/**
 * Copies the values once per call, so a render works with one consistent set and the gate's click
 * handler gets the car its button was drawn with.
 */
export function storedCar(): StoredCar {
  return {
    carNumber: NuXoSPUtil.carNumber,
    carStatus: NuXoSPUtil.carStatus,
    fleetName: NuXoSPUtil.materialFleetName,
    carId: NuXoSPUtil.getMaterialCarNo,
  };
}

/** -1 without a stored plate, else the stored car status (0 under review, 1 certified, 2 rejected). */
export function carStateOf(car: StoredCar): number {
  // The plate goes first: without one, even a stored status of 1 gives -1.
  return car.carNumber === '' ? -1 : car.carStatus;
}

/**
 * An empty string means no tip. States other than -1, 0 and 2 are decided by the fleet alone:
 * state 1 without a fleet gives the help text, with one it gives nothing.
 */
export function getTip(carState: number, fleetName: string | undefined): string {
  if (carState === -1) return '如有疑问，请联系车队长绑定车辆';
  if (carState === 0 || carState === 2) return '';
  return StringUtil.isBlank(fleetName) ? '如有疑问，请联系平台客服/车队长' : '';
}

/** A certified car without a fleet: the gate offers the application to one. */
export function offersFleetApplication(car: StoredCar): boolean {
  // Does not look at a pending application; a caller that must not offer it twice has to check
  // `fleetApplyPending` too.
  return carStateOf(car) === 1 && StringUtil.isBlank(car.fleetName);
}

/** The gate's caption; an application already sent waits instead of being offered again. */
export function getCarStatusTitle(carState: number, fleetName: string | undefined, applyPending = false): string {
  // Goes through the states in the same order as `gateTarget`. Change the two together, or the
  // button will promise one thing and open another.
  if (carState === -1) return '您未绑定运输车辆，去添加';
  if (carState === 0) return '车辆认证审核中';
  if (carState === 2) return '车辆认证已驳回';
  if (!StringUtil.isBlank(fleetName)) return '';
  return applyPending ? '加入车队申请待确认' : '您未加入运输车队，去申请';
}

/**
 * The names also go out as the panel's `data-area` attribute, which the tests read.
 */
export type BottomArea = 'goWork' | 'toolsBar' | 'none' | 'gate';

/** Which of the four the panel shows; the first rule that holds wins. */
export function bottomArea(car: StoredCar, status: TakingOrderStatus): BottomArea {
  // The work status counts only once plate, certified car and fleet are all there: an idle driver
  // without a fleet still gets the gate.
  const ready = car.carNumber !== '' && car.carStatus === 1 && !StringUtil.isBlank(car.fleetName);
  if (!ready) return 'gate';
  // A paused driver keeps the button, but it is grey and a tap only shows a toast.
  if (status === TakingOrderStatus.idle || status === TakingOrderStatus.pause) return 'goWork';
  // Idle and pause were caught above; of the others, a status whose value is zero or less leaves
  // the area empty.
  if (OrderStatExtentsion.value(status) > 0) return 'toolsBar';
  return 'none';
}

/** Where the gate button leads: the route, its arguments, and whether the record reloads after it. */
export function gateTarget(
  carState: number,
  car: StoredCar,
  applyPending = false,
): { route: string; args?: Record<string, unknown>; reload: boolean } | undefined {
  if (carState === -1)
    return { route: '/materialsUploadDrivingPermitPage', args: { isBeOverdue: false }, reload: true };
  // Under review and rejected both open the stored car's details, with the id sent as text.
  if (carState === 0 || carState === 2) {
    return { route: '/materialsVehicleDetailsPage', args: { id: String(car.carId) }, reload: false };
  }
  // Nothing is returned while an application waits, so a tap on that caption does nothing.
  return StringUtil.isBlank(car.fleetName) && !applyPending ? { route: '/materialJoinFleetPage', reload: true } : undefined;
}

function clickGate(controller: MaterialsHomeController, carState: number, car: StoredCar): void {
  // The pending flag is read at the tap, while car and car state are those of the last render.
  const target = gateTarget(carState, car, controller.state.fleetApplyPending);
  if (!target) return;
  const closed = OneContext().pushNamed(target.route, target.args);
  // Chained to the push so that the record is read after the opened page is done; read at once, it
  // would miss a car or fleet added there.
  if (target.reload) void closed.then(() => controller.getMaterialDriverInfo());
}

function clickGoWork(controller: MaterialsHomeController): void {
  // Checked before the dialog, so a paused driver is never asked to confirm.
  if (controller.state.takeingOrderStatus === TakingOrderStatus.pause) {
    showToast('您已被暂停接单');
    return;
  }
  NuXoAlertDialog.alertWithComfirmCancel({
    title: '确认出车，准备接单？',
    text: '出车成功，将会收到订单任务',
    onComfirm: (dialog) => {
      // Closed before the status check, so the dialog goes away even when the work call is
      // skipped.
      dialog.close();
      // Read again now: the status may have moved while the dialog stood.
      if (controller.state.takeingOrderStatus === TakingOrderStatus.idle) void controller.goToWork();
    },
  });
}

/** The bottom of the driver home: the gate, the go-to-work button, the tools bar or nothing, under a tip. */
export const MaterialHomeBottomButtons = observer(function MaterialHomeBottomButtons({
  controller,
  testId = 'material_bottom',
}: {
  controller: MaterialsHomeController;
  testId?: string;
}) {
  // The store is no observable: a record stored anew draws the panel again by its revision.
  void controller.state.storedRecordRevision;
  const car = storedCar();
  const carState = carStateOf(car);
  // Reading the status during render subscribes the panel to it, so a change of work state redraws
  // it.
  const status = controller.state.takeingOrderStatus;
  const area = bottomArea(car, status);
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  // Shared by the gate and go-to-work buttons, which add their own border and colours after it.
  const frame = {
    height: h(96),
    borderRadius: w(4),
    fontSize: ScreenAdapter.size(30),
    fontWeight: 600,
    width: '100%',
  } as const;
  // Tip row and area box have minimum heights, so the panel keeps its space when either is empty.
  return (
    <div data-testid={testId} data-area={area}>
      <div
        data-testid={`${testId}.tip`}
        style={{
          minHeight: ScreenAdapter.size(36),
          padding: `0 ${w(40)}px`,
          color: '#F09A00',
          fontSize: ScreenAdapter.size(26),
          textAlign: 'center',
        }}
      >
        {getTip(carState, car.fleetName)}
      </div>
      <div style={{ width: ScreenAdapter.screenWidth, minHeight: h(156), display: 'flex', alignItems: 'center' }}>
        {area === 'gate' && (
          <div style={{ width: '100%', padding: `0 ${w(40)}px`, boxSizing: 'border-box' }}>
            <button
              type="button"
              data-testid={`${testId}.gate`}
              onClick={() => clickGate(controller, carState, car)}
              style={{
                ...frame,
                background: 'transparent',
                border: `${w(2)}px solid rgba(0,0,0,0.5)`,
                color: 'rgba(0,0,0,0.9)',
              }}
            >
              {getCarStatusTitle(carState, car.fleetName, controller.state.fleetApplyPending)}
            </button>
          </div>
        )}
        {area === 'goWork' && (
          <div style={{ width: '100%', padding: `0 ${w(40)}px`, boxSizing: 'border-box' }}>
            <button
              type="button"
              data-testid={`${testId}.go_work`}
              data-paused={status === TakingOrderStatus.pause}
              onClick={() => clickGoWork(controller)}
              style={{
                ...frame,
                border: 'none',
                color: '#FFFFFF',
                background: status === TakingOrderStatus.idle ? '#3377FF' : '#BDC0C5',
              }}
            >
              {`点击出车（${car.carNumber}），准备接单`}
            </button>
          </div>
        )}
        {area === 'toolsBar' && (
          <div style={{ width: '100%' }}>
            <MaterialHomeToolsBar controller={controller} status={status} />
          </div>
        )}
      </div>
    </div>
  );
});
