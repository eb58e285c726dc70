/*
 * Builds the detail of an order from a server map, together with its list of events and its
 * appraisals, and writes the whole back. Plain texts go through a key list, while fields with
 * their own default or type are read one by one. The defaults carry meaning: a missing order
 * status reads as finished, a missing score as 5, and missing appraisals as null and not as an
 * empty list. The nested events and appraisals are turned into records on reading and back into
 * maps on writing.
 */
import {
  type JsonMap,
  type JsonWritableMap,
  jsonReal,
  readBoolOrNone,
  readCoercedText,
  readInt,
  readIntOrNone,
  readReal,
  readRecordList,
  readTextList,
} from '@/models/json';

/** One event of a material-car order: 0 accepted, 1 loading confirmed, 2 receipt signed, 3 cancelled. */
export class MaterialsCarRecodesBean {
  orderStatusType = 0;
  createDate = '';

  static fromMap(map: JsonMap): MaterialsCarRecodesBean {
    const bean = new MaterialsCarRecodesBean();
    bean.orderStatusType = readInt(map, 'orderStatusType');
    bean.createDate = readCoercedText(map, 'createDate');
    return bean;
  }

  toJson(): JsonWritableMap {
    return { orderStatusType: this.orderStatusType, createDate: this.createDate };
  }
}

/** One appraisal of a material-car order; "appraiseType" 1 driver of shipper, 2 shipper of driver, else the system. */
export class MaterialsCommentModel {
  /**
   * The dash stands in for text that was not sent, so there is something to display.
   */
  comment = '-';
  outOrderNo = '';
  appraiseType = 5;
  deedScore = 5;
  transportScore = 5;
  efficiencyScore = 5;
  serviceScore = 5;
  totalScore = 5;
  createDate = '-';

  static fromJson(map: JsonMap): MaterialsCommentModel {
    const m = new MaterialsCommentModel();
    // The loose comparison catches both a missing key and an explicit null. The check is needed
    // because readCoercedText alone would give an empty text for a missing comment, not the dash.
    m.comment = map.comment == null ? '-' : readCoercedText(map, 'comment');
    m.outOrderNo = readCoercedText(map, 'outOrderNo');
    // The default 5 is neither 1 nor 2, so an appraisal without a type counts as the system's.
    m.appraiseType = readInt(map, 'appraiseType', 5);
    // Each score falls back to 5 separately, so a reply with only a deedScore of 3 gives 3 there
    // and 5 for the other four.
    m.deedScore = readInt(map, 'deedScore', 5);
    m.transportScore = readInt(map, 'transportScore', 5);
    m.efficiencyScore = readInt(map, 'efficiencyScore', 5);
    m.serviceScore = readInt(map, 'serviceScore', 5);
    m.totalScore = readInt(map, 'totalScore', 5);
    m.createDate = map.createDate == null ? '-' : readCoercedText(map, 'createDate');
    return m;
  }

  toJson(): JsonWritableMap {
    return {
      comment: this.comment,
      outOrderNo: this.outOrderNo,
      appraiseType: this.appraiseType,
      deedScore: this.deedScore,
      transportScore: this.transportScore,
      efficiencyScore: this.efficiencyScore,
      serviceScore: this.serviceScore,
      totalScore: this.totalScore,
      createDate: this.createDate,
    };
  }
}

/**
 * Costs and weights are in this list on purpose: they stay as texts and are not rounded or
 * reformatted as numbers. "goodsType" is kept out because its default is "0" and not blank.
 */
const textKeys = [
  'createDate',
  'goodsName',
  'loadDockName',
  'loadDockAddress',
  'transportNo',
  'unloadDockName',
  'unloadDockAddress',
  'totalCost',
  'driverFreightCost',
  'carNumber',
  'inStoreUserName',
  'storeCode',
  'storageNumber',
  'emptyWeight',
  'heavyWeight',
] as const;

/** The read-only detail of a finished or cancelled material-car order. */
export class MaterialsCarOrderDetailModel {
  createDate = '';
  goodsName = '';
  loadDockName = '';
  loadDockAddress = '';
  transportNo = '';
  unloadDockName = '';
  unloadDockAddress = '';
  totalCost = '';
  driverFreightCost = '';
  carNumber = '';
  inStoreUserName = '';
  storeCode = '';
  /** Tonnes (net), as the server wrote it. */
  storageNumber = '';
  emptyWeight = '';
  heavyWeight = '';
  /** A cargo type code; "0" when absent. */
  goodsType = '0';
  /** An `OrderStatus` value; absent means finished. */
  orderStatus = 5;
  /** Tonnes taken into the warehouse. */
  signedNumber = 0;
  /** Kilometres. */
  transportMileage = 0;
  /** Tonnes loaded. */
  transportNumber = 0;
  /**
   * Null means that the server did not say, which is kept apart from 0. The flag below likewise
   * separates null from false.
   */
  isDriverAppraise: number | null = null;
  travelPathsIsShow: boolean | null = null;
  loadDockImgs: string[] = [];
  unloadDockImgs: string[] = [];
  orderRecodes: MaterialsCarRecodesBean[] = [];
  /**
   * Null when the reply has no appraisals field, and an empty list when the field is there but
   * holds nothing.
   */
  appraiseComments: MaterialsCommentModel[] | null = null;

  static fromMap(map: JsonMap): MaterialsCarOrderDetailModel {
    const m = new MaterialsCarOrderDetailModel();
    for (const key of textKeys) m[key] = readCoercedText(map, key);
    m.goodsType = map.goodsType == null ? '0' : readCoercedText(map, 'goodsType');
    // A missing status gives 5, finished, because this screen shows closed orders. The home order
    // card reads the same gap as 0, so the two models do not agree on an order without a status.
    m.orderStatus = readInt(map, 'orderStatus', 5);
    m.signedNumber = readReal(map, 'signedNumber');
    m.transportMileage = readReal(map, 'transportMileage');
    m.transportNumber = readReal(map, 'transportNumber');
    m.isDriverAppraise = readIntOrNone(map, 'isDriverAppraise');
    m.travelPathsIsShow = readBoolOrNone(map, 'travelPathsIsShow');
    m.loadDockImgs = readTextList(map, 'loadDockImgs');
    m.unloadDockImgs = readTextList(map, 'unloadDockImgs');
    m.orderRecodes = readRecordList(map, 'orderRecodes', MaterialsCarRecodesBean.fromMap);
    // Checked first so that a missing field stays null: readRecordList yields a list, which would
    // hide the difference from an empty one.
    m.appraiseComments =
      map.appraiseComments == null ? null : readRecordList(map, 'appraiseComments', MaterialsCommentModel.fromJson);
    return m;
  }

  toJson(): JsonWritableMap {
    const out: JsonWritableMap = {};
    for (const key of textKeys) out[key] = this[key];
    // The texts are spread first and the named keys follow, so a key present in both would take
    // the named value. The two image lists are passed on without copying, so changing them in the
    // returned map also changes this record.
    return {
      ...out,
      goodsType: this.goodsType,
      orderStatus: this.orderStatus,
      signedNumber: jsonReal(this.signedNumber),
      transportMileage: jsonReal(this.transportMileage),
      transportNumber: jsonReal(this.transportNumber),
      isDriverAppraise: this.isDriverAppraise,
      travelPathsIsShow: this.travelPathsIsShow,
      loadDockImgs: this.loadDockImgs,
      unloadDockImgs: this.unloadDockImgs,
      orderRecodes: this.orderRecodes.map((r) => r.toJson()),
      appraiseComments: this.appraiseComments?.map((c) => c.toJson()) ?? null,
    };
  }
}
