/*
 * Checks how an order or a shunting record, combined with the car's position, becomes map points,
 * fences and a camera. The order cases feed one builder and compare the point types in drawing
 * order, whether fences are present and where the camera goes. They share a base order and two car
 * positions, so a case states just the fields that pick its branch. Fences from a built view are
 * also turned into polygons, while the time label and the shunting view have tables or cases of
 * their own.
 */
import { describe, expect, it } from 'vitest';

import { AnnotationType } from '@/enum/map_enum';
import { decodeJson, type JsonMap } from '@/models/json';
import { CrossStationShuntingModel } from '@/models/mixer_truck/cross_station_shunting_model';
import { OrderModel } from '@/models/mixer_truck/order_model';
import { LatLng } from '@/utils/location_util';

import { aMapFences, buildOrderMap, buildShuntingMap, positionOf, timeLabel } from './transport_map_builder';

/**
 * Position texts put longitude first, whereas LatLng takes latitude first; mixing them up here
 * would break the near-station cases.
 */
const station = '120.0800,30.2700';
const site = '120.1500,30.3000';
/**
 * The bad entry sits in the middle on purpose of the count: skipping it leaves 3 points, while
 * stopping at it would leave 2.
 */
const fence = ['120.149,30.299', '120.151,30.299', 'not a point', '120.151,30.301'];
const order = (over: Record<string, unknown>) =>
  OrderModel.fromJson(
    decodeJson(
      JSON.stringify({
        sendCarsNo: 'FC1',
        carNumber: '浙A12345',
        stationLocation: station,
        stationShortName: '城西站',
        siteLocation: site,
        arriveTime: '2024-05-20 09:30:00',
        unloadStartTime: '2024-05-20 10:05:00',
        ...over,
      }),
    ) as JsonMap,
  );
const nearStation = new LatLng(30.2705, 120.0805);
/**
 * More than 60 km from both station and site, so it falls well past the 2000 m limit; nearStation
 * is under 100 m from the station.
 */
const farAway = new LatLng(30.0, 119.5);
const types = (v: ReturnType<typeof buildOrderMap>) => v.points.map((p) => p.type);

