import { makeAutoObservable } from 'mobx';

import type { AMapCircle, AMapMarker, AMapPolygon } from '@/components/map/amap_view';
import { MaterialsCarWaybillModel } from '@/models/materials/materials_car_waybill_model';
import type { CldCircle, CldMarker, CldPolygon } from '@/plugins/careland_map/cld_overlays';
import { MaterialsWaybillTimerUtil } from '@/utils/materials_waybill_timer_util';

/** What the live waybill shows. Records and overlay maps are replaced whole by the controller. */
export class MaterialsCarWaybillState {
  /** An empty record (status 0) until the first reply; none after a reply without "data". */
  model: MaterialsCarWaybillModel | null = MaterialsCarWaybillModel.fromJson({});
  /**
   * The first load: "waiting" shows the empty record; "failed" the load-failed view until a retry
   * ("retrying") or any later load answers ("done").
   */
  firstLoad: 'waiting' | 'failed' | 'retrying' | 'done' = 'waiting';
  /** What the failed first load says: the platform's own message for a refusal. */
  firstLoadFailure = '加载失败';
  /** The page's own named timers ("getGps", "offSite"). */
  readonly timerUtil = new MaterialsWaybillTimerUtil([]);
  isGpsOvertime = false;
  isTrafficEnabled = false;
  readonly transportNo: string;
  /** Navigation targets as texts, filled by the map drawing. */
  routePointList: string[];
  mapCircles: ReadonlyMap<string, AMapCircle> = new Map();
  mapCldCircles: ReadonlyMap<string, CldCircle> = new Map();
  mapPolygons: ReadonlyMap<string, AMapPolygon> = new Map();
  mapCldPolygons: ReadonlyMap<string, CldPolygon> = new Map();
  mapMarkers: ReadonlyMap<string, AMapMarker> = new Map();
  mapCldMarkers: ReadonlyMap<string, CldMarker> = new Map();

  constructor({ transportNo = '', routePointList = [] }: { transportNo?: string; routePointList?: string[] } = {}) {
    this.transportNo = transportNo;
    this.routePointList = routePointList;
    makeAutoObservable(this, { timerUtil: false }, { deep: false });
  }
}
