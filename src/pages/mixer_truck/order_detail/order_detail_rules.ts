import { HostConfig } from '@/config/host_config';
import { type JsonNumber, textForm } from '@/models/json';
import {
  numberValue,
  type OrderDetailItemModel,
  type TranSendCarsOrderFreightList,
} from '@/models/mixer_truck/order_detail_model';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';
import { TimeUtil } from '@/utils/time_util';

export const dash = '—';
export const orderDetailTag = 'getOrderDetailInfo';
export const surplusToast = '该剩料方量为最终结算的剩料方量，非APP签收时的测算方量；';
export const estimateNotice = '此为预估运费，实际运费以最终结算金额为准';

/** A number in the form it arrived in; a missing one prints as nothing. */
export function numberText(value: JsonNumber | null | undefined): string {
  return value === null || value === undefined ? '' : textForm(value);
}

export function orderTitle(order: OrderDetailItemModel | null): string {
  if (order?.orderStatus === 7) return '订单已完成';
  if (order?.orderStatus === -1) return '订单已取消';
  return '订单详情';
}

export function carInfo(order: OrderDetailItemModel): string {
  if (StringUtil.isNotBlank(order.carCode)) return `${order.carCode ?? ''} ${order.carNumber ?? ''}`;
  return order.carNumber ?? '';
}

/** The driver after the car, or none when both name and mobile are blank. */
export function driverText(order: OrderDetailItemModel): string | null {
  if (!StringUtil.isNotBlank(order.driverName) && !StringUtil.isNotBlank(order.driverMobile)) return null;
  return `(${order.driverName ?? ''} ${StringUtil.getPhoneHide4Str(order.driverMobile ?? '')})`;
}

export function showsMeasuredSurplus(order: OrderDetailItemModel): boolean {
  const v = numberValue(order.srcSurplusSquare);
  return v !== null && v !== 0;
}

/** The driver's and the total freight by the audit state. */
export function freightAmounts(order: OrderDetailItemModel): { driver: string; total: string } {
  const f = order.tranSendCarsOrderFreight;
  const fee = numberValue(order.feeStatus);
  if (!f) return { driver: dash, total: dash };
  if (fee === 1) {
    return {
      driver: f.driverFee === null ? dash : numberText(f.driverFee),
      total: f.carTotalCost === null ? dash : realForm(f.carTotalCost),
    };
  }
  if (fee === 4) return { driver: '0', total: '0' };
  return { driver: dash, total: dash };
}

