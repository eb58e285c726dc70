import {
  isAbsent,
  type JsonMap,
  type JsonValue,
  type JsonWritable,
  type JsonWritableMap,
  readBool,
  readInt,
  readRecordList,
  readText,
} from '@/models/json';

/** The reply envelope {"code", "msg", "data", "success"}; the app only uses the untyped payload. */
export class BaseResponse<T = JsonValue> {
  protected constructor(
    /** The business result code; 0 when "code" is not an integer text. */
    readonly code: number,
    readonly msg: string,
    readonly data: T | null,
    /** A second success flag some callers need besides code 200. */
    readonly success: boolean,
  ) {}
}

const decimalInteger = /^\s*[+-]?\d+\s*$/;

/**
 * The whole envelope of a successful reply. Built only by `fromJson`. A reply that cannot be read
 * throws a `TypeError` (the HTTP client reports that as "UNKNOWN", unlike a `ParseError` of a
 * payload record).
 */
export class SimpleResponse extends BaseResponse<JsonValue> {
  private constructor(code: number, msg: string, data: JsonValue, success: boolean) {
    super(code, msg, data, success);
  }

  static fromJson(map: JsonMap): SimpleResponse {
    const code = map.code;
    if (typeof code !== 'string') throw new TypeError(`reply "code" is not a string: ${String(code)}`);
    const parsed = decimalInteger.test(code) ? Number(code.trim()) : 0;
    let msg: string;
    let success: boolean;
    try {
      msg = readText(map, 'msg');
      success = readBool(map, 'success');
    } catch (error) {
      throw new TypeError(error instanceof Error ? error.message : String(error));
    }
    const data = map.data;
    return new SimpleResponse(
      Number.isSafeInteger(parsed) ? parsed + 0 : 0,
      msg,
      isAbsent(data) ? null : (data as JsonValue),
      success,
    );
  }

  /** Written with a numeric "code": meant for logs and reports, not to be read again. */
  toJson(): JsonWritableMap {
    return { code: this.code, msg: this.msg, data: this.data, success: this.success };
  }
}

/** One sort order of a paged list. */
export class PageOrder {
  constructor(
    readonly column: string,
    readonly asc: boolean,
  ) {}

  static fromJson(map: JsonMap): PageOrder {
    return new PageOrder(readText(map, 'column'), readBool(map, 'asc'));
  }

  toJson(): JsonWritableMap {
    return { column: this.column, asc: this.asc };
  }
}

export type PagePayloadFields<T> = {
  records: T[];
  total: number;
  size: number;
  current: number;
  pages: number;
  optimizeCountSql: boolean;
  hitCount: boolean;
  searchCount: boolean;
  orders: PageOrder[];
};

/**
 * The "data" object of the paged list calls. Each list's page record reads it with its item
 * record; the server's paging flags and sort orders are carried and written back unchanged.
 */
export class PagePayload<T> implements PagePayloadFields<T> {
  records: T[];
  total: number;
  size: number;
  current: number;
  pages: number;
  optimizeCountSql: boolean;
  hitCount: boolean;
  searchCount: boolean;
  orders: PageOrder[];

  constructor(fields: Partial<PagePayloadFields<T>> = {}) {
    this.records = fields.records ?? [];
    this.total = fields.total ?? 0;
    this.size = fields.size ?? 0;
    this.current = fields.current ?? 0;
    this.pages = fields.pages ?? 0;
    this.optimizeCountSql = fields.optimizeCountSql ?? false;
    this.hitCount = fields.hitCount ?? false;
    this.searchCount = fields.searchCount ?? false;
    this.orders = fields.orders ?? [];
  }

  static fromJson<T>(map: JsonMap, item: (map: JsonMap) => T): PagePayload<T> {
    return new PagePayload<T>({
      records: readRecordList(map, 'records', item),
      total: readInt(map, 'total'),
      size: readInt(map, 'size'),
      current: readInt(map, 'current'),
      pages: readInt(map, 'pages'),
      optimizeCountSql: readBool(map, 'optimizeCountSql'),
      hitCount: readBool(map, 'hitCount'),
      searchCount: readBool(map, 'searchCount'),
      orders: readRecordList(map, 'orders', PageOrder.fromJson),
    });
  }

  toJson(item: (record: T) => JsonWritable): JsonWritableMap {
    return {
      records: this.records.map(item),
      total: this.total,
      size: this.size,
      current: this.current,
      pages: this.pages,
      optimizeCountSql: this.optimizeCountSql,
      hitCount: this.hitCount,
      searchCount: this.searchCount,
      orders: this.orders.map((o) => o.toJson()),
    };
  }
}
