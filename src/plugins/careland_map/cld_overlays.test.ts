import { describe, expect, it } from 'vitest';

import {
  CldBitmapDescriptor,
  CldCircle,
  CldCircleUpdates,
  CldInfoWindow,
  CldJoinType,
  CldLatLng,
  CldMarker,
  CldMarkerUpdates,
  CldPolygon,
  CldPolygonUpdates,
  encodeRoutePlanRecords,
  keyByOverlayId,
  NavigationModel,
  RoutePlanNode,
} from './cld_overlays';

const icon = CldBitmapDescriptor.fromIconPath('assets/icons/marker.png');
const marker = (lat: number, lng = 113) => new CldMarker({ icon, position: new CldLatLng(lat, lng) });

describe('CldLatLng', () => {
  it.each([
    { name: 'inside the ranges', lat: 23.1, lng: 113.5, out: [23.1, 113.5] },
    { name: 'latitude above 90 is clamped, longitude 190 wraps', lat: 95, lng: 190, out: [90, -170] },
    { name: 'longitude 180 becomes -180', lat: 0, lng: 180, out: [0, -180] },
    { name: 'longitude -190 wraps to 170', lat: -95, lng: -190, out: [-90, 170] },
  ])('$name', ({ lat, lng, out }) => expect(new CldLatLng(lat, lng).toJson()).toEqual(out));

  it.each([
    { name: 'numbers', value: [23, 113], out: [23, 113] },
    { name: 'number texts', value: ['23.5', '113.25'], out: [23.5, 113.25] },
    { name: 'a missing element counts as 0', value: [23], out: [23, 0] },
  ])('reads $name', ({ value, out }) => expect(CldLatLng.fromJson(value)?.toJson()).toEqual(out));

  it('reads nothing as nothing and refuses a text that is not a number', () => {
    expect(CldLatLng.fromJson(null)).toBeNull();
    expect(() => CldLatLng.fromJson(['abc', 113])).toThrow();
  });
});

describe('overlay records', () => {
  it.each([
    { name: 'alpha above 1', options: { alpha: 1.5 }, alpha: 1, anchor: [0.5, 1] },
    { name: 'alpha below 0', options: { alpha: -1 }, alpha: 0, anchor: [0.5, 1] },
    { name: 'anchor outside 0..1 falls back', options: { anchor: { x: 0.5, y: 1.2 } }, alpha: 1, anchor: [0.5, 1] },
    { name: 'anchor inside is kept', options: { anchor: { x: 0.2, y: 0.4 } }, alpha: 1, anchor: [0.2, 0.4] },
  ])('a marker made with $name', ({ options, alpha, anchor }) => {
    const m = new CldMarker({ icon, position: new CldLatLng(1, 2), ...options }).toMap();
    expect(m.alpha).toBe(alpha);
    expect(m.anchor).toEqual(anchor);
  });

  it('writes a marker in the wire order with its fixed fields', () => {
    const m = new CldMarker({ icon, position: new CldLatLng(23, 113), infoWindow: new CldInfoWindow('工地') });
    const wire = m.toMap();
    expect(Object.keys(wire)).toEqual([
      'id',
      'alpha',
      'anchor',
      'clickable',
      'draggable',
      'icon',
      'infoWindowEnable',
      'infoWindow',
      'position',
      'rotation',
      'visible',
      'zIndex',
    ]);
    expect(wire).toMatchObject({
      icon: ['fromAsset', 'assets/icons/marker.png'],
      infoWindow: { title: '工地' },
      position: [23, 113],
      draggable: false,
    });
    expect(marker(1).toMap().infoWindow).toEqual({});
  });

  it('gives each overlay object its own id and keeps it in copies', () => {
    const a = marker(1);
    const b = marker(1);
    expect(a.id).not.toBe(b.id);
    expect(a.clone().id).toBe(a.id);
    expect(a.clone().equals(a)).toBe(true);
    expect(a.copyWith({ alpha: 0.5 }).equals(a)).toBe(false);
  });

  it('sends a polygon of stroke width 0 with 10.0 and its join type by position', () => {
    const p = new CldPolygon({
      points: [new CldLatLng(1, 2)],
      strokeWidth: 0,
      fillColor: 0x332196f3,
      joinType: CldJoinType.round,
    });
    expect(p.toMap()).toMatchObject({ strokeWidth: 10, strokeColor: 0xff2196f3, fillColor: 0x332196f3, joinType: 2 });
    expect(new CldPolygon({ points: [], strokeWidth: 2, fillColor: 0 }).toMap().joinType).toBe(0);
  });

  it('writes a circle with its fixed style', () => {
    expect(new CldCircle(new CldLatLng(1, 2)).toMap()).toMatchObject({
      position: [1, 2],
      radius: 200,
      borderWidth: 4,
      borderColor: 0xff50a1ff,
      fillColor: 0x2650a1ff,
      visible: true,
    });
  });
});

