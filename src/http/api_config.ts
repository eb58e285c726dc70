/*
 * Builds the full address of each REST endpoint from one table, so callers name a member of `Api`
 * and don't handle hosts or paths. An accessor passes its own name to one of three helpers, which
 * looks up the entry, reads the base URL from `HostConfig` and appends the path. The helpers
 * differ in when that happens: one keeps its first result in a module-wide map, one joins at each
 * read, and one also fills placeholders with encoded arguments. Host settings therefore have to be
 * in place before a cached member is first read.
 */
import { HostConfig } from '@/config/host_config';
import type { IntegerId } from '@/models/json';

/**
 * The endpoint table: every REST endpoint of the two API hosts, as the base URL of its service
 * (a `HostConfig` getter) and a path. The fake platform registers its routes from this same table
 * (fake-platform/api_routes.ts), so a path cannot differ between the app and the fake.
 *
 * A path of a function member names its arguments as ":name" placeholders; each value is
 * URL-encoded into its place ("粤B/12345" stays one segment). An integer argument is marked in
 * `integerArgs` and written in decimal.
 */

/** The base URLs of the API hosts, by their `HostConfig` getter. */
export type ApiBase =
  | 'apiUrl'
  | 'apiMsgUrl'
  | 'apiOrderUrl'
  | 'apiWebUrl'
  | 'apiProjectUrl'
  | 'wlhyApiBasisUrl'
  | 'wlhyApiOrderUrl'
  | 'wlhyApiFundsUrl'
  | 'wlhyApiMaterialOrderUrl'
  | 'wlhyApiShippingOrderUrl';

/** Which API host a base URL is on. */
export type ApiHostKind = 'business' | 'freightPlatform';

/** The host and the service root of each base URL. */
export const apiBases: Readonly<Record<ApiBase, { host: ApiHostKind; root: string }>> = {
  apiUrl: { host: 'business', root: 'bsp-basis/' },
  apiMsgUrl: { host: 'business', root: 'bsp-message/' },
  apiOrderUrl: { host: 'business', root: 'bsp-order/' },
  apiWebUrl: { host: 'business', root: 'bsp-driver-car/' },
  apiProjectUrl: { host: 'business', root: 'bsp-mixing/' },
  wlhyApiBasisUrl: { host: 'freightPlatform', root: 'wlhy-basis/' },
  wlhyApiOrderUrl: { host: 'freightPlatform', root: 'wlhy-order/' },
  wlhyApiFundsUrl: { host: 'freightPlatform', root: 'wlhy-funds/' },
  wlhyApiMaterialOrderUrl: { host: 'freightPlatform', root: 'wlhy-material-vehicle-order/' },
  wlhyApiShippingOrderUrl: { host: 'freightPlatform', root: 'wlhy-shipping-order/' },
};

/**
 * How a member is read: a constant is computed at its first read and kept; a getter joins its base
 * and path at each read; a function fills the placeholders of its path with its arguments.
 */
export type ApiForm = 'constant' | 'getter' | 'function';

/**
 * `base` is used directly as a property name on `HostConfig`, so renaming a getter there means
 * renaming it in `ApiBase` and in the entries. Paths start without a slash because the service
 * roots end with one: "bsp-basis/" + "api/auth/codeLogin2".
 */
export type ApiEntry = { readonly base: ApiBase; readonly form: ApiForm; readonly path: string };

/**
 * `as const satisfies` checks each entry against `ApiEntry` yet keeps the literal keys; a plain
 * `Record<string, ApiEntry>` annotation would turn `ApiMember` into `string`, and a misspelled
 * member would compile. A new entry also needs an accessor of the same name in `Api`, and the
 * counts in the test raised. Entries with ":name" in their path have the form "function". Paths
 * that end in "/" have the form "getter", and the caller appends the last segment.
 */
