/*
 * Checks when a GPS upload time counts as stale, and that a failed request stays silent. Both the
 * position request and the network time are stubbed, so the age depends on the table texts alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CarGpsModel } from '@/models/materials/car_gps_model';
import { GetNetworkTime } from '@/utils/get_network_time';
import { TimingAcquisitionCarGpsService } from '@/utils/timing_acquisition_car_gps_service';

const now = '2024-05-01 12:00:00';

afterEach(() => vi.restoreAllMocks());

function serviceAnswering(uploadTime: string | Error) {
  const states: boolean[] = [];
  const service = new TimingAcquisitionCarGpsService((stale) => states.push(stale));
  vi.spyOn(service, 'getCarGPS').mockImplementation(async () => {
    if (uploadTime instanceof Error) throw uploadTime;
    return Object.assign(new CarGpsModel(), { gpsUploadTime: uploadTime });
  });
  vi.spyOn(GetNetworkTime, 'getTime').mockResolvedValue(now);
  return { service, states };
}

describe('the on-board GPS age', () => {
  // The limit of 660 s is inclusive: 11:49:01 is 659 s old, 11:49:00 exactly 660. An empty time
  // gives a zero age, so the callback still runs, with false.
  it.each([
    ['10 min', '2024-05-01 11:50:00', false],
    ['10 min 59 s', '2024-05-01 11:49:01', false],
    ['11 min', '2024-05-01 11:49:00', true],
    ['1 h 05 min', '2024-05-01 10:55:00', true],
    ['1 day', '2024-04-30 12:00:00', true],
    ['an empty time', '', false],
  ])('%s old: stale %s', async (_name, uploadTime, stale) => {
    const { service, states } = serviceAnswering(uploadTime);
    await service.checkOvertime();
    expect(states).toEqual([stale]);
  });

  it('a failed request calls nothing back; a new plate checks at once', async () => {
    const { service, states } = serviceAnswering(new Error('down'));
    await service.checkOvertime();
    expect(states).toEqual([]);
    service.updateCarNumber('浙A12345');
    // No await is needed: checkOvertime runs synchronously up to its first await, which already
    // includes this call.
    expect(service.getCarGPS).toHaveBeenCalledWith('浙A12345');
  });
});
