/*
 * Draws the guide card with two steps, joining a fleet and adding a vehicle, and supplies the
 * text, icon, colours and route for each. The raw fleet id or vehicle audit status is first turned
 * into a status enum, and small switches then map that status to what is shown. Each helper
 * derives the status anew from the same model, so nothing is cached or kept in step by hand. The
 * widget holds no state and hands taps to its caller, which can use joinFleetRoute to choose the
 * page.
 */
import { assetUrl } from '@/components/asset';
import { FleetAuditStatus, fleetAuditStatusOf, VehicleAuditStatus, vehicleAuditStatusOf } from '@/enum/fleet_enum';
import type { DriverInfo } from '@/models/driver_info';
import type { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { argb } from '@/theme/nuxo_colors';
import { NuXoThemeConfig } from '@/theme/nuxo_theme_config';
import { textCss } from '@/theme/text_style';

/**
 * Packed colour numbers that go through argb() before they reach CSS. Primary and secondary form
 * the gradient of the status strip, and border outlines the picture part above it.
 */
export type ColorScheme = { primary: number; secondary: number; border: number };

/**
 * These scheme objects are shared and returned by reference, so callers must not change them.
 */
const blue: ColorScheme = { primary: 0xff2a83f3, secondary: 0xff54a0f5, border: 0xff6e9fff };
const orange: ColorScheme = { primary: 0xfff4ab58, secondary: 0xfffaad1f, border: 0xfffa9b2e };
const green: ColorScheme = { primary: 0xff05b88d, secondary: 0xff0ea954, border: 0xff23c36f };
const red: ColorScheme = { primary: 0xffee5353, secondary: 0xfffb5e5e, border: 0xfff35959 };

/** Both steps share the colours: blue for nothing done (and anything else), orange, green, red. */
export function getColorSchemeWithStatus(status: FleetAuditStatus | VehicleAuditStatus): ColorScheme {
  // Values of both enums are compared in one function, so a value they share must mean the same in
  // each. If the fleet's contact status equalled the vehicle's rejected one, for instance, it
  // would turn red.
  if (status === FleetAuditStatus.audit || status === VehicleAuditStatus.audit) return orange;
  if (status === FleetAuditStatus.joined || status === VehicleAuditStatus.joined) return green;
  if (status === FleetAuditStatus.rejected || status === VehicleAuditStatus.rejected) return red;
  // Reached by none in both enums and also by the fleet's contact status, which therefore shares
  // blue with a driver who has not applied.
  return blue;
}
/**
 * The same function under a second name, so a change to the colours affects both steps.
 */
export const getAddVehicleColorSchemeWithStatus = getColorSchemeWithStatus;

/**
 * A joined driver sees his fleet's name inside the text: 城西 gives 已加入城西车队, and a missing name
 * leaves 已加入车队. The joined and contact texts carry no ' >' mark.
 */
export function getJoinFleetStatusString(driver: DriverInfo | null): string {
  switch (fleetAuditStatusOf(driver?.fleetId)) {
    case FleetAuditStatus.audit:
      return '车队待审核 >';
    case FleetAuditStatus.joined:
      return `已加入${driver?.fleet ?? ''}车队`;
    case FleetAuditStatus.rejected:
      return '车队审核不通过 >';
    case FleetAuditStatus.contact:
      return '联系客服加入车队';
    default:
      return '加入车队 >';
  }
}

/**
 * Contact shares the waiting icon with audit, although its colour scheme is blue and not orange.
 */
export function getJoinFleetIconImageAssets(driver: DriverInfo | null): string {
  switch (fleetAuditStatusOf(driver?.fleetId)) {
    case FleetAuditStatus.audit:
    case FleetAuditStatus.contact:
      return 'assets/images/add_fleet_wait.png';
    case FleetAuditStatus.joined:
      return 'assets/images/add_fleet_success.png';
    case FleetAuditStatus.rejected:
      return 'assets/images/add_fleet_rejected.png';
    default:
      return 'assets/images/add_fleet_normal.png';
  }
}

/**
 * The vehicle alone decides the state, and the driver just supplies the plate for the bound text.
 * Vehicle '08' with plate 浙A12345 gives 已绑08-浙A12345, and without a driver the part after the dash
 * stays empty.
 */
export function getAddVehicleStatusString(driver: DriverInfo | null, vehicle: VehicleDetailDataModel | null): string {
  switch (vehicleAuditStatusOf(vehicle?.auditStatus)) {
    case VehicleAuditStatus.audit:
      return '车辆待审核 >';
    case VehicleAuditStatus.joined:
      return `已绑${vehicle?.carNo ?? ''}-${driver?.carNumber ?? ''}`;
    case VehicleAuditStatus.rejected:
      return '车辆审核不通过 >';
    default:
      return '添加车辆 >';
  }
}

/**
 * No vehicle gives an undefined audit status, which ends in the default icon, as does a status
 * number that has no meaning of its own.
 */
export function getAddCarIconImageAssets(vehicle: VehicleDetailDataModel | null): string {
  switch (vehicleAuditStatusOf(vehicle?.auditStatus)) {
    case VehicleAuditStatus.audit:
      return 'assets/images/add_car_wait.png';
    case VehicleAuditStatus.joined:
      return 'assets/images/add_car_success.png';
    case VehicleAuditStatus.rejected:
      return 'assets/images/add_car_rejected.png';
    default:
      return 'assets/images/add_car_normal.png';
  }
}

/** The fleet step leads to the fleet list while the driver has no fleet id at all, else to his mine page. */
export function joinFleetRoute(driver: DriverInfo | null): string {
  // Waiting, rejected and contact drivers go to the mine page too, although they have no fleet
  // yet, because their id already carries a state.
  return fleetAuditStatusOf(driver?.fleetId) === FleetAuditStatus.none
    ? '/mixerTruckFleetListPage'
    : '/mixerTruckMinePage';
}

/**
 * One step of the guide. The flex of 1 with a minWidth of 0 gives both cards equal width and lets
 * a long status text be cut with an ellipsis instead of widening its card.
 */
function CardItemWidget(props: {
  title: string;
  subtitle: string;
  status: string;
  picture: string;
  scheme: ColorScheme;
  onTap: () => void;
  testId: string;
}) {
  // Shared by title and subtitle. The subtitle sets its own colour and size after the spread, and
  // in the reverse order the theme's values could win.
  const titleStyle = textCss(NuXoThemeConfig.defaultTheme.textTheme.titleMedium);
  const { scheme } = props;
  // The upper box has no bottom border and rounds just its top corners, while the strip below
  // rounds the bottom ones, so the two read as one card. A tap anywhere on it counts.
  return (
    <div
      data-testid={props.testId}
      data-primary={argb(scheme.primary)}
      className="nuxo-tap-plain"
      onClick={props.onTap}
      style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          background: '#ffffff',
          border: `1px solid ${argb(scheme.border)}`,
          borderBottom: 'none',
          borderRadius: '8px 8px 0 0',
          padding: '12px 8px 8px',
          textAlign: 'center',
        }}
      >
        <img alt="" src={assetUrl(props.picture)} style={{ width: 48, height: 48 }} />
        <div style={{ ...titleStyle, marginTop: 6 }}>{props.title}</div>
        <div style={{ ...titleStyle, color: argb(0xff999999), fontSize: 12 }}>{props.subtitle}</div>
      </div>
      <div
        data-testid={`${props.testId}.status`}
        style={{
          height: 40,
          lineHeight: '40px',
          borderRadius: '0 0 8px 8px',
          background: `linear-gradient(to top left, ${argb(scheme.primary)}, ${argb(scheme.secondary)})`,
          color: '#ffffff',
          fontSize: 13,
          textAlign: 'center',
          padding: '0 6px',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.status}
      </div>
    </div>
  );
}

