/**
 * Message records: the home summary (strict: every item key required with its type, or the whole
 * summary fails), the notice page and the to-do page (lenient: every key optional with a default).
 * "msgContent" is the notice body as HTML and is kept as text; it is sanitised where it is shown.
 */
import {
  type JsonMap,
  type JsonWritableMap,
  readBool,
  readCoercedText,
  readInt,
  readNumber,
  readRecord,
  readRecordList,
  readRequiredInt,
  readRequiredText,
  readTextList,
  readTextOrNone,
  toNumber,
} from '@/models/json';
import { pageJson, readPageCounts } from '@/models/paged_reply';
import { type FieldsOf, valueEquals, valueHash } from '@/models/value_equality';

/** A notice of the home summary. */
export class MsgList {
  /**
   * storedCreateDate is the one value that may be null. It is private, so callers get the date
   * through the createDate getter and never meet the null.
   */
  constructor(
    readonly id: string,
    readonly msgType: string,
    readonly title: string,
    readonly msgContent: string,
    readonly status: number,
    readonly readStatus: number,
    readonly version: number,
    readonly deleted: number,
    private readonly storedCreateDate: string | null,
    readonly updateDate: string,
  ) {}

  /**
   * createDate is the one optional key here. Arguments go by position and several neighbours share
   * a type, so a swapped pair would still compile.
   */
  static fromJson(map: JsonMap): MsgList {
    return new MsgList(
      readRequiredText(map, 'id'),
      readRequiredText(map, 'msgType'),
      readRequiredText(map, 'title'),
      readRequiredText(map, 'msgContent'),
      readRequiredInt(map, 'status'),
      readRequiredInt(map, 'readStatus'),
      readRequiredInt(map, 'version'),
      readRequiredInt(map, 'deleted'),
      readTextOrNone(map, 'createDate'),
      readRequiredText(map, 'updateDate'),
    );
  }

  /** The empty text when the notice came without one. */
  get createDate(): string {
    return this.storedCreateDate ?? '';
  }

  toJson(): JsonWritableMap {
    return {
      id: this.id,
      msgType: this.msgType,
      title: this.title,
      msgContent: this.msgContent,
      status: this.status,
      readStatus: this.readStatus,
      version: this.version,
      deleted: this.deleted,
      createDate: this.createDate,
      updateDate: this.updateDate,
    };
  }
}

/** A to-do of the home summary. */
export class HandleList {
  constructor(
    readonly page: number,
    readonly size: number,
    readonly id: string,
    private readonly storedCreateDate: string | null,
    readonly updateDate: string,
    readonly deleted: number,
    readonly version: number,
    readonly fleetId: string,
    readonly content: string,
    readonly name: string,
    readonly mobile: string,
    readonly inviteType: number,
    readonly inviteRes: number,
  ) {}

  static fromJson(map: JsonMap): HandleList {
    return new HandleList(
      readRequiredInt(map, 'page'),
      readRequiredInt(map, 'size'),
      readRequiredText(map, 'id'),
      readTextOrNone(map, 'createDate'),
      readRequiredText(map, 'updateDate'),
      readRequiredInt(map, 'deleted'),
      readRequiredInt(map, 'version'),
      readRequiredText(map, 'fleetId'),
      readRequiredText(map, 'content'),
      readRequiredText(map, 'name'),
      readRequiredText(map, 'mobile'),
      readRequiredInt(map, 'inviteType'),
      readRequiredInt(map, 'inviteRes'),
    );
  }

  /** The home's notice list reads this time with the ".999z" ending; the empty text when absent. */
  get createDate(): string {
    // The ending is appended on each read and not stored: '2024-05-19 14:02:11' is returned as
    // '2024-05-19 14:02:11.999z'. The null check matters, since the template would turn null into
    // the text 'null.999z'.
    return this.storedCreateDate === null ? '' : `${this.storedCreateDate}.999z`;
  }

