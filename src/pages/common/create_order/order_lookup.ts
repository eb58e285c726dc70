/**
 * Whether an order submit whose reply never came was made. A new order counts as made only when an
 * order that was not listed just before the send carries everything the submit sent; an edit only
 * when its own order carries it and did not before the send. Anything that cannot be read leaves
 * the answer unknown.
 */
import {
  isJsonObject,
  jsonReal,
  type JsonMap,
  type JsonValue,
  type JsonWritable,
  readInt,
  readReal,
  readText,
  readTextList,
} from '@/models/json';
import type { CreateOrderFormModel } from '@/models/shipping/create_order_form_model';
import { LogUtil } from '@/utils/log_util';
import { DatePatterns, formatDate, parseDateTime } from '@/utils/time_util';

/** What a submit sends that makes the order, read back the same way from the order's edit form. */
export type OrderContent = {
  goodsId: number;
  goodsName: string;
  purchaseOrderNo: string;
  transportNumber: number;
  loadDockId: string;
  unloadDockId: string;
  /** To the minute; "" when it is not a time. */
  planLoadTime: string;
  planUnloadTime: string;
  /** The ship (with its storage choice) or the car, as one text. */
  carrier: string;
};

/** One order of the home's newest orders. */
export type SubmittedOrderRow = {
  transportNo: string;
  goodsName: string;
  transportNumber: number;
  loadDockName: string;
  unloadDockName: string;
};

/** What the lookup compares a submit against. */
export type SentOrder = {
  /** The order under edit; blank for a new order. */
  transportNo: string;
  content: OrderContent;
  /** Docks by name, as the home's rows show them. */
  loadDockName: string;
  unloadDockName: string;
  /**
   * For a new order, as a mark of an older version kept it: the numbers listed before its first
   * send; none when that list could not be read.
   */
  before?: ReadonlySet<string> | undefined;
};

/** What the guard reads just before the send: the numbers listed (a new order), or what the order held (an edit). */
export type OrderBefore = { listed: ReadonlySet<string> } | { held: OrderContent };

export type OrderLookupCalls = {
  /** The newest orders, as the home lists them. */
  latest(): Promise<SubmittedOrderRow[]>;
  /** One order as its edit form reads it; throws when it cannot be read. */
  read(transportNo: string): Promise<OrderContent>;
};

function minuteOf(text: string | null): string {
  const date = parseDateTime(text?.trim());
  return date ? formatDate(date, DatePatterns.ymdHn) : '';
}

/** `model` with `quantity` as what an order carries. */
export function orderContent(model: CreateOrderFormModel, quantity: number, carrier: string): OrderContent {
  const dockId = (info: { id: string } | null, id: number | string) => String(info?.id ?? id);
  return {
    goodsId: model.goodsId,
    goodsName: model.goodsName,
    purchaseOrderNo: model.purchaseOrderNo,
    transportNumber: quantity,
    loadDockId: dockId(model.loadDockInfo, model.loadDockId),
    unloadDockId: dockId(model.unloadDockInfo, model.unloadDockId),
    planLoadTime: minuteOf(model.planLoadTime),
    planUnloadTime: minuteOf(model.planUnloadTime),
    carrier,
  };
}

const sameQuantity = (a: number, b: number) => Math.abs(a - b) < 1e-6;

export function sameContent(a: OrderContent, b: OrderContent): boolean {
  return (
    a.goodsId === b.goodsId &&
    a.goodsName === b.goodsName &&
    a.purchaseOrderNo === b.purchaseOrderNo &&
    sameQuantity(a.transportNumber, b.transportNumber) &&
    a.loadDockId === b.loadDockId &&
    a.unloadDockId === b.unloadDockId &&
    a.planLoadTime === b.planLoadTime &&
    a.planUnloadTime === b.planUnloadTime &&
    a.carrier === b.carrier
  );
}

