/** A mixer order's car-status fields as every reply carries them: at a station, in use, dispatched, taking orders. */
export const carsStatus = (orderStatus: number, over: Record<string, unknown> = {}) => ({
  orderStatus,
  weighStatus: 0,
  isDispatchOrder: 1,
  isClean: 0,
  isStation: 1,
  isCarUsed: 1,
  canTaking: 1,
  useStatus: 0,
  ...over,
});
