/*
 * Reads the mixer-truck order list from JSON and writes it back, on three levels: the page, its
 * orders, and the optional freight settlement of an order. Two key tables drive the repetitive
 * part, each walked once for reading and again for writing, so input and output stay in step.
 * Strictness differs by level: the page flags and the freight amounts must be present, while the
 * fields of an order go through readers that do not insist on the key. The getters of an order
 * look into its `fields` map and give sensible values only after fromJson has filled it.
 */
import {
  type JsonMap,
  type JsonNumber,
  type JsonWritableMap,
  isJsonObject,
  jsonReal,
  ParseError,
  readBool,
  readCoercedText,
  readInt,
  readNumber,
  readReal,
  readRecordList,
  readRequiredInt,
  readRequiredText,
  readText,
} from '@/models/json';

/**
 * The plain number, boolean and real readers put up with an absent key, so the required variants
 * below call this first; otherwise a missing amount would pass unnoticed. A null counts as
 * missing, while 0, false and an empty text count as present.
 */
function present(map: JsonMap, key: string): void {
  if (map[key] === undefined || map[key] === null) throw new ParseError(`"${key}" is missing`);
}

function requiredNumber(map: JsonMap, key: string): JsonNumber {
  present(map, key);
  return readNumber(map, key);
}

function requiredBool(map: JsonMap, key: string): boolean {
  present(map, key);
  return readBool(map, key);
}

function requiredReal(map: JsonMap, key: string): number {
  present(map, key);
  return readReal(map, key);
}

/**
 * `as const` keeps the literal names, from which FreightNumberKey is derived. A key added here
 * joins the type, the reading loop and the output together, and becomes mandatory in the reply.
 */
const freightNumberKeys = [
  'carBaseFreight',
  'carLongDistanceFreight',
  'carPassPrice',
  'carBackPrice',
  'mixingBaseFreight',
  'mixingLongDistanceFreight',
  'mixingPassPrice',
  'carMileFee',
  'carPassFee',
  'carLoadFee',
  'carUnloadFee',
] as const;

type FreightNumberKey = (typeof freightNumberKeys)[number];

/** The freight settlement of one listed order. */
export class TranSendCarsOrderFreight {
  page = 0;
  size = 0;
  id = '';
  createDate = '';
  sendCarsNo = '';
  /**
   * The cast covers an empty object: the amounts the type promises are there only once fromJson
   * has run its loop.
   */
  numbers = {} as Record<FreightNumberKey, JsonNumber>;
  carTotalCost = 0;
  /**
   * The `!` fields have no default; fromJson assigns them, so an instance made with `new` alone
   * holds undefined here.
   */
  confirmUnloadTime!: JsonNumber;
  confirmRunMileage!: JsonNumber;
  otherCost!: JsonNumber;
  driverFee!: JsonNumber;
  remark = '';

  /**
   * Only "remark" may be absent. One missing or null amount throws, and the error also ends the
   * reading of the order that holds this freight.
   */
  static fromJson(map: JsonMap): TranSendCarsOrderFreight {
    const f = new TranSendCarsOrderFreight();
    f.page = readRequiredInt(map, 'page');
    f.size = readRequiredInt(map, 'size');
    f.id = readRequiredText(map, 'id');
    f.createDate = readRequiredText(map, 'createDate');
    f.sendCarsNo = readRequiredText(map, 'sendCarsNo');
    for (const key of freightNumberKeys) f.numbers[key] = requiredNumber(map, key);
    f.carTotalCost = requiredReal(map, 'carTotalCost');
    f.confirmUnloadTime = requiredNumber(map, 'confirmUnloadTime');
    f.confirmRunMileage = requiredNumber(map, 'confirmRunMileage');
    f.otherCost = requiredNumber(map, 'otherCost');
    f.driverFee = requiredNumber(map, 'driverFee');
    f.remark = readText(map, 'remark');
    return f;
  }

  /**
   * Spreading `numbers` puts the amounts back at the top level, where fromJson looks for them.
   * carTotalCost became a plain number on reading, which cannot tell 12.0 from 12, so it is
   * wrapped as a real before it is written.
   */
  toJson(): JsonWritableMap {
    return {
      page: this.page,
      size: this.size,
      id: this.id,
      createDate: this.createDate,
      sendCarsNo: this.sendCarsNo,
      ...this.numbers,
      carTotalCost: jsonReal(this.carTotalCost),
      confirmUnloadTime: this.confirmUnloadTime,
      confirmRunMileage: this.confirmRunMileage,
      otherCost: this.otherCost,
      driverFee: this.driverFee,
      remark: this.remark,
    };
  }
}

/**
 * Each pair gives a key and the kind of reader it needs, and the order of the pairs is also the
 * order in which toJson writes them. The getters are not tied to the kind: turning 'orderStatus'
 * into 'text' would still compile, though int() expects a number there.
 */
