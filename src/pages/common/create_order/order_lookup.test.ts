/*
 * Checks how the answer to "was this unanswered order submit made?" is reached, and that the data
 * it rests on survives being kept. The decision cases form a table: each row gives the submit, the
 * reading taken before it, and what the list and the single orders answer afterwards, and one test
 * body feeds them to `orderWasMade` through stub calls. Further suites compare the content of a
 * sending form with that of an edit reply, and pass notes and readings through the JSON encoder
 * and decoder. The cases share one sample content, so a row shows the fields in which it differs.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, encodeJson } from '@/models/json';
import { ShippingCreateOrderModel } from '@/models/shipping/shipping_create_order_model';
import { WarehouseDockModel } from '@/models/shipping/warehouse_dock_model';

import {
  type OrderBefore,
  orderBeforeJson,
  orderBeforeOf,
  type OrderContent,
  orderContent,
  orderWasMade,
  type SentOrder,
  sentOrderNote,
  sentOrderOfNote,
  type SubmittedOrderRow,
} from './order_lookup';

/**
 * The suite on what a form carries repeats these values as literals, so a change here has to be
 * made there too. Dock ids are text because `orderContent` turns them into strings, and times stop
 * at the minute.
 */
const sand: OrderContent = {
  goodsId: 41,
  goodsName: '黄砂',
  purchaseOrderNo: 'PO20240601',
  transportNumber: 1200,
  loadDockId: '8',
  unloadDockId: '31',
  planLoadTime: '2024-05-02 08:00',
  planUnloadTime: '2024-05-02 18:00',
  carrier: '12/2',
};

/**
 * Agrees by default with `sent()` in the four fields `mayBe` compares, so the row gets past that
 * filter and its order is read in full. If the dock names here and in `sent` drift apart, a case
 * that expects "made" ends in false without any read.
 */
const row = (transportNo: string, change: Partial<SubmittedOrderRow> = {}): SubmittedOrderRow => ({
  transportNo,
  goodsName: '黄砂',
  transportNumber: 1200,
  loadDockName: '独山港8号泊位',
  unloadDockName: '德清雷甸卸货仓',
  ...change,
});

/**
 * A blank `transportNo` makes this a new order. Giving a number turns it into an edit, for which
 * `orderWasMade` reads that one order and does not ask for the list.
 */
const sent = (change: Partial<SentOrder> = {}): SentOrder => ({
  transportNo: '',
  content: sand,
  loadDockName: '独山港8号泊位',
  unloadDockName: '德清雷甸卸货仓',
  ...change,
});

/**
 * SP8001 stands for the order already there before the send; the orders that turn up afterwards
 * carry SP9001.
 */
const listed: OrderBefore = { listed: new Set(['SP8001']) };

type Case = {
  name: string;
  sent: SentOrder;
  /** The guard's reading before the send. */
  before: OrderBefore | undefined;
  /** The list after the submit; an Error when it cannot be read. */
  after?: SubmittedOrderRow[] | Error;
  /** Each order as its edit form reads it; absent ones cannot be read. */
  orders?: Record<string, OrderContent>;
  /**
   * Undefined and 'throws' both mean "cannot tell". They differ in how they arise: a failed read
   * of the list or of an edited order rejects, while a failed read of one fresh row is caught and
   * ends as undefined.
   */
  made: boolean | undefined | 'throws';
};

/**
 * In the second case SP8001 is dropped as already listed, SP9001 agrees in the list fields, and
 * its content equals what was sent, so the answer is true. The third gets as far as the same read,
 * but 19:00 against 18:00 makes it false.
 */
const cases: Case[] = [
  {
    name: 'an identical older order and nothing new (the send was dropped): not made',
    sent: sent(),
    before: listed,
    after: [row('SP8001')],
    orders: { SP8001: sand },
    made: false,
  },
  {
    name: 'a new order carrying everything sent (the reply was lost): made',
    sent: sent(),
    before: listed,
    after: [row('SP9001'), row('SP8001')],
    orders: { SP9001: sand, SP8001: sand },
    made: true,
  },
  {
    name: 'a new order alike in the list but planned for another time: not made',
    sent: sent(),
    before: listed,
    after: [row('SP9001'), row('SP8001')],
    orders: { SP9001: { ...sand, planUnloadTime: '2024-05-02 19:00' } },
    made: false,
  },
  {
    name: 'a new order alike in the list but on another ship: not made',
    sent: sent(),
    before: listed,
    after: [row('SP9001')],
    orders: { SP9001: { ...sand, carrier: '13/2' } },
    made: false,
  },
  {
    name: 'a new order of other goods is not read: not made',
    sent: sent(),
    before: listed,
    after: [row('SP9001', { goodsName: '碎石' })],
    made: false,
  },
  {
    name: 'no reading before the send (a mark an older version kept without its list): unknown',
    sent: sent(),
    before: undefined,
    after: [row('SP9001')],
    orders: { SP9001: sand },
    made: undefined,
  },
  {
    name: 'the list after the send cannot be read: unknown',
    sent: sent(),
    before: listed,
    after: new Error('offline'),
    made: 'throws',
  },
  {
    name: 'a new order alike in the list that cannot be read: unknown',
    sent: sent(),
    before: listed,
    after: [row('SP9001')],
    made: undefined,
  },
  {
    name: 'an edit that changed only the plan time, found with it: done',
    sent: sent({ transportNo: 'SP8001', content: { ...sand, planLoadTime: '2024-05-02 09:00' } }),
    before: { held: sand },
    orders: { SP8001: { ...sand, planLoadTime: '2024-05-02 09:00' } },
    made: true,
  },
  {
    name: 'an edit that changed only the plan time, found unchanged: not done',
    sent: sent({ transportNo: 'SP8001', content: { ...sand, planLoadTime: '2024-05-02 09:00' } }),
    before: { held: sand },
    // Another order shows the new time: only the edited number counts.
    after: [row('SP9001')],
    orders: { SP8001: sand, SP9001: { ...sand, planLoadTime: '2024-05-02 09:00' } },
    made: false,
  },
  {
    name: 'an edit whose order cannot be read: unknown',
    sent: sent({ transportNo: 'SP8001' }),
    before: { held: sand },
    made: 'throws',
  },
  {
    name: 'an edit to what the order held before the send: nothing shows it made, not done',
    sent: sent({ transportNo: 'SP8001' }),
    before: { held: sand },
    orders: { SP8001: sand },
    made: false,
  },
  {
    name: 'an edit of a mark an older version kept, found with it: done',
    sent: sent({ transportNo: 'SP8001' }),
    before: undefined,
    orders: { SP8001: sand },
    made: true,
  },
  {
    name: 'a mark an older version kept with its list in the note: read by it',
    sent: sent({ before: new Set(['SP8001']) }),
    before: undefined,
    after: [row('SP9001'), row('SP8001')],
    orders: { SP9001: sand, SP8001: sand },
    made: true,
  },
];

