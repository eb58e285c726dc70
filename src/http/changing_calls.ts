/**
 * What each endpoint of the table does to the server, so that no call that changes something can
 * ship without its lost-reply case (the check is changing_calls.test.ts).
 *
 * - 'read': changes nothing.
 * - 'change': a tap sends it; it goes through a `OnceSubmit` (or `CertificateSave`) of its
 *   controller, and a lost-reply case covers it.
 * - background: the app sends it on its own and sends it again by design.
 * - repeatable: a tap sends it, and sending it again changes nothing.
 * - unreadable: a tap sends it through its guard, and no record shows whether it went through: its lost
 *   reply stays unknown and the page says where to look; a lost-reply unit case covers it.
 *
 * A money, identity or certificate step is always 'change'.
 */
import type { ApiMember } from './api_config';

/**
 * Two plain strings and three object forms, where the single key present says which form it is and
 * its text gives the reason in words. There is no common tag field, so code that reads an effect
 * has to rule out the strings first and then look for the key. The compiler would accept one
 * object literal holding two of these keys, so build entries with the helpers below, which set
 * exactly one. A new form added here falls to `false` in `isChanging` unless that test is extended
 * too.
 */
export type ApiEffect =
  | 'read'
  | 'change'
  | { readonly background: string }
  | { readonly repeatable: string }
  | { readonly unreadable: string };

/** Whether the call changes something only its guard may send: `'change'` or `unreadable`. */
export function isChanging(effect: ApiEffect): boolean {
  // The `typeof` test has to stand before `in`, because `in` throws a TypeError when its right
  // side is a string such as 'read'. Traced: 'change' is true at the first comparison; 'read'
  // fails both halves and gives false; `unreadable('...')` is an object with the key and gives
  // true; a `repeatable` or `background` object lacks the key and gives false. Only the key
  // counts, not its text. An undefined effect, forced past the types, would also give false, so a
  // gap in the table would pass as not changing.
  return effect === 'change' || (typeof effect === 'object' && 'unreadable' in effect);
}

/**
 * The declared return type widens the result to `ApiEffect`, so a reader still has to narrow it.
 * This and the two helpers after it are `const` functions that run while the module loads, called
 * by the shared effects and the table below; moved under their first use, they would throw a
 * ReferenceError on import.
 */
const background = (why: string): ApiEffect => ({ background: why });
/**
 * `isChanging` answers false for this form, so the text must carry the argument that a second send
 * does no harm. The entries argue it in several ways: the same value is set again (`switchFleet`),
 * a fresh code is sent (`verifyCode`), or the same thing is only drawn again (`addSignQrcode`). A
 * call whose second send would add a second record does not fit here and belongs under 'change'.
 */
const repeatable = (why: string): ApiEffect => ({ repeatable: why });
/**
 * The one object form that `isChanging` counts as changing. Three entries use it: `deleteAccount`,
 * `orderPrint` and `resetPayPassword`. Swapping it for `repeatable` still compiles, as both return
 * `ApiEffect`, but turns the answer of `isChanging` from true to false, so the call would no
 * longer count as one that only its guard may send. The text should say both why no record settles
 * the outcome and what the user is left with after a lost reply.
 */
const unreadable = (why: string): ApiEffect => ({ unreadable: why });

/**
 * One object shared by the four picture uploads in the table, such as `businessFileUpload` and
 * `watermarkUpload`. It holds because an upload alone ties the picture to nothing: after a lost
 * reply the repeat yields a picture of its own, and the save names the id it got. An upload that
 * attached its picture to a record at once would need an effect of its own instead of this one.
 */
const picture = repeatable('a picture stored only when a later save names its id');
/**
 * Shared by the four signing calls, `togetherSign2`, `togetherSign4`, `signShippingContract` and
 * `signMaterialCarContract`. The call itself signs nothing, which is why it is not 'change'
 * although a contract is at stake: when the reply is lost, the user taps again and gets the page
 * again. This rests on signing staying a separate step on that page.
 */
const signingPage = repeatable('opens a signing page; the contract is signed there, a repeat only opens it again');
/**
 * Used by `createMaterialCarrierContract` and `createCarrierContract`. Despite "create" in their
 * names they commit the user to nothing, so drawing the contract up twice is harmless. The order
 * confirms in the same two groups, `confrimMaterialCarOrder` and `confrimShippingOrder`, are
 * 'change'.
 */
const contractDraft = repeatable('draws up the contract shown before a confirm; only the confirm binds');
/**
 * Used by `reportDriverGps` and `reportGPS`. No tap stands behind these calls, so there is no user
 * to tell about a lost reply, and the next report follows on the clock anyway. `gpsErrorLog`, the
 * log of reports that failed, is a separate background entry with its own reason.
 */
const position = background("a position report, sent again on the app's own clock");

