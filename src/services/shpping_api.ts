/*
 * Sends the requests of the ship mode and turns the replies into typed results. The class holds no
 * state: a method takes an address from `Api`, passes it with a body or query to a call helper,
 * and returns the promise. The helper decides what the caller gets: `callEnvelope` the reply as a
 * whole, `callRecord` and `callList` parsed models, `callRecordOrNull` a model or null. The stored
 * user id and identity tag are read from `NuXoSPUtil` at the moment of the call, so the sign-in
 * data must be stored before the methods that use them run.
 */
import { Api } from '@/http/api_config';
import { CertMinModel, CertMinModelShipping } from '@/models/cert_min_model';
import { asJsonList, asJsonObject, type JsonObject } from '@/models/json';
import type { SimpleResponse } from '@/models/simple_response';
import { ShipInfoEntity } from '@/models/shipping/ship_info_entity';
import { ShipModel } from '@/models/shipping/ship_model';
import { ShipTypeEntity } from '@/models/shipping/ship_type_entity';
import { ShippingHomeOrderEntity } from '@/models/shipping/shipping_home_order_entity';
import { ShippingMineInfoModel } from '@/models/shipping/shipping_mine_info_model';
import { ShippingMyOrderListResponse } from '@/models/shipping/shipping_my_order_list_response';
import { ShippingOrderDetailEntity } from '@/models/shipping/shipping_order_detail_entity';
import { ShippingTransportOrderEntity } from '@/models/shipping/shipping_transport_order_entity';
import {
  callEnvelope,
  callList,
  callParsed,
  callRecord,
  callRecordOrNull,
  type ParamMap,
} from '@/services/call_builder';
import { uploadImageData } from '@/services/upload_image';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/** The ship mode: captain's home orders, order actions, lists, ships, certificates; and two calls the other modes share. */
export class ShppingApi {
  // ---- captain's home, order actions and GPS --------------------------------------------------

  getShippingHomeOrderList(): Promise<ShippingHomeOrderEntity[]> {
    // The static `fromJson` is passed without its class, so it has to work without `this`. The
    // same holds for the other parsers handed over in this class.
    return callList('GET', Api.getShippingHomeOrderList, ShippingHomeOrderEntity.fromJson);
  }

  getShipingLastOrder(transportNo: string): Promise<ShippingTransportOrderEntity> {
    // `Api` builds this address from the number, whereas the contract and detail calls append the
    // number themselves. A reply without a required number fails with PARSE_ERROR.
    return callRecord('GET', Api.getShipingLastOrder(transportNo), ShippingTransportOrderEntity.fromJson);
  }

  /** The envelope's "data"."filePath" is the contract document. */
  createCarrierContract(transportNo: string): Promise<SimpleResponse> {
    // Encoding keeps the number within one path segment: "A/1" would go out as "A%2F1". The
    // constant has to end with a slash, because none is added here.
    return callEnvelope('GET', Api.createCarrierContract + encodeURIComponent(transportNo));
  }