describe('whether an unanswered order submit was made', () => {
  it.each(cases)('$name', async (t) => {
    // Keeps the numbers read, so the check at the end can tell that a listed order was left out
    // before its read, not after it.
    const read: string[] = [];
    const lookup = orderWasMade(t.sent, t.before, {
      latest: async () => {
        if (t.after instanceof Error) throw t.after;
        // The cases without `after` are edits, which are judged by their own order.
        return t.after ?? [];
      },
      read: async (transportNo: string) => {
        read.push(transportNo);
        const order = t.orders?.[transportNo];
        if (!order) throw new Error('订单不存在');
        return order;
      },
    });
    if (t.made === 'throws') await expect(lookup).rejects.toThrow();
    else await expect(lookup).resolves.toBe(t.made);
    // An order listed before a new one's send is never taken for it.
    if (t.sent.transportNo === '') expect(read).not.toContain('SP8001');
  });
});

describe('what a form carries', () => {
  it('reads the same from the form that sends and from the edit reply that reads it back', () => {
    // An id is enough, as `orderContent` takes nothing else from a dock.
    const dock = (id: string) => Object.assign(new WarehouseDockModel(), { id });
    const form = Object.assign(new ShippingCreateOrderModel(), {
      goodsId: 41,
      goodsName: '黄砂',
      purchaseOrderNo: 'PO20240601',
      loadDockInfo: dock('8'),
      unloadDockInfo: dock('31'),
      planLoadTime: '2024-05-02 08:00',
      planUnloadTime: '2024-05-02 18:00',
    });
    // Differs in shape from the form on purpose: dock ids are numbers, times carry seconds and the
    // purchase order number comes as `erpCode`. Both must reduce to the same content, for example
    // 8 to "8" and "08:00:00" to "08:00".
    const reply = ShippingCreateOrderModel.fromJson({
      goodsId: 41,
      goodsName: '黄砂',
      erpCode: 'PO20240601',
      loadDockId: 8,
      loadDockInfo: { id: 8 },
      unloadDockId: 31,
      planLoadTime: '2024-05-02 08:00:00',
      planUnloadTime: '2024-05-02 18:00:00',
      transportNumber: 1200.0,
    });
    expect(orderContent(form, 1200, 's')).toEqual({ ...sand, carrier: 's' });
    // The unloading dock only by its id, as some replies send it.
    expect(orderContent(reply, reply.transportNumber, 's')).toEqual({ ...sand, carrier: 's' });
  });
});

describe('the note kept with an unknown order submit', () => {
  it.each([
    { name: 'a whole quantity', transportNumber: 1200, before: undefined },
    { name: 'a quantity with a fraction', transportNumber: 1200.5, before: undefined },
    { name: 'an older version’s list', transportNumber: 900, before: new Set(['SP8001', 'SP8002']) },
  ])('reads back as sent after the preference store: $name', ({ transportNumber, before }) => {
    const order = sent({ content: { ...sand, transportNumber }, ...(before ? { before } : {}) });
    // Goes through real JSON text because a Set has no JSON form: the note writes it as an array
    // and the reader builds the Set again.
    const stored = decodeJson(encodeJson(sentOrderNote(order)));
    expect(sentOrderOfNote(stored)).toEqual(order);
  });

  it.each([
    { name: 'the numbers listed', before: { listed: new Set(['SP8001', 'SP8002']) } },
    { name: 'what the order held', before: { held: { ...sand, transportNumber: 1200 } } },
  ] as const)('keeps the reading before the send: $name', ({ before }) => {
    expect(orderBeforeOf(decodeJson(encodeJson(orderBeforeJson(before))))).toEqual(before);
    // Undefined here is what sends `orderWasMade` back to the list kept in the sent order itself.
    expect(orderBeforeOf(null)).toBeUndefined();
  });
});