  /**
   * createDate comes from the getter and carries the ending, so the map written differs from the
   * map read.
   */
  toJson(): JsonWritableMap {
    return {
      page: this.page,
      size: this.size,
      id: this.id,
      createDate: this.createDate,
      updateDate: this.updateDate,
      deleted: this.deleted,
      version: this.version,
      fleetId: this.fleetId,
      content: this.content,
      name: this.name,
      mobile: this.mobile,
      inviteType: this.inviteType,
      inviteRes: this.inviteRes,
    };
  }
}

/** The home summary: to-dos, notices and the unread total. */
export class HomeMessageDataModel {
  constructor(
    readonly handleList: HandleList[],
    readonly msgList: MsgList[],
    readonly unReadTotal: number,
  ) {}

  /**
   * An absent or null list gives an empty one, but an error thrown by an item's own fromJson is
   * not caught and ends the whole read. unReadTotal has no default and throws when missing.
   */
  static fromJson(map: JsonMap): HomeMessageDataModel {
    return new HomeMessageDataModel(
      readRecordList(map, 'handleList', HandleList.fromJson),
      readRecordList(map, 'msgList', MsgList.fromJson),
      readRequiredInt(map, 'unReadTotal'),
    );
  }

  /**
   * Each item writes its own map, because createDate is a getter on the class and a plain copy of
   * the fields would miss it.
   */
  toJson(): JsonWritableMap {
    return {
      handleList: this.handleList.map((item) => item.toJson()),
      msgList: this.msgList.map((item) => item.toJson()),
      unReadTotal: this.unReadTotal,
    };
  }
}

/** One sort item of a page as the server reports it. */
export class Orders {
  constructor(
    readonly column: string,
    readonly asc: boolean,
  ) {}

  static fromJson(map: JsonMap): Orders {
    return new Orders(readCoercedText(map, 'column'), readBool(map, 'asc'));
  }

  toJson(): JsonWritableMap {
    return { column: this.column, asc: this.asc };
  }
}

/**
 * The keys toJson writes, in this order. fromJson does not use the list, so a new field needs an
 * entry here and a line there; without the entry it would be read but not written, and asRead,
 * which copies through toJson, would reset it to its default.
 */
const recordKeys = [
  'page',
  'readStatus',
  'size',
  'id',
  'createDate',
  'updateDate',
  'deleted',
  'version',
  'msgType',
  'title',
  'path',
  'sendCredential',
  'msgContent',
  'status',
  'imgList',
] as const;

/** One notice of the notice page. */
export class MessageRecords {
  /**
   * `declare` gives these fields a type without creating them, as the constructor fills them
   * through Object.assign, where the compiler cannot see that each one is set.
   */
  declare readonly page: number;
  /** 0 unread, 1 read. */
  declare readonly readStatus: number;
  declare readonly size: number;
  declare readonly id: string;
  declare readonly createDate: string;
  declare readonly updateDate: string;
  declare readonly deleted: number;
  /** May carry a fraction. */
  declare readonly version: number;
  declare readonly msgType: string;
  declare readonly title: string;
  declare readonly path: string;
  declare readonly sendCredential: string;
  /** The body as HTML, kept as text. */
  declare readonly msgContent: string;
  declare readonly status: number;
  declare readonly imgList: string[];

  /**
   * Takes the fields in one object, so they go by name and not by position. Object.assign copies
   * references: the record shares the imgList array it is given.
   */
  constructor(fields: FieldsOf<MessageRecords>) {
    Object.assign(this, fields);
  }

  /**
   * Absent keys get 0, '' or an empty list, but a wrong type can still throw, such as a text page
   * or a number among the images. version goes through readNumber so that 1.5 keeps its fraction.
   */
  static fromJson(map: JsonMap): MessageRecords {
    return new MessageRecords({
      page: readInt(map, 'page'),
      readStatus: readInt(map, 'readStatus'),
      size: readInt(map, 'size'),
      id: readCoercedText(map, 'id'),
      createDate: readCoercedText(map, 'createDate'),
      updateDate: readCoercedText(map, 'updateDate'),
      deleted: readInt(map, 'deleted'),
      version: toNumber(readNumber(map, 'version')),
      msgType: readCoercedText(map, 'msgType'),
      title: readCoercedText(map, 'title'),
      path: readCoercedText(map, 'path'),
      sendCredential: readCoercedText(map, 'sendCredential'),
      msgContent: readCoercedText(map, 'msgContent'),
      status: readInt(map, 'status'),
      imgList: readTextList(map, 'imgList'),
    });
  }

