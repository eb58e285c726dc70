/*
 * Turns the app's actions into HTTP requests: a method picks a verb and a path from Api, puts its
 * arguments into path, query or body, and hands the request to a helper of call_builder. The
 * choice of helper fixes what the caller receives: the plain reply envelope, a parsed model, a
 * list, a list with a number, or one of these that may be null. The class keeps no state of its
 * own; the user id and the mobile number come from NuXoSPUtil where a request needs them.
 * Extending MixerTruckOrderFormApi lets one object offer the order-form calls as well. Apart from
 * the certificate counters, methods return the helper's promise unchanged, so failures reach the
 * caller as the helper delivers them.
 */
import { Api } from '@/http/api_config';
import { ComplaintsSuggestion } from '@/models/complaints_suggestion';
import { DicItemModel } from '@/models/dic_item_model';
import { DocumentManagementCountModel } from '@/models/document_management_model';
import { ExpireCheckModel } from '@/models/expire_check_model';
import { asJsonObject, encodeJson, type IntegerId, type JsonValue, readRecordList } from '@/models/json';
import { CalculateWeightResult, MeasureWeightModel } from '@/models/mixer_truck/calculate_weight_result';
import { DispatchNoticData, EmergencyNoticeData } from '@/models/mixer_truck/dispatch_notification_model';
import { DriverModelNewData, DriverModelRecord } from '@/models/mixer_truck/driver_model_new_data';
import { OrderModel } from '@/models/mixer_truck/order_model';
import { PauseData } from '@/models/mixer_truck/pause_data';
import { SurplusCountdownModel } from '@/models/mixer_truck/surplus_countdown_model';
import { TakingOrderModelData } from '@/models/mixer_truck/taking_order_model';
import { TransportStationPlat } from '@/models/mixer_truck/transport_station_plat';
import { VehicleDetailDataModel } from '@/models/mixer_truck/vehicle_detail_data_model';
import { WeighingInfoDataModel } from '@/models/mixer_truck/weighing_info_data_model';
import type { SimpleResponse } from '@/models/simple_response';
import type { Location } from '@/plugins/amap_location/location';
import {
  callEnvelope,
  callList,
  callListOrNull,
  callPair,
  callParsed,
  callParsedOrNull,
  callRecord,
  callRecordOrNull,
  type ListAndCount,
  type ParamMap,
  params,
  recordParser,
} from '@/services/call_builder';
import { MixerTruckOrderFormApi } from '@/services/mixer_truck_order_form_api';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/** The position texts the transport calls read from a fix. */
export type PositionFix = Pick<Location, 'latitude' | 'longitude'>;

/**
 * The mixer-truck calls: the driver's working day (work state, transport queue, weighing,
 * printing, network-freight records), then vehicles, drivers, certificates, feedback and the
 * bank-card calls of the wallet pages.
 */
export class MixerTruckApi extends MixerTruckOrderFormApi {
  // ---- going to work, off work and the driver home ------------------------------------------

  /** `query`: "orderStatus" 1, "location" (longitude,latitude) and, on a shunting task, "taskNo". */
  mixterTurckClockGoToWork(query: ParamMap): Promise<SimpleResponse> {
    // The user id is read from the store at the moment of the call, so it must have been saved
    // before the driver clocks in. The off-work call takes the id as an argument instead.
    return callEnvelope('GET', Api.mixterTurckClockGoToWork, {
      query,
      headers: { 'gateway-user-id': NuXoSPUtil.userid },
      tag: 'mixterTurckClockGoToWork',
    });
  }

  /** Same endpoint as going to work; the caller passes the stored user id. */
  mixerTruckOffWork(userId: string): Promise<SimpleResponse> {
    // The status is fixed at 3 here, while the caller supplies it when going to work. The tag is
    // "getOffWork", not the method's name, so code that looks the call up by tag has to use that
    // text.
    return callEnvelope('GET', Api.saveTakingOrderStatus, {
      query: { orderStatus: 3 },
      headers: { 'gateway-user-id': userId },
      tag: 'getOffWork',
    });
  }