export const apiTable = {
  // apiUrl
  getLatestVersion: { base: 'apiUrl', form: 'constant', path: 'api/appVersionInfo/latest' },
  deleteAccount: { base: 'apiUrl', form: 'constant', path: 'api/auth/accountLogout' },
  codeLogin: { base: 'apiUrl', form: 'getter', path: 'api/auth/codeLogin2' },
  getUserInfo: { base: 'apiUrl', form: 'getter', path: 'api/auth/getUseInfo' },
  logout: { base: 'apiUrl', form: 'getter', path: 'api/auth/outLogin' },
  verifyCode: { base: 'apiUrl', form: 'getter', path: 'api/auth/send/verifyCode' },
  homeBanner: { base: 'apiUrl', form: 'getter', path: 'api/banner/appPage' },
  bindingWeChatInfo: { base: 'apiUrl', form: 'getter', path: 'wechat/customer/codeBindUnionId/' },
  weChatServiceUrl: { base: 'apiUrl', form: 'getter', path: 'wechat/customer/kfUrl' },
  // apiMsgUrl
  countMsgNoRead: { base: 'apiMsgUrl', form: 'getter', path: 'notify/s-msg/count-no-read' },
  getDispatchNotice: { base: 'apiMsgUrl', form: 'getter', path: 'notify/s-msg/dispatch-notice' },
  setDispatchNotificationPlayed: {
    base: 'apiMsgUrl',
    form: 'function',
    path: 'notify/s-msg/dispatch-notice/:dispatchNoticeId/:sendCarsNo',
  },
  getMsg: { base: 'apiMsgUrl', form: 'getter', path: 'notify/s-msg/pages' },
  updateMsgState: { base: 'apiMsgUrl', form: 'getter', path: 'notify/s-msg/update-state' },
  getEmergencyNoticeInfo: { base: 'apiMsgUrl', form: 'function', path: 'notify/s-msg/urgent-notice/:userId' },
  msgInfo: { base: 'apiMsgUrl', form: 'function', path: 'notify/s-msg/info/:id' },
  // apiOrderUrl
  checkRangeGps: {
    base: 'apiOrderUrl',
    form: 'function',
    path: 'driver/b-driver-order-taking/checkRangeGps?location=:longitude,:latitude',
  },
  mixterTurckClockGoToWork: { base: 'apiOrderUrl', form: 'constant', path: 'driver/b-driver-order-taking/save' },
  saveTakingOrderStatus: { base: 'apiOrderUrl', form: 'getter', path: 'driver/b-driver-order-taking/save' },
  checkIsPrintable: { base: 'apiOrderUrl', form: 'constant', path: 'order/app/print/checkIsPrintable' },
  checkIsShowPrint: { base: 'apiOrderUrl', form: 'constant', path: 'order/app/print/checkIsShowPrint' },
  orderPrint: { base: 'apiOrderUrl', form: 'constant', path: 'order/app/print/orderPrint' },
  getOldSendCarsNo: { base: 'apiOrderUrl', form: 'constant', path: 'order/app/sendcarsorder/changeOrder' },
  checkDeliveryCodeUsing: {
    base: 'apiOrderUrl',
    form: 'constant',
    path: 'order/app/sendcarsorder/checkDeliveryCodeBatch',
  },
  finishSurplus: { base: 'apiOrderUrl', form: 'constant', path: 'order/app/sendcarsorder/finishSurplus' },
  getLastOrder: { base: 'apiOrderUrl', form: 'getter', path: 'order/app/sendcarsorder/get-last-order' },
  manualConfirm: { base: 'apiOrderUrl', form: 'getter', path: 'order/app/sendcarsorder/manualConfirm' },
  getOrderReportChannel: { base: 'apiOrderUrl', form: 'constant', path: 'order/app/sendcarsorder/orderReportPlat' },
  reportSurplusType: { base: 'apiOrderUrl', form: 'constant', path: 'order/app/sendcarsorder/putBackType' },
  surplusCountdown: { base: 'apiOrderUrl', form: 'constant', path: 'order/app/sendcarsorder/surplusCountdown' },
  unLoadCheck: { base: 'apiOrderUrl', form: 'constant', path: 'order/app/sendcarsorder/unLoadCheck' },
  unLoadConfirm: { base: 'apiOrderUrl', form: 'constant', path: 'order/app/sendcarsorder/unLoadConfirm' },
  verifyReceiptCode: { base: 'apiOrderUrl', form: 'constant', path: 'order/app/sendcarsorder/verifySignCode' },
  checkIsSign: { base: 'apiOrderUrl', form: 'getter', path: 'order/app/signOrder/checkIsSign' },
  startCalculateWeight: { base: 'apiOrderUrl', form: 'constant', path: 'order/app/weight/calculate/apply' },
  getCalculateWeightRecord: { base: 'apiOrderUrl', form: 'constant', path: 'order/app/weight/calculate/record' },
  getCalculateWeightResult: { base: 'apiOrderUrl', form: 'constant', path: 'order/app/weight/calculate/result' },
  inToSite: { base: 'apiOrderUrl', form: 'getter', path: 'order/b-tran-send-cars-order/inToSite' },
  updateOtherStatus: { base: 'apiOrderUrl', form: 'getter', path: 'order/b-tran-send-cars-order/update-other-status' },
  scanOfflineOrder: { base: 'apiOrderUrl', form: 'constant', path: 'order/b-tran-send-cars-order/v2/scanOfflineOrder' },
  saveDriverGoSiteWish: { base: 'apiOrderUrl', form: 'constant', path: 'wishRecord/saveRecord' },
  // apiWebUrl
  getCarTypeList: { base: 'apiWebUrl', form: 'constant', path: 'app/common/config/carType' },
  getAppConfig: { base: 'apiWebUrl', form: 'getter', path: 'app/common/config/get' },
  checkCurrentSdkState: { base: 'apiWebUrl', form: 'constant', path: 'app/log-gather/lastSdkOperate' },
  updateSDKOperationRecord: { base: 'apiWebUrl', form: 'constant', path: 'app/log-gather/saveSdkLog' },
  reportCurrentSdkState: { base: 'apiWebUrl', form: 'constant', path: 'app/log-gather/saveSdkOperate' },
  findBankListByUserId: { base: 'apiWebUrl', form: 'getter', path: 'b-user-bank/findListByUserId' },
  carWeight: { base: 'apiWebUrl', form: 'function', path: 'carWeigh/carWeigh/:carNumber' },
  settingBanks: { base: 'apiWebUrl', form: 'getter', path: 'dic/item/findDicItemByKey/bank' },
  checkFleet: { base: 'apiWebUrl', form: 'constant', path: 'driver/app/b-cars-info/checkFleet' },
  forcedCollection: { base: 'apiWebUrl', form: 'function', path: 'driver/app/b-cars-info/collectCar/:carId' },
  mixterTurckUploadCarLicense: {
    base: 'apiWebUrl',
    form: 'constant',
    path: 'driver/app/b-certificate/batch-saveOrUpdate',
  },
  driverPage: { base: 'apiWebUrl', form: 'getter', path: 'driver/app/b-driver-info/driverPage' },
  deleteDriver: { base: 'apiWebUrl', form: 'getter', path: 'driver/app/b-driver-info/deleteDriver' },
  addDriver: { base: 'apiWebUrl', form: 'getter', path: 'driver/app/b-driver-info/addDriver' },
  inviteList: { base: 'apiWebUrl', form: 'getter', path: 'driver/app/r-driver-invite/inviteList' },
  getPauseOrderInfo: { base: 'apiWebUrl', form: 'getter', path: 'driver/app/b-driver-info/driverStateInfo' },
  switchFleet: { base: 'apiWebUrl', form: 'constant', path: 'driver/app/b-driver-info/switchFleet' },
  sendChangePhoneSMSCode: {
    base: 'apiWebUrl',
    form: 'constant',
    path: 'driver/app/b-driver-info/updateDriverMobileGetCode',
  },
  updateDriverMobile: { base: 'apiWebUrl', form: 'constant', path: 'driver/app/b-driver-info/updateDriverMobile' },
  showWorkingHoursDetail: { base: 'apiWebUrl', form: 'getter', path: 'driver/app/b-driver-working-hours/show/detai' },
  carGps: { base: 'apiWebUrl', form: 'constant', path: 'driver/app/gps/carGps' },
  getGpsHeartTime: { base: 'apiWebUrl', form: 'function', path: 'driver/app/gps/getGpsHeartTime?carNumber=:carNumber' },
  reportDriverGps: { base: 'apiWebUrl', form: 'function', path: 'driver/app/gps/receive/gps/:carNumber' },
  handleInvite: { base: 'apiWebUrl', form: 'getter', path: 'driver/app/r-driver-invite/handleInvite' },
  isOverApply: { base: 'apiWebUrl', form: 'constant', path: 'driver/app/r-driver-invite/isOverApply' },
  fleetList: { base: 'apiWebUrl', form: 'constant', path: 'driver/app/b-fleet/list' },
  applyJoinFleet: { base: 'apiWebUrl', form: 'constant', path: 'driver/app/b-fleet/applyJoinFleet' },
  changeFleet: { base: 'apiWebUrl', form: 'constant', path: 'driver/app/b-fleet/changeFleet' },
  driverOilCenter: { base: 'apiWebUrl', form: 'constant', path: 'driver/oil/driverOilCenter' },
  queryDriverBalance: { base: 'apiWebUrl', form: 'function', path: 'driver/oil/queryDriverBalance/:driverId' },
  fleetOil: { base: 'apiWebUrl', form: 'constant', path: 'driver/oil/fleetOil' },
  queryFleetBalance: { base: 'apiWebUrl', form: 'constant', path: 'driver/oil/queryFleetBalance' },
  homeSmsList: { base: 'apiWebUrl', form: 'getter', path: 'driver/app/r-driver-invite/smsHomeList' },
  getToday: { base: 'apiWebUrl', form: 'getter', path: 'driver/statistics/getToday' },
  getMonth: { base: 'apiWebUrl', form: 'getter', path: 'driver/statistics/getMonth' },
  getOtherStatistics: { base: 'apiWebUrl', form: 'getter', path: 'driver/statistics/getOtherStatistics' },
  getDetail: { base: 'apiWebUrl', form: 'getter', path: 'driver/statistics/getDetail' },
  getUnreadHandleCount: { base: 'apiWebUrl', form: 'getter', path: 'driver/app/r-driver-invite/toDoList' },
  getVehicleInfo: { base: 'apiWebUrl', form: 'function', path: 'driver/b-cars-info/info-for-app/:carKey' },
  replaceDricer: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-cars-info/replace-driver' },
  bankVerificationConfirm: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-certificate/bankVerificationConfirm' },
  bankVerificationSendCode: {
    base: 'apiWebUrl',
    form: 'getter',
    path: 'driver/b-certificate/bankVerificationSendCode',
  },
  saveCertBatch: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-certificate/batch-save' },
  updateCertBatch: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-certificate/batch-update' },
  createCrew: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-certificate/createCrew' },
  createMaterialUser: { base: 'apiWebUrl', form: 'constant', path: 'driver/b-certificate/createMaterialUser' },
  saveCertExpire: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-certificate/expire-save' },
  mixterTurckExpireCheck: { base: 'apiWebUrl', form: 'constant', path: 'driver/b-certificate/expireCheck' },
  faceForPerson: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-certificate/faceForPerson' },
  getFleeterCertCountInfo: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-certificate/getFleeterCertCountInfo' },
  getVerifySum: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-certificate/getVerifySum' },
  indivIdentityDetail: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-certificate/indivIdentityDetail' },
  mineInfo: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-certificate/mine' },
  saveCert: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-certificate/save' },
  updateBackIdCard: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-certificate/update-back-idcard' },
  uploadSecondSheetDrivingLicense: {
    base: 'apiWebUrl',
    form: 'getter',
    path: 'driver/b-certificate/updateDrivingLicenceBack',
  },
  mixterTurckUploadCarPhoto: { base: 'apiWebUrl', form: 'constant', path: 'driver/b-certificate/uploadCarPicture' },
  togetherSign2: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-contract-sign/togetherSign2' },
  togetherSign4: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-contract-sign/togetherSign4' },
  driverTodaySummary: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-driver-info/driver-today-summary' },
  listDriverInfoNew: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-driver-info/driverListPage' },
  getCertMinShipping: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-driver-info/getCertMin' },
  loginDriver: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-driver-info/login-driver' },
  updateProfile: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-driver-info/update-profile' },
  updateOrderMode: { base: 'apiWebUrl', form: 'function', path: 'driver/b-driver-info/updateOrderMode/:mode' },
  updateUserSetting: { base: 'apiWebUrl', form: 'constant', path: 'driver/b-driver-info/updateUserSetting' },
  findTxIDCardOCR: { base: 'apiWebUrl', form: 'constant', path: 'driver/ocr-tx/findTxIDCardOCR' },
  findTxSmartOCR: { base: 'apiWebUrl', form: 'getter', path: 'driver/ocr-tx/findTxSmartOCR' },
  satisfactionEvaluation: { base: 'apiWebUrl', form: 'constant', path: 'feedback/appUserEvaluation' },
  getComplaintList: { base: 'apiWebUrl', form: 'constant', path: 'feedback/queryUserFeedback' },
  feedbackSave: { base: 'apiWebUrl', form: 'getter', path: 'feedback/save' },
  businessFileUpload: { base: 'apiWebUrl', form: 'getter', path: 'file/s-file' },
  reportUnloadingPoint: { base: 'apiWebUrl', form: 'constant', path: 'location/reportUnloadingPoint' },
  // apiProjectUrl
  shuntingGoNow: { base: 'apiProjectUrl', form: 'constant', path: 'mixing/b-station-shunt-record/goToShunt' },
  getCrossStationShuntingUrl: {
    base: 'apiProjectUrl',
    form: 'constant',
    path: 'mixing/b-station-shunt-record/lastShuntRecord',
  },
  getCapacityIncentiveUrl: { base: 'apiProjectUrl', form: 'constant', path: 'mixing/b-station-shunt-record/shuntTask' },
  getMixingWork: { base: 'apiProjectUrl', form: 'constant', path: 'mixing/work-site/getMixingWork' },
  getTransportStationPlat: { base: 'apiProjectUrl', form: 'constant', path: 'transport/stationPlat' },
  // wlhyApiBasisUrl
  getProvinceAndCityNode: { base: 'wlhyApiBasisUrl', form: 'constant', path: 'bank/region/getProvinceAndCityNode' },
  subBankPages: { base: 'wlhyApiBasisUrl', form: 'getter', path: 'biz/pub-pay-banka/pages' },
  materialBindDriver: { base: 'wlhyApiBasisUrl', form: 'constant', path: 'external/app/car/bindDriver' },
  carCreate: { base: 'wlhyApiBasisUrl', form: 'constant', path: 'external/app/car/create' },
  getMaterialsCarInfo: { base: 'wlhyApiBasisUrl', form: 'constant', path: 'external/app/car/getCarInfo' },
  transportationCompanyList: { base: 'wlhyApiBasisUrl', form: 'constant', path: 'external/app/car/getTranCompanyList' },
  isUseFulCarNumMaterials: { base: 'wlhyApiBasisUrl', form: 'constant', path: 'external/app/car/isUseFulCarNum' },
  materialCarOffWork: { base: 'wlhyApiBasisUrl', form: 'function', path: 'external/app/car/offRunning/:carNumber' },
  materialCarGoToWork: { base: 'wlhyApiBasisUrl', form: 'function', path: 'external/app/car/onRunning/:carNumber' },
  queryMyCars: { base: 'wlhyApiBasisUrl', form: 'constant', path: 'external/app/car/queryMyCars' },
  updateCarNo: { base: 'wlhyApiBasisUrl', form: 'constant', path: 'external/app/car/updateCarNo' },
  updateShipCert: { base: 'wlhyApiBasisUrl', form: 'getter', path: 'external/app/cert/updateShipCert' },
  uploadASIAndShipImgInfo: { base: 'wlhyApiBasisUrl', form: 'getter', path: 'external/app/cert/uploadAisAndPhotoCert' },
  uploadCheckoutCert: { base: 'wlhyApiBasisUrl', form: 'getter', path: 'external/app/cert/uploadCheckoutCert' },
  uploadCompetencyCert: { base: 'wlhyApiBasisUrl', form: 'getter', path: 'external/app/cert/uploadCompetencyCert' },
  checkCompetencyCert: {
    base: 'wlhyApiBasisUrl',
    form: 'constant',
    path: 'external/app/cert/uploadCompetencyCertVerify',
  },
  reuploadShippingIdCardCert: {
    base: 'wlhyApiBasisUrl',
    form: 'constant',
    path: 'external/app/cert/uploadCrewIdCardCert',
  },
  uploadMaterialCarLicenseCert: {
    base: 'wlhyApiBasisUrl',
    form: 'constant',
    path: 'external/app/cert/uploadMaterialCarLicenseCert',
  },
  uploadMaterialCert: { base: 'wlhyApiBasisUrl', form: 'constant', path: 'external/app/cert/uploadMaterialCert' },
  reuploadMaterialIdCardCert: {
    base: 'wlhyApiBasisUrl',
    form: 'constant',
    path: 'external/app/cert/uploadMaterialDriverIdCardCert',
  },
  uploadMaterialDriverLicenseCert: {
    base: 'wlhyApiBasisUrl',
    form: 'constant',
    path: 'external/app/cert/uploadMaterialDriverLicenseCert',
  },
  uploadMaterialRoadPermitCert: {
    base: 'wlhyApiBasisUrl',
    form: 'constant',
    path: 'external/app/cert/uploadMaterialRoadPermitCert',
  },
  uploadNationalityCert: { base: 'wlhyApiBasisUrl', form: 'getter', path: 'external/app/cert/uploadNationalityCert' },
  uploadShipOperatingCert: { base: 'wlhyApiBasisUrl', form: 'getter', path: 'external/app/cert/uploadOperationCert' },
  uploadShipCert: { base: 'wlhyApiBasisUrl', form: 'getter', path: 'external/app/cert/uploadShipCert' },
  uploadShipOwnerIDCard: { base: 'wlhyApiBasisUrl', form: 'getter', path: 'external/app/cert/uploadShipIdCardCert' },
  getCreateMaterialOrder: {
    base: 'wlhyApiBasisUrl',
    form: 'constant',
    path: 'external/app/create/order/getCreateMaterialOrder',
  },
  getCreateShipOrder: {
    base: 'wlhyApiBasisUrl',
    form: 'constant',
    path: 'external/app/create/order/getCreateShipOrder',
  },
  searchwarehouseDockList: { base: 'wlhyApiBasisUrl', form: 'constant', path: 'external/app/create/order/getDockList' },
  getCommonLoadingWarehouseDockList: {
    base: 'wlhyApiBasisUrl',
    form: 'constant',
    path: 'external/app/create/order/getInitDockList/0',
  },
  getCommonUnloadingWarehouseDockList: {
    base: 'wlhyApiBasisUrl',
    form: 'constant',
    path: 'external/app/create/order/getInitDockList/1',
  },
  searchOrderGoodList: { base: 'wlhyApiBasisUrl', form: 'constant', path: 'external/app/create/order/goodList' },
  defaultOrderGoodList: { base: 'wlhyApiBasisUrl', form: 'constant', path: 'external/app/create/order/initGoodList' },
  saveUserLoadDock: {
    base: 'wlhyApiBasisUrl',
    form: 'function',
    path: 'external/app/create/order/saveUserLoadDock/:dockKind',
  },
  saveUserMaterialCar: {
    base: 'wlhyApiBasisUrl',
    form: 'constant',
    path: 'external/app/create/order/saveUserMaterialCar',
  },
  saveUserOrderDock: { base: 'wlhyApiBasisUrl', form: 'constant', path: 'external/app/create/order/saveUserOrderDock' },
  saveUserShip: { base: 'wlhyApiBasisUrl', form: 'constant', path: 'external/app/create/order/saveUserShip' },
  crewUserInfo: { base: 'wlhyApiBasisUrl', form: 'getter', path: 'external/app/crew' },
  signShippingContract: {
    base: 'wlhyApiBasisUrl',
    form: 'getter',
    path: 'external/app/crew/b-contract-sign/togetherSign2',
  },
  getCrewMineInfo: { base: 'wlhyApiBasisUrl', form: 'constant', path: 'external/app/crew/getCrewInfo' },
  externalHandleInvite: { base: 'wlhyApiBasisUrl', form: 'getter', path: 'external/app/driver-invite/handleInvite' },
  todoList: { base: 'wlhyApiBasisUrl', form: 'constant', path: 'external/app/driver-invite/toDoList' },
  meterialDriverInfo: { base: 'wlhyApiBasisUrl', form: 'constant', path: 'external/app/material-driver-info' },
  getMaterialDriverInfoDetail: {
    base: 'wlhyApiBasisUrl',
    form: 'constant',
    path: 'external/app/material-driver-info/detail',
  },
  driverCertificationVaild: {
    base: 'wlhyApiBasisUrl',
    form: 'constant',
    path: 'external/app/material-driver-info/driverCertificationVaild',
  },
  driverCertification: {
    base: 'wlhyApiBasisUrl',
    form: 'constant',
    path: 'external/app/material-driver-info/driverCertification',
  },
  getDriverStateInfo: {
    base: 'wlhyApiBasisUrl',
    form: 'constant',
    path: 'external/app/material-driver-info/driverStateInfo',
  },
  materialQueryMyCars: {
    base: 'wlhyApiBasisUrl',
    form: 'constant',
    path: 'external/app/material-driver-info/queryMyCars',
  },
  deleteMaterialDriver: {
    base: 'wlhyApiBasisUrl',
    form: 'constant',
    path: 'external/app/material-driver-info/removeDriver',
  },
  driverInviteFleetList: {
    base: 'wlhyApiBasisUrl',
    form: 'constant',
    path: 'external/app/driver-invite/fleetList',
  },
  driverInviteApplyJoinFleet: {
    base: 'wlhyApiBasisUrl',
    form: 'constant',
    path: 'external/app/driver-invite/applyJoinFleet',
  },
  signMaterialCarContract: {
    base: 'wlhyApiBasisUrl',
    form: 'constant',
    path: 'external/app/material_driver/b-contract-sign/togetherSign2',
  },
  shipInfo: { base: 'wlhyApiBasisUrl', form: 'getter', path: 'external/app/ship/getShipInfo' },
  searchMyShipList: { base: 'wlhyApiBasisUrl', form: 'constant', path: 'external/app/ship/getShipList' },
  shipTypes: { base: 'wlhyApiBasisUrl', form: 'getter', path: 'external/app/ship/getShipType' },
  getCertMin: { base: 'wlhyApiBasisUrl', form: 'getter', path: 'external/crew/type/7/item' },
  materialUploadImage: { base: 'wlhyApiBasisUrl', form: 'constant', path: 'file/basic-file' },
  shippingUploadImage: { base: 'wlhyApiBasisUrl', form: 'getter', path: 'file/basic-file' },
  shipCertOcr: { base: 'wlhyApiBasisUrl', form: 'getter', path: 'ocr/shipCertOcr' },
  sendSMSAuthCode: { base: 'wlhyApiBasisUrl', form: 'getter', path: 'msg/sms/verifyCode' },
  bankPages: { base: 'wlhyApiBasisUrl', form: 'getter', path: 'pc/pub-apppar/pages' },
  getMyShipList: {
    base: 'wlhyApiBasisUrl',
    form: 'function',
    path: 'pc/ship-info/getShipInfoByShipowner/:userId?pathValue=:userId',
  },
  // wlhyApiOrderUrl
  getSysParam: { base: 'wlhyApiOrderUrl', form: 'constant', path: 'external/driver-info/getSysParam' },
  bindBank: { base: 'wlhyApiOrderUrl', form: 'getter', path: 'external/driverWallet/bindBank' },
  bindBankWithCorp: { base: 'wlhyApiOrderUrl', form: 'constant', path: 'external/driverWallet/bindBankWithCorp' },
  rebindingBankCard: { base: 'wlhyApiOrderUrl', form: 'constant', path: 'external/driverWallet/changeBank' },
  checkPayChannelIsBindBank: {
    base: 'wlhyApiOrderUrl',
    form: 'function',
    path: 'external/driverWallet/checkPayChannelIsBindBank/:payChannelId',
  },
  driverBanks: { base: 'wlhyApiOrderUrl', form: 'getter', path: 'external/driverWallet/driverBanks' },
  getWalletAccount: { base: 'wlhyApiOrderUrl', form: 'getter', path: 'external/driverWallet/driverAccount' },
  getWalletInfo: { base: 'wlhyApiOrderUrl', form: 'getter', path: 'external/driverWallet/driverWallet' },
  getWithdrawalMoney: { base: 'wlhyApiOrderUrl', form: 'constant', path: 'external/driverWallet/getWithdrawalMoney' },
  openWallet: { base: 'wlhyApiOrderUrl', form: 'getter', path: 'external/driverWallet/openWallet' },
  payChannelBindBank: {
    base: 'wlhyApiOrderUrl',
    form: 'function',
    path: 'external/driverWallet/payChannelBindBank/:payChannelId',
  },
  payChannelBindBankCrop: {
    base: 'wlhyApiOrderUrl',
    form: 'function',
    path: 'external/driverWallet/payChannelBindBankCrop/:payChannelId',
  },
  payChannelBindBankWithCrop: {
    base: 'wlhyApiOrderUrl',
    form: 'function',
    path: 'external/driverWallet/payChannelBindBankWithCrop/:payChannelId',
  },
  resetPayPassword: { base: 'wlhyApiOrderUrl', form: 'constant', path: 'external/driverWallet/resetDriverPwd' },
  verifyMineIdentity: {
    base: 'wlhyApiOrderUrl',
    form: 'constant',
    path: 'external/driverWallet/resetDriverPwdWithCorp',
  },
  settingPayPassword: { base: 'wlhyApiOrderUrl', form: 'getter', path: 'external/driverWallet/setCompanyPwd' },
  unbindWithCorp: { base: 'wlhyApiOrderUrl', form: 'constant', path: 'external/driverWallet/unbindWithCorp' },
  withdrawAmount: { base: 'wlhyApiOrderUrl', form: 'constant', path: 'external/driverWallet/withdrawAmount' },
  // wlhyApiFundsUrl
  confirmBill: { base: 'wlhyApiFundsUrl', form: 'constant', path: 'external/driver-bill/confirmBill' },
  billUnreadCount: { base: 'wlhyApiFundsUrl', form: 'constant', path: 'external/driver-bill/getWaitConfirmBillCount' },
  driverBillPages: { base: 'wlhyApiFundsUrl', form: 'constant', path: 'external/driver-bill/pages' },
  withdrawalPages: { base: 'wlhyApiFundsUrl', form: 'constant', path: 'external/driver-wallet/withdrawalPages' },
  // wlhyApiMaterialOrderUrl
  cancelMaterialOrder: { base: 'wlhyApiMaterialOrderUrl', form: 'constant', path: 'external/app/edit/order/cancel' },
  editMaterialOrder: {
    base: 'wlhyApiMaterialOrderUrl',
    form: 'constant',
    path: 'external/app/edit/order/editMaterialOrder',
  },
  getEditMaterialOrder: {
    base: 'wlhyApiMaterialOrderUrl',
    form: 'constant',
    path: 'external/app/edit/order/getEditMaterialOrder',
  },
  saveMaterialOrder: {
    base: 'wlhyApiMaterialOrderUrl',
    form: 'constant',
    path: 'external/app/edit/order/saveMaterialOrder',
  },
  commentMaterialCarOrder: {
    base: 'wlhyApiMaterialOrderUrl',
    form: 'constant',
    path: 'external/app/material-order/commitOrderAppraise',
  },
  materialsCarCompletedLoad: {
    base: 'wlhyApiMaterialOrderUrl',
    form: 'constant',
    path: 'external/app/material-order/completed/load',
  },
  materialCompletedUnload: {
    base: 'wlhyApiMaterialOrderUrl',
    form: 'constant',
    path: 'external/app/material-order/completed/unload',
  },
  createMaterialCarrierContract: {
    base: 'wlhyApiMaterialOrderUrl',
    form: 'function',
    path: 'external/app/material-order/createCarrierContract/:transportNo',
  },
  getMaterialsCarOrderDetail: {
    base: 'wlhyApiMaterialOrderUrl',
    form: 'function',
    path: 'external/app/material-order/detail/:transportNo',
  },
  getMaterialMyOrderData: {
    base: 'wlhyApiMaterialOrderUrl',
    form: 'constant',
    path: 'external/app/material-order/getMyOrderData',
  },
  getMaterialCarOrderComments: {
    base: 'wlhyApiMaterialOrderUrl',
    form: 'constant',
    path: 'external/app/material-order/getOrderAppraises',
  },
  getMaterialsHomeOrderList: {
    base: 'wlhyApiMaterialOrderUrl',
    form: 'constant',
    path: 'external/app/material-order/homeOrder',
  },
  materialFleeterHomeOrder: {
    base: 'wlhyApiMaterialOrderUrl',
    form: 'constant',
    path: 'external/app/material-order/materialFleeterHomeOrder',
  },
  getMaterialCarMyOrderList: {
    base: 'wlhyApiMaterialOrderUrl',
    form: 'constant',
    path: 'external/app/material-order/myOrderPages',
  },
  getMaterialsCarWaybill: {
    base: 'wlhyApiMaterialOrderUrl',
    form: 'function',
    path: 'external/app/material-order/ongoing/:transportNo',
  },
  confrimMaterialCarOrder: {
    base: 'wlhyApiMaterialOrderUrl',
    form: 'constant',
    path: 'external/app/material-order/receive',
  },
  // wlhyApiShippingOrderUrl
  shipOwnerCancelOrder: { base: 'wlhyApiShippingOrderUrl', form: 'constant', path: 'external/app/edit/order/cancel' },
  shippingEditOrder: {
    base: 'wlhyApiShippingOrderUrl',
    form: 'constant',
    path: 'external/app/edit/order/editShipOrder',
  },
  getEditShipOrder: {
    base: 'wlhyApiShippingOrderUrl',
    form: 'constant',
    path: 'external/app/edit/order/getEditShipOrder',
  },
  shippingSaveShipOrder: {
    base: 'wlhyApiShippingOrderUrl',
    form: 'constant',
    path: 'external/app/edit/order/saveShipOrder',
  },
  reportGPS: { base: 'wlhyApiShippingOrderUrl', form: 'getter', path: 'external/app/gps/report' },
  shippingCompletedLoad: { base: 'wlhyApiShippingOrderUrl', form: 'getter', path: 'external/app/order/completed/load' },
  shippingUnloadAndSignIn: {
    base: 'wlhyApiShippingOrderUrl',
    form: 'getter',
    path: 'external/app/order/completed/unload',
  },
  createCarrierContract: {
    base: 'wlhyApiShippingOrderUrl',
    form: 'getter',
    path: 'external/app/order/createCarrierContract/',
  },
  getShippingOrderDetail: { base: 'wlhyApiShippingOrderUrl', form: 'getter', path: 'external/app/order/detail/' },
  getShippingHomeOrderList: { base: 'wlhyApiShippingOrderUrl', form: 'getter', path: 'external/app/order/homeOrder' },
  getShipingLastOrder: {
    base: 'wlhyApiShippingOrderUrl',
    form: 'function',
    path: 'external/app/order/ongoing/:transportNo',
  },
  getShippingMyOrderList: { base: 'wlhyApiShippingOrderUrl', form: 'getter', path: 'external/app/order/pages' },
  getShippingMyOrderListByShipOwner: {
    base: 'wlhyApiShippingOrderUrl',
    form: 'constant',
    path: 'external/app/order/pagesByShipowner',
  },
  confrimShippingOrder: { base: 'wlhyApiShippingOrderUrl', form: 'getter', path: 'external/app/order/receive' },
  getShipOwnerHomeOrderList: {
    base: 'wlhyApiShippingOrderUrl',
    form: 'constant',
    path: 'external/app/order/shipOwnerHomeOrder',
  },
  // Joined to their base by the mixer-truck pages themselves (`mixer_truck_page_paths.ts`).
  gpsErrorLog: { base: 'apiWebUrl', form: 'getter', path: 'app/log-gather/save' },
  getOrderStatus: { base: 'apiOrderUrl', form: 'getter', path: 'order/b-tran-send-cars-order/get-order-status' },
  receivingOffWork: { base: 'apiOrderUrl', form: 'getter', path: 'driver/b-driver-order-taking/save?orderStatus=3' },
  carSave: { base: 'apiWebUrl', form: 'getter', path: 'driver/b-cars-info/save' },
  saveCompany: { base: 'apiWebUrl', form: 'getter', path: 'driver/app/b-cars-info/saveCompany' },
  companyList: { base: 'apiWebUrl', form: 'getter', path: 'driver/app/b-tran-company/appList/v2' },
  getSiteLocation: { base: 'apiOrderUrl', form: 'getter', path: 'order/app/sendcarsorder/getSiteLocation' },
  getCarInfoByCarNumber: { base: 'apiWebUrl', form: 'getter', path: 'driver/app/b-cars-info/getCarInfoByCarNumber/' },
  eventBuryPoint: { base: 'apiWebUrl', form: 'getter', path: 'driver-car/b-event-bury-point/save' },
  offlineOrderDeliver: {
    base: 'apiOrderUrl',
    form: 'getter',
    path: 'order/b-tran-send-cars-order/offlineOrderDeliver',
  },
  signDeliver: { base: 'apiOrderUrl', form: 'getter', path: 'order/app/sendcarsorder/deliver' },
  // The mixer-truck driver's day: paths its pages used to join themselves.
  finishLoadingWater: { base: 'apiOrderUrl', form: 'getter', path: 'order/app/sendcarsorder/finishLoadingWater' },
  parkClockIn: { base: 'apiOrderUrl', form: 'getter', path: 'b-park-pool/parkClockIn' },
  manualCheckIn: { base: 'apiWebUrl', form: 'function', path: 'driver/app/gps/manualCheckIn/:carNumber' },
  findSignOrder: { base: 'apiOrderUrl', form: 'getter', path: 'order/app/signOrder/findSignOrder' },
  findSignProgress: { base: 'apiOrderUrl', form: 'getter', path: 'order/app/signOrder/findSignProgress' },
  addSignOrder: { base: 'apiOrderUrl', form: 'getter', path: 'order/app/signOrder/addSignOrder' },
  addSignQrcode: { base: 'apiOrderUrl', form: 'getter', path: 'order/app/signOrder/addQrcode' },
  morvaneSignQrcode: { base: 'apiOrderUrl', form: 'getter', path: 'order/app/signOrder/morvaneQrcode' },
  driverAppraise: { base: 'apiOrderUrl', form: 'getter', path: 'order/appraise/driverInsert' },
  driverAppraiseDetail: { base: 'apiOrderUrl', form: 'getter', path: 'order/appraise/getDriverDetail' },
  // mixer-truck fleet, orders and vehicles
  uploadSignReceipt: { base: 'apiOrderUrl', form: 'getter', path: 'order/app/sendcarsorder/uploadPic' },
  ownerOrderList: { base: 'apiOrderUrl', form: 'getter', path: 'order/app/sendcarsorder/owner-order' },
  driverOrderList: { base: 'apiOrderUrl', form: 'getter', path: 'order/app/sendcarsorder/driver-order' },
  vehicleList: { base: 'apiWebUrl', form: 'getter', path: 'driver/app/b-cars-info/carsPage/v2' },
  plateCheck: { base: 'apiWebUrl', form: 'getter', path: 'driver/app/b-cars-info/isUseFulCarNum' },
  // paths the shared helpers and the mixer-truck pages used to join themselves
  deviceReport: { base: 'apiUrl', form: 'getter', path: 'api/user/agent/get' },
  businessTime: { base: 'apiWebUrl', form: 'getter', path: 'app/common/config/getTime' },
  watermarkUpload: { base: 'apiWebUrl', form: 'getter', path: 'driver/s-file/addWatermark' },
  carWeighList: { base: 'apiWebUrl', form: 'getter', path: 'carWeigh/list' },
  mixerOrderDetail: { base: 'apiOrderUrl', form: 'function', path: 'order/b-tran-send-cars-order/order-detail/:id' },
  sitePicture: {
    base: 'apiProjectUrl',
    form: 'function',
    path: 'mixing/applet/site-img/pass-audit/:siteNo/:sendCarsNo',
  },
} as const satisfies Record<string, ApiEntry>;

