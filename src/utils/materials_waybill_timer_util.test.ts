/*
 * Checks three things under a faked clock: the registry of named periodic timers, the reading and
 * writing of a GPS position as JSON, and the service that tells a callback whether a position is
 * too old. The timer tests move time by hand with advance, so a period of a minute passes at once
 * and tick counts are exact. The service tests replace the position lookup and fix the current
 * time, so nothing is fetched and each age is exact to the second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { decodeJson, encodeJson, type JsonMap } from '@/models/json';
import { CarGpsModel } from '@/models/materials/car_gps_model';
import { advance, restoreClock, useFakeClock } from '@/test/time';

import { MaterialsWaybillTimerUtil } from '@/utils/materials_waybill_timer_util';
import { TimingAcquisitionCarGpsService } from '@/utils/timing_acquisition_car_gps_service';

beforeEach(() => useFakeClock('2024-03-05T14:07:09+08:00'));
afterEach(() => restoreClock());

describe('MaterialsWaybillTimerUtil', () => {
  it('re-adding a name restarts its period, so a timer re-armed every 30 s never fires', async () => {
    const timers = new MaterialsWaybillTimerUtil([]);
    let ticks = 0;
    for (let i = 0; i < 6; i += 1) {
      // The passes arm the timer at 0, 30, 60, 90, 120 and 150 s, and each cancels the one before
      // it halfway through its 60 s. The loop ends at 180 s; the last timer is due at 210 s, which
      // the final advance reaches.
      timers.addTimer(60, () => (ticks += 1), 'offSite');
      await advance(30_000);
    }
    expect(ticks).toBe(0);
    expect(timers.names).toEqual(['offSite']);
    await advance(30_000);
    expect(ticks).toBe(1);
  });

  it('a replaced timer keeps its place and its old callback never runs again', async () => {
    const timers = new MaterialsWaybillTimerUtil([]);
    const calls: string[] = [];
    timers.addTimer(10, () => calls.push('A1'), 'A');
    timers.addTimer(10, () => calls.push('B'), 'B');
    // Only the handle inside A's entry is swapped, so A stays ahead of B.
    timers.addTimer(10, () => calls.push('A2'), 'A');
    await advance(20_000);
    expect(timers.names).toEqual(['A', 'B']);
    // Both timers fall due at the same instants, so sorting keeps their relative order out of the
    // check.
    expect(calls.sort()).toEqual(['A2', 'A2', 'B', 'B']);
  });

  it('cancelTimer stops one name; an unknown name is no error; a name added again goes last', async () => {
    const timers = new MaterialsWaybillTimerUtil([]);
    let a = 0;
    timers.addTimer(1, () => (a += 1), 'A');
    timers.addTimer(1, () => undefined, 'B');
    // Names are compared exactly, so "b" is a second timer and does not replace "B".
    timers.addTimer(1, () => undefined, 'b');
    timers.cancelTimer('missing');
    timers.cancelTimer('A');
    await advance(3000);
    expect(a).toBe(0);
    timers.addTimer(1, () => undefined, 'A');
    expect(timers.names).toEqual(['B', 'b', 'A']);
    timers.cancelAllTimer();
    expect(timers.names).toEqual([]);
  });
});

describe('CarGpsModel', () => {
  it('reads a reply without "gpsUploadTime" as an empty text and writes the coordinates as reals', () => {
    const model = CarGpsModel.fromJson(decodeJson('{"latitude":23.0,"longitude":113.5}') as JsonMap);
    expect(model.gpsUploadTime).toBe('');
    expect(encodeJson(model.toJson())).toBe('{"gpsUploadTime":"","latitude":23.0,"longitude":113.5}');
  });

  it.each(['{"latitude":23}', '{"longitude":"113.5"}'])('fails on coordinates that are no decimals: %s', (text) => {
    expect(() => CarGpsModel.fromJson(decodeJson(text) as JsonMap)).toThrow();
  });
});

describe('TimingAcquisitionCarGpsService', () => {
  // Ages count back from 14:07:09. The limit lies between 10 min 59 s and 11 min; the last two
  // rows show that hours and days count too, since 1 h 05 min has a minute part of only 5.
  it.each([
    { age: 'a blank time', upload: '', overtime: false },
    { age: '10 min 59 s', upload: '2024-03-05 13:56:10', overtime: false },
    { age: '11 min', upload: '2024-03-05 13:56:09', overtime: true },
    { age: '1 h 05 min', upload: '2024-03-05 13:02:09', overtime: true },
    { age: 'two days', upload: '2024-03-03 14:07:09', overtime: true },
  ])('a GPS position $age old is overtime: $overtime', async ({ upload, overtime }) => {
    const results: boolean[] = [];
    const service = new TimingAcquisitionCarGpsService((flag) => results.push(flag));
    service.getCarGPS = async () => CarGpsModel.fromJson({ gpsUploadTime: upload });
    const { TimeUtil } = await import('@/utils/time_util');
    const saved = TimeUtil.getTimeDifference;
    TimeUtil.getTimeDifference = (text) => saved(text, async () => '2024-03-05 14:07:09');
    try {
      await service.checkOvertime();
    } finally {
      // Without this the replaced function would stay in place for later tests.
      TimeUtil.getTimeDifference = saved;
    }
    expect(results).toEqual([overtime]);
  });

  it('a failed check reports nothing', async () => {
    const results: boolean[] = [];
    const service = new TimingAcquisitionCarGpsService((flag) => results.push(flag));
    service.getCarGPS = async () => {
      throw new Error('offline');
    };
    await service.checkOvertime();
    expect(results).toEqual([]);
  });
});
