import { Enum, plainEnum } from '@/enum/enum';
import { StringUtil } from '@/utils/string_util';

/** The mixer-truck driver's order-taking mode; manual-order pushes count only under `hand`. */
export class TakeOrderModeEnum extends Enum<number> {
  static readonly auto = new TakeOrderModeEnum(0);
  static readonly hand = new TakeOrderModeEnum(1);
}

/** Transport-order status codes the order-taking flow tests. */
export class TransportOrderStatusEnum extends Enum<number> {
  static readonly signed = new TransportOrderStatusEnum(7);
  /** The load is being exchanged: the transport page shows its surplus-shunting panel. */
  static readonly exchange = new TransportOrderStatusEnum(13);
  /** A manually dispatched order waiting for the driver's confirmation. */
  static readonly manualNotConfirm = new TransportOrderStatusEnum(15);
}

/** The mixer-truck user mode; the sign-in store keeps its number (1 captain, 2 driver). */
export const MixerTruckCarUserMode = plainEnum('MixerTruckCarUserMode', ['driver', 'captain']);
export type MixerTruckCarUserMode = (typeof MixerTruckCarUserMode)[keyof typeof MixerTruckCarUserMode];

export const MixerTruckCarUserModeExtension = {
  value(mode: MixerTruckCarUserMode): number {
    return mode === MixerTruckCarUserMode.captain ? 1 : 2;
  },
};

/** How a delivery is signed. */
export const OrderSignType = plainEnum('OrderSignType', ['electronic', 'paper']);
export type OrderSignType = (typeof OrderSignType)[keyof typeof OrderSignType];

/** Why order taking is paused. */
export const PauseReceiveOrderType = plainEnum('PauseReceiveOrderType', ['certificate', 'system', 'all', 'others']);
export type PauseReceiveOrderType = (typeof PauseReceiveOrderType)[keyof typeof PauseReceiveOrderType];

/** The fields of a driver-state pause record that decide the kind of pause. */
export type PauseRecordLike = { type?: number | null; time?: string | null; remark?: string | null };

const systemPauseTypes = new Set([1, 3, 4]);
const certificatePauseTypes = new Set([0, 2]);

/** The kind of pause from the driver-state records; records without a time or remark don't count. */
export function pauseReceiveOrderTypeOf(records: readonly PauseRecordLike[]): PauseReceiveOrderType {
  const active = records.filter((r) => StringUtil.isNotBlank(r.time) || StringUtil.isNotBlank(r.remark));
  const system = active.some((r) => r.type != null && systemPauseTypes.has(r.type));
  const certificate = active.some((r) => r.type != null && certificatePauseTypes.has(r.type));
  if (system && certificate) return PauseReceiveOrderType.all;
  if (system) return PauseReceiveOrderType.system;
  if (certificate) return PauseReceiveOrderType.certificate;
  return PauseReceiveOrderType.others;
}
