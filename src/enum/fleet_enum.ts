import { plainEnum } from '@/enum/enum';
import { StringUtil } from '@/utils/string_util';

/** A driver's membership of a fleet. */
export const FleetAuditStatus = plainEnum('FleetAuditStatus', ['none', 'audit', 'joined', 'rejected', 'contact']);
export type FleetAuditStatus = (typeof FleetAuditStatus)[keyof typeof FleetAuditStatus];

/** The membership from the driver record's fleet id: the server writes the state into that field. */
export function fleetAuditStatusOf(fleetId: string | null | undefined): FleetAuditStatus {
  if (StringUtil.isBlank(fleetId)) return FleetAuditStatus.none;
  switch (fleetId) {
    case '0':
      return FleetAuditStatus.audit;
    case '-1':
      return FleetAuditStatus.rejected;
    case '-2':
      return FleetAuditStatus.contact;
    default:
      return FleetAuditStatus.joined;
  }
}

/** A driver's own vehicle. */
export const VehicleAuditStatus = plainEnum('VehicleAuditStatus', ['none', 'audit', 'joined', 'rejected']);
export type VehicleAuditStatus = (typeof VehicleAuditStatus)[keyof typeof VehicleAuditStatus];

/** The vehicle state from the audit status of the driver's vehicle (absent or blank: none). */
export function vehicleAuditStatusOf(auditStatus: number | string | null | undefined): VehicleAuditStatus {
  if (StringUtil.isBlank(auditStatus)) return VehicleAuditStatus.none;
  switch (StringUtil.toInt(auditStatus, { defaultValue: -1 })) {
    case 0:
      return VehicleAuditStatus.audit;
    case 1:
      return VehicleAuditStatus.joined;
    case 2:
      return VehicleAuditStatus.rejected;
    default:
      return VehicleAuditStatus.none;
  }
}

/** Which outline dimension of a vehicle a size field edits. */
export const SizeEnum = plainEnum('SizeEnum', ['long', 'width', 'height']);
export type SizeEnum = (typeof SizeEnum)[keyof typeof SizeEnum];