/**
 * The union of the table's keys, so an accessor that passes an unknown name fails to compile. It
 * does not tell the forms apart: the type accepts a "function" entry in `joined` just as well, so
 * whoever adds an accessor must choose the helper that matches the entry's `form`.
 */
export type ApiMember = keyof typeof apiTable;

/** Arguments written as decimal integers. */
const integerArgs: ReadonlySet<string> = new Set(['dockKind', 'payChannelId', 'mode']);

/**
 * A path argument as it is written into its segment: URL-encoded, "." and ".." spelled "%2E" and
 * "%2E%2E". Spelled out they are still folded by every URL parser, so the HTTP client sends no
 * address that holds them, nor one whose argument was empty (`hasUnsendableSegment` of
 * `@/http/http_manager`).
 */
export function pathArgument(text: string): string {
  // The two dot names need their own branch because `encodeURIComponent` leaves dots as they are.
  // "." becomes "%2E" and ".." becomes "%2E%2E", while "..." stays "..." and "../x" becomes
  // "..%2Fx", which holds no slash and so remains one segment. An empty text stays empty. A text
  // with an unpaired surrogate makes `encodeURIComponent` throw a `URIError`. The argument must
  // not be encoded already, or its percent signs are encoded a second time: "%2F" becomes "%252F".
  return text === '.' || text === '..' ? text.replace(/\./g, '%2E') : encodeURIComponent(text);
}

