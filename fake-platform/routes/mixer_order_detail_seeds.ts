import type { FakeState } from '../state';
import { seededAt, seedTime } from '../state';
import { real } from '../envelope';
import type { MixerDayOrder } from './mixer_day';

/**
 * The detail of a listed mixer-truck order, built from its list record at each request (so a
 * re-uploaded receipt shows at once). Orders the walks use (ids as in the list):
 * - "910000" (M-0001) finished and rejected: three audit entries, five receipt photos, the track;
 * - "910001" (M-0002) freight being computed, one audit entry, two photos, not appraised;
 * - "910002" (M-0003) audited (driver fee 86.5), appraised, printable, with the consignor's appraisal;
 * - "910003" (M-0004) invalid with the re-upload offered, signed automatically, no plan;
 * - "910004" (M-0005) has "orderStatus" 7.0 and "910005" (M-0006) "carTotalCost" 120: both unreadable;
 * - "910015" (M-0016) a receipt path that would leave the file host.
 */

type Order = Record<string, unknown>;

export const receiptPhotoDir = 'app/static/receipts';
/** Send-cars numbers whose delivery note the print service accepts. */
export const printableOrderNos = ['M-0003'];
/** Orders the driver has appraised from the start (the consignor appraised the driver too). */
export function seededAppraisals(state: FakeState): Record<string, Record<string, unknown>> {
  return {
    'M-0003': {
      // Given an hour before the reset.
      createDate: seedTime(state, -3_600_000),
      shipperScore: real(4),
      contractScore: real(5),
      accurateScore: real(4),
      loadScore: real(5),
      dischargeScore: real(3),
      shipperContent: '货主对接顺畅',
      appraiseScore: real(5),
      appraiseContent: '工地道路平整',
    },
  };
}

function photos(no: string, count: number): string[] {
  return Array.from({ length: count }, (_, k) => `/${receiptPhotoDir}/${no}-${k + 1}.png`);
}

function timeRecords(no: string, state: FakeState, base: number): Order[] {
  const steps: [number, number | null, string][] = [
    [2, null, '待装料'],
    [3, null, '待出站'],
    [4, 7, '待指派'],
    [4, null, '配送中'],
    [5, null, '待卸料'],
    [6, null, '待签收'],
    [7, null, '已完成'],
  ];
  return steps.map(([status, opera, name], k) =>
    timeRecord(no, status, opera, name, seedTime(state, base + k * 20 * 60_000)),
  );
}

/** One stage of an order's time line, as the detail lists it. */
function timeRecord(no: string, status: number, opera: number | null, name: string, at: unknown): Order {
  return {
    sendCarsNo: no,
    sendCarsOrderStatus: status,
    orderStatusName: name,
    createDate: at,
    version: 0,
    deleted: 0,
    updateDate: null,
    createBy: 'system',
    updateBy: null,
    operaType: opera,
  };
}

function auditEntry(no: string, remark: string, at: string): Order {
  return {
    page: 1,
    size: 10,
    id: `A-${no}-${remark.length}`,
    createDate: at,
    createBy: '审核员',
    sendCarsNo: no,
    carTotalCost: real(350),
    driverFee: real(90),
    remark,
    auditType: 1,
  };
}

function plan(i: number): Order {
  return {
    page: 1,
    size: 10,
    id: `PL-${i}`,
    planNo: `P-${100 + (i % 5)}`,
    projectName: `滨江一号地块${1 + (i % 4)}期`,
    projectParts: i % 2 === 0 ? '地下室底板' : null,
    customerName: '杭州滨江建设有限公司',
    productType: '普通混凝土',
    concreteLevel: 'C30',
    slump: '180±20',
    unloadType: '泵送',
    planSquare: real(120),
    orderStatus: 1,
    projectAddress: '杭州市滨江区江南大道100号',
  };
}

/** The detail of list order `i`; `appraised` tells whether the driver has appraised it. */
export function orderDetail(o: Order, i: number, state: FakeState, appraised: boolean, ownTime = false): Order {
  const no = String(o.sendCarsNo);
  // When the order was created, from the reset: the list walks' orders are 31 hours apart, a history
  // order reads its own time; its steps and audits come after it.
  const createdAt = Date.parse(`${String(o.createDate).replace(' ', 'T')}+08:00`);
  const created = ownTime && Number.isFinite(createdAt) ? createdAt - seededAt(state) : -(i * 31 + 2) * 3_600_000;
  const listFreight = o.tranSendCarsOrderFreight as Order | null;
  const freight =
    listFreight || i === 5
      ? {
          ...(listFreight ?? { page: 1, size: 10, id: `F-${no}`, sendCarsNo: no, driverFee: real(90) }),
          carTotalCost: i === 5 ? 120 : ownTime ? (listFreight?.carTotalCost ?? real(350)) : real(350),
          confirmUnloadTime: 35,
          arriveTime: seedTime(state, created + 80 * 60_000),
          startUnloadTime: seedTime(state, created + 85 * 60_000),
          endUnloadTime: seedTime(state, created + 100 * 60_000),
        }
      : null;
  // Audited after the unloading ended, and no later than the reset: the newest order (two hours old) within minutes.
  const auditAt = (h: number) => seedTime(state, Math.min(created + h * 3_600_000, -(6 - h) * 5 * 60_000));
  const audits =
    i === 0
      ? [
          auditEntry(no, '签收单照片模糊，请重新上传', auditAt(5)),
          auditEntry(no, '签收方量与货单不符', auditAt(4)),
          auditEntry(no, '运费已核算', auditAt(3)),
        ]
      : i === 1
        ? [auditEntry(no, '运费核算中', auditAt(3))]
        : i % 3 === 0
          ? []
          : undefined;
  const detail: Order = {
    ...o,
    userId: `consignor-${1 + (i % 3)}`,
    orderStatus: i === 4 ? real(7) : o.orderStatus,
    deliverSquare: real(11.5),
    backSquare: i % 2 === 0 ? real(0.5) : 0,
    srcSurplusSquare: i === 0 ? real(0.3) : i % 2 === 0 ? 0 : null,
    runMileage: real(18.4),
    timeRecords: i < 3 ? timeRecords(no, state, created) : i % 4 === 1 ? [] : undefined,
    tranSendCarsOrderFreight: freight,
    producePlanOrder: i === 3 ? null : plan(i),
    driverRemark: i === 0 ? '工地入口限高，绕行北门' : null,
    deliverType: i === 3 ? 4 : i === 1 ? 1 : i === 15 ? real(2) : 0,
    deliverStatusDescribe: i === 3 ? '车辆到达工地电子围栏，系统自动签收' : null,
    filePaths: i === 0 ? photos(no, 5) : i === 1 ? photos(no, 2) : i === 15 ? ['@evil.example/receipt.png'] : [],
    deliverStatus: 1,
    isDriverAppraise: appraised ? '1' : 0,
    travelPathsIsShow: i % 2 === 0,
    isShowBtn: i === 3 ? 1 : o.isShowBtn,
    feeStatus: i === 3 ? 4 : o.feeStatus,
  };
  if (audits !== undefined) detail.tranSendCarsOrderFreightList = audits;
  else delete detail.tranSendCarsOrderFreightList;
  if (detail.timeRecords === undefined) delete detail.timeRecords;
  // The list's own fields that the detail does not carry.
  delete detail.carTotalCost;
  delete detail.carBrand;
  return detail;
}

