import { type FakeState, seedDayAt, seedTime } from '../state';
import { mixerSitePresets, plainSignSendCarsNo, sitePreset } from './mixer_site_seeds';

/**
 * The transport screen's presets: the demo driver's current order ("FC202405200001") in each
 * state of its road, with the shunting record and the capacity task that go with it. Order
 * status O and car status C, as the last-order reply carries them:
 *
 *   mixer_transport_o0         O 0, C 0: waiting for an order at the station
 *   mixer_transport_o1         O 1, C 1: waiting for the production line to confirm
 *   mixer_transport_c2         O 1, C 2: waiting to load
 *   mixer_transport_c3         O 1, C 3: loading
 *   mixer_transport_o4         O 4, C 4: on the way to the site ("transportType" 1)
 *   mixer_transport_o4_collect O 4, C 4: on the way to a collection point ("transportType" 2)
 *   mixer_transport_o5         O 5, C 5: at the site, waiting to unload (site pictures, sign progress)
 *   mixer_transport_o6         O 6, C 6: unloading mortar at the site
 *   mixer_transport_o7_idle    O 7, C 7: signed, back, washed and idle
 *   mixer_transport_o13        O 13: over-material exchange
 *   mixer_transport_surplus    O 7 with "surplusStatus" 3: concrete left, waiting for dispatch
 *   mixer_transport_shunting   a shunting task sends the car back (shunt status 2, record status 7),
 *                              with a capacity-incentive task and its times
 *   mixer_transport_sign_code  O 5 at a site that asks for the receiving code ("6688"): limit 3,
 *                              2 attempts already counted by the server, waiting since 75 minutes
 *   mixer_transport_integrated O 7 at an integrated site ("buildType" 1, "isUploadSite" 1)
 *   mixer_transport_clock_one  O 7 surplus back (C 7, useStatus 3): the clock-in answers 1
 *   mixer_transport_clock_pause   as above: the clock-in answers {"pauseTime", "carPauseTime"}
 *   mixer_transport_wrong_station as above with a shunting id on the car and the shunting task it names
 *                              (that of mixer_transport_shunting, to 滨江站): the clock-in refuses with "5003"
 * Orders at O 4 to 6 have a car ahead ("beforeCar") and two site numbers; the others answer the
 * clock-in with no data.
 */
export const mixerTransportPresets = [
  'mixer_transport_o0',
  'mixer_transport_o1',
  'mixer_transport_c2',
  'mixer_transport_c3',
  'mixer_transport_o4',
  'mixer_transport_o4_collect',
  'mixer_transport_o5',
  'mixer_transport_o6',
  'mixer_transport_o7_idle',
  'mixer_transport_o13',
  'mixer_transport_surplus',
  'mixer_transport_shunting',
  'mixer_transport_sign_code',
  'mixer_transport_integrated',
  'mixer_transport_clock_one',
  'mixer_transport_clock_pause',
  'mixer_transport_wrong_station',
] as const;

/** The seeded receiving code of the code-asking site. */
export const transportSignCode = '6688';
const beforeCar = { carCode: '12', driverMobile: '13900003333' };

/** What the station clock-in ("updateOtherStatus") answers in a transport preset. */
export function transportClockInReply(
  state: FakeState,
): { data: unknown } | { refuse: { code: string; msg: string } } | undefined {
  switch (transportPreset(state)) {
    case undefined:
      return undefined;
    case 'mixer_transport_clock_one':
      return { data: 1 };
    case 'mixer_transport_clock_pause':
      return { data: { pauseTime: seedDayAt(state, '18:00:00'), carPauseTime: '' } };
    case 'mixer_transport_wrong_station':
      return { refuse: { code: '5003', msg: '到站有误' } };
    default:
      return { data: null };
  }
}

export type MixerTransportPreset = (typeof mixerTransportPresets)[number];

export const transportSendCarsNo = 'FC202405200001';
export const transportSiteNo = 'ST-XX-0801';

