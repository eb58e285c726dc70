/*
 * Pins the pure rules behind the capacity map with plain values, without a page or a session. The
 * tables concentrate on edges: band limits, zero counts, zero and negative minutes, and texts that
 * give no position.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import { arrivalText, colorText, initialTarget, listRows, locationOf, stationColors, supplyOf } from './capacity_rules';

/**
 * `LosslessNumber` is what the lossless JSON parser yields for numbers, so these cases also run
 * the conversion to a plain number.
 */
const pct = (p: number | string) => new LosslessNumber(String(p));

describe('station colours', () => {
  // 20 lies in the band 0 to 20 and 21 in 21 to 50, so 20.5 is in neither and takes the pale blue
  // fallback, as -1 does.
  it.each([
    { p: 100, m: 10, d: 10, colors: [0xff3f92f3, 0xff74c5fa] },
    { p: 93, m: 93, d: 100, colors: [0xff7db9ff, 0xffb4ddff] },
    { p: 108, m: 108, d: 100, colors: [0xff7db9ff, 0xffb4ddff] },
    { p: 250, m: 25, d: 10, colors: [0xffba0024, 0xff6d000e] },
    { p: 20.5, m: 2, d: 10, colors: [0xff7db9ff, 0xffb4ddff] },
    { p: 20, m: 2, d: 10, colors: [0xffbdd49a, 0xffe0ecca] },
    { p: 21, m: 2, d: 10, colors: [0xffaadd5b, 0xffd5f094] },
    { p: 200, m: 20, d: 10, colors: [0xffa40013, 0xffd1002b] },
    { p: 201, m: 20, d: 10, colors: [0xffba0024, 0xff6d000e] },
    { p: -1, m: 2, d: 10, colors: [0xff7db9ff, 0xffb4ddff] },
    // Zero counts decide before the percentage.
    { p: 250, m: 0, d: 0, colors: [0xff7db9ff, 0xffb4ddff] },
    { p: 250, m: 0, d: 5, colors: [0xff70b704, 0xffa8dc09] },
    { p: 0, m: 5, d: 0, colors: [0xffa40013, 0xffd1002b] },
  ])('$p % with $m/$d', ({ p, m, d, colors }) => {
    expect(stationColors({ capacityPercent: pct(p), molecular: m, denominator: d })).toEqual(colors);
  });

  it('writes Careland colours alpha first', () => {
    // The second value has only seven hex digits, a0b0c0d, and needs the padding to eight.
    expect(colorText(0xff70b704)).toBe('#FF70B704');
    expect(colorText(0x0a0b0c0d)).toBe('#0A0B0C0D');
  });
});

describe('arrival texts', () => {
  it.each([
    [135, ' (预计2小时15分后达到)'],
    [120, ' (预计2小时0分后达到)'],
    [45, ' (预计45分后达到)'],
    [1, ' (预计1分后达到)'],
    [0, ''],
    [-5, ''],
  ])('%i minutes', (minutes, text) => {
    // 135 minutes split into floor(135 / 60) = 2 hours and 135 % 60 = 15 minutes.
    expect(arrivalText(minutes)).toBe(text);
  });
});

describe('the station sheet', () => {
  it('shades and names the supply by capacity', () => {
    // Capacities 0 and 7 take the text of 3 but the colours of 2.
    expect([1, 2, 3, 0, 7].map((c) => supplyOf(c).text)).toEqual([
      '车辆过多不建议前往',
      '车辆充足',
      '车辆不足建议前往',
      '车辆不足建议前往',
      '车辆不足建议前往',
    ]);
    expect(supplyOf(3).colors).toEqual([0xff83b103, 0xff4b7a01]);
    expect(supplyOf(0).colors).toEqual(supplyOf(2).colors);
  });

  it('sizes the list by the count of stations', () => {
    expect([0, 1, 2, 3, 5].map(listRows)).toEqual([1.5, 1.5, 2, 2.5, 2.5]);
  });
});

describe('positions', () => {
  it('reads "longitude,latitude" and drops what does not read', () => {
    expect(locationOf('113.1,23.2')).toMatchObject({ latitude: 23.2, longitude: 113.1 });
    expect(locationOf('')).toBeNull();
    expect(locationOf('abc')).toBeNull();
    expect(locationOf('113.1,')).toBeNull();
  });

  it('clamps and wraps the camera start, 0, 0 without a fix', () => {
    // Latitude 95 is cut to 90; longitude 190 gives (190 + 180) % 360 = 10, then 10 - 180 = -170.
    expect(initialTarget(95, 190)).toMatchObject({ latitude: 90, longitude: -170 });
    expect(initialTarget(undefined, undefined)).toMatchObject({ latitude: 0, longitude: 0 });
  });
});
