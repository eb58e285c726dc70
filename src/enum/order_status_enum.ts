import { plainEnum } from '@/enum/enum';

/** The status of a material-car or ship order; its number is the order's "orderStatus". */
export const OrderStatus = plainEnum('OrderStatus', [
  'cancel',
  'wait',
  'confrim',
  'waitLoad',
  'inTransit',
  'waitUnload',
  'finished',
]);
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** The order-taking state of the material-car driver's home. */
export const TakingOrderStatus = plainEnum('TakingOrderStatus', [
  'pause',
  'idle',
  'waitOrder',
  'waitConfirmOrder',
  'working',
  'status_default',
]);
export type TakingOrderStatus = (typeof TakingOrderStatus)[keyof typeof TakingOrderStatus];

const statusNumbers: Record<OrderStatus | TakingOrderStatus, number> = {
  [OrderStatus.cancel]: -1,
  [OrderStatus.wait]: 0,
  [OrderStatus.confrim]: 1,
  [OrderStatus.waitLoad]: 2,
  [OrderStatus.inTransit]: 3,
  [OrderStatus.waitUnload]: 4,
  [OrderStatus.finished]: 5,
  [TakingOrderStatus.pause]: -1,
  [TakingOrderStatus.idle]: 0,
  [TakingOrderStatus.waitOrder]: 1,
  [TakingOrderStatus.waitConfirmOrder]: 2,
  [TakingOrderStatus.working]: 3,
  [TakingOrderStatus.status_default]: -100,
};

/** The server's numbers of both status kinds. */
export const OrderStatExtentsion = {
  value(status: OrderStatus | TakingOrderStatus): number {
    return statusNumbers[status] ?? 0;
  },
};

/** The order status of a server number, or none for a number outside the table. */
export function orderStatusOf(orderStatus: number | null | undefined): OrderStatus | undefined {
  return (Object.values(OrderStatus) as OrderStatus[]).find((s) => statusNumbers[s] === orderStatus);
}