describe('order map by status and transport type', () => {
  // The collection row passes a site fence and still expects none, because O 4 with T 2 is handled
  // before the site branch. O 5 without a fence loses its time point but keeps the site as camera
  // target, hence the bounds. Without an order there is no target, so the camera is null even
  // though the car's position is known.
  it.each([
    [
      'O 4, T 2: the collection point and the car, no fence, near zoom 14',
      order({ orderStatus: 4, transportType: 2, collectGpsX: '30.2704', collectGpsY: '120.0804', siteClosure: fence }),
      nearStation,
      { types: [AnnotationType.collect, AnnotationType.car], fences: false, camera: { kind: 'point', zoom: 14 } },
    ],
    [
      'O 13: the exchange target drawn as a car',
      order({ orderStatus: 13, targetLatitude: 30.31, targetLongitude: 120.2 }),
      farAway,
      { types: [AnnotationType.car, AnnotationType.car], fences: false, camera: { kind: 'bounds' } },
    ],
    [
      'O 5 with a fence: time point, site fence, camera on the car when near',
      order({ orderStatus: 5, siteClosure: fence }),
      new LatLng(30.3001, 120.1501),
      { types: [AnnotationType.time, AnnotationType.car], fences: true, camera: { kind: 'point', zoom: 17 } },
    ],
    [
      'O 5 without a fence: no time point, polygons kept',
      order({ orderStatus: 5 }),
      farAway,
      { types: [AnnotationType.car], fences: false, camera: { kind: 'bounds' } },
    ],
    ['no order: the station and the car', null, farAway, { types: [AnnotationType.car], fences: false, camera: null }],
    [
      'O 7: the station point and its fence',
      order({ orderStatus: 7, stationClosure: fence }),
      farAway,
      { types: [AnnotationType.stationName, AnnotationType.car], fences: true, camera: { kind: 'bounds' } },
    ],
  ])('%s', (_, o, car, want) => {
    const view = buildOrderMap(o, car);
    expect(types(view)).toEqual(want.types);
    expect(view.fences !== null).toBe(want.fences);
    // A partial match: rows give the camera's kind and zoom, and its coordinates stay unchecked.
    if (want.camera === null) expect(view.camera).toBeNull();
    else expect(view.camera).toMatchObject(want.camera);
  });

  it('robots join at an integrated site only while the car is near the station', () => {
    const robots = [
      { name: '一号', gpsLocation: '120.081,30.271' },
      { name: '坏', gpsLocation: 'x,y' },
    ];
    // Robots need all three: buildType 1, a usable site fence and a car near the station. The
    // second robot has no readable position and must vanish without disturbing the first.
    const o = order({ orderStatus: 4, buildType: 1, siteClosure: fence, robotInfoList: robots });
    const near = buildOrderMap(o, nearStation);
    expect(near.carNearStation).toBe(true);
    expect(types(near)).toEqual([AnnotationType.time, AnnotationType.robot, AnnotationType.car]);
    expect(near.points[1]?.label).toBe('一号');
    const far = buildOrderMap(o, farAway);
    expect(far.carNearStation).toBe(false);
    expect(types(far)).toEqual([AnnotationType.time, AnnotationType.car]);
  });

  it('a car without a position is left out and the camera goes to the target', () => {
    const view = buildOrderMap(order({ orderStatus: 4, siteClosure: fence }), null);
    expect(types(view)).toEqual([AnnotationType.time]);
    expect(view.carNearStation).toBe(false);
    // With no car there is no distance to measure, so the target is centred at the site zoom of
    // 17.
    expect(view.camera).toEqual({ kind: 'point', target: positionOf(site), zoom: 17 });
  });

  it('fence entries that are not positions are dropped; polygons are blue, width 2, round', () => {
    const view = buildOrderMap(order({ orderStatus: 6, siteClosure: fence }), farAway);
    expect(view.fences?.[0]?.points).toHaveLength(3);
    const [polygon] = aMapFences(view.fences ?? []).values();
    expect(polygon).toMatchObject({
      strokeColor: 0xff2196f3,
      strokeWidth: 2,
      fillColor: 0x332196f3,
      joinType: 'round',
    });
  });
});

describe('time label', () => {
  // A bare "09:30" is only 5 characters long, below the 16 needed to cut out hours and minutes, so
  // it yields "-:-" just as null does.
  it.each([
    [{ orderStatus: 4 }, '预计 09:30 到达'],
    [{ orderStatus: 6 }, '开始卸料 10:05'],
    [{ orderStatus: 5, arriveTime: '09:30' }, '预计 -:- 到达'],
    [{ orderStatus: 6, unloadStartTime: null }, '开始卸料 -:-'],
  ])('%j → %s', (over, label) => {
    expect(timeLabel(order(over))).toBe(label);
  });
});

describe('shunting map', () => {
  it('the target station with its fence and the car; a car without a fix stays out of the view', () => {
    const record = CrossStationShuntingModel.fromJson(
      decodeJson(
        JSON.stringify({ sendLocation: station, sendStationShortName: '城西站', sendStationClosure: fence }),
      ) as JsonMap,
    );
    const both = buildShuntingMap(record, farAway, '浙A12345');
    expect(both.points.map((p) => [p.type, p.label])).toEqual([
      [AnnotationType.stationName, '城西站'],
      [AnnotationType.car, '浙A12345'],
    ]);
    expect(both.cameraPoints).toHaveLength(2);
    expect(both.fences?.[0]?.points).toHaveLength(3);
    const alone = buildShuntingMap(record, null, '浙A12345');
    expect(alone.points.map((p) => p.type)).toEqual([AnnotationType.stationName]);
    // The camera list must shrink along with the points, or the view would span a car that is not
    // drawn.
    expect(alone.cameraPoints).toEqual([positionOf(station)]);
  });
});
