import { type FakeState, seedTime } from '../state';

/**
 * The truck at the mixing station: the queue and parking-pool states, the position heartbeat
 * before the platform takes it off work, the loading line and the exchange of over-material.
 */
export const mixerStationPresets = [
  'mixer_station_wait',
  'mixer_station_called_out',
  'mixer_station_weigh_failed',
  'mixer_station_go_park',
  'mixer_station_parked',
  'mixer_station_heart_12',
  'mixer_station_heart_10',
  'mixer_station_heart_0',
  'mixer_station_line_2',
  'mixer_station_line_blank',
  'mixer_station_water',
  'mixer_station_exchange',
] as const;

export type MixerStationPreset = (typeof mixerStationPresets)[number];

export const parkClockInPath = 'b-park-pool/parkClockIn';
export const manualCheckInPath = 'driver/app/gps/manualCheckIn/:carNumber';
export const finishLoadingWaterPath = 'order/app/sendcarsorder/finishLoadingWater';
export const stationSendCarsNo = 'FC202405200001';

/** Check-ins the pool accepts; the demo pool sits around the west station. */
export function inParkingPool(latitude: number, longitude: number): boolean {
  return Math.abs(latitude - 30.27) < 0.05 && Math.abs(longitude - 120.08) < 0.05;
}

export function stationPreset(state: FakeState): MixerStationPreset | undefined {
  return (mixerStationPresets as readonly string[]).includes(state.preset)
    ? (state.preset as MixerStationPreset)
    : undefined;
}

function cars(orderStatus: number, over: Record<string, unknown> = {}) {
  return {
    orderStatus,
    weighStatus: 0,
    isDispatchOrder: 1,
    isClean: 0,
    isStation: 1,
    isCarUsed: 1,
    canTaking: 1,
    useStatus: 0,
    isPark: 0,
    carNumber: '浙A12345',
    sendCarsNo: stationSendCarsNo,
    ...over,
  };
}

function order(orderStatus: number, carsStatus: Record<string, unknown>, over: Record<string, unknown> = {}) {
  return {
    sendCarsNo: stationSendCarsNo,
    carNumber: '浙A12345',
    orderStatus,
    orderType: 1,
    stationName: '城西搅拌站',
    stationShortName: '城西站',
    stationTel: '0571-88886666',
    projectName: '西溪湿地三期工程',
    productType: '混凝土',
    concreteLevel: 'C30',
    carTransportType: 0,
    transportType: 1,
    planSquare: 8,
    surplusStatus: 0,
    carsStatus,
    ...over,
  };
}

/** The last order of a station preset; none for any other preset. */
export function stationLastOrder(state: FakeState): Record<string, unknown> | undefined {
  const preset = stationPreset(state);
  switch (preset) {
    case undefined:
      return undefined;
    case 'mixer_station_line_2':
      return order(2, cars(2), { produceLine: '2#', queueNumber: '5', frontCarNumber: '浙A88888' });
    case 'mixer_station_line_blank':
      return order(1, cars(1), { produceLine: '', queueNumber: '' });
    case 'mixer_station_water':
      return order(2, cars(2), { orderType: 2, produceLine: '1#', queueNumber: '1' });
    case 'mixer_station_exchange':
      return order(13, cars(7, { useStatus: 3 }), {
        carOrderStatus: 13,
        ttsMsg: '请与08号车过料1.5方',
        beforeCar: { carCode: '08', carNumber: '浙A77777', driverMobile: '13900003333' },
      });
    default:
      return order(0, cars(0));
  }
}

/** The queue flags of a station preset over the fake's plain queue record. */
export function stationQueue(state: FakeState): Record<string, unknown> {
  const pool = { isPark: 1, parkStatus: 1, isNeedWeigh: 1, parkIn: 0, parkInvalidTime: 30 };
  // The station called the car in five minutes before the seed: one moment, read the same each time.
  const sent = { sendParkTime: seedTime(state, -5 * 60_000) };
  switch (stationPreset(state)) {
    case 'mixer_station_called_out':
      return { isPark: 1, parkStatus: 0, carsSpace: '4' };
    case 'mixer_station_weigh_failed':
      return { ...pool, ...sent, parkCarWeigh: 0, carsSpace: '6' };
    case 'mixer_station_go_park':
      return { ...pool, ...sent, parkCarWeigh: 1, carsSpace: '2' };
    case 'mixer_station_parked':
      return { ...pool, ...sent, parkCarWeigh: 1, parkIn: 1, carsSpace: '1' };
    default:
      return {};
  }
}

/** Minutes left before the platform takes the truck off work, by preset; none for the others. */
export function stationHeartMinutes(state: FakeState): number | undefined {
  switch (stationPreset(state)) {
    case 'mixer_station_heart_12':
      return 12;
    case 'mixer_station_heart_10':
      return 10;
    case 'mixer_station_heart_0':
      return 0;
    default:
      return undefined;
  }
}
