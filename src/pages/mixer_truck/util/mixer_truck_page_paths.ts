import { apiTable } from '@/http/api_config';

/**
 * Paths the mixer-truck pages join to a `HostConfig` base themselves; the paths are the endpoint
 * table's (`Api`), which the fake platform serves from the same table.
 */

/** On `apiWebUrl`: the server's log of failed position reports. */
export const gpsErrorLogPath = apiTable.gpsErrorLog.path;
/** On `apiOrderUrl`: the dispatching station and whether the truck is there, for the receiving-order pause. */
export const orderStatusPath = apiTable.getOrderStatus.path;
/** On `apiOrderUrl`: off work from the receiving-order pause; the status rides in the path too. */
export const receivingOffWorkPath = apiTable.receivingOffWork.path;
/** Under `HostConfig.imgUrl`: the receiving-order page's row icon and warning icon. */
export const receivingRowIcon = 'o_icon.png';
export const receivingWarnIcon = 'oval_icon.png';
/** On `apiWebUrl`: transport companies matched by name. */
export const companyListPath = apiTable.companyList.path;
/** On `apiOrderUrl`: where the site of a send-cars order lies ("sendCarsNo" in the query). */
export const siteLocationPath = apiTable.getSiteLocation.path;
/** On `apiWebUrl`: the car's truck-navigation configuration; the car number is the last segment. */
export const carInfoByCarNumberPath = apiTable.getCarInfoByCarNumber.path;
/** On `apiWebUrl`: the usage events of the navigation choices (the same text as `mapUseEventPath`). */
export const eventBuryPointPath = apiTable.eventBuryPoint.path;
/** On `apiOrderUrl`: the delivery of a paper note recorded afterwards. */
export const offlineOrderDeliverPath = apiTable.offlineOrderDeliver.path;
/** On `apiOrderUrl`: the paper sign-off of the current order. */
export const signDeliverPath = apiTable.signDeliver.path;