  /** A copy marked read, as the list shows a notice after it was opened. */
  asRead(): MessageRecords {
    // The override stands after the spread so that it wins over the record's own readStatus. Going
    // through toJson and fromJson gives a new record, and the original keeps its state.
    return MessageRecords.fromJson({ ...this.toJson(), readStatus: 1 });
  }

  toJson(): JsonWritableMap {
    const out: JsonWritableMap = {};
    // The image list is copied so that changing the written map cannot change the record.
    for (const key of recordKeys) out[key] = key === 'imgList' ? [...this.imgList] : this[key];
    return out;
  }
}

/** A page of notices. */
export class MessageDataModel {
  constructor(
    readonly records: MessageRecords[],
    readonly total: number,
    readonly size: number,
    readonly current: number,
    readonly orders: Orders[],
    readonly optimizeCountSql: boolean,
    readonly hitCount: boolean,
    readonly searchCount: boolean,
    readonly pages: number,
  ) {}

  /**
   * An empty map gives a page with no records, zeros and false flags. A record that throws is not
   * caught, so it fails the page.
   */
  static fromJson(map: JsonMap): MessageDataModel {
    return new MessageDataModel(
      readRecordList(map, 'records', MessageRecords.fromJson),
      readInt(map, 'total'),
      readInt(map, 'size'),
      readInt(map, 'current'),
      readRecordList(map, 'orders', Orders.fromJson),
      readBool(map, 'optimizeCountSql'),
      readBool(map, 'hitCount'),
      readBool(map, 'searchCount'),
      readInt(map, 'pages'),
    );
  }

  toJson(): JsonWritableMap {
    return {
      records: this.records.map((r) => r.toJson()),
      total: this.total,
      size: this.size,
      current: this.current,
      orders: this.orders.map((o) => o.toJson()),
      optimizeCountSql: this.optimizeCountSql,
      hitCount: this.hitCount,
      searchCount: this.searchCount,
      pages: this.pages,
    };
  }
}

/**
 * Drives both directions: fromJson reads these keys and toJson writes them in this order, so one
 * entry covers a text field. A number field also has to be in handleItemIntKeys.
 */
const handleItemKeys = [
  'page',
  'size',
  'id',
  'createDate',
  'updateDate',
  'deleted',
  'version',
  'fleetId',
  'content',
  'name',
  'mobile',
  'inviteType',
  'inviteRes',
] as const;

/**
 * Keys outside this set are read as text. A number key forgotten here would put a string into a
 * field typed as number, and the cast in fromJson would hide it from the compiler.
 */
const handleItemIntKeys: ReadonlySet<string> = new Set([
  'page',
  'size',
  'deleted',
  'version',
  'inviteType',
  'inviteRes',
]);

/** One to-do of the to-do page. */
export class HandleItems {
  declare readonly page: number;
  declare readonly size: number;
  declare readonly id: string;
  declare readonly createDate: string;
  declare readonly updateDate: string;
  declare readonly deleted: number;
  declare readonly version: number;
  declare readonly fleetId: string;
  declare readonly content: string;
  declare readonly name: string;
  declare readonly mobile: string;
  /** 1: a captain invites a driver ("车队长邀请司机"); else a driver asks to join ("司机申请加入车队"). */
  declare readonly inviteType: number;
  /** 0 open, 1 agreed, 2 refused, 3 closed. */
  declare readonly inviteRes: number;