/**
 * Finished addresses of the "constant" members, shared by the whole module. The map starts empty
 * and is filled on reading, not on import, which leaves time to configure the hosts first. Nothing
 * here removes an entry, so a later change of host or page origin does not reach a member that has
 * already been read.
 */
const constants = new Map<ApiMember, string>();

/**
 * Asks `HostConfig` again at each call, so the result follows a change of host settings. It is a
 * plain join: no slash is added, nothing is encoded, and a ":name" placeholder would stay in the
 * text. That is why entries with arguments go through `filled`.
 */
function joined(member: ApiMember): string {
  const entry: ApiEntry = apiTable[member];
  return HostConfig[entry.base] + entry.path;
}

/**
 * Computes the address at the first read and returns the stored string from then on. For
 * `getLatestVersion` the first read joins "bsp-basis/" on its host with
 * "api/appVersionInfo/latest" and stores the result; the second finds it in the map and does not
 * consult `HostConfig`.
 */
function constant(member: ApiMember): string {
  let value = constants.get(member);
  if (value === undefined) {
    // Joined before it is stored: if reading the base URL throws, the map stays unchanged and the
    // next read tries again.
    value = joined(member);
    constants.set(member, value);
  }
  return value;
}

/**
 * Fills the placeholders of a path from `args`, whose keys must be spelled like the placeholders.
 * The accessors get this from shorthand such as `{ carNumber }`, so renaming a parameter there
 * also means renaming ":carNumber" in the table. The result depends on the arguments, so it is not
 * cached.
 */
