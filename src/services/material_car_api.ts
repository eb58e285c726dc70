/*
 * Turns the calls of the material-car mode into HTTP requests and hands the replies back as typed
 * models or as raw envelopes. A method picks the verb, the address from Api and the body or query;
 * the helpers in call_builder send the request and read the reply. The helper decides what a
 * caller gets: callEnvelope leaves "data" unread, callRecord and callList parse it, and the OrNull
 * forms give null when it is absent. The class holds no state, so its methods don't depend on one
 * another, though the server expects an order to be confirmed before it is loaded and unloaded.
 */
import { Api } from '@/http/api_config';
import type { JsonObject } from '@/models/json';
import { MaterialDriverInfo } from '@/models/material_driver_info';
import { CarGpsModel } from '@/models/materials/car_gps_model';
import { MaterialHomeOrderEntity } from '@/models/materials/material_home_order_entity';
import { MaterialMineInfoModel } from '@/models/materials/material_mine_info_model';
import { MaterialMyOrderData } from '@/models/materials/material_my_order_data';
import { MaterialsCarDriverDetailModel } from '@/models/materials/materials_car_driver_detail_model';
import {
  MaterialsCarItemRecordsModel,
  MaterialsDriverItemRecordsModel,
} from '@/models/materials/materials_car_item_records_model';
import { MaterialsCarWaybillModel } from '@/models/materials/materials_car_waybill_model';
import { TransportationCompanyModel } from '@/models/materials/transportation_company_model';
import { PauseData } from '@/models/mixer_truck/pause_data';
import type { SimpleResponse } from '@/models/simple_response';
import {
  callEnvelope,
  callList,
  callListOrNull,
  callRecord,
  callRecordOrNull,
  type ParamMap,
} from '@/services/call_builder';
import { uploadImageData } from '@/services/upload_image';

/** The material-car mode: work state, home orders, waybill, receipts, order lists, certificates, cars and drivers. */
export class MaterialCarApi {
  // ---- work state, position and the driver's home --------------------------------------------