/** Join a fleet and bind an approved vehicle: the two steps before a driver may take orders. */
export function MixerTruckHomeCertGuideWidget({
  driver,
  vehicle,
  onFleetTap,
  onVehicleTap,
  testId = 'cert_guide',
}: {
  driver: DriverInfo | null;
  vehicle: VehicleDetailDataModel | null;
  onFleetTap: () => void;
  onVehicleTap: () => void;
  /**
   * Prefix of the inner test ids, for example cert_guide.fleet.status for the strip of the first
   * step.
   */
  testId?: string;
}) {
  // Text, picture and scheme of a step must be computed from the same model, or a card could show
  // one state in words and another in colour.
  return (
    <div data-testid={testId} style={{ margin: '10px 15px 0', padding: 12, background: '#F5F8FF', borderRadius: 10 }}>
      <div style={{ fontSize: 16, fontWeight: 600, color: argb(0xff222222), marginBottom: 10 }}>
        加入车队，绑定车辆，出车接单
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <CardItemWidget
          testId={`${testId}.fleet`}
          title="申请加入车队"
          subtitle="车队长绑定车辆"
          status={getJoinFleetStatusString(driver)}
          picture={getJoinFleetIconImageAssets(driver)}
          scheme={getColorSchemeWithStatus(fleetAuditStatusOf(driver?.fleetId))}
          onTap={onFleetTap}
        />
        <CardItemWidget
          testId={`${testId}.vehicle`}
          title="上传车辆证件"
          subtitle="完成审核"
          status={getAddVehicleStatusString(driver, vehicle)}
          picture={getAddCarIconImageAssets(vehicle)}
          scheme={getAddVehicleColorSchemeWithStatus(vehicleAuditStatusOf(vehicle?.auditStatus))}
          onTap={onVehicleTap}
        />
      </div>
    </div>
  );
}