describe('update sets', () => {
  const A = marker(1);
  const B = marker(2);
  const C = marker(3);
  const movedA = A.copyWith({ position: new CldLatLng(5, 5) });

  it.each([
    {
      name: '{A,B} to {B,C}: adds C, removes A',
      previous: [A, B],
      current: [B, C],
      add: [C],
      change: [],
      remove: [A.id],
    },
    {
      name: 'copies of the same overlays change nothing',
      previous: [A, B],
      current: [A.clone(), B.clone()],
      add: [],
      change: [],
      remove: [],
    },
    { name: 'the same objects change nothing', previous: [A, B], current: [A, B], add: [], change: [], remove: [] },
    {
      name: 'a copy with new data is a change',
      previous: [A],
      current: [movedA],
      add: [],
      change: [movedA],
      remove: [],
    },
    {
      name: 'from nothing every overlay is an addition',
      previous: [],
      current: [A, B],
      add: [A, B],
      change: [],
      remove: [],
    },
    {
      name: 'to nothing every id is removed, in the previous order',
      previous: [B, A],
      current: [],
      add: [],
      change: [],
      remove: [B.id, A.id],
    },
  ])('$name', ({ previous, current, add, change, remove }) => {
    const u = CldMarkerUpdates.from(previous, current);
    expect(u.toAdd.map((m) => m.id)).toEqual(add.map((m) => m.id));
    expect(u.toChange.map((m) => m.toMap())).toEqual(change.map((m) => m.toMap()));
    expect(u.idsToRemove).toEqual(remove);
  });

  it('keys a set by id, the later of two with one id winning', () => {
    const keyed = keyByOverlayId([A, movedA]);
    expect(keyed.size).toBe(1);
    expect(keyed.get(A.id)?.position.toJson()).toEqual([5, 5]);
  });

  it('writes each kind with its own words, every list present', () => {
    expect(CldMarkerUpdates.from([], []).toMap()).toEqual({
      markersToAdd: [],
      markersToChange: [],
      markerIdsToRemove: [],
    });
    const circle = new CldCircle(new CldLatLng(1, 1));
    expect(Object.keys(CldCircleUpdates.from([circle], []).toMap())).toEqual([
      'circlesToAdd',
      'circlesToChange',
      'circleIdsToRemove',
    ]);
    expect(CldPolygonUpdates.from([], []).toMap()).toEqual({
      polygonsToAdd: [],
      polygonsToChange: [],
      polygonIdsToRemove: [],
    });
  });

  it('compares update sets as sets', () => {
    expect(CldMarkerUpdates.from([], [A, B]).equals(CldMarkerUpdates.from([], [B, A]))).toBe(true);
    expect(CldMarkerUpdates.from([], [A]).equals(CldMarkerUpdates.from([], [B]))).toBe(false);
  });
});

describe('route planning records', () => {
  it.each([
    { name: 'longitude first, latitude last', text: '113.1,23.0', lat: 23.0, lng: 113.1 },
    { name: 'a text without a comma gives one number for both', text: '113.1', lat: 113.1, lng: 113.1 },
    { name: 'middle parts are ignored', text: '113.1,5,23.0', lat: 23.0, lng: 113.1 },
  ])('the end node: $name', ({ text, lat, lng }) => {
    const node = RoutePlanNode.fromEndText(text);
    expect([node.latitude, node.longitude, node.name, node.description, node.coType]).toEqual([
      lat,
      lng,
      '终点',
      '',
      'CLD',
    ]);
  });

  it.each(['', 'abc,23', '113,'])('refuses the end text %j before anything is sent', (text) => {
    expect(() => RoutePlanNode.fromEndText(text)).toThrow();
  });

  it('encodes both records as JSON texts with reals written as reals', () => {
    const { endLatLong, hyRpParm } = encodeRoutePlanRecords('113.1,23', {
      truckNumber: '粤E12345',
      width: 2.5,
      height: 4,
      length: 12,
      weight: 31,
      axleCount: 4,
      axleWeight: 10,
      vehicleWeight: 15.5,
      vehicleType: 2,
    });
    expect(endLatLong).toBe('{"latitude":23.0,"longitude":113.1,"name":"终点","description":"","coType":"CLD"}');
    expect(hyRpParm).toBe(
      '{"carLength":12.0,"carWidth":2.5,"carHeight":4.0,"carWeight":31.0,"truckVWeight":15.5,"truckAWeight":10.0,' +
        '"truckNumAxles":4,"xweight":10000,"truckVehicleType":2,"plateType":1,"weightJoinRoute":0,"truckNumber":"粤E12345"}',
    );
  });

  it('reads a route with missing keys as empty texts', () => {
    expect(NavigationModel.fromJson({ name: '推荐', time: 12 }).toJson()).toEqual({
      name: '推荐',
      time: '12',
      distance: '',
    });
  });
});