  /** Latitude first here; the path wants longitude first. */
  checkRangeGPS(latitude: string, longitude: string): Promise<SimpleResponse> {
    // The swap is deliberate: for latitude "31.2" and longitude "121.5" the path builder receives
    // "121.5" first. Both are strings, so the compiler would not notice if the order were lost.
    return callEnvelope('GET', Api.checkRangeGps(longitude, latitude), { tag: 'checkRangeGPS' });
  }

  /**
   * The car number is part of the path; the envelope comes back unparsed, so reading the time out
   * of it is the caller's job.
   */
  getLastClockTime(carNumber: string): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.getGpsHeartTime(carNumber), { tag: 'getLastClockTime' });
  }

  /**
   * The car number goes out twice, in the path and in the body; keep the two the same. Latitude
   * and longitude are both strings and the compiler cannot tell them apart, so the argument order
   * matters.
   */
  reportDriverGps(latitude: string, longitude: string, carNumber: string): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.reportDriverGps(carNumber), {
      body: { carNumber, longitude, latitude },
      tag: 'reportDriverGps',
    });
  }

  getTodayData(): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.driverTodaySummary, { tag: 'driverTodaySummary' });
  }

  /**
   * The result type has no null, unlike the calls below that go through the "OrNull" helpers, so
   * callers use the model without a null check.
   */
  getDriverWorkHourDetail(): Promise<TakingOrderModelData> {
    return callRecord('GET', Api.showWorkingHoursDetail, TakingOrderModelData.fromJson, {
      tag: 'getDriverWorkTimeDetail',
    });
  }

  /**
   * Null and an empty list are different results here, so callers must test for null before they
   * loop over the pauses.
   */
  getUserPauseReceiveOrderInfo(): Promise<PauseData[] | null> {
    return callListOrNull('GET', Api.getPauseOrderInfo, PauseData.fromJson, { tag: 'getUserPauseReceiveOrderInfo' });
  }

  /**
   * The user id goes into the path, not into the header that the clock-in and off-work calls use.
   */
  getEmergencyNoticeInfo(userId: string): Promise<EmergencyNoticeData[] | null> {
    return callListOrNull('GET', Api.getEmergencyNoticeInfo(userId), EmergencyNoticeData.fromJson, {
      tag: 'getEmergencyNoticeInfo',
    });
  }

  getVehicleWeighingData(carNumber: string): Promise<WeighingInfoDataModel | null> {
    return callRecordOrNull('GET', Api.carWeight(carNumber), WeighingInfoDataModel.fromJson, {
      tag: 'getVehicleWeighingData',
    });
  }

  /**
   * No order or car number is sent, so the caller cannot choose which order comes back, and it
   * must be ready for null.
   */
  getLastOrderData(): Promise<OrderModel | null> {
    return callRecordOrNull('GET', Api.getLastOrder, OrderModel.fromJson, { tag: 'getLastOrder' });
  }

  /**
   * A null order number is replaced by a text before the query is built, so the key is present
   * either way. The weight result call below treats its optional number differently and leaves the
   * key out.
   */
  surplusCountdown(sendCarsNo: string | null): Promise<SurplusCountdownModel | null> {
    return callRecordOrNull('GET', Api.surplusCountdown, SurplusCountdownModel.fromJson, {
      query: { sendCarsNo: sendCarsNo ?? '' },
      tag: 'surplusCountdown',
    });
  }

  /**
   * Reads data although it is a POST, with the car number in the body. The result is a plain list,
   * so no null check is needed, unlike for the pause and notice lists.
   */
  getTransportStationPlatList(carNumber: string): Promise<TransportStationPlat[]> {
    return callList('POST', Api.getTransportStationPlat, TransportStationPlat.fromJson, {
      body: { carNumber },
      tag: 'getTransportStationPlat',
    });
  }

  /** `wishType`: 1 willing to go to the site, 0 skipped. */
  saveDriverGoSiteWish(wishType: number): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.saveDriverGoSiteWish, { body: { wishType }, tag: 'saveDriverGoSiteWish' });
  }

  // ---- cross-station shunting ----------------------------------------------------------------

  getCrossStationShunting(carNumber: string): Promise<SimpleResponse> {
    // The three calls of this section pass no tag, so they cannot be told apart by one as most of
    // their neighbours can.
    return callEnvelope('GET', Api.getCrossStationShuntingUrl, { query: { carNumber } });
  }

  getCapacityIncentive(carNumber: string): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.getCapacityIncentiveUrl, { query: { carNumber } });
  }

  shuntingGoNow(carNumber: string): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.shuntingGoNow, { query: { carNumber } });
  }

  // ---- transport queue, arrival, unloading and signing ---------------------------------------

  /** Check-in at the station; with `keepOn` false, the off-work step after arriving at a wrong station. */
  arriveStationClockIn(
    carNumber: string,
    location: PositionFix,
    sendCarsNo: string,
    taskNo: string | null,
    { keepOn = true }: { keepOn?: boolean } = {},
  ): Promise<SimpleResponse> {
    // Leaving out the last argument, or passing an empty object, gives keepOn true; only an
    // explicit false selects the off-work step. The status is always 3, the same number as in
    // mixerTruckOffWork but on another endpoint, so the two must not be merged. The fix's fields
    // are renamed to gpsLatitude and gpsLongitude, and a null task number is handed on as null.
    return callEnvelope('GET', Api.updateOtherStatus, {
      query: {
        keepOn,
        sendCarsNo,
        orderStatus: 3,
        gpsLatitude: location.latitude,
        gpsLongitude: location.longitude,
        carNumber,
        taskNo,
      },
    });
  }

  getDispatchNoticeList(sendCarsNo: string): Promise<DispatchNoticData[] | null> {
    return callListOrNull('GET', Api.getDispatchNotice, DispatchNoticData.fromJson, { query: { sendCarsNo } });
  }

  /**
   * Uses the same gps-prefixed keys as the station check-in, but in a POST body and without the
   * car number.
   */
  arriveSite(location: PositionFix, sendCarsNo: string): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.inToSite, {
      body: { sendCarsNo, gpsLatitude: location.latitude, gpsLongitude: location.longitude },
    });
  }

  checkIsSign(sendCarsNo: string): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.checkIsSign, { body: { sendCarsNo }, tag: 'checkIsSign' });
  }

  unLoadCheck(): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.unLoadCheck, { tag: 'unLoadCheck' });
  }

  /**
   * Like unLoadCheck, this sends no order number; the number given as confirm is passed on
   * unchanged.
   */
  unLoadConfirm(confirm: number): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.unLoadConfirm, { body: { confirm }, tag: 'unLoadConfirm' });
  }

  /** The coordinates travel as JSON numbers, unlike the texts of the other position calls. */
  reportUnloadingPoint(sendCarsNo: string, latitude: number, longitude: number): Promise<SimpleResponse> {
    // A caller that holds a PositionFix has to convert its texts to numbers first. The keys match
    // those of arriveSite, so only the JSON type of the values differs.
    return callEnvelope('POST', Api.reportUnloadingPoint, {
      body: { sendCarsNo, gpsLatitude: latitude, gpsLongitude: longitude },
      tag: 'reportUnloadingPoint',
    });
  }

  /** Without a code (confirming the discharge point) the body is empty. */
  verifyReceiptCode({ code }: { code?: string | null } = {}): Promise<SimpleResponse> {
    // With code "4821" the body is signCode "4821"; with null, or when called with no argument at
    // all, the key is left out. The default empty object is what makes the call without arguments
    // possible.
    return callEnvelope('POST', Api.verifyReceiptCode, {
      body: params().putIfNotBlank('signCode', code).build(),
      tag: 'verifyReceiptCode',
    });
  }

  /** `codes`: the scanned delivery-note codes, sent as a JSON array. */
  checkDeliveryCodeUsing(codes: readonly string[]): Promise<SimpleResponse> {
    // The array is the whole body, with no key around it and no order number beside it.
    return callEnvelope('POST', Api.checkDeliveryCodeUsing, { body: codes, tag: 'checkDeliveryCodeUsing' });
  }

  /**
   * The type comes first and the order number second. Both are strings, so swapped arguments would
   * compile and send each value under the other's key.
   */
  reportSurplusType(backType: string, sendCarsNo: string): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.reportSurplusType, { query: { backType, sendCarsNo }, tag: 'reportSurplusType' });
  }

  finishSurplus(sendCarsNo: string): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.finishSurplus, { query: { sendCarsNo }, tag: 'finishSurplus' });
  }

  // ---- weight measurement --------------------------------------------------------------------

  /** A POST whose only parameter is in the query. */
  startCalculateWeight(sendCarsNo: string): Promise<CalculateWeightResult> {
    // Yields the same model as getCalculateWeightResult, but without null, so one display can
    // serve both once the null case of the later call is handled.
    return callRecord('POST', Api.startCalculateWeight, CalculateWeightResult.fromJson, {
      query: { sendCarsNo },
      tag: 'startCalculateWeight',
    });
  }

  /** The past measurements and the order's status. */
  getCalculateWeightRecord(sendCarsNo: string): Promise<ListAndCount<MeasureWeightModel>> {
    // The number half of the pair carries "orderStatus", not a count. A reply with three records
    // and orderStatus 5 gives a list of three and the number 5, so it must not be used for paging
    // or as a length.
    return callPair(
      'GET',
      Api.getCalculateWeightRecord,
      { listKey: 'recordList', fromJson: MeasureWeightModel.fromJson, countKey: 'orderStatus' },
      { query: { sendCarsNo }, tag: 'getCalculateWeightRecord' },
    );
  }

  /**
   * With a null calculateNo its key is left out and the order number alone is sent. The
   * measurement number is the first argument although the order number is the one always required.
   */
  getCalculateWeightResult(calculateNo: string | null, sendCarsNo: string): Promise<CalculateWeightResult | null> {
    return callRecordOrNull('GET', Api.getCalculateWeightResult, CalculateWeightResult.fromJson, {
      query: params().put('sendCarsNo', sendCarsNo).putIfPresent('calculateNo', calculateNo).build(),
      tag: 'getCalculateWeightResult',
    });
  }

  // ---- delivery notes: printing and scanning -------------------------------------------------

  checkIsShowPrint(sendCarsNo: string): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.checkIsShowPrint, { body: { sendCarsNo }, tag: 'checkIsShowPrint' });
  }

  /** Without a fix the two coordinates go out as JSON null. */
  checkIsPrintable(sendCarsNo: string, latitude: string | null, longitude: string | null): Promise<SimpleResponse> {
    // The keys are plain latitude and longitude here, without the gps prefix of the arrival calls,
    // so the bodies are not interchangeable.
    return callEnvelope('POST', Api.checkIsPrintable, {
      body: { sendCarsNo, latitude, longitude },
      tag: 'checkIsPrintable',
    });
  }

  orderPrint(sendCarsNo: string, printWay: string): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.orderPrint, { body: { sendCarsNo, printWay }, tag: 'orderPrint' });
  }

  scanOfflineOrder(code: string): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.scanOfflineOrder, { query: { code }, tag: 'scanOfflineOrder' });
  }

  // ---- network-freight reporting records on the business server ------------------------------

  /** `body`: the JSON form of the SDK's operation-record list, or of the customer-service step log. */
  updateSDKOperationRecord(body: unknown): Promise<SimpleResponse> {
    // The body is typed unknown, so the compiler checks nothing about it; the caller must pass
    // something that can be written as JSON.
    return callEnvelope('POST', Api.updateSDKOperationRecord, { body, tag: 'updateSDKOperationRecord' });
  }

  /**
   * The caller chooses the keys. Here the map travels as a POST body, while checkCurrentSdkState
   * sends its map in the query of a GET.
   */
  reportCurrentSdkState(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.reportCurrentSdkState, { body, tag: 'reportCurrentSdkState' });
  }

  checkCurrentSdkState(query: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.checkCurrentSdkState, { query, tag: 'checkCurrentSdkState' });
  }

  getOldSendCarsNo(query: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.getOldSendCarsNo, { query, tag: 'getOldSendCarsNo' });
  }

  getOrderReportPlat(sendCarsNo: string): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.getOrderReportChannel, { query: { sendCarsNo }, tag: 'getOrderReportPlat' });
  }

  /** `query`: "tenantId" and "siteNo" of the order. */
  getMixingWork(query: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.getMixingWork, { query, tag: 'getMixingWork' });
  }

  // ---- vehicles and their certificates -------------------------------------------------------

  /** `carNo`: the car key of the driver record. */
  getVehicleInfo(carNo: string): Promise<VehicleDetailDataModel> {
    return callRecord('GET', Api.getVehicleInfo(carNo), VehicleDetailDataModel.fromJson, { tag: 'getVehicleInfo' });
  }

  /** `certificates`: certificate records, sent as a JSON array. */
  mixterTurckUploadCarLicense(certificates: readonly unknown[]): Promise<SimpleResponse> {
    // Runs under the tag "saveCars", which differs from both the method's and the path's name.
    return callEnvelope('POST', Api.mixterTurckUploadCarLicense, { body: certificates, tag: 'saveCars' });
  }

  /**
   * Sends just the file's id, not the picture, so the photo must already have an id before this
   * call. srcType is fixed at 2.
   */
  mixterTurckUploadCarPhoto(carNumber: string, carFileId: string): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.mixterTurckUploadCarPhoto, { query: { carNumber, carFileId, srcType: 2 } });
  }

  /** `operaType`: 1 take the car back, 2 take it back and unbind it. */
  forcedCollection(carId: string, operaType: number): Promise<SimpleResponse> {
    // The car id selects the path and the body holds only the operation, so the same body means a
    // different car under another path.
    return callEnvelope('POST', Api.forcedCollection(carId), { body: { operaType }, tag: 'forcedCollection' });
  }

  mixterTurckExpireCheck(): Promise<ExpireCheckModel> {
    return callRecord('GET', Api.mixterTurckExpireCheck, ExpireCheckModel.fromJson);
  }

  /**
   * The fleet captain's certificate counters. Runs under the driver list's tag, and a reply without
   * "data" reads as no counters at all (every one 0).
   */
  async getFleeterCertCountInfo(): Promise<DocumentManagementCountModel> {
    // The nullable helper is used on purpose: it makes an absent "data" visible as null, which the
    // fallback below needs. recordParser adapts the model's fromJson to the parser this helper
    // takes.
    const counts = await callParsedOrNull(
      'GET',
      Api.getFleeterCertCountInfo,
      recordParser(DocumentManagementCountModel.fromJson),
      { tag: 'listDriverInfo' },
    );
    // Parsing an empty object gives callers the usual model, so they need no null check. Only null
    // is replaced; a model whose counters are 0 passes through. A rejected request is not caught
    // here, so a failure does not turn into zeros.
    return counts ?? DocumentManagementCountModel.fromJson({});
  }

  // ---- drivers, driver certificates and fleet membership -------------------------------------

  /** `lastOnlineTime` -1 sends no online filter; empty lists are left out. */
  driverPage(
    certAuditStatusList: readonly number[],
    certTypes: readonly number[],
    driverName: string,
    lastOnlineTime: number,
    page: number,
    size: number,
  ): Promise<ListAndCount<DriverModelRecord>> {
    // Only -1 drops the online filter; 0 is sent like any other value. With empty audit statuses,
    // certTypes [2], lastOnlineTime -1, page 1 and size 20, the query holds page, size, driverName
    // and certTypes. The name is put in unconditionally, even when blank.
    const query = params()
      .put('page', page)
      .put('size', size)
      .put('driverName', driverName)
      .putIf(lastOnlineTime !== -1, 'lastOnlineTime', lastOnlineTime)
      .putIfAny('certAuditStatusList', certAuditStatusList)
      .putIfAny('certTypes', certTypes)
      .build();
    // The number half is read from "total" in the reply and not from the length of "records", so
    // the two may differ.
    return callPair(
      'GET',
      Api.driverPage,
      { listKey: 'records', fromJson: DriverModelRecord.fromJson, countKey: 'total' },
      { query, tag: 'driverPage' },
    );
  }

  /**
   * Shares its tag with getFleeterCertCountInfo, so anything done by that tag concerns both calls.
   * The page comes back as one model, not as the list and number that driverPage gives.
   */
  listDriverInfo(likeParam: string, page: number, size: number): Promise<DriverModelNewData> {
    return callRecord('GET', Api.listDriverInfoNew, DriverModelNewData.fromJson, {
      query: { page, size, likeParam },
      tag: 'listDriverInfo',
    });
  }

  /** A null driver id takes the car's driver off it. */
  replaceDricer(carId: string, driverId: string | null): Promise<SimpleResponse> {
    // The driverId key must stay in the body when its value is null, since that null is what takes
    // the driver off. The car is the first argument and the driver the second.
    return callEnvelope('POST', Api.replaceDricer, { body: { driverId, carId }, tag: 'replaceDricer' });
  }

  getCarTypeList(): Promise<DicItemModel[]> {
    return callList('GET', Api.getCarTypeList, DicItemModel.fromJson, { tag: 'getCarTypeList' });
  }

  /** The back-side form travels as one JSON text. */
  uploadSecondSheetDrivingLicense(
    certBackFileId: string,
    certBackInfo: Record<string, unknown>,
  ): Promise<SimpleResponse> {
    // The form is encoded before the body is, so a form with a = 1 arrives as a text containing
    // that JSON, not as a nested object. Passing the record directly would change the type of the
    // field.
    return callEnvelope('POST', Api.uploadSecondSheetDrivingLicense, {
      body: { certBackInfo: encodeJson(certBackInfo), certBackFileId },
      tag: 'uploadSecondSheetDrivingLicense',
    });
  }

  /**
   * Saving and updating take the same argument type and differ in verb path alone, so the compiler
   * cannot tell when the wrong one is called. Both send the bare array as the body.
   */
  mixerTruckDriverCertUpload(certificates: readonly unknown[]): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.saveCertBatch, { body: certificates });
  }

  mixerTruckDriverCertUpdate(certificates: readonly unknown[]): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.updateCertBatch, { body: certificates });
  }

  checkFleet(carNumber: string): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.checkFleet, { query: { carNumber }, tag: 'checkFleet' });
  }

  /**
   * The fleet's name comes before its id; both are strings, so a swap would compile.
   */
  switchFleet(fleetName: string, id: string): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.switchFleet, { body: { id, fleetName }, tag: 'switchFleet' });
  }

  isOverApply(): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.isOverApply, { tag: 'isOverApply' });
  }

  // ---- feedback ------------------------------------------------------------------------------

  /** Ten a page, asked for in the query of a POST without body. */
  getComplaintList(page: number): Promise<ComplaintsSuggestion[]> {
    // callParsed hands the whole "data" value to complaintRecords, because the list sits one level
    // down under "records". Page 3 goes out as the texts "3" and "10"; the size is fixed, so
    // callers move on by raising the page.
    return callParsed('POST', Api.getComplaintList, complaintRecords, {
      query: { page: String(page), size: '10' },
      tag: 'getComplaintList',
    });
  }

  satisfactionEvaluation(id: string, handlingSatisfaction: number): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.satisfactionEvaluation, {
      body: { id, handlingSatisfaction },
      tag: 'satisfactionEvaluation',
    });
  }

  // ---- bank cards, payment channels and pay password -----------------------------------------

  bindBankWithCorp(body: ParamMap): Promise<SimpleResponse> {
    // This call and the two after it forward a map built by the caller, so required keys are not
    // checked by the compiler.
    return callEnvelope('POST', Api.bindBankWithCorp, { body, tag: 'bindBankWithCorp' });
  }

  rebindingBankCard(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.rebindingBankCard, { body, tag: 'rebindingBankCard' });
  }

  unbindWithCorp(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.unbindWithCorp, { body, tag: 'unbindWithCorp' });
  }

  /**
   * The channel id is used twice, to build the path and as a query value. The two binding calls
   * below take the same three arguments and differ in the path, so choosing the method is what
   * chooses the operation.
   */
  checkPayChannelIsBindBank(driverPhone: string, payChannelId: IntegerId, bankAcctNo: string): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.checkPayChannelIsBindBank(payChannelId), {
      query: { driverPhone, payChannelId, bankAcctNo },
    });
  }

  payChannelBindBank(driverPhone: string, payChannelId: IntegerId, bankAcctNo: string): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.payChannelBindBank(payChannelId), {
      query: { driverPhone, payChannelId, bankAcctNo },
    });
  }

  payChannelBindBankCrop(driverPhone: string, payChannelId: IntegerId, bankAcctNo: string): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.payChannelBindBankCrop(payChannelId), {
      query: { driverPhone, payChannelId, bankAcctNo },
    });
  }

  /**
   * The SMS code stands before the account number, where the three calls above have the account
   * number third. Both are strings, so a call adapted from one of those can mix them up without a
   * compile error.
   */
  payChannelBindBankWithCrop(
    driverPhone: string,
    payChannelId: IntegerId,
    smsAuthCode: string,
    bankAcctNo: string,
  ): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.payChannelBindBankWithCrop(payChannelId), {
      query: { driverPhone, payChannelId, smsAuthCode, bankAcctNo },
    });
  }

  getSysParam(driverPhone: string, fromPlatform: number): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.getSysParam, { body: { driverPhone, fromPlatform }, tag: 'getSysParam' });
  }

  /** `encryptPwd`: the new pay password through the pay-password cipher; `verifyToken`: from the identity check. */
  resetPayPassword(fromPlatform: number, encryptPwd: string, verifyToken: string): Promise<SimpleResponse> {
    // The password is sent as received, so the caller must encrypt it beforehand. The token has to
    // be obtained first as well, which makes the identity check an earlier step. The phone is
    // taken from the store and not from an argument; when none is stored, a text fallback keeps
    // the field a string.
    return callEnvelope('POST', Api.resetPayPassword, {
      body: { verifyToken, encryptPwd, driverPhone: NuXoSPUtil.mobile ?? '', fromPlatform },
      tag: 'resetPayPassword',
    });
  }

  verifyMineIdentity(body: ParamMap): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.verifyMineIdentity, { body, tag: 'verifyMineIdentity' });
  }

  /**
   * The number is sent under "mobile", while the payment channel calls name theirs "driverPhone".
   */
  sendSmsAuthCode(mobile: string): Promise<SimpleResponse> {
    return callEnvelope('POST', Api.sendSMSAuthCode, { body: { mobile }, tag: 'sendSmsAuthCode' });
  }

  getAddressRegion(): Promise<SimpleResponse> {
    return callEnvelope('GET', Api.getProvinceAndCityNode, { tag: 'getProvinceAndCityNode' });
  }
}

/** The feedback page: "records" of "data", empty when absent. */
function complaintRecords(data: JsonValue): ComplaintsSuggestion[] {
  // The value is first narrowed to an object because the lookup of "records" needs one; the
  // entries then go through ComplaintsSuggestion.fromJson.
  return readRecordList(asJsonObject(data, 'data'), 'records', ComplaintsSuggestion.fromJson);
}