/** The driver's appraisal as the view reads it, with the consignor's part where there is one. */
export function appraisalDetail(no: string, body: Record<string, unknown>, driverPhone: string, at: string): Order {
  return {
    ...body,
    createDate: at,
    consignorCreateTimeString: at,
    siteCreateTimeString: at,
    createBy: '张师傅',
    driverPhone,
    shipperAppraise:
      no === 'M-0003'
        ? {
            allScore: '4.5',
            timelyScore: 5,
            transportScore: real(4),
            receiptScore: 5,
            serviceScore: 5,
            appraiseUserId: 'consignor-3',
            appraiseUserName: '滨江建设',
            appraiseContent: '司机准时到达，服务很好',
            createDateTime: at,
          }
        : { appraiseUserId: 'null' },
  };
}

/** A quantity as sent (text or number), as a real; null when it reads as none. */
function sentSquare(value: unknown): ReturnType<typeof real> | null {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? real(n) : null;
}

/**
 * The detail of an order finished in the working day, from the day's record: the times it went
 * through, what the driver signed (quantities, times, remark, photos of a paper sign-off) and how.
 * Its freight is not computed yet, so the freight record carries the unloading times only.
 */
export function dayOrderDetail(o: Order, day: MixerDayOrder, appraised: boolean): Order {
  const no = day.sendCarsNo;
  const form = day.signForm ?? {};
  const paper = day.signKind === 'paper';
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  const stamps: [number, number | null, string, string | undefined][] = [
    [2, null, '待装料', day.dispatchTime],
    [3, null, '待出站', day.loadedTime],
    [4, null, '配送中', day.loadedTime],
    [5, null, '待卸料', day.arriveSiteTime],
    [6, null, '待签收', day.unloadStartTime],
    [7, null, '已完成', day.signedTime],
  ];
  const photoIds = paper
    ? String(form.deliverFileId ?? '')
        .split(',')
        .filter((id) => id !== '')
    : [];
  const detail: Order = {
    ...o,
    userId: 'consignor-1',
    orderStatus: 7,
    deliverSquare: sentSquare(paper ? form.deliverSquare : form.signSquare),
    backSquare: sentSquare(paper ? form.backSquare : form.residueSquare) ?? 0,
    srcSurplusSquare: null,
    timeRecords: stamps
      .filter(([, , , at]) => at !== undefined)
      .map(([status, opera, name, at]) => timeRecord(no, status, opera, name, at)),
    tranSendCarsOrderFreight: {
      page: 1,
      size: 10,
      id: `F-${no}`,
      sendCarsNo: no,
      arriveTime: text(form.arrivalTime) ?? day.arriveSiteTime ?? null,
      startUnloadTime: text(form.unloadStartTime) ?? day.unloadStartTime ?? null,
      endUnloadTime: text(form.unloadEndTime) ?? day.signedTime ?? null,
    },
    producePlanOrder: {
      page: 1,
      size: 10,
      id: `PL-${no}`,
      projectName: day.projectName,
      projectParts: '3#楼基础',
      customerName: '杭州城西建设有限公司',
      productType: '混凝土',
      concreteLevel: 'C30',
      slump: '180±20',
      unloadType: '泵送',
      planSquare: real(8),
      orderStatus: 1,
      projectAddress: '杭州市西湖区紫金港路21号',
    },
    driverRemark: text(form.driverRemark) ?? null,
    deliverType: paper ? 0 : 1,
    deliverStatusDescribe: null,
    filePaths: photoIds.map((id) => `/${receiptPhotoDir}/${id}`),
    deliverStatus: 1,
    isDriverAppraise: appraised ? '1' : 0,
    travelPathsIsShow: true,
    isShowBtn: 0,
    feeStatus: 0,
  };
  delete detail.tranSendCarsOrderFreightList;
  delete detail.carTotalCost;
  delete detail.carBrand;
  return detail;
}