/** A row that differs in what it shows is another order; one that agrees is read in full. */
function mayBe(row: SubmittedOrderRow, sent: SentOrder): boolean {
  return (
    row.goodsName === sent.content.goodsName &&
    sameQuantity(row.transportNumber, sent.content.transportNumber) &&
    row.loadDockName === sent.loadDockName &&
    row.unloadDockName === sent.unloadDockName
  );
}

/**
 * True: made; false: clearly not made; undefined (or a throw): cannot tell. `before` is the
 * guard's reading before the send; a mark without one (an older version's) goes by what was sent.
 */
export async function orderWasMade(
  sent: SentOrder,
  before: OrderBefore | undefined,
  calls: OrderLookupCalls,
): Promise<boolean | undefined> {
  if (sent.transportNo !== '') {
    if (!sameContent(await calls.read(sent.transportNo), sent.content)) return false;
    // An edit to what the order held already changes nothing: nothing shows it, and sent again it
    // changes nothing either.
    return !(before && 'held' in before && sameContent(before.held, sent.content));
  }
  const listed = before && 'listed' in before ? before.listed : sent.before;
  if (!listed) return undefined;
  const fresh = (await calls.latest()).filter((row) => !listed.has(row.transportNo) && mayBe(row, sent));
  let unread = false;
  for (const row of fresh) {
    try {
      if (sameContent(await calls.read(row.transportNo), sent.content)) return true;
    } catch (error) {
      LogUtil.e(`orderWasMade ${row.transportNo}: ${String(error)}`);
      unread = true;
    }
  }
  return unread ? undefined : false;
}

/** The content as kept: the quantity is read back as a real, written as one even when it is whole. */
function contentJson(content: OrderContent): JsonWritable {
  return { ...content, transportNumber: jsonReal(content.transportNumber) };
}

function readContent(c: JsonMap): OrderContent {
  return {
    goodsId: readInt(c, 'goodsId'),
    goodsName: readText(c, 'goodsName'),
    purchaseOrderNo: readText(c, 'purchaseOrderNo'),
    transportNumber: readReal(c, 'transportNumber'),
    loadDockId: readText(c, 'loadDockId'),
    unloadDockId: readText(c, 'unloadDockId'),
    planLoadTime: readText(c, 'planLoadTime'),
    planUnloadTime: readText(c, 'planUnloadTime'),
    carrier: readText(c, 'carrier'),
  };
}

/** The reading before a send, as the guard keeps it. */
export function orderBeforeJson(before: OrderBefore): JsonWritable {
  return 'listed' in before ? { listed: [...before.listed] } : { held: contentJson(before.held) };
}

/** The reading kept by the guard; undefined when there is none or it cannot be read. */
export function orderBeforeOf(value: JsonValue | undefined): OrderBefore | undefined {
  if (!isJsonObject(value)) return undefined;
  try {
    if (Array.isArray(value.listed)) return { listed: new Set(readTextList(value, 'listed')) };
    if (isJsonObject(value.held)) return { held: readContent(value.held) };
  } catch (error) {
    LogUtil.e(`orderBeforeOf: ${String(error)}`);
  }
  return undefined;
}

/** A sent order as kept with its unsettled mark, for the look-up of a later visit. */
export function sentOrderNote(sent: SentOrder | null): JsonWritable {
  if (!sent) return null;
  const { before, ...rest } = sent;
  return { ...rest, content: contentJson(sent.content), ...(before ? { before: [...before] } : {}) };
}

/** The sent order of a kept note; null when there is none or it cannot be read. */
export function sentOrderOfNote(note: JsonValue | undefined): SentOrder | null {
  if (!isJsonObject(note) || !isJsonObject(note.content)) return null;
  try {
    const order: SentOrder = {
      transportNo: readText(note, 'transportNo'),
      content: readContent(note.content),
      loadDockName: readText(note, 'loadDockName'),
      unloadDockName: readText(note, 'unloadDockName'),
    };
    return Array.isArray(note.before) ? { ...order, before: new Set(readTextList(note, 'before')) } : order;
  } catch (error) {
    LogUtil.e(`sentOrderOfNote: ${String(error)}`);
    return null;
  }
}