  /** `body`: "mobileGps" ("longitude, latitude"), "mobileGpsAddress", "mobileGpsTime", "transportNo". */
  confrimShippingOrder(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.confrimShippingOrder, { body });
  }

  /**
   * The body carries "transportNo", the list "confirmStatusImg" and "orderStatusType", which is 1
   * for loading. Nothing is checked before sending.
   */
  shippingCompletedLoad(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.shippingCompletedLoad, { body });
  }

  /**
   * Similar to the loading call, but with "orderStatusType" 2 and the signed weight as text in
   * "signedNumber", for example "1198.25".
   */
  shippingUnloadAndSignIn(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.shippingUnloadAndSignIn, { body });
  }

  /** `formData`: one picture under "file". */
  shippingUploadImage(formData: FormData): Promise<JsonObject> {
    // Unlike its neighbours, this resolves to the "data" map itself and not to the envelope; a
    // reply whose "data" is not a map is rejected as a parse error.
    return uploadImageData(Api.shippingUploadImage, formData);
  }

  /** `body`: "address", "lon", "lat", "reportTime". */
  reportGPS(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.reportGPS, { body, tag: 'reportGPS' });
  }

  // ---- order lists, detail, mine data and ships -------------------------------------------------

  getShippingMyOrderList(body: ParamMap): Promise<ShippingMyOrderListResponse> {
    // The body holds "page", counted from 1, and "size"; "startMonth" and "endMonth" are optional
    // and take full dates such as 2024-03-01 and 2024-03-31.
    return callRecord('POST', Api.getShippingMyOrderList, ShippingMyOrderListResponse.fromJson, {
      body,
      tag: 'getShippingMyOrderList',
    });
  }

  getShippingMyOrderListByShipOwner(body: ParamMap): Promise<ShippingMyOrderListResponse> {
    // Takes the same paging and month keys as the captain's list, plus "shipIdList". An empty list
    // selects every ship of the owner.
    return callRecord('POST', Api.getShippingMyOrderListByShipOwner, ShippingMyOrderListResponse.fromJson, { body });
  }

  getShippingOrderDetail(transportNo: string): Promise<ShippingOrderDetailEntity> {
    return callRecord(
      'GET',
      Api.getShippingOrderDetail + encodeURIComponent(transportNo),
      ShippingOrderDetailEntity.fromMap,
      { tag: 'getShippingOrderDetail' },
    );
  }

  getShippingMineData(): Promise<ShippingMineInfoModel> {
    // The address is named after the crew but the tag after this method, so the two must not be
    // mixed up when searching for the call.
    return callRecord('GET', Api.getCrewMineInfo, ShippingMineInfoModel.fromMap, { tag: 'getShippingMineData' });
  }

  /** Without `shipId` the captain's own ship; null without "data". */
  getShipInfo({ shipId = '' }: { shipId?: string } = {}): Promise<ShipInfoEntity | null> {
    // "shipId" is always part of the query, empty when the caller gives none. An id that the
    // server does not know, and so answers without "data", resolves to null instead of failing.
    return callRecordOrNull('GET', Api.shipInfo, ShipInfoEntity.fromMap, { query: { shipId } });
  }

  /** The stored user's ships; the user id goes into the path and into "pathValue". */
  getMyShipList(): Promise<ShipModel[]> {
    // Without a stored user id the promise is rejected with BAD_ADDRESS and no request is sent.
    // The array is unpacked by hand so that each element gets its own label, `data.2` for the
    // third ship, which tells where a malformed entry sits.
    return callParsed('GET', Api.getMyShipList(NuXoSPUtil.userid), (data) =>
      asJsonList(data, 'data').map((ship, i) => ShipModel.fromMap(asJsonObject(ship, `data.${i}`))),
    );
  }

  getShipTypes(): Promise<ShipTypeEntity[]> {
    return callList('GET', Api.shipTypes, ShipTypeEntity.fromJson);
  }

  // ---- ship and crew certificates ----------------------------------------------------------------

  uploadShipCert(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.uploadShipCert, { body, tag: 'uploadShipCert' });
  }

  /** As `uploadShipCert`, for a ship the server already holds; the body carries "shipId". */
  updateShipCert(body: ParamMap): Promise<SimpleResponse> {
    // The ship id is not checked on this side; a body without it is sent and comes back as the
    // server's refusal.
    return callEnvelope('POST', Api.updateShipCert, { body, tag: 'updateShipCert' });
  }

  uploadShipOperatingCert(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.uploadShipOperatingCert, { body, tag: 'uploadShipOperatingCert' });
  }

  uploadShipCheckoutCert(body: ParamMap): Promise<SimpleResponse> {
    // The tag repeats the address name, not the method name, so code that refers to this call by
    // its tag needs the shorter spelling.
    return callEnvelope('POST', Api.uploadCheckoutCert, { body, tag: 'uploadCheckoutCert' });
  }

  uploadNationalityCert(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.uploadNationalityCert, { body, tag: 'uploadNationalityCert' });
  }

  uploadShipOwnerIDCard(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.uploadShipOwnerIDCard, { body, tag: 'uploadShipOwnerIDCard' });
  }

  uploadASIAndShipImgInfo(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.uploadASIAndShipImgInfo, { body, tag: 'uploadASIAndShipImgInfo' });
  }

  checkCompetencyCert(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.checkCompetencyCert, { body, tag: 'checkCompetencyCert' });
  }

  /** "fromPlatform" is the stored identity tag, null when none is stored. */
  createCrew(): Promise<SimpleResponse> {
    // JSON leaves out undefined values, so `?? null` is what keeps the key in the body when no tag
    // is stored. It also lets the valid tag 0 through, which `||` would turn into null.
    return callEnvelope('POST', Api.createCrew, {
      body: { fromPlatform: NuXoSPUtil.identityTag ?? null },
      tag: 'createCrew',
    });
  }

  uploadCompetencyCert(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.uploadCompetencyCert, { body, tag: 'uploadCompetencyCert' });
  }

  // ---- used by the other modes -------------------------------------------------------------------

  getCertMinShipping(): Promise<CertMinModelShipping> {
    // A POST without a body, while the sibling below is a GET. The models differ as well: the days
    // are in `dicItemValue` here and in `limit` there, both with one day added to the server's
    // figure.
    return callRecord('POST', Api.getCertMinShipping, CertMinModelShipping.fromJson, { tag: 'getCertMinShipping' });
  }

  getCertMin(): Promise<CertMinModel> {
    return callRecord('GET', Api.getCertMin, CertMinModel.fromJson);
  }

  /** The mixer-truck driver's answer to a hand-dispatched order: 1 takes it, 0 refuses. */
  manualConfirm(isAccept: number): Promise<SimpleResponse> {
    // "id" is a fixed 0. `Math.trunc` guarantees a whole number, 1.9 becoming 1, but it does not
    // limit the range: a 2 would be sent as 2.
    return callEnvelope('POST', Api.manualConfirm, { body: { id: 0, isAccept: Math.trunc(isAccept) } });
  }
}