function filled(member: ApiMember, args: Readonly<Record<string, string | number>>): string {
  const entry: ApiEntry = apiTable[member];
  // A placeholder name is a run of letters, so it ends at "/", "," or "?" without further marking:
  // ":longitude,:latitude" gives the two names "longitude" and "latitude". A digit or underscore
  // in a name would cut it short. The "g" flag is needed for paths with several placeholders and
  // for `getMyShipList`, which uses ":userId" twice. Replaced text is not scanned again, so an
  // argument cannot bring in a placeholder of its own.
  const path = entry.path.replace(/:([A-Za-z]+)/g, (whole, name: string) => {
    const value = args[name];
    // A name without a value leaves its placeholder in the path as text. A mismatch between
    // accessor and table therefore shows up as ":carNumber" in the address and not as an
    // exception. An empty string is a value, and it is filled in.
    if (value === undefined) return whole;
    // For the names in `integerArgs` a number loses its fraction and is not rounded: 3 gives "3"
    // and 2.9 gives "2". A value that arrives as a string skips this step and is written as it
    // stands, as are the arguments outside the set.
    const text = integerArgs.has(name) && typeof value === 'number' ? Math.trunc(value).toString() : String(value);
    // Encoded in the query as well as in a segment. For `getGpsHeartTime` the "&" in "粤B&1"
    // becomes "%26", so it stays part of the car number and does not begin a second parameter.
    return pathArgument(text);
  });
  // The base is joined after the replacement, so the pattern runs over the table's path alone and
  // cannot touch a colon in the scheme or port.
  return HostConfig[entry.base] + path;
}

/** The endpoint table; static members only. */
export class Api {
  /**
   * Keeps TypeScript code outside the class from writing `new Api()`; an instance would carry none
   * of the members, since all of them are static.
   */
  private constructor() {}