export function transportPreset(state: FakeState): MixerTransportPreset | undefined {
  const site = sitePreset(state);
  if (site) return mixerSitePresets[site];
  return (mixerTransportPresets as readonly string[]).includes(state.preset)
    ? (state.preset as MixerTransportPreset)
    : undefined;
}

/** The car's live state: every key the record needs. */
function cars(orderStatus: number, over: Record<string, unknown> = {}) {
  return {
    orderStatus,
    weighStatus: 0,
    isDispatchOrder: 1,
    isClean: 0,
    isStation: orderStatus <= 3 ? 1 : 0,
    isCarUsed: 1,
    canTaking: 1,
    useStatus: orderStatus >= 4 && orderStatus <= 6 ? 1 : 0,
    isPark: 0,
    carNumber: '浙A12345',
    sendCarsNo: transportSendCarsNo,
    ...over,
  };
}

const minute = 60_000;

function orderOf(
  state: FakeState,
  orderStatus: number,
  carsStatus: Record<string, unknown>,
  over: Record<string, unknown> = {},
) {
  return {
    sendCarsNo: transportSendCarsNo,
    carNumber: '浙A12345',
    orderStatus,
    stationName: '城西搅拌站',
    stationShortName: '城西站',
    stationIconNo: 'station-icon-1',
    stationTel: '0571-88886666',
    projectName: '西溪湿地三期工程',
    siteNo: transportSiteNo,
    siteTelphone: '13900001111/13900002222',
    productType: '混凝土',
    concreteLevel: 'C30',
    carTransportType: 0,
    transportType: 1,
    buildType: 0,
    planSquare: 8,
    surplusStatus: 0,
    // The site lies a few hundred metres from the demo car, the station some kilometres off.
    stationLocation: '113.082717,23.008762',
    siteLocation: '113.118717,23.032762',
    siteClosure: ['113.117717,23.031762', '113.119717,23.031762', '113.119717,23.033762', '113.117717,23.033762'],
    arriveTime: seedTime(state, -30 * minute),
    unloadStartTime: seedTime(state, -30 * minute),
    carsStatus,
    ...over,
  };
}

/** The last order of a transport preset; none for any other preset. */
export function transportLastOrder(state: FakeState): Record<string, unknown> | undefined {
  const last = presetLastOrder(state);
  return last && state.preset === 'mixer_site_sign_plain' ? { ...last, sendCarsNo: plainSignSendCarsNo } : last;
}

function presetLastOrder(state: FakeState): Record<string, unknown> | undefined {
  // At the site the order carries what the sign-off reads: the arrival half an hour ago and the quantities.
  const atSite = { arriveSiteTime: seedTime(state, -30 * minute), deliverSquare: 8, backSquare: 0 };
  const order = (o: number, c: Record<string, unknown>, over: Record<string, unknown> = {}) =>
    orderOf(state, o, c, over);
  switch (transportPreset(state)) {
    case 'mixer_transport_o0':
      return order(0, cars(0));
    case 'mixer_transport_o1':
      return order(1, cars(1), { produceLine: '#3' });
    case 'mixer_transport_c2':
      return order(1, cars(2), { produceLine: '#3' });
    case 'mixer_transport_c3':
      return order(1, cars(3), { produceLine: '#3' });
    case 'mixer_transport_o4':
      return order(4, cars(4), {
        beforeCar,
        siteAddress: '杭州市西湖区紫金港路21号',
        unloadType: '泵送',
        projectParts: '3#楼基础',
      });
    case 'mixer_transport_o4_collect':
      return order(4, cars(4), { transportType: 2, collectName: '城北收料点' });
    case 'mixer_transport_o5':
      return order(5, cars(5), { isSite: 1, beforeCar, unloadType: '泵送', projectParts: '3#楼基础', ...atSite });
    case 'mixer_transport_sign_code':
      return order(5, cars(5), {
        isSite: 1,
        beforeCar,
        isSetSignCode: 1,
        limitVerifySignCodeSum: 3,
        verifySignCodeSum: 2,
        // The receiving code has been asked for 75 minutes.
        startVerifySignCodeTime: seedTime(state, -75 * minute),
      });
    case 'mixer_transport_o6':
      return order(6, cars(6), {
        isSite: 1,
        isUnload: 1,
        productType: '砂浆',
        carTransportType: 1,
        beforeCar,
        ...atSite,
      });
    case 'mixer_transport_integrated':
      return order(7, cars(7, { useStatus: 0, isClean: 0 }), { buildType: 1, isUploadSite: 1 });
    case 'mixer_transport_clock_one':
    case 'mixer_transport_clock_pause':
      return order(7, cars(7, { useStatus: 3 }), { surplusStatus: 1, backSquare: 0 });
    case 'mixer_transport_wrong_station':
      return order(7, cars(7, { useStatus: 3, shuntId: 'SH20240520001' }), { surplusStatus: 1 });
    case 'mixer_transport_o7_idle':
      return order(7, cars(7, { useStatus: 0, isClean: 1 }));
    case 'mixer_transport_o13':
      return order(13, cars(7, { useStatus: 3 }), { carOrderStatus: 13 });
    case 'mixer_transport_surplus':
      return order(7, cars(7, { useStatus: 3 }), { surplusStatus: 3, backSquare: 1.5 });
    case 'mixer_transport_shunting':
      return order(7, cars(7, { useStatus: 3 }));
    default:
      return undefined;
  }
}

