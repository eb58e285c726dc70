import { describe, expect, it } from 'vitest';

import { CashOutData } from '@/models/cash_out_detail_model';
import type { JsonObject } from '@/models/json';

import {
  findWithdrawalRecord,
  isRecordOf,
  platformMonth,
  readWithdrawalNote,
  recordSlackMs,
  readWithdrawalsBefore,
  type WithdrawalNote,
  withdrawalNoteJson,
  withdrawalsBefore,
} from './withdrawal_record';

const card = '6222020200112233445';
/** 2024-03-31 23:50:00 in China time. */
const sentAt = Date.UTC(2024, 2, 31, 15, 50);
const note: WithdrawalNote = { card, amount: '66.60', actuallyAmount: '66.53', sentAt };

/** A history movement, "createDate" in China time. */
function movement(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    bizType: 2,
    bankNumber: card,
    freight: -66.6,
    withdrawalStatus: 5,
    createDate: '2024-03-31 23:50:20',
    ...over,
  };
}

describe('the history movement of a withdrawal', () => {
  it.each([
    { name: 'the card, the amount, taken at the send', over: {}, is: true },
    { name: 'the amount that arrives', over: { freight: -66.53 }, is: true },
    { name: 'listed as a positive amount', over: { freight: 66.6 }, is: true },
    { name: 'the card written with spaces', over: { bankNumber: '6222 0202 0011 2233 445' }, is: true },
    { name: 'within the clocks’ slack before the send', over: { createDate: '2024-03-31 23:25:00' }, is: true },
    { name: 'past the slack before the send', over: { createDate: '2024-03-31 23:15:00' }, is: false },
    { name: 'past the slack after the send', over: { createDate: '2024-04-01 00:25:00' }, is: false },
    { name: 'another amount', over: { freight: -66.5 }, is: false },
    { name: 'another card', over: { bankNumber: '6230580000012345678' }, is: false },
    { name: 'a freight income of that amount', over: { bizType: 1 }, is: false },
    { name: 'a time it cannot read', over: { createDate: '昨天' }, is: false },
  ])('$name: $is', ({ over, is }) => expect(isRecordOf(CashOutData.fromJson(movement(over)), note)).toBe(is));

  it('keeps its note as texts and reads it back; anything else is no note', () => {
    expect(readWithdrawalNote(withdrawalNoteJson(note))).toEqual(note);
    expect(readWithdrawalNote({ card, amount: '1.00' })).toBeNull();
    expect(readWithdrawalNote(null)).toBeNull();
  });
});

type Asked = { month: string; page: number };

/** A history of months of pages, each page a list of movements; "pages" as the platform counts them. */
function history(months: Record<string, Array<Array<Record<string, unknown>>>>, asked: Asked[]) {
  return async (month: string, page: number): Promise<JsonObject> => {
    asked.push({ month, page });
    const pages = months[month] ?? [[]];
    return {
      code: '200',
      success: true,
      data: {
        sumAmount: 0,
        sumExpend: 0,
        driverWithdrawalDTOList: {
          records: pages[page - 1] ?? [],
          pages: pages.length,
          total: 0,
          size: 20,
          current: page,
        },
      },
    } as unknown as JsonObject;
  };
}

const other = (i: number) => movement({ freight: -(100 + i), createDate: '2024-03-31 12:00:00' });
const fullPage = Array.from({ length: 20 }, (_, i) => other(i));

describe('finding a withdrawal in the history', () => {
  it('reads the months around the send, page by page, until it finds it', async () => {
    expect([platformMonth(sentAt - recordSlackMs), platformMonth(sentAt + recordSlackMs)]).toEqual([
      '2024-03',
      '2024-04',
    ]);
    const asked: Asked[] = [];
    const found = await findWithdrawalRecord(
      note,
      null,
      history(
        { '2024-03': [fullPage, [other(1)]], '2024-04': [[movement({ createDate: '2024-04-01 00:05:00' })]] },
        asked,
      ),
    );
    expect(found?.createDate).toBe('2024-04-01 00:05:00');
    expect(asked).toEqual([
      { month: '2024-03', page: 1 },
      { month: '2024-03', page: 2 },
      { month: '2024-04', page: 1 },
    ]);
  });

  it('answers none when the months list no such movement', async () => {
    const asked: Asked[] = [];
    expect(await findWithdrawalRecord(note, null, history({ '2024-03': [[other(1)]] }, asked))).toBeNull();
    expect(asked.map((a) => a.month)).toEqual(['2024-03', '2024-04']);
  });

  it('cannot tell from a history without its page, nor from one of too many pages', async () => {
    const broken = async () => ({ code: '200', success: true, data: null }) as unknown as JsonObject;
    await expect(findWithdrawalRecord(note, null, broken)).rejects.toThrow();
    await expect(withdrawalsBefore(note, broken)).rejects.toThrow();
    const endless = history({ '2024-03': Array.from({ length: 30 }, () => fullPage) }, []);
    expect(await findWithdrawalRecord(note, null, endless)).toBeUndefined();
    await expect(withdrawalsBefore(note, endless)).rejects.toThrow();
  });
});

describe('an equal withdrawal listed before the send', () => {
  const earlier = movement({ createDate: '2024-03-31 23:45:00' });
  const made = movement({ createDate: '2024-03-31 23:50:20' });

  it('is read before the send as the times of the equal movements there', async () => {
    const before = await withdrawalsBefore(note, history({ '2024-03': [[other(1), earlier]] }, []));
    expect(before).toEqual(['2024-03-31 23:45:00']);
    expect(readWithdrawalsBefore(before)).toEqual(before);
    expect(readWithdrawalsBefore(undefined)).toBeNull();
  });

  it.each([
    { name: 'only the earlier one listed', records: [earlier], found: null },
    { name: 'a new one above the earlier', records: [made, earlier], found: '2024-03-31 23:50:20' },
    // Two at the same second: only a second one more than before is new.
    { name: 'one more at the earlier time', records: [earlier, earlier], found: '2024-03-31 23:45:00' },
  ])('$name: found $found', async ({ records, found }) => {
    const record = await findWithdrawalRecord(note, ['2024-03-31 23:45:00'], history({ '2024-03': [records] }, []));
    expect(record === null ? null : record?.createDate).toBe(found);
  });

  it('without a reading (an older mark) any equal movement about the send is taken', async () => {
    const record = await findWithdrawalRecord(note, null, history({ '2024-03': [[earlier]] }, []));
    expect(record?.createDate).toBe('2024-03-31 23:45:00');
  });
});
