/**
 * Shared halves of records that many replies repeat: the counts of a paged list and the reply
 * envelope. Each record keeps its own class and its own reading rules; only the key list and
 * the key order live here, so they are written once.
 */
import {
  type JsonMap,
  type JsonWritable,
  type JsonWritableMap,
  readBool,
  readCoercedText,
  readRecord,
} from '@/models/json';

type Rule<T> = (map: JsonMap, key: string) => T;

/** What a paged list carries beside its "records". */
export type PageCounts = {
  total: number;
  size: number;
  current: number;
  optimizeCountSql: boolean;
  hitCount: boolean;
  searchCount: boolean;
  pages: number;
};

/** Reads the counts in key order with the record's own rules for whole numbers and flags. */
export function readPageCounts(map: JsonMap, readWhole: Rule<number>, readFlag: Rule<boolean>): PageCounts {
  return {
    total: readWhole(map, 'total'),
    size: readWhole(map, 'size'),
    current: readWhole(map, 'current'),
    optimizeCountSql: readFlag(map, 'optimizeCountSql'),
    hitCount: readFlag(map, 'hitCount'),
    searchCount: readFlag(map, 'searchCount'),
    pages: readWhole(map, 'pages'),
  };
}

/** The page as written back: "records" first, then the counts in the server's order. */
export function pageJson(records: JsonWritable[], page: PageCounts): JsonWritableMap {
  return {
    records,
    total: page.total,
    size: page.size,
    current: page.current,
    optimizeCountSql: page.optimizeCountSql,
    hitCount: page.hitCount,
    searchCount: page.searchCount,
    pages: page.pages,
  };
}

/** A reply envelope whose "data" is one record. */
export type Reply<T> = { code: string; msg: string; data: T | null; success: boolean };

/**
 * The lenient envelope: "code" and "msg" coerced to text, "data" a record or none, "success"
 * a flag (absent is false).
 */
export function readLenientReply<T>(map: JsonMap, readData: (map: JsonMap) => T): Reply<T> {
  return {
    code: readCoercedText(map, 'code'),
    msg: readCoercedText(map, 'msg'),
    data: readRecord(map, 'data', readData),
    success: readBool(map, 'success'),
  };
}

/** The envelope as written back; a missing "data" is written as null. */
export function replyJson(reply: Reply<{ toJson(): JsonWritableMap }>): JsonWritableMap {
  return {
    code: reply.code,
    msg: reply.msg,
    data: reply.data?.toJson() ?? null,
    success: reply.success,
  };
}
