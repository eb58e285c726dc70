/**
 * An order of the account read back by its send-cars number, for the look-ups of the steps taken on
 * it (a receipt uploaded again, an appraisal): its list record, then its detail. Every read throws
 * when it cannot tell: a refusal, a status, a body without the record, an order not listed.
 */
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { replyOf } from '@/http/unknown_outcome';
import { isJsonObject, type JsonObject, type JsonValue, textForm } from '@/models/json';
import { DriverOrderModel, type DriverOrderItemModel } from '@/models/mixer_truck/driver_order_model';
import { OrderDetailModel, type OrderDetailItemModel } from '@/models/mixer_truck/order_detail_model';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

import { isCaptain } from './driver_orders_controller';
import { orderListBody } from './order_list_rules';

/** Rows per read of the list while the order is searched for. */
const lookupPageSize = 100;

/** The list record of the order; throws when the list cannot be read or does not hold it. */
export async function listedOrder(sendCarsNo: string): Promise<DriverOrderItemModel> {
  if (sendCarsNo === '') throw new Error('an order look-up without its send-cars number');
  const captain = isCaptain();
  for (let page = 1; ; page += 1) {
    const body = orderListBody({
      captain,
      page,
      pageSize: lookupPageSize,
      searchKey: '',
      dateFilter: null,
      states: [],
    });
    const reply = await replyOf<{ data?: JsonValue }>((onSuccess, onError) =>
      HttpManager.instance.post(captain ? Api.ownerOrderList : Api.driverOrderList, onSuccess, onError, {
        data: body,
        httpHeaderParams: { 'gateway-user-id': NuXoSPUtil.userId },
      }),
    );
    const data = reply.data ?? null;
    if (!isJsonObject(data)) throw new Error('the order page is not an object');
    const read = DriverOrderModel.fromJson(data);
    const found = read.records.find((o) => o.sendCarsNo === sendCarsNo);
    if (found) return found;
    if (read.records.length < lookupPageSize || page * lookupPageSize >= read.total)
      throw new Error(`the order ${sendCarsNo} is not listed`);
  }
}

/** The order's detail now; throws when it cannot be read. */
export async function orderDetailNow(id: string): Promise<OrderDetailItemModel> {
  if (id === '') throw new Error('an order detail without its id');
  const reply = await replyOf<JsonObject>((onSuccess, onError) =>
    HttpManager.instance.get(Api.mixerOrderDetail(id), onSuccess, onError, {
      httpHeaderParams: { 'gateway-user-id': NuXoSPUtil.userid },
    }),
  );
  const detail = OrderDetailModel.fromJson(reply).data;
  if (!detail) throw new Error(`the order ${id} has no detail`);
  return detail;
}

/** The detail of the order of this send-cars number, through its list record. */
export async function orderDetailOf(sendCarsNo: string): Promise<OrderDetailItemModel> {
  const listed = await listedOrder(sendCarsNo);
  return orderDetailNow(listed.id);
}

/** Whether the detail shows a receipt photo of this file id: the last part of a path is the id. */
export function receiptShows(detail: OrderDetailItemModel, fileId: string): boolean {
  if (fileId === '') throw new Error('a receipt photo look-up without its file id');
  return (detail.filePaths ?? []).some((path) => {
    const name = textForm(path).split('?')[0]?.split('/').pop() ?? '';
    return name === fileId || name.startsWith(`${fileId}.`);
  });
}