/**
 * What members that share a path send in their query to tell them apart (a member whose table path
 * carries a query is told apart by it already).
 */
export const apiSentQueries: Readonly<Partial<Record<ApiMember, Readonly<Record<string, string>>>>> = {
  mixterTurckClockGoToWork: { orderStatus: '1' },
  saveTakingOrderStatus: { orderStatus: '3' },
};

/**
 * The full `Record` over `ApiMember`, unlike the `Partial` one above, makes the compiler refuse a
 * member without an entry as well as a key that is no member. It cannot tell whether the effect
 * chosen is right: 'read' on a call that changes something compiles, and `isChanging` then answers
 * false. Judge by what the call does, not its name: `saveUserLoadDock` is repeatable while
 * `carSave` is 'change'. Where a code is sent first and used later, the send is repeatable and the
 * step using it is often 'change', as with `sendChangePhoneSMSCode` and `updateDriverMobile`. Keys
 * are members, not paths, so members sharing a path each keep their own effect.
 */
export const apiEffects: Readonly<Record<ApiMember, ApiEffect>> = {
  // apiUrl
  getLatestVersion: 'read',
  deleteAccount: unreadable(
    'deletes the account; no record shows it deleted, as its session is then refused like any ended one: a lost reply stays unknown until a user record read again shows it kept, and a refused session goes to the login, where a deleted account cannot sign in',
  ),
  codeLogin: repeatable(
    'signs in with a one-time SMS code: a lost reply may have spent it, so the count-down ends and a new code signs in again',
  ),
  getUserInfo: 'read',
  logout: repeatable('ends the session; ending it again changes nothing'),
  verifyCode: repeatable('an SMS login code; a repeat only sends a new code'),
  homeBanner: 'read',
  bindingWeChatInfo: repeatable('binds the WeChat account of a one-time code; the same binding again changes nothing'),
  weChatServiceUrl: 'read',
  // apiMsgUrl
  countMsgNoRead: 'read',
  getDispatchNotice: 'read',
  setDispatchNotificationPlayed: background('marks a spoken notice played; marking it again changes nothing'),
  getMsg: 'read',
  updateMsgState: background('a read mark; marking a read message again changes nothing'),
  getEmergencyNoticeInfo: 'read',
  msgInfo: 'read',
  // apiOrderUrl
  checkRangeGps: 'read',
  mixterTurckClockGoToWork: 'change',
  saveTakingOrderStatus: 'change',
  checkIsPrintable: 'read',
  checkIsShowPrint: 'read',
  orderPrint: unreadable(
    'prints a paper note; no record shows it printed, only its result push: a lost reply stays unknown and the driver is sent to the printer',
  ),
  getOldSendCarsNo: 'read',
  checkDeliveryCodeUsing: 'read',
  finishSurplus: 'change',
  getLastOrder: 'read',
  manualConfirm: 'change',
  getOrderReportChannel: 'read',
  reportSurplusType: 'change',
  surplusCountdown: 'read',
  unLoadCheck: 'read',
  unLoadConfirm: repeatable("the driver's answer whether unloading is finished; the same answer again changes nothing"),
  verifyReceiptCode: 'change',
  checkIsSign: 'read',
  startCalculateWeight: 'change',
  getCalculateWeightRecord: 'read',
  getCalculateWeightResult: 'read',
  inToSite: 'change',
  updateOtherStatus: 'change',
  scanOfflineOrder: 'read',
  saveDriverGoSiteWish: repeatable(
    'the wish to move after a sign-off, read by no page; the same wish again tells the dispatcher nothing new',
  ),
  // apiWebUrl
  getCarTypeList: 'read',
  getAppConfig: 'read',
  checkCurrentSdkState: 'read',
  updateSDKOperationRecord: background("the reporting SDK's operation log, sent without waiting for the reply"),
  reportCurrentSdkState: background("the reporting SDK's state, reported again at each change"),
  findBankListByUserId: 'read',
  carWeight: 'read',
  settingBanks: 'read',
  checkFleet: 'read',
  forcedCollection: 'change',
  mixterTurckUploadCarLicense: 'change',
  driverPage: 'read',
  deleteDriver: 'change',
  addDriver: 'change',
  inviteList: 'read',
  getPauseOrderInfo: 'read',
  switchFleet: repeatable('switches to the fleet chosen; switching to it again changes nothing'),
  sendChangePhoneSMSCode: repeatable('an SMS code for the new mobile; a repeat only sends a new code'),
  updateDriverMobile: 'change',
  showWorkingHoursDetail: 'read',
  carGps: 'read',
  getGpsHeartTime: 'read',
  reportDriverGps: position,
  handleInvite: 'change',
  isOverApply: 'read',
  fleetList: 'read',
  applyJoinFleet: 'change',
  changeFleet: 'change',
  driverOilCenter: 'read',
  queryDriverBalance: 'read',
  fleetOil: 'read',
  queryFleetBalance: 'read',
  homeSmsList: 'read',
  getToday: 'read',
  getMonth: 'read',
  getOtherStatistics: 'read',
  getDetail: 'read',
  getUnreadHandleCount: 'read',
  getVehicleInfo: 'read',
  replaceDricer: 'change',
  bankVerificationConfirm: 'change',
  bankVerificationSendCode: repeatable("the bank-card check's SMS code, under a new flow; the confirm is the check"),
  saveCertBatch: 'change',
  updateCertBatch: 'change',
  createCrew: 'change',
  createMaterialUser: 'change',
  saveCertExpire: 'change',
  mixterTurckExpireCheck: 'read',
  faceForPerson: repeatable(
    'starts a face check and answers its address; a start whose reply was lost cannot be taken up, so the next tap starts anew (the attempts left are read again)',
  ),
  getFleeterCertCountInfo: 'read',
  getVerifySum: 'read',
  indivIdentityDetail: 'read',
  mineInfo: 'read',
  saveCert: 'change',
  updateBackIdCard: 'change',
  uploadSecondSheetDrivingLicense: 'change',
  mixterTurckUploadCarPhoto: 'change',
  togetherSign2: signingPage,
  togetherSign4: signingPage,
  driverTodaySummary: 'read',
  listDriverInfoNew: 'read',
  getCertMinShipping: 'read',
  loginDriver: 'read',
  updateProfile: 'change',
  updateOrderMode: repeatable('sets the order mode; the same mode again changes nothing'),
  updateUserSetting: repeatable('sets the phone-notice switch; the same value again changes nothing'),
  findTxIDCardOCR: 'read',
  findTxSmartOCR: 'read',
  satisfactionEvaluation: 'change',
  getComplaintList: 'read',
  feedbackSave: 'change',
  businessFileUpload: picture,
  reportUnloadingPoint: repeatable('sets the unloading point marked; the same point again changes nothing'),
  // apiProjectUrl
  shuntingGoNow: 'change',
  getCrossStationShuntingUrl: 'read',
  getCapacityIncentiveUrl: 'read',
  getMixingWork: 'read',
  getTransportStationPlat: 'read',
  // wlhyApiBasisUrl
  getProvinceAndCityNode: 'read',
  subBankPages: 'read',
  materialBindDriver: 'change',
  carCreate: 'change',
  getMaterialsCarInfo: 'read',
  transportationCompanyList: 'read',
  isUseFulCarNumMaterials: 'read',
  materialCarOffWork: 'change',
  materialCarGoToWork: 'change',
  queryMyCars: 'read',
  updateCarNo: 'change',
  updateShipCert: 'change',
  uploadASIAndShipImgInfo: 'change',
  uploadCheckoutCert: 'change',
  uploadCompetencyCert: 'change',
  checkCompetencyCert: 'read',
  reuploadShippingIdCardCert: 'change',
  uploadMaterialCarLicenseCert: 'change',
  uploadMaterialCert: 'change',
  reuploadMaterialIdCardCert: 'change',
  uploadMaterialDriverLicenseCert: 'change',
  uploadMaterialRoadPermitCert: 'change',
  uploadNationalityCert: 'change',
  uploadShipOperatingCert: 'change',
  uploadShipCert: 'change',
  uploadShipOwnerIDCard: 'change',
  getCreateMaterialOrder: 'read',
  getCreateShipOrder: 'read',
  searchwarehouseDockList: 'read',
  getCommonLoadingWarehouseDockList: 'read',
  getCommonUnloadingWarehouseDockList: 'read',
  searchOrderGoodList: 'read',
  defaultOrderGoodList: 'read',
  saveUserLoadDock: repeatable('remembers the dock last picked; the same dock again changes nothing'),
  saveUserMaterialCar: repeatable('remembers the car last ordered; the same car again changes nothing'),
  saveUserOrderDock: repeatable('remembers the docks last ordered; the same docks again change nothing'),
  saveUserShip: repeatable('remembers the ship last ordered; the same ship again changes nothing'),
  crewUserInfo: 'read',
  signShippingContract: signingPage,
  getCrewMineInfo: 'read',
  externalHandleInvite: 'change',
  todoList: 'read',
  meterialDriverInfo: 'read',
  getMaterialDriverInfoDetail: 'read',
  driverCertificationVaild: 'read',
  driverCertification: 'change',
  getDriverStateInfo: 'read',
  materialQueryMyCars: 'read',
  deleteMaterialDriver: 'change',
  driverInviteFleetList: 'read',
  driverInviteApplyJoinFleet: 'change',
  signMaterialCarContract: signingPage,
  shipInfo: 'read',
  searchMyShipList: 'read',
  shipTypes: 'read',
  getCertMin: 'read',
  materialUploadImage: picture,
  shippingUploadImage: picture,
  shipCertOcr: 'read',
  sendSMSAuthCode: repeatable('an SMS code; a repeat only sends a new code'),
  bankPages: 'read',
  getMyShipList: 'read',
  // wlhyApiOrderUrl
  getSysParam: 'read',
  bindBank: 'change',
  bindBankWithCorp: repeatable(
    'hands the card to the bank ahead of its save (the bank texts its code); a repeat only hands the same card again',
  ),
  rebindingBankCard: 'change',
  checkPayChannelIsBindBank: 'read',
  driverBanks: 'read',
  getWalletAccount: 'read',
  getWalletInfo: 'read',
  getWithdrawalMoney: 'read',
  openWallet: 'change',
  payChannelBindBank: 'change',
  payChannelBindBankCrop: repeatable("asks the bank for the binding's SMS code; a repeat only sends a new code"),
  payChannelBindBankWithCrop: 'change',
  resetPayPassword: unreadable(
    'sets the pay password of one identity check; no record shows which password is set, and a resend is refused once the check is spent: a lost reply stays unknown, the page sends it no more, and a new identity check begins another reset',
  ),
  verifyMineIdentity: repeatable(
    'checks name, ID card, card and a one-time SMS code and hands back the token of the reset; the page empties a code a lost reply may have spent, the same code again is refused and changes nothing, and a new code is a new check whose token replaces the lost one',
  ),
  settingPayPassword: 'change',
  unbindWithCorp: 'change',
  withdrawAmount: 'change',
  // wlhyApiFundsUrl
  confirmBill: 'change',
  billUnreadCount: 'read',
  driverBillPages: 'read',
  withdrawalPages: 'read',
  // wlhyApiMaterialOrderUrl
  cancelMaterialOrder: 'change',
  editMaterialOrder: 'change',
  getEditMaterialOrder: 'read',
  saveMaterialOrder: 'change',
  commentMaterialCarOrder: 'change',
  materialsCarCompletedLoad: 'change',
  materialCompletedUnload: 'change',
  createMaterialCarrierContract: contractDraft,
  getMaterialsCarOrderDetail: 'read',
  getMaterialMyOrderData: 'read',
  getMaterialCarOrderComments: 'read',
  getMaterialsHomeOrderList: 'read',
  materialFleeterHomeOrder: 'read',
  getMaterialCarMyOrderList: 'read',
  getMaterialsCarWaybill: 'read',
  confrimMaterialCarOrder: 'change',
  // wlhyApiShippingOrderUrl
  shipOwnerCancelOrder: 'change',
  shippingEditOrder: 'change',
  getEditShipOrder: 'read',
  shippingSaveShipOrder: 'change',
  reportGPS: position,
  shippingCompletedLoad: 'change',
  shippingUnloadAndSignIn: 'change',
  createCarrierContract: contractDraft,
  getShippingOrderDetail: 'read',
  getShippingHomeOrderList: 'read',
  getShipingLastOrder: 'read',
  getShippingMyOrderList: 'read',
  getShippingMyOrderListByShipOwner: 'read',
  confrimShippingOrder: 'change',
  getShipOwnerHomeOrderList: 'read',
  // Joined to their base by the mixer-truck pages themselves.
  gpsErrorLog: background('the log of failed position reports'),
  getOrderStatus: 'read',
  receivingOffWork: 'change',
  carSave: 'change',
  saveCompany: 'change',
  companyList: 'read',
  getSiteLocation: 'read',
  getCarInfoByCarNumber: 'read',
  eventBuryPoint: background('usage events of the navigation choices'),
  offlineOrderDeliver: 'change',
  signDeliver: 'change',
  // The mixer-truck day's own paths.
  finishLoadingWater: repeatable('the wash water loaded; saying so again changes nothing'),
  parkClockIn: 'change',
  manualCheckIn: repeatable('a manual heartbeat; a repeat only refreshes the heart time'),
  addSignOrder: 'change',
  findSignOrder: 'read',
  findSignProgress: 'read',
  addSignQrcode: repeatable('draws the QR picture of a sign record; a repeat only draws it again'),
  morvaneSignQrcode: repeatable('draws the QR picture of an order; a repeat only draws it again'),
  driverAppraise: 'change',
  driverAppraiseDetail: 'read',
  // The mixer-truck fleet's own paths.
  uploadSignReceipt: 'change',
  ownerOrderList: 'read',
  driverOrderList: 'read',
  vehicleList: 'read',
  plateCheck: 'read',
  // The shared helpers' and the mixer-truck pages' own paths.
  deviceReport: background("the phone's model and system, reported at sign-in and after an update"),
  businessTime: 'read',
  watermarkUpload: picture,
  carWeighList: 'read',
  mixerOrderDetail: 'read',
  sitePicture: 'read',
};