  constructor(fields: FieldsOf<HandleItems>) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): HandleItems {
    const fields: Record<string, string | number> = {};
    for (const key of handleItemKeys)
      fields[key] = handleItemIntKeys.has(key) ? readInt(map, key) : readCoercedText(map, key);
    // The loop builds a loose record, so the cast is needed; it holds as long as the two key lists
    // above match the declared fields.
    return new HandleItems(fields as FieldsOf<HandleItems>);
  }

  toJson(): JsonWritableMap {
    const out: JsonWritableMap = {};
    for (const key of handleItemKeys) out[key] = this[key];
    return out;
  }
}

/** The paging wrapper of the to-dos. */
export class Pages {
  constructor(
    readonly records: HandleItems[],
    readonly total: number,
    readonly size: number,
    readonly current: number,
    readonly optimizeCountSql: boolean,
    readonly hitCount: boolean,
    readonly searchCount: boolean,
    readonly pages: number,
  ) {}

  static fromJson(map: JsonMap): Pages {
    const records = readRecordList(map, 'records', HandleItems.fromJson);
    // readInt and readBool are handed in as the readers, the same ones MessageDataModel uses for
    // its counts and flags.
    const c = readPageCounts(map, readInt, readBool);
    return new Pages(records, c.total, c.size, c.current, c.optimizeCountSql, c.hitCount, c.searchCount, c.pages);
  }

  /**
   * The page itself is passed as the source of the counts; its records are still class instances,
   * so their maps go in separately.
   */
  toJson(): JsonWritableMap {
    return pageJson(
      this.records.map((r) => r.toJson()),
      this,
    );
  }
}

/** A page of to-dos and the number of open ones. */
export class HandleMessageDataModel {
  constructor(
    readonly pages: Pages | null,
    readonly unHandleCount: number,
  ) {}

  static fromJson(map: JsonMap): HandleMessageDataModel {
    // A map without "pages" gives a null page, not an empty one, and toJson keeps the two apart.
    return new HandleMessageDataModel(readRecord(map, 'pages', Pages.fromJson), readInt(map, 'unHandleCount'));
  }

  /** The to-dos of the page; none when the page is absent. */
  get items(): HandleItems[] {
    return this.pages?.records ?? [];
  }

  toJson(): JsonWritableMap {
    const out: JsonWritableMap = {};
    // An absent page leaves the key out instead of writing null, so a model read from an empty map
    // writes just an unHandleCount of 0.
    if (this.pages !== null) out.pages = this.pages.toJson();
    out.unHandleCount = this.unHandleCount;
    return out;
  }
}

/** The short notice record with which the homes show their latest notices and to-dos. */
export class MessageInfo {
  constructor(
    readonly id: string,
    readonly title: string | null,
    readonly createDate: string,
    readonly msgContent: string | null,
    readonly content: string | null,
  ) {}

  /**
   * id and createDate also accept numbers in their text form: a createDate of 20240520 becomes
   * '20240520'. title, msgContent and content are null when missing, but a number there throws.
   */
  static fromJson(map: JsonMap): MessageInfo {
    return new MessageInfo(
      readCoercedText(map, 'id'),
      readTextOrNone(map, 'title'),
      readCoercedText(map, 'createDate'),
      readTextOrNone(map, 'msgContent'),
      readTextOrNone(map, 'content'),
    );
  }

  toJson(): JsonWritableMap {
    return { id: this.id, title: this.title, createDate: this.createDate, msgContent: this.msgContent };
  }

  /**
   * instanceof turns away null and plain objects, even ones with the same fields. title and
   * msgContent may be null and are compared through valueEquals; content takes no part.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MessageInfo &&
      other.id === this.id &&
      valueEquals(other.title, this.title) &&
      other.createDate === this.createDate &&
      valueEquals(other.msgContent, this.msgContent)
    );
  }

  /**
   * Built from the four fields that equals compares, so equal notices share a hash; a field added
   * to one has to go into the other. XOR ignores the order of the fields, so unequal notices may
   * share a value too.
   */
  get hashCode(): number {
    return valueHash(this.id) ^ valueHash(this.title) ^ valueHash(this.createDate) ^ valueHash(this.msgContent);
  }
}