const itemLeadKeys = [
  ['id', 'text'],
  ['tenantId', 'text'],
  ['sendCarsNo', 'text'],
  ['orderType', 'number'],
  ['planNo', 'text'],
  ['produceLine', 'text'],
  ['tranNo', 'text'],
  ['carNo', 'text'],
  ['driverNo', 'text'],
  ['driverName', 'text'],
  ['planSquare', 'number'],
  ['queueNumber', 'number'],
  ['runTimeLen', 'number'],
  ['queueWaitTimeLen', 'number'],
  ['unloadWartTimeLen', 'number'],
  ['baseFreight', 'number'],
  ['mixingBaseFreight', 'number'],
  ['orderStatus', 'number'],
  ['makeStatus', 'number'],
  ['isAppraise', 'number'],
  ['otherOrderStatus', 'number'],
  ['carNumber', 'text'],
  ['isFirst', 'bool'],
  ['stationName', 'text'],
  ['carBrand', 'text'],
  ['driverMobile', 'text'],
  ['projectName', 'text'],
  ['inCome', 'number'],
] as const;

/** One order of the mixer-truck order list. */
export class DriverOrderItemModel {
  /** Every field up to "inCome", as read (numbers keep their written form). */
  fields: Record<string, string | boolean | JsonNumber> = {};
  createDate = '';
  feeStatus = 0;
  /**
   * Unlike the total of the freight below, this one stays a JsonNumber and is written back as
   * read.
   */
  carTotalCost!: JsonNumber;
  isShowBtn!: JsonNumber;
  tranSendCarsOrderFreight: TranSendCarsOrderFreight | null = null;
  carCode = '';

  static fromJson(map: JsonMap): DriverOrderItemModel {
    const o = new DriverOrderItemModel();
    // Whatever is neither 'text' nor 'bool' falls through to readNumber, so a new kind in the
    // table needs its own branch here.
    for (const [key, kind] of itemLeadKeys) {
      o.fields[key] =
        kind === 'text' ? readText(map, key) : kind === 'bool' ? readBool(map, key) : readNumber(map, key);
    }
    o.createDate = readText(map, 'createDate');
    o.feeStatus = readInt(map, 'feeStatus');
    o.carTotalCost = readNumber(map, 'carTotalCost');
    o.isShowBtn = readNumber(map, 'isShowBtn');
    // An absent key and null both mean an order without freight. Any other value that is not an
    // object throws, so a malformed settlement is not mistaken for a missing one.
    const freight = map.tranSendCarsOrderFreight;
    if (freight !== undefined && freight !== null) {
      if (!isJsonObject(freight)) throw new ParseError('"tranSendCarsOrderFreight" is not an object');
      o.tranSendCarsOrderFreight = TranSendCarsOrderFreight.fromJson(freight);
    }
    o.carCode = readCoercedText(map, 'carCode');
    return o;
  }

  /**
   * The cast is unchecked: the key must be one the table marks as 'text', and a key outside the
   * table would return undefined.
   */
  private text(key: string): string {
    return this.fields[key] as string;
  }

  /**
   * Converts by way of the written form, so "15.0" gives 15. The key must be one marked 'number';
   * a text such as a station name would give NaN, not an error.
   */
  private int(key: string): number {
    return Number((this.fields[key] as JsonNumber).toString());
  }

  get id(): string {
    return this.text('id');
  }
  get sendCarsNo(): string {
    return this.text('sendCarsNo');
  }
  get driverName(): string {
    return this.text('driverName');
  }
  get driverMobile(): string {
    return this.text('driverMobile');
  }
  get carNumber(): string {
    return this.text('carNumber');
  }
  get projectName(): string {
    return this.text('projectName');
  }
  get stationName(): string {
    return this.text('stationName');
  }
  get orderStatus(): number {
    return this.int('orderStatus');
  }
  /**
   * Compared as a number, so 1 and 1.0 both show the button and other values hide it.
   */
  get showButton(): boolean {
    return Number(this.isShowBtn.toString()) === 1;
  }

  toJson(): JsonWritableMap {
    const out: JsonWritableMap = {};
    for (const [key] of itemLeadKeys) out[key] = this.fields[key];
    out.feeStatus = this.feeStatus;
    out.carTotalCost = this.carTotalCost;
    out.isShowBtn = this.isShowBtn;
    out.createDate = this.createDate;
    // Without freight the key is left out instead of being written as null; fromJson treats the
    // two alike.
    if (this.tranSendCarsOrderFreight) out.tranSendCarsOrderFreight = this.tranSendCarsOrderFreight.toJson();
    return out;
  }
}

/** One page of the order list. */
export class DriverOrderModel {
  records: DriverOrderItemModel[] = [];
  total = 0;
  size = 0;
  current = 0;
  optimizeCountSql = false;
  hitCount = false;
  searchCount = false;
  pages = 0;

  /**
   * The flags have to be in the reply: a page without "hitCount" throws here, whereas
   * DriverModelNewData reads it as false.
   */
  static fromJson(map: JsonMap): DriverOrderModel {
    const m = new DriverOrderModel();
    m.records = readRecordList(map, 'records', DriverOrderItemModel.fromJson);
    m.total = readRequiredInt(map, 'total');
    m.size = readRequiredInt(map, 'size');
    m.current = readRequiredInt(map, 'current');
    m.optimizeCountSql = requiredBool(map, 'optimizeCountSql');
    m.hitCount = requiredBool(map, 'hitCount');
    m.searchCount = requiredBool(map, 'searchCount');
    m.pages = readRequiredInt(map, 'pages');
    return m;
  }

  toJson(): JsonWritableMap {
    return {
      records: this.records.map((r) => r.toJson()),
      total: this.total,
      size: this.size,
      current: this.current,
      optimizeCountSql: this.optimizeCountSql,
      hitCount: this.hitCount,
      searchCount: this.searchCount,
      pages: this.pages,
    };
  }
}
