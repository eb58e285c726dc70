import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { asJsonObject } from '@/models/json';
import { CarGpsModel } from '@/models/materials/car_gps_model';
import { GetNetworkTime } from '@/utils/get_network_time';
import { LogUtil } from '@/utils/log_util';
import { TimeUtil } from '@/utils/time_util';

/** An on-board GPS silent for this long (seconds) is out of date. */
export const carGpsOvertimeSeconds = 11 * 60;

export type GpsStateCallback = (isOvertime: boolean, model: CarGpsModel) => void;

/** Watches how old the last on-board GPS position of a truck is, against the network time. */
export class TimingAcquisitionCarGpsService {
  carNumber: string | null = null;

  constructor(public gpsStateCallback?: GpsStateCallback) {}

  /** Sets the truck and checks at once. */
  updateCarNumber(carNumber: string | null | undefined): void {
    this.carNumber = carNumber ?? null;
    void this.checkOvertime();
  }

  async checkOvertime(): Promise<void> {
    try {
      const model = await this.getCarGPS(this.carNumber ?? '');
      const age = await TimeUtil.getTimeDifference(model.gpsUploadTime, () => GetNetworkTime.getTime());
      // The whole age counts: 1 h 05 min is as stale as 11 min.
      const isOvertime = age.allSs >= carGpsOvertimeSeconds;
      this.gpsStateCallback?.(isOvertime, model);
    } catch (error) {
      LogUtil.d(
        `TimingAcquisitionCarGpsService.checkOvertime: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  getCarGPS(carNumber: string): Promise<CarGpsModel> {
    return HttpManager.instance.getAsync(Api.carGps, {
      params: { carNumber },
      jsonParse: (data) => CarGpsModel.fromJson(asJsonObject(data, 'data')),
    });
  }
}