// A real read from the reply prints with its fraction (120.0).
function realForm(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

export function isInvalid(order: OrderDetailItemModel): boolean {
  return numberValue(order.feeStatus) === 4;
}

export type AuditBanner = { reason: string; button: boolean };

/** The audit banner of a finished order whose receipt was rejected (3) or declared invalid (4). */
export function auditBanner(order: OrderDetailItemModel): AuditBanner | null {
  const fee = numberValue(order.feeStatus) ?? 0;
  if (order.orderStatus !== 7 || (fee !== 3 && fee !== 4)) return null;
  const remark = order.tranSendCarsOrderFreight?.remark ?? '';
  return {
    reason: `${fee === 3 ? ' 审核不通过，' : ' 审核为无效，'}${remark}`,
    button: fee === 3 || numberValue(order.isShowBtn) === 1,
  };
}

/** The note handed to the receipt re-upload. */
export function reUploadRemark(order: OrderDetailItemModel): string {
  if (numberValue(order.feeStatus) === 3) return order.tranSendCarsOrderFreight?.remark ?? '';
  return '补传签收单图片';
}

export type PlaceLines = {
  station: string;
  distance: string;
  produceLine: string;
  material: string;
  project: string;
  customer: string;
  parts: string;
  address: string;
  createTime: string;
  sendCarsNo: string;
};

export function placeLines(order: OrderDetailItemModel): PlaceLines {
  const plan = order.producePlanOrder;
  const mileage = order.tranSendCarsOrderFreight?.confirmRunMileage ?? null;
  const or = (v: string | null | undefined) => v ?? dash;
  return {
    station: or(order.stationName),
    distance: `${mileage === null ? dash : numberText(mileage)}公里`,
    produceLine: `生产线：${or(order.produceLine)}`,
    material: plan
      ? `料品要求：${[plan.productType, plan.concreteLevel, plan.unloadType, plan.slump].map(or).join(' — ')}`
      : '料品要求:-',
    project: or(order.projectName),
    customer: plan ? `客户名称：${or(plan.customerName)}` : '客户名称：-',
    parts: plan ? `工程部位：${or(plan.projectParts)}` : '工程部位：-',
    address: plan ? `工程地址：${or(plan.projectAddress)}` : '工程地址：-',
    createTime: `创建时间：${TimeUtil.dealTimeFormat(order.createDate)}`,
    sendCarsNo: `发货单号：${or(order.sendCarsNo)}`,
  };
}

export function signKindText(order: OrderDetailItemModel): string {
  const kind = numberValue(order.deliverType);
  if (kind === null) return `签收类型：${dash}`;
  const names: Record<number, string> = { 0: '纸质签收', 1: '电子签收', 4: '自动签收' };
  return `签收类型：${names[kind] ?? '异常签收'}`;
}

export function isAutoSigned(order: OrderDetailItemModel): boolean {
  return numberValue(order.deliverType) === 4;
}

/**
 * The addresses of the shown receipt photos (three at most): the file host joined to each path.
 * An address that the path moves off the file host is kept as null and shows as a failed photo.
 */
export function receiptPhotoUrls(order: OrderDetailItemModel): (string | null)[] {
  return (order.filePaths ?? []).slice(0, 3).map((path) => {
    const url = HostConfig.fileUrl + textForm(path);
    return HostConfig.isPlatformAddress(url) && sameOrigin(url, HostConfig.fileUrl) ? url : null;
  });
}

function sameOrigin(url: string, base: string): boolean {
  try {
    const a = new URL(url);
    const b = new URL(base);
    return a.origin === b.origin && a.username === '' && a.password === '';
  } catch {
    return false;
  }
}

export type Stage = { pointName: string; pointOrderStatus: number; operaType?: number };

export const stages: readonly Stage[] = [
  { pointName: '待装料', pointOrderStatus: 2 },
  { pointName: '待出站', pointOrderStatus: 3 },
  { pointName: '待指派', pointOrderStatus: 4, operaType: 7 },
  { pointName: '配送中', pointOrderStatus: 4 },
  { pointName: '待卸料', pointOrderStatus: 5 },
  { pointName: '待签收', pointOrderStatus: 6 },
  { pointName: '已完成', pointOrderStatus: 7 },
];

/** The time a stage was reached, or "—". */
export function stageTime(order: OrderDetailItemModel, stage: Stage): string {
  const records = order.timeRecords ?? [];
  if (records.length === 0) return dash;
  const found =
    stage.pointOrderStatus === 4 && stage.operaType === 7
      ? records.find((r) => r.sendCarsOrderStatus === 4 && numberValue(r.operaType) === 7)
      : records.find((r) => r.sendCarsOrderStatus === stage.pointOrderStatus);
  return found?.createDate ? TimeUtil.dealTimeFormat(found.createDate) : dash;
}

export function unloadTimes(order: OrderDetailItemModel): { arrive: string; start: string; end: string } {
  const f = order.tranSendCarsOrderFreight;
  const at = (v: string | null | undefined) => (v ? TimeUtil.dealTimeFormat(v) : dash);
  return { arrive: at(f?.arriveTime), start: at(f?.startUnloadTime), end: at(f?.endUnloadTime) };
}

export function unloadDuration(order: OrderDetailItemModel): string {
  const f = order.tranSendCarsOrderFreight;
  if (!f) return dash;
  const fee = numberValue(order.feeStatus);
  if (fee === 1) return f.confirmUnloadTime === null ? dash : numberText(f.confirmUnloadTime);
  if (fee === 4) return '0';
  return dash;
}

/** The track page's address; both values travel encoded so a token with "+" or "&" arrives whole. */
export function trackUrl(order: OrderDetailItemModel): string {
  const no = encodeURIComponent(order.sendCarsNo ?? '');
  const token = encodeURIComponent(NuXoSPUtil.token ?? '');
  return `${HostConfig.webViewUrl}carTracks?carType=1&sendCarsNo=${no}&token=${token}`;
}

/** The audit entries in the server's order; none without the list. */
export function getFreightList(order: OrderDetailItemModel): TranSendCarsOrderFreightList[] {
  return order.tranSendCarsOrderFreightList ?? [];
}

/** Collapsed, only the first entry; expanded, all of them. */
export function getShowFreightList(
  entries: readonly TranSendCarsOrderFreightList[],
  expanded: boolean,
): TranSendCarsOrderFreightList[] {
  if (entries.length === 0) return [];
  return expanded ? [...entries] : [entries[0] as TranSendCarsOrderFreightList];
}

/** The audit section's toggle. */
export function getButtonText(expanded: boolean): string {
  return expanded ? '收起' : '展开';
}

/** Which lines a row of the audit time line draws beside its dot. */
export function auditRowLines(index: number, total: number): { top: boolean; bottom: boolean } {
  if (index === 0) return { top: false, bottom: true };
  if (index === total - 1) return { top: true, bottom: false };
  return { top: true, bottom: true };
}