/** The transport presets whose car has a shunting task: its record, its capacity task. */
const shuntingPresets: readonly MixerTransportPreset[] = ['mixer_transport_shunting', 'mixer_transport_wrong_station'];

export function hasShuntTask(state: FakeState): boolean {
  const preset = transportPreset(state);
  return preset !== undefined && shuntingPresets.includes(preset);
}

/**
 * The shunting record of a transport preset: the shunting presets' task, which sends the car to
 * 滨江站 (the wrong-station dialog names it); none for the others.
 */
export function transportShuntRecord(state: FakeState): Record<string, unknown> | null {
  if (!hasShuntTask(state)) return null;
  return {
    sendCarsNo: transportSendCarsNo,
    taskNo: 'ST20240520001',
    shuntStatus: 2,
    orderStatus: 7,
    sendStationName: '滨江搅拌站',
    sendStationShortName: '滨江站',
    sendStationAddress: '杭州市滨江区江南大道88号',
    sendLocation: '120.210000,30.208000',
    startTime: seedDayAt(state, '13:00:00'),
    endTime: seedDayAt(state, '17:30:00'),
    stipulateTime: seedDayAt(state, '12:45:00'),
    sendStationTel: '0571-86660000',
    carNumber: '浙A12345',
    carCode: '08',
  };
}

/** The capacity-incentive task that goes with the shunting task. */
export function transportCapacityTask(): Record<string, unknown> {
  return {
    taskNo: 'ST20240520001',
    sendStationName: '滨江搅拌站',
    sendStationShortName: '滨江站',
    carPledgeNum: 3,
    pauseTime: 30,
    lateTime: 15,
    reduceNum: 1,
    reward: '保底3趟，每趟补贴30元',
    rewardRule: ['完成3趟即可获得保底补贴'],
    punish: '迟到扣减1趟',
    punishRule: ['超过15分钟未到站视为迟到'],
    carNumber: '浙A12345',
    carStatus: 1,
  };
}

/** The site pictures of the order: types 1 and 2 in several review states. */
export function transportSitePictures(siteNo: string, sendCarsNo: string): Array<Record<string, unknown>> {
  if (siteNo !== transportSiteNo || sendCarsNo !== transportSendCarsNo) return [];
  return [
    { type: 1, status: 7, fileId: 'site-raw-1', kldFileId: 'site-marked-1' },
    { type: 1, status: 5, fileId: 'site-pic-2' },
    { type: 2, status: 6, fileId: 'site-pic-3' },
    // Under review or refused: not shown.
    { type: 1, status: 3, fileId: 'site-pic-4' },
    { type: 2, status: 2, fileId: 'site-pic-5' },
  ];
}
