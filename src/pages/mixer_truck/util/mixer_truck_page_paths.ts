/**
 * Paths the mixer-truck pages join to a `HostConfig` base themselves, outside the endpoint table.
 * The fake platform serves the same constants. Nothing else may live here: the fake imports it.
 */

/** On `apiWebUrl`: the server's log of failed position reports. */
export const gpsErrorLogPath = 'app/log-gather/save';
/** On `apiOrderUrl`: the dispatching station and whether the truck is there, for the receiving-order pause. */
export const orderStatusPath = 'order/b-tran-send-cars-order/get-order-status';
/** On `apiOrderUrl`: off work from the receiving-order pause; the status rides in the path too. */
export const receivingOffWorkPath = 'driver/b-driver-order-taking/save?orderStatus=3';
/** Under `HostConfig.imgUrl`: the receiving-order page's row icon and warning icon. */
export const receivingRowIcon = 'o_icon.png';
export const receivingWarnIcon = 'oval_icon.png';
/** On `apiWebUrl`: a new vehicle of the certification; answers its id. */
export const carSavePath = 'driver/b-cars-info/save';
/** On `apiWebUrl`: the transport company of a re-certified vehicle. */
export const saveCompanyPath = 'driver/app/b-cars-info/saveCompany';
/** On `apiWebUrl`: transport companies matched by name. */
export const companyListPath = 'driver/app/b-tran-company/appList/v2';
/** On `apiOrderUrl`: where the site of a send-cars order lies ("sendCarsNo" in the query). */
export const siteLocationPath = 'order/app/sendcarsorder/getSiteLocation';
/** On `apiWebUrl`: the car's truck-navigation configuration; the car number is the last segment. */
export const carInfoByCarNumberPath = 'driver/app/b-cars-info/getCarInfoByCarNumber/';
/** On `apiWebUrl`: the usage events of the navigation choices (the same text as `mapUseEventPath`). */
export const eventBuryPointPath = 'driver-car/b-event-bury-point/save';
/** On `apiOrderUrl`: the delivery of a paper note recorded afterwards. */
export const offlineOrderDeliverPath = 'order/b-tran-send-cars-order/offlineOrderDeliver';
/** On `apiOrderUrl`: the paper sign-off of the current order. */
export const signDeliverPath = 'order/app/sendcarsorder/deliver';