  materialCarGoToWork(carNumber: string): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.materialCarGoToWork(carNumber));
  }

  materialCarOffWork(carNumber: string): Promise<SimpleResponse> {
    // The tag lets HttpManager cancel this request while it is running. Going to work carries
    // none, so a cancel under this tag doesn't touch it.
    return callEnvelope('POST', Api.materialCarOffWork(carNumber), { tag: 'materialCarOffWork' });
  }

  materialDriverInfo(): Promise<MaterialDriverInfo> {
    // The parser is handed over as a bare function, here and in the calls below. A fromJson that
    // relied on "this" would break, since it is called without its class.
    return callRecord('GET', Api.meterialDriverInfo, MaterialDriverInfo.fromJson);
  }

  /** Why the driver's order taking is paused; null without "data". */
  getDriverStateInfo(): Promise<PauseData[] | null> {
    return callListOrNull('GET', Api.getDriverStateInfo, PauseData.fromJson);
  }

  getCarGps(carNumber: string): Promise<CarGpsModel> {
    return callRecord('GET', Api.carGps, CarGpsModel.fromJson, { query: { carNumber } });
  }

  getMaterialsHomeOrderList(): Promise<MaterialHomeOrderEntity[] | null> {
    // Null means that the reply had no "data", while an empty array means that there are no
    // orders. Callers should keep the two apart.
    return callListOrNull('GET', Api.getMaterialsHomeOrderList, MaterialHomeOrderEntity.fromMap);
  }

  // ---- order actions, waybill, receipt and pictures -------------------------------------------

  /** The envelope's "data"."filePath" is the contract document. */
  createMaterialCarrierContract(transportNo: string): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.createMaterialCarrierContract(transportNo));
  }

  /** `body`: "mobileGps", "mobileGpsAddress", "mobileGpsTime", "transportNo". */
  confrimMaterialCarOrder(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.confrimMaterialCarOrder, { body });
  }

  /** The two lists hold the ids of the uploaded pictures. */
  materialsCarCompletedLoad(
    transportNo: string,
    confirmStatusImg: readonly string[],
    stevedoringImg: readonly string[],
    remark: string,
  ): Promise<SimpleResponse> {
    // The readonly lists are copied into new arrays, so the body owns its lists and a caller who
    // changes his own afterwards doesn't alter it.
    return callEnvelope('POST', Api.materialsCarCompletedLoad, {
      body: { transportNo, confirmStatusImg: [...confirmStatusImg], stevedoringImg: [...stevedoringImg], remark },
    });
  }

  /** `remark`: what the driver typed on the receipt page. */
  materialCompletedUnload(
    transportNo: string,
    confirmStatusImg: readonly string[],
    stevedoringImg: readonly string[],
    remark = '',
  ): Promise<SimpleResponse> {
    // Same fields as the loading call, so the pictures of unloading also travel under
    // "stevedoringImg". A remark that isn't given is sent as an empty text, not left out.
    return callEnvelope('POST', Api.materialCompletedUnload, {
      body: { transportNo, confirmStatusImg: [...confirmStatusImg], stevedoringImg: [...stevedoringImg], remark },
    });
  }

  /** Null when the reply carries no "data" (no running waybill of that number). */
  getMaterialsCarWaybill(transportNo: string): Promise<MaterialsCarWaybillModel | null> {
    return callRecordOrNull('GET', Api.getMaterialsCarWaybill(transportNo), MaterialsCarWaybillModel.fromJson);
  }

  /** `formData`: one picture under "file". */
  materialUploadImage(formData: FormData): Promise<JsonObject> {
    // Resolves with the inner "data", for example an id and a file name, and not with the
    // envelope. That id is what the picture lists of the load and unload calls expect. A refused
    // upload rejects with the server's code and message.
    return uploadImageData(Api.materialUploadImage, formData);
  }

  // ---- order lists, details and appraisal -----------------------------------------------------

  /** `body`: "page", "size", "type", and "startMonth", "endMonth" when both are set. */
  getMaterialCarMyOrderList(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.getMaterialCarMyOrderList, { body });
  }

  /** The number goes both into the path and into the query. */
  getMaterialsCarOrderDetail(transportNo: string): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.getMaterialsCarOrderDetail(transportNo), { query: { transportNo } });
  }

  getMaterialCarOrderComments(transportNo: string): Promise<SimpleResponse> {
    // Here the number goes only into the query, unlike the order detail, where the path holds it
    // as well.
    return callEnvelope('GET', Api.getMaterialCarOrderComments, { query: { transportNo } });
  }

  commentMaterialCarOrder(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.commentMaterialCarOrder, { body });
  }

  getMaterialMyOrderData(): Promise<MaterialMyOrderData> {
    return callRecord('GET', Api.getMaterialMyOrderData, MaterialMyOrderData.fromMap);
  }

  // ---- driver and vehicle certification -------------------------------------------------------

  getMaterialDriverInfoDetail(): Promise<MaterialMineInfoModel> {
    return callRecord('GET', Api.getMaterialDriverInfoDetail, MaterialMineInfoModel.fromJson);
  }

  uploadMaterialDriverLicenseCert(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.uploadMaterialDriverLicenseCert, { body });
  }

  uploadMaterialCert(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.uploadMaterialCert, { body });
  }

  driverCertificationVaild(body: ParamMap): Promise<SimpleResponse> {
    // Incomplete licence data makes the promise reject with the server's message, so a caller
    // needs an error path and not only a look at the envelope.
    return callEnvelope('POST', Api.driverCertificationVaild, { body });
  }

  createMaterialUser(): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.createMaterialUser);
  }

  isUseFulCarNumMaterials(carNumber: string): Promise<SimpleResponse> {
    // A plate already in use still resolves: "data" is false and the message gives the reason.
    // Treating a resolved promise as "free to use" would be wrong.
    return callEnvelope('GET', Api.isUseFulCarNumMaterials, { query: { carNumber } });
  }

  /** `body`: "frontDTO", "backDTO" (each a form's parameters or null), "id". */
  uploadMaterialCarLicenseCert(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.uploadMaterialCarLicenseCert, { body });
  }

  uploadMaterialRoadPermitCert(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.uploadMaterialRoadPermitCert, { body });
  }

  transportationCompanyList(): Promise<TransportationCompanyModel[]> {
    // An empty list is accepted, but a reply without "data" rejects with PARSE_ERROR, as the list
    // has no null form. The entry with id '0' stands for a company typed by hand.
    return callList('GET', Api.transportationCompanyList, TransportationCompanyModel.fromJson);
  }

  carCreate(body: ParamMap): Promise<SimpleResponse> {
    // The id in the body decides what happens: an empty one creates a vehicle, that of an existing
    // car renews it and sends it back to review, and an unknown one is refused.
    return callEnvelope('POST', Api.carCreate, { body });
  }

  // ---- the fleet's cars and drivers ------------------------------------------------------------

  /** `staus` (so spelled by the server): the state filter, "" for all; `type` 0 material driver, 1 captain. */
  queryMyCars(
    carsNoOrNumber: string,
    page: number,
    size: number,
    staus: string,
    type: number,
  ): Promise<MaterialsCarItemRecordsModel> {
    // The searches share one tag, so a cancel under it reaches whichever of them is still running,
    // for instance when the search text changes. A cancelled search rejects with the code CANCEL.
    return callRecord('POST', Api.queryMyCars, MaterialsCarItemRecordsModel.fromJson, {
      body: { carsNoOrNumber, page, size, staus, type },
      tag: 'queryMyCars',
    });
  }

  /** One request gives the whole list. */
  materialQueryMyCars(
    type: number,
    { nameOrMobile = '', state = '' }: { nameOrMobile?: string; state?: string } = {},
  ): Promise<MaterialsDriverItemRecordsModel> {
    // No paging is offered: page 1 with 1000 rows serves as the complete list, which holds for
    // fleets of up to 1000 drivers. Despite the similar name, the rows are drivers and not cars.
    return callRecord('POST', Api.materialQueryMyCars, MaterialsDriverItemRecordsModel.fromJson, {
      body: { nameOrMobile, page: 1, size: 1000, state, type },
    });
  }

  getMaterialsCarInfo(id: string): Promise<MaterialsCarDriverDetailModel> {
    return callRecord('GET', Api.getMaterialsCarInfo, MaterialsCarDriverDetailModel.fromJson, { query: { id } });
  }

  materialUpdateCarNo(carNo: string, id: string): Promise<SimpleResponse> {
    // Changes data although it is a GET, so it must not be repeated or fetched ahead as if it only
    // read. The plate comes first in the arguments; both are strings, so the compiler can't catch
    // a swap.
    return callEnvelope('GET', Api.updateCarNo, { query: { id, carNo } });
  }

  materialBindDriver(carId: string, driverId: string): Promise<SimpleResponse> {
    // Both ids are strings, car first. The server can refuse the change for a car, and the promise
    // then rejects with its message.
    return callEnvelope('POST', Api.materialBindDriver, { body: { carId, driverId } });
  }

  deleteMaterialDriver(driverId: string): Promise<SimpleResponse> {
    // The empty remark is sent on purpose as a field of its own, so the body has the same shape
    // for each removal.
    return callEnvelope('POST', Api.deleteMaterialDriver, { body: { driverId, remark: '' } });
  }
}
