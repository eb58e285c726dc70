// What the unloading-point page uses of the server and the phone, in one place (tests hand in fakes).
import { Api } from '@/http/api_config';
import type { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import type { JsonObject } from '@/models/json';
import { CarGpsModel } from '@/models/materials/car_gps_model';
import type { SimpleResponse } from '@/models/simple_response';
import { LocationUtil } from '@/utils/location_util';

export type Fix = { latitude: string; longitude: string };

export interface UnloadingPositioningServices {
  /** The driver's last order, callback style: the whole reply on success. */
  getLastOrder(onSuccess: (reply: JsonObject) => void, onError: (error: HttpError) => void): void;
  getCarGps(carNumber: string): Promise<CarGpsModel>;
  reportUnloadingPoint(sendCarsNo: string, gpsLatitude: number, gpsLongitude: number): Promise<SimpleResponse>;
  /** One guarded position fix, or none. */
  getCurLocation(): Promise<Fix | null>;
}

export const unloadingPositioningServices: UnloadingPositioningServices = {
  getLastOrder(onSuccess, onError) {
    HttpManager.instance.get(Api.getLastOrder, onSuccess, onError, { tag: 'get-last-order' });
  },
  getCarGps(carNumber) {
    return HttpManager.instance.getAsync(Api.carGps, {
      params: { carNumber },
      jsonParse: (data) => CarGpsModel.fromJson(data as JsonObject),
    });
  },
  reportUnloadingPoint(sendCarsNo, gpsLatitude, gpsLongitude) {
    return HttpManager.instance.postAsync(Api.reportUnloadingPoint, {
      data: { sendCarsNo, gpsLatitude, gpsLongitude },
      tag: 'reportUnloadingPoint',
      envelope: true,
    });
  },
  getCurLocation: () => LocationUtil.getCurLocation(),
};