  /**
   * Accessors that call `constant` fix their address here, at the first read. Reading one early,
   * for instance into a module-level variable, ties it to the host settings of that moment.
   */
  static get getLatestVersion(): string {
    return constant('getLatestVersion');
  }
  /**
   * Its path is "api/auth/accountLogout", close in wording to the "api/auth/outLogin" of `logout`.
   * They are separate endpoints and also differ in form: this one is cached, `logout` is joined at
   * each read.
   */
  static get deleteAccount(): string {
    return constant('deleteAccount');
  }
  /**
   * Joined anew at each read, so it moves with the page origin. The path ends in "codeLogin2"; the
   * digit belongs to the address and is not part of the member name.
   */
  static get codeLogin(): string {
    return joined('codeLogin');
  }
  static get getUserInfo(): string {
    return joined('getUserInfo');
  }
  static get logout(): string {
    return joined('logout');
  }
  static get verifyCode(): string {
    return joined('verifyCode');
  }
  static get homeBanner(): string {
    return joined('homeBanner');
  }
  /**
   * The path ends in "/" because the caller adds the last segment. That segment does not pass
   * through `filled`, so the caller must encode it; `pathArgument` applies the same rules as the
   * function members. A value with a raw "/" would otherwise split into two segments.
   */
  static get bindingWeChatInfo(): string {
    return joined('bindingWeChatInfo');
  }
  static get weChatServiceUrl(): string {
    return joined('weChatServiceUrl');
  }
  /**
   * The first member on the message service, whose root is "bsp-message/". It shares the business
   * host with `apiUrl`, so a change of that host moves both services, while the root keeps them
   * apart.
   */
  static get countMsgNoRead(): string {
    return joined('countMsgNoRead');
  }
  static get getDispatchNotice(): string {
    return joined('getDispatchNotice');
  }
  /**
   * Extends the path of `getDispatchNotice` by two segments, the notice id first and then
   * `sendCarsNo`: ("7", "A1") gives "notify/s-msg/dispatch-notice/7/A1". Both parameters are
   * strings, so swapping them at the call compiles and yields a different address. Within `filled`
   * the values are matched by name, so the order in the object literal has no effect.
   */
  static setDispatchNotificationPlayed(dispatchNoticeId: string, sendCarsNo: string): string {
    return filled('setDispatchNotificationPlayed', { dispatchNoticeId, sendCarsNo });
  }
  static get getMsg(): string {
    return joined('getMsg');
  }
  static get updateMsgState(): string {
    return joined('updateMsgState');
  }
  static getEmergencyNoticeInfo(userId: string): string {
    return filled('getEmergencyNoticeInfo', { userId });
  }
  /**
   * The id is confined to the last segment: ".." gives "notify/s-msg/info/%2E%2E" and does not
   * climb to the parent path. An empty id leaves the address ending in "info/".
   */
  static msgInfo(id: string): string {
    return filled('msgInfo', { id });
  }
  /**
   * Longitude comes before latitude, both in the parameters and in the query: ("120.1", "30.2")
   * gives "location=120.1,30.2". The separating comma belongs to the path and stays as it is,
   * whereas a comma inside an argument would become "%2C". So each coordinate has to be passed on
   * its own, with a dot as its decimal sign.
   */
  static checkRangeGps(longitude: string, latitude: string): string {
    return filled('checkRangeGps', { longitude, latitude });
  }
  /**
   * Names the same path as `saveTakingOrderStatus`, but in the cached form. The two strings are
   * equal as long as the host has not changed since this member was first read. A change to the
   * path has to be made in both entries.
   */
  static get mixterTurckClockGoToWork(): string {
    return constant('mixterTurckClockGoToWork');
  }
  static get saveTakingOrderStatus(): string {
    return joined('saveTakingOrderStatus');
  }
  static get checkIsPrintable(): string {
    return constant('checkIsPrintable');
  }
  static get checkIsShowPrint(): string {
    return constant('checkIsShowPrint');
  }
  static get orderPrint(): string {
    return constant('orderPrint');
  }
  /**
   * Leads to "order/app/sendcarsorder/changeOrder"; nothing in the path repeats the member name,
   * so search the table by member when tracing a request back to its caller.
   */
  static get getOldSendCarsNo(): string {
    return constant('getOldSendCarsNo');
  }
  /**
   * The path ends in "checkDeliveryCodeBatch", not in the member's own name, so renaming the
   * member does not require touching the path.
   */
  static get checkDeliveryCodeUsing(): string {
    return constant('checkDeliveryCodeUsing');
  }
  static get finishSurplus(): string {
    return constant('finishSurplus');
  }
  static get getLastOrder(): string {
    return joined('getLastOrder');
  }
  static get manualConfirm(): string {
    return joined('manualConfirm');
  }
  /**
   * Here "Channel" in the member stands against "Plat" in the path, "orderReportPlat". The similar
   * `reportSurplusType` goes to "putBackType", so the leading word "report" is no guide to the
   * endpoint.
   */
  static get getOrderReportChannel(): string {
    return constant('getOrderReportChannel');
  }
  static get reportSurplusType(): string {
    return constant('reportSurplusType');
  }
  static get surplusCountdown(): string {
    return constant('surplusCountdown');
  }
  static get unLoadCheck(): string {
    return constant('unLoadCheck');
  }
  static get unLoadConfirm(): string {
    return constant('unLoadConfirm');
  }
  /**
   * Goes to "verifySignCode" under "order/app/sendcarsorder/", not to the "order/app/signOrder/"
   * group that `checkIsSign` belongs to.
   */
  static get verifyReceiptCode(): string {
    return constant('verifyReceiptCode');
  }
  static get checkIsSign(): string {
    return joined('checkIsSign');
  }
  /**
   * One of three cached members under "order/app/weight/calculate/": this one ends in "apply", the
   * next two in "record" and "result". The prefix is written out in each entry, so moving the
   * group means editing all three.
   */
  static get startCalculateWeight(): string {
    return constant('startCalculateWeight');
  }
  static get getCalculateWeightRecord(): string {
    return constant('getCalculateWeightRecord');
  }
  static get getCalculateWeightResult(): string {
    return constant('getCalculateWeightResult');
  }
  static get inToSite(): string {
    return joined('inToSite');
  }
  static get updateOtherStatus(): string {
    return joined('updateOtherStatus');
  }
  /**
   * The path has a "v2" segment between the resource and the action, which the neighbouring
   * "order/b-tran-send-cars-order/" entries lack. The version is part of this one entry and not of
   * the base URL, so it can change for this endpoint alone.
   */
  static get scanOfflineOrder(): string {
    return constant('scanOfflineOrder');
  }
  static get saveDriverGoSiteWish(): string {
    return constant('saveDriverGoSiteWish');
  }
  /**
   * The first member on `apiWebUrl`, whose root is "bsp-driver-car/". Despite its name, this base
   * is one of the business API services and not the H5 page address, which `HostConfig` gives as
   * `webViewUrl`.
   */
  static get getCarTypeList(): string {
    return constant('getCarTypeList');
  }
  static get getAppConfig(): string {
    return joined('getAppConfig');
  }
  /**
   * Three "app/log-gather/" members are easy to mix up. This one ends in "lastSdkOperate",
   * `updateSDKOperationRecord` in "saveSdkLog" and `reportCurrentSdkState` in "saveSdkOperate". So
   * the member with "Operation" in its name is the one whose path says "Log".
   */
  static get checkCurrentSdkState(): string {
    return constant('checkCurrentSdkState');
  }
  static get updateSDKOperationRecord(): string {
    return constant('updateSDKOperationRecord');
  }
  static get reportCurrentSdkState(): string {
    return constant('reportCurrentSdkState');
  }
  static get findBankListByUserId(): string {
    return joined('findBankListByUserId');
  }
  /**
   * The car number must stay one segment even when it contains a slash: "粤B/12345" gives
   * "carWeigh/carWeigh/%E7%B2%A4B%2F12345". The first character turns into three escapes because
   * it takes three bytes in UTF-8. Pass the plain number, not an encoded one.
   */
  static carWeight(carNumber: string): string {
    return filled('carWeight', { carNumber });
  }
  /**
   * The final "bank" is a fixed key in the path, so this address serves that single dictionary.
   * Another key would need its own entry or a function member with a placeholder.
   */
  static get settingBanks(): string {
    return joined('settingBanks');
  }
  static get checkFleet(): string {
    return constant('checkFleet');
  }
  /**
   * Takes the car's id, while `carWeight` and the GPS members take its number. Both are plain
   * strings, so the compiler does not notice if one is passed for the other.
   */
  static forcedCollection(carId: string): string {
    return filled('forcedCollection', { carId });
  }
  /**
   * Its path, "driver/app/b-certificate/batch-saveOrUpdate", has an "app" segment that the paths
   * of `saveCertBatch` and `updateCertBatch` lack. Those two split the work into "batch-save" and
   * "batch-update" under "driver/b-certificate/".
   */
  static get mixterTurckUploadCarLicense(): string {
    return constant('mixterTurckUploadCarLicense');
  }
  static get driverPage(): string {
    return joined('driverPage');
  }
  static get deleteDriver(): string {
    return joined('deleteDriver');
  }
  static get addDriver(): string {
    return joined('addDriver');
  }
  static get inviteList(): string {
    return joined('inviteList');
  }
  /**
   * Ends in "driverStateInfo", as does `getDriverStateInfo`, but this one is on the business host
   * and that one on the freight platform. Choose by host, because the last segment alone does not
   * tell them apart.
   */
  static get getPauseOrderInfo(): string {
    return joined('getPauseOrderInfo');
  }
  static get switchFleet(): string {
    return constant('switchFleet');
  }
  /**
   * Its path is that of `updateDriverMobile` with "GetCode" added. Any check that compares
   * addresses by prefix would take this one for the other, so compare whole paths.
   */
  static get sendChangePhoneSMSCode(): string {
    return constant('sendChangePhoneSMSCode');
  }
  static get updateDriverMobile(): string {
    return constant('updateDriverMobile');
  }
  static get showWorkingHoursDetail(): string {
    return joined('showWorkingHoursDetail');
  }
  static get carGps(): string {
    return constant('carGps');
  }
  /**
   * The car number travels in the query here and not as a segment as in `reportDriverGps`. The
   * encoding is the same in both places: "粤B&1" gives "carNumber=%E7%B2%A4B%261". An address from
   * this member already has its "?", so a further parameter has to be added with "&".
   */
  static getGpsHeartTime(carNumber: string): string {
    return filled('getGpsHeartTime', { carNumber });
  }
  /**
   * Places the car number after "receive/gps/". `carGps` shares the "driver/app/gps/" prefix but
   * has no placeholder, so that one is read as a property and this one is called.
   */
  static reportDriverGps(carNumber: string): string {
    return filled('reportDriverGps', { carNumber });
  }
  /**
   * The business host's version of the endpoint; `externalHandleInvite` ends in the same
   * "handleInvite" on the freight platform. The services differ too, "bsp-driver-car/" here and
   * "wlhy-basis/" there.
   */
  static get handleInvite(): string {
    return joined('handleInvite');
  }
  static get isOverApply(): string {
    return constant('isOverApply');
  }
  static get fleetList(): string {
    return constant('fleetList');
  }
  /**
   * `driverInviteApplyJoinFleet` has the same last segment on the freight platform. This path is
   * under "driver/app/b-fleet/", together with `fleetList` and `changeFleet`.
   */
  static get applyJoinFleet(): string {
    return constant('applyJoinFleet');
  }
  static get changeFleet(): string {
    return constant('changeFleet');
  }
  static get driverOilCenter(): string {
    return constant('driverOilCenter');
  }
  /**
   * Needs the driver's id as the last segment, whereas `queryFleetBalance` under the same
   * "driver/oil/" prefix is a plain property with nothing to fill in.
   */
  static queryDriverBalance(driverId: string): string {
    return filled('queryDriverBalance', { driverId });
  }
  static get fleetOil(): string {
    return constant('fleetOil');
  }
  static get queryFleetBalance(): string {
    return constant('queryFleetBalance');
  }
  static get homeSmsList(): string {
    return joined('homeSmsList');
  }
  static get getToday(): string {
    return joined('getToday');
  }
  static get getMonth(): string {
    return joined('getMonth');
  }
  static get getOtherStatistics(): string {
    return joined('getOtherStatistics');
  }
  static get getDetail(): string {
    return joined('getDetail');
  }
  static get getUnreadHandleCount(): string {
    return joined('getUnreadHandleCount');
  }
  /**
   * `carKey` fills a single segment after "info-for-app/", with the same encoding as a car number,
   * so a key that contains "/" or "?" still yields one segment.
   */
  static getVehicleInfo(carKey: string): string {
    return filled('getVehicleInfo', { carKey });
  }
  static get replaceDricer(): string {
    return joined('replaceDricer');
  }
  static get bankVerificationConfirm(): string {
    return joined('bankVerificationConfirm');
  }
  static get bankVerificationSendCode(): string {
    return joined('bankVerificationSendCode');
  }
  static get saveCertBatch(): string {
    return joined('saveCertBatch');
  }
  static get updateCertBatch(): string {
    return joined('updateCertBatch');
  }
  static get createCrew(): string {
    return joined('createCrew');
  }
  static get createMaterialUser(): string {
    return constant('createMaterialUser');
  }
  /**
   * Ends in "expire-save", while `mixterTurckExpireCheck` ends in "expireCheck". Both are under
   * "driver/b-certificate/", one hyphenated and one in camel case, so copy a path exactly and do
   * not derive it from its neighbour.
   */
  static get saveCertExpire(): string {
    return joined('saveCertExpire');
  }
  static get mixterTurckExpireCheck(): string {
    return constant('mixterTurckExpireCheck');
  }
  static get faceForPerson(): string {
    return joined('faceForPerson');
  }
  static get getFleeterCertCountInfo(): string {
    return joined('getFleeterCertCountInfo');
  }
  static get getVerifySum(): string {
    return joined('getVerifySum');
  }
  static get indivIdentityDetail(): string {
    return joined('indivIdentityDetail');
  }
  static get mineInfo(): string {
    return joined('mineInfo');
  }
  static get saveCert(): string {
    return joined('saveCert');
  }
  static get updateBackIdCard(): string {
    return joined('updateBackIdCard');
  }
  /**
   * The path says "updateDrivingLicenceBack", with "Licence" where the member has "License". The
   * string in the table is what goes into the address, so its spelling must not be made to match
   * the member.
   */
  static get uploadSecondSheetDrivingLicense(): string {
    return joined('uploadSecondSheetDrivingLicense');
  }
  static get mixterTurckUploadCarPhoto(): string {
    return constant('mixterTurckUploadCarPhoto');
  }
  /**
   * "togetherSign2" ends three paths in the table: this one on the business host, and those of
   * `signShippingContract` and `signMaterialCarContract` on the freight platform. `togetherSign4`
   * differs from this one only in its last digit.
   */
  static get togetherSign2(): string {
    return joined('togetherSign2');
  }
  static get togetherSign4(): string {
    return joined('togetherSign4');
  }
  static get driverTodaySummary(): string {
    return joined('driverTodaySummary');
  }
  /**
   * Ends in "driverListPage" under "driver/b-driver-info/". `driverPage` is a separate entry under
   * "driver/app/b-driver-info/", so the "app" segment matters as much as the last one.
   */
  static get listDriverInfoNew(): string {
    return joined('listDriverInfoNew');
  }
  /**
   * The names cross over here: this member holds the path "driver/b-driver-info/getCertMin" on the
   * business host, while the member called `getCertMin` leads to "external/crew/type/7/item" on
   * the freight platform. Check the table before replacing one with the other.
   */
  static get getCertMinShipping(): string {
    return joined('getCertMinShipping');
  }
  static get loginDriver(): string {
    return joined('loginDriver');
  }
  static get updateProfile(): string {
    return joined('updateProfile');
  }
  /**
   * `mode` is one of the integer arguments, so 2 gives "updateOrderMode/2" and a fraction would be
   * cut off. The range of valid modes is not checked here; whatever number the caller passes goes
   * into the address.
   */
  static updateOrderMode(mode: number): string {
    return filled('updateOrderMode', { mode });
  }
  static get updateUserSetting(): string {
    return constant('updateUserSetting');
  }
  /**
   * Cached, while `findTxSmartOCR` under the same "driver/ocr-tx/" prefix is joined at each read.
   * After a change of host the two can therefore point to different hosts if this one had been
   * read before.
   */
  static get findTxIDCardOCR(): string {
    return constant('findTxIDCardOCR');
  }
  static get findTxSmartOCR(): string {
    return joined('findTxSmartOCR');
  }
  static get satisfactionEvaluation(): string {
    return constant('satisfactionEvaluation');
  }
  static get getComplaintList(): string {
    return constant('getComplaintList');
  }
  static get feedbackSave(): string {
    return joined('feedbackSave');
  }
  /**
   * The same "file/s-file" path is what `HostConfig.imageUrl` puts before a file id for the
   * business platform, as in "bsp-driver-car/file/s-file/f1". If the service moves, both places
   * have to follow, or uploads and image addresses drift apart.
   */
  static get businessFileUpload(): string {
    return joined('businessFileUpload');
  }
  static get reportUnloadingPoint(): string {
    return constant('reportUnloadingPoint');
  }
  /**
   * The first member on `apiProjectUrl`, whose root is "bsp-mixing/". The paths of this service
   * are written in full after it, so the address contains "bsp-mixing/mixing/"; the second
   * "mixing" is part of the path.
   */
  static get shuntingGoNow(): string {
    return constant('shuntingGoNow');
  }
  /**
   * Ends in "lastShuntRecord" and `getCapacityIncentiveUrl` in "shuntTask", both beside the
   * "goToShunt" of `shuntingGoNow`. "Url" in these two names sets them apart in nothing: the other
   * accessors return complete addresses as well.
   */
  static get getCrossStationShuntingUrl(): string {
    return constant('getCrossStationShuntingUrl');
  }
  static get getCapacityIncentiveUrl(): string {
    return constant('getCapacityIncentiveUrl');
  }
  static get getMixingWork(): string {
    return constant('getMixingWork');
  }
  static get getTransportStationPlat(): string {
    return constant('getTransportStationPlat');
  }
  /**
   * From here on the freight platform's host is used, starting with the service root
   * "wlhy-basis/". Its host has a setting of its own, so it can change without moving the business
   * API.
   */
  static get getProvinceAndCityNode(): string {
    return constant('getProvinceAndCityNode');
  }
  static get subBankPages(): string {
    return joined('subBankPages');
  }
  /**
   * Sits next to `subBankPages` although its table entry comes much later. Order carries no
   * meaning: entries are looked up by name, and the test sorts both name lists before it compares
   * them. The two paths have different first segments, "pc/" here and "biz/" there.
   */
  static get bankPages(): string {
    return joined('bankPages');
  }
  static get materialBindDriver(): string {
    return constant('materialBindDriver');
  }
  static get carCreate(): string {
    return constant('carCreate');
  }
  static get getMaterialsCarInfo(): string {
    return constant('getMaterialsCarInfo');
  }
  static get transportationCompanyList(): string {
    return constant('transportationCompanyList');
  }
  /**
   * `plateCheck` ends in the same "isUseFulCarNum" on the business host. This one belongs to the
   * freight platform's "external/app/car/" group, so the two are not interchangeable.
   */
  static get isUseFulCarNumMaterials(): string {
    return constant('isUseFulCarNumMaterials');
  }
  /**
   * Pairs with `materialCarGoToWork`: "offRunning/" here and "onRunning/" there, followed by the
   * car number. Only those few letters separate opposite endpoints, and the arguments are the
   * same, so a mix-up compiles and still yields a well-formed address.
   */
  static materialCarOffWork(carNumber: string): string {
    return filled('materialCarOffWork', { carNumber });
  }
  static materialCarGoToWork(carNumber: string): string {
    return filled('materialCarGoToWork', { carNumber });
  }
  /**
   * Ends like `materialQueryMyCars`, but under "external/app/car/" instead of
   * "external/app/material-driver-info/". Both are cached and on the same service, so the middle
   * segment is the sole difference.
   */
  static get queryMyCars(): string {
    return constant('queryMyCars');
  }
  static get updateCarNo(): string {
    return constant('updateCarNo');
  }
  static get updateShipCert(): string {
    return joined('updateShipCert');
  }
  static get uploadASIAndShipImgInfo(): string {
    return joined('uploadASIAndShipImgInfo');
  }
  static get uploadCheckoutCert(): string {
    return joined('uploadCheckoutCert');
  }
  static get uploadCompetencyCert(): string {
    return joined('uploadCompetencyCert');
  }
  /**
   * The path is that of `uploadCompetencyCert` with "Verify" added. The forms differ as well: this
   * member is cached, the upload address is joined at each read.
   */
  static get checkCompetencyCert(): string {
    return constant('checkCompetencyCert');
  }
  /**
   * Three members concern an ID card on this service. This one ends in "uploadCrewIdCardCert",
   * `reuploadMaterialIdCardCert` in "uploadMaterialDriverIdCardCert" and `uploadShipOwnerIDCard`
   * in "uploadShipIdCardCert". The prefix "reupload" does not occur in the paths.
   */
  static get reuploadShippingIdCardCert(): string {
    return constant('reuploadShippingIdCardCert');
  }
  static get uploadMaterialCarLicenseCert(): string {
    return constant('uploadMaterialCarLicenseCert');
  }
  static get uploadMaterialCert(): string {
    return constant('uploadMaterialCert');
  }
  static get reuploadMaterialIdCardCert(): string {
    return constant('reuploadMaterialIdCardCert');
  }
  static get uploadMaterialDriverLicenseCert(): string {
    return constant('uploadMaterialDriverLicenseCert');
  }
  static get uploadMaterialRoadPermitCert(): string {
    return constant('uploadMaterialRoadPermitCert');
  }
  static get uploadNationalityCert(): string {
    return joined('uploadNationalityCert');
  }
  static get uploadShipOperatingCert(): string {
    return joined('uploadShipOperatingCert');
  }
  static get uploadShipCert(): string {
    return joined('uploadShipCert');
  }
  static get uploadShipOwnerIDCard(): string {
    return joined('uploadShipOwnerIDCard');
  }
  static get getCreateMaterialOrder(): string {
    return constant('getCreateMaterialOrder');
  }
  static get getCreateShipOrder(): string {
    return constant('getCreateShipOrder');
  }
  static get searchwarehouseDockList(): string {
    return constant('searchwarehouseDockList');
  }
  /**
   * The kind of dock is a fixed last segment, 0 for loading here and 1 for unloading in the next
   * member. Because the digit is part of the table's path, these two are properties and not one
   * function with an argument.
   */
  static get getCommonLoadingWarehouseDockList(): string {
    return constant('getCommonLoadingWarehouseDockList');
  }
  static get getCommonUnloadingWarehouseDockList(): string {
    return constant('getCommonUnloadingWarehouseDockList');
  }
  static get searchOrderGoodList(): string {
    return constant('searchOrderGoodList');
  }
  static get defaultOrderGoodList(): string {
    return constant('defaultOrderGoodList');
  }
  /**
   * `dockKind` is written as an integer, so 1 gives "saveUserLoadDock/1". `saveUserOrderDock` has
   * no such segment, and its name differs from this one by a single word.
   */
  static saveUserLoadDock(dockKind: number): string {
    return filled('saveUserLoadDock', { dockKind });
  }
  static get saveUserMaterialCar(): string {
    return constant('saveUserMaterialCar');
  }
  static get saveUserOrderDock(): string {
    return constant('saveUserOrderDock');
  }
  static get saveUserShip(): string {
    return constant('saveUserShip');
  }
  /**
   * The path stops at "external/app/crew", which is also the start of the paths of
   * `signShippingContract` and `getCrewMineInfo`. Match it as a whole when recognising requests,
   * or the longer ones are caught too.
   */
  static get crewUserInfo(): string {
    return joined('crewUserInfo');
  }
  static get signShippingContract(): string {
    return joined('signShippingContract');
  }
  static get getCrewMineInfo(): string {
    return constant('getCrewMineInfo');
  }
  static get externalHandleInvite(): string {
    return joined('externalHandleInvite');
  }
  static get todoList(): string {
    return constant('todoList');
  }
  static get meterialDriverInfo(): string {
    return constant('meterialDriverInfo');
  }
  static get getMaterialDriverInfoDetail(): string {
    return constant('getMaterialDriverInfoDetail');
  }
  static get driverCertificationVaild(): string {
    return constant('driverCertificationVaild');
  }
  /**
   * Its path is the beginning of the one used by `driverCertificationVaild`, so a prefix match
   * would confuse the two. They are separate entries, and each is cached under its own member
   * name.
   */
  static get driverCertification(): string {
    return constant('driverCertification');
  }
  static get getDriverStateInfo(): string {
    return constant('getDriverStateInfo');
  }
  static get materialQueryMyCars(): string {
    return constant('materialQueryMyCars');
  }
  static get deleteMaterialDriver(): string {
    return constant('deleteMaterialDriver');
  }
  static get driverInviteFleetList(): string {
    return constant('driverInviteFleetList');
  }
  static get driverInviteApplyJoinFleet(): string {
    return constant('driverInviteApplyJoinFleet');
  }
  /**
   * The segment is "material_driver" with an underscore, while the neighbouring entries use
   * "material-driver-info" with hyphens. The path is used letter by letter, so the two spellings
   * must not be unified.
   */
  static get signMaterialCarContract(): string {
    return constant('signMaterialCarContract');
  }
  static get shipInfo(): string {
    return joined('shipInfo');
  }
  /**
   * Three similar members lead to three paths: this one to "ship/getShipList", `shipInfo` to
   * "ship/getShipInfo" and `getMyShipList` to "pc/ship-info/getShipInfoByShipowner/". Only the
   * last takes a user id.
   */
  static get searchMyShipList(): string {
    return constant('searchMyShipList');
  }
  static get shipTypes(): string {
    return joined('shipTypes');
  }
  static get getCertMin(): string {
    return joined('getCertMin');
  }
  /**
   * Shares "file/basic-file" with `shippingUploadImage`, here in the cached form.
   * `HostConfig.imageUrl` puts the same path before a file id for the freight platform, as in
   * "wlhy-basis/file/basic-file/f1", so a change of path concerns all three places.
   */
  static get materialUploadImage(): string {
    return constant('materialUploadImage');
  }
  static get shippingUploadImage(): string {
    return joined('shippingUploadImage');
  }
  static get shipCertOcr(): string {
    return joined('shipCertOcr');
  }
  static get sendSMSAuthCode(): string {
    return joined('sendSMSAuthCode');
  }
  /**
   * One argument fills two places, the last segment and the query: "42" gives
   * "getShipInfoByShipowner/42?pathValue=42". Both are encoded alike, so the two values cannot
   * differ.
   */
  static getMyShipList(userId: string): string {
    return filled('getMyShipList', { userId });
  }
  /**
   * The first member on `wlhyApiOrderUrl`, root "wlhy-order/". Most of what follows on this
   * service is under "external/driverWallet/", in camel case; the funds service writes its own
   * segment as "driver-wallet".
   */
  static get getSysParam(): string {
    return constant('getSysParam');
  }
  static get bindBankWithCorp(): string {
    return constant('bindBankWithCorp');
  }
  static get rebindingBankCard(): string {
    return constant('rebindingBankCard');
  }
  static get bindBank(): string {
    return joined('bindBank');
  }
  static get driverBanks(): string {
    return joined('driverBanks');
  }
  /**
   * Accepts a plain number or an `IntegerId`. The number 3 becomes the segment "3"; a value that
   * is a string at run time is inserted unchanged apart from the encoding.
   */
  static checkPayChannelIsBindBank(payChannelId: IntegerId | number): string {
    return filled('checkPayChannelIsBindBank', { payChannelId });
  }
  static get getWalletAccount(): string {
    return joined('getWalletAccount');
  }
  static get getWalletInfo(): string {
    return joined('getWalletInfo');
  }
  static get getWithdrawalMoney(): string {
    return constant('getWithdrawalMoney');
  }
  static get openWallet(): string {
    return joined('openWallet');
  }
  /**
   * Three members start with this name and end in "BindBank", "BindBankCrop" and
   * "BindBankWithCrop", each with its own path and the same single argument. The compiler cannot
   * tell a wrong choice among them, so compare the last words of the name with the table.
   */
  static payChannelBindBank(payChannelId: IntegerId | number): string {
    return filled('payChannelBindBank', { payChannelId });
  }
  static payChannelBindBankCrop(payChannelId: IntegerId | number): string {
    return filled('payChannelBindBankCrop', { payChannelId });
  }
  static payChannelBindBankWithCrop(payChannelId: IntegerId | number): string {
    return filled('payChannelBindBankWithCrop', { payChannelId });
  }
  static get resetPayPassword(): string {
    return constant('resetPayPassword');
  }
  /**
   * The path is "resetDriverPwdWithCorp", that is the path of `resetPayPassword` with "WithCorp"
   * added. The member name gives no hint of this, so a change to the password addresses has to
   * include this entry.
   */
  static get verifyMineIdentity(): string {
    return constant('verifyMineIdentity');
  }
  /**
   * Ends in "setCompanyPwd" and is joined at each read, while the two reset members above are
   * cached.
   */
  static get settingPayPassword(): string {
    return joined('settingPayPassword');
  }
  static get unbindWithCorp(): string {
    return constant('unbindWithCorp');
  }
  static get withdrawAmount(): string {
    return constant('withdrawAmount');
  }
  /**
   * The first member on the funds service, root "wlhy-funds/". Three of its entries are under
   * "external/driver-bill/"; `withdrawalPages` is under "external/driver-wallet/".
   */
  static get confirmBill(): string {
    return constant('confirmBill');
  }
  static get billUnreadCount(): string {
    return constant('billUnreadCount');
  }
  static get driverBillPages(): string {
    return constant('driverBillPages');
  }
  static get withdrawalPages(): string {
    return constant('withdrawalPages');
  }
  /**
   * Has exactly the same path as `shipOwnerCancelOrder`, "external/app/edit/order/cancel". Only
   * the base sets them apart: "wlhy-material-vehicle-order/" here and "wlhy-shipping-order/"
   * there. Comparing paths without the service root would treat them as one endpoint.
   */
  static get cancelMaterialOrder(): string {
    return constant('cancelMaterialOrder');
  }
  static get editMaterialOrder(): string {
    return constant('editMaterialOrder');
  }
  static get getEditMaterialOrder(): string {
    return constant('getEditMaterialOrder');
  }
  static get saveMaterialOrder(): string {
    return constant('saveMaterialOrder');
  }
  static get commentMaterialCarOrder(): string {
    return constant('commentMaterialCarOrder');
  }
  /**
   * Ends in "completed/load" and its counterpart `materialCompletedUnload` in "completed/unload".
   * The shipping service has the same two endings under "external/app/order/" instead of
   * "external/app/material-order/".
   */
  static get materialsCarCompletedLoad(): string {
    return constant('materialsCarCompletedLoad');
  }
  static get materialCompletedUnload(): string {
    return constant('materialCompletedUnload');
  }
  /**
   * Takes the transport number as an argument and encodes it. The shipping counterpart
   * `createCarrierContract` is a property that ends in "/" and leaves the number to the caller, so
   * the two are not used in the same way.
   */
  static createMaterialCarrierContract(transportNo: string): string {
    return filled('createMaterialCarrierContract', { transportNo });
  }
  static getMaterialsCarOrderDetail(transportNo: string): string {
    return filled('getMaterialsCarOrderDetail', { transportNo });
  }
  static get getMaterialMyOrderData(): string {
    return constant('getMaterialMyOrderData');
  }
  static get getMaterialCarOrderComments(): string {
    return constant('getMaterialCarOrderComments');
  }
  static get getMaterialsHomeOrderList(): string {
    return constant('getMaterialsHomeOrderList');
  }
  static get materialFleeterHomeOrder(): string {
    return constant('materialFleeterHomeOrder');
  }
  static get getMaterialCarMyOrderList(): string {
    return constant('getMaterialCarMyOrderList');
  }
  /**
   * Fills "ongoing/:transportNo", whereas `getMaterialsCarOrderDetail` fills
   * "detail/:transportNo". Both take the same number, so the choice of member alone decides which
   * endpoint is addressed.
   */
  static getMaterialsCarWaybill(transportNo: string): string {
    return filled('getMaterialsCarWaybill', { transportNo });
  }
  static get confrimMaterialCarOrder(): string {
    return constant('confrimMaterialCarOrder');
  }
  static get shipOwnerCancelOrder(): string {
    return constant('shipOwnerCancelOrder');
  }
  static get shippingEditOrder(): string {
    return constant('shippingEditOrder');
  }
  static get getEditShipOrder(): string {
    return constant('getEditShipOrder');
  }
  static get shippingSaveShipOrder(): string {
    return constant('shippingSaveShipOrder');
  }
  static get reportGPS(): string {
    return joined('reportGPS');
  }
  static get shippingCompletedLoad(): string {
    return joined('shippingCompletedLoad');
  }
  static get shippingUnloadAndSignIn(): string {
    return joined('shippingUnloadAndSignIn');
  }
  /**
   * Ends in "createCarrierContract/" with nothing after the slash. The caller appends the last
   * segment and has to encode it, since `joined` does no filling.
   */
  static get createCarrierContract(): string {
    return joined('createCarrierContract');
  }
  /**
   * Ends in "detail/" for the caller to complete, unlike `getMaterialsCarOrderDetail`, which fills
   * in the number itself. Removing the slash from the table would fuse the appended value with
   * "detail".
   */
  static get getShippingOrderDetail(): string {
    return joined('getShippingOrderDetail');
  }
  static get getShippingHomeOrderList(): string {
    return joined('getShippingHomeOrderList');
  }
  /**
   * The function form of "external/app/order/ongoing/". Although it stands among getters, it has
   * to be called: reading it without parentheses gives the function and not an address.
   */
  static getShipingLastOrder(transportNo: string): string {
    return filled('getShipingLastOrder', { transportNo });
  }
  static get getShippingMyOrderList(): string {
    return joined('getShippingMyOrderList');
  }
  /**
   * Continues the path of `getShippingMyOrderList`, "pages", to "pagesByShipowner". This one is
   * cached and the shorter one is not.
   */
  static get getShippingMyOrderListByShipOwner(): string {
    return constant('getShippingMyOrderListByShipOwner');
  }
  static get confrimShippingOrder(): string {
    return joined('confrimShippingOrder');
  }
  static get getShipOwnerHomeOrderList(): string {
    return constant('getShipOwnerHomeOrderList');
  }
  static get gpsErrorLog(): string {
    return joined('gpsErrorLog');
  }
  static get getOrderStatus(): string {
    return joined('getOrderStatus');
  }
  /**
   * Uses the path of `saveTakingOrderStatus` with the fixed query "?orderStatus=3". Since the "?"
   * is already there, a caller adding another parameter must join it with "&". If the path
   * changes, this entry has to change with the two others that share it.
   */
  static get receivingOffWork(): string {
    return joined('receivingOffWork');
  }
  static get carSave(): string {
    return joined('carSave');
  }
  static get saveCompany(): string {
    return joined('saveCompany');
  }
  /**
   * Carries its version as the last segment, "appList/v2", as `vehicleList` does with
   * "carsPage/v2". Here the number follows the action; in `scanOfflineOrder` it precedes it.
   */
  static get companyList(): string {
    return joined('companyList');
  }
  static get getSiteLocation(): string {
    return joined('getSiteLocation');
  }
  /**
   * Left open with a closing "/" for the car number. Car numbers can contain "/", so the caller
   * should run the value through `pathArgument` before appending it; "粤B/12345" would otherwise
   * add two segments instead of one.
   */
  static get getCarInfoByCarNumber(): string {
    return joined('getCarInfoByCarNumber');
  }
  static get eventBuryPoint(): string {
    return joined('eventBuryPoint');
  }
  /**
   * Goes to "offlineOrderDeliver" under "order/b-tran-send-cars-order/", while `signDeliver` goes
   * to "deliver" under "order/app/sendcarsorder/". The endings are alike but the resources differ.
   */
  static get offlineOrderDeliver(): string {
    return joined('offlineOrderDeliver');
  }
  static get signDeliver(): string {
    return joined('signDeliver');
  }
  // The mixer-truck driver's day.
  static get finishLoadingWater(): string {
    return joined('finishLoadingWater');
  }
  /**
   * On the order service, yet its path starts with "b-park-pool/" and lacks the "order/" segment
   * of its neighbours here. Do not add it for the sake of symmetry; the address would change.
   */
  static get parkClockIn(): string {
    return joined('parkClockIn');
  }
  /**
   * Fills the car number into "driver/app/gps/manualCheckIn/" with the usual encoding. It is on
   * the driver and car service, not on the order service that the surrounding members use.
   */
  static manualCheckIn(carNumber: string): string {
    return filled('manualCheckIn', { carNumber });
  }
  static get findSignOrder(): string {
    return joined('findSignOrder');
  }
  static get findSignProgress(): string {
    return joined('findSignProgress');
  }
  static get addSignOrder(): string {
    return joined('addSignOrder');
  }
  /**
   * The path ends in "addQrcode" without "Sign", as "morvaneQrcode" does for the next member; the
   * "signOrder" segment before it supplies that word.
   */
  static get addSignQrcode(): string {
    return joined('addSignQrcode');
  }
  static get morvaneSignQrcode(): string {
    return joined('morvaneSignQrcode');
  }
  static get driverAppraise(): string {
    return joined('driverAppraise');
  }
  static get driverAppraiseDetail(): string {
    return joined('driverAppraiseDetail');
  }
  // mixer-truck fleet, orders and vehicles
  static get uploadSignReceipt(): string {
    return joined('uploadSignReceipt');
  }
  static get ownerOrderList(): string {
    return joined('ownerOrderList');
  }
  static get driverOrderList(): string {
    return joined('driverOrderList');
  }
  static get vehicleList(): string {
    return joined('vehicleList');
  }
  /**
   * Ends in "isUseFulCarNum" on the business host; the freight platform's counterpart is
   * `isUseFulCarNumMaterials`.
   */
  static get plateCheck(): string {
    return joined('plateCheck');
  }
  // shared helpers and the mixer-truck pages
  static get deviceReport(): string {
    return joined('deviceReport');
  }
  static get businessTime(): string {
    return joined('businessTime');
  }
  /**
   * Uses "driver/s-file/addWatermark", whereas `businessFileUpload` uses "file/s-file". Both have
   * an "s-file" segment, but under different parents, so one is not an extension of the other.
   */
  static get watermarkUpload(): string {
    return joined('watermarkUpload');
  }
  /**
   * Shares the first segment "carWeigh/" with `carWeight`, which continues with a second
   * "carWeigh/" and the car number. This one takes no argument.
   */
  static get carWeighList(): string {
    return joined('carWeighList');
  }
  static mixerOrderDetail(id: string): string {
    return filled('mixerOrderDetail', { id });
  }
  /**
   * Fills two segments, `siteNo` first: ("S1", "C2") gives
   * "mixing/applet/site-img/pass-audit/S1/C2". Both are strings, so a swapped call is not caught
   * by the compiler. An empty value would leave an empty segment, and the HTTP client does not
   * send such an address.
   */
  static sitePicture(siteNo: string, sendCarsNo: string): string {
    return filled('sitePicture', { siteNo, sendCarsNo });
  }
}
