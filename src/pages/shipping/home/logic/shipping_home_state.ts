import { makeAutoObservable } from 'mobx';

import type { AMapCircle, AMapMarker, AMapPolygon } from '@/components/map/amap_view';
import type { BannerModel } from '@/models/banner_model';
import type { MessageInfo } from '@/models/message_models';
import type { ShippingHomeOrderEntity } from '@/models/shipping/shipping_home_order_entity';
import type { ShippingTransportOrderEntity } from '@/models/shipping/shipping_transport_order_entity';
import type { CldCircle, CldMarker, CldPolygon } from '@/plugins/careland_map/cld_overlays';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/** What the captain's pages show. Every field is replaced whole by its writer in the controller. */
export class ShippingHomeState {
  bannerModels: BannerModel[] = [];
  homeMessageList: MessageInfo[] = [];
  /** A notice load has answered since the home opened. */
  noticesLoaded = false;
  /** The last notice load failed and none answered before: the card tells it did not load. */
  noticesFailed = false;
  orderList: ShippingHomeOrderEntity[] = [];
  unReadCount = 0;
  /** A status tap may confirm a new order only while true. */
  isCanOrder = true;
  /** The ongoing order; none until one has been read. */
  transportOrder: ShippingTransportOrderEntity | undefined = undefined;
  mapMarkers: ReadonlyMap<string, AMapMarker> = new Map();
  mapCldMarkers: ReadonlyMap<string, CldMarker> = new Map();
  mapCircles: ReadonlyMap<string, AMapCircle> = new Map();
  mapCldCircles: ReadonlyMap<string, CldCircle> = new Map();
  mapPolygons: ReadonlyMap<string, AMapPolygon> = new Map();
  mapCldPolygons: ReadonlyMap<string, CldPolygon> = new Map();
  /** The crew's service contract: 0 unsigned (the empty list offers the signing), as last read. */
  contractStatus = NuXoSPUtil.contractStatus;

  constructor() {
    // References only: the records and maps are replaced, never changed in place.
    makeAutoObservable(this, {}, { deep: false });
  }
}
